import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  globalIgnores(['dist/', 'node_modules/', 'coverage/', 'test-results/', 'playwright-report/']),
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
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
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
    // Domain logic is plain TypeScript, testable in Node: no UI toolkit, state
    // container, network or database library, and nothing of the outer layers.
    files: ['src/domain/models/**/*.{ts,tsx}', 'src/domain/services/**/*.{ts,tsx}', 'src/domain/utils/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@ionic/*', 'ionicons', 'ionicons/*'],
              message: 'Domain logic has no UI: let ui/ hand it the data.',
            },
            { group: ['jotai', 'jotai/*', 'jotai-*'], message: 'Domain logic does not read the container: pass it its dependencies.' },
            { group: ['axios', 'axios/*', 'dexie', 'dexie/*'], message: 'Domain logic does no I/O: that belongs in data/ or a repository.' },
            {
              group: ['**/data', '**/data/**', '**/ui', '**/ui/**', '**/app', '**/app/**'],
              message: 'Domain logic depends on nothing of data/, ui/ or app/: the arrow points the other way.',
            },
          ],
        },
      ],
    },
  },
  {
    // The engine knows no entity: its own tests use a model of their own.
    files: ['src/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../store_model', '**/store_model', '**/domain/**', '**/data/**', '**/app/**', '**/ui/**'],
              message: 'The store engine must not depend on the app (entities, model, services, screens).',
            },
          ],
        },
      ],
    },
  },
  {
    // The clients and services of data/ sit below the repositories and the
    // synchronisations: what they need of those is passed in, never imported.
    files: ['src/data/**/*.{ts,tsx}'],
    // Its record-download reader still lives in sync/record_sync/ until the one answer reader lands in data/.
    ignores: ['src/data/clients/odoo_client.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/domain/repositories', '**/domain/repositories/**', '**/sync', '**/sync/**'],
              message: 'data/ is imported by the repositories and the synchronisations, not the other way: pass it what it needs.',
            },
          ],
        },
      ],
    },
  },
  {
    // The repositories are below the synchronisation: they start an upload, and the
    // sign-in the records download, through record_sync_port.ts, which src/sync fills.
    files: ['src/domain/repositories/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/sync', '**/sync/**'],
              message: 'A repository reaches the synchronisation through record_sync_port.ts (filled by wireRecordSync), never by import.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests save and restore methods (`const put = proto.put; … proto.put = put`) on purpose.
    files: ['**/*.test.{ts,tsx}', 'e2e/**'],
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    // Browser tests take `test` from e2e/support/fixtures.ts: their worker's own stand-ins, tours seen.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', message: 'Import test and expect from ./support/fixtures instead.' }] },
      ],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
);
