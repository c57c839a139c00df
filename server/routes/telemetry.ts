import type { FastifyInstance } from 'fastify';
import { offeredSessionIds, rpcParams } from '../odoo_http.ts';
import type { StandinState } from '../state.ts';

// The institute's telemetry endpoint is a plain JSON route: its answer has no JSON-RPC envelope.
// It takes events with or without a session, since the app reports start-up errors before sign-in.

export function telemetryRoutes(app: FastifyInstance, state: StandinState): void {
  app.post('/orvela/api/v1/telemetry/events', async (request) => {
    const { events } = rpcParams(request);
    if (!Array.isArray(events)) return { status: 'error', message: "El campo 'events' debe ser una lista" };
    const userId = state.sessionUser(offeredSessionIds(request))?.userId ?? null;
    // A batch sent again after a lost answer carries the same ids: those count as held, not twice.
    return { status: 'success', synced_count: state.storeTelemetry(events, userId) };
  });
}
