// The bell and the notification centre over a real sign-in, with the tap
// routing the app installs at start-up: inbox entries are made through the
// app's own local notification paths, and a posted notification is tapped
// through `orvelaTest.notifications.tap(payload)`.

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { appNotificationProvider } from '../data/services/app_notification_notifier';
import { LocalNotificationService, localNotificationServiceProvider } from '../data/services/local_notification_service';
import { ActivityEntity } from '../domain/models/operations/activity_entity';
import { TicketEntity } from '../domain/models/operations/ticket_entity';
import { operationsRepositoryProvider } from '../domain/repositories/operations_repository';
import { globalNavigatorKey } from '../state/navigation';
import { operationsSyncServiceProvider } from '../sync/operations_sync_service';
import { NotificationBellAction } from '../ui/features/home/widgets/notification_bell_action';
import { installNotificationTaps } from '../ui/features/notifications/notification_tap_install';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

/**
 * The bell is the page's only control, so the notification centre is reached from here by pressing
 * it.
 */
function BellPage(): ReactNode {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>Panel de prueba</IonTitle>
          <IonButtons slot="end">
            <NotificationBellAction />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p>Buzón de prueba</p>
      </IonContent>
    </IonPage>
  );
}

export const notificationFixtures = {
  'notification-centre': async (context: FixtureContext) => {
    // Mounting comes first because the container used below is read from `window.orvelaTest`
    // afterwards.
    const node = await screenFixture(context, () => <BellPage />);
    const shown = window.orvelaTest!;
    const { container } = shown;
    // A function, so the service is looked up in the container at each use.
    const service = () => container.get(localNotificationServiceProvider);
    // As start-up does: the routing first, then the initialisation.
    LocalNotificationService.notificationNavigatorKey = globalNavigatorKey;
    installNotificationTaps(container);
    // Awaited before the `inbox` group is put on the hook, so a test cannot post an entry through
    // it while the service is still initialising.
    await service().initialize();
    window.orvelaTest = {
      ...shown,
      inbox: {
        // The message is derived from the title: "Red rota" gives "Nuevo: Red rota". These tickets
        // are posted as not urgent; the uuid identifies the ticket the notification is about.
        ticket: (uuid, title) => service().showNewIncomingTicketNotification({ isUrgent: false, message: `Nuevo: ${title}`, title, uuid }),
        // The message is the title wrapped in paragraph markup, so a test has a body with HTML in
        // it to look at.
        news: (id, title) => service().showNewsNotification({ id, title, message: `<p>${title}</p>` }),
        activity: (uuid, title) => service().showActivityReminderNotification({ uuid, title, message: `Hoy: ${title}` }),
        // Goes straight to the inbox notifier and not through the notification service, so a test
        // can store an entry of its own making, with fields the three calls above do not let it
        // choose.
        add: (entry) => container.get(appNotificationProvider).addNotification(entry),
        clear: () => container.get(appNotificationProvider).clearAll(),
        downloadTickets: () => container.get(operationsSyncServiceProvider).downloadTickets(),
        saveActivity: async ({ uuid, name, tickets }) => {
          // Months count from zero, so the activity runs from 1 March 2026 at 08:00 to 3 March at
          // 18:00, local time. The test chooses just the uuid, the name and the tickets.
          const activity = new ActivityEntity({
            uuid,
            nameCustom: name,
            activityTypeName: 'Inspección',
            activityTypeId: null,
            dateStart: new Date(2026, 2, 1, 8),
            dateEnd: new Date(2026, 2, 3, 18),
            commitmentType: 'institucional',
            description: 'Control de desembarque',
            syncStatus: 1,
            stateName: 'Sucre',
          });
          // Ticket uuids are made from the activity's uuid and the position in the list: activity
          // "a1" with two names gives "a1-t0" and "a1-t1". Saving the same activity again
          // therefore produces the same uuids, and an empty list gives an activity without
          // tickets.
          const linked = tickets.map(
            (ticket, i) => new TicketEntity({ uuid: `${uuid}-t${i}`, name: ticket, syncStatus: 0, priority: '2' }),
          );
          // The activity and its tickets go to the repository in one call, and the hook's promise
          // resolves after it, so a test that awaits it can go on to tap the activity's
          // notification.
          await container.get(operationsRepositoryProvider).saveActivityWithTickets(activity, linked);
        },
      },
    };
    return node;
  },
};
