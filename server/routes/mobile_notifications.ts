import type { FastifyInstance } from 'fastify';
import { offeredSessionIds } from '../odoo_http.ts';
import type { StandinState } from '../state.ts';

// The device's notification list: a plain JSON route, its answer at the top level
// without JSON-RPC envelope. Like the other routes, a missing or expired session
// is an answer (success false), not an HTTP error.

export function mobileNotificationRoutes(app: FastifyInstance, state: StandinState): void {
  app.get('/api/v1/mobile/notifications', async (request) => {
    if (!state.sessionUser(offeredSessionIds(request))) return { success: false, error: 'Sesión expirada' };
    return { success: true, notifications: state.notifications };
  });
}
