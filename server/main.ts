// Starts the production and the quality instance of the stand-in back office.
//   ORVELA_STANDIN_HOST       address to listen on (127.0.0.1)
//   ORVELA_STANDIN_PROD_PORT  production port (8069)
//   ORVELA_STANDIN_QA_PORT    quality port (8070)
//   ORVELA_STANDIN_TEST=1     mounts the control API under /__test/
import type { FastifyInstance } from 'fastify';
import { buildStandin } from './app.ts';
import type { Environment } from './fixtures/index.ts';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(2);
  }
  return value;
}

const host = process.env.ORVELA_STANDIN_HOST || '127.0.0.1';
const testMode = process.env.ORVELA_STANDIN_TEST === '1';
const instances: [Environment, string, number][] = [
  ['prod', 'production', port('ORVELA_STANDIN_PROD_PORT', 8069)],
  ['qa', 'quality', port('ORVELA_STANDIN_QA_PORT', 8070)],
];

const running: FastifyInstance[] = [];
async function stop(code: number): Promise<never> {
  await Promise.allSettled(running.map((app) => app.close()));
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void stop(0));

console.log(`ORVELA stand-in back office${testMode ? ' (test mode: /__test/ mounted)' : ''}`);
// One after the other, quality last: whoever waits for the quality address knows both are up.
for (const [environment, label, listenPort] of instances) {
  const app = buildStandin({ environment, testMode });
  try {
    await app.listen({ host, port: listenPort });
  } catch (error) {
    console.error(`The ${label} instance cannot listen on ${host}:${listenPort}: ${(error as Error).message}`);
    await stop(1);
  }
  running.push(app);
  console.log(`  ${label.padEnd(11)} http://${host}:${listenPort}`);
}
