// The rapid-keypad sizes of a sample against the minimum legal size: counts,
// histograms and the advisory message the size calculator shows.

import type { BiometricSample } from '../../models/biometric_sample';
import { fixedText, parseDecimalText, wholeText } from '../../utils/number_text';

export interface KeypadSizeAnalyticsInit {
  totalMeasured: number;
  minSize: number;
  underSizeCount: number;
  underSizePercentage: number;
  legalSizeCount: number;
  legalSizePercentage: number;
  binInterval: number;
  sizeFrequencies: ReadonlyMap<string, number>;
  integerSizeFrequencies: ReadonlyMap<string, number>;
  message: string;
}

export class KeypadSizeAnalytics {
  /** Fish counted from keypad lines, or the declared sample size when the catalogue has no keypad. */
  readonly totalMeasured: number;
  /** The minimum used; 0 or less means none. */
  readonly minSize: number;
  readonly underSizeCount: number;
  readonly underSizePercentage: number;
  /** Fish at or above the minimum, or all of them without one. */
  readonly legalSizeCount: number;
  readonly legalSizePercentage: number;
  /** Always 0 here. */
  readonly binInterval: number;
  /** "12.5 cm" → fish, in order of first appearance. */
  readonly sizeFrequencies: ReadonlyMap<string, number>;
  /** "12 cm" → fish, ascending. */
  readonly integerSizeFrequencies: ReadonlyMap<string, number>;
  readonly message: string;

  constructor(init: KeypadSizeAnalyticsInit) {
    this.totalMeasured = init.totalMeasured;
    this.minSize = init.minSize;
    this.underSizeCount = init.underSizeCount;
    this.underSizePercentage = init.underSizePercentage;
    this.legalSizeCount = init.legalSizeCount;
    this.legalSizePercentage = init.legalSizePercentage;
    this.binInterval = init.binInterval;
    this.sizeFrequencies = init.sizeFrequencies;
    this.integerSizeFrequencies = init.integerSizeFrequencies;
    this.message = init.message;
  }
}

/**
 * `keypadParameterIds`: server identifiers of every "rapid_keypad" parameter;
 * `minSize`: the resolved minimum, else the species' minimum catch size.
 */
export function analyzeKeypadSizes(
  sample: BiometricSample,
  keypadParameterIds: ReadonlySet<number>,
  minSize: number | null = null,
): KeypadSizeAnalytics {
  const tallies: SizeTallies = new Map();
  const lines = sample.lines.toArray();
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (keypadParameterIds.has(line.parameterId)) tallySize(tallies, line.value, line.frequency);
  }
  return sizeAnalyticsOf(sample, tallies, keypadParameterIds, minSize);
}

/**
 * Keypad sizes repeat (a few hundred distinct texts over thousands of fish):
 * each distinct text is read once and its fish counted; null for a text that
 * is no size.
 */
export type SizeTallies = Map<string, { readonly size: number; fish: number } | null>;

/** Counts one keypad line's fish under its value text. */
export function tallySize(tallies: SizeTallies, value: string, frequency: number): void {
  let tally = tallies.get(value);
  if (tally === undefined) {
    // A point only: the keypad writes its sizes with one, so "25,5" is not a keypad size.
    const size = parseDecimalText(value);
    tally = size === null ? null : { size, fish: 0 };
    tallies.set(value, tally);
  }
  if (tally !== null) tally.fish += frequency >= 1 ? frequency : 1;
}

/**
 * The analysis from the tallies of a sample's keypad lines, folded in order
 * of first appearance, which is the order of the first appearance of each size too.
 */
export function sizeAnalyticsOf(
  sample: BiometricSample,
  tallies: SizeTallies,
  keypadParameterIds: ReadonlySet<number>,
  minSize: number | null,
): KeypadSizeAnalytics {
  const minimum = minSize !== null && minSize > 0 ? minSize : (sample.species.target?.minCatchSize ?? 0);
  const hasMinimum = minimum > 0;

  const sizeFrequencies = new Map<string, number>();
  // Texts of one size ("25", "25.0") share its key, written once.
  const keys = new Map<number, string>();
  const wholeTally = new Map<number, number>();
  let total = 0;
  let under = 0;
  let legal = 0;
  for (const tally of tallies.values()) {
    if (tally === null) continue;
    const { size, fish } = tally;
    let key = keys.get(size);
    if (key === undefined) {
      key = `${fixedText(size, 1)} cm`;
      keys.set(size, key);
    }
    sizeFrequencies.set(key, (sizeFrequencies.get(key) ?? 0) + fish);
    const whole = Math.trunc(size) + 0; // + 0 folds -0 into 0
    wholeTally.set(whole, (wholeTally.get(whole) ?? 0) + fish);
    if (hasMinimum && size < minimum) under += fish;
    else legal += fish;
    total += fish;
  }

  const integerSizeFrequencies = new Map<string, number>();
  for (const whole of [...wholeTally.keys()].sort((a, b) => a - b)) {
    integerSizeFrequencies.set(`${wholeText(whole)} cm`, wholeTally.get(whole)!);
  }

  // No keypad parameter in the catalogue at all: the declared size stands in.
  if (total === 0 && keypadParameterIds.size === 0) total = sample.totalSampleSize;

  const underSizePercentage = total >= 1 ? (under / total) * 100 : 0;
  const legalSizePercentage = total >= 1 ? (legal / total) * 100 : 0;

  return new KeypadSizeAnalytics({
    totalMeasured: total,
    minSize: minimum,
    underSizeCount: under,
    underSizePercentage,
    legalSizeCount: legal,
    legalSizePercentage,
    binInterval: 0,
    sizeFrequencies,
    integerSizeFrequencies,
    message: sizeMessage(total, hasMinimum, underSizePercentage, legalSizePercentage),
  });
}

function sizeMessage(total: number, hasMinimum: boolean, underPct: number, legalPct: number): string {
  if (!(total >= 1)) return 'Muestreo registrado sin datos de frecuencia de talla de calculadora.';
  if (!hasMinimum) return '\u2139\uFE0F Muestreo de talla sin norma de talla mínima de captura especificada.';
  const under = fixedText(underPct, 1);
  if (underPct > 30) {
    return `\u26A0\uFE0F Alerta: Alta proporción de ejemplares bajo talla legal (${under}%). Presión pesquera excesiva sobre juveniles.`;
  }
  if (underPct > 10) return `\u26A0\uFE0F Moderado porcentaje de captura de juveniles (${under}%). Se recomienda monitoreo.`;
  return `\u{1F41F} Predominan ejemplares adultos de talla legal (${fixedText(legalPct, 1)}%). Captura sustentable con baja presión sobre juveniles.`;
}
