import Fastify, { type FastifyInstance } from 'fastify';
import { installCors } from './cors.ts';
import { FailurePlan, installFailureHooks } from './failure_plan.ts';
import { demoFixtures, type Environment, type Fixtures } from './fixtures/index.ts';
import { installAnswerCompression, installOdooHttp } from './odoo_http.ts';
import { RequestLog } from './request_log.ts';
import { appUpdateRoutes } from './routes/app_update.ts';
import { catalogRoutes } from './routes/catalogs.ts';
import { mobileDeviceRoutes } from './routes/mobile_devices.ts';
import { mobileNotificationRoutes } from './routes/mobile_notifications.ts';
import { recordRoutes } from './routes/records.ts';
import { operationsRoutes } from './routes/operations.ts';
import { sessionRoutes } from './routes/session.ts';
import { telemetryRoutes } from './routes/telemetry.ts';
import { testControlRoutes } from './routes/test_control.ts';
import { tileRoutes } from './routes/tiles.ts';
import { StandinState } from './state.ts';

export interface StandinOptions {
  environment: Environment;
  /** The data the instance starts with and returns to on reset; the demo data by default. */
  fixtures?: Fixtures;
  /** Mounts the control API under /__test/ and logs the requests. Never on otherwise. */
  testMode?: boolean;
}

/** One instance of the stand-in back office (production or quality), not yet listening. */
export function buildStandin({ environment, fixtures, testMode = false }: StandinOptions): FastifyInstance {
  const app = Fastify({
    logger: false,
    // Requests left hanging on purpose, and idle keep-alive sockets, must not hold up a stop.
    forceCloseConnections: true,
    // Sample uploads carry their photos inline as Base64.
    bodyLimit: 64 * 1024 * 1024,
    // The control API's schemas check strictly: a mistyped field is refused, not coerced or dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const state = new StandinState(fixtures ?? demoFixtures(environment));

  installOdooHttp(app);
  // First among the hooks, so that preflights are answered before anything logs them.
  installCors(app);

  if (testMode) {
    const log = new RequestLog();
    const failures = new FailurePlan();
    installFailureHooks(app, failures, log);
    testControlRoutes(app, { state, log, failures });
    app.addHook('onClose', async () => failures.clear());
  }
  // Last of the answer hooks: what leaves is what the hooks above made of it.
  installAnswerCompression(app);

  sessionRoutes(app, state);
  telemetryRoutes(app, state);
  appUpdateRoutes(app, state);
  mobileNotificationRoutes(app, state);
  mobileDeviceRoutes(app, state);
  tileRoutes(app);
  catalogRoutes(app, state);
  recordRoutes(app, state);
  operationsRoutes(app, state);
  return app;
}
