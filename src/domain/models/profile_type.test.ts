/*
 * Checks `ProfileType.fromJson` against one full record with keys changed per row.
 */
import { describeReader, fails } from '../../test_support/json_reader_table';
import { JsonReal } from '../utils/json_fields';
import { ProfileType } from './profile_type';

// No key is required, yet a wrong kind still fails. The id must be a true integer: 2.0 is refused
// here, though `Species` accepts 12.0 as 12.
describeReader('ProfileType.fromJson', ProfileType.fromJson, { id: 2, name: 'Pescador', code: 'FISH', color: '#198754' }, [
  ['reads every key', {}, { id: 2, name: 'Pescador', code: 'FISH', color: '#198754' }],
  [
    'gives the defaults for missing keys',
    { id: undefined, name: null, code: undefined, color: undefined },
    { id: 0, name: '', code: '', color: '#0d6efd' },
  ],
  ['fails on a real id', { id: new JsonReal(2, '2.0') }, fails('id')],
  ['fails on a numeric code', { code: 1 }, fails('code')],
  ['fails on a raw false color', { color: false }, fails('color')],
]);
