/*
 * Checks `SamplingType.fromJson` against one complete record with keys changed per row, covering
 * defaults, required keys and wrong kinds.
 */
import { describeReader, fails } from '../../test_support/json_reader_table';
import { SamplingType } from './sampling_type';

// A missing stage role reads as "standard" and a missing flag as false, but a wrong kind is not
// taken as missing: 1 for the flag or `false` for the role fails. The date has no zone, so it is
// expected in local time.
describeReader(
  'SamplingType.fromJson',
  SamplingType.fromJson,
  {
    id: 2,
    name: 'Científico',
    code: 'SCI',
    description: 'Muestreo completo',
    stage_role: 'landing',
    is_scientific: true,
    write_date: '2025-01-02 03:04',
  },
  [
    [
      'reads every key',
      {},
      {
        id: 2,
        name: 'Científico',
        code: 'SCI',
        description: 'Muestreo completo',
        stageRole: 'landing',
        isScientific: true,
        writeDate: new Date(2025, 0, 2, 3, 4),
      },
    ],
    [
      'gives the defaults for missing keys',
      { code: undefined, description: null, stage_role: undefined, is_scientific: undefined, write_date: null },
      { code: null, description: null, stageRole: 'standard', isScientific: false, writeDate: null },
    ],
    ['fails without id', { id: null }, fails('id')],
    ['fails without name', { name: undefined }, fails('name')],
    ['fails on a flag given as a number', { is_scientific: 1 }, fails('is_scientific')],
    ['fails on a raw false stage role', { stage_role: false }, fails('stage_role')],
  ],
);
