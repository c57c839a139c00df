// The tap routing of one container, over the app's store, repositories and
// screens. Loaded at the first tap (`notification_tap_install.ts`); the
// screens it opens and the synchronisation it starts load on first use.

import { platformProvider, type Container } from '../../../state/container';
import { localDbProvider, requireOpen } from '../../../data/clients/local_db';
import { openActionUrl } from '../../../data/services/action_url_helper';
import { appNotificationProvider } from '../../../data/services/app_notification_notifier';
import { LocalNotificationService } from '../../../data/services/local_notification_service';
import { findNewsPostByRemoteId } from '../../../domain/repositories/news_lookup';
import { operationsRepositoryProvider } from '../../../domain/repositories/operations_repository';
import { openNewsDetail, openNewsList } from '../news/news_openers';
import { openActivityDetail } from '../operations/activity_detail_opener';
import { openTicketDetail } from '../operations/ticket_detail_opener';
import { NotificationTapRouter, type NotificationScreens } from './notification_taps';

/**
 * Adapts the app's openers to what the router expects. The openers' promises are dropped with
 * `void`, because the router does not wait for a screen to be closed. The router's `link` becomes
 * the dialog's `actionUrl`.
 */
function appScreens(container: Container): NotificationScreens {
  return {
    openNewsPost: (post) => void openNewsDetail(post),
    openNewsList: () => void openNewsList(),
    openTicket: (ticket) => void openTicketDetail(ticket),
    openActivity: (activity) => void openActivityDetail(activity),
    // The dialogs' code is not needed to draw the first screen.
    showDetail: ({ category, message, title, link }) =>
      void import('../../shared/dialogs/orvela_dialogs').then(({ OrvelaDialogs }) =>
        OrvelaDialogs.showNotificationDetail({ category, message, title, actionUrl: link }, container.get(platformProvider).launcher),
      ),
  };
}

/**
 * Nearly all dependencies are passed as functions, so the container is read when a tap needs them
 * and not when the router is built. `afterFrame` and `log`, which the tests replace, are not given
 * here.
 */
export function notificationTapRouterFor(container: Container): NotificationTapRouter {
  const platform = () => container.get(platformProvider);
  const operations = () => container.get(operationsRepositoryProvider);
  return new NotificationTapRouter({
    // A getter, so the router can ask again on each retry whether a navigator is mounted.
    navigator: () => LocalNotificationService.notificationNavigatorKey,
    markAllRead: () => container.get(appNotificationProvider).markAllAsRead(),
    // The database is taken from the container at each lookup, so no handle is kept between taps.
    findNewsPost: (remoteId) => findNewsPostByRemoteId(requireOpen(container.get(localDbProvider)), remoteId),
    // The server id goes first. The uuid is tried when there is no id or the id finds nothing:
    // with id 15 not stored and a stored uuid, the ticket is found by its uuid. With both null the
    // result is null and nothing is queried.
    findTicket: (odooId, uuid) =>
      (odooId !== null ? operations().getTicketByServerId(odooId) : null) ?? (uuid !== null ? operations().getTicketByUuid(uuid) : null),
    findActivity: (uuid) => operations().getActivityByUuid(uuid),
    // The synchronisation code is imported at the first download; later calls reuse the loaded
    // module. The promise settles with the download, so the router sees its failure too.
    downloadTickets: () =>
      import('../../../sync/operations_sync_service').then(({ operationsSyncServiceProvider }) =>
        container.get(operationsSyncServiceProvider).downloadTickets(),
      ),
    openUrl: (link) => openActionUrl(platform().launcher, link),
    screens: appScreens(container),
  });
}
