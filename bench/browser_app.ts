// The built app served by `vite preview` against a production and a quality
// stand-in, for benchmarks that drive Chromium.
//
// Ports are settings, as for the browser tests: ORVELA_E2E_PORT for the app,
// ORVELA_E2E_STANDIN_PROD_PORT and ORVELA_E2E_STANDIN_QA_PORT for the stand-in.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build, preview } from 'vite';
import { buildStandin } from '../server/app.ts';
import { findChromium } from '../scripts/lib/chromium.mjs';
import { appHostEnv, e2eAppPort, e2eStandinPorts, standinUrls } from '../scripts/lib/standin.mjs';

const HOST = '127.0.0.1';

export interface BenchApp {
  /** The address of the app's root. */
  readonly appUrl: string;
  readonly executablePath: string;
  /** Where the served build is. */
  readonly outDir: string;
  readonly prod: FastifyInstance;
  close(): Promise<void>;
}

/** With `testPage`, the build also carries test.html and its fixtures. */
export async function startBenchApp({ testPage = false }: { testPage?: boolean } = {}): Promise<BenchApp> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found (ORVELA_CHROMIUM or chromium on PATH).');
  // Read as the browser tests read it: an empty setting is the default, a typo is refused (not port 0 or NaN).
  const port = e2eAppPort();
  const standinPorts = e2eStandinPorts();
  const prod = buildStandin({ environment: 'prod', testMode: true });
  const qa = buildStandin({ environment: 'qa', testMode: true });
  await prod.listen({ host: HOST, port: standinPorts.prod });
  await qa.listen({ host: HOST, port: standinPorts.qa });

  const outDir = mkdtempSync(path.join(tmpdir(), 'orvela-bench-'));
  Object.assign(process.env, appHostEnv(standinUrls(standinPorts)), testPage ? { ORVELA_TEST_PAGE: '1' } : {});
  await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { host: HOST, port, strictPort: true } });
  return {
    appUrl: `http://${HOST}:${port}/`,
    executablePath,
    outDir,
    prod,
    close: async () => {
      server.httpServer.close();
      await Promise.all([prod.close(), qa.close()]);
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
