import type { FastifyInstance } from 'fastify';

// The browser build is served from another origin than the instances. The device talks to the
// ERP natively and needs none of this; the stand-in adds it so the same requests work in Chromium.

const allowedHeaders = [
  'Content-Type',
  'Accept',
  'Accept-Language',
  'X-Session-Id',
  'X-App-Version',
  'X-App-Build',
  'X-App-Channel',
  'X-Device-Platform',
].join(', ');

export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin) {
      // Headers set now survive into every answer, error pages and injected failures included,
      // so the page can read a 500 instead of seeing an opaque network error.
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply.header('access-control-allow-methods', 'GET, POST');
      reply.header('access-control-allow-headers', allowedHeaders);
      reply.header('access-control-max-age', '600');
      if (request.headers['access-control-request-private-network'] === 'true') {
        reply.header('access-control-allow-private-network', 'true');
      }
      // A preflight is the browser's business, not the app's: it is answered before the
      // request log and the failure plan see it.
      return reply.code(204).send();
    }
  });
}
