import { stat } from 'node:fs/promises';
import path from 'node:path';
import { root, run } from './run.mjs';

/**
 * Which npm command brings node_modules up to date, or null when it already is.
 * npm rewrites node_modules/.package-lock.json on every install, so a lock file newer
 * than it means the dependencies changed since the last install (a pull, a branch switch).
 * @param {{ hasNodeModules: boolean, lockMtimeMs: number | null, installedMtimeMs: number | null }} state
 * @returns {'ci' | 'install' | null}
 */
export function installCommand({ hasNodeModules, lockMtimeMs, installedMtimeMs }) {
  const hasLock = lockMtimeMs !== null;
  if (!hasNodeModules || installedMtimeMs === null) return hasLock ? 'ci' : 'install';
  if (hasLock && lockMtimeMs > installedMtimeMs) return 'ci';
  return null;
}

/** @param {string} file */
async function mtimeMs(file) {
  try {
    return (await stat(file)).mtimeMs;
  } catch {
    return null;
  }
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export async function ensureInstalled() {
  const nodeModules = path.join(root, 'node_modules');
  const command = installCommand({
    hasNodeModules: (await mtimeMs(nodeModules)) !== null,
    lockMtimeMs: await mtimeMs(path.join(root, 'package-lock.json')),
    installedMtimeMs: await mtimeMs(path.join(nodeModules, '.package-lock.json')),
  });
  if (command === null) return;
  console.log(`> npm ${command}`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Browsers are never downloaded: the browser tests drive the system's Chromium.
  const code = await run(npm, [command], { env: { PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } });
  if (code !== 0) {
    console.error(`npm ${command} failed (exit ${code})`);
    process.exit(code);
  }
}
