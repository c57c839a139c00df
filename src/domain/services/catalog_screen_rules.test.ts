/*
 * Checks what the catalogue screens show, without a DOM: searches over species, vessels and zones,
 * then badges, permit and card texts, and the look-ups of the species sheet. Search tests pass the
 * typed text through normalizeCatalogSearch first, because the matchers expect it already trimmed
 * and lower-cased. The other tests compare exact Spanish texts, so spacing, decimals and the
 * singular form are part of what is fixed.
 */
import { describe, expect, it } from 'vitest';
import { FishingGear } from '../models/fishing_gear';
import { FishingZone } from '../models/fishing_zone';
import { Species } from '../models/species';
import type { SpeciesParameter } from '../models/species_parameter';
import { Vessel } from '../models/vessel';
import {
  allowedGearsOf,
  emptyCatalogText,
  fishingZoneMatches,
  fleetBadge,
  legalSizeBadge,
  normalizeCatalogSearch,
  permitCountText,
  permitStatus,
  sheetParametersOf,
  speciesMatches,
  vesselEntry,
  vesselMatches,
  vesselSearch,
  vesselMatriculeText,
  zoneCodeText,
} from './catalog_screen_rules';

const species = (name: string, scientificName: string | null = null) => new Species({ id: 1, name, scientificName });

describe('catalogue search', () => {
  // Case and outer blanks are ignored but accents are not: "tajali" misses "Tajalí", while "  TAJ
  // " finds it. A null scientific name counts as empty text, and an empty search finds everything.
  it.each([
    ['  TAJ ', 'Tajalí', null, true],
    ['tajali', 'Tajalí', null, false],
    ['trichiurus', 'Tajalí', 'Trichiurus lepturus', true],
    ['sardina', 'Tajalí', null, false],
    ['', 'Tajalí', null, true],
  ])('species: %j against %j / %j → %s', (typed, name, scientific, found) => {
    expect(speciesMatches(species(name, scientific), normalizeCatalogSearch(typed))).toBe(found);
  });

  const vessel = (init: Partial<ConstructorParameters<typeof Vessel>[0]>) => new Vessel({ name: 'DON JOSÉ', ...init });
  // The separate number is searched only when there is no registration, so "01001" misses a vessel
  // registered as SU-PA-9. The owner's VAT is not part of the search key. "josé su" fails because
  // a line break stands between name and registration, so a match cannot run from one into the
  // other.
  it.each([
    ['don', {}, true],
    ['su-pa', { matricule: 'SU-PA-01001' }, true],
    ['01001', { matricule: null, matriculeNumber: ' 01001 ' }, true],
    ['01001', { matricule: 'SU-PA-9', matriculeNumber: '01001' }, false],
    ['cumaná', { conppaName: 'Consejo de Pescadores de Cumaná' }, true],
    ['cumaná', { conppaName: null }, false],
    ['v-123', { ownerVat: 'V-123' }, false],
    ['josé su', { matricule: 'SU-PA-01001' }, false],
    ['  ', { name: '' }, true],
  ])('vessel: %j with %j → %s', (typed, init, found) => {
    const entry = vesselEntry(vessel(init));
    expect(vesselMatches(entry, normalizeCatalogSearch(typed))).toBe(found);
    // The list search must agree with the single-entry test for the same text, since the two take
    // separate paths to the answer.
    expect(vesselSearch([entry])(normalizeCatalogSearch(typed))).toEqual(found ? [entry] : []);
  });

  it.each([
    ['zp-04', 'ZP-04', true],
    ['paria', 'ZP-04', true],
    ['zp', null, false],
    ['aguas', null, true],
  ])('zone: %j with code %j → %s', (typed, code, found) => {
    // The name depends on the code, so "aguas" can be found by name alone and "zp" has nothing to
    // match once the code is null.
    const zone = new FishingZone({ name: code === null ? 'Aguas oceánicas' : 'Golfo de Paria', code });
    expect(fishingZoneMatches(zone, normalizeCatalogSearch(typed))).toBe(found);
  });

  it('quotes the search in the not-found text, else names the empty catalogue', () => {
    // The function adds the quotes but no space, so the text handed in has to end with one.
    expect(emptyCatalogText('taj', 'No se encontraron especies para ', 'No hay especies sincronizadas.')).toBe(
      'No se encontraron especies para "taj"',
    );
    expect(emptyCatalogText('', 'No se encontraron especies para ', 'No hay especies sincronizadas.')).toBe(
      'No hay especies sincronizadas.',
    );
  });
});

describe('fleet badge', () => {
  // Padded to exactly 25 characters, the longest name shown whole. One more letter makes 26, and
  // the name is then cut to 22 plus three dots.
  const name25 = 'Consejo Pesca de Güiria.'.padEnd(25, 'X');
  // Only null and the empty string mean the industrial fleet. A name of three blanks counts as a
  // council and is shown untrimmed.
  it.each([
    [null, 'industrial', 'Flota Industrial / Mar Abierto'],
    ['', 'industrial', 'Flota Industrial / Mar Abierto'],
    ['   ', 'artisanal', 'Artesanal •    '],
    [name25, 'artisanal', `Artesanal • ${name25}`],
    [`${name25}Y`, 'artisanal', `Artesanal • ${name25.slice(0, 22)}...`],
    // Characters, not code units: 25 accented letters stay whole.
    ['á'.repeat(25), 'artisanal', `Artesanal • ${'á'.repeat(25)}`],
  ])('%j → %s %j', (council, tone, text) => {
    expect(fleetBadge(council)).toEqual({ tone, text });
  });
});

describe('legal-size badge', () => {
  // The badge needs a size above 0, a test that NaN fails too. The choice is made before rounding,
  // so 0.04 is still "legal" although it reads "0.0 cm". 12.25 lies exactly halfway and rounds up
  // to 12.3.
  it.each([
    [null, 'unregulated', 'Regulación Vendaros'],
    [0, 'unregulated', 'Regulación Vendaros'],
    [-3, 'unregulated', 'Regulación Vendaros'],
    [Number.NaN, 'unregulated', 'Regulación Vendaros'],
    [25, 'legal', 'Talla Mín: 25.0 cm'],
    [12.345, 'legal', 'Talla Mín: 12.3 cm'],
    [12.25, 'legal', 'Talla Mín: 12.3 cm'],
    [0.04, 'legal', 'Talla Mín: 0.0 cm'],
    [1234.5, 'legal', 'Talla Mín: 1234.5 cm'],
  ])('%s → %s %j', (size, tone, text) => {
    expect(legalSizeBadge(size)).toEqual({ tone, text });
  });
});

describe('permits', () => {
  it.each([
    [true, 'VIGENTE'],
    [false, 'VENCIDO'],
  ])('the flag %s alone gives %s', (isValid, status) => {
    expect(permitStatus({ isValid })).toBe(status);
  });

  it.each([
    [0, '0 permisos'],
    [1, '1 permiso'],
    [3, '3 permisos'],
  ])('%i → %j', (count, text) => expect(permitCountText(count)).toBe(text));

  // Each kind of bad text must end in an empty list and not in an exception, so one damaged record
  // cannot stop a vessel from being shown.
  it.each([
    ['not a list', '{"id": 1}'],
    ['not JSON', 'permisos'],
    ['an unreadable entry', '[{"id": "uno"}]'],
  ])('a permitsJson that is %s gives no permit', (_, permitsJson) => {
    expect(new Vessel({ name: 'X', permitsJson }).permits).toEqual([]);
  });

  it('a permit without type reads "Permiso de Pesca"; the dates never change the status', () => {
    // The end date lies far in the future while the flag is false, so a status worked out from
    // dates would give VIGENTE and fail.
    const [permit] = new Vessel({ name: 'X', permitsJson: '[{"id": 1, "is_valid": false, "date_end": "2999-01-01"}]' }).permits;
    expect(permit.permitType).toBe('Permiso de Pesca');
    expect(permitStatus(permit)).toBe('VENCIDO');
  });
});

describe('card texts', () => {
  // A registration of blanks counts as missing and gives way to the number; whichever is used
  // appears trimmed.
  it.each([
    [{ matricule: ' SU-PA-1 ' }, 'Matrícula: SU-PA-1'],
    [{ matricule: ' ', matriculeNumber: '0042' }, 'Matrícula: 0042'],
    [{}, 'Sin matrícula'],
  ])('vessel %j → %j', (init, text) => expect(vesselMatriculeText(new Vessel({ name: 'X', ...init }))).toBe(text));

  // Only null means no code. An empty code still gets the label, with nothing after it.
  it.each([
    [null, 'Sin código asignado'],
    ['', 'Código: '],
    ['ZP-01', 'Código: ZP-01'],
  ])('zone code %j → %j', (code, text) => expect(zoneCodeText(code)).toBe(text));
});

describe('allowed gears', () => {
  it('keeps the species order and skips ids without a stored gear', () => {
    const gears = new Map([2, 5].map((id) => [id, new FishingGear({ id, name: `Arte ${id}` })]));
    // The result follows the id list, 5 before 2, although the map holds 2 first. Id 9 has no gear
    // and drops out without leaving a gap.
    expect(allowedGearsOf([5, 9, 2], (id) => gears.get(id) ?? null).map((g) => g.id)).toEqual([5, 2]);
    expect(allowedGearsOf(null, () => null)).toEqual([]);
  });
});

describe('sheet parameters', () => {
  it('shows a parameter only under the species it names first', () => {
    // A bare object cast to the type, enough because the rule reads just speciesId. That field is
    // the first listed species, or 0 for an empty list.
    const parameter = (remoteId: number, speciesIds: number[]) =>
      ({ remoteId, speciesIds, speciesId: speciesIds[0] ?? 0 }) as SpeciesParameter;
    const parameters = [parameter(1, [3, 4]), parameter(2, [4]), parameter(3, [])];
    // Parameter 1 also lists species 4 but names 3 first, so it is missing here.
    // parametersOfSpecies would return it for both.
    expect(sheetParametersOf(parameters, 4).map((p) => p.remoteId)).toEqual([2]);
    expect(sheetParametersOf(parameters, 3).map((p) => p.remoteId)).toEqual([1]);
    expect(sheetParametersOf(parameters, 0).map((p) => p.remoteId)).toEqual([3]);
  });
});
