/*
 * Reads the device's notification list with and without a session, and changes it through
 * `/__test/notifications`. Queued elements go behind the seeded ones unless `replace` is set, and
 * a reset restores the two seeded entries.
 */
import { describe, expect, it } from 'vitest';
import { post, signIn, useStandins } from '../test_helpers.ts';

const standins = useStandins();

/**
 * The status is checked here for refusals too, since a missing session is reported in the body
 * with `success: false` and status 200.
 */
const list = async (sessionId?: string) => {
  const response = await standins.prod.inject({
    url: '/api/v1/mobile/notifications',
    headers: sessionId ? { 'x-session-id': sessionId } : {},
  });
  expect(response.statusCode).toBe(200);
  return response.json<{ success: boolean; notifications?: Record<string, unknown>[] }>();
};

describe('GET /api/v1/mobile/notifications', () => {
  it('serves the seeded list at the top level to a signed-in device', async () => {
    const answer = await list(await signIn(standins.prod));
    expect(answer.success).toBe(true);
    expect(answer.notifications?.map((n) => n.id)).toEqual([1, 2]);
    // Comparing the key array fixes the order of the keys as well as their names.
    expect(Object.keys(answer.notifications?.[0] ?? {})).toEqual([
      'id',
      'title',
      'message',
      'category',
      'priority',
      'sound_channel',
      'action_url',
    ]);
  });

  it('refuses a device without a known session', async () => {
    expect(await list()).toEqual({ success: false, error: 'Sesión expirada' });
    expect(await list('0'.repeat(40))).toEqual({ success: false, error: 'Sesión expirada' });
  });

  it('serves what a test queues, malformed elements as they are, and the seed again after a reset', async () => {
    const session = await signIn(standins.prod);
    const queued = [
      { id: '12', title: 'texto' },
      { id: 3, title: 'Nuevo' },
    ];
    // The number answered is the length of the whole list: two seeded entries plus the two queued.
    expect((await post(standins.prod, '/__test/notifications', { notifications: queued })).json()).toEqual({ notifications: 4 });
    // Skips the two seeded entries. The string id '12' must come back as a string, not as a
    // number.
    expect((await list(session)).notifications?.slice(2)).toEqual(queued);

    await post(standins.prod, '/__test/notifications', { notifications: [{ id: 9 }], replace: true });
    expect((await list(session)).notifications).toEqual([{ id: 9 }]);

    await post(standins.prod, '/__test/reset');
    expect((await list(await signIn(standins.prod))).notifications?.map((n) => n.id)).toEqual([1, 2]);
  });

  it('refuses a queue that is not a list of objects', async () => {
    const response = await post(standins.prod, '/__test/notifications', { notifications: [1] });
    expect(response.statusCode).toBe(400);
  });

  it('has no control API outside test mode', async () => {
    const { buildStandin } = await import('../app.ts');
    // Built without test mode and outside `useStandins`, so the test has to close this app itself,
    // also when the assertion fails.
    const app = buildStandin({ environment: 'prod' });
    try {
      expect((await post(app, '/__test/notifications', { notifications: [] })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
