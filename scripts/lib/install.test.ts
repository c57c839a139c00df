/*
 * Tables the choice between "ci", "install" and nothing using made-up timestamps, so neither npm
 * nor the file system is involved. A null time stands for a missing file.
 */
import { describe, expect, it } from 'vitest';
import { installCommand } from './install.mjs';

describe('installCommand', () => {
  // The 100/100 row pins the strict comparison: equal times count as installed, otherwise such a
  // tree would be reinstalled on every run.
  it.each([
    { when: 'fresh clone', hasNodeModules: false, lockMtimeMs: 100, installedMtimeMs: null, want: 'ci' },
    { when: 'fresh clone without a lock file', hasNodeModules: false, lockMtimeMs: null, installedMtimeMs: null, want: 'install' },
    { when: 'node_modules left by a failed install', hasNodeModules: true, lockMtimeMs: 100, installedMtimeMs: null, want: 'ci' },
    { when: 'lock changed since the install', hasNodeModules: true, lockMtimeMs: 200, installedMtimeMs: 100, want: 'ci' },
    { when: 'installed from this lock', hasNodeModules: true, lockMtimeMs: 100, installedMtimeMs: 101, want: null },
    { when: 'same instant', hasNodeModules: true, lockMtimeMs: 100, installedMtimeMs: 100, want: null },
    { when: 'installed, lock since deleted', hasNodeModules: true, lockMtimeMs: null, installedMtimeMs: 100, want: null },
  ] as const)('$when → $want', ({ when: _when, want, ...state }) => {
    expect(installCommand(state)).toBe(want);
  });
});
