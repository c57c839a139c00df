/*
 * Checks which downloaded reports are added beside those already stored, and which are skipped.
 * Each case in the table runs against a fresh store seeded with the same two reports, merges its
 * records as one accepted answer, then compares both the outcome and the full contents of the
 * store.
 */
import { describe, expect, it } from 'vitest';
import { MammalReport } from '../../domain/models/mammal_report';
import { BiometricSampleRepository } from '../../domain/repositories/biometric_sample_repository';
import { MammalReportRepository } from '../../domain/repositories/mammal_report_repository';
import { openTestStore } from '../../test_support/test_local_db';
import { mergeDownloadedReports } from './mammal_download';

// The merge reads the stored keys once per run: these are the cases where a
// one-read merge could part from a look-up per record.
describe('mergeDownloadedReports against what the phone holds', () => {
  type Row = readonly [uuid: string, remoteId: number | null, name: string | null];
  // Only the row `held` is seeded as synchronised; `edited` stands for a local change still to be
  // sent. Neither may change in any case.
  const held: Row[] = [
    ['held', 10, 'guardado'],
    ['edited', 20, 'editado en el teléfono'],
  ];
  // `after` lists only the rows expected beyond the seeded ones. In the last case the first record
  // names `a` and `b` but is stored under `b`, so a later record with uuid `a` is still new and
  // two are added.
  const cases: { name: string; records: unknown[]; added: number; after: Row[] }[] = [
    { name: 'a known uuid', records: [{ uuid: 'held', id: 99, name: 'servidor' }], added: 0, after: [] },
    { name: 'a known local_id', records: [{ local_id: 'held', id: 98 }], added: 0, after: [] },
    { name: 'a local_id unknown, its uuid known', records: [{ local_id: 'new', uuid: 'held' }], added: 0, after: [] },
    // With a key, the server id is not looked at.
    { name: 'an unknown uuid with a known server id', records: [{ uuid: 'fresh', id: 10 }], added: 1, after: [['fresh', 10, null]] },
    { name: 'no key and a known server id', records: [{ id: 10 }], added: 0, after: [] },
    { name: 'an empty uuid and a known server id', records: [{ uuid: '', id: 10 }], added: 0, after: [] },
    { name: 'no key and a new server id', records: [{ id: 77, name: 'servidor' }], added: 1, after: [['', 77, 'servidor']] },
    { name: 'no key and no server id', records: [{ name: 'servidor' }], added: 0, after: [] },
    { name: 'a local edit wins', records: [{ uuid: 'edited', id: 20, name: 'servidor' }], added: 0, after: [] },
    {
      name: 'the same report twice in one answer',
      records: [
        { uuid: 't', id: 30, name: 'primero' },
        { uuid: 't', id: 30, name: 'segundo' },
      ],
      added: 1,
      after: [['t', 30, 'primero']],
    },
    { name: 'a server id twice without keys', records: [{ id: 31 }, { id: 31 }], added: 1, after: [['', 31, null]] },
    {
      name: 'a report stored under its uuid, then one keyed by its local_id',
      records: [{ local_id: 'a', uuid: 'b', id: 32 }, { uuid: 'a' }],
      added: 2,
      after: [
        ['b', 32, null],
        ['a', null, null],
      ],
    },
  ];

  it.each(cases)('$name', async ({ records, added, after }) => {
    const store = await openTestStore();
    try {
      const repositories = { reports: new MammalReportRepository({ store }), samples: new BiometricSampleRepository({ store }) };
      store
        .box(MammalReport)
        .putMany(
          held.map(
            ([uuid, remoteId, name]) => new MammalReport({ uuid, remoteId, name, isSynced: uuid === 'held', eventDatetime: new Date(0) }),
          ),
        );
      // Without `success: true` the merge would return before reading any record.
      const outcome = await mergeDownloadedReports(repositories, store, { success: true, records });
      // A null `failure` tells a skipped record from one that could not be read, since both leave
      // the store as it was.
      expect(outcome).toEqual({ usable: true, added, failure: null });
      const rows = store
        .box(MammalReport)
        .getAll()
        .map((r): Row => [r.uuid, r.remoteId, r.name]);
      // The order counts too: seeded rows first, then the added ones in the order of the answer.
      expect(rows).toEqual([...held, ...after]);
    } finally {
      // Closes the store even when an expectation fails.
      await store.close();
    }
  });
});
