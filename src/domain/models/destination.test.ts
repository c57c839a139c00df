/*
 * Checks the strict reading of a destination: a bad id fails, optional keys may be absent, but a
 * value of the wrong kind fails even there. Each row changes a few keys of one full record and
 * gives the expected fields or the key that the failure concerns.
 */
import { describeReader, fails } from '../../test_support/json_reader_table';
import { JsonReal } from '../utils/json_fields';
import { Destination } from './destination';

// The reader is handed over unbound, which works because fromJson names its class and does not use
// `this`.
describeReader(
  'Destination.fromJson',
  Destination.fromJson,
  { id: 4, name: 'Mercado local', code: 'ML', description: 'Venta directa', write_date: '2025-01-02T03:04:05+00:00' },
  [
    [
      'reads every key',
      {},
      { id: 4, name: 'Mercado local', code: 'ML', description: 'Venta directa', writeDate: new Date(Date.UTC(2025, 0, 2, 3, 4, 5)) },
    ],
    [
      'gives the defaults for missing keys',
      { code: null, description: undefined, write_date: undefined },
      { code: null, description: null, writeDate: null },
    ],
    ['truncates a real id', { id: new JsonReal(4.5, '4.5') }, { id: 4 }],
    ['fails without id', { id: undefined }, fails('id')],
    ['fails on a text id', { id: '4' }, fails('id')],
    ['fails on a raw false description', { description: false }, fails('description')],
  ],
);
