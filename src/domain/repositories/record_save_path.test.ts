/*
 * Runs the same set of tests over four kinds of field record to pin the order of a save: write
 * transaction, flush, refresh, upload start. Each kind is a table row that says how to save and
 * remove it, which lists show it and which boxes hold it. `phone` builds a container in which the
 * store, the lists and the uploads push into one shared event array, so a test compares the whole
 * sequence at once. Failures are put in at the put or at the flush, to see that nothing later in
 * the sequence happens.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Container } from '../../state/container';
import type { RefreshableProvider } from '../../state/refreshable';
import { TxMode, type EntityClass, type Store } from '../../store';
import { testContainer, testPlatform, TEST_HOSTS } from '../../test_support/platform';
import { aLine, anActivity, aReport, aSample, aTicket } from '../../test_support/record_builders';
import { openTestLocalDb } from '../../test_support/test_local_db';
import { BiometricLine } from '../models/biometric_line';
import { BiometricSample } from '../models/biometric_sample';
import { CapturePoint } from '../models/capture_point';
import { MammalReport } from '../models/mammal_report';
import { ActivityEntity } from '../models/operations/activity_entity';
import { TicketEntity } from '../models/operations/ticket_entity';
import { SampleTrackingPoint } from '../models/sample_tracking_point';
import { biometricSampleListProvider, biometricSampleRepositoryProvider } from './biometric_sample_repository';
import { mammalReportCountProvider, mammalReportListProvider, mammalReportRepositoryProvider } from './mammal_report_repository';
import {
  activityCountProvider,
  activityListProvider,
  operationsRepositoryProvider,
  ticketCountProvider,
  ticketListProvider,
} from './operations_repository';
import { provideRecordSync, type RecordSyncPort } from './record_sync_port';

/**
 * The download is left out, so a kind can name only a start that a save may trigger.
 */
type Upload = Exclude<keyof RecordSyncPort, 'downloadUserRecords'>;

/**
 * What the shared tests need to know of a record kind. `boxes[0]` must be the record's own entity,
 * because the failing-write test makes the put of that box throw.
 */
interface Kind {
  readonly upload: Upload;
  /** Every list and count that shows the kind. */
  readonly lists: readonly RefreshableProvider<unknown>[];
  /** The record's own entity and its children's, each holding one object per saved record. */
  readonly boxes: readonly EntityClass<object>[];
  save(container: Container, send: boolean): Promise<number>;
  remove(container: Container, id: number): Promise<boolean>;
}

/**
 * One child in each relation, so that after a single save each of the four boxes counts exactly 1,
 * and 0 again after the removal.
 */
const sampleWithChildren = () => {
  const sample = aSample();
  sample.lines.add(aLine());
  sample.capturePoints.add(
    new CapturePoint({ sequence: 1, captureDate: new Date(), latitude: 10.5, longitude: -64.2, notes: null, approximateCatch: 850 }),
  );
  sample.trackingPoints.add(
    new SampleTrackingPoint({ timestamp: new Date(), latitude: 10.5, longitude: -64.2, actionType: 'submit', notes: null }),
  );
  return sample;
};

/**
 * Activities and tickets name the same upload but have separate lists, so a ticket save must
 * refresh the ticket list and count and still start `uploadOperations`.
 */
const kinds: readonly (readonly [string, Kind])[] = [
  [
    'a sample with its line, capture point and tracking point',
    {
      upload: 'uploadSamples',
      lists: [biometricSampleListProvider],
      boxes: [BiometricSample, BiometricLine, CapturePoint, SampleTrackingPoint],
      save: (c, send) => c.get(biometricSampleRepositoryProvider).saveSample(sampleWithChildren(), { send }),
      remove: (c, id) => c.get(biometricSampleRepositoryProvider).removeSample(id),
    },
  ],
  [
    'a marine-mammal report',
    {
      upload: 'uploadMammalReports',
      lists: [mammalReportListProvider, mammalReportCountProvider],
      boxes: [MammalReport],
      save: (c, send) => c.get(mammalReportRepositoryProvider).saveReport(aReport(), { send }),
      remove: (c, id) => c.get(mammalReportRepositoryProvider).removeReport(id),
    },
  ],
  [
    'an activity',
    {
      upload: 'uploadOperations',
      lists: [activityListProvider, activityCountProvider],
      boxes: [ActivityEntity],
      save: (c, send) => c.get(operationsRepositoryProvider).saveActivity(anActivity(), { send }),
      remove: (c, id) => c.get(operationsRepositoryProvider).removeActivity(id),
    },
  ],
  [
    'a ticket',
    {
      upload: 'uploadOperations',
      lists: [ticketListProvider, ticketCountProvider],
      boxes: [TicketEntity],
      save: (c, send) => c.get(operationsRepositoryProvider).saveTicket(aTicket(), { send }),
      remove: (c, id) => c.get(operationsRepositoryProvider).removeTicket(id),
    },
  ],
];

/**
 * A wired container whose store, lists and uploads report to one event list:
 * "write" for each write transaction begun, "flush" once one is durable,
 * "refresh" for each list or count read again, and the upload started.
 */
async function phone(kind: Kind) {
  const platform = await testPlatform();
  const db = await openTestLocalDb(platform.preferences);
  const container = testContainer(platform, TEST_HOSTS, db);
  const store: Store = db.store;
  const events: string[] = [];
  // An upload that never answers: a save that waited for it would never end.
  const started = (name: Upload) => () => {
    events.push(name);
    // The start is recorded when it is called, before this promise is returned, so the event is
    // there although the upload never settles.
    return new Promise<never>(() => undefined);
  };
  provideRecordSync(container, {
    uploadSamples: started('uploadSamples'),
    uploadMammalReports: started('uploadMammalReports'),
    uploadOperations: started('uploadOperations'),
    downloadUserRecords: async () => undefined,
  });
  // Bound before the spy takes its place: the mock below must call the real method, and going
  // through `store.runInTransaction` would call the mock again without end.
  const run = store.runInTransaction.bind(store);
  vi.spyOn(store, 'runInTransaction').mockImplementation((mode, fn) => {
    // Read transactions are left out, since the lists read the store too and would blur the count
    // of writes.
    if (mode === TxMode.write) events.push('write');
    return run(mode, fn);
  });
  const flush = store.flush.bind(store);
  const flushing = vi.spyOn(store, 'flush').mockImplementation(async () => {
    // The event comes after the real flush has resolved, so "flush" ahead of "refresh" means the
    // refresh waited for the data to be durable and not merely for the flush to be called.
    await flush();
    events.push('flush');
  });
  // Each list and count is read once and then watched. A later refresh pushes one event for each
  // of them: a report, with its list and its count, gives two.
  for (const list of kind.lists) {
    container.get(list);
    container.sub(list, () => events.push('refresh'));
  }
  // The counts stand in the order of `kind.boxes`, so a sample gives four numbers and the other
  // kinds one.
  const counts = () => kind.boxes.map((cls) => store.box(cls).count());
  const shown = (list: RefreshableProvider<unknown>) => container.get(list);
  return { container, store, events, flushing, counts, shown };
}

/** A screen's save: its success is told only once the save has resolved. */
async function saveAsAScreen(kind: Kind, container: Container, send: boolean): Promise<string[]> {
  const told: string[] = [];
  // Both outcomes are handled in the one `then`, so a failed save does not reject here; it comes
  // back as the text a screen would show.
  await kind.save(container, send).then(
    () => told.push('Guardado correctamente'),
    () => told.push('No se pudo guardar'),
  );
  return told;
}

describe.each(kinds)('the save path of %s', (_label, kind) => {
  // One expected entry for each list: a single "refresh" for a sample, two for the other kinds.
  const refreshes = kind.lists.map(() => 'refresh');

  it('writes once with its children, is durable, then refreshes every list and count, then starts the upload without waiting', async () => {
    const p = await phone(kind);
    const shownBefore = kind.lists.map(p.shown);
    // Getting past this line shows that the save did not wait for the upload, whose promise never
    // settles.
    expect(await saveAsAScreen(kind, p.container, true)).toEqual(['Guardado correctamente']);
    // For a ticket this is write, flush, refresh, refresh, uploadOperations. A second "write"
    // would mean that the children were stored in a transaction of their own.
    expect(p.events).toEqual(['write', 'flush', ...refreshes, kind.upload]);
    expect(p.counts()).toEqual(kind.boxes.map(() => 1));
    // Compared with the values from before the save, so an event without fresh contents behind it
    // is not enough.
    kind.lists.forEach((list, i) => expect(p.shown(list)).not.toEqual(shownBefore[i]));
  });

  it('a save not meant for sending starts nothing', async () => {
    const p = await phone(kind);
    await kind.save(p.container, false);
    expect(p.events).toEqual(['write', 'flush', ...refreshes]);
  });

  it('a write that fails rejects with its cause, stores nothing, refreshes nothing and shows no success', async () => {
    const p = await phone(kind);
    // The throw comes from inside the change, after the transaction has begun. The spy is reached
    // because the repository gets the same box object from the store for this class.
    vi.spyOn(p.store.box(kind.boxes[0]), 'put').mockImplementation(() => {
      throw new Error('Registro no válido');
    });
    await expect(kind.save(p.container, true)).rejects.toThrow('Registro no válido');
    expect(await saveAsAScreen(kind, p.container, true)).toEqual(['No se pudo guardar']);
    // The begun transactions are filtered out, since both attempts do start one. What must be
    // absent is a flush, a refresh or an upload.
    expect(p.events.filter((e) => e !== 'write')).toEqual([]);
    expect(p.counts()).toEqual(kind.boxes.map(() => 0));
  });

  it('a flush that fails rejects with its cause, refreshes nothing and shows no success', async () => {
    const p = await phone(kind);
    // Replaces the recording flush set up in `phone`, so neither the real flush nor its event
    // takes place.
    p.flushing.mockRejectedValue(new Error('Almacenamiento lleno'));
    await expect(kind.save(p.container, true)).rejects.toThrow('Almacenamiento lleno');
    expect(await saveAsAScreen(kind, p.container, true)).toEqual(['No se pudo guardar']);
    // One "write" for each of the two attempts. The transaction has already ended when the flush
    // fails, so the counts are not checked here, only that no refresh or upload follows.
    expect(p.events).toEqual(['write', 'write']);
  });

  it('a removal takes the record and its children in one write, then is durable and refreshes', async () => {
    const p = await phone(kind);
    const id = await kind.save(p.container, false);
    // Emptied in place, because the spies and listeners hold this very array; a new array would
    // receive none of their events.
    p.events.length = 0;
    expect(await kind.remove(p.container, id)).toBe(true);
    // A removal ends with the refresh: no upload name follows.
    expect(p.events).toEqual(['write', 'flush', ...refreshes]);
    expect(p.counts()).toEqual(kind.boxes.map(() => 0));
  });
});
