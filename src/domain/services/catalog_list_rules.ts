// What the catalogue lists apply to each delivered list: pure rules over the
// stored objects, so they are tested without a store.

import type { Assistant } from '../models/assistant';
import type { Species } from '../models/species';
import type { SpeciesParameter } from '../models/species_parameter';

/** Species that some parameter lists, in the order given: only those can be sampled. */
export function speciesOfferedForSampling(species: readonly Species[], parameters: readonly SpeciesParameter[]): Species[] {
  const listed = new Set<number>();
  for (const p of parameters) for (const id of p.speciesIds) listed.add(id);
  return species.filter((s) => listed.has(s.id));
}

/** The parameters whose species list holds the species; the single stored `speciesId` is not used. */
export function parametersOfSpecies(parameters: readonly SpeciesParameter[], speciesId: number): SpeciesParameter[] {
  return parameters.filter((p) => p.speciesIds.includes(speciesId));
}

/** Who an assistant is: the digits of the VAT, else the trimmed lower-case name, else the local key. */
export function assistantPersonKey(a: Assistant): string {
  const digits = a.vat.replace(/[^0-9]/g, '');
  if (digits !== '') return `vat_${digits}`;
  const name = a.name.trim().toLowerCase();
  if (name !== '') return `name_${name}`;
  return `id_${a.id}`;
}

/**
 * One entry per person, in the order each person first appears; a server
 * record takes the place of a local-only one of the same person. The store
 * keeps every record: the assistant synchronisation cleans it.
 */
export function onePerPerson(assistants: readonly Assistant[]): Assistant[] {
  const held = new Map<string, Assistant>();
  for (const a of assistants) {
    const key = assistantPersonKey(a);
    const current = held.get(key);
    if (current === undefined) held.set(key, a);
    else if (current.isLocalOnly && !a.isLocalOnly) held.set(key, a);
  }
  return [...held.values()];
}
