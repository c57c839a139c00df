// The texts of the summary sheet's numbers. The calculator and the verdict
// write a decimal point (16.0, 12.5%, 13%); the statistics tiles, the Fulton
// mean and the specimen values the app's decimal comma (12,3, ±0,0).

import type { FieldNumericStats } from '../../../../domain/services/analytics/sample_analytics_engine';
import type { ResolvedRegulation } from '../../../../domain/services/regulation_resolver';
import { fixedText, isWhole, realText, shortestText, wholeText } from '../../../../domain/utils/number_text';
import { OrvelaNumberHelper } from '../../../shared/helpers/orvela_number_helper';

/** "Norma: 16.0 cm", or null when there is no minimum. */
export const normChipText = (minSize: number): string | null => (minSize > 0 ? `Norma: ${realText(minSize)} cm` : null);

/** The minimum in the bound lines: whole without decimals (16), else its shortest form (16.5). */
const boundSize = (minSize: number) => (isWhole(minSize) ? wholeText(minSize) : shortestText(minSize));

export const underBoundText = (minSize: number): string => (minSize > 0 ? `< ${boundSize(minSize)} cm` : '< Norma');
export const legalBoundText = (minSize: number): string => (minSize > 0 ? `≥ ${boundSize(minSize)} cm` : '≥ Talla Mínima');

/** The proportion bar's under-size text: "13%". */
export const underSegmentText = (percentage: number): string => `${fixedText(percentage, 0)}%`;
/** The proportion bar's legal-size text: "88% (7)". */
export const legalSegmentText = (percentage: number, count: number): string => `${fixedText(percentage, 0)}% (${wholeText(count)})`;

export const underCountText = (count: number, percentage: number): string =>
  `No Conforme: ${wholeText(count)} ej. (${fixedText(percentage, 1)}%)`;
export const legalCountText = (count: number, percentage: number): string =>
  `Conforme: ${wholeText(count)} ej. (${fixedText(percentage, 1)}%)`;

/** A legend row's value part: "3 (75.0%)". */
export const legendValueText = (value: number, share: number): string => `${wholeText(value)} (${fixedText(share, 1)}%)`;

const STAGES: Record<string, string> = { initial: '1ra Muestra (Cala)', resampling: 'Remuestreo (Playa)' };

/** "Ámbito: Nacional · 1ra Muestra (Cala)", or null for a national standard rule. */
export function scopeLineText(regulation: Pick<ResolvedRegulation, 'stateLabel' | 'stageRole'>): string | null {
  if (regulation.stateLabel == null && regulation.stageRole === 'standard') return null;
  return `Ámbito: ${regulation.stateLabel ?? 'Nacional'} · ${STAGES[regulation.stageRole] ?? 'Estándar'}`;
}

/** A bar-list row's figures: "66.7% (4 ej.)". */
export const optionShareText = (percentage: number, count: number): string => `${fixedText(percentage, 1)}% (${wholeText(count)} ej.)`;

/** The histogram's interval chip: "Salto: 2.5 cm", or null without an interval. */
export const intervalChipText = (binInterval: number, unit: string): string | null =>
  binInterval > 0 ? `Salto: ${fixedText(binInterval, 1)} ${unit}`.trim() : null;

const one = (n: number) => OrvelaNumberHelper.formatForDisplay(n, 1);

/** The four statistics tiles' values, each trimmed so an empty unit leaves no blank. */
export function statisticsTexts(stats: FieldNumericStats): { mean: string; range: string; deviation: string; total: string } {
  const unit = stats.unit;
  return {
    mean: `${one(stats.mean)} ${unit}`.trim(),
    range: `${one(stats.min)} - ${one(stats.max)} ${unit}`.trim(),
    deviation: `±${one(stats.standardDeviation)} ${unit}`.trim(),
    total: `${one(stats.sum)} ${unit}`.trim(),
  };
}

/** The Fulton range tile: "0.85 - 1.2". */
export const fultonRangeText = (minK: number, maxK: number): string => `${realText(minK)} - ${realText(maxK)}`;

/** A specimen's value as the chips show it: a number with a decimal comma, any other text as stored. */
export const specimenValueText = (value: string): string => OrvelaNumberHelper.formatForDisplay(value);

/** The Fulton chip's colours by the mean K: amber below 0.8, blue above 1.6, green from 0.8 to 1.6. */
export function fultonChipColours(meanK: number): { text: string; background: string } {
  if (meanK < 0.8) return { text: '#F59E0B', background: '#FEF3C7' };
  if (meanK > 1.6) return { text: '#3B82F6', background: '#EFF6FF' };
  return { text: '#10B981', background: '#DCFCE7' };
}
