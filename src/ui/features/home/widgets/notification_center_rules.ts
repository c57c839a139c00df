// What the bell and the notification centre show for the inbox, and where a
// tapped entry leads, apart from the sheet's markup.

import type { AppNotificationItem } from '../../../../domain/models/app_notification_item';
import { extractUrl, isTicketDeepLink, isWebUrl } from '../../../../domain/utils/action_links';
import { parseDecimalInt } from '../../../../domain/utils/json_fields';
import { stripHtml } from '../../../../domain/utils/strip_html';
import { hasForeignScheme, ticketUuidOf } from '../../notifications/notification_taps';

/** The bell's badge: none at 0, the count up to 9, then "9+". */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread >= 10 ? '9+' : String(unread);
}

export const unreadLine = (unread: number): string => (unread <= 0 ? 'Todo al día' : `${unread} no leída(s)`);

export type CategoryKey = 'all' | 'tickets' | 'activities' | 'news' | 'sync';
export type CentreIcon = 'inbox' | 'supportAgent' | 'eventNote' | 'eventAvailable' | 'newspaper' | 'syncProblem' | 'notifications';

export const CATEGORY_CHIPS: readonly { key: CategoryKey; label: string; icon: CentreIcon }[] = [
  { key: 'all', label: 'Todas', icon: 'inbox' },
  { key: 'tickets', label: 'Asistencia Técnica', icon: 'supportAgent' },
  { key: 'activities', label: 'Actividades', icon: 'eventNote' },
  { key: 'news', label: 'Noticias', icon: 'newspaper' },
  { key: 'sync', label: 'Sincronización', icon: 'syncProblem' },
];

/** The entries of a chip, in the inbox's order; the category compared exactly. */
export function entriesOf(entries: readonly AppNotificationItem[], key: CategoryKey): readonly AppNotificationItem[] {
  return key === 'all' ? entries : entries.filter((item) => item.category === key);
}

export function categoryStyle(category: string): { icon: CentreIcon; colour: string } {
  switch (category) {
    case 'tickets':
      return { icon: 'supportAgent', colour: '#FF5252' };
    case 'activities':
      return { icon: 'eventAvailable', colour: '#00B4D8' };
    case 'sync':
      return { icon: 'syncProblem', colour: '#FF8F00' };
    case 'news':
      return { icon: 'newspaper', colour: '#009688' };
    default:
      return { icon: 'notifications', colour: '#023E8A' };
  }
}

const blank = (text: string | null): boolean => (text ?? '').trim() === '';
const isNewsEntry = (item: AppNotificationItem) => item.targetType === 'news' || item.category === 'news';

/** The web address the entry's texts or target name, when it has no link of its own. */
function linkInTexts(item: AppNotificationItem): string | null {
  if (isWebUrl(item.targetType)) return item.targetType;
  return extractUrl(item.message) ?? extractUrl(item.title);
}

/** The card's link: its own, none for news, else a web address its target or texts hold. */
export function cardLink(item: AppNotificationItem): string | null {
  if (!blank(item.actionUrl)) return item.actionUrl;
  if (isNewsEntry(item)) return null;
  return linkInTexts(item);
}

export type LinkRow =
  { text: 'Ver requerimiento'; icon: 'supportAgent' } | { text: 'Abrir enlace web'; icon: 'open' } | { text: 'Ver detalle'; icon: 'tap' };

export function linkRowOf(item: AppNotificationItem, link: string | null): LinkRow | null {
  if (link === null) return null;
  if (isTicketDeepLink(link) || item.category === 'tickets' || item.targetType === 'ticket')
    return { text: 'Ver requerimiento', icon: 'supportAgent' };
  if (isWebUrl(link)) return { text: 'Abrir enlace web', icon: 'open' };
  return { text: 'Ver detalle', icon: 'tap' };
}

/** "Toca para leer completa" under a card without link whose text passes 80 characters. */
export const showsReadHint = (item: AppNotificationItem, link: string | null): boolean =>
  link === null && stripHtml(item.message).length > 80;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Ahora", minutes ("5m"), hours ("3h"), else day/month without zeros ("7/3"). */
export function timeLabel(timestamp: Date, now: Date): string {
  const elapsed = now.getTime() - timestamp.getTime();
  if (elapsed < MINUTE) return 'Ahora';
  if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}m`;
  if (elapsed < DAY) return `${Math.trunc(elapsed / HOUR)}h`;
  return `${timestamp.getDate()}/${timestamp.getMonth() + 1}`;
}

export type EntryRoute =
  | { readonly kind: 'ticketLink'; readonly link: string }
  | { readonly kind: 'ticket'; readonly uuid: string }
  | { readonly kind: 'news'; readonly remoteId: number | null }
  | { readonly kind: 'activity'; readonly uuid: string }
  | { readonly kind: 'errorLog' }
  | { readonly kind: 'detail'; readonly link: string | null };

/**
 * Where a tap on an entry leads. A ticket is named only by its link or by a ticket
 * uuid: a broadcast's target is its notification id, which would open whichever
 * ticket has that server id, so such an entry opens as a general notification.
 */
export function routeOf(item: AppNotificationItem): EntryRoute {
  const ticketLink = item.actionUrl !== null && isTicketDeepLink(item.actionUrl) ? item.actionUrl : null;
  if (item.category === 'tickets' || item.targetType === 'ticket' || ticketLink !== null) {
    if (ticketLink !== null) return { kind: 'ticketLink', link: ticketLink };
    const uuid = ticketUuidOf(item.targetUuid);
    if (uuid !== null) return { kind: 'ticket', uuid };
  } else if (isNewsEntry(item)) {
    return { kind: 'news', remoteId: parseDecimalInt((item.targetUuid ?? '').trim()) };
  } else if (item.targetType === 'activity' && !blank(item.targetUuid)) {
    return { kind: 'activity', uuid: item.targetUuid ?? '' };
  } else if (item.targetType === 'error_log') {
    return { kind: 'errorLog' };
  }
  const link = !blank(item.actionUrl) ? item.actionUrl : linkInTexts(item);
  return { kind: 'detail', link: link !== null && hasForeignScheme(link) ? null : link };
}
