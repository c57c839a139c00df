// The geometry of the summary charts, apart from the drawing: ring arcs,
// bar heights, the proportion bar's weights and the legend's two columns.
// The SVG components only place what these give.

/** One section of a ring chart or one bar: a count of specimens, or a percentage. */
export class PieChartSectionData {
  constructor(
    /** Not negative. */
    readonly value: number,
    /** 32-bit ARGB. */
    readonly color: number,
    readonly title: string,
  ) {}
}

/** ARGB palettes: a section or row takes the colour of its index modulo the length. */
export const SIZE_PALETTE: readonly number[] = [
  0xff00b4d8, 0xff3b82f6, 0xff10b981, 0xfff59e0b, 0xff8b5cf6, 0xffec4899, 0xff06b6d4, 0xfff97316,
];
export const FIELD_PALETTE: readonly number[] = [0xff00b4d8, 0xffec4899, 0xff3b82f6, 0xff10b981, 0xfff59e0b, 0xffa855f7];

/** The ring of a chart with no value: one circle in this grey. */
export const EMPTY_RING_COLOR = 0xffe2e8f0;

export const paletteColor = (palette: readonly number[], index: number): number => palette[index % palette.length];

/** "#RRGGBB" of an ARGB colour (its alpha dropped). */
export const cssHex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

export interface RingArc {
  readonly color: number;
  /** Radians, 0 at three o'clock, growing clockwise on screen. */
  readonly start: number;
  readonly sweep: number;
  /** An SVG path of the arc along the ring's circle (no lines to the centre). */
  readonly path: string;
}

export interface RingGeometry {
  readonly cx: number;
  readonly cy: number;
  /** The radius of the circle the stroke follows. */
  readonly ringRadius: number;
  readonly strokeWidth: number;
  /** Empty when the values add up to 0: the ring is then one grey circle. */
  readonly arcs: readonly RingArc[];
}

const round4 = (n: number) => Math.round(n * 1e4) / 1e4;

function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const radius = round4(r);
  const point = (a: number) => `${round4(cx + r * Math.cos(a))} ${round4(cy + r * Math.sin(a))}`;
  // One SVG arc cannot close on its own start: a sweep past half a turn is drawn as two.
  if (sweep > Math.PI) {
    const middle = start + sweep / 2;
    return `M ${point(start)} A ${radius} ${radius} 0 0 1 ${point(middle)} A ${radius} ${radius} 0 0 1 ${point(start + sweep)}`;
  }
  return `M ${point(start)} A ${radius} ${radius} 0 0 1 ${point(start + sweep)}`;
}

/**
 * The ring on a canvas of `width` × `height`: radius half the smaller side,
 * stroke 0.38 of it, the ring centred in the stroke; sections from twelve
 * o'clock clockwise, each sweeping its share of the whole turn; sections of
 * no value are skipped.
 */
export function ringGeometry(sections: readonly PieChartSectionData[], width: number, height: number): RingGeometry {
  const radius = Math.min(width, height) / 2;
  const strokeWidth = radius * 0.38;
  const ringRadius = radius - strokeWidth / 2;
  const cx = width / 2;
  const cy = height / 2;
  let total = 0;
  for (const s of sections) total += s.value;
  const arcs: RingArc[] = [];
  if (total > 0) {
    let angle = -Math.PI / 2;
    for (const s of sections) {
      if (!(s.value > 0)) continue;
      const sweep = (s.value / total) * 2 * Math.PI;
      arcs.push({ color: s.color, start: angle, sweep, path: arcPath(cx, cy, ringRadius, angle, sweep) });
      angle += sweep;
    }
  }
  return { cx, cy, ringRadius, strokeWidth, arcs };
}

/**
 * A bar's height: `full` × value ÷ the largest value, at least `least`
 * (the ratio is 0 when the largest value is not above 0).
 */
export function barHeight(value: number, largest: number, full: number, least = 14): number {
  const ratio = largest > 0 ? value / largest : 0;
  return Math.max(least, full * ratio);
}

/** The largest value of the sections, 0 for none. */
export function largestValue(sections: readonly PieChartSectionData[]): number {
  let largest = 0;
  for (const s of sections) if (s.value > largest) largest = s.value;
  return largest;
}

/** A proportion bar's share: the percentage × 10, rounded (halves away from zero), held to 1–1000. */
export function segmentWeight(percentage: number): number {
  const tenths = Math.sign(percentage) * Math.round(Math.abs(percentage) * 10);
  return Math.min(1000, Math.max(1, tenths));
}

export interface ProportionSegment {
  readonly kind: 'under' | 'legal';
  readonly weight: number;
  readonly percentage: number;
}

/** The under-size then the legal-size segment, each only when its share is above 0. */
export function proportionSegments(underPercentage: number, legalPercentage: number): ProportionSegment[] {
  const segments: ProportionSegment[] = [];
  if (underPercentage > 0) segments.push({ kind: 'under', weight: segmentWeight(underPercentage), percentage: underPercentage });
  if (legalPercentage > 0) segments.push({ kind: 'legal', weight: segmentWeight(legalPercentage), percentage: legalPercentage });
  return segments;
}

/** The legend's columns: the first ceil(n ÷ 2) items at the left, the rest at the right, in order. */
export function legendColumns<T>(items: readonly T[]): [T[], T[]] {
  const split = Math.ceil(items.length / 2);
  return [items.slice(0, split), items.slice(split)];
}

/** A legend row's share of the total in percent; 0 when the total is below 1. */
export const legendShare = (value: number, total: number): number => (total >= 1 ? (value / total) * 100 : 0);

/** How far a progress bar is filled, 0 to 1, from a percentage. */
export const filledFraction = (percentage: number): number => Math.min(1, Math.max(0, percentage / 100)) || 0;
