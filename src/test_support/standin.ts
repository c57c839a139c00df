// Both stand-in back-office instances in test mode on free ports, for service
// tests that talk real HTTP.

import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../../server/app.ts';
import type { ServerHosts } from '../data/services/server_environment';

export interface RunningStandins {
  readonly prod: FastifyInstance;
  readonly qa: FastifyInstance;
  readonly hosts: ServerHosts;
  close(): Promise<void>;
}

export async function startStandins(): Promise<RunningStandins> {
  // Two separate instances, so a test can tell by the one that got a request which environment was
  // addressed.
  const prod = buildStandin({ environment: 'prod', testMode: true });
  const qa = buildStandin({ environment: 'qa', testMode: true });
  // Port 0 lets the system pick the port. `listen` resolves to the address it got, so `hosts` can
  // be built only after both calls.
  const prodUrl = await prod.listen({ host: '127.0.0.1', port: 0 });
  const qaUrl = await qa.listen({ host: '127.0.0.1', port: 0 });
  return {
    prod,
    qa,
    hosts: { production: prodUrl, quality: qaUrl },
    // Resolves once both servers have closed.
    close: async () => {
      await Promise.all([prod.close(), qa.close()]);
    },
  };
}
