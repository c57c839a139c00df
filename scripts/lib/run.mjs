import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const windows = process.platform === 'win32';

/**
 * Path of an installed package's command in node_modules/.bin.
 * @param {string} name
 */
export function bin(name) {
  return path.join(root, 'node_modules', '.bin', windows ? `${name}.cmd` : name);
}

/**
 * Starts a command in the project root with inherited output.
 * `exited` resolves to its exit code; `stop` asks it to end (it is a no-op once it has).
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv }} [options]
 * @returns {{ exited: Promise<number>, stop: (signal?: NodeJS.Signals) => void }}
 */
export function start(command, args, options = {}) {
  // .cmd shims on Windows only start through a shell.
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...options.env },
    shell: windows,
  });
  /** @type {Promise<number>} */
  const exited = new Promise((resolve) => {
    // A stop aimed at this script alone (not the whole terminal group) must not orphan the child.
    /** @param {NodeJS.Signals} signal */
    const forward = (signal) => child.kill(signal);
    const signals = /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']);
    for (const signal of signals) process.on(signal, forward);
    /** @param {number} code */
    const finish = (code) => {
      for (const signal of signals) process.off(signal, forward);
      resolve(code);
    };
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      finish(127);
    });
    child.on('exit', (code, signal) => finish(code ?? 128 + (signal ? os.constants.signals[signal] : 0)));
  });
  /** @param {NodeJS.Signals} [signal] */
  const stop = (signal = 'SIGTERM') => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  return { exited, stop };
}

/**
 * Runs a command in the project root with inherited output; resolves to its exit code.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv }} [options]
 * @returns {Promise<number>}
 */
export function run(command, args, options = {}) {
  return start(command, args, options).exited;
}

/**
 * Runs each step in order and exits the process with the first failing step's code.
 * @param {Array<[string, string[], { env?: NodeJS.ProcessEnv }?]>} steps
 */
export async function runSteps(steps) {
  for (const [command, args, options] of steps) {
    console.log(`\n> ${path.basename(command)} ${args.join(' ')}`);
    const code = await run(command, args, options);
    if (code !== 0) process.exit(code);
  }
}

/**
 * Polls the address until it answers with any status. Resolves to "serving", to "exited" if
 * the server exits first, or to "timeout" once `timeoutMs` has passed: a server that hangs
 * while starting must not keep the caller waiting for ever.
 * @param {string} url
 * @param {Promise<number>} exited
 * @param {{ timeoutMs?: number, intervalMs?: number }} [options]
 * @returns {Promise<'serving' | 'exited' | 'timeout'>}
 */
export async function waitUntilServing(url, exited, { timeoutMs = 60_000, intervalMs = 200 } = {}) {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + timeoutMs;
  while (!gone) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(Math.max(1, Math.min(5_000, deadline - Date.now()))) });
      return 'serving';
    } catch {
      if (Date.now() >= deadline) return 'timeout';
      await new Promise((resolve) => setTimeout(resolve, intervalMs));
    }
  }
  return 'exited';
}

/**
 * Finds an executable on PATH, like `which`.
 * @param {string} name
 * @returns {string | null}
 */
export function which(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this directory
    }
  }
  return null;
}
