// What the catalogue screens show, kept apart from the DOM: the search filter,
// the empty-list texts, the badges of the cards and the look-ups of the
// species sheet.

import type { FishingGear } from '../models/fishing_gear';
import type { FishingZone } from '../models/fishing_zone';
import type { Species } from '../models/species';
import type { SpeciesParameter } from '../models/species_parameter';
import type { Vessel } from '../models/vessel';
import type { VesselPermit } from '../models/vessel_permit';
import { fixedText } from '../utils/number_text';
import { textSearch } from './text_search';

/** The search text as the lists compare it: trimmed and lower-cased, accents kept. */
export const normalizeCatalogSearch = (typed: string): string => typed.trim().toLowerCase();

/** A plain substring test of already normalised text; null fields count as empty. */
function anyContains(search: string, fields: ReadonlyArray<string | null>): boolean {
  return search === '' || fields.some((field) => (field ?? '').toLowerCase().includes(search));
}

export const speciesMatches = (species: Species, search: string): boolean => anyContains(search, [species.name, species.scientificName]);

/** A vessel of the catalogue with the texts its search compares, lower-cased once when it is read, not at every keystroke. */
export interface VesselEntry {
  readonly vessel: Vessel;
  /**
   * Name, registration as shown and council, each lower-cased, joined by line breaks: the search
   * comes from a one-line field, which never holds one, so no match spans two of them.
   */
  readonly searchKey: string;
}

export const vesselEntry = (vessel: Vessel): VesselEntry => ({
  vessel,
  searchKey: [vessel.name, vessel.fullMatricule, vessel.conppaName].map((field) => (field ?? '').toLowerCase()).join('\n'),
});

export const vesselMatches = (entry: VesselEntry, search: string): boolean => entry.searchKey.includes(search);

/** The fleet's search at each keystroke: the entries `vesselMatches` passes, found in one scan. */
export const vesselSearch = (entries: readonly VesselEntry[]): ((search: string) => VesselEntry[]) =>
  textSearch(entries, (entry) => entry.searchKey);

export const fishingZoneMatches = (zone: FishingZone, search: string): boolean => anyContains(search, [zone.name, zone.code]);

/** The list's message when nothing passes: the search quoted, or the catalogue's own empty text. */
export function emptyCatalogText(search: string, notFound: string, noneStored: string): string {
  return search === '' ? noneStored : `${notFound}"${search}"`;
}

export interface CatalogBadge {
  readonly tone: 'artisanal' | 'industrial' | 'legal' | 'unregulated';
  readonly text: string;
}

const COUNCIL_WHOLE_MAX = 25;
const COUNCIL_CUT = 22;

/** The stratum decided by the council alone: any non-empty name (even blanks) is artisanal. */
export function fleetBadge(conppaName: string | null): CatalogBadge {
  if (conppaName === null || conppaName === '') return { tone: 'industrial', text: 'Flota Industrial / Mar Abierto' };
  // Counted in characters, not UTF-16 units, so an accented or astral letter is one.
  const letters = [...conppaName];
  const name = letters.length <= COUNCIL_WHOLE_MAX ? conppaName : `${letters.slice(0, COUNCIL_CUT).join('')}...`;
  return { tone: 'artisanal', text: `Artesanal • ${name}` };
}

/** One decimal with a point, whatever the locale: 25 reads "Talla Mín: 25.0 cm". */
export function legalSizeBadge(minCatchSize: number | null): CatalogBadge {
  if (minCatchSize === null || !(minCatchSize > 0)) return { tone: 'unregulated', text: 'Regulación Vendaros' };
  return { tone: 'legal', text: `Talla Mín: ${fixedText(minCatchSize, 1)} cm` };
}

/** The server's flag alone: the phone never judges validity from the dates. */
export const permitStatus = (permit: Pick<VesselPermit, 'isValid'>): 'VIGENTE' | 'VENCIDO' => (permit.isValid ? 'VIGENTE' : 'VENCIDO');

export const permitCountText = (count: number): string => `${count} ${count === 1 ? 'permiso' : 'permisos'}`;

export const zoneCodeText = (code: string | null): string => (code === null ? 'Sin código asignado' : `Código: ${code}`);

export const vesselMatriculeText = (vessel: Vessel): string =>
  vessel.fullMatricule === '' ? 'Sin matrícula' : `Matrícula: ${vessel.fullMatricule}`;

/** The sheet shows only the parameters whose first species is this one (the stored `speciesId`). */
export function sheetParametersOf(parameters: readonly SpeciesParameter[], speciesId: number): SpeciesParameter[] {
  return parameters.filter((p) => p.speciesId === speciesId);
}

/** The allowed gears in the species' order; ids without a stored gear are skipped. */
export function allowedGearsOf(allowedGearIds: readonly number[] | null, gearById: (id: number) => FishingGear | null): FishingGear[] {
  const gears: FishingGear[] = [];
  for (const id of allowedGearIds ?? []) {
    const gear = gearById(id);
    if (gear !== null) gears.push(gear);
  }
  return gears;
}
