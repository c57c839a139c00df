/*
 * Checks how a vessel is read from a catalogue record, how its permits pass between JSON text and
 * objects, and how it is written back. The reader table changes one complete record and expects
 * either fields or the path of the key that failed. The permit tests show two attitudes to bad
 * data: reading a record throws on a malformed permit, while reading the stored text yields no
 * permits. The rest covers key order in `toJson` and the choice of registration to show.
 */
import { describe, expect, it } from 'vitest';
import { describeReader, failedField, fails } from '../../test_support/json_reader_table';
import { JsonReal, parseJsonLossless, type JsonObject } from '../utils/json_fields';
import { Vessel } from './vessel';
import { VesselPermit } from './vessel_permit';

/**
 * The key order counts, because tests compare `permitsJson` with the exact text `JSON.stringify`
 * gives for this object.
 */
const permit = {
  id: 1,
  permit_type: 'Permiso Artesanal',
  permit_number: 'PA-1',
  date_start: null,
  date_end: null,
  is_valid: true,
  notes: null,
};

/**
 * `write_date` carries no zone and is read as local time, so the expected date is built from local
 * parts too.
 */
const base = {
  id: 500,
  name: 'Doña Carmen',
  matricule: 'ARSU-1234',
  matricule_number: '1234',
  region: 'Oriente',
  state_id: 17,
  port_id: 9,
  port_name: 'Cumaná',
  conppa_id: 3,
  conppa_name: 'Consejo Cumaná',
  owner_id: 40,
  owner_name: 'José Pérez',
  owner_vat: 'V-12345678',
  fishing_arts: ['Palangre', 'Cordel'],
  fishing_gear_ids: [2, 5],
  write_date: '2025-01-02 03:04:05',
  image_url: '/vessel/500.jpg',
  permits: [permit],
};

// `Vessel.fromJson` can be passed on its own because it never uses `this`. In the failure paths
// the index counts from 0, so `permits[1].notes` is the second permit. Vessel and gear ids are
// truncated, 2.5 to 2, while a permit id written as 1.0 is refused.
describeReader('Vessel.fromJson', Vessel.fromJson, base, [
  [
    'reads every key',
    {},
    {
      id: 500,
      name: 'Doña Carmen',
      matricule: 'ARSU-1234',
      matriculeNumber: '1234',
      region: 'Oriente',
      stateId: 17,
      portId: 9,
      portName: 'Cumaná',
      conppaId: 3,
      conppaName: 'Consejo Cumaná',
      ownerId: 40,
      ownerName: 'José Pérez',
      ownerVat: 'V-12345678',
      fishingArts: ['Palangre', 'Cordel'],
      fishingGearIds: [2, 5],
      writeDate: new Date(2025, 0, 2, 3, 4, 5),
      imageUrl: '/vessel/500.jpg',
      localImagePath: null,
      permitsJson: JSON.stringify([permit]),
    },
  ],
  [
    'gives the defaults for missing keys, "[]" for no permits',
    {
      matricule: undefined,
      matricule_number: null,
      region: undefined,
      state_id: null,
      port_id: undefined,
      port_name: undefined,
      conppa_id: null,
      conppa_name: undefined,
      owner_id: undefined,
      owner_name: null,
      owner_vat: undefined,
      fishing_arts: undefined,
      fishing_gear_ids: null,
      write_date: undefined,
      image_url: null,
      permits: undefined,
    },
    {
      matricule: null,
      matriculeNumber: null,
      region: null,
      stateId: null,
      portId: null,
      portName: null,
      conppaId: null,
      conppaName: null,
      ownerId: null,
      ownerName: null,
      ownerVat: null,
      fishingArts: [],
      fishingGearIds: [],
      writeDate: null,
      imageUrl: null,
      permitsJson: '[]',
    },
  ],
  ['stores "[]" for null permits', { permits: null }, { permitsJson: '[]' }],
  ['replaces a sent permitsJson text', { permitsJson: '[{"id": 9}]', permits: undefined }, { permitsJson: '[]' }],
  [
    'truncates real ids',
    { id: new JsonReal(500, '500.0'), fishing_gear_ids: [new JsonReal(2.5, '2.5')] },
    { id: 500, fishingGearIds: [2] },
  ],
  ['fails without id', { id: undefined }, fails('id')],
  ['fails without name', { name: null }, fails('name')],
  ['fails on a text port', { port_id: '9' }, fails('port_id')],
  ['fails on a fishing art that is not text', { fishing_arts: ['Palangre', 3] }, fails('fishing_arts')],
  ['fails on permits that are not a list', { permits: { id: 1 } }, fails('permits')],
  ['fails on a permit that is not an object', { permits: [permit, 'PA-2'] }, fails('permits[1]')],
  ['fails on a permit with a false text, naming its place', { permits: [permit, { ...permit, notes: false }] }, fails('permits[1].notes')],
  ['fails on a permit with a real id', { permits: [{ ...permit, id: new JsonReal(1, '1.0') }] }, fails('permits[0].id')],
  ['fails on a permitsJson that is not text', { permitsJson: [] }, fails('permitsJson')],
  ['fails on a raw false owner', { owner_name: false }, fails('owner_name')],
]);

describe('Vessel permits', () => {
  it('keeps the sent permits as received, unknown keys included, and reads them back with defaults', () => {
    // `zona` is a key the permit reader does not know: it must survive in the stored text yet
    // leave no mark on the permit object.
    const vessel = Vessel.fromJson({ ...base, permits: [{ id: 4, permit_number: 'PA-4', zona: 'Costa' }] });
    expect(JSON.parse(vessel.permitsJson ?? '')).toEqual([{ id: 4, permit_number: 'PA-4', zona: 'Costa' }]);
    expect(vessel.permits).toEqual([new VesselPermit({ id: 4, permitNumber: 'PA-4' })]);
  });

  // The result is all or nothing: one permit with a text id among two good ones empties the list.
  // The last case fails only because the text is parsed losslessly; with `JSON.parse`, 1.0 would
  // read as 1.
  it.each([
    ['null', null],
    ['empty', ''],
    ['not JSON', '[{'],
    ['an object', '{"id": 1}'],
    ['a list with a text', '["PA-1"]'],
    ['a list with one bad permit among good ones', JSON.stringify([permit, permit, { ...permit, id: 'x' }])],
    ['a real id', '[{"id": 1.0}]'],
  ])('gives no permits for %s', (_label, permitsJson) => {
    expect(new Vessel({ name: 'x', permitsJson }).permits).toEqual([]);
  });

  it('writes the permits through their JSON form, and an empty list as "[]"', () => {
    const vessel = new Vessel({ name: 'x' });
    const permits = [new VesselPermit({ id: 1, permitNumber: 'PA-1', isValid: true }), new VesselPermit({ id: 2, notes: 'vencido' })];
    vessel.permits = permits;
    // The getter builds new objects from the text, so this compares contents, not identity.
    expect(vessel.permits).toEqual(permits);
    expect(JSON.parse(vessel.permitsJson ?? '')).toEqual(permits.map((p) => p.toJson()));
    vessel.permits = [];
    // Assigning an empty list stores '[]', which stays distinct from the null of a vessel whose
    // permits were never set.
    expect(vessel.permitsJson).toBe('[]');
    expect(vessel.permits).toEqual([]);
  });

  it('reads an answer text parsed losslessly, failing only a permit id written as a real', () => {
    // Two rules meet here: vessel id 7.0 is accepted as 7, but permit id 2.0 fails. The unknown
    // `fee` is kept by value, not by spelling, so 10.50 is stored as 10.5.
    const vessels = parseJsonLossless(
      '[{"id": 7.0, "name": "A", "permits": [{"id": 1, "fee": 10.50}]}, {"id": 8, "name": "B", "permits": [{"id": 2.0}]}]',
    ) as JsonObject[];
    expect(Vessel.fromJson(vessels[0])).toMatchObject({ id: 7, permitsJson: '[{"id":1,"fee":10.5}]' });
    expect(failedField(() => Vessel.fromJson(vessels[1]))).toBe('permits[0].id');
  });
});

describe('Vessel.toJson', () => {
  it('writes the keys in order, the stored text and the permits as objects', () => {
    const json = Vessel.fromJson(base).toJson();
    // The owner keys come before the conppa keys here but after them in `base`, so the order is
    // set by `toJson` and not carried over from the record.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'matricule',
      'matricule_number',
      'region',
      'state_id',
      'port_id',
      'port_name',
      'owner_id',
      'owner_name',
      'owner_vat',
      'conppa_id',
      'conppa_name',
      'fishing_arts',
      'fishing_gear_ids',
      'write_date',
      'image_url',
      'permitsJson',
      'permits',
    ]);
    // The date changes shape on the way out: a T separator and milliseconds are added, still in
    // local time with no zone mark. The permits appear twice, as stored text and as objects.
    expect(json).toMatchObject({ write_date: '2025-01-02T03:04:05.000', permitsJson: JSON.stringify([permit]), permits: [permit] });
  });
});

describe('Vessel.fullMatricule', () => {
  // A registration of nothing but spaces counts as missing: '   ' with ' 123 ' gives '123', and
  // blanks on both sides give the empty text.
  it.each([
    ['ARSU-1234', '99', 'ARSU-1234'],
    ['  ARSU-1234 ', null, 'ARSU-1234'],
    ['   ', ' 123 ', '123'],
    [null, '123', '123'],
    [null, null, ''],
    [' ', '  ', ''],
  ])('is %j / %j → %j', (matricule, matriculeNumber, expected) => {
    expect(new Vessel({ name: 'x', matricule, matriculeNumber }).fullMatricule).toBe(expected);
  });
});
