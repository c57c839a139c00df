import {
  bytesOf,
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

/** Files in a map, for tests; writes can be made to fail, and the pictures shown are tracked. */
export class MemoryFiles implements Files {
  readonly data = new Map<string, Uint8Array>();
  /** The temporary directory, by name. */
  readonly temporary = new Map<string, Uint8Array>();
  /** When set, every write fails with it and stores nothing. */
  writeFailure: Error | null = null;
  /** When set, every read, list and count fails with it. */
  readFailure: Error | null = null;
  writes = 0;
  /** Object URLs shown and not yet released. */
  readonly shown = new Set<string>();

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const key = normalizePath(path);
    if (this.writeFailure !== null) throw this.writeFailure;
    this.writes++;
    // A copy: the caller may reuse its buffer.
    this.data.set(key, bytes.slice());
  }

  async writeEach(entries: readonly FileEntry[]): Promise<void> {
    const keys = entries.map(({ path }) => normalizePath(path));
    if (this.writeFailure !== null) throw this.writeFailure;
    // Every Blob read before anything is stored: all the files, or none.
    const contents = await Promise.all(entries.map(({ bytes }) => bytesOf(bytes)));
    contents.forEach((bytes, i) => {
      this.writes++;
      this.data.set(keys[i], bytes.slice());
    });
  }

  async read(path: string): Promise<Uint8Array | null> {
    const key = normalizePath(path);
    if (this.readFailure !== null) throw this.readFailure;
    return this.data.get(key)?.slice() ?? null;
  }

  async exists(path: string): Promise<boolean> {
    return this.data.has(normalizePath(path));
  }

  async size(path: string): Promise<number | null> {
    return this.data.get(normalizePath(path))?.length ?? null;
  }

  async delete(path: string): Promise<void> {
    this.data.delete(normalizePath(path));
  }

  async list(folder: string): Promise<string[]> {
    if (this.readFailure !== null) throw this.readFailure;
    return childrenOf(normalizeFolder(folder), this.data.keys());
  }

  async count(folder: string): Promise<number> {
    return (await this.list(folder)).length;
  }

  async showPicture(path: string): Promise<ShownPicture | null> {
    const bytes = await this.read(path);
    if (bytes === null) return null;
    const picture = objectUrlPicture(bytes as Uint8Array<ArrayBuffer>, pictureType(path));
    this.shown.add(picture.src);
    return {
      src: picture.src,
      release: () => {
        this.shown.delete(picture.src);
        picture.release();
      },
    };
  }

  async writeTemporary(name: string, bytes: Uint8Array): Promise<TemporaryFile> {
    const key = temporaryName(name);
    if (this.writeFailure !== null) throw this.writeFailure;
    this.writes++;
    this.temporary.set(key, bytes.slice());
    return { name: key, uri: `memory-cache://${key}` };
  }

  async readTemporary(name: string): Promise<Uint8Array | null> {
    if (this.readFailure !== null) throw this.readFailure;
    return this.temporary.get(temporaryName(name))?.slice() ?? null;
  }
}
