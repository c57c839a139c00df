/*
 * Checks the keypad size analysis end to end: lines go into an unsaved sample, the sample goes
 * through analyzeKeypadSizes, and counts, percentages, histograms and the Spanish message are
 * compared. A table of cases covers which lines count, where the minimum comes from and the limits
 * between messages. A separate test fixes the keys and order of the two histograms. The expected
 * texts are written out here rather than imported, so a change of wording in the analysis fails
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { Species } from '../../models/species';
import { analyzeKeypadSizes, type KeypadSizeAnalytics } from './size_distribution';
import { sampleWith, type LineInit } from './test_lines';

/**
 * Lines count only when their parameter is in this set. The size helper uses 50 unless told
 * otherwise, and the cases use 9 for a line that must be ignored.
 */
const KEYPAD = new Set([50, 51]);
const size = (value: string, frequency = 1, parameterId = 50): LineInit => ({ parameterId, value, frequency });

const NO_DATA = 'Muestreo registrado sin datos de frecuencia de talla de calculadora.';
const NO_NORM = '\u2139\uFE0F Muestreo de talla sin norma de talla mínima de captura especificada.';
/**
 * The percentage comes in as finished text, "40.0" and not 40, so the cases also fix the single
 * decimal of the message.
 */
const alert = (p: string) =>
  `\u26A0\uFE0F Alerta: Alta proporción de ejemplares bajo talla legal (${p}%). Presión pesquera excesiva sobre juveniles.`;
const moderate = (p: string) => `\u26A0\uFE0F Moderado porcentaje de captura de juveniles (${p}%). Se recomienda monitoreo.`;
const adults = (p: string) =>
  `\u{1F41F} Predominan ejemplares adultos de talla legal (${p}%). Captura sustentable con baja presión sobre juveniles.`;

interface Case {
  lines: LineInit[];
  /**
   * Left out, it means KEYPAD. An empty set is a different case: the catalogue has no keypad
   * parameter, and the declared sample size becomes the total.
   */
  keypad?: ReadonlySet<number>;
  /**
   * Null, 0 and a left-out value all lead to the species' minimum catch size, or to no minimum if
   * there is none.
   */
  minSize?: number | null;
  speciesMin?: number | null;
  totalSampleSize?: number;
  /**
   * Partial because toMatchObject compares just the fields a case names; the others may hold
   * anything.
   */
  expected: Partial<KeypadSizeAnalytics>;
}

describe('analyzeKeypadSizes', () => {
  it.each<[string, Case]>([
    [
      '15 × 3, 18 × 5 and 22.5 × 2 against 18: 30 % is moderate, not above 30',
      {
        lines: [size('15', 3), size('18', 5), size('22.5', 2, 51)],
        minSize: 18,
        expected: {
          totalMeasured: 10,
          minSize: 18,
          underSizeCount: 3,
          underSizePercentage: 30,
          legalSizeCount: 7,
          legalSizePercentage: 70,
          message: moderate('30.0'),
        },
      },
    ],
    [
      'a comma value, a blank, a non-number and a non-keypad line are not counted',
      {
        lines: [size('25,5', 4), size(' '), size('abc'), size('12', 1, 9), size(' 20 ')],
        minSize: 18,
        expected: { totalMeasured: 1, legalSizeCount: 1, message: adults('100.0') },
      },
    ],
    [
      'a frequency of 0 or below counts once',
      {
        lines: [size('10', 0), size('10', -4), size('20', 8)],
        minSize: 18,
        expected: { totalMeasured: 10, underSizeCount: 2, underSizePercentage: 20, message: moderate('20.0') },
      },
    ],
    [
      'above 30 % is the alert',
      {
        lines: [size('10', 4), size('20', 6)],
        minSize: 18,
        expected: { underSizePercentage: 40, message: alert('40.0') },
      },
    ],
    [
      'exactly 10 % is the adult majority',
      {
        lines: [size('10', 1), size('18', 9)],
        minSize: 18,
        expected: { underSizeCount: 1, legalSizeCount: 9, message: adults('90.0') },
      },
    ],
    [
      "without a given minimum the species' minimum catch size applies",
      {
        lines: [size('19', 2), size('25', 2)],
        minSize: 0,
        speciesMin: 20,
        expected: { minSize: 20, underSizeCount: 2, message: alert('50.0') },
      },
    ],
    [
      'no minimum anywhere: every fish is legal',
      {
        lines: [size('3', 2), size('25', 2)],
        minSize: null,
        expected: { minSize: 0, underSizeCount: 0, legalSizeCount: 4, legalSizePercentage: 100, message: NO_NORM },
      },
    ],
    [
      'keypad parameters exist but none measured this sample',
      {
        lines: [size('20', 1, 9)],
        minSize: 18,
        totalSampleSize: 40,
        expected: { totalMeasured: 0, underSizePercentage: 0, legalSizePercentage: 0, message: NO_DATA },
      },
    ],
    [
      'no keypad parameter at all: the declared size stands in',
      {
        lines: [size('20', 1, 9)],
        keypad: new Set(),
        minSize: 18,
        totalSampleSize: 40,
        expected: {
          totalMeasured: 40,
          underSizeCount: 0,
          legalSizeCount: 0,
          underSizePercentage: 0,
          legalSizePercentage: 0,
          message: adults('0.0'),
        },
      },
    ],
    [
      'no keypad parameter and no minimum',
      {
        lines: [],
        keypad: new Set(),
        totalSampleSize: 40,
        expected: { totalMeasured: 40, message: NO_NORM },
      },
    ],
  ])('%s', (_case, c) => {
    const sample = sampleWith(c.lines, { totalSampleSize: c.totalSampleSize ?? 0 });
    // Must come before the analysis, which reads the minimum from species.target. A case without
    // speciesMin leaves the target as the sample was built.
    if (c.speciesMin !== undefined) sample.species.target = new Species({ id: 3, name: 'Pargo', minCatchSize: c.speciesMin });
    // The ?? keeps a minSize of 0 as 0, so the case with 0 really tests that the analysis itself
    // treats it as no minimum.
    const got = analyzeKeypadSizes(sample, c.keypad ?? KEYPAD, c.minSize ?? null);
    // binInterval is checked in each case, as the spread adds the case's own fields to it.
    expect(got).toMatchObject({ binInterval: 0, ...c.expected });
  });

  it('keys sizes with one decimal in order of first appearance, and whole centimetres ascending', () => {
    // The two histograms shorten a size differently. 12.96 rounds to "13.0 cm" but is cut to 12
    // for the whole centimetres, so that row holds 1 + 3 + 1 = 5 fish from 12.96, 12.94 and 1.2e1.
    // The repeated 22.5 adds 1 to the earlier 2. -0.5 is cut to negative zero, which must read "0
    // cm".
    const got = analyzeKeypadSizes(
      sampleWith([size('22.5', 2), size('12.96'), size('12.94', 3), size('1.2e1'), size('22.5'), size('-0.5')]),
      KEYPAD,
      18,
    );
    // Spread into an array so that the order is compared as well; two maps with the same entries
    // would be equal in whatever order.
    expect([...got.sizeFrequencies]).toEqual([
      ['22.5 cm', 3],
      ['13.0 cm', 1],
      ['12.9 cm', 3],
      ['12.0 cm', 1],
      ['-0.5 cm', 1],
    ]);
    expect([...got.integerSizeFrequencies]).toEqual([
      ['0 cm', 1],
      ['12 cm', 5],
      ['22 cm', 3],
    ]);
  });
});
