// Local reads and writes of the marine-mammal reports, and the one-shot lists
// the report screens read: the reports, refreshed by their writers, and the
// two marine-mammal catalogues, read once for the life of the container.

import { serviceProvider } from '../../state/container';
import { refreshableProvider, refreshedAlong } from '../../state/refreshable';
import { localDbProvider, requireOpen, type LocalDB } from '../../data/clients/local_db';
import { Order, TxMode } from '../../store';
import { MammalInteractionType_, MammalReport_, MammalSpecies_ } from '../../store_model';
import { MammalInteractionType } from '../models/mammal_interaction_type';
import { MammalReport } from '../models/mammal_report';
import { MammalSpecies } from '../models/mammal_species';

/** Catches nothing, like the other repositories; every call takes the store of the environment in force. */
export class MammalReportRepository {
  constructor(readonly db: LocalDB) {}

  /** Newest event first. */
  getAllReports(): MammalReport[] {
    return this.db.store.box(MammalReport).query().order(MammalReport_.eventDatetime, Order.descending).build().find();
  }

  countReports(): number {
    return this.db.store.box(MammalReport).count();
  }

  /** Inserts the report (the store gives it its key) or replaces the stored one; gives its key. */
  saveReport(report: MammalReport): number {
    return this.db.store.box(MammalReport).put(report);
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
  (get) => new MammalReportRepository(requireOpen(get(localDbProvider))),
);

/** Refreshed by the report upload, the download of the user's reports and the report screens' saves. */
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
