// The catalogue run: every catalogue of the current environment brought into
// the store in one fixed order, then the news, the drawer picture and the
// offline base map. Screens read the outcome from the state; the run itself
// never fails towards its caller.

import { debugLogOf, platformOf, serviceProvider, type Container } from '../../state/container';
import { Notifier } from '../../state/notifier';
import type { BackOfficeFailure, BackOfficeResult } from '../../data/clients/back_office_result';
import type { CatalogAnswer } from '../../data/clients/catalog_answer';
import { localDbProvider, requireOpen, type LocalDB } from '../../data/clients/local_db';
import { localNotificationServiceProvider, type LocalNotificationService } from '../../data/services/local_notification_service';
import { syncOfflineMapBase } from '../../data/services/map_offline_download_manager';
import { mapOfflineDownloadManagerProvider } from '../../data/services/map_offline_download_provider';
import { odooClientProvider, type CatalogFetchCall } from '../../data/clients/odoo_client';
import { preferenceKeys } from '../../data/clients/preference_keys';
import type { Files } from '../../platform/files';
import type { Preferences } from '../../platform/preferences';
import { Order, TxMode, type EntityClass, type Store } from '../../store';
import { Vessel_ } from '../../store_model';
import { Destination } from '../models/destination';
import { FishingGear } from '../models/fishing_gear';
import { FishingZone } from '../models/fishing_zone';
import { MammalInteractionType } from '../models/mammal_interaction_type';
import { MammalSpecies } from '../models/mammal_species';
import { NewsPost } from '../models/news_post';
import { Port } from '../models/port';
import { ProfileType } from '../models/profile_type';
import { SamplingRegulation } from '../models/sampling_regulation';
import { SamplingType } from '../models/sampling_type';
import { Species } from '../models/species';
import { Vessel } from '../models/vessel';
import { isJsonObject, readInt, requireField, type JsonObject } from '../utils/json_fields';
import { stripHtml } from '../utils/strip_html';
import {
  createLocalAssistant,
  deduplicateAssistants,
  syncAssistants,
  updateLocalAssistant,
  type LocalAssistantFields,
} from './assistant_sync';
import type { Assistant } from '../models/assistant';
import { cleanJsonMap } from './catalog_json';
import type { CatalogStepContext } from './catalog_step_context';
import { syncSpeciesParameters } from './species_parameter_sync';
import { isLoadablePictureAddress } from '../utils/picture_address';
import { errorText } from '../utils/error_text';

export type CatalogSyncState =
  | { readonly status: 'done' }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: string; readonly stack: string };

export interface CatalogRunOptions {
  /** The whole vessel catalogue and base map, not only what changed. */
  readonly forceFull?: boolean;
  /**
   * Keeps a failure for a run no screen reports: given the published text and the technical
   * detail (the back office's, else the stack).
   */
  readonly recordFailure?: (message: string, details: string) => Promise<void>;
}

export interface CatalogRepositoryDeps {
  readonly client: () => CatalogFetchCall;
  /** Read at each step: start-up sets the database after the container exists. */
  readonly db: () => LocalDB | null;
  readonly files: Files;
  readonly preferences: Preferences;
  readonly notifications: () => Pick<LocalNotificationService, 'showNewsNotification'>;
  /** The offline base map step; it never fails. */
  readonly offlineMap: (forceFull: boolean) => Promise<void>;
  readonly log?: (line: string) => void;
}

/** The pictures folder under the documents directory. */
export const IMAGES_FOLDER = 'images';
/** The vessel catalogue is asked for from this long before the newest stored change. */
export const VESSEL_SINCE_MARGIN_MS = 1800 * 1000;
export const DEFAULT_NEWS_MESSAGE = 'Nuevo boletín oficial disponible.';

/** A failed back-office call, carried as an exception so the run stops at it. */
export class CatalogFetchError extends Error {
  constructor(readonly failure: BackOfficeFailure) {
    super(failure.message);
    this.name = 'CatalogFetchError';
  }
}

/** The published text of a failure that ends the run. */
export function catalogFailureText(error: unknown): string {
  return `Error inesperado: ${error instanceof Error ? `Exception: ${error.message}` : String(error)}`;
}

function valueOf<T>(result: BackOfficeResult<T>): T {
  if (!result.ok) throw new CatalogFetchError(result.failure);
  return result.value;
}

interface CatalogEntity {
  id: number;
}

interface PictureEntity extends CatalogEntity {
  imageUrl: string | null;
  localImagePath: string | null;
}

interface CatalogStep<T extends CatalogEntity> {
  /** How a failure names the catalogue. */
  readonly label: string;
  readonly entity: EntityClass<T>;
  readonly read: (json: JsonObject) => T;
  readonly fetch: (client: CatalogFetchCall) => Promise<BackOfficeResult<CatalogAnswer>>;
  /** Whether "active_ids" removes what the server no longer lists. */
  readonly pruned: boolean;
  /** The picture file's name lead ("species_"), for catalogues with pictures. */
  readonly pictures?: string;
}

const step = <T extends CatalogEntity>(s: CatalogStep<T>): CatalogStep<T> => s;

const SPECIES = step({
  label: 'especies',
  entity: Species,
  read: (j) => Species.fromJson(j),
  fetch: (c) => c.fetchSpecies(),
  pruned: true,
  pictures: 'species_',
});
const MAMMAL_SPECIES = step({
  label: 'especies de mamíferos marinos',
  entity: MammalSpecies,
  read: (j) => MammalSpecies.fromJson(j),
  fetch: (c) => c.fetchMammalSpecies(),
  pruned: false,
});
const MAMMAL_INTERACTION_TYPES = step({
  label: 'tipos de interacción con mamíferos',
  entity: MammalInteractionType,
  read: (j) => MammalInteractionType.fromJson(j),
  fetch: (c) => c.fetchMammalInteractionTypes(),
  pruned: false,
});
const FISHING_ZONES = step({
  label: 'zonas de pesca',
  entity: FishingZone,
  read: (j) => FishingZone.fromJson(j),
  fetch: (c) => c.fetchFishingZones(),
  pruned: true,
});
const PORTS = step({ label: 'puertos', entity: Port, read: (j) => Port.fromJson(j), fetch: (c) => c.fetchPorts(), pruned: true });
const FISHING_GEARS = step({
  label: 'artes de pesca',
  entity: FishingGear,
  read: (j) => FishingGear.fromJson(j),
  fetch: (c) => c.fetchFishingGears(),
  pruned: true,
});
const SAMPLING_TYPES = step({
  label: 'tipos de muestreo',
  entity: SamplingType,
  read: (j) => SamplingType.fromJson(j),
  fetch: (c) => c.fetchSamplingTypes(),
  pruned: true,
});
const SAMPLING_REGULATIONS = step({
  label: 'normativas de muestreo',
  entity: SamplingRegulation,
  read: (j) => SamplingRegulation.fromJson(j),
  fetch: (c) => c.fetchSamplingRegulations(),
  pruned: true,
});
const DESTINATIONS = step({
  label: 'destinos de la captura',
  entity: Destination,
  read: (j) => Destination.fromJson(j),
  fetch: (c) => c.fetchDestinations(),
  pruned: true,
});
const PROFILE_TYPES = step({
  label: 'tipos de perfil',
  entity: ProfileType,
  read: (j) => ProfileType.fromJson(j),
  fetch: (c) => c.fetchProfileTypes(),
  pruned: false,
});
const vesselStep = (since: Date | null) =>
  step({
    label: 'embarcaciones',
    entity: Vessel,
    read: (j) => Vessel.fromJson(j),
    fetch: (c) => c.fetchVessels(since),
    pruned: true,
    pictures: 'vessel_',
  });

const hasPicture = (entity: object): entity is PictureEntity => 'imageUrl' in entity && 'localImagePath' in entity;

export class CatalogRepository extends Notifier<CatalogSyncState> {
  private readonly log: (line: string) => void;

  constructor(
    container: Container,
    private readonly deps: CatalogRepositoryDeps,
  ) {
    super(container, { status: 'done' });
    this.log = deps.log ?? ((line) => console.debug(line));
    try {
      const db = deps.db();
      if (db !== null) deduplicateAssistants(db.store);
    } catch {
      // A tidy-up: the next run brings the assistants again.
    }
  }

  async syncAllCatalogs({ forceFull = false, recordFailure }: CatalogRunOptions = {}): Promise<void> {
    this.state = { status: 'loading' };
    try {
      await this.syncCatalog(SPECIES);
      await this.syncCatalog(MAMMAL_SPECIES);
      await this.syncCatalog(MAMMAL_INTERACTION_TYPES);
      await this.syncCatalog(FISHING_ZONES);
      await this.syncVessels(forceFull);
      await this.syncCatalog(PORTS);
      await this.syncCatalog(FISHING_GEARS);
      await this.syncCatalog(SAMPLING_TYPES);
      await this.syncSamplingRegulations();
      await this.syncCatalog(DESTINATIONS);
      await syncAssistants(this.stepContext());
      await this.syncCatalog(PROFILE_TYPES);
      await syncSpeciesParameters(this.stepContext());
      await this.syncNews();
      await this.syncDrawerImage();
      await this.deps.offlineMap(forceFull);
      // Done means stored: the writes above are durable only once flushed.
      await this.currentStore().flush();
      this.state = { status: 'done' };
    } catch (e) {
      const failed = { status: 'failed', error: catalogFailureText(e), stack: e instanceof Error ? (e.stack ?? '') : '' } as const;
      // Recorded before the state is published: whoever sees the failure finds it in the history too.
      const details = e instanceof CatalogFetchError ? e.failure.detail : failed.stack;
      void recordFailure?.(failed.error, details).catch((r: unknown) => this.log(`Error recording the catalogue failure: ${String(r)}`));
      this.state = failed;
    }
  }

  private currentStore(): Store {
    return requireOpen(this.deps.db()).store;
  }

  private stepContext(): CatalogStepContext {
    return { store: this.currentStore(), client: this.deps.client(), log: this.log };
  }

  /** The newest stored change less the margin, or null for the whole catalogue. */
  vesselSincePoint(forceFull: boolean): Date | null {
    if (forceFull) return null;
    const box = this.currentStore().box(Vessel);
    const newest = box.query().order(Vessel_.writeDate, Order.descending).build().findFirst();
    if (newest === null || newest.writeDate === null) return null;
    return new Date(newest.writeDate.getTime() - VESSEL_SINCE_MARGIN_MS);
  }

  private syncVessels(forceFull: boolean): Promise<void> {
    return this.syncCatalog(vesselStep(this.vesselSincePoint(forceFull)));
  }

  /**
   * The assistant sheet's registration: the matching stored assistant updated, or a new
   * local-only one, in one write; resolves with it once durable (a failed write or flush rejects).
   */
  async createLocalAssistant(fields: LocalAssistantFields): Promise<Assistant> {
    const store = this.currentStore();
    const assistant = store.runInTransaction(TxMode.write, () => createLocalAssistant(store, fields));
    await store.flush();
    return assistant;
  }

  /** The sheet's edit: the same record changed and stored; resolves with it once durable. */
  async updateLocalAssistant(assistant: Assistant, fields: LocalAssistantFields): Promise<Assistant> {
    const store = this.currentStore();
    const updated = store.runInTransaction(TxMode.write, () => updateLocalAssistant(store, assistant, fields));
    await store.flush();
    return updated;
  }

  private async syncSamplingRegulations(): Promise<void> {
    try {
      await this.syncCatalog(SAMPLING_REGULATIONS);
    } catch (e) {
      // Regulations refine the verdicts; without the newest ones the stored ones still serve.
      this.log(`Error syncing regulations: ${errorText(e)}`);
    }
  }

  /**
   * One catalogue: every record read (and its picture fetched) before anything is stored,
   * so a malformed answer leaves the stored catalogue as it was; then one put, then pruning.
   */
  private async syncCatalog<T extends CatalogEntity>(s: CatalogStep<T>): Promise<void> {
    const store = this.currentStore();
    const answer = valueOf(await s.fetch(this.deps.client()));
    if (!Array.isArray(answer.data)) throw new Error(`La respuesta de ${s.label} no es válida: "data" no es una lista`);
    const entities = answer.data.map((record: unknown, index) => {
      if (!isJsonObject(record)) throw new Error(`El registro ${index + 1} de ${s.label} no es un objeto`);
      try {
        return s.read(cleanJsonMap(record));
      } catch (e) {
        throw new Error(`El registro ${index + 1} de ${s.label} no es válido: ${errorText(e)}`, { cause: e });
      }
    });
    const activeIds = s.pruned && answer.active_ids !== undefined ? readActiveIds(answer.active_ids, s.label) : null;
    if (s.pictures !== undefined) {
      for (const entity of entities) {
        if (!hasPicture(entity)) continue;
        entity.localImagePath =
          entity.imageUrl !== null && entity.imageUrl !== ''
            ? await this._downloadImage(entity.imageUrl, `${s.pictures}${entity.id}.jpg`)
            : null;
      }
    }
    const box = store.box(s.entity);
    if (entities.length > 0) box.putMany(entities);
    if (activeIds === null) return;
    const stale = box
      .query()
      .build()
      .findIds()
      .filter((id) => !activeIds.has(id));
    if (stale.length > 0) box.removeMany(stale);
  }

  /**
   * Stores the picture at the address as `images/<fileName>` and gives that path, or null when
   * it fails. A picture already stored is not fetched again unless `forceUpdate`.
   */
  async _downloadImage(url: string, fileName: string, { forceUpdate = false }: { forceUpdate?: boolean } = {}): Promise<string | null> {
    const path = `${IMAGES_FOLDER}/${fileName}`;
    // A data:, file: or other non-web address is neither fetched nor trusted to an old file of that name.
    if (!isLoadablePictureAddress(url)) {
      this.log(`Image address refused (not http/https): ${url.slice(0, 80)}`);
      return null;
    }
    try {
      if (!forceUpdate && (await this.deps.files.exists(path))) return path;
      // A write never leaves a partial file, so a failed download leaves the old one or none.
      await this.deps.files.write(path, await this.deps.client().fetchBytes(url));
      return path;
    } catch (e) {
      this.log(`Error downloading image ${url}: ${errorText(e)}`);
      return null;
    }
  }

  async syncNews(): Promise<void> {
    const store = this.currentStore();
    const records = valueOf(await this.deps.client().fetchNews());
    if (records.length === 0) return;
    const box = store.box(NewsPost);
    const seen = new Set(box.getAll().map((post) => post.remoteId));
    const posts: NewsPost[] = [];
    for (const [index, record] of records.entries()) {
      if (!isJsonObject(record)) throw new Error(`La noticia ${index + 1} no es un objeto`);
      const post = NewsPost.fromJson(record);
      post.remoteId = requireField(readInt, record, 'id');
      if (post.imageUrl === '') post.imageUrl = null;
      if (post.imageUrl !== null) post.localImagePath = await this._downloadImage(post.imageUrl, `news_${post.remoteId}.jpg`);
      post.id = 0;
      posts.push(post);
    }
    // One transaction: a failed put leaves the old news, never none.
    store.runInTransaction(TxMode.write, () => {
      box.removeAll();
      box.putMany(posts);
    });
    const first = posts.find((post) => !seen.has(post.remoteId));
    if (first === undefined) return;
    this.deps
      .notifications()
      .showNewsNotification({ id: first.remoteId, message: newsMessage(first), title: first.title })
      .catch((e: unknown) => this.log(`Error showing news notification: ${String(e)}`));
  }

  async syncDrawerImage(): Promise<void> {
    const url = valueOf(await this.deps.client().fetchDrawerImage());
    const key = preferenceKeys.drawerImagePath;
    if (url === null || url === '') {
      await this.deps.preferences.remove(key);
      return;
    }
    // Downloaded at every run: the server may change the picture under the same name.
    const path = await this._downloadImage(url, 'drawer_bg.jpg', { forceUpdate: true });
    if (path !== null) await this.deps.preferences.setString(key, path);
  }
}

/** The active ids as a set; an element that is not an integer fails the step. */
function readActiveIds(value: unknown, label: string): Set<number> {
  if (!Array.isArray(value)) throw new Error(`La respuesta de ${label} no es válida: "active_ids" no es una lista`);
  const ids = new Set<number>();
  value.forEach((id: unknown, index) => {
    // Thousands of vessel ids each run: the field reader, with its error naming the element, only for a doubtful one.
    ids.add(Number.isSafeInteger(id) ? (id as number) : requireField(readInt, { [`active_ids[${index}]`]: id }, `active_ids[${index}]`));
  });
  return ids;
}

/** The subtitle when there is one, else the content as plain text, else the default text. */
export function newsMessage(post: Pick<NewsPost, 'subtitle' | 'content'>): string {
  const subtitle = post.subtitle?.trim() ?? '';
  if (subtitle !== '') return subtitle;
  const plain = stripHtml(post.content);
  return plain === '' ? DEFAULT_NEWS_MESSAGE : plain;
}

export const catalogRepositoryProvider = serviceProvider('catalogRepositoryProvider', (get, container) => {
  const platform = platformOf(get);
  return new CatalogRepository(container, {
    client: () => container.get(odooClientProvider),
    db: () => container.get(localDbProvider),
    files: platform.files,
    preferences: platform.preferences,
    notifications: () => container.get(localNotificationServiceProvider),
    offlineMap: (forceFull) =>
      syncOfflineMapBase({ files: platform.files, manager: container.get(mapOfflineDownloadManagerProvider) }, forceFull),
    log: debugLogOf(get),
  });
});
