import type { FastifyInstance } from 'fastify';
import type { DemoUser } from '../fixtures/index.ts';
import { offeredSessionIds, rpcParams, rpcResult, type JsonObject } from '../odoo_http.ts';
import type { StandinState } from '../state.ts';

// Sign-in, token check and avatar of the mobile API. Failures are answers (success false,
// status 200), not HTTP errors, as the module gives them.

const sessionMaxAge = 7 * 24 * 60 * 60;

const picturePrefixes = [
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x52, 0x49, 0x46, 0x46], // WebP (RIFF)
];

/** What the ERP accepts as a picture: Base64 of a PNG, JPEG, GIF or WebP file. */
function isPicture(base64: string): boolean {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64.replace(/\s/g, ''))) return false;
  const bytes = Buffer.from(base64, 'base64');
  return picturePrefixes.some((prefix) => prefix.every((byte, i) => bytes[i] === byte));
}

function withAvatar(user: DemoUser, fields: JsonObject): JsonObject {
  return user.avatar === undefined ? fields : { ...fields, avatar: user.avatar };
}

export function sessionRoutes(app: FastifyInstance, state: StandinState): void {
  app.post('/api/v1/login', async (request, reply) => {
    const { login, password } = rpcParams(request);
    if (typeof login !== 'string' || typeof password !== 'string' || login === '' || password === '') {
      return rpcResult(request, { success: false, error: 'Debe indicar usuario y contraseña' });
    }
    const user = state.authenticate(login, password);
    if (!user) return rpcResult(request, { success: false, error: 'Usuario o contraseña incorrectos' });

    const sessionId = state.openSession(user);
    // The web stack sets the language cookie before the session cookie, so a client must look
    // for the session cookie by name rather than take the first one.
    reply.header('set-cookie', ['frontend_lang=es_VE; Path=/', `session_id=${sessionId}; Path=/; Max-Age=${sessionMaxAge}; HttpOnly`]);
    return rpcResult(
      request,
      withAvatar(user, {
        success: true,
        session_id: sessionId,
        user_id: user.userId,
        name: user.name,
        partner_id: user.partnerId,
        partner_name: user.partnerName,
        region: user.region,
        can_access_beta: user.canAccessBeta,
        permissions: user.permissions,
      }),
    );
  });

  app.post('/api/v1/verify_token', async (request) => {
    const user = state.sessionUser(offeredSessionIds(request));
    if (!user) return rpcResult(request, { success: false, error: 'Sesión expirada' });
    return rpcResult(
      request,
      withAvatar(user, {
        success: true,
        name: user.name,
        user_id: user.userId,
        partner_id: user.partnerId,
        partner_name: user.partnerName,
        can_access_beta: user.canAccessBeta,
        permissions: user.permissions,
      }),
    );
  });

  app.post('/api/v1/update_avatar', async (request) => {
    const user = state.sessionUser(offeredSessionIds(request));
    if (!user) return rpcResult(request, { success: false, error: 'Sesión expirada' });
    const refusal = state.avatarRefusals.shift();
    if (refusal !== undefined) return rpcResult(request, { success: false, error: refusal });
    const { image } = rpcParams(request);
    if (typeof image !== 'string' || image.trim() === '') {
      return rpcResult(request, { success: false, error: 'No se recibió ninguna imagen' });
    }
    if (!isPicture(image)) return rpcResult(request, { success: false, error: 'El archivo no es una imagen válida' });
    user.avatar = image;
    return rpcResult(request, { success: true, avatar: user.avatar });
  });
}
