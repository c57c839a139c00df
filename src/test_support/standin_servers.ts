// Both stand-in back-office instances in test mode on free ports, for service
// tests that talk real HTTP.

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildStandin } from '../../server/app.ts';
import type { ServerHosts } from '../data/clients/server_environment';

export interface RunningStandins {
  readonly prod: FastifyInstance;
  readonly qa: FastifyInstance;
  readonly hosts: ServerHosts;
  close(): Promise<void>;
}

export async function startStandins(): Promise<RunningStandins> {
  const prod = buildStandin({ environment: 'prod', testMode: true });
  const qa = buildStandin({ environment: 'qa', testMode: true });
  const prodUrl = await prod.listen({ host: '127.0.0.1', port: 0 });
  const qaUrl = await qa.listen({ host: '127.0.0.1', port: 0 });
  return {
    prod,
    qa,
    hosts: { production: prodUrl, quality: qaUrl },
    close: async () => {
      await Promise.all([prod.close(), qa.close()]);
    },
  };
}

/**
 * Both stand-ins for the tests of one file or block: started before them,
 * reset before each test, closed after them. The object answers once they listen.
 */
export function standinsForTests(): RunningStandins {
  let running: RunningStandins | null = null;
  const current = (): RunningStandins => {
    if (running === null) throw new Error('Los servidores de prueba aún no están en marcha.');
    return running;
  };
  beforeAll(async () => {
    running = await startStandins();
  });
  afterAll(() => current().close());
  beforeEach(async () => {
    await Promise.all([current().prod, current().qa].map((app) => app.inject({ method: 'POST', url: '/__test/reset' })));
  });
  return {
    get prod() {
      return current().prod;
    },
    get qa() {
      return current().qa;
    },
    get hosts() {
      return current().hosts;
    },
    close: () => current().close(),
  };
}
