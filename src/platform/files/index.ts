// Files in the application's documents directory, by paths relative to it
// ("map_tiles/8_80_120.png"). Bytes are stored as they are, never as text.

/**
 * What a file is stored from: bytes, or a Blob. A browser stores a Blob as it is, so a body
 * fetched as one never passes through the page's memory; other storages read it first.
 */
export type FileBytes = Uint8Array | Blob;

/** A file to store: its path and its contents. */
export interface FileEntry {
  readonly path: string;
  readonly bytes: FileBytes;
}

export function byteLength(bytes: FileBytes): number {
  return bytes instanceof Blob ? bytes.size : bytes.length;
}

/** The contents as bytes; a Uint8Array as it is, a Blob read out. */
export async function bytesOf(bytes: FileBytes): Promise<Uint8Array> {
  return bytes instanceof Blob ? new Uint8Array(await bytes.arrayBuffer()) : bytes;
}

/** A file in the temporary directory: its plain name and where the system finds it (a file address on a device). */
export interface TemporaryFile {
  readonly name: string;
  readonly uri: string;
}

/** A stored picture made showable; `release` frees what showing it holds (an object URL). */
export interface ShownPicture {
  readonly src: string;
  release(): void;
}

export interface Files {
  /** Stores the bytes under the path, replacing any file there; a failed write leaves no partial file. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Stores several files, each as `write` would: every file is whole or absent. Cheaper than
   * one write per file where the storage can join them (one transaction in the browser).
   */
  writeEach(entries: readonly FileEntry[]): Promise<void>;
  /** The file's bytes, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
  /** The file's length in bytes, or null when there is none. */
  size(path: string): Promise<number | null>;
  /** Removes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** Names of the entries directly inside the folder; empty when the folder is missing. */
  list(folder: string): Promise<string[]>;
  /** How many entries are directly inside the folder; 0 when it is missing. */
  count(folder: string): Promise<number>;
  /** An address an <img> can show the stored picture from, or null when there is no such file. */
  showPicture(path: string): Promise<ShownPicture | null>;
  /**
   * Stores the bytes in the temporary directory (the device's cache directory; a folder of its
   * own in the browser) under a plain name, replacing a file of that name; never partial.
   */
  writeTemporary(name: string, bytes: Uint8Array): Promise<TemporaryFile>;
  /** A temporary file's bytes, or null when there is none. */
  readTemporary(name: string): Promise<Uint8Array | null>;
}

/** The name checked: one segment, never a path, so a temporary file stays in its directory. */
export function temporaryName(name: string): string {
  const segments = pathSegments(name);
  if (segments.length !== 1) throw new UnsafePathError(name);
  return name;
}

/** A path that does not stay inside the documents directory. */
export class UnsafePathError extends Error {
  constructor(path: string) {
    super(`Ruta de archivo no válida: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

/**
 * The path's segments, checked: relative, no empty, "." or ".." segment, no backslash or NUL.
 * Names may come from the server (picture names), so a path must never escape its folder.
 */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  const bad = segments.some((s) => s === '' || s === '.' || s === '..' || /[\\\0]/.test(s));
  if (bad) throw new UnsafePathError(path);
  return segments;
}

/** The path in its checked form; a folder may be "" for the documents directory itself. */
export function normalizePath(path: string): string {
  return pathSegments(path).join('/');
}

export function normalizeFolder(folder: string): string {
  const trimmed = folder.replace(/\/+$/, '');
  return trimmed === '' ? '' : normalizePath(trimmed);
}

/** The direct child of `folder` that `path` lies in or is, or null when it is not under the folder. */
export function childName(folder: string, path: string): string | null {
  const prefix = folder === '' ? '' : `${folder}/`;
  if (!path.startsWith(prefix) || path.length === prefix.length) return null;
  return path.slice(prefix.length).split('/')[0];
}

/** The distinct direct children of `folder` among the stored paths. */
export function childrenOf(folder: string, paths: Iterable<string>): string[] {
  const names = new Set<string>();
  for (const path of paths) {
    const name = childName(folder, path);
    if (name !== null) names.add(name);
  }
  return [...names];
}

/** The MIME type a picture is shown with, from its name; PNG when unknown. */
export function pictureType(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1].toLowerCase();
  switch (ext) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'webp':
      return 'image/webp';
    case 'gif':
      return 'image/gif';
    case 'svg':
      return 'image/svg+xml';
    default:
      return 'image/png';
  }
}

/** An object URL for the bytes, revoked by `release` (once). */
export function objectUrlPicture(bytes: BlobPart, type: string): ShownPicture {
  const src = URL.createObjectURL(new Blob([bytes], { type }));
  let released = false;
  return {
    src,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(src);
    },
  };
}
