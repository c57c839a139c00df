// The sample detail's biometric summary: the three analyses of the sample's
// lines against the catalogue of this moment, with the detail's own minimum
// size (the first keypad parameter of the species, never the regulation), and
// the per-specimen breakdown with option labels.

import type { BiometricLine } from '../models/biometric_line';
import type { BiometricSample } from '../models/biometric_sample';
import type { SpeciesParameter } from '../models/species_parameter';
import type { SpeciesParameterOption } from '../models/species_parameter_option';
import { fixedText } from '../utils/number_text';
import {
  SampleAnalyticsEngine,
  type KeypadSizeAnalytics,
  type SampleFultonStats,
  type ScientificFieldsAnalytics,
} from './analytics/sample_analytics_engine';
import { keypadParameterIdsOf, regulationParameterOf } from './sample_summary';

export interface SpecimenBreakdownRow {
  readonly specimenNumber: number;
  readonly text: string;
}

export interface DetailBiometricSummary {
  readonly sizes: KeypadSizeAnalytics | null;
  readonly fulton: SampleFultonStats | null;
  readonly scientific: ScientificFieldsAnalytics;
  readonly breakdown: readonly SpecimenBreakdownRow[];
}

/** The minimum size of the first keypad parameter of the sample's species; only that first one counts. */
export function keypadMinSizeOf(parameters: readonly SpeciesParameter[], sample: BiometricSample): number | null {
  return regulationParameterOf(parameters, sample)?.minSize ?? null;
}

/** Each option's name under its server identifier's text and its local key's text; a later option wins. */
export function optionLabelTable(options: readonly SpeciesParameterOption[]): Map<string, string> {
  const table = new Map<string, string>();
  for (const option of options) {
    table.set(String(option.remoteId), option.name);
    table.set(String(option.id), option.name);
  }
  return table;
}

/** The lines by specimen number, groups in the order of their first line, each a line of "name: value | …". */
export function specimenBreakdown(lines: Iterable<BiometricLine>, labels: ReadonlyMap<string, string>): SpecimenBreakdownRow[] {
  const groups = new Map<number, string[]>();
  for (const line of lines) {
    const value = line.value.trim();
    const part = `${line.parameterName}: ${labels.get(value) ?? value}`;
    const group = groups.get(line.specimenNumber);
    if (group === undefined) groups.set(line.specimenNumber, [part]);
    else group.push(part);
  }
  return [...groups].map(([specimenNumber, parts]) => ({ specimenNumber, text: parts.join(' | ') }));
}

/** Null for a sample without lines: the section then says so and reads nothing. */
export function buildDetailBiometricSummary(
  sample: BiometricSample,
  readCatalogue: () => { readonly parameters: readonly SpeciesParameter[]; readonly options: readonly SpeciesParameterOption[] },
): DetailBiometricSummary | null {
  if (sample.lines.length === 0) return null;
  const { parameters, options } = readCatalogue();
  const keypadIds = keypadParameterIdsOf(parameters);
  const sizes = SampleAnalyticsEngine.analyzeKeypadSizes(sample, keypadIds, keypadMinSizeOf(parameters, sample));
  const scientific = SampleAnalyticsEngine.analyzeScientificFields(sample, options, parameters, keypadIds);
  const fulton = SampleAnalyticsEngine.analyzeSampleFulton(sample);
  return {
    sizes: sizes.sizeFrequencies.size > 0 || sizes.totalMeasured > 0 ? sizes : null,
    fulton,
    scientific,
    breakdown: specimenBreakdown(sample.lines, optionLabelTable(options)),
  };
}

/** The numeric block's four values with a decimal point, each trimmed so an empty unit leaves no blank. */
export function detailStatisticsTexts(stats: {
  mean: number;
  min: number;
  max: number;
  standardDeviation: number;
  sum: number;
  unit: string;
}) {
  const one = (n: number) => fixedText(n, 1);
  const unit = stats.unit;
  return {
    mean: `${one(stats.mean)} ${unit}`.trim(),
    range: `${one(stats.min)} - ${one(stats.max)} ${unit}`.trim(),
    deviation: `±${one(stats.standardDeviation)} ${unit}`.trim(),
    total: `${one(stats.sum)} ${unit}`.trim(),
  };
}
