// What the sample summary sheet shows, computed from the sample and the
// catalogue of that moment: the regulation, the analyses, the tabs and the
// meta card. Pure: the store reads and the regulation query are handed in, so
// the sheet computes everything again at each build and never shows a figure
// of an older one.

import type { BiometricLine } from '../models/biometric_line';
import type { BiometricSample } from '../models/biometric_sample';
import type { SpeciesParameter } from '../models/species_parameter';
import type { SpeciesParameterOption } from '../models/species_parameter_option';
import { type KeypadSizeAnalytics, type SampleFultonStats, type ScientificFieldsAnalytics } from './analytics/sample_analytics_engine';
import { analyzeSampleLines } from './analytics/sample_line_walk';
import { paletteColor, PieChartSectionData, SIZE_PALETTE } from './charts/chart_geometry';
import { ResolvedRegulation } from './regulation_resolver';

export type SummaryTab = 'calculator' | 'scientific' | 'specimens';

/** The regulation of a sample whose own cannot be resolved; never read from the store. */
export const DEFAULT_SUMMARY_REGULATION = new ResolvedRegulation({
  minSize: 16,
  maxUnderSizePercentage: 20,
  authorizedQuotaBoxes: 0,
  dailyQuotaBoxes: 0,
  weeklyQuotaBoxes: 0,
  stageRole: 'standard',
  stateLabel: null,
  legalBasis: null,
  notes: null,
  isFromRegulation: false,
});

export interface SummaryCatalogue {
  /** In store order. */
  readonly parameters: readonly SpeciesParameter[];
  readonly options: readonly SpeciesParameterOption[];
}

export interface SummaryMeta {
  readonly species: string;
  readonly vessel: string;
  readonly port: string;
  readonly fishingGear: string;
  readonly isIncidentalCatch: boolean;
  readonly isMultiSpecies: boolean;
  /** The number of specimens. */
  readonly specimenCount: number;
}

export interface SampleSummary {
  readonly regulation: ResolvedRegulation;
  readonly sizes: KeypadSizeAnalytics;
  readonly scientific: ScientificFieldsAnalytics;
  readonly fulton: SampleFultonStats | null;
  /** Present tabs, always in the order calculator, scientific, specimens. */
  readonly tabs: readonly SummaryTab[];
  readonly meta: SummaryMeta;
}

/** The `remoteId` of every rapid-keypad parameter, whatever its species. */
export function keypadParameterIdsOf(parameters: readonly SpeciesParameter[]): Set<number> {
  const ids = new Set<number>();
  for (const p of parameters) if (p.dataType === 'rapid_keypad') ids.add(p.remoteId);
  return ids;
}

/** The first rapid-keypad parameter, in store order, of the sample's species; null without a species. */
export function regulationParameterOf(parameters: readonly SpeciesParameter[], sample: BiometricSample): SpeciesParameter | null {
  const species = sample.species.target;
  if (species === null) return null;
  return parameters.find((p) => p.dataType === 'rapid_keypad' && (p.speciesId === species.id || p.speciesIds.includes(species.id))) ?? null;
}

export function summaryTabs(sizes: KeypadSizeAnalytics, scientific: ScientificFieldsAnalytics, lineCount: number): SummaryTab[] {
  const tabs: SummaryTab[] = [];
  if (sizes.sizeFrequencies.size > 0 || sizes.totalMeasured >= 1) tabs.push('calculator');
  if (scientific.cards.length > 0) tabs.push('scientific');
  if (lineCount > 0) tabs.push('specimens');
  return tabs;
}

/**
 * N: the fish the size analysis counted; else the distinct specimen numbers
 * of 1 or more; else the sum of the lines' frequencies.
 */
export function specimenCountOf(sizes: KeypadSizeAnalytics, lines: readonly BiometricLine[]): number {
  if (sizes.totalMeasured >= 1) return sizes.totalMeasured;
  const numbers = new Set<number>();
  for (const line of lines) if (line.specimenNumber >= 1) numbers.add(line.specimenNumber);
  if (numbers.size > 0) return numbers.size;
  let sum = 0;
  for (const line of lines) sum += line.frequency;
  return sum;
}

const nameOr = (name: string | null | undefined, placeholder: string) => (name ? name : placeholder);

/**
 * Everything the sheet shows for `sample`; `resolve` gives its regulation for
 * the regulation parameter (or none) and may throw, which gives the built-in default.
 */
export function buildSampleSummary(
  sample: BiometricSample,
  catalogue: SummaryCatalogue,
  resolve: (parameter: SpeciesParameter | null) => ResolvedRegulation,
): SampleSummary {
  const keypadIds = keypadParameterIdsOf(catalogue.parameters);
  let regulation: ResolvedRegulation;
  try {
    regulation = resolve(regulationParameterOf(catalogue.parameters, sample));
  } catch {
    regulation = DEFAULT_SUMMARY_REGULATION;
  }
  const lines = sample.lines.toArray();
  const { sizes, scientific, fulton, lineSpeciesCount } = analyzeSampleLines(sample, lines, keypadIds, regulation.minSize, catalogue);
  return {
    regulation,
    sizes,
    scientific,
    fulton,
    tabs: summaryTabs(sizes, scientific, lines.length),
    meta: {
      species: nameOr(sample.species.target?.name, 'Especie no especificada'),
      vessel: nameOr(sample.vessel.target?.name, 'No especificada'),
      port: nameOr(sample.port.target?.name, 'No especificado'),
      fishingGear: nameOr(sample.fishingGear.target?.name, 'No especificado'),
      isIncidentalCatch: sample.isIncidentalCatch,
      // The walk counted the lines' species: a second walk would cost as much as one analysis.
      isMultiSpecies: sample.isMultiSpeciesWith(lineSpeciesCount),
      specimenCount: specimenCountOf(sizes, lines),
    },
  };
}

/** The calculator's sections: one per whole-centimetre class, in order, coloured by the size palette. */
export function sizeSections(sizes: KeypadSizeAnalytics): PieChartSectionData[] {
  return [...sizes.integerSizeFrequencies].map(([title, count], i) => new PieChartSectionData(count, paletteColor(SIZE_PALETTE, i), title));
}

/** The sample's lines by specimen number, ascending, each group in the order of the lines. */
export function specimenGroups(lines: Iterable<BiometricLine>): [number, BiometricLine[]][] {
  const groups = new Map<number, BiometricLine[]>();
  for (const line of lines) {
    const group = groups.get(line.specimenNumber);
    if (group === undefined) groups.set(line.specimenNumber, [line]);
    else group.push(line);
  }
  return [...groups].sort((a, b) => a[0] - b[0]);
}
