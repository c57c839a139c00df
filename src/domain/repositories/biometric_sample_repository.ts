// The biometric samples on the phone, with their lines, capture points and
// tracking points: the one module that writes them, and the home of their
// look-ups and of the one-shot list the sample screens read. Every write goes
// through `RecordWriter` (write, flush, refresh, upload start).

import { serviceProvider } from '../../state/container';
import { invalidateProvider, refreshableProvider } from '../../state/refreshable';
import { localDbProvider, requireOpen, type LocalDB } from '../../data/clients/local_db';
import { TxMode, type Store } from '../../store';
import { BiometricLine_, BiometricSample_, CapturePoint_, MammalReport_, SampleTrackingPoint_ } from '../../store_model';
import { BiometricLine } from '../models/biometric_line';
import { BiometricSample } from '../models/biometric_sample';
import { CapturePoint } from '../models/capture_point';
import { MammalReport } from '../models/mammal_report';
import { SampleTrackingPoint } from '../models/sample_tracking_point';
import { Species } from '../models/species';
import type { SampleRecordWrite } from '../services/sample_wizard_write';
import { HeldKeys } from './held_keys';
import { uploadOf } from './record_sync_port';
import { NO_EFFECTS, RecordWriter, storedRecords, type RecordEffects, type StoredRecords } from './record_writer';

/**
 * Catches nothing: a store failure, or no open store for the current
 * environment, reaches the caller. Every call takes the store of the
 * environment in force unless it is given the store of a run.
 */
export class BiometricSampleRepository {
  private readonly writer: RecordWriter;

  constructor(
    readonly db: Pick<LocalDB, 'store'>,
    effects: RecordEffects = NO_EFFECTS,
  ) {
    this.writer = new RecordWriter(() => db.store, effects);
  }

  /** Every stored sample, drafts included, in ascending local key. */
  getAllSamples(): BiometricSample[] {
    const store = this.db.store;
    return store.runInTransaction(TxMode.read, () => store.box(BiometricSample).getAll());
  }

  /** What the upload sends: neither synchronised nor a draft (failed ones included), in ascending key. */
  getPendingUploads(store: Store = this.db.store): BiometricSample[] {
    return store
      .box(BiometricSample)
      .query(BiometricSample_.isSynced.equals(false).and(BiometricSample_.isDraft.equals(false)))
      .build()
      .find();
  }

  getSampleByUuid(uuid: string, store: Store = this.db.store): BiometricSample | null {
    return store.box(BiometricSample).query(BiometricSample_.uuid.equals(uuid)).build().findFirst();
  }

  /**
   * The keys, among these uuids and server ids, that stored samples carry: one
   * pass over the stored samples, reading those two fields, then the matches.
   */
  heldKeys(uuids: readonly string[], remoteIds: readonly number[], store: Store = this.db.store): HeldKeys {
    const named = BiometricSample_.uuid.oneOf([...uuids]).or(BiometricSample_.remoteId.oneOf([...remoteIds]));
    return new HeldKeys(store.box(BiometricSample).query(named).build().find());
  }

  /**
   * Stores the sample with its lines, capture points and tracking points, all in
   * one write (a child edited in place is put too); gives its key once durable.
   * With `send`, the sample upload starts afterwards.
   */
  saveSample(sample: BiometricSample, { send = false }: { send?: boolean } = {}): Promise<number> {
    return this.writer.write(
      (store) => {
        const id = store.box(BiometricSample).put(sample);
        store.box(BiometricLine).putMany(sample.lines.toArray());
        store.box(CapturePoint).putMany(sample.capturePoints.toArray());
        store.box(SampleTrackingPoint).putMany(sample.trackingPoints.toArray());
        return id;
      },
      { send },
    );
  }

  /**
   * A wizard's write of its one record: `held` (the object it opened or last
   * wrote) while the store still holds it, else a new record under the write's
   * uuid (a draft removed meanwhile comes back under the same uuid). Runs the
   * transaction now and gives the record with its key, or throws; `durable`
   * settles once flushed, refreshed and, with `send`, the upload started. Only
   * what changed is put: the children dropped from the sample are removed in
   * the same transaction, the unchanged ones are not written again.
   */
  writeWizardSample(
    held: BiometricSample | null,
    write: SampleRecordWrite,
    { send = false }: { send?: boolean } = {},
  ): { readonly sample: BiometricSample; readonly durable: Promise<number> } {
    let sample: BiometricSample | null = null;
    const { result, durable } = this.writer.writeNow(
      (store) => {
        const box = store.box(BiometricSample);
        const stored = held !== null && held.id > 0 ? box.get(held.id) : null;
        const record = stored === null || held === null ? new BiometricSample({ uuid: write.uuid, datetime: write.datetime }) : held;
        if (stored !== null) {
          // What others write meanwhile (the upload's answer), which the wizard does not hold.
          record.remoteId = stored.remoteId;
          record.name = stored.name;
          record.isSynced = stored.isSynced;
        }
        const speciesBox = store.box(Species);
        const drop = write.apply(record, (id) => speciesBox.get(id));
        const id = box.put(record);
        store.box(CapturePoint).putMany(record.capturePoints.toArray());
        store.box(MammalReport).putMany(record.mammalReports.toArray());
        store.box(BiometricLine).removeMany(drop.lines.map((line) => line.id));
        store.box(CapturePoint).removeMany(drop.capturePoints.map((point) => point.id));
        sample = record;
        return id;
      },
      { send },
    );
    return { sample: sample!, durable: durable.then(() => result) };
  }

  /**
   * Removes the sample with its lines, capture points, tracking points and
   * marine-mammal reports in one write; false when it was not stored.
   */
  removeSample(id: number): Promise<boolean> {
    return this.writer.write((store) => {
      if (!store.box(BiometricSample).remove(id)) return false;
      store.box(BiometricLine).query(BiometricLine_.sampleId.equals(id)).build().remove();
      store.box(CapturePoint).query(CapturePoint_.sampleId.equals(id)).build().remove();
      store.box(SampleTrackingPoint).query(SampleTrackingPoint_.sampleId.equals(id)).build().remove();
      store.box(MammalReport).query(MammalReport_.sampleId.equals(id)).build().remove();
      return true;
    });
  }

  /** An upload's answer, written in the store its run began in. */
  writeUploadAnswer<R>(store: Store, change: (samples: StoredRecords<BiometricSample>) => R): Promise<R> {
    return this.writer.write(() => change(storedRecords(store, BiometricSample)), { store });
  }

  /**
   * A download's merge, in one write in the run's store: `merge` hands each new
   * sample to `add`, whose put (with the sample's children) is undone alone if it
   * fails. The lists are refreshed only when `refreshes` says so.
   */
  addDownloaded<R>(store: Store, merge: (add: (sample: BiometricSample) => void) => R, refreshes: (result: R) => boolean): Promise<R> {
    const box = store.box(BiometricSample);
    return this.writer.write(() => merge((sample) => void box.put(sample)), { store, refreshes });
  }

  /** Shows the store again in the sample lists, without a write. */
  refreshLists(): void {
    this.writer.refresh();
  }
}

export const biometricSampleRepositoryProvider = serviceProvider(
  'biometricSampleRepositoryProvider',
  (get, container) =>
    new BiometricSampleRepository(requireOpen(get(localDbProvider)), {
      refresh: () => invalidateProvider(container, biometricSampleListProvider),
      upload: uploadOf(container, 'uploadSamples'),
    }),
);

/** Refreshed by every write of the repository. */
export const biometricSampleListProvider = refreshableProvider('biometricSampleListProvider', (get) =>
  get(biometricSampleRepositoryProvider).getAllSamples(),
);
