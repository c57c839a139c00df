// Every non-keypad field of a sample (sex, maturity, hook, weights, depths…)
// as one card: a distribution of its categories, or numeric statistics with a
// histogram.

import type { BiometricSample } from '../../models/biometric_sample';
import type { SpeciesParameter } from '../../models/species_parameter';
import type { SpeciesParameterOption } from '../../models/species_parameter_option';
import { fixedText, parseDecimalInput } from '../../utils/number_text';

export class OptionPercentageData {
  constructor(
    readonly label: string,
    readonly count: number,
    /** 0 to 100, not rounded. */
    readonly percentage: number,
  ) {}
}

export class FieldNumericStats {
  constructor(
    readonly min: number,
    readonly max: number,
    readonly mean: number,
    /** Sample standard deviation (divisor n − 1); 0 for one value. */
    readonly standardDeviation: number,
    readonly sum: number,
    /** May be empty. */
    readonly unit: string,
    readonly binInterval: number,
    /** Histogram rows, only bins that hold values. */
    readonly bins: readonly OptionPercentageData[],
  ) {}
}

export class FieldPercentageCardData {
  constructor(
    /** The `parameterName` of the field's last counted line. */
    readonly fieldName: string,
    readonly chartType: string,
    /** Values counted, each line weighted by its frequency. */
    readonly totalCount: number,
    /** The parameter's bin width, 0 when it has none. */
    readonly binInterval: number,
    readonly numericStats: FieldNumericStats | null,
    /** Histogram bins or category rows. */
    readonly options: readonly OptionPercentageData[],
  ) {}
}

export class ScientificFieldsAnalytics {
  constructor(
    /** In the order of each field's first counted line. */
    readonly cards: readonly FieldPercentageCardData[],
  ) {}
}

interface ParameterInfo {
  /** Option name by remoteId text, by id text and by trimmed lower-case name. */
  readonly labels: Map<string, string>;
  readonly dataType: string;
  readonly uom: string | null;
  readonly chartType: string | null;
  readonly binInterval: number;
}

export interface Field {
  name: string;
  lowerName: string;
  readonly dataType: string;
  readonly info: ParameterInfo | undefined;
  /**
   * Option names of the whole catalogue serve only fields that hold option
   * values: local keys are small numbers, and a maturity stage typed as "2"
   * must not read as some other parameter's option.
   */
  readonly usesGlobalLabels: boolean;
  /** Whether the current name makes the field categorical. */
  categorical: boolean;
  /** Sum of the weights of the counted lines. */
  total: number;
  /** Weight of each distinct value text, in order of first appearance; labelled only when a card shows categories. */
  readonly textCounts: Map<string, number>;
  /** Numeric values with their weights, in line order. */
  readonly values: number[];
  readonly weights: number[];
  /** Sum of `weights`. */
  numericTotal: number;
  /** Whether every weight in `weights` is 1. */
  unitWeights: boolean;
}

const OPTION_TYPES = ['selection', 'chips'];
const CATEGORICAL_TYPES = [...OPTION_TYPES, 'boolean'];
const CATEGORICAL_WORDS = ['sexo', 'madurez', 'fase', 'estadio', 'anzuelo', 'especie'];
const NUMERIC_TYPES = ['float', 'integer'];
const NUMERIC_WORDS = ['peso', 'gram', 'talla', 'longitud', 'altura', 'ancho', '(g)', '(kg)', '(cm)', '(mm)', 'temperatura', 'profundidad'];
const UNCHARTED_TYPES = ['image', 'char', 'text'];
const UNIT_IN_NAME = /\(([^)]+)\)/;

const isCategorical = (lowerName: string, dataType: string) =>
  CATEGORICAL_TYPES.includes(dataType) || CATEGORICAL_WORDS.some((w) => lowerName.includes(w));

const hasNumericHint = (lowerName: string, dataType: string) =>
  NUMERIC_TYPES.includes(dataType) || NUMERIC_WORDS.some((w) => lowerName.includes(w));

const trimmedOrNull = (text: string | null | undefined) => {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
};

/**
 * The look-up tables of the catalogue, built only as far as a sample's lines
 * need them: the store's whole catalogue is passed in, a sample uses a few
 * parameters. Where two entries share a key the later wins, in this order:
 * the option list, then each parameter with its options; parameters are keyed
 * by server identifier and by local key alike.
 */
export class Catalogue {
  private readonly byKey = new Map<number, SpeciesParameter>();
  private readonly infos = new Map<SpeciesParameter, ParameterInfo>();
  private names: Map<string, string> | null = null;

  constructor(
    private readonly options: readonly SpeciesParameterOption[],
    private readonly parameters: readonly SpeciesParameter[],
  ) {
    for (const p of parameters) {
      this.byKey.set(p.remoteId, p);
      this.byKey.set(p.id, p);
    }
  }

  info(parameterId: number): ParameterInfo | undefined {
    const p = this.byKey.get(parameterId);
    if (p === undefined) return undefined;
    let info = this.infos.get(p);
    if (info === undefined) {
      info = parameterInfo(p);
      this.infos.set(p, info);
    }
    return info;
  }

  /** Any option's name by its server identifier or local key. */
  optionName(text: string): string | undefined {
    if (this.names === null) {
      const names = new Map<string, string>();
      for (const o of this.options) {
        names.set(String(o.remoteId), o.name);
        names.set(String(o.id), o.name);
      }
      for (const p of this.parameters) {
        for (const o of p.options) {
          names.set(String(o.remoteId), o.name);
          names.set(String(o.id), o.name);
        }
      }
      this.names = names;
    }
    return this.names.get(text);
  }
}

function parameterInfo(p: SpeciesParameter): ParameterInfo {
  const labels = new Map<string, string>();
  for (const o of p.options) {
    labels.set(String(o.remoteId), o.name);
    labels.set(String(o.id), o.name);
    labels.set(o.name.trim().toLowerCase(), o.name);
  }
  const dataType = p.dataType.toLowerCase();
  if (dataType === 'boolean') {
    labels.set('true', 'Sí');
    labels.set('1', 'Sí');
    labels.set('false', 'No');
    labels.set('0', 'No');
  }
  return {
    labels,
    dataType,
    uom: trimmedOrNull(p.uom),
    chartType: trimmedOrNull(p.chartType),
    binInterval: p.binInterval,
  };
}

/**
 * A line names its parameter, and an option value its option, by the server
 * identifier or by the local key; both are looked up. Pass every option and
 * parameter of the store and the same keypad identifiers as for the sizes.
 */
export function analyzeScientificFields(
  sample: BiometricSample,
  options: readonly SpeciesParameterOption[],
  parameters: readonly SpeciesParameter[],
  keypadParameterIds: ReadonlySet<number>,
): ScientificFieldsAnalytics {
  const catalogue = new Catalogue(options, parameters);
  const fields = new Map<number, Field>();
  const lines = sample.lines.toArray();
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    const text = line.value.trim();
    if (text === '' || keypadParameterIds.has(line.parameterId)) continue;
    let field = fields.get(line.parameterId);
    if (field === undefined) {
      field = newField(line.parameterName, line.parameterId, catalogue);
      fields.set(line.parameterId, field);
    } else if (field.name !== line.parameterName) {
      renameField(field, line.parameterName);
    }
    addToField(field, text, line.frequency, field.categorical ? null : parseDecimalInput(text));
  }
  return cardsOf(fields.values(), catalogue);
}

/** A field as its first counted line names it. */
export function newField(parameterName: string, parameterId: number, catalogue: Catalogue): Field {
  const info = catalogue.info(parameterId);
  const dataType = info?.dataType ?? '';
  const lowerName = parameterName.toLowerCase();
  return {
    name: parameterName,
    lowerName,
    dataType,
    info,
    usesGlobalLabels: info === undefined || OPTION_TYPES.includes(dataType),
    categorical: isCategorical(lowerName, dataType),
    total: 0,
    textCounts: new Map(),
    values: [],
    weights: [],
    numericTotal: 0,
    unitWeights: true,
  };
}

/** A later line's name is the field's name from then on. */
export function renameField(field: Field, parameterName: string): void {
  field.name = parameterName;
  field.lowerName = parameterName.toLowerCase();
  field.categorical = isCategorical(field.lowerName, field.dataType);
}

/**
 * Counts one line's trimmed, non-blank value; `number` is that text read as
 * a number (null when it does not read), asked only of a field that is not categorical.
 */
export function addToField(field: Field, text: string, frequency: number, number: number | null): void {
  const weight = frequency >= 1 ? frequency : 1;
  if (!field.categorical && number !== null) {
    field.values.push(number);
    field.weights.push(weight);
    field.numericTotal += weight;
    if (weight !== 1) field.unitWeights = false;
  }
  field.textCounts.set(text, (field.textCounts.get(text) ?? 0) + weight);
  field.total += weight;
}

/** The cards of the fields, in the order of each one's first counted line. */
export function cardsOf(fields: Iterable<Field>, catalogue: Catalogue): ScientificFieldsAnalytics {
  const cards: FieldPercentageCardData[] = [];
  for (const field of fields) {
    const card = buildCard(field, catalogue);
    if (card !== null) cards.push(card);
  }
  return new ScientificFieldsAnalytics(cards);
}

/** Category label of a value text: its own option, any option, a yes/no, or the text itself. */
function labelOf(field: Field, text: string, catalogue: Catalogue): string {
  return (
    field.info?.labels.get(text) ??
    (field.usesGlobalLabels ? catalogue.optionName(text) : undefined) ??
    (field.dataType === 'boolean' ? (text === '1' || text.toLowerCase() === 'true' ? 'Sí' : 'No') : text)
  );
}

/** Category counts in order of first appearance: texts first, so each distinct text is labelled once. */
function categoryCounts(field: Field, catalogue: Catalogue): Map<string, number> {
  const byLabel = new Map<string, number>();
  for (const [text, count] of field.textCounts) {
    const label = labelOf(field, text, catalogue);
    byLabel.set(label, (byLabel.get(label) ?? 0) + count);
  }
  return byLabel;
}

function buildCard(field: Field, catalogue: Catalogue): FieldPercentageCardData | null {
  const total = field.total;
  if (total === 0) return null;

  const { lowerName, dataType, info, categorical } = field;
  const hint = hasNumericHint(lowerName, dataType);
  const numericCount = field.numericTotal;
  const numeric = !categorical && (hint || (numericCount > 0 && numericCount === total));

  const unit = info?.uom ?? UNIT_IN_NAME.exec(field.name)?.[1].trim() ?? '';
  let chartType = info?.chartType ?? 'auto';
  if (chartType === 'auto') {
    chartType = categorical
      ? 'categorical_bars'
      : hint || numeric
        ? 'quantitative'
        : UNCHARTED_TYPES.includes(dataType)
          ? 'none'
          : 'categorical_bars';
  }
  if (chartType === 'none') return null;

  const binInterval = info?.binInterval ?? 0;
  const stats =
    (numeric || chartType === 'quantitative' || chartType === 'metrics_only') && numericCount > 0
      ? numericStats(field.values, field.unitWeights ? null : field.weights, unit, binInterval)
      : null;

  let rows: readonly OptionPercentageData[];
  if ((numeric || chartType === 'quantitative') && stats !== null && stats.bins.length > 0) {
    rows = stats.bins;
  } else {
    // A stable sort: equal counts keep their order of first appearance.
    rows = [...categoryCounts(field, catalogue)]
      .sort((a, b) => b[1] - a[1])
      .map(([label, count]) => new OptionPercentageData(label, count, (count / total) * 100));
  }
  return new FieldPercentageCardData(field.name, chartType, total, binInterval, stats, rows);
}

/**
 * Statistics over values that each stand `weight` times (`weights` null: once
 * each). Weights are kept as multiplicities rather than repeated values, so a
 * frequency typed as 10^9 costs nothing.
 */
function numericStats(values: readonly number[], weights: readonly number[] | null, unit: string, binInterval: number): FieldNumericStats {
  let v: ArrayLike<number>;
  let w: ArrayLike<number>;
  if (weights === null) {
    v = Float64Array.from(values).sort();
    w = new Float64Array(values.length).fill(1);
  } else {
    const order = values.map((_, i) => i).sort((a, b) => values[a] - values[b]);
    v = order.map((i) => values[i]);
    w = order.map((i) => weights[i]);
  }
  let n = 0;
  let sum = 0;
  for (let i = 0; i < v.length; i++) {
    n += w[i];
    sum += v[i] * w[i];
  }
  const mean = sum / n;
  let squares = 0;
  for (let i = 0; i < v.length; i++) squares += w[i] * (v[i] - mean) ** 2;
  const standardDeviation = n > 1 ? Math.sqrt(squares / (n - 1)) : 0;
  const min = v[0];
  const max = v[v.length - 1];
  const rows = bins(v, w, n, min, max, unit, binInterval);
  return new FieldNumericStats(min, max, mean, standardDeviation, sum, unit, binInterval, rows);
}

/**
 * Bins of a histogram: by a fixed interval from a multiple of it at or below
 * the minimum, else a few equal bins from the minimum to the maximum.
 */
interface BinLayout {
  readonly count: number;
  readonly origin: number;
  readonly width: number;
  /** True for equal bins, whose last one ends exactly at the maximum. */
  readonly equal: boolean;
  readonly max: number;
}

function binLayout(min: number, max: number, n: number, interval: number): BinLayout {
  if (interval > 0) {
    const start = Math.floor(min / interval) * interval;
    const count = Math.max(1, Math.round((Math.ceil(max / interval) * interval - start) / interval));
    // An interval so small that its bounds are no numbers falls back to equal bins.
    if (Number.isFinite(start) && Number.isFinite(count)) {
      return { count, origin: start, width: interval, equal: false, max };
    }
  }
  const count = n < 3 ? 2 : n < 8 ? 3 : n < 20 ? 4 : 5;
  return { count, origin: min, width: (max - min) / count, equal: true, max };
}

const lowerBound = (layout: BinLayout, j: number) => layout.origin + j * layout.width;

// The two forms differ in their last bits, and each is what its bins were always cut by.
const upperBound = (layout: BinLayout, j: number) =>
  layout.equal
    ? j === layout.count - 1
      ? layout.max
      : layout.origin + (j + 1) * layout.width
    : layout.origin + j * layout.width + layout.width;

/** Rows of the bins that hold values, ascending; one row when every value is the same. */
function bins(
  v: ArrayLike<number>,
  w: ArrayLike<number>,
  n: number,
  min: number,
  max: number,
  unit: string,
  binInterval: number,
): OptionPercentageData[] {
  if (!(min < max)) return [new OptionPercentageData(`${fixedText(min, 1)} ${unit}`.trim(), n, 100)];

  const layout = binLayout(min, max, n, binInterval);
  const last = layout.count - 1;

  // Bounds computed as start + j × i do not meet exactly (0.4 + 5 × 0.2 lies
  // past 1.6), so a value can fit no bin or two by its bounds alone. The bin
  // is found by arithmetic, then checked against the bounds around it: the
  // first that holds the value wins, and a value that fits none stays in the
  // computed one rather than being lost. The values come sorted, so the
  // bounds around a guess are worked out once per guess, and a repeated value
  // goes where the one before it went.
  const counts = new Map<number, number>();
  let boundsOf = -1;
  let from = 0;
  let to = -1;
  const lows = [0, 0, 0];
  const highs = [0, 0, 0];
  let previous = NaN;
  let j = 0;
  for (let x = 0; x < v.length; x++) {
    const value = v[x];
    if (value !== previous) {
      previous = value;
      let guess = Math.floor((value - layout.origin) / layout.width);
      guess = Number.isFinite(guess) ? Math.min(Math.max(guess, 0), last) : 0;
      if (guess !== boundsOf) {
        boundsOf = guess;
        from = Math.max(guess - 1, 0);
        to = Math.min(guess + 1, last);
        for (let c = from; c <= to; c++) {
          lows[c - from] = lowerBound(layout, c);
          highs[c - from] = upperBound(layout, c);
        }
      }
      j = guess;
      for (let c = from; c <= to; c++) {
        const high = highs[c - from];
        if (value >= lows[c - from] && (value < high || (c === last && value === high))) {
          j = c;
          break;
        }
      }
    }
    counts.set(j, (counts.get(j) ?? 0) + w[x]);
  }
  return [...counts.keys()]
    .sort((a, b) => a - b)
    .map((j) => {
      const count = counts.get(j)!;
      const range = `${fixedText(lowerBound(layout, j), 1)} - ${fixedText(upperBound(layout, j), 1)} ${unit}`;
      return new OptionPercentageData(range.trim(), count, (count / n) * 100);
    });
}
