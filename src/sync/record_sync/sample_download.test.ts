/*
 * Runs mergeDownloadedSamples against real test stores and compares the outcome it returns with
 * the rows the store then holds. The groups go from how one answer is read, through which records
 * count as already held, to a write cut off midway and two merges started together. The first
 * group shares one store among its tests; the later tests open their own, so their row counts
 * start from a known state. A bad record shows up as a failure in the outcome while the promise
 * still resolves, which is why the tests await first and then look at outcome.failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BiometricLine } from '../../domain/models/biometric_line';
import { BiometricSample } from '../../domain/models/biometric_sample';
import { CapturePoint } from '../../domain/models/capture_point';
import { SampleTrackingPoint } from '../../domain/models/sample_tracking_point';
import { BiometricSampleRepository } from '../../domain/repositories/biometric_sample_repository';
import { SLICE_RECORDS } from '../../domain/repositories/record_writer';
import type { Store } from '../../store';
import { dyingDisk } from '../../test_support/dying_disk';
import { openTestStore } from '../../test_support/test_local_db';
import { downloadResultOf, sampleRecordsOf } from '../../data/clients/record_download_answer';
import { mergeDownloadedSamples } from './sample_download';

const json = (text: string) => ({ text, contentType: 'application/json' });

describe('mergeDownloadedSamples over a lossless answer', () => {
  let store: Store;
  let samples: BiometricSampleRepository;
  beforeAll(async () => {
    store = await openTestStore();
    samples = new BiometricSampleRepository({ store });
  });
  afterAll(() => store.close());

  it('keeps a real written 12.0 as the text 12.0, and refuses 57.0 where an integer is due', async () => {
    // The records come from raw text because the written form of a number matters here: JSON.parse
    // would turn 12.0 into 12 and 57.0 into 57, and neither check below could then tell the
    // difference.
    const records = sampleRecordsOf(
      downloadResultOf(
        json(`{"result": {"success": true, "records": [
        {"remote_id": 1, "uuid": "u1", "lines": [{"parameter_id": 7, "value": 12.0}, {"parameter_id": 7, "value": 1e2}]},
        {"remote_id": 57.0, "uuid": "u2"},
        {"remote_id": 3, "uuid": "u3"}
      ]}}`),
      ),
    );
    const outcome = await mergeDownloadedSamples(samples, store, records);
    // u1 is added, u2 fails on its remote_id and ends the merge, so u3 is not added although
    // nothing is wrong with it.
    expect(outcome.added).toBe(1);
    expect(String(outcome.failure)).toContain('records[1].remote_id');
    const [sample] = store.box(BiometricSample).getAll();
    // Both lines carry parameter 7 and both stay, in their order. The value 1e2 also keeps its
    // written form and does not become 100.
    expect(sample.lines.map((l) => l.value)).toEqual(['12.0', '1e2']);
  });

  it('names the place of a failing line', async () => {
    // The first line has no value and still reads, since a missing value becomes the empty text;
    // 2.5 in the second line is what fails. The reader puts lines[1] before the field name, and
    // the records[0] part is added outside the reader, which does not know the record's index.
    const outcome = await mergeDownloadedSamples(samples, store, [{ uuid: 'lines', lines: [{ parameter_id: 1 }, { parameter_id: 2.5 }] }]);
    expect(outcome.added).toBe(0);
    expect((outcome.failure as Error).message).toBe('"records[0].lines[1].parameter_id" no es un entero');
  });
});

// The merge reads the stored keys once per run: these are the cases where a
// one-read merge could part from a look-up per record.
describe('mergeDownloadedSamples against what the phone holds', () => {
  // The three fields compared after a merge. In the setup below, a null remoteId also makes the
  // row a draft.
  type Row = readonly [uuid: string, remoteId: number | null, notes: string | null];
  const held: Row[] = [
    ['held', 10, 'guardada'],
    ['edited', 20, 'editada en el teléfono'],
    ['draft', null, 'borrador'],
  ];
  // The after rows are only those expected on top of the held ones, so an empty list means the
  // phone's rows must come out unchanged. The last cases need keys added during the run itself:
  // remote_id 52 with an empty uuid is stored as downloaded-52, and the next record, which names
  // that uuid, must then count as held.
  const cases: { name: string; records: unknown[]; added: number; after: Row[] }[] = [
    { name: 'a known uuid', records: [{ uuid: 'held', remote_id: 99, observations: 'servidor' }], added: 0, after: [] },
    { name: 'a known server id under another uuid', records: [{ uuid: 'other', remote_id: 10 }], added: 0, after: [] },
    {
      name: 'an unknown record',
      records: [{ uuid: 'new', remote_id: 40, observations: 'servidor' }],
      added: 1,
      after: [['new', 40, 'servidor']],
    },
    {
      name: 'a local edit and a draft win',
      records: [
        { uuid: 'edited', remote_id: 20, observations: 'servidor' },
        { uuid: 'draft', observations: 'servidor' },
      ],
      added: 0,
      after: [],
    },
    { name: 'an empty uuid with a known server id', records: [{ uuid: '', remote_id: 10 }], added: 0, after: [] },
    { name: 'an empty uuid with a new server id', records: [{ uuid: '', remote_id: 41 }], added: 1, after: [['downloaded-41', 41, null]] },
    { name: 'an empty uuid and no server id', records: [{ uuid: '' }], added: 0, after: [] },
    {
      name: 'the same record twice in one answer',
      records: [
        { uuid: 'twice', remote_id: 50, observations: 'primera' },
        { uuid: 'twice', remote_id: 50, observations: 'segunda' },
      ],
      added: 1,
      after: [['twice', 50, 'primera']],
    },
    {
      name: 'one server id under two uuids in one answer',
      records: [
        { uuid: 'x1', remote_id: 51 },
        { uuid: 'x2', remote_id: 51 },
      ],
      added: 1,
      after: [['x1', 51, null]],
    },
    {
      name: 'an empty uuid, then the uuid the phone gave it',
      records: [{ uuid: '', remote_id: 52 }, { uuid: 'downloaded-52' }],
      added: 1,
      after: [['downloaded-52', 52, null]],
    },
  ];

  it.each(cases)('$name', async ({ records, added, after }) => {
    // A fresh store for each case, as a sample added by one case would count as held in the next.
    const store = await openTestStore();
    try {
      const samples = new BiometricSampleRepository({ store });
      // The flags follow from the server id: held and edited are stored as synchronised, draft as
      // an unsent draft.
      store.box(BiometricSample).putMany(
        held.map(
          ([uuid, remoteId, notes]) =>
            new BiometricSample({
              uuid,
              remoteId,
              notes,
              datetime: new Date(0),
              isSynced: remoteId !== null,
              isDraft: remoteId === null,
            }),
        ),
      );
      const outcome = await mergeDownloadedSamples(samples, store, records);
      // A record that is passed over is not a failure, so failure is null even where added is 0.
      expect(outcome).toEqual({ added, failure: null });
      const rows = store
        .box(BiometricSample)
        .getAll()
        .map((s): Row => [s.uuid, s.remoteId, s.notes]);
      // Order counts in this comparison: the held rows first with their own notes, then the added
      // ones. A server text written over a local one would show here as a changed third field.
      expect(rows).toEqual([...held, ...after]);
    } finally {
      await store.close();
    }
  });
});

describe('mergeDownloadedSamples when the app dies between slices', () => {
  // Sample i has the server id 100 + i, three lines, one capture point and one tracking point;
  // record(5) is s5 with id 105. The fixed child counts let a sample that is only partly stored be
  // recognised.
  const record = (i: number) => ({
    uuid: `s${i}`,
    remote_id: 100 + i,
    lines: [1, 2, 3].map((n) => ({ parameter_id: n, value: `${n}` })),
    capture_points: [{ sequence: 1, latitude: 10.5, longitude: -64.2 }],
    tracking_points: [{ latitude: 10.5, longitude: -64.2, action_type: 'submit' }],
  });
  // Three slices leave room for a death with some slices stored and others not. COUNT is the
  // number of distinct samples; the list below is one longer because of the repeated record, so a
  // full merge adds COUNT and not records.length.
  const COUNT = 3 * SLICE_RECORDS;
  // A record listed again at the end: past the first slice, and more than a slice away from its first listing.
  const records = [...Array.from({ length: COUNT }, (_, i) => record(i)), record(SLICE_RECORDS)];

  /** Each stored sample with the number of its lines, capture points and tracking points. */
  const stored = (store: Store) =>
    store
      .box(BiometricSample)
      .getAll()
      .map((s) => [s.uuid, s.lines.length, s.capturePoints.length, s.trackingPoints.length]);
  const whole = (uuids: string[]) => uuids.map((uuid) => [uuid, 3, 1, 1]);
  const childCounts = (store: Store) => [
    store.box(BiometricLine).count(),
    store.box(CapturePoint).count(),
    store.box(SampleTrackingPoint).count(),
  ];

  it('leaves each sample whole with its lines and points or absent, and a new download adds the rest once', async () => {
    const disk = dyingDisk();
    const store = await disk.open();
    // Flushed before dieAfter is armed, so that writes still pending from opening the store are
    // out of the way when the merge begins.
    await store.flush();
    disk.dieAfter(1);
    // Not awaited: the merge may never settle once its disk is dead, so the test waits for
    // disk.dead instead.
    void mergeDownloadedSamples(new BiometricSampleRepository({ store }), store, records);
    await disk.dead;

    disk.restart();
    const after = await disk.open();
    const kept = stored(after).map(([uuid]) => uuid as string);
    // Some samples but not all must have survived. With none or all of them kept, the checks below
    // would pass without showing anything about a merge cut in the middle.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(COUNT);
    expect(stored(after)).toEqual(whole(kept));
    // No line or point of a sample that is not there.
    expect(childCounts(after)).toEqual([3 * kept.length, kept.length, kept.length]);

    // The same list again, through a repository on the reopened store. If a slice were 100 records
    // and one slice had survived, 200 of the 300 samples would be added now.
    const outcome = await mergeDownloadedSamples(new BiometricSampleRepository({ store: after }), after, records);
    expect(outcome).toEqual({ added: COUNT - kept.length, failure: null });
    // The full list is expected in the order s0, s1, s2 and so on, so the samples added now must
    // follow the kept ones without a gap or a repeat.
    expect(stored(after)).toEqual(whole(Array.from({ length: COUNT }, (_, i) => `s${i}`)));
    expect(childCounts(after)).toEqual([3 * COUNT, COUNT, COUNT]);
  });
});

describe('mergeDownloadedSamples twice at once', () => {
  it('adds each sample once: the second merge reads what the first stored', async () => {
    const store = await openTestStore();
    try {
      const samples = new BiometricSampleRepository({ store });
      const records = Array.from({ length: 2 * SLICE_RECORDS }, (_, i) => ({ uuid: `s${i}`, remote_id: 100 + i }));
      // Both merges start before either has stored anything. Promise.all keeps the order of its
      // arguments, so the first outcome belongs to the first call. Had the second merge read the
      // held keys before the first one stored its samples, it would add records too and its count
      // would not be 0.
      const outcomes = await Promise.all([
        mergeDownloadedSamples(samples, store, records),
        mergeDownloadedSamples(samples, store, records),
      ]);
      expect(outcomes.map((o) => o.added)).toEqual([records.length, 0]);
      expect(store.box(BiometricSample).count()).toBe(records.length);
    } finally {
      await store.close();
    }
  });
});
