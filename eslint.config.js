import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layer table, executable. Flat config gives a file the `no-restricted-imports`
// of the last block that sets it, so a second block for the same files would
// silently cancel the first: each zone below is the one block for its files,
// holding every restriction on them (its own and the facility rule), and the block
// for every other file leaves the zones out. Add a folder's rules as a zone here.

/**
 * A relative import of one of these folders of `src/` (a package of the same name is not one).
 * @param {string[]} folders
 * @param {string} message
 */
const folderImport = (folders, message) => ({
  regex: `^\\.{1,2}/(?:.*/)?(?:${folders.join('|')})(?:/|$)`,
  caseSensitive: true,
  message,
});

// A facility's implementations are chosen in src/platform/ (device_platform.ts,
// memory_platform.ts); everyone else, tests and the test page too, takes them there.
const facilityFiles = {
  regex: '(?:^|/)platform/[a-z_]+/(?:capacitor|memory|browser)(?:\\.tsx?)?$',
  caseSensitive: true,
  message: 'Take a facility through src/platform/ (memory_platform.ts, device_platform.ts or its index), not its implementation file.',
};

const uiLibraries = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'],
  message: 'Domain logic has no UI: let ui/ hand it the data.',
};

/**
 * @param {string[]} files
 * @param {{ patterns?: object[], paths?: object[] }} [restrictions]
 * @returns {import('eslint').Linter.Config}
 */
const zone = (files, { patterns = [], paths = [] } = {}) => ({
  files,
  rules: { 'no-restricted-imports': ['error', { patterns: [...patterns, facilityFiles], paths }] },
});

/** @type {import('eslint').Linter.Config[]} */
const zones = [
  // Domain logic is plain TypeScript, testable in Node: no UI toolkit, state
  // container, network or database library, and nothing of the outer layers.
  zone(['src/domain/models/**', 'src/domain/services/**', 'src/domain/utils/**'], {
    patterns: [
      uiLibraries,
      { group: ['jotai', 'jotai/*', 'jotai-*'], message: 'Domain logic does not read the container: pass it its dependencies.' },
      { group: ['axios', 'axios/*', 'dexie', 'dexie/*'], message: 'Domain logic does no I/O: that belongs in data/ or a repository.' },
      folderImport(
        ['data', 'repositories', 'sync', 'state', 'ui', 'app'],
        'Domain logic depends on nothing of data/, domain/repositories, sync/, state/, ui/ or app/: the arrow points the other way.',
      ),
    ],
  }),
  // The engine knows no entity: its own tests use a model of their own.
  zone(['src/store/**'], {
    patterns: [
      folderImport(
        ['store_model', 'domain', 'data', 'sync', 'state', 'app', 'ui'],
        'The store engine must not depend on the app (entities, model, services, state, screens).',
      ),
    ],
  }),
  // Screens reach the store, the network and the device through providers and repositories.
  zone(['src/ui/**'], {
    patterns: [
      folderImport(
        ['store', 'store_model'],
        'Screens do not touch the store: read and write through a repository or a provider (domain types for the records).',
      ),
      { group: ['axios', 'axios/*', 'dexie', 'dexie/*'], message: 'Screens do no I/O of their own: go through a service or a repository.' },
      { group: ['@capacitor/*'], message: 'Screens reach the device through the Platform (src/platform/), not a plugin.' },
    ],
  }),
  // The clients and services of data/ sit below the repositories and the
  // synchronisations: what they need of those is passed in, never imported.
  zone(['src/data/**'], {
    patterns: [
      folderImport(
        ['repositories', 'sync'],
        'data/ is imported by the repositories and the synchronisations, not the other way: pass it what it needs.',
      ),
    ],
  }),
  // The repositories are below the synchronisation: they start an upload, and the
  // sign-in the records download, through record_sync_port.ts, which src/sync fills.
  zone(['src/domain/repositories/**'], {
    patterns: [
      folderImport(
        ['sync'],
        'A repository reaches the synchronisation through record_sync_port.ts (filled by wireRecordSync), never by import.',
      ),
    ],
  }),
  // A facility knows nothing of the app above it.
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            folderImport(
              ['data', 'domain', 'app', 'state', 'sync', 'ui', 'store', 'store_model'],
              'A platform facility depends on nothing of the app: let the app hand it what it needs.',
            ),
          ],
        },
      ],
    },
  },
  // Browser tests take `test` from e2e/support/fixtures.ts: their worker's own stand-ins, tours seen.
  zone(['e2e/**/*.e2e.ts'], {
    paths: [{ name: '@playwright/test', message: 'Import test and expect from ./support/fixtures instead.' }],
  }),
];

/** @type {import('eslint').Linter.Config[]} */
const importZones = [
  {
    files: ['**/*.{js,mjs,cjs,ts,tsx,mts,cts}'],
    ignores: zones.flatMap((z) => /** @type {string[]} */ (z.files)),
    rules: { 'no-restricted-imports': ['error', { patterns: [facilityFiles] }] },
  },
  ...zones,
];

export default defineConfig(
  globalIgnores(['dist/', 'node_modules/', 'coverage/', 'test-results/', 'playwright-report/', 'android/']),
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      // Memory implementations of async platform interfaces legitimately have nothing to await.
      '@typescript-eslint/require-await': 'off',
      // `onClick={async () => …}` is the normal React idiom; a floating promise is still caught.
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    // Only the rules: the package's exported configs don't match ESLint's Plugin type.
    plugins: { 'react-hooks': { rules: reactHooks.rules } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Tests save and restore methods (`const put = proto.put; … proto.put = put`) on purpose.
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  ...importZones,
  {
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
