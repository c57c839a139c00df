/*
 * Checks how a mammal report is read from the server's JSON and what is left of it after a trip
 * through its upload form. The table lays small changes over one full record and states the
 * fields, links or failure expected, with a constant clock for dates that cannot be read. The
 * sample's uuid is asked for separately and has its own short test. The last test needs an open
 * store, because the upload form draws on linked records; it also stores the report read back and
 * follows its links.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../../store';
import { describeReader, fails } from '../../test_support/json_reader_table';
import { openTestStore } from '../../test_support/test_local_db';
import { JsonReal, type JsonObject } from '../utils/json_fields';
import { BiometricSample } from './biometric_sample';
import { FishingGear } from './fishing_gear';
import { MammalInteractionType } from './mammal_interaction_type';
import { MammalReport } from './mammal_report';
import { MammalSpecies } from './mammal_species';
import { Species } from './species';
import { Vessel } from './vessel';

/**
 * Noon on 1 June 2026, local time, which no date in the rows equals.
 */
const readingTime = new Date(2026, 5, 1, 12, 0);
/**
 * Without a constant clock, the rows that expect the reading time would compare against a moment
 * that changes with each run.
 */
const read = (json: JsonObject) => MammalReport.fromJson(json, () => readingTime);

// A report as the back office gives it back: the upload's keys and its own `id`.
const base = {
  id: 41,
  uuid: 'c6f1d1e0-4a8b-4c3e-9a57-0d2f6b1e9a10',
  local_id: 'otro',
  remote_id: 99,
  name: 'Avistamiento Cariaco',
  is_sighting: false,
  is_interaction: true,
  interaction_type_ids: [2],
  interaction_type_codes: ['ENM'],
  event_datetime: '2026-01-05T08:15:30.250Z',
  latitude: 10.5,
  longitude: -64.2,
  location_text: 'Golfo de Cariaco',
  sample_id: 3,
  sample_uuid: 's-1',
  mammal_species_id: 3,
  tolvan_id: 880,
  unidentified_species_description: 'Delfín pequeño',
  individuals_quantity: 4,
  has_calves: true,
  vessel_id: 12,
  ship_matricule: 'ARSA-123',
  fishing_gear_id: 5,
  target_species_id: 8,
  interaction_released: true,
  interaction_injured: true,
  interaction_dead: true,
  interaction_other_check: true,
  interaction_other_text: 'Cabo suelto',
  released_count: 2,
  injured_count: 1,
  dead_count: 1,
  comments: 'Sin novedad',
  photos_base64: ['aGVsbG8='],
};

/**
 * The base record has is_interaction true, which would settle the type before "report_type" is
 * considered. Rows about "report_type" therefore clear both flags first.
 */
const noFlags = { is_sighting: undefined, is_interaction: undefined };

// The base holds keys that must leave no trace: remote_id 99 and local_id 'otro' lose to id 41 and
// to uuid, and sample_id links nothing. The defaults row sets the keys to undefined and null in
// turn, so both kinds of absence occur. Wrong kinds are not treated alike: a quantity of '4' gives
// 1, a text coordinate gives null and a name of 12 becomes '12', but a uuid of 7 or photos that
// are no list must fail. A link key is truncated, 7.8 to 7, and one below 1 links nothing.
describeReader('MammalReport.fromJson', read, base, [
  [
    'reads every key it knows, marked synchronised',
    {},
    {
      id: 0,
      uuid: 'c6f1d1e0-4a8b-4c3e-9a57-0d2f6b1e9a10',
      remoteId: 41,
      name: 'Avistamiento Cariaco',
      isSighting: false,
      isInteraction: true,
      eventDatetime: new Date(Date.UTC(2026, 0, 5, 8, 15, 30, 250)),
      latitude: 10.5,
      longitude: -64.2,
      locationText: 'Golfo de Cariaco',
      speciesTolvanId: 880,
      unidentifiedSpeciesDescription: 'Delfín pequeño',
      individualsQuantity: 4,
      hasCalves: true,
      shipMatricule: 'ARSA-123',
      interactionReleased: true,
      interactionInjured: true,
      interactionDead: true,
      interactionOtherCheck: true,
      interactionOtherText: 'Cabo suelto',
      releasedCount: 2,
      injuredCount: 1,
      deadCount: 1,
      comments: 'Sin novedad',
      photosBase64: ['aGVsbG8='],
      isSynced: true,
      syncError: null,
      mammalSpecies: { targetId: 3 },
      vessel: { targetId: 12 },
      fishingGear: { targetId: 5 },
      targetSpecies: { targetId: 8 },
    },
  ],
  // The uploading phone's sample key would name an unrelated sample here.
  ['never links the sample by "sample_id"', {}, { sample: { targetId: 0 } }],
  ['leaves the interaction types unread', {}, { interactionTypes: { length: 0 } }],
  [
    'gives the defaults for absent and null keys',
    Object.fromEntries(Object.keys(base).map((key, i) => [key, i % 2 === 0 ? undefined : null])),
    {
      uuid: '',
      remoteId: null,
      name: null,
      isSighting: true,
      isInteraction: false,
      eventDatetime: readingTime,
      latitude: null,
      longitude: null,
      locationText: null,
      speciesTolvanId: null,
      unidentifiedSpeciesDescription: null,
      individualsQuantity: 1,
      hasCalves: false,
      shipMatricule: null,
      interactionReleased: false,
      interactionInjured: false,
      interactionDead: false,
      interactionOtherCheck: false,
      interactionOtherText: null,
      releasedCount: 0,
      injuredCount: 0,
      deadCount: 0,
      comments: null,
      photosBase64: [],
      isSynced: true,
      mammalSpecies: { targetId: 0 },
      vessel: { targetId: 0 },
      fishingGear: { targetId: 0 },
      targetSpecies: { targetId: 0 },
    },
  ],
  [
    'reads the date from "date" when "event_datetime" is null',
    { event_datetime: null, date: '2025-03-04 12:30' },
    { eventDatetime: new Date(2025, 2, 4, 12, 30) },
  ],
  ['takes the reading time for a date that does not parse', { event_datetime: '5 de enero' }, { eventDatetime: readingTime }],

  // Report type.
  [
    'is a sighting for the text "true"',
    { ...noFlags, is_sighting: 'true', report_type: 'interaccion' },
    { isSighting: true, isInteraction: false },
  ],
  ['keeps both flags when both are true', { is_sighting: true, is_interaction: 'true' }, { isSighting: true, isInteraction: true }],
  [
    'is an interaction by "report_type" when neither flag is true',
    { ...noFlags, report_type: 'interaccion' },
    { isSighting: false, isInteraction: true },
  ],
  [
    'is a sighting when neither flag is true and no "report_type"',
    { is_sighting: false, is_interaction: 1 },
    { isSighting: true, isInteraction: false },
  ],
  ['is a sighting for any other "report_type"', { ...noFlags, report_type: 'Interaccion' }, { isSighting: true, isInteraction: false }],
  [
    'does not take 1, "si" or "True" as a flag',
    { has_calves: 1, interaction_dead: 'si', interaction_released: 'True' },
    { hasCalves: false, interactionDead: false, interactionReleased: false },
  ],

  // Identity.
  ['reads "local_id" when "uuid" is null', { uuid: null, local_id: 'r-7' }, { uuid: 'r-7' }],
  ['reads an empty "uuid" rather than "local_id"', { uuid: '' }, { uuid: '' }],
  ['fails for a "uuid" that is not a text', { uuid: 7 }, fails('uuid')],
  ['fails for a "local_id" that is not a text when it is the one read', { uuid: undefined, local_id: false }, fails('local_id')],
  ['takes its server identifier from "id", never "remote_id"', { id: undefined }, { remoteId: null }],
  ['truncates a real "id"', { id: new JsonReal(41.9, '41.9') }, { remoteId: 41 }],

  // Numbers.
  ['reads 1 individual for a text quantity', { individuals_quantity: '4' }, { individualsQuantity: 1 }],
  [
    'truncates real counts',
    { individuals_quantity: 2.9, dead_count: new JsonReal(3, '3.0'), tolvan_id: -1.5 },
    { individualsQuantity: 2, deadCount: 3, speciesTolvanId: -1 },
  ],
  ['gives 0 for text counts', { released_count: '2', injured_count: true }, { releasedCount: 0, injuredCount: 0 }],
  ['does not read coordinates given as text', { latitude: '10,5', longitude: '-64' }, { latitude: null, longitude: null }],

  // Texts and photos.
  [
    'writes texts of another kind in their text form',
    { name: 12, comments: new JsonReal(1, '1.0'), ship_matricule: false },
    { name: '12', comments: '1.0', shipMatricule: 'false' },
  ],
  ['reads each photo in its text form', { photos_base64: ['aGVsbG8=', 12] }, { photosBase64: ['aGVsbG8=', '12'] }],
  ['fails for photos that are not a list', { photos_base64: 'aGVsbG8=' }, fails('photos_base64')],

  // Links.
  ['links no vessel for 0', { vessel_id: 0 }, { vessel: { targetId: 0 } }],
  ['links no vessel for a text', { vessel_id: '7' }, { vessel: { targetId: 0 } }],
  ['links no gear below 1', { fishing_gear_id: -4 }, { fishingGear: { targetId: 0 } }],
  ['links by the truncated key', { mammal_species_id: 7.8 }, { mammalSpecies: { targetId: 7 } }],
]);

describe('MammalReport.sampleUuidOf', () => {
  // An empty uuid counts as none. Every row carries sample_id 3 to show that it never stands in
  // for the uuid.
  it.each([
    [{ sample_uuid: 's-1', sample_id: 3 }, 's-1'],
    [{ sample_uuid: '', sample_id: 3 }, null],
    [{ sample_uuid: null, sample_id: 3 }, null],
    [{ sample_id: 3 }, null],
  ])('gives the sample uuid of %j as %j', (json, expected) => {
    expect(MammalReport.sampleUuidOf(json)).toBe(expected);
  });
});

describe('MammalReport upload form read back', () => {
  let store: Store;
  beforeAll(async () => {
    store = await openTestStore();
  });
  // The store is opened once for the group and has to be closed after it, also when a test fails.
  afterAll(() => store.close());

  // The steps build on each other: store the catalogue records, store a sample with its report,
  // upload and read the report, then store the result beside the original.
  it('gives the report as the server would return it, linked again to the same catalogue records', () => {
    // Links are made by id, so the ids given here (3, 12, 5 and 8) must match the target ids set
    // on the report below.
    store.box(MammalSpecies).put(new MammalSpecies({ id: 3, name: 'Tonina', tolvanId: 880 }));
    store.box(Vessel).put(new Vessel({ id: 12, name: 'La Niña', matricule: 'ARSA-123' }));
    store.box(FishingGear).put(new FishingGear({ id: 5, name: 'Palangre' }));
    store.box(Species).put(new Species({ id: 8, name: 'Pepitona' }));
    const type = new MammalInteractionType({ id: 2, name: 'Enmalle', code: 'ENM' });
    store.box(MammalInteractionType).put(type);

    // The tolvan id is 1 here but 880 on the linked species, so the value read back shows which of
    // the two the upload carries. The ship's matricule is left out, so 'ARSA-123' can come only
    // from the vessel.
    const report = new MammalReport({
      uuid: 'r-1',
      remoteId: 41,
      eventDatetime: new Date(2026, 0, 5, 8, 15, 30, 250),
      isSighting: false,
      isInteraction: true,
      latitude: 10.5,
      speciesTolvanId: 1,
      individualsQuantity: 3,
      interactionDead: true,
      deadCount: 1,
      photosBase64: ['aGVsbG8='],
      syncError: 'conflicto',
    });
    // Setting the key is enough to link; the records themselves are not handed over.
    report.mammalSpecies.targetId = 3;
    report.vessel.targetId = 12;
    report.fishingGear.targetId = 5;
    report.targetSpecies.targetId = 8;
    report.interactionTypes.add(type);
    const sample = new BiometricSample({ uuid: 's-1', datetime: new Date(2026, 0, 5) });
    sample.mammalReports.add(report);
    // Only the sample is put. The report has to be stored along with it and receive its id, since
    // the next step fetches it by report.id.
    store.box(BiometricSample).put(sample);

    // Fetches the report from the store instead of using the object in hand, so the upload form is
    // made from what was saved. The pass through JSON text then leaves only what JSON can carry.
    const json = JSON.parse(JSON.stringify(store.box(MammalReport).get(report.id)!.toJson())) as JsonObject;
    const back = MammalReport.fromJson(json);
    // The spread must come first, so that the keys after it replace the fields the trip changes.
    // remoteId falls from 41 to null because it is read from "id", which the upload form does not
    // supply. The sync error 'conflicto' is gone and the report counts as synchronised. Texts left
    // unset come back as '', except name, which stays null. The interaction type added above is
    // not read back, hence the length of 0.
    expect(back).toMatchObject({
      ...report,
      id: 0,
      remoteId: null,
      isSynced: true,
      syncError: null,
      speciesTolvanId: 880,
      shipMatricule: 'ARSA-123',
      longitude: null,
      locationText: '',
      unidentifiedSpeciesDescription: '',
      interactionOtherText: '',
      comments: '',
      name: null,
      mammalSpecies: { targetId: 3 },
      vessel: { targetId: 12 },
      fishingGear: { targetId: 5 },
      targetSpecies: { targetId: 8 },
      sample: { targetId: 0 },
      interactionTypes: { length: 0 },
    });
    // The uuid was set on the sample alone, so it reached the JSON through the report's link. It
    // is what still ties the report read back to its sample, whose link is left at 0.
    expect(MammalReport.sampleUuidOf(json)).toBe('s-1');

    // The report read back has id 0, so it is stored as a new record, and put fills in the id used
    // on the next line.
    store.box(MammalReport).put(back);
    const stored = store.box(MammalReport).get(back.id)!;
    // Following the target shows that the key leads to a stored record, which comparing target ids
    // alone would not.
    expect(stored.vessel.target?.name).toBe('La Niña');
    expect(stored.mammalSpecies.target?.name).toBe('Tonina');
    // The sample is in this same store, yet the link stays empty: reading a report never sets it.
    expect(stored.sample.target).toBeNull();
  });
});
