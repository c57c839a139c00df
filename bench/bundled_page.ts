// A benchmark page of its own: one module bundled with esbuild and served on the
// browser tests' app port (ORVELA_E2E_PORT), for a Chromium benchmark that needs
// no app build.

import { createServer } from 'node:http';
import { build } from 'esbuild';
import { e2eAppPort } from '../scripts/lib/standin.mjs';

export interface BundledPage {
  readonly url: string;
  close(): void;
}

export async function serveBundledPage(entry: string): Promise<BundledPage> {
  const bundle = await build({ entryPoints: [entry], bundle: true, format: 'esm', write: false, logLevel: 'silent' });
  const script = bundle.outputFiles[0].text;
  const server = createServer((req, res) => {
    if (req.url === '/page.js') res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script type="module" src="/page.js"></script>');
  });
  const port = e2eAppPort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
