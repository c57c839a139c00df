// The in-memory platform and a container over it, for service tests in Node.

import type { AxiosAdapter } from 'axios';
import { createContainer, type Container } from '../state/container';
import { STANDIN_TILE_HOST } from '../state/config';
import { setLocalDb, type LocalDB } from '../data/clients/local_db';
import { wireRecordSync } from '../sync/record_sync_wiring';
import type { ServerHosts } from '../data/clients/server_environment';
import type { Platform } from '../platform';
import { nodeTransport, type HttpTransport } from '../platform/http';
import { openMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from '../platform/memory_platform';

export type TestPlatform = MemoryPlatform;

export interface TestPlatformOptions extends Omit<MemoryPlatformOptions, 'transport'> {
  readonly transport?: HttpTransport;
  /** Answers every request itself instead of the network. */
  readonly adapter?: AxiosAdapter;
}

export function testPlatform(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  const { adapter, transport, ...rest } = options;
  return openMemoryPlatform({
    ...rest,
    transport: adapter ? { kind: 'native', adapter } : (transport ?? nodeTransport),
  });
}

/** Hosts where nothing listens. */
export const TEST_HOSTS: ServerHosts = { production: 'http://127.0.0.1:9', quality: 'http://127.0.0.1:10' };

/**
 * A container over the platform, wired as start-up wires it, with the database
 * a start-up would have opened when one is given.
 */
export function testContainer(platform: Platform, hosts: ServerHosts = TEST_HOSTS, localDb?: LocalDB): Container {
  // Quiet: a test that checks a diagnostic line gives the service a log of its own.
  const container = createContainer(
    platform,
    { hosts, tileHost: STANDIN_TILE_HOST, mapSearchHost: 'maps.example.org' },
    { debugLog: () => {} },
  );
  wireRecordSync(container);
  if (localDb !== undefined) setLocalDb(container, localDb);
  return container;
}
