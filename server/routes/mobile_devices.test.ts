/*
 * Sends device registrations and unregistrations to the `prod` server and reads the outcome back
 * through `/__test/devices`, which reports both request logs and the tokens still held. The logs
 * and the holds are checked apart, because an unregistration adds to its log while it removes
 * holds.
 */
import { describe, expect, it } from 'vitest';
import { post, signIn, useStandins } from '../test_helpers.ts';

const standins = useStandins();

const REGISTER = '/api/v1/mobile/device/register';
const UNREGISTER = '/api/v1/mobile/device/unregister';
const device = { fcm_token: 'tok-1', platform: 'android', device_name: 'android Mobile App' };

interface Devices {
  registrations: unknown[];
  unregistrations: unknown[];
  held: unknown[];
}

const held = async () => (await standins.prod.inject({ url: '/__test/devices' })).json<Devices>();

describe('device registration for push messages', () => {
  it('keeps a registration per session, the cookie or the browser header alike', async () => {
    const session = await signIn(standins.prod);
    const answer = await post(standins.prod, REGISTER, device, { cookie: `session_id=${session}` });
    expect(answer.json()).toEqual({ success: true, message: 'Dispositivo registrado' });
    // A second sign-in gives a second session of the same user, so both holds show `userId` 7 and
    // differ only by token.
    await post(standins.prod, REGISTER, { ...device, fcm_token: 'tok-2' }, { 'x-session-id': await signIn(standins.prod) });
    const devices = await held();
    expect(devices.registrations).toEqual([
      { fcmToken: 'tok-1', platform: 'android', deviceName: 'android Mobile App', userId: 7 },
      { fcmToken: 'tok-2', platform: 'android', deviceName: 'android Mobile App', userId: 7 },
    ]);
    expect(devices.held).toEqual([
      { fcmToken: 'tok-1', userId: 7 },
      { fcmToken: 'tok-2', userId: 7 },
    ]);
  });

  it('answers the login page to a registration without a known session, and holds nothing', async () => {
    // The refusal has status 200 like a success, so the content type is what tells them apart.
    for (const headers of [{}, { 'x-session-id': '0'.repeat(40) }]) {
      const answer = await post(standins.prod, REGISTER, device, headers);
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
    }
    expect(await held()).toEqual({ registrations: [], unregistrations: [], held: [] });
  });

  it.each([
    ['with its session, only that session', true, [{ fcmToken: 'tok-1', userId: 7 }]],
    ['without a session, wherever the token is held', false, []],
  ])('drops the token on unregistration %s', async (_, withSession, left) => {
    const first = await signIn(standins.prod);
    const second = await signIn(standins.prod);
    await post(standins.prod, REGISTER, device, { 'x-session-id': first });
    // The same token is now held twice, once per session. Unregistering with `second` leaves the
    // hold of `first`; without a session both go.
    await post(standins.prod, REGISTER, device, { 'x-session-id': second });
    const answer = await post(standins.prod, UNREGISTER, { fcm_token: 'tok-1' }, withSession ? { 'x-session-id': second } : {});
    expect(answer.json()).toEqual({ success: true, message: 'Dispositivo desregistrado' });
    const devices = await held();
    // The route logs null for platform and device name whatever the body says, and a null user
    // when no known session came along.
    expect(devices.unregistrations).toEqual([{ fcmToken: 'tok-1', platform: null, deviceName: null, userId: withSession ? 7 : null }]);
    expect(devices.held).toEqual(left);
  });

  it('refuses a request without token, and forgets everything at a reset', async () => {
    const session = await signIn(standins.prod);
    // A number is no token: `tokenOf` accepts non-empty strings only. The session is sent because
    // registration checks it before the token and would answer the login page.
    for (const path of [REGISTER, UNREGISTER]) {
      expect((await post(standins.prod, path, { fcm_token: 5 }, { 'x-session-id': session })).json()).toEqual({
        success: false,
        error: 'Falta fcm_token',
      });
    }
    await post(standins.prod, REGISTER, device, { 'x-session-id': session });
    await post(standins.prod, '/__test/reset');
    expect(await held()).toEqual({ registrations: [], unregistrations: [], held: [] });
  });
});
