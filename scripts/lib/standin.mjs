// Where the stand-in back office listens, and how the app build and the stand-in are told so.
// `npm start` and the browser tests use separate ports, so a demo left running does not
// collide with a test run.

const host = '127.0.0.1';

/**
 * @typedef {{ prod: number, qa: number }} StandinPorts
 * @typedef {{ prod: string, qa: string }} StandinUrls
 */

/**
 * A port setting: empty or absent gives the fallback; anything but a whole number from 1 to
 * 65535 is refused, so a typo never turns into port NaN or a random one.
 * @param {string} name
 * @param {string | undefined} text
 * @param {number} fallback
 * @returns {number}
 */
export function portOf(name, text, fallback) {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!/^\s*\d+\s*$/.test(text) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}".`);
  }
  return value;
}

/** Port of the app that `npm start` serves: ORVELA_PORT, else 4173. */
export function demoAppPort(env = process.env) {
  return portOf('ORVELA_PORT', env.ORVELA_PORT, 4173);
}

/** Port of the build the browser tests drive: ORVELA_E2E_PORT, else 4319. */
export function e2eAppPort(env = process.env) {
  return portOf('ORVELA_E2E_PORT', env.ORVELA_E2E_PORT, 4319);
}

/**
 * Ports of `npm start`: ORVELA_STANDIN_PROD_PORT and ORVELA_STANDIN_QA_PORT, else 8069 and 8070.
 * @returns {StandinPorts}
 */
export function demoStandinPorts(env = process.env) {
  return {
    prod: portOf('ORVELA_STANDIN_PROD_PORT', env.ORVELA_STANDIN_PROD_PORT, 8069),
    qa: portOf('ORVELA_STANDIN_QA_PORT', env.ORVELA_STANDIN_QA_PORT, 8070),
  };
}

/**
 * Base ports of the browser tests' stand-ins: ORVELA_E2E_STANDIN_PROD_PORT and ORVELA_E2E_STANDIN_QA_PORT,
 * else 18069 and 18070.
 * @returns {StandinPorts}
 */
export function e2eStandinPorts(env = process.env) {
  const ports = {
    prod: portOf('ORVELA_E2E_STANDIN_PROD_PORT', env.ORVELA_E2E_STANDIN_PROD_PORT, 18069),
    qa: portOf('ORVELA_E2E_STANDIN_QA_PORT', env.ORVELA_E2E_STANDIN_QA_PORT, 18070),
  };
  // Worker n listens two ports above worker n - 1: with an odd gap, no worker's production
  // port is ever another's quality port.
  if ((ports.qa - ports.prod) % 2 === 0) {
    throw new Error(
      `ORVELA_E2E_STANDIN_PROD_PORT (${ports.prod}) and ORVELA_E2E_STANDIN_QA_PORT (${ports.qa}) must differ by an odd number, e.g. be adjacent.`,
    );
  }
  return ports;
}

/**
 * The stand-in pair of one Playwright worker: the e2e ports for the first, two ports up for each next one.
 * The build knows only the first pair; e2e/support routes a worker's pages to its own.
 * @param {StandinPorts} base
 * @param {number} workerIndex
 * @returns {StandinPorts}
 */
export function workerStandinPorts(base, workerIndex) {
  const ports = { prod: base.prod + 2 * workerIndex, qa: base.qa + 2 * workerIndex };
  if (Math.max(ports.prod, ports.qa) > 65535) {
    throw new Error(`Worker ${workerIndex} would need stand-in ports above 65535: lower the e2e stand-in ports.`);
  }
  return ports;
}

/**
 * @param {StandinPorts} ports
 * @returns {StandinUrls}
 */
export function standinUrls(ports) {
  return { prod: `http://${host}:${ports.prod}`, qa: `http://${host}:${ports.qa}` };
}

/**
 * The environment of `server/main.ts` for these ports.
 * @param {StandinPorts} ports
 * @param {{ testMode: boolean }} options
 */
export function standinEnv(ports, { testMode }) {
  return {
    ORVELA_STANDIN_HOST: host,
    ORVELA_STANDIN_PROD_PORT: String(ports.prod),
    ORVELA_STANDIN_QA_PORT: String(ports.qa),
    ORVELA_STANDIN_TEST: testMode ? '1' : '0',
  };
}

/**
 * The Vite variables from which the app build takes its two hosts and its tile server
 * (the production instance's tile route).
 * @param {StandinUrls} urls
 */
export function appHostEnv(urls) {
  return { VITE_ORVELA_PROD_HOST: urls.prod, VITE_ORVELA_QA_HOST: urls.qa, VITE_ORVELA_TILE_HOST: `${urls.prod}/tiles` };
}
