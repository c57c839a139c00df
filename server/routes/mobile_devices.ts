import type { FastifyInstance } from 'fastify';
import { webLoginPage } from '../html_pages.ts';
import { isJsonObject, offeredSessionIds, sendHtml } from '../odoo_http.ts';
import type { StandinState } from '../state.ts';

// Registration of devices for push messages: plain JSON routes, their answer at
// the top level. A registration belongs to the session that sent it; a request
// without a known session gets the login page, as the back office's routes do,
// except the unregistration, which a device may send after its session ended:
// it drops the token wherever it is held.

const tokenOf = (body: unknown): string | null => {
  const token = isJsonObject(body) ? body.fcm_token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
};
const textOf = (body: unknown, key: string): string | null => {
  const value = isJsonObject(body) ? body[key] : undefined;
  return typeof value === 'string' ? value : null;
};

export function mobileDeviceRoutes(app: FastifyInstance, state: StandinState): void {
  const devices = () => state.devices;
  const knownSession = (offered: readonly string[]) => offered.find((id) => state.sessionUser([id]) !== undefined) ?? null;

  app.post('/api/v1/mobile/device/register', async (request, reply) => {
    const session = knownSession(offeredSessionIds(request));
    const user = session === null ? undefined : state.sessionUser([session]);
    if (session === null || user === undefined) return sendHtml(reply, 200, webLoginPage());
    const fcmToken = tokenOf(request.body);
    if (fcmToken === null) return { success: false, error: 'Falta fcm_token' };
    devices().register(session, {
      fcmToken,
      platform: textOf(request.body, 'platform'),
      deviceName: textOf(request.body, 'device_name'),
      userId: user.userId,
    });
    return { success: true, message: 'Dispositivo registrado' };
  });

  app.post('/api/v1/mobile/device/unregister', async (request) => {
    const session = knownSession(offeredSessionIds(request));
    const fcmToken = tokenOf(request.body);
    if (fcmToken === null) return { success: false, error: 'Falta fcm_token' };
    const userId = session === null ? null : (state.sessionUser([session])?.userId ?? null);
    devices().unregister(session, { fcmToken, platform: null, deviceName: null, userId });
    return { success: true, message: 'Dispositivo desregistrado' };
  });
}
