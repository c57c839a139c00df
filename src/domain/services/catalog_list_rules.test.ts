/*
 * Checks the rules that narrow the catalogue lists: which species can be sampled, which parameters
 * belong to a species, and which assistant records count as one person. Each test builds plain
 * model objects, passes them to a rule and compares ids, so both the choice and its order are
 * fixed. No store is involved.
 */
import { describe, expect, it } from 'vitest';
import { Assistant } from '../models/assistant';
import { Species } from '../models/species';
import { speciesParameter } from '../../test_support/species_parameter_fixtures';
import { onePerPerson, parametersOfSpecies, speciesOfferedForSampling } from './catalog_list_rules';

const species = (...ids: number[]) => ids.map((id) => new Species({ id, name: `Especie ${id}` }));
/**
 * Each list becomes one parameter, numbered from 1 by its position, so an expected remoteId of 2
 * means the second list.
 */
const params = (...lists: number[][]) => lists.map((speciesIds, i) => speciesParameter({ remoteId: i + 1, speciesIds }));

describe('catalogue list rules', () => {
  it.each([
    { name: 'no parameters: nothing offered', stored: [] as number[][], offered: [] as number[] },
    { name: 'only listed species, once each, in store order', stored: [[3], [1, 3], [3]], offered: [1, 3] },
    { name: 'a species no parameter lists is left out', stored: [[9]], offered: [] },
  ])('species for sampling: $name', ({ stored, offered }) => {
    // The result follows the order of the species, not of the parameters: [[3], [1, 3], [3]] meets
    // 3 first and still offers [1, 3].
    expect(speciesOfferedForSampling(species(1, 2, 3), params(...stored)).map((s) => s.id)).toEqual(offered);
  });

  it("a parameter shared by species is in each one's list; the single stored species id is not used", () => {
    const stored = params([3, 5], [5], [7]);
    expect(parametersOfSpecies(stored, 3).map((p) => p.remoteId)).toEqual([1]);
    expect(parametersOfSpecies(stored, 5).map((p) => p.remoteId)).toEqual([1, 2]);
    expect(parametersOfSpecies(stored, 4)).toEqual([]);
  });

  // Without the last argument the record is a server one; the VAT is empty unless given.
  const person = (id: number, name: string, vat = '', isLocalOnly = false) => new Assistant({ id, name, vat, isLocalOnly });
  // "V-12.345" and "12345" both reduce to the digits 12345, and "V1" and "1" to 1. "V-" has no
  // digits and a blank name gives no key either, so those two records fall back to their ids and
  // stay apart.
  it.each([
    {
      name: "the same VAT digits written apart are one person; a server record takes a local one's place",
      stored: [person(1, 'Ana', 'V-12.345', true), person(2, 'Luis'), person(3, 'Ana P.', '12345')],
      shown: [3, 2],
    },
    {
      name: 'names that differ in case or blanks are one person; of two local ones the first stays',
      stored: [person(1, ' ana ', '', true), person(2, 'ANA', '', true), person(3, 'Pedro')],
      shown: [1, 3],
    },
    { name: 'a server record is never replaced', stored: [person(1, 'Ana', 'V1'), person(2, 'Ana', '1', false)], shown: [1] },
    { name: 'no VAT digits and no name: never merged', stored: [person(1, ' ', 'V-'), person(2, '', '')], shown: [1, 2] },
  ])('assistants: $name', ({ stored, shown }) => {
    // A replacement keeps the place of the record it replaces: server record 3 takes the slot of
    // local record 1, which gives [3, 2] and not [2, 3].
    expect(onePerPerson(stored).map((a) => a.id)).toEqual(shown);
  });
});
