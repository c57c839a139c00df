/*
 * Checks the summary built from a sample's lines and a small catalogue: which tabs appear, how
 * many specimens are counted, which regulation applies, and how sizes and specimens are grouped.
 * The regulation lookup is passed in as a function, so no store is needed and a failing lookup can
 * be played by one that throws. The parameters, options and catalogues below are shared by the
 * cases, which read them without changing them; samples are built anew.
 */
import { describe, expect, it } from 'vitest';
import { Species } from '../models/species';
import { SpeciesParameterOption } from '../models/species_parameter_option';
import { aLine, aSample } from '../../test_support/record_builders';
import { speciesParameter } from '../../test_support/species_parameter_fixtures';
import { ResolvedRegulation } from './regulation_resolver';
import {
  buildSampleSummary,
  DEFAULT_SUMMARY_REGULATION,
  regulationParameterOf,
  sizeSections,
  specimenGroups,
  type SummaryCatalogue,
} from './sample_summary';

/**
 * Lines point to a parameter by its remoteId, so size lines carry 101 to be taken as keypad sizes.
 */
const keypad = speciesParameter({ remoteId: 101, name: 'Longitud total', dataType: 'rapid_keypad', speciesIds: [1] });
/**
 * Belongs to species 2 and stands first in the catalogue, so picking the first keypad without
 * checking the species would return this one.
 */
const otherKeypad = speciesParameter({ remoteId: 105, name: 'Longitud de concha', dataType: 'rapid_keypad', speciesIds: [2] });
const sexo = speciesParameter({ remoteId: 103, name: 'Sexo', dataType: 'selection', speciesIds: [1] });
sexo.options.add(new SpeciesParameterOption({ remoteId: 1000, name: 'Macho' }));
const catalogue: SummaryCatalogue = { parameters: [otherKeypad, keypad, sexo], options: [] };
const none: SummaryCatalogue = { parameters: [], options: [] };

/**
 * Fixes the minimum size and returns a lookup that ignores the parameter it is handed. The spread
 * copies the remaining values of the default regulation.
 */
const resolved = (minSize: number) => () =>
  new ResolvedRegulation({ ...DEFAULT_SUMMARY_REGULATION, minSize, stateLabel: null, legalBasis: null, notes: null });

/**
 * Lines are added after the sample is built, in the given order, which the grouping by specimen
 * number later keeps.
 */
const sampleWith = (lines: Parameters<typeof aLine>[0][], over: Parameters<typeof aSample>[0] = {}) => {
  const sample = aSample(over);
  sample.lines.addAll(lines.map((l) => aLine(l)));
  return sample;
};
const size = (value: string, specimenNumber: number) => ({ parameterId: 101, value, specimenNumber });
const sex = (value: string, specimenNumber: number) => ({ parameterId: 103, parameterName: 'Sexo', value, specimenNumber });

describe('tabs and the number of specimens', () => {
  // The count has three sources, tried in turn. Measured fish come first, so one size of frequency
  // 4 gives 4 although it has a single specimen number. Without a readable size, distinct numbers
  // from 1 up count: 1, 1, 2 gives 2. With number 0 throughout, the frequencies are added: 2 + 3 =
  // 5. A declared size of 12 is enough for the calculator tab, but without lines there is no
  // specimens tab.
  it.each([
    ['no lines and no declared size', sampleWith([]), catalogue, [], 0],
    ['a declared size without keypad in the catalogue', sampleWith([], { totalSampleSize: 12 }), none, ['calculator'], 12],
    [
      'sizes and sexes',
      sampleWith([size('15.0', 1), sex('1000', 1), size('17.0', 2)]),
      catalogue,
      ['calculator', 'scientific', 'specimens'],
      2,
    ],
    [
      'a keypad size that does not read, numbers 1, 1, 2',
      sampleWith([size('M', 1), size('x', 1), size('y', 2)]),
      catalogue,
      ['specimens'],
      2,
    ],
    [
      'unnumbered lines of frequencies 2 and 3',
      sampleWith([
        { ...size('x', 0), frequency: 2 },
        { ...size('y', 0), frequency: 3 },
      ]),
      catalogue,
      ['specimens'],
      5,
    ],
    ['weights count over numbers', sampleWith([{ ...size('15.0', 1), frequency: 4 }]), catalogue, ['calculator', 'specimens'], 4],
  ])('%s', (_, sample, cat, tabs, n) => {
    const summary = buildSampleSummary(sample, cat, resolved(16));
    expect(summary.tabs).toEqual(tabs);
    expect(summary.meta.specimenCount).toBe(n);
  });
});

describe('regulation and meta card', () => {
  it('takes the first keypad parameter of the sample’s own species, in store order', () => {
    const sample = sampleWith([]);
    // Without a species there is no regulation parameter, even though the catalogue holds keypad
    // parameters.
    expect(regulationParameterOf(catalogue.parameters, sample)).toBeNull();
    sample.species.target = new Species({ id: 1, name: 'Sardina' });
    expect(regulationParameterOf(catalogue.parameters, sample)).toBe(keypad);
  });

  it('falls back to 16.0 and 20.0, standard, when the regulation cannot be resolved', () => {
    // The error must stay inside buildSampleSummary, so that the sheet can still be shown.
    const summary = buildSampleSummary(sampleWith([size('15.0', 1)]), catalogue, () => {
      throw new Error('consulta fallida');
    });
    expect(summary.regulation).toBe(DEFAULT_SUMMARY_REGULATION);
    // The 15.0 cm fish counts as undersized, which shows that the fallback minimum of 16 also
    // reaches the size analysis.
    expect([summary.regulation.minSize, summary.regulation.maxUnderSizePercentage, summary.sizes.underSizeCount]).toEqual([16, 20, 1]);
  });

  it('shows the placeholders of a sample without targets', () => {
    const { meta } = buildSampleSummary(sampleWith([]), none, resolved(16));
    expect(meta).toMatchObject({
      species: 'Especie no especificada',
      vessel: 'No especificada',
      port: 'No especificado',
      fishingGear: 'No especificado',
    });
  });

  it('makes one section per whole centimetre, in order, the ninth in the first colour again', () => {
    // Sizes run downwards from 20.5 to 12.5, so the ascending titles below cannot come from line
    // order; each size drops its fraction, 12.5 falling under 12 cm.
    const lines = Array.from({ length: 9 }, (_, i) => size(`${20 - i}.5`, i + 1));
    const sections = sizeSections(buildSampleSummary(sampleWith(lines), catalogue, resolved(16)).sizes);
    expect(sections.map((s) => s.title)).toEqual(['12 cm', '13 cm', '14 cm', '15 cm', '16 cm', '17 cm', '18 cm', '19 cm', '20 cm']);
    // Index 8 repeats the colour of index 0, so a colour alone does not identify a section.
    expect(sections[8].color).toBe(sections[0].color);
  });
});

describe('specimen groups', () => {
  it('orders the numbers and keeps each group in line order, with number 0 a group of its own', () => {
    // The numbers first appear as 3, 1, 2, 0, so the groups need sorting, while a stays before c
    // within group 3.
    const lines = [sex('a', 3), sex('b', 1), sex('c', 3), sex('d', 2), sex('e', 0)].map((l) => aLine(l));
    expect(specimenGroups(lines).map(([n, group]) => [n, group.map((l) => l.value)])).toEqual([
      [0, ['e']],
      [1, ['b']],
      [2, ['d']],
      [3, ['a', 'c']],
    ]);
  });
});
