// `npm start`: installs what is missing, builds the app against the stand-in back office,
// starts its production and quality instances with demo data and serves the build on loopback.
import { ensureInstalled } from './lib/install.mjs';
import { bin, runSteps, start, waitUntilServing } from './lib/run.mjs';
import { appHostEnv, demoAppPort, demoStandinPorts, standinEnv, standinUrls } from './lib/standin.mjs';

const host = '127.0.0.1';
/** @type {number} */
let port;
/** @type {import('./lib/standin.mjs').StandinPorts} */
let ports;
try {
  port = demoAppPort();
  ports = demoStandinPorts();
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(2);
}
// How long a server may take to answer once started before npm start gives up on it.
const startTimeoutMs = 60_000;

await ensureInstalled();

const urls = standinUrls(ports);
const address = `http://${host}:${port}/`;
// Another server on one of these ports would answer in place of ours and pass for it.
for (const url of [urls.prod, urls.qa, address]) {
  if (await isAnswering(url)) {
    console.error(`${url} is already in use (another npm start?); stop it or choose other ports (README).`);
    process.exit(1);
  }
}

await runSteps([[bin('vite'), ['build'], { env: appHostEnv(urls) }]]);

const standin = start(bin('tsx'), ['server/main.ts'], { env: standinEnv(ports, { testMode: false }) });
// The quality instance starts after production: once it answers, both do.
const standinUp = await waitUntilServing(urls.qa, standin.exited, { timeoutMs: startTimeoutMs });
if (standinUp !== 'serving') {
  if (standinUp === 'timeout') {
    console.error(`The stand-in back office did not answer at ${urls.qa} within ${startTimeoutMs / 1000} s; stopping.`);
    standin.stop();
  }
  process.exit((await standin.exited) || 1);
}

const served = start(bin('vite'), ['preview', '--host', host, '--port', String(port), '--strictPort']);
const appUp = await waitUntilServing(address, served.exited, { timeoutMs: startTimeoutMs });
if (appUp === 'serving') {
  const { demoLogin } = await demoAccount();
  console.log(`\nORVELA is served at ${address}  (Ctrl+C to stop)`);
  console.log(`Demo login: ${demoLogin.login} / ${demoLogin.password}`);
} else if (appUp === 'timeout') {
  console.error(`The app did not answer at ${address} within ${startTimeoutMs / 1000} s; stopping.`);
  served.stop();
}

// Whichever stops first takes the other with it.
const stopped = await Promise.race([standin.exited, served.exited]);
const code = appUp === 'timeout' ? 1 : stopped;
standin.stop();
served.stop();
await Promise.all([standin.exited, served.exited]);
process.exit(code);

/** @param {string} url */
async function isAnswering(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/** The demo account lives with the stand-in's fixtures (TypeScript), read through tsx. */
async function demoAccount() {
  const { tsImport } = await import('tsx/esm/api');
  /** @type {unknown} */
  const fixtures = await tsImport('../server/fixtures/users.ts', import.meta.url);
  return /** @type {{ demoLogin: { login: string, password: string } }} */ (fixtures);
}
