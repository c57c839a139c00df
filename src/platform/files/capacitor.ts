import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesOf, normalizeFolder, normalizePath, temporaryName, type Files, type ShownPicture } from './index';

// The app's documents directory through the filesystem plugin. The plugin's
// bridge carries file contents as Base64 text both ways; the files themselves
// hold the plain bytes.

// The app's private files directory. The plugin's `Documents` is the shared public folder on
// Android, which needs a storage permission and is visible to other apps.
const directory = Directory.Data;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with every byte as an argument overflows the stack on large files.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function exists(path: string, where: Directory = directory): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: where });
    return true;
  } catch {
    return false;
  }
}

let temporaries = 0;

/** Writes beside the target under another name, then renames it over the target: an interrupted write never leaves a short file under the real name. */
async function writeWhole(target: string, bytes: Uint8Array, where: Directory): Promise<void> {
  const temporary = `${target}.${Date.now()}_${++temporaries}.part`;
  try {
    await Filesystem.writeFile({ path: temporary, directory: where, data: toBase64(bytes), recursive: true });
    await Filesystem.rename({ from: temporary, to: target, directory: where, toDirectory: where }).catch(async (error: unknown) => {
      // Some platforms' move refuses an existing target: replace it then.
      if (!(await exists(target, where))) throw error;
      await Filesystem.deleteFile({ path: target, directory: where });
      await Filesystem.rename({ from: temporary, to: target, directory: where, toDirectory: where });
    });
  } catch (error) {
    await Filesystem.deleteFile({ path: temporary, directory: where }).catch(() => undefined);
    throw error;
  }
}

export const capacitorFiles: Files = {
  async write(path, bytes) {
    await writeWhole(normalizePath(path), bytes, directory);
  },

  async writeEach(entries) {
    // Each file by its own temporary name and rename; the bridge takes them one at a time anyway.
    for (const { path, bytes } of entries) await this.write(path, await bytesOf(bytes));
  },

  async read(path) {
    const target = normalizePath(path);
    if (!(await exists(target))) return null;
    const { data } = await Filesystem.readFile({ path: target, directory });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },

  exists: (path) => exists(normalizePath(path)),

  async size(path) {
    const target = normalizePath(path);
    try {
      const { type, size } = await Filesystem.stat({ path: target, directory });
      return type === 'file' ? size : null;
    } catch {
      // The plugin reports a missing file as a failure.
      return null;
    }
  },

  async delete(path) {
    const target = normalizePath(path);
    if (await exists(target)) await Filesystem.deleteFile({ path: target, directory });
  },

  async list(folder) {
    try {
      const { files } = await Filesystem.readdir({ path: normalizeFolder(folder), directory });
      return files.map((file) => file.name).filter((name) => !name.endsWith('.part'));
    } catch {
      return [];
    }
  },

  async count(folder) {
    return (await this.list(folder)).length;
  },

  async showPicture(path): Promise<ShownPicture | null> {
    const target = normalizePath(path);
    if (!(await exists(target))) return null;
    const { uri } = await Filesystem.getUri({ path: target, directory });
    // The web view loads the file itself; nothing is held, so nothing to release.
    return { src: Capacitor.convertFileSrc(uri), release: () => undefined };
  },

  async writeTemporary(name, bytes) {
    const target = temporaryName(name);
    await writeWhole(target, bytes, Directory.Cache);
    const { uri } = await Filesystem.getUri({ path: target, directory: Directory.Cache });
    return { name: target, uri };
  },

  async readTemporary(name) {
    const target = temporaryName(name);
    if (!(await exists(target, Directory.Cache))) return null;
    const { data } = await Filesystem.readFile({ path: target, directory: Directory.Cache });
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
};
