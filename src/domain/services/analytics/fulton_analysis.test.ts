/*
 * Pins K = 100 × weight / length³ on both of its paths: one fish checked for plausibility, and a
 * whole sample folded into statistics. The first path rounds K to three decimals before comparing
 * it with 0.2 and 3.5, the second compares it unrounded, and rows close to the bounds hold that
 * difference. The sample cases are built from line names, value texts and specimen numbers, which
 * decide what counts as a length or a weight.
 */
import { describe, expect, it } from 'vitest';
import { analyzeSampleFulton, calculateFultonK, evaluateFultonAnomaly } from './fulton_analysis';
import { sampleWith, type LineInit } from './test_lines';

describe('evaluateFultonAnomaly', () => {
  const NONE = 'No se puede calcular el factor K con los valores proporcionados.';
  const normal = (k: string) => `Factor K (${k}) dentro del rango biológico normal (0.8 - 1.6).`;
  const low = (k: string, length: string) =>
    `Factor K inusualmente bajo (${k}). El peso parece muy pequeño para la longitud ingresada (${length} cm).`;
  const high = (k: string, length: string) =>
    `Factor K inusualmente alto (${k}). El peso parece desproporcionadamente grande para la longitud ingresada (${length} cm).`;

  // 1.9996 g at 10 cm gives 0.19996, which rounds to 0.2 and passes because the bounds are strict;
  // 1.994 g rounds to 0.199 and is flagged. In the last row the cube, about 1e-315, is still above
  // zero, so it is the division that overflows.
  it.each([
    [20, 80, 1, false, normal('1.0')],
    [10, 1, 0.1, true, low('0.1', '10.0')],
    [10, 400, 40, true, high('40.0', '10.0')],
    // Rounded to 0.2 and 3.5 exactly: still within bounds.
    [10, 1.9996, 0.2, false, normal('0.2')],
    [10, 35.0004, 3.5, false, normal('3.5')],
    [10, 1.994, 0.199, true, low('0.199', '10.0')],
    [10, 35.006, 3.501, true, high('3.501', '10.0')],
    // Outside the 0.8 - 1.6 condition range but plausible.
    [10, 5, 0.5, false, normal('0.5')],
    [25.25, 1234.5678, 7.669, true, high('7.669', '25.3')],
    [0, 80, 0, false, NONE],
    [20, 0, 0, false, NONE],
    [-20, 80, 0, false, NONE],
    [Number.NaN, 80, 0, false, NONE],
    // A K that overflows to Infinity is no value, not a normal fish.
    [1e-105, 1e300, 0, false, NONE],
  ])('length %s, weight %s: K %s, anomalous %s', (length, weight, k, anomalous, message) => {
    const got = evaluateFultonAnomaly(length, weight);
    expect([got.kFactor, got.isAnomalous, got.message]).toEqual([k, anomalous, message]);
    expect([got.k, got.isAnomaly]).toEqual([k, anomalous]);
  });

  it('K is 100 × weight / length³, without a value for a cube of 0', () => {
    expect(calculateFultonK(20, 80)).toBe(1);
    // The length is positive, but its cube underflows to 0, so the guard on the cube has to stop
    // it before the division.
    expect(calculateFultonK(1e-120, 5)).toBeNull();
  });
});

describe('analyzeSampleFulton', () => {
  const fish = (specimen: number, length: string, weight: string): LineInit[] => [
    { specimen, name: 'Longitud total (cm)', value: length },
    { specimen, name: 'Peso (g)', value: weight },
  ];

  const at = (name: string, value: string, specimen = 1): LineInit => ({ name, value, specimen });

  // Both label bounds are strict, so means of 0.8 and 1.6 stay normal. LJFL at -3 is skipped, EFL
  // fills the length with 20 and Talla's 10 comes too late: 100 × 80 / 8000 = 1, where 10 would
  // give 8.
  it.each<[string, LineInit[], number, number, string]>([
    ['the only specimen, with a decimal comma', [at('Talla', '25,5'), at('Peso', ' 300 ')], 1, 1.809, 'Condición Robusta'],
    ['mean exactly 0.8', [...fish(1, '10', '8'), ...fish(2, '10', '8')], 2, 0.8, 'Condición Normal'],
    ['mean exactly 1.6', fish(1, '10', '16'), 1, 1.6, 'Condición Normal'],
    ['mean below 0.8', [...fish(1, '10', '5'), ...fish(2, '10', '10')], 2, 0.75, 'Condición Delgada'],
    [
      'the first positive length wins',
      [at('LJFL', '-3'), at('EFL', '20'), at('Talla', '10'), at('Gramos', '80')],
      1,
      1,
      'Condición Normal',
    ],
    // A second length name fills the weight when it also names a weight.
    ['a length line after the length can carry the weight', [at('Talla', '20'), at('Talla peso', '80')], 1, 1, 'Condición Normal'],
  ])('%s', (_case, lines, count, meanK, label) => {
    const stats = analyzeSampleFulton(sampleWith(lines));
    expect(stats).toMatchObject({ count, meanK, anomalyCount: 0, conditionLabel: label });
  });

  it('counts anomalies on the unrounded K, across specimens in any order of lines', () => {
    // Specimen 2 is split around specimen 1, so its slot must be found again by number. The mean
    // is 8.60004 / 4, rounded to 2.15; 3.50004 is an anomaly here, though the single-fish check
    // would round it to 3.5 and pass it.
    const lines = [
      { specimen: 2, name: 'Peso (g)', value: '80' },
      ...fish(1, '10', '1'), // K 0.1
      { specimen: 2, name: 'Longitud', value: '20' }, // K 1.0
      ...fish(3, '10', '40'), // K 4.0
      ...fish(4, '10', '35.0004'), // K 3.50004, rounds to 3.5
    ];
    expect(analyzeSampleFulton(sampleWith(lines))).toEqual({
      count: 4,
      meanK: 2.15,
      minK: 0.1,
      maxK: 4,
      anomalyCount: 3,
      conditionLabel: 'Condición Robusta',
    });
  });

  it.each<[string, LineInit[]]>([
    ['no lines', []],
    ['only lengths', [at('Talla', '20'), at('Longitud', '30', 2)]],
    [
      'unreadable, zero or negative weights',
      [at('Talla', '20'), at('Peso', 'abc'), at('Peso', '0'), at('Peso', '-80'), at('Peso', '1.234,5')],
    ],
  ])('none for %s', (_case, lines) => {
    // The result is null, not statistics with a count of 0, when no specimen has both values.
    expect(analyzeSampleFulton(sampleWith(lines))).toBeNull();
  });
});
