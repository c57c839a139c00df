/*
 * Checks the exact Spanish strings and colours that the summary sheet's text functions return.
 * Plain numbers, labels and one small statistics object go straight in, with no rendering and no
 * shared state, so the cases can run in any order. The tables lean on the edges: a zero minimum or
 * interval, an empty unit, rounding ties, and the limits between colour bands.
 */
import { describe, expect, it } from 'vitest';
import { FieldNumericStats } from '../../../../domain/services/analytics/sample_analytics_engine';
import {
  fultonChipColours,
  fultonRangeText,
  intervalChipText,
  legalBoundText,
  legalCountText,
  legalSegmentText,
  legendValueText,
  normChipText,
  optionShareText,
  scopeLineText,
  specimenValueText,
  statisticsTexts,
  underBoundText,
  underCountText,
  underSegmentText,
} from './sample_summary_texts';

describe('calculator numbers, with a decimal point', () => {
  // The chip keeps one decimal (16.0) where the bounds drop it (16); a minimum of 0 counts as no
  // minimum, so the bounds fall back to words.
  it.each([
    [16, 'Norma: 16.0 cm', '< 16 cm', '≥ 16 cm'],
    [16.5, 'Norma: 16.5 cm', '< 16.5 cm', '≥ 16.5 cm'],
    [0, null, '< Norma', '≥ Talla Mínima'],
  ])('minimum %d', (minSize, chip, under, legal) => {
    expect([normChipText(minSize), underBoundText(minSize), legalBoundText(minSize)]).toEqual([chip, under, legal]);
  });

  // Ties round up at both precisions: 12.5 becomes 13% with no decimals, 0.25 becomes 0.3% with
  // one.
  it.each([
    [12.5, 1, '13%', 'No Conforme: 1 ej. (12.5%)'],
    [0.04, 0, '0%', 'No Conforme: 0 ej. (0.0%)'],
    [0.25, 2, '0%', 'No Conforme: 2 ej. (0.3%)'],
  ])('an under-size share of %d %%', (percentage, count, segment, counts) => {
    expect([underSegmentText(percentage), underCountText(count, percentage)]).toEqual([segment, counts]);
  });

  it('writes the legal segment and counts, the legend and the bar rows', () => {
    expect(legalSegmentText(87.5, 7)).toBe('88% (7)');
    expect(legalCountText(7, 87.5)).toBe('Conforme: 7 ej. (87.5%)');
    expect(legendValueText(3, 75)).toBe('3 (75.0%)');
    expect(optionShareText(200 / 3, 4)).toBe('66.7% (4 ej.)');
  });

  // Only a null state together with exactly 'standard' hides the line; an unknown stage such as
  // 'other' still prints, worded as Estándar.
  it.each([
    [null, 'standard', null],
    [null, 'initial', 'Ámbito: Nacional · 1ra Muestra (Cala)'],
    ['Sucre', 'resampling', 'Ámbito: Sucre · Remuestreo (Playa)'],
    ['Sucre', 'standard', 'Ámbito: Sucre · Estándar'],
    [null, 'other', 'Ámbito: Nacional · Estándar'],
  ])('scope of state %s, stage %s', (stateLabel, stageRole, text) => {
    expect(scopeLineText({ stateLabel, stageRole })).toBe(text);
  });
});

describe('scientific numbers', () => {
  // The first five arguments are all numbers, so the compiler would not notice two of them
  // swapped. The closing 0 and empty list are fillers that statisticsTexts does not read.
  const stats = (min: number, max: number, mean: number, sd: number, sum: number, unit: string) =>
    new FieldNumericStats(min, max, mean, sd, sum, unit, 0, []);

  it.each([
    [stats(10, 15.5, 12.25, 1.2, 40, ''), { mean: '12,3', range: '10,0 - 15,5', deviation: '±1,2', total: '40,0' }],
    [stats(12, 12, 12, 0, 12, 'cm'), { mean: '12,0 cm', range: '12,0 - 12,0 cm', deviation: '±0,0 cm', total: '12,0 cm' }],
  ])('tiles with a decimal comma, trimmed', (s, texts) => {
    expect(statisticsTexts(s)).toEqual(texts);
  });

  it.each([
    [2.5, 'cm', 'Salto: 2.5 cm'],
    [2.5, '', 'Salto: 2.5'],
    [0, 'cm', null],
  ])('interval %d %s', (interval, unit, text) => {
    expect(intervalChipText(interval, unit)).toBe(text);
  });
});

describe('Fulton and specimen values', () => {
  it('writes the range with a point and at least one decimal', () => {
    expect(fultonRangeText(0.85, 1.2)).toBe('0.85 - 1.2');
    expect(fultonRangeText(1, 1)).toBe('1.0 - 1.0');
  });

  // Both limits belong to the green band: 0.8 and 1.6 are green, 0.79 and 1.61 are not.
  it.each([
    [0.79, '#F59E0B'],
    [0.8, '#10B981'],
    [1.6, '#10B981'],
    [1.61, '#3B82F6'],
  ])('a mean K of %d is coloured %s', (k, colour) => {
    expect(fultonChipColours(k).text).toBe(colour);
  });

  // Either separator is accepted and trailing zeros go. Words that JavaScript's Number would read
  // as numeric values, such as Infinity, must stay text.
  it.each([
    ['12.50', '12,5'],
    ['12,50', '12,5'],
    ['12', '12'],
    ['12,0', '12'],
    ['Macho', 'Macho'],
    ['M', 'M'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['', ''],
  ])('value %s shows as %s', (value, text) => {
    expect(specimenValueText(value)).toBe(text);
  });
});
