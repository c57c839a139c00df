import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

/**
 * What differs in android/ from what is committed, as `git status --porcelain` lines: changed,
 * deleted and new files. Files the project ignores (the copied web build, the generated
 * config files, a local google-services.json) do not count.
 * @param {string} dir the repository's root
 * @returns {Promise<string[]>}
 */
export async function androidProjectChanges(dir) {
  const { stdout } = await promisify(execFile)('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android/'], { cwd: dir });
  return stdout.split('\n').filter((line) => line.trim() !== '');
}
