// The rules of the wizards' first step, "Recurso": how gears are named and
// judged against the chosen species, the incidental-catch verdict, and which
// selectors the lock and the recorded specimens hold fixed.

import type { FishingGear } from '../../../../domain/models/fishing_gear';
import type { Species } from '../../../../domain/models/species';

type SpeciesGears = Pick<Species, 'allowedGearIds'>;

/** The gears the species allows; none chosen, or none listed, allows every gear. */
export const allowedGearIdsOf = (species: SpeciesGears | null): readonly number[] => species?.allowedGearIds ?? [];

/** How the chosen gear relates to the species: unrestricted when the species lists no gear. */
export type GearSuitability = 'allowed' | 'unsuitable' | 'unrestricted';

export function gearSuitability(species: SpeciesGears | null, gear: Pick<FishingGear, 'id'>): GearSuitability {
  const allowed = allowedGearIdsOf(species);
  if (allowed.length === 0) return 'unrestricted';
  return allowed.includes(gear.id) ? 'allowed' : 'unsuitable';
}

/**
 * The incidental-catch flag after a species or gear choice: false for a gear the species
 * allows (or when it lists none), true for any other; left as it is until both are chosen.
 * It runs at every such choice, so it replaces a tick set by hand before it.
 */
export function evalIncidentalCatch(species: SpeciesGears | null, gear: Pick<FishingGear, 'id'> | null, current: boolean): boolean {
  if (species === null || gear === null) return current;
  return gearSuitability(species, gear) === 'unsuitable';
}

export interface IncidentalCatchLook {
  readonly tone: 'green' | 'red' | 'neutral';
  readonly text: string;
}

export function incidentalCatchLook(suitability: GearSuitability): IncidentalCatchLook {
  switch (suitability) {
    case 'allowed':
      return { tone: 'green', text: '¿Es pesca incidental?' };
    case 'unsuitable':
      return { tone: 'red', text: '¿Es pesca incidental?' };
    case 'unrestricted':
      return { tone: 'neutral', text: '¿Es pesca incidental? (Sin restricción)' };
  }
}

/**
 * The state whose local gear names the single-species wizard shows: the port's, else the
 * first chosen assistant's that has one. The multi-species wizard uses the port's alone
 * (give it no assistants).
 */
export function gearStateId(
  port: { readonly stateId: number | null } | null,
  assistants: readonly { readonly stateId: number | null }[],
): number | null {
  return port?.stateId ?? assistants.find((a) => a.stateId !== null)?.stateId ?? null;
}

export const gearLabel = (gear: FishingGear, stateId: number | null): string => gear.getDisplayName(stateId);

/**
 * The gear's second line: its category, its local names and, in the single-species wizard
 * under a species that lists its gears, whether it suits the species; null when none applies.
 */
export function gearSubtitle(gear: FishingGear, species: SpeciesGears | null, multiSpecies: boolean): string | null {
  const parts: string[] = [];
  if (gear.categoryName !== null && gear.categoryName !== '') parts.push(`Categoría: ${gear.categoryName}`);
  const aliases = gear.allLocalNames;
  if (aliases.length > 0) parts.push(`Alias: ${aliases.join(', ')}`);
  if (!multiSpecies) {
    const suitability = gearSuitability(species, gear);
    if (suitability !== 'unrestricted') parts.push(suitability === 'allowed' ? 'Adecuada' : 'No Adecuada');
  }
  return parts.length === 0 ? null : parts.join(' • ');
}

/** Which selectors of the step the lock of a synchronised sample reaches. */
export function resourceLocks(multiSpecies: boolean, locked: boolean): { species: boolean; samplingType: boolean; fishingGear: boolean } {
  return { species: locked, samplingType: locked && !multiSpecies, fishingGear: locked && !multiSpecies };
}

/**
 * The sampling type can no longer change once a specimen is recorded, nor on a locked
 * single-species sample; the step shows it as a fixed box only while one is chosen.
 */
export function samplingTypeFixed({
  multiSpecies,
  locked,
  hasLines,
}: {
  multiSpecies: boolean;
  locked: boolean;
  hasLines: boolean;
}): boolean {
  return hasLines || (locked && !multiSpecies);
}

/** The species' scientific name for the note under the field; null when it has none. */
export const scientificNameNote = (species: Pick<Species, 'scientificName'> | null): string | null =>
  species?.scientificName !== null && species?.scientificName !== undefined && species.scientificName !== ''
    ? species.scientificName
    : null;
