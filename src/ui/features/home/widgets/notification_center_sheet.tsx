// The notification centre: the inbox newest first, filtered by category, and
// where a tapped entry leads (a ticket, an activity, a news post, the error
// history or the detail dialog). It writes only the inbox's read flags.

import { useAtomValue } from 'jotai';
import {
  calendarOutline,
  checkmarkDoneOutline,
  fileTrayFullOutline,
  handLeftOutline,
  headsetOutline,
  newspaperOutline,
  notificationsOutline,
  openOutline,
  syncCircleOutline,
  todayOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { AppNotificationItem } from '../../../../domain/models/app_notification_item';
import { appNotificationProvider, unreadNotificationsCountProvider } from '../../../../data/services/app_notification_notifier';
import { localDbProvider, requireOpen } from '../../../../data/clients/local_db';
import { localNotificationServiceProvider } from '../../../../data/services/local_notification_service';
import { findNewsPostByRemoteId } from '../../../../domain/repositories/news_lookup';
import { operationsRepositoryProvider } from '../../../../domain/repositories/operations_repository';
import type { NewsPost } from '../../../../domain/models/news_post';
import { stripHtml } from '../../../../domain/utils/strip_html';
import { platformProvider } from '../../../../state/container';
import { globalNavigatorKey } from '../../../../state/navigation';
import { useScopedRef, type ScopedRef } from '../../../../state/scoped_ref';
import { OrvelaDialogs } from '../../../shared/dialogs/orvela_dialogs';
import { LoadingBody } from '../../../widgets/loading_body';
import { PlainIcon } from '../../../widgets/plain_icon';
import { lazyScreen } from '../../../widgets/lazy_view';
import { openNewsDetail, openNewsList } from '../../news/news_openers';
import { openActivityDetail } from '../../operations/activity_detail_opener';
import { preloadTicketDetail } from '../../operations/ticket_detail_opener';
import { whenIdle } from '../../../../platform/idle';
import {
  CATEGORY_CHIPS,
  cardLink,
  categoryStyle,
  entriesOf,
  linkRowOf,
  routeOf,
  showsReadHint,
  timeLabel,
  unreadLine,
  type CategoryKey,
  type CentreIcon,
  type LinkRow,
} from './notification_center_rules';
import './notification_center_sheet.css';

/**
 * Comes by dynamic import, so this module does not itself pull in the error history for someone
 * who just reads the inbox.
 */
const ErrorLogScreen = lazyScreen(() => import('../error_log_screen'), 'ErrorLogScreen');

/**
 * Maps the rule module's icon names to drawings, which keeps that module free of the icon library.
 * The `Record` type demands an entry for each name, so a name added there without an icon here
 * fails the type check. Chips and cards both draw from it.
 */
const ICONS: Record<CentreIcon, string> = {
  inbox: fileTrayFullOutline,
  supportAgent: headsetOutline,
  eventNote: calendarOutline,
  eventAvailable: todayOutline,
  newspaper: newspaperOutline,
  syncProblem: syncCircleOutline,
  notifications: notificationsOutline,
};
/**
 * The icon names of a card's link row form a separate set, held complete by the same kind of type.
 */
const LINK_ICONS: Record<LinkRow['icon'], string> = { supportAgent: headsetOutline, open: openOutline, tap: handLeftOutline };

/** Runs the entry's route; screens are pushed on the app's navigator, beneath the closing sheet. */
async function openEntry(ref: ScopedRef, item: AppNotificationItem, close: () => void): Promise<void> {
  // Runs for whichever route follows and is not awaited. A rejected write is swallowed, so it
  // neither delays nor stops the opening of the entry.
  void ref
    .read(appNotificationProvider)
    .markAsRead(item.id)
    .catch(() => undefined);
  // The rules choose the destination and the switch just carries it out. The routes that leave for
  // a screen call `close` themselves; the detail dialog does not.
  const route = routeOf(item);
  switch (route.kind) {
    case 'ticketLink':
      close();
      ref.read(localNotificationServiceProvider).handleTicketDeepLink(route.link);
      return;
    case 'ticket':
      close();
      ref.read(localNotificationServiceProvider).navigateToTicket(null, route.uuid);
      return;
    case 'news': {
      // Can close before the look-up because a news entry has somewhere to go either way. With
      // remote id 12 and a matching post the post opens; with a null id, no match or a failed
      // look-up the list does.
      close();
      let post: NewsPost | null = null;
      try {
        if (route.remoteId !== null) post = findNewsPostByRemoteId(requireOpen(ref.read(localDbProvider)), route.remoteId);
      } catch {
        // Any failure of the look-up is a post not found: the list opens.
      }
      // Nothing is awaited before this point, so `close` has merely requested the closing and the
      // sheet still counts as mounted. An await added in between could let the sheet go first, and
      // then neither the post nor the list would open.
      if (!ref.mounted) return;
      void (post !== null ? openNewsDetail(post) : openNewsList());
      return;
    }
    case 'activity': {
      // Looked up before closing, unlike news: there is no list to fall back on, so a uuid that
      // finds no activity leaves the inbox open.
      const activity = ref.read(operationsRepositoryProvider).getActivityByUuid(route.uuid);
      if (activity === null || !ref.mounted) return;
      close();
      void openActivityDetail(activity);
      return;
    }
    case 'errorLog':
      if (!ref.mounted) return;
      close();
      // Pushed on the app-wide navigator and not rendered inside the sheet, so the screen remains
      // once the sheet has closed.
      void globalNavigatorKey.push(() => <ErrorLogScreen />);
      return;
    case 'detail':
      // The one route that is awaited, so a failing dialog rejects this function and ends in the
      // catch where the card calls it. The dialog receives `route.link` and not the entry's own
      // `actionUrl`, because `routeOf` may have found an address in the texts or dropped a link
      // with a foreign scheme.
      if (!ref.mounted) return;
      // Over the open sheet, which stays beneath it.
      await OrvelaDialogs.showNotificationDetail(
        { category: item.category, message: item.message, title: item.title, timestamp: item.timestamp, actionUrl: route.link },
        ref.read(platformProvider).launcher,
      );
  }
}

function NotificationCard({ item, now, onOpen }: { item: AppNotificationItem; now: Date; onOpen: () => void }) {
  // The avatar's background appends the alpha digits 1F to this colour: '#FF5252' becomes
  // '#FF52521F', the same red at about 12% opacity. That works with six-digit hex colours, so a
  // colour name in the rules would break it.
  const style = categoryStyle(item.category);
  // Worked out once and given to both the link row and the hint. A link yields a row and rules out
  // the hint; without one there is no row, and the hint depends on the text's length. A card
  // therefore never shows both.
  const link = cardLink(item);
  const linkRow = linkRowOf(item, link);
  // Markup is removed for display. `showsReadHint` takes the item and strips its message again, so
  // its limit counts the characters seen here.
  const message = stripHtml(item.message);
  return (
    <li>
      <button type="button" className={`notification-card${item.isRead ? '' : ' notification-card-unread'}`} onClick={onOpen}>
        <span className="notification-avatar" style={{ color: style.colour, background: `${style.colour}1F` }}>
          <PlainIcon icon={ICONS[style.icon]} />
        </span>
        <span className="notification-card-body">
          <span className="notification-card-top">
            <span className="notification-card-title">{item.title}</span>
            <span className="notification-card-time">{timeLabel(item.timestamp, now)}</span>
          </span>
          <span className="notification-card-message">{message}</span>
          {linkRow !== null && (
            <span className="notification-card-link">
              <PlainIcon icon={LINK_ICONS[linkRow.icon]} />
              {linkRow.text}
            </span>
          )}
          {showsReadHint(item, link) && (
            <span className="notification-card-hint">
              <PlainIcon icon={handLeftOutline} />
              Toca para leer completa
            </span>
          )}
        </span>
        {!item.isRead && <span className="notification-card-dot" aria-label="Sin leer" />}
      </button>
    </li>
  );
}

export function NotificationCenterSheet({ onClose }: { readonly onClose: () => void }) {
  const ref = useScopedRef();
  const inbox = useAtomValue(appNotificationProvider);
  // The provider gives the inbox object, and this second hook subscribes to the entries held in
  // its atom. The object itself is kept for `markAllAsRead`.
  const entries = useAtomValue(inbox.stateAtom);
  // Counted apart from the chosen chip, so the header can report unread entries while the selected
  // category is empty.
  const unread = useAtomValue(unreadNotificationsCountProvider);
  const [category, setCategory] = useState<CategoryKey>('all');
  // Most entries lead to a ticket: its screen's code is fetched while the inspector reads.
  useEffect(() => whenIdle(preloadTicketDetail, 2000, 300), []);
  // Taken once per render and shared by the cards, so that their labels are measured from the same
  // moment. No timer runs here: the labels move on when the sheet renders again.
  const now = new Date();

  // Filled by one of three branches on the status. `entries.value` can be read just in the last,
  // once loading and error are ruled out.
  let list;
  if (entries.status === 'loading') list = <LoadingBody />;
  else if (entries.status === 'error') list = <p className="notification-centre-error">Error: {entries.error}</p>;
  else {
    // Filtered again at each render and not sorted here, so the order is the one the inbox holds.
    // An empty inbox and an empty category show the same text.
    const shown = entriesOf(entries.value, category);
    list =
      shown.length === 0 ? (
        <div className="notification-centre-empty">
          <PlainIcon icon={notificationsOutline} className="notification-centre-empty-icon" />
          <p className="notification-centre-empty-title">Sin notificaciones pendientes</p>
          <p>Las novedades y actualizaciones de campo aparecerán aquí.</p>
        </div>
      ) : (
        <ul className="notification-centre-list">
          {shown.map((item) => (
            <NotificationCard
              key={item.id}
              item={item}
              now={now}
              onOpen={() => void openEntry(ref, item, onClose).catch(() => undefined)}
            />
          ))}
        </ul>
      );
  }

  // The header and chips stand outside the status branches, so they stay in place while the list
  // loads or shows an error. The button to read everything passes no category: it covers the whole
  // inbox whichever chip is selected, and goes away once the unread count is 0.
  return (
    <div className="orvela-bottom-sheet-frame notification-centre">
      <div className="orvela-bottom-sheet-handle" aria-hidden="true" />
      <header className="notification-centre-header">
        <PlainIcon icon={notificationsOutline} className="notification-centre-bell" />
        <div className="notification-centre-heading">
          <h2 className="notification-centre-title">Buzón Institucional</h2>
          <p className={unread > 0 ? 'notification-centre-unread' : 'notification-centre-clear'}>{unreadLine(unread)}</p>
        </div>
        {unread > 0 && (
          <button type="button" className="notification-centre-read-all" onClick={() => void inbox.markAllAsRead().catch(() => undefined)}>
            <PlainIcon icon={checkmarkDoneOutline} />
            Leer todas
          </button>
        )}
      </header>
      <div className="notification-centre-chips" role="group" aria-label="Categorías">
        {CATEGORY_CHIPS.map((chip) => (
          <button
            key={chip.key}
            type="button"
            aria-pressed={chip.key === category}
            className={`notification-chip${chip.key === category ? ' notification-chip-selected' : ''}`}
            onClick={() => setCategory(chip.key)}
          >
            <PlainIcon icon={ICONS[chip.icon]} />
            {chip.label}
          </button>
        ))}
      </div>
      <hr className="notification-centre-divider" />
      <div className="notification-centre-scroll ion-content-scroll-host">{list}</div>
    </div>
  );
}
