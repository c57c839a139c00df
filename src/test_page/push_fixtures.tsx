// Push messages over a real sign-in, as the app receives them: the push service
// set up once the sign-in showed the page, the stored tickets each opening its detail, and
// `window.orvelaTest.push` to deliver messages and token refreshes and to read
// the stored inbox. The inbox is kept in the page's local storage too, so it
// outlives a reload as the phone's preferences do. A launching message is put in
// `window.orvelaTestPushLaunch` by an init script before the page starts.

import { installNotificationTaps } from '../ui/features/notifications/notification_tap_install';
import { preferenceKeys } from '../data/clients/preference_keys';
import { appNotificationProvider } from '../data/services/app_notification_notifier';
import { LocalNotificationService } from '../data/services/local_notification_service';
import { pushNotificationServiceProvider } from '../data/services/push_notification_service';
import type { PushMessage } from '../platform/push';
import { globalNavigatorKey } from '../state/navigation';
import type { FixtureContext, PushTestHook } from './test_page_platform';
import { screenFixture } from './screen_fixture';
import { TicketLauncher } from './ticket_detail_fixtures';

declare global {
  interface Window {
    /** The message whose opening launches the page, set by an init script. */
    orvelaTestPushLaunch?: Partial<PushMessage>;
  }
}

const INBOX = preferenceKeys.appNotifications;
const KEPT_INBOX = `orvela-test-page:${INBOX}`;

const messageOf = (message: Partial<PushMessage>): PushMessage => ({
  messageId: message.messageId ?? null,
  notification: message.notification ?? null,
  data: message.data ?? {},
});

/** The inbox written through to local storage, and read back from it at the page's start. */
async function keepInboxAcrossReloads(context: FixtureContext): Promise<void> {
  const backend = context.preferences;
  const write = backend.write.bind(backend);
  const remove = backend.remove.bind(backend);
  backend.write = async (key, value) => {
    await write(key, value);
    if (key === INBOX) localStorage.setItem(KEPT_INBOX, value);
  };
  backend.remove = async (key) => {
    await remove(key);
    if (key === INBOX) localStorage.removeItem(KEPT_INBOX);
  };
  const kept = localStorage.getItem(KEPT_INBOX);
  if (kept !== null) await context.platform.preferences.setStringList(INBOX, JSON.parse(kept) as string[]);
}

export const pushFixtures = {
  'push-messages': async (context: FixtureContext) => {
    await keepInboxAcrossReloads(context);
    const push = context.pushMessaging;
    if (window.orvelaTestPushLaunch !== undefined) push.launchMessage = messageOf(window.orvelaTestPushLaunch);
    const node = await screenFixture(context, () => <TicketLauncher />);
    const shown = window.orvelaTest!;
    const { container } = shown;
    LocalNotificationService.notificationNavigatorKey = globalNavigatorKey;
    // The ticket links a message opens go through the tap routing, installed as start-up does.
    installNotificationTaps(container);
    // Set up once the sign-in has shown the page, so a launching message finds the navigator as the app's first screen has it.
    const signIn: FixtureContext['signIn'] = async (login, password) => {
      await shown.signIn!(login, password);
      await container.get(pushNotificationServiceProvider).initialize();
    };
    const hook: PushTestHook = {
      foreground: (message) => push.foreground(messageOf(message)),
      opened: (message) => push.opened(messageOf(message)),
      refreshToken: (token) => push.refreshToken(token),
      inbox: () =>
        container.get(appNotificationProvider).entries.map(({ title, message, category, targetType, targetUuid, actionUrl }) => ({
          title,
          message,
          category,
          targetType,
          targetUuid,
          actionUrl,
        })),
      storedInbox: () =>
        (JSON.parse(localStorage.getItem(KEPT_INBOX) ?? '[]') as string[]).map((text) => (JSON.parse(text) as { title: string }).title),
    };
    window.orvelaTest = { ...shown, signIn, push: hook };
    return node;
  },
};
