// Hands the tap routing to the local notifications of one container: start-up
// and the test page call it once per container, before the notifications
// initialise, so the launching tap already finds it. The routing itself, with
// the repositories and screens it reaches, loads at the first tap: the first
// screen is drawn without it, and a launching tap is routed a second after it.

import type { Container } from '../../../state/container';
import { localNotificationServiceProvider } from '../../../data/services/local_notification_service';
import type { NotificationTapRouter } from './notification_taps';

export function installNotificationTaps(container: Container): void {
  const service = container.get(localNotificationServiceProvider);
  let router: Promise<NotificationTapRouter> | null = null;
  const routing = () =>
    (router ??= import('./notification_tap_wiring').then(({ notificationTapRouterFor }) => notificationTapRouterFor(container)));
  const later = (what: string, work: (r: NotificationTapRouter) => void) =>
    void routing()
      .then(work)
      .catch((e: unknown) => console.debug(`[LocalNotificationService] ${what}: ${String(e)}`));
  // A failure to load reaches the service's own report of the tap.
  service.setTapHandler((payload) => routing().then((r) => r.onTap(payload)));
  service.setRoutes({
    handleTicketDeepLink: (link) => later('Error parseando deep link de ticket', (r) => r.handleTicketDeepLink(link)),
    navigateToTicket: (odooId, uuid) => later('Error navegando a ticket', (r) => r.navigateToTicket(odooId, uuid)),
    showNotificationDetail: (args) => later('Error mostrando detalle de notificación', (r) => r.showNotificationDetail(args)),
  });
}
