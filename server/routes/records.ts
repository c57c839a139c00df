import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { webLoginPage } from '../html_pages.ts';
import { odooJson } from '../odoo_json.ts';
import { offeredSessionIds, rpcParams, rpcResult, sendHtml, type JsonObject } from '../odoo_http.ts';
import type { Receipt, RecordKind, StoredRecord } from '../record_store.ts';
import type { StandinState } from '../state.ts';

// Upload and download of the user's biometric samples and marine-mammal reports. They are
// routes of the ERP's web stack like the catalogues: without a valid session the answer is
// the web login page. A refusal is an answer (success false, status 200), not an HTTP error.

export const recordPaths: Record<RecordKind, { upload: string; download: string }> = {
  samples: { upload: '/api/v1/sync/upload_records', download: '/api/v1/sync/download_records' },
  mammals: { upload: '/api/v1/sync/upload_mammals', download: '/api/v1/sync/download_mammals' },
};

const sendJson = (reply: FastifyReply, value: unknown) => reply.type('application/json; charset=utf-8').send(odooJson(value));

/** The phone sends its dates as UTC without zone; the download says so with a closing "Z". */
const utcText = (value: unknown): unknown =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(value) ? `${value.replace(' ', 'T')}Z` : (value ?? null);

// The members of a downloaded sample; the upload's others (assistants, the repeated
// "datetime") stay on the server.
const sampleKeys = [
  'total_sample_size',
  'departure_date',
  'arrival_date',
  'haul_count',
  'fishermen_count',
  'latitude',
  'longitude',
  'observations',
  'is_scientific_record',
  'is_incidental_catch',
  'species_id',
  'ship_id',
  'port_id',
  'fishing_zone_id',
  'fishing_gear_id',
  'sampling_type_id',
  'destination_id',
  'destination',
  'lines',
  'capture_points',
  'tracking_points',
] as const;

const dateKeys: ReadonlySet<string> = new Set(['departure_date', 'arrival_date']);

/** What the download serves for a stored record: a seeded one as it was given. */
function downloadForm(kind: RecordKind, entry: StoredRecord): JsonObject {
  const record = entry.record;
  if (entry.origin === 'seed') return record;
  if (kind === 'mammals') {
    // The server's id replaces what the phone knew of it.
    const { remote_id: _phoneCopy, id: _ignored, ...rest } = record;
    return { id: entry.serverId, ...rest };
  }
  const sample: JsonObject = { remote_id: entry.serverId, uuid: entry.uuid, date: utcText(record.date) };
  for (const key of sampleKeys) sample[key] = dateKeys.has(key) ? utcText(record[key]) : (record[key] ?? null);
  return sample;
}

/** Sample conflicts name the "uuid"; report conflicts the "local_id", the "uuid" or both. */
function conflictEntries(kind: RecordKind, receipt: Receipt): JsonObject[] {
  return receipt.conflicts.map(({ uuid, error, namedBy }) => {
    if (kind === 'samples' || namedBy === 'uuid') return { uuid, error };
    return namedBy === 'both' ? { local_id: uuid, uuid, error } : { local_id: uuid, error };
  });
}

export function recordRoutes(app: FastifyInstance, state: StandinState): void {
  const userOf = (request: FastifyRequest) => state.sessionUser(offeredSessionIds(request));

  for (const kind of ['samples', 'mammals'] as const) {
    const paths = recordPaths[kind];

    app.post(paths.upload, async (request, reply) => {
      const user = userOf(request);
      if (!user) return sendHtml(reply, 200, webLoginPage());
      const refusal = state.records.takeRefusal(kind);
      if (refusal) return sendJson(reply, refusal.envelope ? rpcResult(request, refusal.result) : refusal.result);
      const { records } = rpcParams(request);
      if (!Array.isArray(records))
        return sendJson(reply, rpcResult(request, { success: false, error: 'No se recibieron registros para sincronizar.' }));
      const receipt = state.records.receive(kind, user.userId, records);
      return sendJson(
        reply,
        rpcResult(request, { success: true, created_ids: Object.fromEntries(receipt.created), conflicts: conflictEntries(kind, receipt) }),
      );
    });

    app.get(paths.download, async (request, reply) => {
      const user = userOf(request);
      if (!user) return sendHtml(reply, 200, webLoginPage());
      const records = state.records.ofUser(kind, user.userId).map((entry) => downloadForm(kind, entry));
      return sendJson(reply, rpcResult(request, { success: true, records }));
    });
  }
}
