/*
 * Checks how the lines of a sample become cards, one per field, with either category rows or
 * numeric statistics and a histogram. A small catalogue is put into a test store once, read back
 * into shared variables, and then passed with the built lines to the analysis. Two tables drive
 * most cases, one for categorical and one for numeric fields, and single tests cover unreadable
 * values, card order, skipped fields and an empty catalogue. The tests only read the shared
 * catalogue, so they do not depend on one another.
 */
import { speciesParameter } from '../../../test_support/species_parameter_fixtures';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../../../store';
import { openTestStore } from '../../../test_support/test_local_db';
import { SpeciesParameter } from '../../models/species_parameter';
import { SpeciesParameterOption } from '../../models/species_parameter_option';
import { analyzeScientificFields, type FieldPercentageCardData } from './scientific_fields';
import { sampleWith, type LineInit } from './test_lines';

let store: Store;
let parameters: SpeciesParameter[];
let options: SpeciesParameterOption[];
/**
 * Lines of parameter 250 are skipped before a field is made for them, so they give neither a card
 * nor a place in the order.
 */
const KEYPAD = new Set([250]);

/**
 * Builds a catalogue entry with neutral defaults: "auto" lets the analysis choose the chart,
 * interval 0 means equal bins, and a null unit leaves the unit to the parentheses in the line's
 * name. The analysis does not read the species or the scientific-only flag.
 */
const parameter = (
  remoteId: number,
  name: string,
  dataType: string,
  extra: { uom?: string; chartType?: string; binInterval?: number; options?: string[] } = {},
) => {
  const p = speciesParameter({
    remoteId,
    name,
    dataType,
    speciesIds: [3],
    isScientificOnly: true,
    uom: extra.uom ?? null,
    chartType: extra.chartType ?? 'auto',
    binInterval: extra.binInterval ?? 0,
  });
  // Option identifiers are the parameter's times ten plus the position, so Macho is 2010, Hembra
  // 2011 and Recto 2092. They stay distinct up to ten options per parameter; an eleventh would run
  // into the next parameter's range.
  (extra.options ?? []).forEach((name, i) => p.options.add(new SpeciesParameterOption({ remoteId: remoteId * 10 + i, name })));
  return p;
};

// Runs after the describe bodies and their case tables have been evaluated, so a table entry
// cannot read the store's contents directly.
beforeAll(async () => {
  store = await openTestStore();
  // Some entries are deliberately untidy in form: "Boolean" matches only because the type is
  // lower-cased, and " m " and " metrics_only " only because unit and chart type are trimmed.
  // Options are not put separately; they are stored along with their parameters.
  store
    .box(SpeciesParameter)
    .putMany([
      parameter(201, 'Sexo', 'selection', { options: ['Macho', 'Hembra'] }),
      parameter(202, 'Eviscerado', 'Boolean'),
      parameter(203, 'Peso (g)', 'float'),
      parameter(204, 'Peso eviscerado (g)', 'float', { binInterval: 100 }),
      parameter(205, 'Observación', 'text'),
      parameter(206, 'Notas', 'text'),
      parameter(207, 'Estadio gonadal', 'integer'),
      parameter(208, 'Profundidad (brazas)', 'float', { uom: ' m ', chartType: ' metrics_only ' }),
      parameter(209, 'Tipo de anzuelo', 'chips', { options: ['Circular', 'J', 'Recto'] }),
      parameter(210, 'Peso (kg)', 'float', { binInterval: 0.2 }),
      parameter(211, 'Foto', 'image', { chartType: 'none' }),
      parameter(250, 'Talla (cm)', 'rapid_keypad'),
    ]);
  // Parameters and options are read back rather than kept from the builder, because the cases need
  // the local keys as well as the server identifiers.
  parameters = store.box(SpeciesParameter).getAll();
  options = store.box(SpeciesParameterOption).getAll();
});
afterAll(() => store.close());

/**
 * Gives the whole option, not its identifier, so a case can pick either the server identifier or
 * the local key. A misspelt name yields undefined and fails at that property access.
 */
const optionId = (name: string) => options.find((o) => o.name === name)!;
/**
 * Reads the catalogue variables at call time, so it works only inside a test, once the setup has
 * filled them.
 */
const analyze = (lines: LineInit[]) => analyzeScientificFields(sampleWith(lines), options, parameters, KEYPAD).cards;
/**
 * One line per value, with specimens numbered from 1 and one frequency shared by all. A frequency
 * below 1 counts as 1 in the analysis, which is why Recto with 0 still gets a count of 1 out of 6.
 */
const lines = (parameterId: number, name: string, values: string[], frequency = 1) =>
  values.map((value, i): LineInit => ({ parameterId, name, value, specimen: i + 1, frequency }));

type Row = [string, number, number];
/**
 * Flattens rows to plain tuples compared exactly, without rounding. Expected percentages therefore
 * follow the same steps as the code, a division and then times 100, as in (2 / 3) * 100.
 */
const rowsOf = (card: FieldPercentageCardData) => card.options.map((o): Row => [o.label, o.count, o.percentage]);

describe('analyzeScientificFields: categorical fields', () => {
  // Lines are given as functions because several need option keys, which exist only after the
  // setup; calling them here would fail on the undefined options.
  it.each<[string, () => LineInit[], string, Row[]]>([
    [
      'option identifiers, server or local, give the option names, most frequent first',
      () => [
        ...lines(201, 'Sexo', [String(optionId('Macho').remoteId), String(optionId('Macho').id)]),
        ...lines(201, 'Sexo', [String(optionId('Hembra').remoteId), String(optionId('Macho').remoteId)]),
      ],
      'categorical_bars',
      [
        ['Macho', 3, 75],
        ['Hembra', 1, 25],
      ],
    ],
    [
      'an option is found by its name only when trimmed and in lower case',
      () => lines(201, 'Sexo', [' hembra ', 'HEMBRA']),
      'categorical_bars',
      [
        ['Hembra', 1, 50],
        ['HEMBRA', 1, 50],
      ],
    ],
    [
      'a boolean field reads true, 1, 0 and TRUE',
      () => lines(202, 'Eviscerado', ['true', '1', '0', 'TRUE']),
      'categorical_bars',
      [
        ['Sí', 3, 75],
        ['No', 1, 25],
      ],
    ],
    [
      'equal counts keep their order of first appearance, weighted by frequency',
      () => [
        ...lines(209, 'Tipo de anzuelo', ['Circular']),
        ...lines(209, 'Tipo de anzuelo', ['J'], 2),
        ...lines(209, 'Tipo de anzuelo', ['x', 'x']),
        ...lines(209, 'Tipo de anzuelo', ['Recto'], 0),
      ],
      'categorical_bars',
      [
        ['J', 2, 50],
        ['x', 2, 50],
        ['Circular', 1, 25],
        ['Recto', 1, 25],
      ].map(([l, c]) => [l as string, c as number, ((c as number) / 6) * 100]),
    ],
    [
      'a name with "estadio" is categorical even for an integer type, its values never read as option keys',
      () => lines(207, 'Estadio gonadal', ['2', '3', '2']),
      'categorical_bars',
      [
        ['2', 2, (2 / 3) * 100],
        ['3', 1, (1 / 3) * 100],
      ],
    ],
    [
      "an unknown parameter's values are looked up among every option",
      () => lines(999, 'Color', ['rojo', 'rojo', String(optionId('Recto').remoteId), '77']),
      'categorical_bars',
      [
        ['rojo', 2, 50],
        ['Recto', 1, 25],
        ['77', 1, 25],
      ],
    ],
    [
      'a selection field finds an option of another parameter',
      () => lines(201, 'Sexo', [String(optionId('J').remoteId), String(optionId('J').id)]),
      'categorical_bars',
      [['J', 2, 100]],
    ],
  ])('%s', (_case, build, chartType, rows) => {
    // Each case uses a single parameter, so the first card is the one under test.
    const [card] = analyze(build());
    expect(card.chartType).toBe(chartType);
    // Categorical fields never have their values parsed. The "Color" field is parsed, but only
    // 2092 and 77 of its four values read as numbers, and without a numeric hint a partial match
    // gives no statistics.
    expect(card.numericStats).toBeNull();
    // Order matters here as well as content. For "HEMBRA" the lookup misses, since names are keyed
    // in lower case, and the text becomes its own label; "TRUE" also misses but falls back to a
    // case-blind yes/no reading.
    expect(rowsOf(card)).toEqual(rows);
  });
});

describe('analyzeScientificFields: numeric fields', () => {
  interface Expected {
    chartType: string;
    /**
     * The width set in the catalogue, not the one drawn: it stays 0 when 120 to 300 is cut into
     * three bins of 60.
     */
    binInterval: number;
    /**
     * The deviation may hold a matcher instead of a number, cast to fit the type, where a case
     * does not pin it down.
     */
    stats: { min: number; max: number; mean: number; sd: number; sum: number; unit: string };
    rows: Row[];
  }
  // Inputs are plain arrays here, since no numeric case needs a key from the store. Without an
  // interval the bin count follows the summed weights: 10 with frequency 3 plus one 20 makes 4,
  // hence three bins although there are only two lines.
  it.each<[string, LineInit[], Expected]>([
    [
      'peso (g) without interval: 3 bins of 60, the empty one left out',
      lines(203, 'Peso (g)', ['120', '150', '150', '300']),
      {
        chartType: 'quantitative',
        binInterval: 0,
        stats: { min: 120, max: 300, mean: 180, sd: Math.sqrt(6600), sum: 720, unit: 'g' },
        rows: [
          ['120.0 - 180.0 g', 3, 75],
          ['240.0 - 300.0 g', 1, 25],
        ],
      },
    ],
    [
      'with an interval of 100 the bins start at 100 and the last takes 300',
      lines(204, 'Peso eviscerado (g)', ['120', '150', '150', '300']),
      {
        chartType: 'quantitative',
        binInterval: 100,
        stats: { min: 120, max: 300, mean: 180, sd: Math.sqrt(6600), sum: 720, unit: 'g' },
        rows: [
          ['100.0 - 200.0 g', 3, 75],
          ['200.0 - 300.0 g', 1, 25],
        ],
      },
    ],
    [
      'a value on a bound belongs to the upper bin',
      lines(204, 'Peso eviscerado (g)', ['100', '199.9', '200', '250']),
      {
        chartType: 'quantitative',
        binInterval: 100,
        stats: { min: 100, max: 250, mean: 187.475, sd: expect.any(Number) as number, sum: 749.9, unit: 'g' },
        rows: [
          ['100.0 - 200.0 g', 2, 50],
          ['200.0 - 300.0 g', 2, 50],
        ],
      },
    ],
    [
      'weights count as repeated values: sample standard deviation of 10, 10, 10, 20',
      [...lines(203, 'Peso (g)', ['10'], 3), ...lines(203, 'Peso (g)', ['20,0'])],
      {
        chartType: 'quantitative',
        binInterval: 0,
        stats: { min: 10, max: 20, mean: 12.5, sd: 5, sum: 50, unit: 'g' },
        rows: [
          ['10.0 - 13.3 g', 3, 75],
          ['16.7 - 20.0 g', 1, 25],
        ],
      },
    ],
    [
      'all values equal: one row of 100 %',
      lines(203, 'Peso (g)', ['42', '42', '42', '42', '42']),
      {
        chartType: 'quantitative',
        binInterval: 0,
        stats: { min: 42, max: 42, mean: 42, sd: 0, sum: 210, unit: 'g' },
        rows: [['42.0 g', 5, 100]],
      },
    ],
    [
      'one value: standard deviation 0',
      lines(203, 'Peso (g)', ['7,5']),
      {
        chartType: 'quantitative',
        binInterval: 0,
        stats: { min: 7.5, max: 7.5, mean: 7.5, sd: 0, sum: 7.5, unit: 'g' },
        rows: [['7.5 g', 1, 100]],
      },
    ],
    [
      'a text field whose values all read as numbers, without a unit',
      lines(205, 'Observación', ['1', '2', '4', '8', '16', '32', '64', '128', '256']),
      {
        chartType: 'quantitative',
        binInterval: 0,
        stats: { min: 1, max: 256, mean: 511 / 9, sd: expect.any(Number) as number, sum: 511, unit: '' },
        rows: [
          ['1.0 - 64.8', 7, (7 / 9) * 100],
          ['64.8 - 128.5', 1, (1 / 9) * 100],
          ['192.3 - 256.0', 1, (1 / 9) * 100],
        ],
      },
    ],
    [
      "the catalogue's unit and chart type win over the name",
      lines(208, 'Profundidad (brazas)', ['10', '30']),
      {
        chartType: 'metrics_only',
        binInterval: 0,
        stats: { min: 10, max: 30, mean: 20, sd: Math.sqrt(200), sum: 40, unit: 'm' },
        rows: [
          ['10.0 - 20.0 m', 1, 50],
          ['20.0 - 30.0 m', 1, 50],
        ],
      },
    ],
    [
      // Adding 0.2 five times to 0.4 overshoots 1.6: the bounds alone would leave it out.
      'a value that rounding leaves past the last bound stays in the last bin',
      lines(210, 'Peso (kg)', ['0.4', '1.6']),
      {
        chartType: 'quantitative',
        binInterval: 0.2,
        stats: { min: 0.4, max: 1.6, mean: 1, sd: expect.any(Number) as number, sum: 2, unit: 'kg' },
        rows: [
          ['0.4 - 0.6 kg', 1, 50],
          ['1.4 - 1.6 kg', 1, 50],
        ],
      },
    ],
  ])('%s', (_case, input, e) => {
    const [card] = analyze(input);
    expect(card).toMatchObject({ chartType: e.chartType, binInterval: e.binInterval });
    const s = card.numericStats!;
    expect({ min: s.min, max: s.max, mean: s.mean, sum: s.sum, unit: s.unit }).toEqual({
      min: e.stats.min,
      max: e.stats.max,
      mean: e.stats.mean,
      sum: e.stats.sum,
      unit: e.stats.unit,
    });
    // A matcher is an object, so this check is skipped for it. Real numbers are compared with a
    // tolerance because the square root of a sum of squares may differ in its last digits.
    if (typeof e.stats.sd === 'number') expect(s.standardDeviation).toBeCloseTo(e.stats.sd, 10);
    expect(rowsOf(card)).toEqual(e.rows);
    // Identity, not equality: the card must show the very histogram of its statistics. A fall back
    // to category rows would fail here.
    expect(s.bins).toBe(card.options);
    // Each value must land in exactly one bin, so none is lost or counted twice. This holds
    // because all values in these cases read as numbers.
    expect(card.totalCount).toBe(e.rows.reduce((n, r) => n + r[1], 0));
  });

  it('gives peso (g) a standard deviation of about 81.24', () => {
    const [card] = analyze(lines(203, 'Peso (g)', ['120', '150', '150', '300']));
    // The mean is 180, the squared distances 3600, 900, 900 and 14400 add up to 19800, and
    // dividing by 3 gives 6600, whose root is about 81.24. Dividing by 4 would give about 70.36.
    expect(card.numericStats!.standardDeviation).toBeCloseTo(81.24, 2);
  });

  it('a field with the numeric hint and some unreadable values keeps the readable ones', () => {
    const [card] = analyze(lines(203, 'Peso (g)', ['10', 'n/d', '20']));
    // The total counts "n/d" too, while the statistics cover just 10 and 20. Bin percentages are
    // taken over those two, so the rows add up to less than this total.
    expect(card.totalCount).toBe(3);
    expect(card.numericStats).toMatchObject({ min: 10, max: 20, sum: 30 });
  });
});

describe('analyzeScientificFields: which fields give cards', () => {
  it('orders cards by first counted line, names them by the last, and leaves out keypad, blank and uncharted fields', () => {
    // The blank "Peso" line comes before "Sexo" but is not counted, so it must not claim the first
    // place. "Notas" drops out because its text type has no numeric hint, "Foto" because its chart
    // type is "none".
    const cards = analyze([
      { parameterId: 250, name: 'Talla (cm)', value: '25' },
      { parameterId: 203, name: 'Peso', value: '   ' },
      { parameterId: 206, name: 'Notas', value: 'buen estado' },
      { parameterId: 211, name: 'Foto', value: 'img.jpg' },
      { parameterId: 201, name: 'Sexo', value: 'Macho' },
      { parameterId: 203, name: 'Peso', value: '12' },
      { parameterId: 201, name: 'Sexo (visual)', value: 'Hembra' },
    ]);
    expect(cards.map((c) => [c.fieldName, c.chartType])).toEqual([
      ['Sexo (visual)', 'categorical_bars'],
      ['Peso', 'quantitative'],
    ]);
    // The unit is read from the line's name, "Peso", and not from the catalogue's "Peso (g)",
    // which has no unit of its own set.
    expect(cards[1].numericStats!.unit).toBe('');
  });

  it('gives no cards for a sample without lines or an empty catalogue without words', () => {
    expect(analyze([])).toEqual([]);
    // Calls the analysis directly because the helper would pass the full catalogue. With parameter
    // 5 unknown, the word "talla" in the name alone makes the field numeric, and 20,5 with a
    // decimal comma averages with 21 to 20.75.
    const cards = analyzeScientificFields(sampleWith(lines(5, 'Talla', ['20,5', '21'])), [], [], new Set());
    expect(cards.cards.map((c) => [c.fieldName, c.chartType, c.numericStats?.mean])).toEqual([['Talla', 'quantitative', 20.75]]);
  });
});
