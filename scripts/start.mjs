// `npm start`: installs what is missing, builds the app against the stand-in back office,
// starts its production and quality instances with demo data and serves the build on loopback.
import { ensureInstalled } from './lib/install.mjs';
import { bin, runSteps, start, waitUntilServing } from './lib/run.mjs';
import { appHostEnv, demoStandinPorts, standinEnv, standinUrls } from './lib/standin.mjs';

const host = '127.0.0.1';
const port = Number(process.env.ORVELA_PORT ?? 4173);

await ensureInstalled();

const ports = demoStandinPorts();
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
if (!(await waitUntilServing(urls.qa, standin.exited))) process.exit((await standin.exited) || 1);

const served = start(bin('vite'), ['preview', '--host', host, '--port', String(port), '--strictPort']);
if (await waitUntilServing(address, served.exited)) {
  const { demoLogin } = await demoAccount();
  console.log(`\nORVELA is served at ${address}  (Ctrl+C to stop)`);
  console.log(`Demo login: ${demoLogin.login} / ${demoLogin.password}`);
}

// Whichever stops first takes the other with it.
const code = await Promise.race([standin.exited, served.exited]);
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
