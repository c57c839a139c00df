/*
 * Checks the keypad's rules without drawing it: the grid, the outcome of a tap, the tally read
 * from a sample's lines, and the texts and shares made from that tally. Sizes reach the share
 * tests through the real tally reader, so both are exercised together. Regulations are built from
 * the summary defaults with a few fields replaced, and the expected tolerance of 20 comes from
 * those defaults.
 */
import { describe, expect, it } from 'vitest';
import { BiometricLine } from '../../../../domain/models/biometric_line';
import { ResolvedRegulation, type ResolvedRegulationInit } from '../../../../domain/services/regulation_resolver';
import { DEFAULT_SUMMARY_REGULATION } from '../../../../domain/services/sample_summary';
import {
  NO_SELECTION,
  applyTap,
  badgeText,
  keypadIntegers,
  keypadLimits,
  keypadReading,
  measuredCount,
  readKeypadTally,
  regulationBannerText,
  shareRowTexts,
  sizeShares,
  undoToastText,
  type KeypadSelection,
  type KeypadTap,
} from './rapid_measurement_keypad_rules';

/**
 * The keypad parameter's remote id, the one its lines carry; a line with another id is not a size.
 */
const KEYPAD = 501;

/**
 * The value is text, as in a stored line, because parsing it is part of what the tally does.
 */
const line = (specimenNumber: number, value: string, parameterId = KEYPAD, frequency = 1) =>
  new BiometricLine({
    parameterId,
    parameterName: parameterId === KEYPAD ? 'Talla' : 'Peso',
    value,
    specimenNumber,
    imageBase64: null,
    frequency,
    speciesId: 3,
    speciesName: 'Pargo',
  });

/**
 * `over` is spread last so a case can replace even the minimum of 25 and the flag set here.
 */
const regulation = (over: Partial<ResolvedRegulationInit> = {}) =>
  new ResolvedRegulation({ ...DEFAULT_SUMMARY_REGULATION, minSize: 25, isFromRegulation: true, ...over });

/**
 * Gives each size its own specimen, numbered from 1, and returns size → number of lines.
 */
const countsOf = (...sizes: number[]) =>
  readKeypadTally(
    sizes.map((s, i) => line(i + 1, String(s))),
    KEYPAD,
  ).counts;

describe('keypad grid', () => {
  // Four keys a row: 6 rows from 10 make 24 keys, ending at 33. Row counts of 0 and -2 fall back
  // to 6 and end there too.
  it.each([
    [10, 6, 10, 33],
    [10, 0, 10, 33],
    [10, -2, 10, 33],
    [10, 3, 10, 21],
    [5, 1, 5, 8],
  ])('gridMin %d, %d rows: keys %d to %d, four a row', (gridMin, rows, first, last) => {
    const keys = keypadIntegers(gridMin, rows);
    expect(keys[0]).toBe(first);
    expect(keys[keys.length - 1]).toBe(last);
    expect(keys.length % 4).toBe(0);
    expect(keys.length).toBe(last - first + 1);
  });
});

describe('taps', () => {
  const waiting = (n: number): KeypadSelection => ({ selectedInteger: n, selectedValue: null });
  // The two booleans are `requireDecimals` and `commitDirectly`. Sizes are compared exactly, which
  // works because whole and tenth are joined as integers before one division: (10 × 10 + 3) / 10
  // is the same number as the literal 10.3.
  it.each<[string, KeypadSelection, KeypadTap, boolean, boolean, object]>([
    ['no decimals: one tap records n.0', NO_SELECTION, { whole: 25 }, false, true, { committed: 25, selection: NO_SELECTION }],
    ['decimals: a whole part waits', NO_SELECTION, { whole: 25 }, true, true, { selection: waiting(25) }],
    ['decimals: its tenth completes it', waiting(25), { tenth: 4 }, true, true, { committed: 25.4, selection: NO_SELECTION }],
    ['a tenth alone does nothing', NO_SELECTION, { tenth: 4 }, true, true, { selection: NO_SELECTION }],
    ['a tenth exact to one decimal', waiting(10), { tenth: 3 }, true, true, { committed: 10.3 }],
    [
      'select mode selects, counts nothing',
      waiting(25),
      { tenth: 4 },
      true,
      false,
      { selected: 25.4, selection: { selectedInteger: null, selectedValue: 25.4 } },
    ],
    ['select mode without decimals', NO_SELECTION, { whole: 30 }, false, false, { selected: 30 }],
  ])('%s', (_, selection, tap, requireDecimals, commitDirectly, expected) => {
    const outcome = applyTap(selection, tap, { requireDecimals, commitDirectly });
    expect(outcome).toMatchObject(expected);
    // The partial match above would not notice an extra field. A size must leave by one way only,
    // since the keypad calls a separate callback for each field that is set.
    if (commitDirectly) expect(outcome.selected).toBeUndefined();
    else expect(outcome.committed).toBeUndefined();
  });
});

describe('tally from the lines', () => {
  it('counts each keypad line once, point texts only, other parameters and commas out', () => {
    // The frequency of 7 still counts as one line, 77 is another parameter, and "25,4" and "abc"
    // do not parse. "25.0" and "25" become the same number and share one key, hence a count of 2.
    const tally = readKeypadTally(
      [line(1, '25.0', KEYPAD, 7), line(1, '900', 77), line(2, '25,4'), line(3, 'abc'), line(4, '26.5'), line(5, '25')],
      KEYPAD,
    );
    expect(tally.history).toEqual([
      { size: 25, specimenNumber: 1 },
      { size: 26.5, specimenNumber: 4 },
      { size: 25, specimenNumber: 5 },
    ]);
    expect([...tally.counts]).toEqual([
      [25, 2],
      [26.5, 1],
    ]);
  });

  it('orders by specimen number: a corrected specimen appended at the end is not the last', () => {
    // Specimen 2 after specimen 3 is what makes the reader sort; without it, undo would take back
    // the corrected specimen instead of the latest one.
    const tally = readKeypadTally([line(1, '20.0'), line(3, '22.0'), line(2, '21.5')], KEYPAD);
    expect(tally.history.map((c) => c.specimenNumber)).toEqual([1, 2, 3]);
  });

  it('1, 2, 3, delete #3, undo: what undo takes back is #2 and the tally agrees with the lines', () => {
    const lines = [line(1, '20.0'), line(2, '21.0'), line(3, '22.0')];
    // No tally is carried over the deletion: reading the remaining lines again is what moves the
    // undo to specimen 2.
    const afterDelete = lines.filter((l) => l.specimenNumber !== 3);
    const tally = readKeypadTally(afterDelete, KEYPAD);
    expect(tally.history.at(-1)).toEqual({ size: 21, specimenNumber: 2 });
    // The owner takes that specimen's lines back; the tally read again agrees.
    const afterUndo = afterDelete.filter((l) => l.specimenNumber !== 2);
    expect([...readKeypadTally(afterUndo, KEYPAD).counts]).toEqual([[20, 1]]);
  });

  // Counted sizes win over the specimen number. With none counted, specimen 9 means 8 before it,
  // and specimen 0 is held at 0 instead of giving -1.
  it.each([
    [3, 9, 3],
    [0, 9, 8],
    [0, 1, 0],
    [0, 0, 0],
  ])('badge with %d counted at specimen %d: %d', (counted, specimenNumber, expected) => {
    expect(measuredCount(counted, specimenNumber)).toBe(expected);
  });

  it.each([
    [4, null, '4'],
    [4, 30, '4 / 30'],
  ])('badge %d of %s reads %s', (count, expected, text) => {
    expect(badgeText(count, expected)).toBe(text);
  });
});

describe('share row', () => {
  // The limit is strict: 1 of 5 is exactly 20% and passes, 2 of 9 is 22.2% and does not. An empty
  // tally must read 0.0%, not the NaN of 0 / 0.
  it.each([
    ['1 of 5 under at tolerance 20 is not exceeded', [10, 30, 30, 30, 30], 25, 20, 1, 4, '20.0%', false],
    ['2 of 9 is', [10, 11, 30, 30, 30, 30, 30, 30, 30], 25, 20, 2, 7, '22.2%', true],
    ['the minimum counts as legal', [25, 25], 25, 0, 0, 2, '0.0%', false],
    ['nothing counted reads 0.0% on both sides', [], 16, 20, 0, 0, '0.0%', false],
    ['no tolerance is never exceeded', [10], 25, null, 1, 0, '100.0%', false],
  ])('%s', (_, sizes, minSize, tolerance, under, legal, underShare, exceeded) => {
    const shares = sizeShares(countsOf(...sizes), { minSize, tolerance });
    expect(shares).toMatchObject({ under, legal, total: sizes.length, exceeded });
    expect(shareRowTexts(shares, minSize).underShare).toBe(underShare);
  });

  it('without a minimum nothing is under or legal', () => {
    // The total still counts both sizes, so under and legal need not add up to it.
    expect(sizeShares(countsOf(10, 40), { minSize: null, tolerance: 20 })).toMatchObject({ under: 0, legal: 0, total: 2 });
  });

  it('writes the minimum with a point and its counts', () => {
    const shares = sizeShares(countsOf(10, 20, 30), { minSize: 16, tolerance: 20 });
    expect(shareRowTexts(shares, 16)).toEqual({
      underLabel: '< 16.0',
      underShare: '33.3%',
      underCount: '1 ej.',
      legalLabel: '>= 16.0',
      legalShare: '66.7%',
      legalCount: '2 ej.',
    });
  });

  // The regulation replaces both values together, even when it is just the built-in defaults: 16
  // and 20 are used, not the parameter's 30 and 5.
  it('takes the regulation, defaults included, over the parameter; the parameter without one', () => {
    const parameter = { minSize: 30, maxUnderSizePercentage: 5 };
    expect(keypadLimits(parameter, undefined)).toEqual({ minSize: 30, tolerance: 5 });
    expect(keypadLimits(parameter, regulation({ minSize: 16, isFromRegulation: false }))).toEqual({ minSize: 16, tolerance: 20 });
  });
});

describe('regulation banner', () => {
  // A stage other than the two named ones gets the general label, and an empty state drops its
  // parentheses just as null does.
  it.each([
    ['initial', 'Zulia', '1ra Muestra (Zulia) · Tol. Máx: 20% < 25.0 cm'],
    ['resampling', null, 'Remuestreo · Tol. Máx: 20% < 25.0 cm'],
    ['standard', '', 'Regulación · Tol. Máx: 20% < 25.0 cm'],
  ])('stage %s, state %s', (stageRole, stateLabel, text) => {
    expect(regulationBannerText(regulation({ stageRole, stateLabel }))).toBe(text);
  });

  it('rounds the tolerance to no decimals and the minimum to one', () => {
    // Both values are exact halves in binary, so they show that ties round up: 12.5 to 13 and
    // 18.25 to 18.3.
    expect(regulationBannerText(regulation({ maxUnderSizePercentage: 12.5, minSize: 18.25 }))).toBe('Regulación · Tol. Máx: 13% < 18.3 cm');
  });

  // The defaults still set the limits; it is just the banner that they leave out.
  it('is not shown for the built-in defaults nor without a regulation', () => {
    expect(regulationBannerText(regulation({ isFromRegulation: false }))).toBeNull();
    expect(regulationBannerText(undefined)).toBeNull();
  });
});

describe('reading box', () => {
  // The rows follow the order of precedence: a selected size, then a waiting whole part, then the
  // last size. The first row sets all three and expects 25.4.
  it.each<[string, KeypadSelection, number | null, string, string]>([
    ['a selected size', { selectedInteger: 27, selectedValue: 25.4 }, 20, '25.4', 'Talla seleccionada'],
    ['a selected whole size', { selectedInteger: null, selectedValue: 30 }, null, '30.0', 'Talla seleccionada'],
    ['a whole part waiting', { selectedInteger: 27, selectedValue: null }, 20, '27.__', 'Toque decimal'],
    ['the last size', NO_SELECTION, 21, '--', 'Último: 21.0'],
    ['nothing yet', NO_SELECTION, null, '--', 'Toque entero'],
  ])('%s', (_, selection, last, reading, caption) => {
    expect(keypadReading(selection, last)).toEqual({ reading, caption });
  });

  it('undo toast names the size with a point', () => {
    expect(undoToastText(25)).toBe('Registro deshecho: 25.0 cm');
    expect(undoToastText(25.4)).toBe('Registro deshecho: 25.4 cm');
  });
});
