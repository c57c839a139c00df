// Where the stand-in back office listens, and how the app build and the stand-in are told so.
// `npm start` and the browser tests use separate ports, so a demo left running does not
// collide with a test run.

const host = '127.0.0.1';

/**
 * @typedef {{ prod: number, qa: number }} StandinPorts
 * @typedef {{ prod: string, qa: string }} StandinUrls
 */

/**
 * @param {string | undefined} text
 * @param {number} fallback
 */
function portOf(text, fallback) {
  return text ? Number(text) : fallback;
}

/**
 * Ports of `npm start`: ORVELA_STANDIN_PROD_PORT and ORVELA_STANDIN_QA_PORT, else 8069 and 8070.
 * @returns {StandinPorts}
 */
export function demoStandinPorts(env = process.env) {
  return { prod: portOf(env.ORVELA_STANDIN_PROD_PORT, 8069), qa: portOf(env.ORVELA_STANDIN_QA_PORT, 8070) };
}

/**
 * Ports of the browser tests: ORVELA_E2E_STANDIN_PROD_PORT and ORVELA_E2E_STANDIN_QA_PORT, else 18069 and 18070.
 * @returns {StandinPorts}
 */
export function e2eStandinPorts(env = process.env) {
  return { prod: portOf(env.ORVELA_E2E_STANDIN_PROD_PORT, 18069), qa: portOf(env.ORVELA_E2E_STANDIN_QA_PORT, 18070) };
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
 * The Vite variables from which the app build takes its two hosts.
 * @param {StandinUrls} urls
 */
export function appHostEnv(urls) {
  return { VITE_ORVELA_PROD_HOST: urls.prod, VITE_ORVELA_QA_HOST: urls.qa };
}
