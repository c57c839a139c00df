// The home screen's background duties: once it has drawn its first frame, the
// silent update check, the notification services set up again and today's
// activity reminders, none waited for; and, from its first build, the
// automatic synchronisation, which then runs for the rest of the process.

import { useEffect, useRef } from 'react';
import { platformProvider } from '../../../state/container';
import { globalNavigatorKey } from '../../../state/navigation';
import { useScopedRef, type ScopedRef } from '../../../state/scoped_ref';
import { toasts } from '../../../state/toasts';
import { autoSyncServiceProvider } from '../../../sync/auto_sync_service';
import { LocalNotificationService, localNotificationServiceProvider } from '../../../data/services/local_notification_service';
import { pushNotificationServiceProvider } from '../../../data/services/push_notification_service';
import { operationsRepositoryProvider } from '../../../domain/repositories/operations_repository';
import { OrvelaDialogs } from '../../shared/dialogs/orvela_dialogs';
import { checkTodayActivitiesReminders, checkUpdatesSilently } from './home_duties';
import { openUpdateDownload, type DrawerToast } from './widgets/orvela_drawer_sync';

const log = (line: string) => console.debug(line);

const showToast = ({ kind, title, message, durationMs }: DrawerToast) =>
  void toasts.show({ kind, title, message, durationMs, position: 'top-center' });

// Ignored when start-up ran it; it sets push up when start-up's notification block stopped before it.
function initializePushNotificationsAgain(ref: ScopedRef): void {
  void ref.read(pushNotificationServiceProvider).initialize();
}

function startDuties(ref: ScopedRef): void {
  void checkUpdatesSilently({
    ref,
    offerUpdate: (version) => OrvelaDialogs.offerUpdate(version),
    startDownload: (url) => openUpdateDownload({ ref, toast: showToast, log }, url),
    log,
  });
  LocalNotificationService.notificationNavigatorKey = globalNavigatorKey;
  const notifications = ref.read(localNotificationServiceProvider);
  // The launching tap was routed by start-up's run: this one repeats only the set-up.
  void notifications.initialize().catch((e: unknown) => log(`Error inicializando notificaciones locales: ${String(e)}`));
  initializePushNotificationsAgain(ref);
  // Services taken now: a reminder whose flag is stored is posted even if the home screen leaves meanwhile.
  const preferences = ref.read(platformProvider).preferences;
  void checkTodayActivitiesReminders({
    activities: () => ref.read(operationsRepositoryProvider).getAllActivities(),
    preferences: () => preferences,
    notify: (reminder) => notifications.showActivityReminderNotification(reminder),
    now: () => new Date(),
  });
}

/** Called once by the home screen; the duties run once for each home screen created. */
export function useHomeBackgroundDuties(): void {
  const ref = useScopedRef();
  const started = useRef(false);
  // The first build creates the automatic synchronisation; later home screens find it running.
  useEffect(() => void ref.read(autoSyncServiceProvider), [ref]);
  useEffect(() => {
    if (started.current) return;
    const frame = requestAnimationFrame(() => {
      started.current = true;
      startDuties(ref);
    });
    return () => cancelAnimationFrame(frame);
  }, [ref]);
}
