/*
 * Holds the single walk over a sample's lines to the results of the three analyses run one by one,
 * and its species count to the sample's own multi-species rule. A generated sample mixes readable,
 * padded, blank and mistyped values; each case changes a fresh copy of it and then compares both
 * ways of computing. A last test checks fixed figures, so that agreement between two empty results
 * cannot pass for success.
 */
import { describe, expect, it } from 'vitest';
import type { BiometricSample } from '../../models/biometric_sample';
import { Species } from '../../models/species';
import { SpeciesParameterOption } from '../../models/species_parameter_option';
import { speciesParameter } from '../../../test_support/species_parameter_fixtures';
import { analyzeSampleFulton } from './fulton_analysis';
import { analyzeSampleLines } from './sample_line_walk';
import { analyzeScientificFields } from './scientific_fields';
import { analyzeKeypadSizes } from './size_distribution';
import { line, sampleWith, type LineInit } from './test_lines';

/**
 * Talla is the keypad parameter, and its name also makes it a length for Fulton, so one line has
 * to feed two analyses.
 */
const talla = speciesParameter({ remoteId: 1, name: 'Talla', dataType: 'rapid_keypad' });
const peso = speciesParameter({ remoteId: 2, name: 'Peso (g)', dataType: 'float', binInterval: 50, uom: 'g' });
/**
 * Lines of this parameter carry an option's remoteId as text: 31 + n % 2 gives 32 for odd
 * specimens and 31 for even ones.
 */
const sexo = speciesParameter({ remoteId: 3, name: 'Sexo', dataType: 'selection' });
sexo.options.addAll([
  new SpeciesParameterOption({ remoteId: 31, name: 'Macho' }),
  new SpeciesParameterOption({ remoteId: 32, name: 'Hembra' }),
]);
const furcal = speciesParameter({ remoteId: 4, name: 'Longitud furcal (cm)', dataType: 'float' });
const eviscerado = speciesParameter({ remoteId: 5, name: 'Eviscerado', dataType: 'boolean' });
const catalogue = { parameters: [talla, peso, sexo, furcal, eviscerado], options: [] };
const keypadIds = new Set([1]);

/** Each analysis on its own, as the walk must give them. */
const separately = (sample: BiometricSample, minSize: number) => ({
  sizes: analyzeKeypadSizes(sample, keypadIds, minSize),
  scientific: analyzeScientificFields(sample, catalogue.options, catalogue.parameters, keypadIds),
  fulton: analyzeSampleFulton(sample),
});
const walked = (sample: BiometricSample, minSize: number) =>
  analyzeSampleLines(sample, sample.lines.toArray(), keypadIds, minSize, catalogue);

/** A few specimens with every kind of value, a typing slip and blanks among them. */
function specimens(): LineInit[] {
  const lines: LineInit[] = [];
  // Lengths run from 14.7 to 22.4, so a minimum of 16 leaves specimens 1 and 2 below it. Specimen
  // 7 has the unreadable weight 'M' and specimen 5 a blank flag, which the walk skips after
  // trimming.
  for (let n = 1; n <= 12; n++) {
    const length = 14 + n * 0.7;
    lines.push(
      { parameterId: 1, name: 'Talla', value: length.toFixed(1), specimen: n, frequency: n % 4 === 0 ? 3 : 1 },
      { parameterId: 4, name: 'Longitud furcal (cm)', value: ` ${length.toFixed(1).replace('.', ',')} `, specimen: n },
      { parameterId: 2, name: 'Peso (g)', value: n === 7 ? 'M' : (length ** 3 * 0.011).toFixed(1), specimen: n },
      { parameterId: 3, name: 'Sexo', value: String(31 + (n % 2)), specimen: n },
      { parameterId: 5, name: 'Eviscerado', value: n % 3 === 0 ? 'true' : n === 5 ? '  ' : '0', specimen: n },
    );
  }
  // Specimen 13 has a length but no weight, and parameter 9 is absent from the catalogue.
  lines.push(
    { parameterId: 1, name: 'Talla', value: '25,5', specimen: 13 },
    { parameterId: 9, name: 'Profundidad', value: 'Infinity', specimen: 13 },
  );
  return lines;
}

describe('one walk over the lines', () => {
  it.each([
    ['as captured', (_: BiometricSample) => undefined],
    [
      'after a line is added',
      (s: BiometricSample) => s.lines.add(line({ parameterId: 2, name: 'Peso (g)', value: '412,5', specimen: 14 })),
    ],
    [
      'after a value is edited',
      (s: BiometricSample) => {
        // Index 2 is the weight of specimen 1, as each specimen adds five lines in a fixed order.
        s.lines.at(2)!.value = '1e3';
      },
    ],
    [
      'after a parameter is renamed on a later line',
      (s: BiometricSample) => {
        // Index 8 is the Sexo line of specimen 2. Specimen 1 has already opened that parameter's
        // field, so the walk must rename an existing field, and rename it back at specimen 3.
        s.lines.at(8)!.parameterName = 'Estadio de sexo';
      },
    ],
    ['after a line is removed', (s: BiometricSample) => void s.lines.removeAt(0)],
    ['after a specimen is removed', (s: BiometricSample) => void s.lines.removeWhere((l) => l.specimenNumber === 3)],
    ['without lines', (s: BiometricSample) => s.lines.clear()],
    [
      'with lines of one species',
      (s: BiometricSample) => {
        for (const l of s.lines) l.speciesId = 4;
      },
    ],
    [
      'after a line of a second species is added',
      (s: BiometricSample) => {
        for (const l of s.lines) l.speciesId = 4;
        // The second Talla line now names species 9 after lines naming 4, which takes the walk's
        // count to its cap of 2.
        s.lines.at(5)!.speciesId = 9;
      },
    ],
  ])('gives what the three analyses and the multi-species rule give %s', (_, change) => {
    const sample = sampleWith(specimens());
    change(sample);
    for (const minSize of [16, 0]) {
      // The species count is taken out first because the separate analyses have no counterpart for
      // it.
      const { lineSpeciesCount, ...analyses } = walked(sample, minSize);
      expect(analyses).toEqual(separately(sample, minSize));
      expect(sample.isMultiSpeciesWith(lineSpeciesCount)).toBe(sample.isMultiSpeciesRecord);
    }
    // The rule is compared again once the sample itself names a species, the same 4 that some
    // cases put on the lines.
    sample.species.target = new Species({ id: 4, name: 'Sardina' });
    expect(sample.isMultiSpeciesWith(walked(sample, 16).lineSpeciesCount)).toBe(sample.isMultiSpeciesRecord);
  });

  it('counts every kind in the sample above', () => {
    const { sizes, scientific, fulton } = walked(sampleWith(specimens()), 16);
    // Nine lines of frequency 1 and three of frequency 3 make 18, so the '25,5' line of specimen
    // 13 adds nothing to this total.
    expect(sizes.totalMeasured).toBe(18);
    expect(scientific.cards.map((c) => c.fieldName)).toEqual(['Longitud furcal (cm)', 'Peso (g)', 'Sexo', 'Eviscerado', 'Profundidad']);
    // Twelve specimens have a length and a weight line, less specimen 7, whose weight cannot be
    // read.
    expect(fulton?.count).toBe(11);
  });
});
