import {
  childrenOf,
  normalizeFolder,
  normalizePath,
  objectUrlPicture,
  pictureType,
  type FileEntry,
  type Files,
  temporaryName,
  type ShownPicture,
  type TemporaryFile,
} from './index';

// The browser build's documents directory: one IndexedDB record per file, its
// bytes as a Blob (stored as binary, not text). A put is one transaction, so a
// failed write leaves the previous file, or none, never part of the new one.

// e2e/support/base_map_seed.ts seeds this database directly: keep it in step.
const DB_NAME = 'orvela_files';
const STORE = 'files';
const FOLDER_INDEX = 'folder';
// The temporary directory: a folder of its own beside the app's files.
const TEMPORARY_FOLDER = 'temporary';

interface FileRecord {
  readonly path: string;
  /** The folder the file is directly in ("" for the top), for listing and counting. */
  readonly folder: string;
  readonly blob: Blob;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function folderOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? '' : path.slice(0, cut);
}

export class BrowserFiles implements Files {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly keyRange: typeof IDBKeyRange = IDBKeyRange,
  ) {}

  /** Every path below the folder, at any depth. */
  private below(folder: string): IDBKeyRange | undefined {
    return folder === '' ? undefined : this.keyRange.bound(`${folder}/`, `${folder}/\uffff`);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        const store = req.result.createObjectStore(STORE, { keyPath: 'path' });
        store.createIndex(FOLDER_INDEX, 'folder');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      // A later call tries again instead of keeping the failure for the process.
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  private async record(path: string): Promise<FileRecord | undefined> {
    return request((await this.store('readonly')).get(path) as IDBRequest<FileRecord | undefined>);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.writeEach([{ path, bytes }]);
  }

  async writeEach(entries: readonly FileEntry[]): Promise<void> {
    if (entries.length === 0) return;
    // Every path checked before anything is stored.
    const records = entries.map(({ path, bytes }): FileRecord => {
      const key = normalizePath(path);
      // A Blob is stored as it is: copying it would bring its bytes into the page.
      const blob = bytes instanceof Blob ? bytes : new Blob([bytes as Uint8Array<ArrayBuffer>]);
      return { path: key, folder: folderOf(key), blob };
    });
    const store = await this.store('readwrite');
    const tx = store.transaction;
    // Durable only once the transaction commits; a put that fails aborts it, and with it
    // every put of the batch: all the files are stored, or none.
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
    for (const record of records) store.put(record);
    await committed;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const record = await this.record(normalizePath(path));
    return record === undefined ? null : new Uint8Array(await record.blob.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    const key = normalizePath(path);
    return (await request((await this.store('readonly')).count(key))) > 0;
  }

  async size(path: string): Promise<number | null> {
    return (await this.record(normalizePath(path)))?.blob.size ?? null;
  }

  async delete(path: string): Promise<void> {
    await request((await this.store('readwrite')).delete(normalizePath(path)));
  }

  async list(folder: string): Promise<string[]> {
    const key = normalizeFolder(folder);
    const store = await this.store('readonly');
    // Files directly inside, and the sub-folders that hold files deeper down.
    const direct = await request(store.index(FOLDER_INDEX).getAllKeys(key));
    const deeper = await request(store.getAllKeys(this.below(key)));
    const paths = [...direct, ...deeper] as string[];
    return childrenOf(key, paths);
  }

  async count(folder: string): Promise<number> {
    const key = normalizeFolder(folder);
    const store = await this.store('readonly');
    const direct = await request(store.index(FOLDER_INDEX).count(key));
    // Sub-folders are rare (none under the tile cache); count them only when some exist.
    const all = await request(store.count(this.below(key)));
    return all === direct ? direct : (await this.list(key)).length;
  }

  async showPicture(path: string): Promise<ShownPicture | null> {
    const key = normalizePath(path);
    const record = await this.record(key);
    return record === undefined ? null : objectUrlPicture(record.blob, pictureType(key));
  }

  async writeTemporary(name: string, bytes: Uint8Array): Promise<TemporaryFile> {
    const path = `${TEMPORARY_FOLDER}/${temporaryName(name)}`;
    await this.write(path, bytes);
    return { name, uri: path };
  }

  readTemporary(name: string): Promise<Uint8Array | null> {
    return this.read(`${TEMPORARY_FOLDER}/${temporaryName(name)}`);
  }
}
