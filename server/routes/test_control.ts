import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppRelease, UpdateChannel } from '../fixtures/index.ts';
import { failureModes, type FailurePlan, type FailureRequest } from '../failure_plan.ts';
import type { JsonObject } from '../odoo_http.ts';
import type { RequestLog } from '../request_log.ts';
import type { SeedUser, StandinState } from '../state.ts';
import { catalogSeedSchema, seedCatalogs, type CatalogSeed } from './catalogs.ts';
import { recordControlRoutes } from './record_control.ts';
import { operationsControlRoutes } from './operations_control.ts';

// The control API of test mode: mounted only then, and answering in plain JSON, since its
// callers are tests rather than the app.

export interface TestControl {
  state: StandinState;
  log: RequestLog;
  failures: FailurePlan;
}

export interface SeedRequest {
  /** Users added, or replacing those with the same login. */
  users?: SeedUser[];
  /** Drop every user not in `users`. */
  replaceUsers?: boolean;
  /** The newest build per channel; null takes a channel's build away. */
  releases?: Partial<Record<UpdateChannel, AppRelease | null>>;
  /** An exact result for the update check, in place of the one built from the releases; null undoes it. */
  updateAnswer?: JsonObject | null;
  catalogs?: CatalogSeed;
}

const release = {
  type: 'object',
  required: ['versionCode', 'versionName', 'downloadUrl'],
  additionalProperties: false,
  properties: {
    versionCode: { type: 'integer' },
    versionName: { type: 'string' },
    downloadUrl: { type: 'string' },
  },
};

const seedSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    users: {
      type: 'array',
      items: {
        type: 'object',
        required: ['login', 'password'],
        additionalProperties: false,
        properties: {
          userId: { type: 'integer' },
          login: { type: 'string' },
          password: { type: 'string' },
          name: { type: 'string' },
          partnerId: { type: 'integer' },
          partnerName: { type: 'string' },
          region: { anyOf: [{ type: 'string' }, { const: false }] },
          canAccessBeta: { type: 'boolean' },
          permissions: { type: 'array', items: { type: 'string' } },
          avatar: { type: 'string' },
        },
      },
    },
    replaceUsers: { type: 'boolean' },
    releases: {
      type: 'object',
      additionalProperties: false,
      properties: {
        stable: { anyOf: [release, { type: 'null' }] },
        beta: { anyOf: [release, { type: 'null' }] },
      },
    },
    updateAnswer: { anyOf: [{ type: 'object' }, { type: 'null' }] },
    catalogs: catalogSeedSchema,
  },
};

const failSchema = {
  type: 'object',
  required: ['mode'],
  additionalProperties: false,
  properties: {
    mode: { enum: failureModes },
    count: { type: 'integer', minimum: 1 },
    path: { type: 'string', pattern: '^/' },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    location: { type: 'string', minLength: 1 },
    after: { type: 'boolean' },
    delayMs: { type: 'integer', minimum: 0 },
  },
  // A redirect names where it goes, with a redirect's status; nothing else takes a location.
  if: { properties: { mode: { const: 'redirect' } } },
  then: { required: ['location'], properties: { status: { enum: [301, 302, 303, 307, 308] } } },
  else: { not: { required: ['location'] } },
};

// Elements are any objects: tests queue malformed ones on purpose.
const notificationsSchema = {
  type: 'object',
  required: ['notifications'],
  additionalProperties: false,
  properties: {
    notifications: { type: 'array', items: { type: 'object' } },
    replace: { type: 'boolean' },
  },
};

const avatarRefusalSchema = {
  type: 'object',
  required: ['error'],
  additionalProperties: false,
  properties: {
    error: { type: 'string', minLength: 1 },
    count: { type: 'integer', minimum: 1 },
  },
};

/** A refused control call says why, so a mistyped test fails loudly instead of testing nothing. */
export function refused(request: FastifyRequest, reply: FastifyReply): FastifyReply | undefined {
  if (!request.validationError) return undefined;
  return reply.code(400).send({ error: request.validationError.message });
}

export function testControlRoutes(app: FastifyInstance, { state, log, failures }: TestControl): void {
  recordControlRoutes(app, state.records);

  app.post('/__test/reset', async () => {
    state.reset();
    log.clear();
    failures.clear();
    return { ok: true };
  });

  app.post<{ Body: SeedRequest }>('/__test/seed', { schema: { body: seedSchema }, attachValidation: true }, async (request, reply) => {
    const body = request.body ?? {};
    if (refused(request, reply)) return reply;
    if (body.replaceUsers) {
      const kept = new Set((body.users ?? []).map((user) => user.login));
      for (const [id, user] of state.users) if (!kept.has(user.login)) state.users.delete(id);
    }
    const users = (body.users ?? []).map((user) => state.putUser(user));
    for (const [channel, build] of Object.entries(body.releases ?? {}) as [UpdateChannel, AppRelease | null][]) {
      if (build) state.releases[channel] = build;
      else delete state.releases[channel];
    }
    if (body.updateAnswer !== undefined) state.updateAnswer = body.updateAnswer;
    if (body.catalogs) seedCatalogs(state.catalogs, body.catalogs);
    return { users };
  });

  app.post<{ Body: FailureRequest }>('/__test/fail', { schema: { body: failSchema }, attachValidation: true }, async (request, reply) => {
    if (refused(request, reply)) return reply;
    failures.add(request.body);
    return { pending: failures.pending() };
  });

  app.get<{ Querystring: { path?: string } }>('/__test/requests', async (request) => log.list(request.query.path));

  app.delete('/__test/requests', async () => {
    log.clear();
    return { ok: true };
  });

  // Queued behind the list served; `replace` serves only these.
  app.post<{ Body: { notifications: JsonObject[]; replace?: boolean } }>(
    '/__test/notifications',
    { schema: { body: notificationsSchema }, attachValidation: true },
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      const { notifications, replace } = request.body;
      state.notifications = [...(replace ? [] : state.notifications), ...notifications];
      return { notifications: state.notifications.length };
    },
  );

  // The next picture uploads are refused with this error (the ERP's answer to a picture it will not take).
  app.post<{ Body: { error: string; count?: number } }>(
    '/__test/avatar/refuse',
    { schema: { body: avatarRefusalSchema }, attachValidation: true },
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      const { error, count = 1 } = request.body;
      for (let i = 0; i < count; i++) state.avatarRefusals.push(error);
      return { pending: state.avatarRefusals.length };
    },
  );

  app.get('/__test/telemetry', async () => [...state.telemetry.values()]);
  // The push registrations in order of arrival, and the tokens held now.
  app.get('/__test/devices', async () => ({
    registrations: state.devices.registrations,
    unregistrations: state.devices.unregistrations,
    held: state.devices.heldNow(),
  }));

  operationsControlRoutes(app, state);

  // Every session ends, as when the ERP expires them, while the data stays.
  app.delete('/__test/sessions', async () => {
    state.sessions.clear();
    return { ok: true };
  });
}
