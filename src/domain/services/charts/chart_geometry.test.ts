/*
 * Checks the numbers behind the charts: the arcs of the ring, bar heights, the weights of the
 * proportion bar, the split of the legend and the colours. Inputs are small enough to work out by
 * hand, and no chart is drawn. Several cases fix what happens at zero, where a plain division
 * would fail or a shape would vanish.
 */
import { describe, expect, it } from 'vitest';
import {
  barHeight,
  cssHex,
  FIELD_PALETTE,
  legendColumns,
  legendShare,
  paletteColor,
  PieChartSectionData,
  proportionSegments,
  ringGeometry,
  segmentWeight,
  SIZE_PALETTE,
} from './chart_geometry';

const section = (value: number, color = 0xff00b4d8) => new PieChartSectionData(value, color, `${value}`);
/**
 * Rounded to three decimals so that angles can be compared exactly despite floating-point error.
 */
const degrees = (radians: number) => Math.round(((radians * 180) / Math.PI) * 1000) / 1000;

describe('ring', () => {
  it('sweeps each share from twelve o’clock clockwise with a stroke of 0.38 of the radius', () => {
    const ring = ringGeometry([section(3, 1), section(0, 2), section(1, 3)], 130, 130);
    expect(ring.strokeWidth).toBeCloseTo(65 * 0.38);
    expect(ring.ringRadius).toBeCloseTo(65 - (65 * 0.38) / 2);
    // Of a total of 4, the value 3 takes 270 degrees from -90 to 180, and the value 1 the last 90.
    // The zero section gives no arc, so colour 2 is absent.
    expect(ring.arcs.map((a) => [a.color, degrees(a.start), degrees(a.sweep)])).toEqual([
      [1, -90, 270],
      [3, 180, 90],
    ]);
    // The first arc starts at the top of the circle and, past half a turn, is drawn in two parts.
    expect(ring.arcs[0].path).toBe('M 65 12.35 A 52.65 52.65 0 0 1 102.2292 102.2292 A 52.65 52.65 0 0 1 12.35 65');
    // 12.35 is 65 - 52.65, the leftmost point of the ring. The second arc starts there, where the
    // first ended, and closes the circle at the top.
    expect(ring.arcs[1].path).toBe('M 12.35 65 A 52.65 52.65 0 0 1 65 12.35');
  });

  it.each([
    ['no section', []],
    ['only zeros', [section(0), section(0)]],
  ])('with %s is one grey circle', (_, sections) => {
    expect(ringGeometry(sections, 120, 120).arcs).toEqual([]);
  });

  it('takes the smaller side as its diameter', () => {
    const ring = ringGeometry([section(1)], 200, 120);
    expect([ring.cx, ring.cy, ring.strokeWidth]).toEqual([100, 60, 60 * 0.38]);
    expect(degrees(ring.arcs[0].sweep)).toBe(360);
  });
});

describe('bars and proportion bar', () => {
  // The height is the value's share of the largest times the full height, never below 14. So 1 of
  // 100 gives 14 instead of 1, and a largest value of 0 also gives 14.
  it.each([
    [3, 3, 100, 100],
    [1, 3, 100, 33.333],
    [0, 3, 100, 14],
    [1, 100, 100, 14],
    [5, 0, 100, 14],
    [1, 2, 90, 45],
  ])('value %d of largest %d at full %d is %d high', (value, largest, full, height) => {
    expect(barHeight(value, largest, full)).toBeCloseTo(height, 3);
  });

  // Weights are tenths of a percent rounded to whole numbers, with 1 as the least: 0.04 would
  // round to 0 and is raised to 1.
  it.each([
    [0.04, 1],
    [99.96, 1000],
    [12.5, 125],
    [0.05, 1],
    [0.06, 1],
    [50.05, 501],
    [100, 1000],
  ])('a share of %d %% weighs %d', (percentage, weight) => {
    expect(segmentWeight(percentage)).toBe(weight);
  });

  it('has a segment only for a share above 0', () => {
    expect(proportionSegments(0, 100).map((s) => s.kind)).toEqual(['legal']);
    // The weights add up to 1001 here, so they are proportions and need not total 1000.
    expect(proportionSegments(0.04, 99.96).map((s) => [s.kind, s.weight])).toEqual([
      ['under', 1],
      ['legal', 1000],
    ]);
    expect(proportionSegments(0, 0)).toEqual([]);
  });
});

describe('legend and palettes', () => {
  // With an odd count the extra row goes to the left column, so 5 rows split 3 and 2.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 1, 1],
    [5, 3, 2],
    [8, 4, 4],
  ])('%d rows split %d | %d', (n, left, right) => {
    const [l, r] = legendColumns(Array.from({ length: n }, (_, i) => i));
    expect([l.length, r.length]).toEqual([left, right]);
    expect([...l, ...r]).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  it('shares a total, 0 below one specimen', () => {
    expect(legendShare(3, 4)).toBe(75);
    expect(legendShare(0, 0)).toBe(0);
  });

  it('starts the palettes over: the ninth size and the seventh field take the first colour', () => {
    // Index 8 is the ninth colour asked for and wraps to the first; index 7 below is still the
    // last of the eight.
    expect(cssHex(paletteColor(SIZE_PALETTE, 8))).toBe('#00B4D8');
    expect(cssHex(paletteColor(SIZE_PALETTE, 7))).toBe('#F97316');
    expect(cssHex(paletteColor(FIELD_PALETTE, 6))).toBe('#00B4D8');
    expect(cssHex(paletteColor(FIELD_PALETTE, 5))).toBe('#A855F7');
  });
});
