import type { FastifyInstance } from 'fastify';
import type { UserRecords } from '../fixtures/records_demo.ts';
import { recordKinds, type ConflictKey, type RecordKind, type RecordStore } from '../record_store.ts';
import type { JsonObject } from '../odoo_http.ts';
import { refused } from './test_control.ts';

// The control API of the field records: what the server holds, records to serve a user,
// conflicts for named records and refused uploads. Reset with everything else by /__test/reset.

interface ConflictRequest {
  uuid: string;
  error: string;
  namedBy?: ConflictKey;
}

interface RefuseRequest {
  kind: RecordKind;
  count?: number;
  result?: JsonObject;
  envelope?: boolean;
}

interface SeedRecordsRequest extends UserRecords {
  replace?: boolean;
}

const conflictSchema = {
  type: 'object',
  required: ['uuid', 'error'],
  additionalProperties: false,
  properties: {
    uuid: { type: 'string', minLength: 1 },
    error: { type: 'string' },
    namedBy: { enum: ['local_id', 'uuid', 'both'] },
  },
};

const refuseSchema = {
  type: 'object',
  required: ['kind'],
  additionalProperties: false,
  properties: {
    kind: { enum: recordKinds },
    count: { type: 'integer', minimum: 1 },
    // Anything but an acceptance: success left out, false, "true", 1...; error of any kind or none.
    result: { type: 'object', not: { type: 'object', required: ['success'], properties: { success: { const: true } } } },
    envelope: { type: 'boolean' },
  },
};

// Records are any objects: tests serve malformed ones on purpose.
const seedSchema = {
  type: 'object',
  required: ['userId'],
  additionalProperties: false,
  properties: {
    userId: { type: 'integer' },
    samples: { type: 'array', items: { type: 'object' } },
    mammals: { type: 'array', items: { type: 'object' } },
    replace: { type: 'boolean' },
  },
};

const defaultRefusal = { success: false, error: 'El servidor no pudo procesar los registros en este momento.' };

export function recordControlRoutes(app: FastifyInstance, records: RecordStore): void {
  app.get('/__test/records', async () => ({ samples: records.list('samples'), mammals: records.list('mammals') }));

  app.post<{ Body: SeedRecordsRequest }>(
    '/__test/records/seed',
    { schema: { body: seedSchema }, attachValidation: true },
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      const { replace = false, ...user } = request.body;
      records.seedUser(user, replace);
      return { samples: records.ofUser('samples', user.userId).length, mammals: records.ofUser('mammals', user.userId).length };
    },
  );

  // Every upload of the record answers this conflict until it is lifted.
  app.post<{ Body: ConflictRequest }>(
    '/__test/records/conflicts',
    { schema: { body: conflictSchema }, attachValidation: true },
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      const { uuid, error, namedBy = 'local_id' } = request.body;
      records.conflicts.set(uuid, { error, namedBy });
      return { conflicts: [...records.conflicts.keys()] };
    },
  );

  app.delete<{ Params: { uuid: string } }>('/__test/records/conflicts/:uuid', async (request) => ({
    lifted: records.conflicts.delete(request.params.uuid),
  }));

  // The next uploads of that kind are refused whole: nothing is stored.
  app.post<{ Body: RefuseRequest }>(
    '/__test/records/refuse',
    { schema: { body: refuseSchema }, attachValidation: true },
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      const { kind, count = 1, result = defaultRefusal, envelope = true } = request.body;
      records.refuse(kind, { result, envelope, remaining: count });
      return { ok: true };
    },
  );
}
