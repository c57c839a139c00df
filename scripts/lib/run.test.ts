/*
 * Exercises waitUntilServing over real loopback sockets, with a promise in place of the server
 * process. Together the cases cover its three results, including both ways to time out: refused
 * connections and a request left hanging. Ports are picked by the system, so runs do not collide.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { waitUntilServing } from './run.mjs';

/**
 * Never settles, like the exit of a process that keeps running.
 */
const never = new Promise<number>(() => {});
let server: Server | null = null;
// The variable is not reset, so later tests close the same server again; close then passes an
// error to its callback, which is ignored here.
afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

/** A loopback address nobody listens on: a port taken and released at once. */
async function deadAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

describe('waitUntilServing', () => {
  it('is "serving" once the address answers, whatever the status', async () => {
    server = createServer((_request, response) => response.writeHead(500).end());
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    expect(await waitUntilServing(`http://127.0.0.1:${port}/`, never)).toBe('serving');
  });

  it('is "exited" when the server process ends first', async () => {
    // The address must be dead: the first request goes out before the exit is looked at, so an
    // answer would give "serving".
    expect(await waitUntilServing(await deadAddress(), Promise.resolve(1), { intervalMs: 5 })).toBe('exited');
  });

  it('gives up with "timeout" while the process lives but never answers', async () => {
    expect(await waitUntilServing(await deadAddress(), never, { timeoutMs: 100, intervalMs: 5 })).toBe('timeout');
  });

  it('gives up on a server that accepts connections but never answers', async () => {
    server = createServer(() => {});
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // The request itself is cut off at the time left, here 100 ms; without that limit the loop
    // would never get back to its deadline check.
    expect(await waitUntilServing(`http://127.0.0.1:${port}/`, never, { timeoutMs: 100 })).toBe('timeout');
    // Drops sockets still open, which the close in afterEach would otherwise wait for.
    server.closeAllConnections();
  });
});
