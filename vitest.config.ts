import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // Domain and service code is tested in Node; a test that needs a DOM opts in
      // with a `// @vitest-environment jsdom` line at its top.
      environment: 'node',
      // Service tests run real requests against an in-process stand-in; on a loaded machine they can pass 5 s.
      testTimeout: 20_000,
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      exclude: ['node_modules/**', 'dist/**', 'e2e/**'],
      // Its ESM imports omit file extensions, which Node alone cannot resolve.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
    },
  }),
);
