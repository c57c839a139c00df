import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import { promisify } from 'node:util';
import { constants, gzip } from 'node:zlib';
import { errorPage } from './html_pages.ts';

// How the ERP's HTTP layer frames answers: JSON routes wrap their value in a JSON-RPC
// envelope, and whatever no route handles gets the web stack's HTML pages, never JSON.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON route's answer: the envelope echoes the request's id, null when it sent none. */
export function rpcResult(request: FastifyRequest, result: JsonObject): JsonObject {
  const body = request.body;
  const id = isJsonObject(body) && 'id' in body ? body.id : null;
  return { jsonrpc: '2.0', id, result };
}

/**
 * The arguments of a JSON route. The app posts them as the body itself; a JSON-RPC call puts
 * them under "params". Both reach the same handler, as on the ERP.
 */
export function rpcParams(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (!isJsonObject(body)) return {};
  return isJsonObject(body.params) ? body.params : body;
}

/**
 * The session identifiers a request offers: the `session_id` cookie, and `X-Session-Id`,
 * which browsers use because they may not set Cookie.
 */
export function offeredSessionIds(request: FastifyRequest): string[] {
  const ids: string[] = [];
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === 'session_id' && value.length > 0) ids.push(value.join('='));
  }
  const header = request.headers['x-session-id'];
  for (const id of Array.isArray(header) ? header : [header]) {
    if (id) ids.push(id.trim());
  }
  return ids.filter((id) => id !== '');
}

export function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

const methods: HTTPMethods[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** JSON bodies (an empty one reads as none), and HTML pages for every failure and unknown route. */
export function installOdooHttp(app: FastifyInstance): void {
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = typeof text === 'string' ? text : text.toString('utf8');
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      done(Object.assign(new Error('Invalid JSON data'), { statusCode: 400 }), undefined);
    }
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const allowed = methods.filter((method) => app.hasRoute({ method, url: path }));
    if (allowed.length > 0) return sendHtml(reply.header('allow', allowed.join(', ')), 405, errorPage(405));
    return sendHtml(reply, 404, errorPage(404));
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    return sendHtml(reply, status, errorPage(status));
  });
}

const gzipped = promisify(gzip);

/** Below this a compressed answer is hardly smaller, and costs both ends the work. */
const COMPRESS_FROM_BYTES = 1024;
/** JSON and the HTML pages; pictures (PNG, JPEG) are compressed already. */
const COMPRESSIBLE = /^(application\/json|text\/)/i;

/** Whether an Accept-Encoding header takes gzip: named, or "*", with a weight above 0. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const weights = new Map<string, number>();
  for (const part of [header ?? ''].flat().join(',').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const weight = weights.get('gzip') ?? weights.get('x-gzip') ?? weights.get('*') ?? 0;
  return weight > 0;
}

function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) reply.header('vary', [...names, name].join(', '));
}

/**
 * Compresses JSON and HTML answers with gzip for a client that asks for it, as the web server in
 * front of the ERP does: the full vessel catalogue is megabytes of JSON, and on a slow link the
 * app's receive limit would cut it. Install it after every other onSend hook: a planned failure
 * spoils the plain answer, which is then compressed like any other.
 */
export function installAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? '')) || reply.hasHeader('content-encoding')) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length < COMPRESS_FROM_BYTES) return payload;
    addVary(reply, 'Accept-Encoding');
    if (!acceptsGzip(request.headers['accept-encoding'])) return payload;
    reply.header('content-encoding', 'gzip').removeHeader('content-length');
    // The fastest level, a web server's default: the answer is built per request, never cached.
    return gzipped(bytes, { level: constants.Z_BEST_SPEED });
  });
}
