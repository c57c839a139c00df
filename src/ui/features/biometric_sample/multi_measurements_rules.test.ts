/*
 * Checks the pure functions behind the multi-species measurement step by feeding them small
 * hand-built lists of lines and comparing what comes back. The cases follow the life of a
 * specimen: the number it takes, how its lines are grouped and counted, how an edit or a delete
 * changes the list, which species it gets, and how the whole state becomes the sample of the
 * summary. Nothing here needs a store, a wizard or a rendered view, and no case depends on the
 * result of another.
 */
import { describe, expect, it } from 'vitest';
import { Destination } from '../../../domain/models/destination';
import { Species } from '../../../domain/models/species';
import { aLine, aSample } from '../../../test_support/record_builders';
import { speciesParameter } from '../../../test_support/species_parameter_fixtures';
import {
  initialLineSpecies,
  lineSheetResult,
  multiSummarySnapshot,
  nextMultiSpecimenNumber,
  replacedSpecimen,
  specimensGrouped,
  specimenSpecies,
  speciesCounts,
  specimenTag,
  specimenValuesText,
  withoutSpecimen,
} from './multi_measurements_rules';
import { startState } from './sample_wizard_rules';
import type { SpecimenValueMap } from './widgets/dynamic_specimen_form_rules';

/**
 * Both species are shared instances, so the cases below can use `toBe` to prove that the very
 * object passed in is handed back, not an equal copy.
 */
const sardine = new Species({ id: 1, name: 'Sardina' });
const tuna = new Species({ id: 2, name: 'Atún' });

/** One line of specimen n; `species` null for a line recorded without one. */
const line = (n: number, species: Species | null, value = '25.0', parameterName = 'Longitud') =>
  aLine({ specimenNumber: n, speciesId: species?.id ?? null, speciesName: species?.name ?? null, value, parameterName });

/**
 * Reduces a list to the specimen order its grouping gives: lines numbered 1, 3, 2, 2 become [1, 3,
 * 2].
 */
const numbers = (lines: ReturnType<typeof line>[]) => specimensGrouped(lines).map((g) => g.specimenNumber);

describe('the next specimen number', () => {
  const of = (...ns: number[]) => ns.map((n) => line(n, sardine));
  // The next number comes from the highest one present, not from a count: 1, 2 and 5 are three
  // lines, yet the answer is 6. Deleting 6 brings the highest back to 5, so 6 is handed out again;
  // deleting 1 leaves 5 the highest, so the gap at 1 is not filled.
  it.each([
    { case: 'no lines', lines: of(), next: 1 },
    { case: '1, 2 and 5', lines: of(1, 2, 5), next: 6 },
    { case: '6 added and deleted', lines: withoutSpecimen(of(1, 2, 5, 6), 6), next: 6 },
    { case: '1 deleted', lines: withoutSpecimen(of(1, 2, 5), 1), next: 6 },
  ])('$case → $next', ({ lines, next }) => {
    expect(nextMultiSpecimenNumber(lines)).toBe(next);
  });
});

describe('the specimens and their counts', () => {
  it('groups by number in the order each first occurs, lines in their order', () => {
    // A line of specimen 1 sits between the two of specimen 3, so grouping only neighbouring lines
    // would give three groups. The Map inside `specimensGrouped` keeps the order of first
    // insertion, which puts 3 before 1.
    const lines = [line(3, tuna, '1'), line(1, sardine, '2'), line(3, tuna, '3')];
    expect(specimensGrouped(lines).map((g) => [g.specimenNumber, g.lines.map((l) => l.value)])).toEqual([
      [3, ['1', '3']],
      [1, ['2']],
    ]);
  });

  it('counts specimens, not lines, by the first line of each, and names a specimen without species', () => {
    // Seven lines make four specimens. Counted by line, Sardina would reach 4; counted by specimen
    // it is 2, from numbers 1 and 3.
    const lines = [
      line(1, sardine),
      line(1, sardine, 'H', 'Sexo'),
      line(2, tuna),
      line(3, sardine),
      line(3, sardine, 'M', 'Sexo'),
      // The first line decides, whatever the others say.
      line(4, null),
      line(4, tuna),
    ];
    const groups = specimensGrouped(lines);
    expect(speciesCounts(groups)).toEqual([
      { name: 'Sardina', count: 2 },
      { name: 'Atún', count: 1 },
      { name: 'Desconocida', count: 1 },
    ]);
    // A first line without a species name reads differently in the two places: the counts put it
    // under `UNKNOWN_SPECIES`, while the row tag shows the general word 'Especie'.
    expect(groups.map(specimenTag)).toEqual(['Sardina', 'Atún', 'Sardina', 'Especie']);
    expect(specimenValuesText(groups[0])).toBe('Longitud: 25.0 • Sexo: H');
  });
});

describe('deleting and editing a specimen', () => {
  // Specimen 2 holds one tuna line and one sardine line, so a removal that matched the species as
  // well as the number would leave one of them behind.
  const lines = [line(1, sardine), line(2, tuna), line(2, sardine, 'H', 'Sexo'), line(3, tuna)];

  it('a delete takes every line of the number, of any species, and keeps the other numbers', () => {
    expect(withoutSpecimen(lines, 2).map((l) => l.specimenNumber)).toEqual([1, 3]);
  });

  it('an edit replaces all the lines of the number and moves the specimen to the end', () => {
    const edited = [line(2, sardine, '30.0'), line(2, sardine, 'M', 'Sexo')];
    const after = replacedSpecimen(lines, 2, edited);
    expect(numbers(after)).toEqual([1, 3, 2]);
    // Specimens 1 and 3 keep one line each, so everything from index 2 on must be the edited
    // lines, in the order they were given.
    expect(after.slice(2)).toEqual(edited);
  });

  it('an edit that clears every field removes the specimen', () => {
    // With no new lines, only the filter on the number has an effect, so the result is the same as
    // a delete.
    expect(numbers(replacedSpecimen(lines, 2, []))).toEqual([1, 3]);
  });
});

describe('an entry of the add-line sheet', () => {
  const length = speciesParameter({ id: 11, remoteId: 101, name: 'Longitud', dataType: 'float' });
  const photo = speciesParameter({ id: 12, remoteId: 102, name: 'Foto', dataType: 'image' });

  it('gives the specimen of the chosen species, numbered by the sheet, with the flag it received', () => {
    // The map is keyed by the parameter's local id, with an `_image` suffix for a photo, while the
    // lines carry the remote id: key '11' ends up as parameter 101. The number 25 is stored as the
    // text '25.0' because the parameter is a float, and the photo goes into `imageBase64` beside
    // its own value.
    const result = lineSheetResult([length, photo], { '11': 25, '12_image': '/9j/abc' }, 7, tuna, true);
    expect(result?.species).toBe(tuna);
    expect(result?.isScientificRecord).toBe(true);
    expect(result?.lines.map((l) => [l.parameterId, l.value, l.imageBase64, l.specimenNumber, l.frequency, l.speciesName])).toEqual([
      [101, '25.0', null, 7, 1, 'Atún'],
      [102, '', '/9j/abc', 7, 1, 'Atún'],
    ]);
  });

  // Key 99 matches neither parameter 11 nor 12, so it yields no line, just like the empty map. The
  // answer is then null instead of a result with an empty list, which is how receivers can count
  // on at least one line.
  it.each<{ case: string; map: SpecimenValueMap }>([
    { case: 'an empty map', map: {} },
    { case: 'keys of no parameter of the species', map: { '99': 4 } },
  ])('gives nothing for $case, so the sheet stays open', ({ map }) => {
    expect(lineSheetResult([length, photo], map, 1, tuna, false)).toBeNull();
  });
});

describe('the species an edit gives a specimen', () => {
  // A lookup that knows only the sardine; any other id gives null, as for a species missing from
  // the store.
  const stored = (id: number) => (id === sardine.id ? sardine : null);
  // In `specimenSpecies` a null id and an empty list both turn into 0, and 0 skips the lookup. An
  // id such as 99 is looked up and not found. All of these fall through to the last species added,
  // and to null when there is none.
  it.each([
    { case: 'the stored one of its first line, whatever the others say', ids: [sardine.id, tuna.id], lastUsed: tuna, species: sardine },
    { case: 'the last one added when the first line’s is not stored', ids: [99, sardine.id], lastUsed: tuna, species: tuna },
    { case: 'the last one added when the first line has none', ids: [null], lastUsed: tuna, species: tuna },
    { case: 'the last one added for a line of species 0', ids: [0], lastUsed: tuna, species: tuna },
    { case: 'none when neither is known', ids: [null], lastUsed: null, species: null },
    { case: 'none for no lines without a last one', ids: [], lastUsed: null, species: null },
  ])('$case', ({ ids, lastUsed, species }) => {
    const lines = ids.map((speciesId) => ({ speciesId }));
    expect(specimenSpecies(lines, stored, lastUsed)).toBe(species);
  });
});

describe('the species an add-line sheet opens on', () => {
  // The first row sets both species to different values, which shows that the last one added wins
  // over the sample's reference species.
  it.each([
    { case: 'after a specimen of another species than the reference', lastUsedSpecies: tuna, species: sardine, opens: tuna },
    { case: 'with none added yet', lastUsedSpecies: null, species: sardine, opens: sardine },
    { case: 'with neither', lastUsedSpecies: null, species: null, opens: null },
  ])('$case', ({ lastUsedSpecies, species, opens }) => {
    expect(initialLineSpecies({ lastUsedSpecies, species })).toBe(opens);
  });
});

describe('the summary snapshot', () => {
  // Months count from 0 in the Date constructor, so the 2 is March.
  const now = new Date(2026, 2, 10, 9, 30);
  const state = {
    ...startState('multi', null, now, () => 'u-1'),
    destination: new Destination({ id: 4, name: 'Mercado' }),
    departureDate: new Date(2026, 2, 8),
    haulCount: 3,
    notes: 'no copiadas',
    lines: [line(1, sardine), line(2, tuna)],
  };

  it('is a multi-species sample of the state, with the wizard’s lines and without its notes', () => {
    const sample = multiSummarySnapshot(state, null);
    expect(sample).toMatchObject({ uuid: 'temp-summary', isMultispecies: true, haulCount: 3, notes: null, id: 0 });
    // `toBe` on the date and the destination asserts that the snapshot shares these objects with
    // the state, so changing one in place would show in both.
    expect(sample.departureDate).toBe(state.departureDate);
    expect(sample.destination.target).toBe(state.destination);
    expect(sample.lines.toArray()).toEqual(state.lines);
  });

  it.each([
    { opened: aSample({ uuid: 'abc' }), uuid: 'abc' },
    { opened: aSample({ uuid: '' }), uuid: 'temp-summary' },
  ])('takes the uuid of the sample opened ($uuid)', ({ opened, uuid }) => {
    expect(multiSummarySnapshot(state, opened).uuid).toBe(uuid);
  });
});
