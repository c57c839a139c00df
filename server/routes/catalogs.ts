import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { demoFleet, type CatalogName, type Catalogs } from '../fixtures/catalogs/index.ts';
import { demoPicture } from '../fixtures/catalogs/pictures.ts';
import { webLoginPage } from '../html_pages.ts';
import { odooJson } from '../odoo_json.ts';
import { offeredSessionIds, rpcResult, sendHtml, type JsonObject } from '../odoo_http.ts';
import type { StandinState } from '../state.ts';

// The catalogue endpoints of the mobile API. They are plain HTTP routes of the ERP, so a
// request without a valid session gets the web login page, with status 200, as the ERP's
// authentication does. Their answers take the three forms the ERP's modules use: the
// records at the top level beside "active_ids", a JSON-RPC "result", or a bare list.
// Archived records (active false) are never listed; "active_ids" names the others.

type Shape = 'topLevel' | 'result' | 'list';

interface Endpoint {
  path: string;
  catalog: CatalogName;
  shape: Shape;
  /** Whether the answer says which records are active. */
  activeIds: boolean;
}

export const catalogEndpoints: readonly Endpoint[] = [
  { path: '/api/v1/sync/species', catalog: 'species', shape: 'topLevel', activeIds: true },
  { path: '/api/v1/catalogs/mammal_species', catalog: 'mammal_species', shape: 'result', activeIds: false },
  { path: '/api/v1/catalogs/mammal_interaction_types', catalog: 'mammal_interaction_types', shape: 'list', activeIds: false },
  { path: '/api/v1/sync/fishing_zones', catalog: 'fishing_zones', shape: 'topLevel', activeIds: true },
  { path: '/api/v1/sync/vessels', catalog: 'vessels', shape: 'topLevel', activeIds: true },
  { path: '/api/v1/sync/ports', catalog: 'ports', shape: 'topLevel', activeIds: true },
  { path: '/api/v1/sync/fishing_gears', catalog: 'fishing_gears', shape: 'topLevel', activeIds: true },
  { path: '/api/v1/sync/sampling_types', catalog: 'sampling_types', shape: 'result', activeIds: true },
  { path: '/api/v1/sync/regulations', catalog: 'regulations', shape: 'topLevel', activeIds: true },
  { path: '/api/v1/sync/destinations', catalog: 'destinations', shape: 'topLevel', activeIds: true },
  { path: '/api/v1/sync/assistants', catalog: 'assistants', shape: 'topLevel', activeIds: true },
  { path: '/api/v1/sync/profile_types', catalog: 'profile_types', shape: 'topLevel', activeIds: false },
  { path: '/api/v1/sync/species_parameters', catalog: 'species_parameters', shape: 'topLevel', activeIds: true },
];

/** The ERP's stored dates are UTC without zone designator. */
const writeTime = (record: JsonObject): number =>
  typeof record.write_date === 'string' ? Date.parse(`${record.write_date.replace(' ', 'T')}Z`) : Number.NaN;

/** The records changed at or after `since`; all of them when it is not a date. */
function changedSince(records: JsonObject[], since: string | undefined): JsonObject[] {
  const from = since === undefined ? Number.NaN : Date.parse(since);
  if (Number.isNaN(from)) return records;
  return records.filter((record) => writeTime(record) >= from);
}

function answer(endpoint: Endpoint, catalogs: Catalogs, request: FastifyRequest<{ Querystring: { last_sync?: string } }>): unknown {
  const active = catalogs.records[endpoint.catalog].filter((record) => record.active !== false);
  const data = endpoint.catalog === 'vessels' ? changedSince(active, request.query.last_sync) : active;
  const override = catalogs.activeIds[endpoint.catalog];
  // The active ids are always the whole catalogue's, also in an incremental answer.
  const ids = override !== undefined ? override : active.map((record) => record.id);
  const withIds = endpoint.activeIds && ids !== null ? { active_ids: ids } : {};
  switch (endpoint.shape) {
    case 'topLevel':
      return { success: true, data, ...withIds };
    case 'result':
      return { jsonrpc: '2.0', id: null, result: { success: true, data, ...withIds } };
    case 'list':
      return data;
  }
}

const sendJson = (reply: FastifyReply, value: unknown) => reply.type('application/json; charset=utf-8').send(odooJson(value));

export function catalogRoutes(app: FastifyInstance, state: StandinState): void {
  const signedIn = (request: FastifyRequest) => state.sessionUser(offeredSessionIds(request)) !== undefined;

  for (const endpoint of catalogEndpoints) {
    app.get<{ Querystring: { last_sync?: string } }>(endpoint.path, async (request, reply) => {
      if (!signedIn(request)) return sendHtml(reply, 200, webLoginPage());
      return sendJson(reply, answer(endpoint, state.catalogs, request));
    });
  }

  app.post('/api/orvela/news', async (request, reply) => {
    if (!signedIn(request)) return sendHtml(reply, 200, webLoginPage());
    return sendJson(reply, rpcResult(request, { success: true, data: state.catalogs.news }));
  });

  app.get('/api/v1/app/drawer_image', async (request, reply) => {
    if (!signedIn(request)) return sendHtml(reply, 200, webLoginPage());
    const image = state.catalogs.drawerImage;
    const result = image === null ? { success: false, image_url: false } : { success: true, image_url: image };
    return sendJson(reply, { jsonrpc: '2.0', id: null, result });
  });

  // Pictures are public, as the ERP's record images on the mobile API are.
  app.get<{ Params: { model: string; id: string; field: string } }>('/web/image/:model/:id/:field', async (request, reply) => {
    const { model, id, field } = request.params;
    return reply
      .type('image/png')
      .header('cache-control', 'no-store')
      .send(demoPicture(`${model}/${id}/${field}`));
  });
}

/** What `/__test/seed` takes for the catalogues. */
export interface CatalogSeed {
  /** Catalogues given here replace the stored ones whole. */
  records?: Partial<Record<CatalogName, JsonObject[]>>;
  /** Active ids answered in place of those of the active records; null leaves them out. */
  activeIds?: Partial<Record<CatalogName, number[] | null>>;
  /** Replaces the fleet with that many generated vessels (before `records` applies). */
  vesselCount?: number;
  news?: JsonObject[];
  drawerImage?: string | null;
}

const catalogKeys = (value: object) => Object.fromEntries(catalogEndpoints.map((endpoint) => [endpoint.catalog, value]));

// Records are any objects: tests serve malformed ones on purpose.
export const catalogSeedSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    records: { type: 'object', additionalProperties: false, properties: catalogKeys({ type: 'array', items: { type: 'object' } }) },
    activeIds: {
      type: 'object',
      additionalProperties: false,
      properties: catalogKeys({ anyOf: [{ type: 'array', items: { type: 'integer' } }, { type: 'null' }] }),
    },
    vesselCount: { type: 'integer', minimum: 0, maximum: 200_000 },
    news: { type: 'array', items: { type: 'object' } },
    drawerImage: { anyOf: [{ type: 'string' }, { type: 'null' }] },
  },
};

export function seedCatalogs(catalogs: Catalogs, seed: CatalogSeed): void {
  if (seed.vesselCount !== undefined) catalogs.records.vessels = demoFleet(seed.vesselCount);
  Object.assign(catalogs.records, seed.records ?? {});
  Object.assign(catalogs.activeIds, seed.activeIds ?? {});
  if (seed.news !== undefined) catalogs.news = seed.news;
  if (seed.drawerImage !== undefined) catalogs.drawerImage = seed.drawerImage;
}
