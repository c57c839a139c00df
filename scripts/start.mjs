// `npm start`: installs what is missing, builds the app and serves the build on loopback.
import { ensureInstalled } from './lib/install.mjs';
import { bin, run, runSteps } from './lib/run.mjs';

const host = '127.0.0.1';
const port = Number(process.env.ORVELA_PORT ?? 4173);

await ensureInstalled();
await runSteps([[bin('vite'), ['build']]]);

// The stand-in back office (server/) starts here, before the app is served, once it exists.

const served = run(bin('vite'), ['preview', '--host', host, '--port', String(port), '--strictPort']);
const address = `http://${host}:${port}/`;
if (await waitUntilServing(address, served)) {
  console.log(`\nORVELA is served at ${address}  (Ctrl+C to stop)`);
}
process.exit(await served);

/**
 * Polls the address until it answers; false if the server exits first.
 * @param {string} url
 * @param {Promise<number>} exited
 */
async function waitUntilServing(url, exited) {
  let gone = false;
  void exited.then(() => (gone = true));
  while (!gone) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  return false;
}
