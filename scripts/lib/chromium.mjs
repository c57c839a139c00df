import { execFileSync } from 'node:child_process';
import { which } from './run.mjs';

/**
 * The Chromium the browser tests drive: the ORVELA_CHROMIUM setting, else `chromium` on PATH.
 * Synchronous because Playwright reads its configuration synchronously.
 * @returns {string | null}
 */
export function findChromium() {
  return process.env.ORVELA_CHROMIUM || which('chromium');
}

/**
 * Returns a usable Chromium, installing Debian's package with apt when there is none
 * and this user may (root, or sudo available). Exits the process when it cannot.
 * @returns {string}
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;

  const asRoot = process.getuid?.() === 0;
  if (!asRoot && !which('sudo')) {
    console.error('No Chromium found: install Debian\'s "chromium" or set ORVELA_CHROMIUM to its path.');
    process.exit(1);
  }
  /** @param {string[]} args */
  const apt = (args) => {
    const [command, rest] = asRoot ? ['apt-get', args] : ['sudo', ['apt-get', ...args]];
    console.log(`> ${command} ${rest.join(' ')}`);
    execFileSync(command, rest, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  };
  try {
    apt(['update']);
    apt(['install', '-y', 'chromium']);
  } catch {
    console.error('Installing chromium with apt-get failed.');
    process.exit(1);
  }
  const installed = findChromium();
  if (!installed) {
    console.error('apt-get installed chromium, but it is still not on PATH.');
    process.exit(1);
  }
  return installed;
}

/** Chromium's flags for the browser tests and benchmarks: the machine has no network beyond loopback, so Chromium must not call home. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
