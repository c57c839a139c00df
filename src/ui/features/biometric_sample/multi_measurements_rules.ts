// The pure part of the multi-species step 4: the specimens grouped by number,
// the count of specimens by species, the number the next one takes, how an
// edit replaces a specimen's lines, and the temporary sample the summary sheet
// reviews. Every view is read again from the lines each time: nothing is kept.

import type { BiometricLine } from '../../../domain/models/biometric_line';
import type { BiometricSample } from '../../../domain/models/biometric_sample';
import type { Species } from '../../../domain/models/species';
import type { SpeciesParameter } from '../../../domain/models/species_parameter';
import { highestSpecimen, type WizardState } from './sample_wizard_rules';
import { summarySnapshot } from './single_measurements_rules';
import { specimenLines, type SpecimenValueMap } from './widgets/dynamic_specimen_form_rules';

/** What the add-line sheet hands back: the new specimen's species and lines (never empty), and the sheet's scientific flag. */
export interface NewMultiSpeciesLineResult {
  readonly species: Species;
  readonly lines: readonly BiometricLine[];
  readonly isScientificRecord: boolean;
}

/** The add-line sheet's answer to an entry of the form; null when it yields no line (the sheet then stays open). */
export function lineSheetResult(
  parameters: readonly SpeciesParameter[],
  map: SpecimenValueMap,
  specimenNumber: number,
  species: Species,
  isScientificRecord: boolean,
): NewMultiSpeciesLineResult | null {
  const lines = specimenLines(parameters, map, specimenNumber, species);
  return lines.length === 0 ? null : { species, lines, isScientificRecord };
}

export interface SpecimenGroup {
  readonly specimenNumber: number;
  readonly lines: readonly BiometricLine[];
}

/** One group per specimen number, in the order each number first occurs; each keeps its lines in their order. */
export function specimensGrouped(lines: readonly BiometricLine[]): SpecimenGroup[] {
  const groups = new Map<number, BiometricLine[]>();
  for (const line of lines) {
    const group = groups.get(line.specimenNumber);
    if (group === undefined) groups.set(line.specimenNumber, [line]);
    else group.push(line);
  }
  return [...groups].map(([specimenNumber, held]) => ({ specimenNumber, lines: held }));
}

export const UNKNOWN_SPECIES = 'Desconocida';

/** Specimens (not lines) by the species of their first line, in the groups' order. */
export function speciesCounts(groups: readonly SpecimenGroup[]): { readonly name: string; readonly count: number }[] {
  const counts = new Map<string, number>();
  for (const { lines } of groups) {
    const name = lines[0]?.speciesName || UNKNOWN_SPECIES;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, count]) => ({ name, count }));
}

/** The highest number plus one: a deleted specimen's number is taken again only when it was the highest. */
export const nextMultiSpecimenNumber = (lines: readonly BiometricLine[]): number => highestSpecimen(lines) + 1;

/** The row's tag: the first line's species. */
export const specimenTag = (group: SpecimenGroup): string => group.lines[0]?.speciesName || 'Especie';

/** The row's one line: each value as stored (a decimal point, an option's server id, true or false). */
export const specimenValuesText = (group: SpecimenGroup): string =>
  group.lines.map((line) => `${line.parameterName}: ${line.value}`).join(' • ');

/** The species an add-line sheet opens on: the last one added, else the sample's reference species. */
export const initialLineSpecies = (state: Pick<WizardState, 'lastUsedSpecies' | 'species'>): Species | null =>
  state.lastUsedSpecies ?? state.species;

/**
 * The species an edit gives every line of a specimen: the one stored under its first line's
 * species id, else the last one added through the sheet; null when neither is known.
 */
export function specimenSpecies(
  lines: readonly Pick<BiometricLine, 'speciesId'>[],
  stored: (id: number) => Species | null,
  lastUsedSpecies: Species | null,
): Species | null {
  const id = lines[0]?.speciesId ?? 0;
  return (id !== 0 ? stored(id) : null) ?? lastUsedSpecies;
}

/**
 * An edited specimen: every line of its number out, whatever its species, and the new ones at
 * the end (so it moves to the end of the list). An edit that clears every field leaves none of
 * its lines, as in the single-species step.
 */
export function replacedSpecimen(
  lines: readonly BiometricLine[],
  specimenNumber: number,
  edited: readonly BiometricLine[],
): BiometricLine[] {
  return [...lines.filter((line) => line.specimenNumber !== specimenNumber), ...edited];
}

export const withoutSpecimen = (lines: readonly BiometricLine[], specimenNumber: number): BiometricLine[] =>
  lines.filter((line) => line.specimenNumber !== specimenNumber);

export const deleteSpecimenConfirmation = (specimenNumber: number) => ({
  title: `¿Eliminar espécimen #${specimenNumber}?`,
  message: 'Esta acción borrará definitivamente las mediciones de este ejemplar de la memoria del teléfono. No se podrán recuperar.',
  confirmLabel: 'Sí, eliminar',
  cancelLabel: 'Cancelar',
});

/**
 * The sample the summary sheet reviews: the single-species one, with the trip's dates and counts,
 * the destination and the multi-species flag; never stored. Name, notes, scientific flag,
 * assistants, capture points and reports stay out.
 */
export function multiSummarySnapshot(state: WizardState, opened: BiometricSample | null): BiometricSample {
  const sample = summarySnapshot(state, opened);
  // An opened sample without a uuid is reviewed under the temporary one too.
  sample.uuid = opened?.uuid || 'temp-summary';
  sample.departureDate = state.departureDate;
  sample.arrivalDate = state.arrivalDate;
  sample.haulCount = state.haulCount;
  sample.fishermenCount = state.fishermenCount;
  sample.isMultispecies = true;
  sample.destination.target = state.destination;
  return sample;
}
