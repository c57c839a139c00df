// The marine-mammal reports on the phone: the one module that writes them, and
// the home of their look-ups and of the one-shot lists the report screens read
// (the reports, refreshed by every write here, and the two marine-mammal
// catalogues, read once for the life of the container).

import { serviceProvider } from '../../state/container';
import { invalidateProvider, refreshableProvider, refreshedAlong } from '../../state/refreshable';
import { localDbProvider, requireOpen, type LocalDB } from '../../data/clients/local_db';
import { Order, TxMode, type Store } from '../../store';
import { MammalInteractionType_, MammalReport_, MammalSpecies_ } from '../../store_model';
import { MammalInteractionType } from '../models/mammal_interaction_type';
import { MammalReport } from '../models/mammal_report';
import { MammalSpecies } from '../models/mammal_species';
import { HeldKeys } from './held_keys';
import { uploadOf } from './record_sync_port';
import { NO_EFFECTS, RecordWriter, storedRecords, type RecordEffects, type SlicedChange, type StoredRecords } from './record_writer';

/** Catches nothing, like the other repositories; every call takes the store of the environment in force. */
export class MammalReportRepository {
  private readonly writer: RecordWriter;

  constructor(
    readonly db: Pick<LocalDB, 'store'>,
    effects: RecordEffects = NO_EFFECTS,
  ) {
    this.writer = new RecordWriter(() => db.store, effects);
  }

  /** Newest event first. */
  getAllReports(): MammalReport[] {
    return this.db.store.box(MammalReport).query().order(MammalReport_.eventDatetime, Order.descending).build().find();
  }

  countReports(): number {
    return this.db.store.box(MammalReport).count();
  }

  /**
   * Inserts the report (the store gives it its key) or replaces the stored one;
   * gives its key once durable. With `send`, the report upload starts afterwards.
   */
  saveReport(report: MammalReport, { send = false }: { send?: boolean } = {}): Promise<number> {
    return this.writer.write((store) => store.box(MammalReport).put(report), { send });
  }

  /** False when no report had the key. */
  removeReport(id: number): Promise<boolean> {
    return this.writer.write((store) => store.box(MammalReport).remove(id));
  }

  /** Every report not synchronised, in ascending key: what the upload sends. */
  getPendingUploads(store: Store = this.db.store): MammalReport[] {
    return store.box(MammalReport).query(MammalReport_.isSynced.equals(false)).build().find();
  }

  /** The keys, among these uuids and server ids, that stored reports carry: the uuids through their index, the server ids in one pass. */
  heldKeys(uuids: readonly string[], remoteIds: readonly number[], store: Store = this.db.store): HeldKeys {
    const box = store.box(MammalReport);
    const byUuid = box
      .query(MammalReport_.uuid.oneOf([...uuids]))
      .build()
      .find();
    return new HeldKeys([
      ...byUuid,
      ...box
        .query(MammalReport_.remoteId.oneOf([...remoteIds]))
        .build()
        .find(),
    ]);
  }

  /** An upload's answer, written in the store its run began in. */
  writeUploadAnswer<R>(store: Store, change: (reports: StoredRecords<MammalReport>) => R): Promise<R> {
    return this.writer.write(() => change(storedRecords(store, MammalReport)), { store });
  }

  /** A download's merge in slices in the run's store, as the samples'; each put given to `add` is undone alone if it fails. */
  addDownloaded<R>(
    store: Store,
    merge: (add: (report: MammalReport) => void) => SlicedChange<R>,
    refreshes: (result: R) => boolean,
  ): Promise<R> {
    const box = store.box(MammalReport);
    return this.writer.writeInSlices(() => merge((report) => void box.put(report)), { store, refreshes });
  }

  /** Null when no report has the key. */
  getReportById(id: number): MammalReport | null {
    const store = this.db.store;
    return store.runInTransaction(TxMode.read, () => store.box(MammalReport).get(id));
  }

  /** By name, letter case ignored. */
  getAllInteractionTypes(): MammalInteractionType[] {
    return this.db.store.box(MammalInteractionType).query().order(MammalInteractionType_.name).build().find();
  }

  /** By name, letter case ignored. */
  getAllSpecies(): MammalSpecies[] {
    return this.db.store.box(MammalSpecies).query().order(MammalSpecies_.name).build().find();
  }
}

export const mammalReportRepositoryProvider = serviceProvider(
  'mammalReportRepositoryProvider',
  (get, container) =>
    new MammalReportRepository(requireOpen(get(localDbProvider)), {
      refresh: () => invalidateProvider(container, mammalReportListProvider),
      upload: uploadOf(container, 'uploadMammalReports'),
    }),
);

/** Refreshed by every write of the repository; the count along with it. */
export const mammalReportListProvider = refreshableProvider('mammalReportListProvider', (get) =>
  get(mammalReportRepositoryProvider).getAllReports(),
);

export const mammalReportCountProvider = refreshedAlong(mammalReportListProvider, 'mammalReportCountProvider', (get) =>
  get(mammalReportRepositoryProvider).countReports(),
);

// Nobody refreshes the two catalogues: a catalogue run's new entries show after a restart.
export const mammalSpeciesListProvider = refreshableProvider('mammalSpeciesListProvider', (get) =>
  get(mammalReportRepositoryProvider).getAllSpecies(),
);
export const mammalInteractionTypeListProvider = refreshableProvider('mammalInteractionTypeListProvider', (get) =>
  get(mammalReportRepositoryProvider).getAllInteractionTypes(),
);
