// The sign-in and the logout with push messages: the device registered while a
// session exists, unregistered with that session at logout, the inbox emptied.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { post } from '../../../server/test_helpers.ts';
import { demoLogin } from '../../../server/fixtures/users.ts';
import { appNotificationProvider } from '../../data/services/app_notification_notifier';
import { pushNotificationServiceProvider } from '../../data/services/push_notification_service';
import { testContainer, testPlatform } from '../../test_support/platform';
import { standinsForTests } from '../../test_support/standin_servers';
import { authRepositoryNotifier } from './auth_repository';

const standins = standinsForTests();

/**
 * `registrations` and `unregistrations` list the requests received, repeats included, while `held`
 * is what the server keeps as a result.
 */
interface Devices {
  registrations: { fcmToken: string; userId: number | null }[];
  unregistrations: { fcmToken: string; userId: number | null }[];
  held: unknown[];
}
const devices = async () => (await standins.prod.inject({ url: '/__test/devices' })).json<Devices>();

/**
 * Despite its name this logs nobody in: it waits for the first sign-in state, and each case then
 * calls `login` itself.
 */
async function signedIn() {
  const platform = await testPlatform();
  const container = testContainer(platform, standins.hosts);
  const auth = container.get(authRepositoryNotifier);
  await auth.built;
  return { platform, container, auth };
}

describe('push registration at sign-in and logout', () => {
  beforeEach(async () => {
    await post(standins.prod, '/__test/reset');
  });

  it('a sign-in registers, and a token refresh at that moment only sends the same request again', async () => {
    const { platform, container, auth } = await signedIn();
    await container.get(pushNotificationServiceProvider).initialize();
    await auth.login(demoLogin.login, demoLogin.password);
    platform.memoryPush.refreshToken('memory-push-token');
    // The test holds no promise for the registration that the refresh sets off, so it polls until
    // both requests have arrived.
    await vi.waitFor(async () => expect((await devices()).registrations).toHaveLength(2));
    const { registrations, held } = await devices();
    // Equal requests collapse into one entry of the set, so a single expected entry proves the two
    // were identical.
    expect(new Set(registrations.map((r) => JSON.stringify(r)))).toEqual(
      new Set([JSON.stringify({ fcmToken: 'memory-push-token', platform: 'android', deviceName: 'android Mobile App', userId: 7 })]),
    );
    // Two requests for the same token leave one device, not two.
    expect(held).toEqual([{ fcmToken: 'memory-push-token', userId: 7 }]);
  });

  it('a logout unregisters with the session before dropping it, and empties the inbox', async () => {
    const { container, auth } = await signedIn();
    await auth.login(demoLogin.login, demoLogin.password);
    await container
      .get(appNotificationProvider)
      .addNotification({ category: 'general', targetType: 'broadcast', targetUuid: '1', title: 'A', message: 'B' });
    await auth.logout();
    // User 7 in the request shows that the session was still in force when it arrived; dropping
    // the session first would leave the server unable to tell whose device it is.
    expect((await devices()).unregistrations).toEqual([expect.objectContaining({ fcmToken: 'memory-push-token', userId: 7 })]);
    expect(container.get(appNotificationProvider).entries).toEqual([]);
  });
});
