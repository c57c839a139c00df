/*
 * Runs the assistant reader over a table of JSON records and compares the fields it gives or the
 * key it fails on. A complete record serves as the base, and each row names its changes to it
 * together with the expected outcome.
 */
import { describeReader, fails } from '../../test_support/json_reader_table';
import { JsonReal } from '../utils/json_fields';
import { Assistant } from './assistant';

// The expected date is built from local parts with a zero-based month, so 0 is January. Missing
// and null keys lead to the same defaults, while a value of the wrong kind fails: 21.0 is refused
// as an id although it equals a whole number.
describeReader(
  'Assistant.fromJson',
  Assistant.fromJson,
  {
    write_date: '2025-01-02 03:04:05',
    id: 21,
    name: 'Ana Rojas',
    vat: 'V-1234567',
    phone: '0414-1234567',
    email: 'ana@example.org',
    profile_type_id: 2,
    state_id: 17,
  },
  [
    [
      'reads every key, never local-only',
      {},
      {
        writeDate: new Date(2025, 0, 2, 3, 4, 5),
        id: 21,
        name: 'Ana Rojas',
        vat: 'V-1234567',
        phone: '0414-1234567',
        email: 'ana@example.org',
        profileTypeId: 2,
        stateId: 17,
        isLocalOnly: false,
      },
    ],
    [
      'gives the defaults for missing keys',
      {
        write_date: undefined,
        id: null,
        name: undefined,
        vat: null,
        phone: undefined,
        email: undefined,
        profile_type_id: null,
        state_id: undefined,
      },
      { writeDate: null, id: 0, name: '', vat: '', phone: '', email: '', profileTypeId: null, stateId: null, isLocalOnly: false },
    ],
    ['leaves a date that does not parse unset', { write_date: 'ayer' }, { writeDate: null }],
    ['fails on a date that is not text', { write_date: 20250102 }, fails('write_date')],
    ['fails on a real id', { id: new JsonReal(21, '21.0') }, fails('id')],
    ['fails on a text profile type', { profile_type_id: '2' }, fails('profile_type_id')],
    ['fails on a real state', { state_id: 17.5 }, fails('state_id')],
    ['fails on a numeric document', { vat: 1234567 }, fails('vat')],
    ['fails on a raw false phone', { phone: false }, fails('phone')],
  ],
);
