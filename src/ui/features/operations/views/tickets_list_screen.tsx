// The technical-assistance inbox: every stored ticket in the tabs of the role,
// searchable, one card each; it refreshes with the server when it opens, when
// asked, and when the inspector comes back from a ticket or the create form.

import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  add,
  alertCircleOutline,
  checkmarkCircle,
  constructOutline,
  fileTrayOutline,
  headsetOutline,
  imageOutline,
  linkOutline,
  listOutline,
  lockOpenOutline,
  peopleOutline,
  personOutline,
  sync,
  timeOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isHelpdeskTechnicianProvider } from '../../../../domain/repositories/auth_repository';
import { ticketListProvider } from '../../../../domain/repositories/operations_repository';
import type { TicketEntity } from '../../../../domain/models/operations/ticket_entity';
import { platformProvider } from '../../../../state/container';
import { useScopedRef, type ScopedRef } from '../../../../state/scoped_ref';
import { toasts } from '../../../../state/toasts';
import { operationsSyncServiceProvider } from '../../../../sync/operations_sync_service';
import { errorText } from '../../../../domain/utils/error_text';
import { useOrvelaTourMixin } from '../../../shared/tour/orvela_tour_mixin';
import { LoadingBody } from '../../../widgets/loading_body';
import { PlainIcon } from '../../../widgets/plain_icon';
import { useStoredPicture } from '../../../widgets/stored_picture';
import { SubPageHeader } from '../../../widgets/sub_page_header';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { VirtualList } from '../../../widgets/virtual_list';
import { openTicketDetail } from '../ticket_detail_opener';
import { TicketsListTourStep, ticketsListTourDefinition } from '../tours/tickets_list_tour';
import { openCreateTicket } from '../ticket_openers';
import {
  NOT_SYNCED_TOAST,
  assignToast,
  cardPhotos,
  formatTicketDate,
  isTicketUnassigned,
  offersAssignToMe,
  priorityBadge,
  refreshFailureToast,
  refreshToast,
  searchQueryOf,
  shownTabIndex,
  shownTickets,
  stageBadge,
  syncBadge,
  tabCounts,
  tabsOf,
  ticketReference,
  type Badge,
  type TicketTabIcon,
  type ToastText,
} from './tickets_list_rules';
import '../../../widgets/extended_fab.css';
import './tickets_list_screen.css';

/**
 * The rules name icons by key and this table supplies the drawings, so they need no icon import.
 * The Record type makes a new TicketTabIcon without an entry here a compile error.
 */
const TAB_ICONS: Record<TicketTabIcon, string> = {
  inbox: fileTrayOutline,
  engineer: constructOutline,
  lockOpen: lockOpenOutline,
  checkCircle: checkmarkCircle,
  list: listOutline,
  supportAgent: headsetOutline,
};

// Two tab colours are too light for text on the white pill; their darker shade keeps the hue.
const ON_WHITE: Readonly<Record<string, string>> = { '#D97706': '#B45309', '#16A34A': '#15803D' };
/**
 * Colours without an entry pass through: "#D97706" becomes "#B45309", while "#023E8A" stays as it
 * is.
 */
const textColor = (color: string) => ON_WHITE[color] ?? color;

/**
 * Keyed by the kind that syncBadge returns, so the chip's icon and its text come from the same
 * decision.
 */
const SYNC_ICONS = { synced: checkmarkCircle, error: alertCircleOutline, pending: timeOutline } as const;

/** Card and gap: header, subject, two lines of description, the photo strip, the info and footer rows. */
const CARD_ROW_HEIGHT = 262;
/**
 * Row 0 is the one renderCard wraps as the tour's anchor. A module constant keeps the prop the
 * same array at every render.
 */
const FIRST_ROW = [0];
/**
 * Uses the local id because odooId is null for a ticket the server does not know yet.
 */
const ticketKey = (ticket: TicketEntity) => ticket.id;

/**
 * Turns the plain toast texts of the rules into a call on the toast store, so the rules themselves
 * show nothing.
 */
function showToast(text: ToastText): void {
  toasts.show({ kind: text.kind, title: text.title, message: text.message, durationMs: text.durationMs });
}

/**
 * Asks the service to run the "assign_to_me" action and reports its yes or no. The card does not
 * offer the button without a server id; the check here also narrows odooId to a number for the
 * call.
 */
async function assignToMe(ref: ScopedRef, ticket: TicketEntity): Promise<void> {
  if (ticket.odooId === null) {
    showToast(NOT_SYNCED_TOAST);
    return;
  }
  const assigned = await ref.read(operationsSyncServiceProvider).executeTicketAction('assign_to_me', ticket.odooId);
  // The screen may have been left while the request ran; its result is then not announced.
  if (ref.mounted) showToast(assignToast(assigned, ticket.name));
}

/**
 * Combines the stored tickets, the role, the selected tab and the search text into the shown list.
 * Refreshing does not hand tickets to this component: the service runs, and the cards change when
 * ticketListProvider gives a new list. The header, tabs, button and cards are memoised, so the
 * callbacks passed to them must keep their identity.
 */
export function TicketsListScreen() {
  const tour = useOrvelaTourMixin(ticketsListTourDefinition, 'Ver tutorial de asistencia técnica');
  const ref = useScopedRef();
  const list = useAtomValue(ticketListProvider);
  const isTechnician = useAtomValue(isHelpdeskTechnicianProvider);
  const [searchText, setSearchText] = useState('');
  const [selected, setSelected] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref and not state, because it changes at once: two calls before the next render would both
  // still read the old `refreshing` value and start two syncs.
  const running = useRef(false);

  /** Upload, then download, then the catalogues unawaited; `silent` shows no toast, not even a failure's. */
  const refresh = useCallback(
    async (silent: boolean) => {
      // A call during a running refresh is dropped, not queued, so a manual one that meets a
      // silent one shows no toast of its own.
      if (running.current) return;
      running.current = true;
      setRefreshing(true);
      try {
        const service = ref.read(operationsSyncServiceProvider);
        // A failure returned in `sent.failure` does not stop the download, and refreshToast
        // reports it afterwards. A thrown error does skip the download and goes to the catch
        // below.
        const sent = await service.uploadPendingOperations();
        const downloaded = await service.downloadTicketsReporting();
        // Needs its own catch: the promise is not awaited, so a rejection would escape the
        // surrounding try. The spinner does not wait for it either.
        void service.fetchCatalogs().catch(() => undefined);
        if (!silent && ref.mounted) showToast(refreshToast(sent, downloaded));
      } catch (e) {
        // Reached by thrown errors only; failures that the service returns as values go through
        // refreshToast above.
        if (!silent && ref.mounted) showToast(refreshFailureToast(errorText(e)));
      } finally {
        // Reset whatever the outcome and before the mounted check; left true, it would block all
        // later refreshes of this screen.
        running.current = false;
        if (ref.mounted) setRefreshing(false);
      }
    },
    [ref],
  );

  // Opens with a silent refresh, so being offline at that moment raises no toast. `refresh`
  // depends on `ref` alone, so tab changes and keystrokes do not run this again.
  useEffect(() => {
    void refresh(true);
  }, [refresh]);

  // Refreshes once the opener's promise resolves, provided the list is still mounted. The callback
  // is memoised because it reaches TicketCard as a prop, where a new function would defeat its
  // memo.
  const openTicket = useCallback(
    (ticket: TicketEntity) =>
      void openTicketDetail(ticket).then(() => {
        if (ref.mounted) void refresh(true);
      }),
    [ref, refresh],
  );

  // Null means "no list to show", for loading and for error alike; the counts and the shown list
  // are then null too.
  const tickets = list.status === 'data' ? list.value : null;
  const tabs = tabsOf(isTechnician);
  // The index is corrected at each render and `selected` is left alone. With 3 selected, losing
  // the technician role shows tab 0, and regaining it shows tab 3 again.
  const tabIndex = shownTabIndex(selected, isTechnician);
  // The field keeps the raw text while the filter uses this form. Typing a trailing space gives
  // the same query, so the memoised list below is reused.
  const query = searchQueryOf(searchText);
  // The query is not a dependency: the counts cover all stored tickets, so a search neither
  // changes nor recomputes them.
  const counts = useMemo(() => (tickets === null ? null : tabCounts(tickets, isTechnician)), [tickets, isTechnician]);
  const shown = useMemo(
    () => (tickets === null ? null : shownTickets(tickets, isTechnician, tabIndex, query)),
    [tickets, isTechnician, tabIndex, query],
  );

  // Memoised for the same reason as openTicket: it is a prop of every card.
  const assign = useCallback((ticket: TicketEntity) => void assignToMe(ref, ticket), [ref]);
  // The first card carries the tour's anchor, whichever ticket it is after a tab change or a
  // search. The role is a dependency because it decides whether a card offers the assignment.
  const renderCard = useCallback(
    (ticket: TicketEntity, index: number) => {
      const card = <TicketCard ticket={ticket} isTechnician={isTechnician} onOpen={openTicket} onAssign={assign} />;
      return index === 0 ? tour.tourAnchor(TicketsListTourStep.ticketItem, card, 'tickets-list-anchor') : card;
    },
    [isTechnician, openTicket, assign, tour],
  );

  // The header, the tabs and the button are kept between renders where nothing of theirs changed:
  // a keystroke then redraws the list alone, not the toolkit's buttons.
  const header = useMemo(
    () => (
      <SubPageHeader
        title="Asistencia Técnica"
        titleClassName="tickets-list-title"
        end={
          <>
            {tour.buildTourHelpButton()}
            {tour.tourAnchor(
              TicketsListTourStep.syncButton,
              <IonButton
                aria-label="Sincronizar bandeja"
                title="Sincronizar bandeja"
                disabled={refreshing}
                onClick={() => void refresh(false)}
              >
                {refreshing ? (
                  <IonSpinner name="crescent" className="tickets-list-sync-spinner" />
                ) : (
                  <IonIcon slot="icon-only" icon={sync} aria-hidden="true" />
                )}
              </IonButton>,
            )}
          </>
        }
      />
    ),
    [refreshing, refresh, tour],
  );

  // Stays null until the list has loaded, since the counts come from it. The search text is not a
  // dependency, so typing leaves the strip as it is.
  const tabStrip = useMemo(
    () =>
      counts === null
        ? null
        : tour.tourAnchor(
            TicketsListTourStep.tabs,
            <div className={isTechnician ? 'tickets-tabs tickets-tabs-scroll' : 'tickets-tabs'} role="tablist" aria-label="Bandejas">
              {tabs.map((tab, index) => {
                // Compared with the corrected index, so exactly one tab is marked even when
                // `selected` lies beyond the role's tabs.
                const isSelected = index === tabIndex;
                // tabCounts returns its numbers in the order of tabsOf; reordering one without the
                // other would put counts on the wrong tabs. A count of 0 draws no bubble. The "26"
                // appended to the colour below is a hex alpha, 38 of 255, or about 15 % opacity.
                const count = counts[index];
                return (
                  <button
                    key={tab.kind}
                    type="button"
                    role="tab"
                    aria-selected={isSelected}
                    className={isSelected ? 'tickets-tab tickets-tab-selected' : 'tickets-tab'}
                    style={isSelected ? { color: textColor(tab.color) } : undefined}
                    onClick={() => setSelected(index)}
                  >
                    <PlainIcon icon={TAB_ICONS[tab.icon]} />
                    <span>{tab.label}</span>
                    {count > 0 && (
                      <span
                        className="tickets-tab-count"
                        style={isSelected ? { color: textColor(tab.color), background: `${tab.color}26` } : undefined}
                        aria-label={`${count} tickets`}
                      >
                        {count}
                      </span>
                    )}
                  </button>
                );
              })}
            </div>,
            'tickets-list-block',
          ),
    [counts, isTechnician, tabs, tabIndex, tour],
  );

  // Kept outside the body, so the button to create a ticket is there while the list loads and when
  // it fails.
  const fab = useMemo(
    () =>
      tour.tourAnchor(
        TicketsListTourStep.newTicketFab,
        <button
          type="button"
          className="orvela-extended-fab"
          onClick={() =>
            void openCreateTicket().then(() => {
              // Runs after the create form's promise resolves, and silently: the inspector did not
              // ask for this refresh.
              if (ref.mounted) void refresh(true);
            })
          }
        >
          <PlainIcon icon={add} />
          <span>Solicitar Asistencia</span>
        </button>,
        'orvela-extended-fab-anchor',
      ),
    [ref, refresh, tour],
  );

  // The three states fill the same slot, and the header stays in place around them. The last
  // branch is the one with data, which is why `shown!` is allowed there.
  let body: ReactNode;
  if (list.status === 'loading') {
    body = <LoadingBody />;
  } else if (list.status === 'error') {
    body = (
      <div className="tickets-list-message" role="alert">
        <IonIcon icon={alertCircleOutline} className="tickets-list-error-icon" aria-hidden="true" />
        <p>{`Error cargando tickets: ${list.error}`}</p>
        <IonButton onClick={() => void refresh(false)}>Reintentar</IonButton>
      </div>
    );
  } else {
    // Built at every render because its value follows each keystroke, unlike the memoised parts
    // around it. It shows the text as typed, with its spaces and capitals.
    const searchField = (
      <input
        type="search"
        className="tickets-search"
        placeholder="Buscar por #solicitud, asunto, solicitante o equipo..."
        aria-label="Buscar por #solicitud, asunto, solicitante o equipo..."
        value={searchText}
        onChange={(event) => setSearchText(event.target.value)}
      />
    );
    // Safe to index because tabIndex has been brought into the role's range. The "1a" added to its
    // colour below is a hex alpha of 26 of 255, about 10 %.
    const tab = tabs[tabIndex];
    body = (
      <>
        {tabStrip}
        {tour.tourAnchor(TicketsListTourStep.searchBar, <div className="tickets-search-box">{searchField}</div>, 'tickets-list-block')}
        <PullToRefresh onPull={() => void refresh(false)}>
          {shown!.length === 0 ? (
            <div className="tickets-list-message" role="tabpanel" aria-label={tab.label}>
              <span className="tickets-empty-icon" style={{ color: textColor(tab.color), background: `${tab.color}1a` }}>
                <PlainIcon icon={TAB_ICONS[tab.empty.icon]} />
              </span>
              <strong className="tickets-empty-title">{tab.empty.title}</strong>
              <p>{tab.empty.text}</p>
            </div>
          ) : (
            <div className="tickets-list-panel" role="tabpanel" aria-label={tab.label}>
              <VirtualList
                items={shown!}
                rowHeight={CARD_ROW_HEIGHT}
                itemKey={ticketKey}
                renderRow={renderCard}
                pinnedRows={FIRST_ROW}
                label={`Tickets: ${tab.label}`}
                overscan={2}
              />
            </div>
          )}
        </PullToRefresh>
      </>
    );
  }

  // With scrollY off the Ionic content does not scroll, which leaves scrolling to what lies inside
  // the body. The tour scope wraps the whole page because its anchors sit in the header, the body
  // and the floating button.
  return tour.wrapWithTourScope(
    <IonPage>
      {header}
      <IonContent scrollY={false}>
        <div className="tickets-list-body">{body}</div>
        {fab}
      </IonContent>
    </IonPage>,
  );
}

/**
 * Takes its colours inline from the badge, so the rules alone decide them. The icon is optional:
 * the priority chip has none.
 */
function BadgeChip({ badge, icon }: { readonly badge: Badge; readonly icon?: string }) {
  return (
    <span className="ticket-badge" style={{ color: badge.color, background: badge.background }}>
      {icon !== undefined && <PlainIcon icon={icon} />}
      {badge.text}
    </span>
  );
}

// A card drawn again only when its ticket (a new object after every write) or the role changes:
// a keystroke or a scroll then builds only the cards that come into view.
const TicketCard = memo(function TicketCard({
  ticket,
  isTechnician,
  onOpen,
  onAssign,
}: {
  readonly ticket: TicketEntity;
  readonly isTechnician: boolean;
  /**
   * Both callbacks must be stable functions, as memo compares props by identity; an inline arrow
   * from the parent would redraw every mounted card at each keystroke.
   */
  readonly onOpen: (ticket: TicketEntity) => void;
  readonly onAssign: (ticket: TicketEntity) => void;
}) {
  // Inside the card this name hides the imported `sync` icon, which the header uses.
  const sync = syncBadge(ticket.syncStatus);
  const stage = stageBadge(ticket);
  const unassigned = isTicketUnassigned(ticket);
  const activity = ticket.activity.target;
  const description = ticket.description ?? '';
  // One line of origin at most: the requester if there is a name, otherwise the team. With
  // neither, the space stays empty and the date keeps its place on the right.
  let info: ReactNode = null;
  if (ticket.requesterName !== null && ticket.requesterName !== '') info = <InfoText icon={personOutline} text={ticket.requesterName} />;
  else if (ticket.teamName !== null) info = <InfoText icon={peopleOutline} text={ticket.teamName} />;
  // The footer has room for one item, and the assignment comes first: a ticket that can be taken
  // does not show its linked activity until it no longer can.
  let action: ReactNode = null;
  if (offersAssignToMe(ticket, isTechnician)) {
    action = (
      <button type="button" className="ticket-card-assign" onClick={() => onAssign(ticket)}>
        Asignármelo
      </button>
    );
  } else if (activity !== null) {
    action = (
      <span className="ticket-card-activity">
        <PlainIcon icon={linkOutline} />
        <span>{activity.nameCustom}</span>
      </span>
    );
  }
  // The card is a plain div with buttons side by side, because HTML does not allow a button inside
  // a button. Pressing "Asignármelo" therefore does not open the ticket as well.
  return (
    <div className={ticket.priority === '3' ? 'ticket-card ticket-card-urgent' : 'ticket-card'}>
      <button type="button" className="ticket-card-main" onClick={() => onOpen(ticket)}>
        <span className="ticket-card-header">
          <strong className="ticket-card-reference">{ticketReference(ticket)}</strong>
          <BadgeChip badge={sync} icon={SYNC_ICONS[sync.kind]} />
          <span className="ticket-card-gap" />
          <BadgeChip badge={priorityBadge(ticket.priority)} />
          <BadgeChip badge={stage} icon={ticket.isClosed ? checkmarkCircle : lockOpenOutline} />
        </span>
        <strong className="ticket-card-subject">{ticket.name}</strong>
        {description !== '' && <span className="ticket-card-description">{description}</span>}
      </button>
      {ticket.localImagePaths.length > 0 && <CardPhotoStrip paths={ticket.localImagePaths} />}
      <span className="ticket-card-divider" />
      <span className="ticket-card-info">
        {info}
        <span className="ticket-card-gap" />
        {ticket.createDate !== null && <InfoText icon={timeOutline} text={formatTicketDate(ticket.createDate)} />}
      </span>
      <span className="ticket-card-footer">
        <span className={unassigned ? 'ticket-card-assignee ticket-card-unassigned' : 'ticket-card-assignee'}>
          <PlainIcon icon={constructOutline} />
          <span>{unassigned ? 'Sin asignar' : ticket.assignedUserName}</span>
        </span>
        {action}
      </span>
    </div>
  );
});

function InfoText({ icon, text }: { readonly icon: string; readonly text: string }) {
  return (
    <span className="ticket-card-info-text">
      <PlainIcon icon={icon} />
      <span>{text}</span>
    </span>
  );
}

/** The files are looked up when the card is drawn: a photo removed since is left out. */
function CardPhotoStrip({ paths }: { readonly paths: readonly string[] }) {
  const ref = useScopedRef();
  const [shown, setShown] = useState<readonly string[]>([]);
  // A string compares by content. A rewritten ticket brings a new array, and with the same paths
  // in it the effect does not measure the files again.
  const key = paths.join('\n');
  useEffect(() => {
    // Set by the cleanup, so sizes that arrive after the paths changed or the card went away
    // cannot overwrite newer photos.
    let gone = false;
    const files = ref.read(platformProvider).files;
    const unique = [...new Set(key.split('\n'))];
    // The catch sits on each file: one unreadable photo becomes null and is left out, whereas a
    // rejection would lose the whole strip.
    void Promise.all(unique.map((path) => files.size(path).catch(() => null))).then((sizes) => {
      // Promise.all keeps the order of its input, so the size at position i belongs to the path at
      // position i.
      const sizeOf = new Map(unique.map((path, i) => [path, sizes[i]]));
      if (!gone) setShown(cardPhotos(unique, (path) => sizeOf.get(path)));
    });
    return () => {
      gone = true;
    };
  }, [key, ref]);
  // Also the state of the first render, before the sizes are known: the strip appears once at
  // least one file proves to have content.
  if (shown.length === 0) return null;
  return (
    <span className="ticket-card-photos" role="group" aria-label="Fotografías">
      {shown.map((path) => (
        <CardThumbnail key={path} path={path} />
      ))}
    </span>
  );
}

/**
 * Three looks in the same box: the picture, an icon when the status is "none", and an empty tile
 * for any other status. The empty alt keeps the image out of screen readers, as the group around
 * it has a label.
 */
function CardThumbnail({ path }: { readonly path: string }) {
  const picture = useStoredPicture(path);
  if (picture.status === 'shown') return <img className="ticket-card-thumb" src={picture.src} alt="" />;
  return (
    <span className="ticket-card-thumb ticket-card-thumb-missing">{picture.status === 'none' && <PlainIcon icon={imageOutline} />}</span>
  );
}
