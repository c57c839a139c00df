/*
 * Checks the JSON forms that capture points, tracking points and marine-mammal reports produce for
 * upload. Some tests call `toJson` on objects just built; others first write them to a test store,
 * so that linked records are found by their ids. The report tests cover three states of a link: a
 * record that exists, an id whose record is gone, and no link at all. One store serves the whole
 * file and is not emptied between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../../store';
import { openTestStore } from '../../test_support/test_local_db';
import { BiometricSample } from './biometric_sample';
import { CapturePoint } from './capture_point';
import { MammalInteractionType } from './mammal_interaction_type';
import { MammalReport } from './mammal_report';
import { MammalSpecies } from './mammal_species';
import { SampleTrackingPoint } from './sample_tracking_point';
import { Vessel } from './vessel';

/**
 * Records put by one test remain for the next, so ids must be chosen with the others in mind: 999
 * below works only because no vessel is stored under it.
 */
let store: Store;
beforeAll(async () => {
  store = await openTestStore();
});
afterAll(() => store.close());

// 08:15 local time on 5 January 2026, whatever the zone of the machine.
const local = new Date(2026, 0, 5, 8, 15, 30, 250);

describe('capture and tracking point forms', () => {
  it('send every key, with 0 and the empty text for what is not given', () => {
    const point = new CapturePoint({
      sequence: 10,
      captureDate: local,
      latitude: 0,
      longitude: 0,
      approximateCatch: null,
      notes: null,
    });
    expect(point.toJson()).toEqual({
      sequence: 10,
      capture_date: local.toISOString(),
      latitude: 0,
      longitude: 0,
      approximate_catch: 0,
      notes: '',
    });
    // `toEqual` ignores key order, so the order is checked on its own.
    expect(Object.keys(point.toJson())).toEqual(['sequence', 'capture_date', 'latitude', 'longitude', 'approximate_catch', 'notes']);
    // Date, hour and minute depend on the machine's time zone; seconds and milliseconds do not, so
    // only those are fixed in the pattern.
    expect(point.toJson().capture_date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:30\.250Z$/);

    // The 0 and the empty text belong to the form alone: the stored point must still hold null for
    // a catch that was not given.
    const stored = store.box(CapturePoint).get(store.box(CapturePoint).put(point))!;
    expect(stored.approximateCatch).toBeNull();
    expect(stored.captureDate.getTime()).toBe(local.getTime());

    const track = new SampleTrackingPoint({ timestamp: local, latitude: 10.5, longitude: -64.2, actionType: '', notes: null });
    expect(track.toJson()).toEqual({
      timestamp: local.toISOString(),
      latitude: 10.5,
      longitude: -64.2,
      action_type: '',
      notes: '',
    });
  });
});

describe('marine-mammal report form', () => {
  it('gives a bare report as a sighting of one with nulls, empty texts and empty lists', () => {
    const json = new MammalReport({ uuid: 'r-1', eventDatetime: local }).toJson();
    expect(json).toEqual({
      uuid: 'r-1',
      local_id: 'r-1',
      remote_id: null,
      name: null,
      is_sighting: true,
      is_interaction: false,
      interaction_type_ids: [],
      interaction_type_codes: [],
      event_datetime: local.toISOString(),
      latitude: null,
      longitude: null,
      location_text: '',
      sample_id: null,
      sample_uuid: null,
      mammal_species_id: null,
      tolvan_id: null,
      unidentified_species_description: '',
      individuals_quantity: 1,
      has_calves: false,
      vessel_id: null,
      ship_matricule: '',
      fishing_gear_id: null,
      target_species_id: null,
      interaction_released: false,
      interaction_injured: false,
      interaction_dead: false,
      interaction_other_check: false,
      interaction_other_text: '',
      released_count: 0,
      injured_count: 0,
      dead_count: 0,
      comments: '',
      photos_base64: [],
    });
    // `toEqual` treats a key holding undefined as absent, so the count catches an extra key it
    // would let through.
    expect(Object.keys(json)).toHaveLength(33);
  });

  it('takes the registry id and registration from the linked records when they are available', () => {
    // The linked species and vessel must be in the store before the report is turned into JSON,
    // since the report is given only their ids.
    store.box(MammalSpecies).put(new MammalSpecies({ id: 3, name: 'Tonina', tolvanId: 880 }));
    store.box(Vessel).put(new Vessel({ id: 12, name: 'La Niña', matricule: 'ARSA-123' }));
    const types = [
      new MammalInteractionType({ id: 2, name: 'Captura', code: 'CAP' }),
      new MammalInteractionType({ id: 5, name: 'Enmalle', code: 'ENM' }),
    ];
    store.box(MammalInteractionType).putMany(types);
    // The report's own values, 1 and 'viejo', differ from the linked ones on purpose, so the
    // result shows which source won.
    const report = new MammalReport({ uuid: 'r-2', eventDatetime: local, speciesTolvanId: 1, shipMatricule: 'viejo' });
    report.mammalSpecies.targetId = 3;
    report.vessel.targetId = 12;
    report.interactionTypes.addAll(types);
    store.box(MammalReport).put(report);
    // Read back from the store, so the links have to work from what was saved.
    const json = store.box(MammalReport).get(report.id)!.toJson();
    expect(json).toMatchObject({
      mammal_species_id: 3,
      tolvan_id: 880,
      vessel_id: 12,
      ship_matricule: 'ARSA-123',
      interaction_type_ids: [2, 5],
      interaction_type_codes: ['CAP', 'ENM'],
    });
  });

  it('falls back on its own fields when the linked records are missing', () => {
    const report = new MammalReport({ uuid: 'r-3', eventDatetime: local, speciesTolvanId: 44, shipMatricule: 'PROPIA' });
    // An id without a record is still sent as `vessel_id`, but the registration has to come from
    // the report's own field.
    report.vessel.targetId = 999;
    const sample = new BiometricSample({ uuid: 's-1', datetime: local });
    sample.mammalReports.add(report);
    // Putting the sample also saves the report added to it, which is why `report.id` can be used
    // below without a separate put.
    store.box(BiometricSample).put(sample);
    expect(report.toJson()).toMatchObject({ sample_id: sample.id, sample_uuid: 's-1' });
    // Removing the sample leaves its id on the report: `sample_id` is still sent, while
    // `sample_uuid`, which needs the record, becomes null.
    store.box(BiometricSample).remove(sample.id);
    const read = store.box(MammalReport).get(report.id)!;
    expect(read.toJson()).toMatchObject({
      sample_id: sample.id,
      sample_uuid: null,
      mammal_species_id: null,
      tolvan_id: 44,
      vessel_id: 999,
      ship_matricule: 'PROPIA',
    });
  });

  it('sends the key of an unsaved species object set on the link as 0', () => {
    const report = new MammalReport({ uuid: 'r-4', eventDatetime: local });
    // An object set on the link counts as a link even with key 0, so the form sends 0; a link
    // never set sends null, as the bare report shows.
    report.mammalSpecies.target = new MammalSpecies({ id: 0, name: 'Nueva' });
    expect(report.toJson().mammal_species_id).toBe(0);
  });
});
