/*
 * Checks how a vessel permit is read from JSON and written back. The table starts from one
 * complete object; each row lays its changes over it and names the fields, or the failing key, it
 * expects. A last case covers the other direction with a permit built from an id alone, so the
 * constructor's defaults show up in the written form.
 */
import { expect, it } from 'vitest';
import { describeReader, fails } from '../../test_support/json_reader_table';
import { JsonReal } from '../utils/json_fields';
import { VesselPermit } from './vessel_permit';

/**
 * Every key holds a value the reader accepts, so a row that changes one key can blame the outcome
 * on that key.
 */
const base = {
  id: 11,
  permit_type: 'Permiso Artesanal',
  permit_number: 'PA-0042',
  date_start: '2025-01-01',
  date_end: '2025-12-31',
  is_valid: true,
  notes: 'Renovado',
};

describeReader('VesselPermit.fromJson', VesselPermit.fromJson, base, [
  [
    'reads every key, dates kept as text',
    {},
    {
      id: 11,
      permitType: 'Permiso Artesanal',
      permitNumber: 'PA-0042',
      dateStart: '2025-01-01',
      dateEnd: '2025-12-31',
      isValid: true,
      notes: 'Renovado',
    },
  ],
  [
    'gives the defaults for missing keys',
    {
      id: undefined,
      permit_type: null,
      permit_number: undefined,
      date_start: undefined,
      date_end: null,
      is_valid: undefined,
      notes: undefined,
    },
    { id: 0, permitType: 'Permiso de Pesca', permitNumber: '', dateStart: null, dateEnd: null, isValid: false, notes: null },
  ],
  ['is valid only for the JSON true', { is_valid: 'true' }, { isValid: false }],
  ['is not valid for 1', { is_valid: 1 }, { isValid: false }],
  ['keeps a date that is no date, as text', { date_end: 'indefinido' }, { dateEnd: 'indefinido' }],
  ['fails on a real id', { id: new JsonReal(11, '11.0') }, fails('id')],
  ['fails on a text id', { id: '11' }, fails('id')],
  // Permits sit in a nested list, which the cleaning of `false` values never reaches.
  ['fails on a false permit number', { permit_number: false }, fails('permit_number')],
  ['fails on a numeric note', { notes: 3 }, fails('notes')],
]);

it('VesselPermit.toJson writes the seven keys in order, nulls included', () => {
  const json = new VesselPermit({ id: 2 }).toJson();
  // Comparing entries instead of the object makes the key order count, and a key left undefined
  // would show up too.
  expect(Object.entries(json)).toEqual([
    ['id', 2],
    ['permit_type', 'Permiso de Pesca'],
    ['permit_number', ''],
    ['date_start', null],
    ['date_end', null],
    ['is_valid', false],
    ['notes', null],
  ]);
});
