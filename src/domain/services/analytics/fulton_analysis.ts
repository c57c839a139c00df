// Fulton's condition factor K = 100 × weight / length³ (cm, g): tells a thin
// fish from a robust one, and a typing slip from a real specimen.

import type { BiometricSample } from '../../models/biometric_sample';
import { fixedText, parseDecimalInput, realText } from '../../utils/number_text';

export class FultonEvaluation {
  /** K rounded to three decimals; 0 when it cannot be computed. */
  readonly kFactor: number;
  /** True when the rounded K is below 0.2 or above 3.5. */
  readonly isAnomalous: boolean;
  readonly message: string;

  constructor(kFactor: number, isAnomalous: boolean, message: string) {
    this.kFactor = kFactor;
    this.isAnomalous = isAnomalous;
    this.message = message;
  }

  /** The name the capture screens read `kFactor` by. */
  get k(): number {
    return this.kFactor;
  }

  /** The name the capture screens read `isAnomalous` by. */
  get isAnomaly(): boolean {
    return this.isAnomalous;
  }
}

export class SampleFultonStats {
  constructor(
    /** Specimens that have a K. */
    readonly count: number,
    readonly meanK: number,
    readonly minK: number,
    readonly maxK: number,
    /** Specimens whose K is below 0.2 or above 3.5. */
    readonly anomalyCount: number,
    readonly conditionLabel: string,
  ) {}
}

const LOW = 0.2;
const HIGH = 3.5;

/** ×1000, nearest whole number with halves away from zero, ÷1000. */
export function roundTo3(x: number): number {
  return (Math.sign(x) * Math.round(Math.abs(x) * 1000)) / 1000;
}

/** K of one fish, or null when the length or weight is not positive or K is not a finite number. */
export function calculateFultonK(length: number, weight: number): number | null {
  if (!(length > 0) || !(weight > 0)) return null;
  const cube = length * length * length;
  if (cube === 0) return null;
  const k = (100 * weight) / cube;
  // A K of Infinity would pass the plausibility check as "normal" otherwise.
  return Number.isFinite(k) ? k : null;
}

export function evaluateFultonAnomaly(length: number, weight: number): FultonEvaluation {
  const raw = calculateFultonK(length, weight);
  if (raw === null) {
    return new FultonEvaluation(0, false, 'No se puede calcular el factor K con los valores proporcionados.');
  }
  const k = roundTo3(raw);
  const kText = realText(k);
  const lengthText = fixedText(length, 1);
  if (k < LOW) {
    return new FultonEvaluation(
      k,
      true,
      `Factor K inusualmente bajo (${kText}). El peso parece muy pequeño para la longitud ingresada (${lengthText} cm).`,
    );
  }
  if (k > HIGH) {
    return new FultonEvaluation(
      k,
      true,
      `Factor K inusualmente alto (${kText}). El peso parece desproporcionadamente grande para la longitud ingresada (${lengthText} cm).`,
    );
  }
  // 0.8 - 1.6 is the condition range of the sample statistics, not a bound of this check.
  return new FultonEvaluation(k, false, `Factor K (${kText}) dentro del rango biológico normal (0.8 - 1.6).`);
}

const LENGTH_WORDS = ['longitud', 'talla', 'ljfl', 'efl', '(cm)'];
const WEIGHT_WORDS = ['peso', 'gram', '(g)'];

export interface NameKind {
  readonly length: boolean;
  readonly weight: boolean;
}

/** A specimen's first positive length and weight. */
export interface Slot {
  length: number | null;
  weight: number | null;
}

export function nameKind(parameterName: string): NameKind {
  const name = parameterName.toLowerCase();
  return { length: LENGTH_WORDS.some((w) => name.includes(w)), weight: WEIGHT_WORDS.some((w) => name.includes(w)) };
}

/**
 * K statistics over the specimens that have both a length and a weight
 * (the first positive value of each kind wins); null when none has. Values
 * are taken as cm and g as they stand: nothing is converted here.
 */
export function analyzeSampleFulton(sample: BiometricSample): SampleFultonStats | null {
  const slots = new Map<number, Slot>();
  // A sample has a handful of parameter names over thousands of lines.
  const kinds = new Map<string, NameKind>();
  const lines = sample.lines.toArray();
  // A specimen's lines usually come together: its slot is looked up once for them.
  let specimen = NaN;
  let slot: Slot | undefined;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    let kind = kinds.get(line.parameterName);
    if (kind === undefined) {
      kind = nameKind(line.parameterName);
      kinds.set(line.parameterName, kind);
    }
    if (!kind.length && !kind.weight) continue;
    if (line.specimenNumber !== specimen) {
      specimen = line.specimenNumber;
      slot = slots.get(specimen);
    }
    // Only a value that can still fill its specimen's slot is read: reading
    // every text (sexes, stages, flags) is most of the work on a first run.
    const asLength = kind.length && (slot === undefined || slot.length === null);
    if (!asLength && !(kind.weight && (slot === undefined || slot.weight === null))) continue;
    const value = parseDecimalInput(line.value);
    if (value === null || value <= 0) continue;
    if (slot === undefined) {
      slot = { length: null, weight: null };
      slots.set(line.specimenNumber, slot);
    }
    if (asLength) slot.length = value;
    else slot.weight = value;
  }
  return fultonStatsOf(slots);
}

/** The statistics over each specimen's first positive length and weight; null when none has both. */
export function fultonStatsOf(slots: ReadonlyMap<number, Slot>): SampleFultonStats | null {
  let count = 0;
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  let anomalies = 0;
  for (const { length, weight } of slots.values()) {
    if (length === null || weight === null) continue;
    const k = calculateFultonK(length, weight);
    if (k === null || !(k > 0)) continue;
    count++;
    sum += k;
    if (k < min) min = k;
    if (k > max) max = k;
    if (k < LOW || k > HIGH) anomalies++;
  }
  if (count === 0) return null;

  const mean = sum / count;
  const label = mean < 0.8 ? 'Condición Delgada' : mean > 1.6 ? 'Condición Robusta' : 'Condición Normal';
  return new SampleFultonStats(count, roundTo3(mean), roundTo3(min), roundTo3(max), anomalies, label);
}
