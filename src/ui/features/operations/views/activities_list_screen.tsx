// The register of institutional activities: every stored activity as a list
// filtered by phase and text, a month calendar, or a timeline of progress bars;
// from here the inspector opens one, starts a new one and sends what is pending.

import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  add,
  calendarOutline,
  checkmarkDoneOutline,
  chevronForward,
  clipboardOutline,
  gridOutline,
  lockClosedOutline,
  searchOutline,
  sync,
  syncOutline,
  timeOutline,
} from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ActivityEntity } from '../../../../domain/models/operations/activity_entity';
import { activityListProvider } from '../../../../domain/repositories/operations_repository';
import { useScopedRef } from '../../../../state/scoped_ref';
import { toasts } from '../../../../state/toasts';
import { operationsSyncServiceProvider } from '../../../../sync/operations_sync_service';
import { whenIdle } from '../../../../platform/idle';
import { useOrvelaTourMixin, type OrvelaTourMixin } from '../../../shared/tour/orvela_tour_mixin';
import { LoadingBody } from '../../../widgets/loading_body';
import { PlainIcon } from '../../../widgets/plain_icon';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { SubPageHeader } from '../../../widgets/sub_page_header';
import { VirtualList } from '../../../widgets/virtual_list';
import { openActivityDetail } from '../activity_detail_opener';
import { openCreateActivity } from '../create_activity_opener';
import { ActivitiesListTourStep, activitiesListTourDefinition } from '../tours/activities_list_tour';
import {
  CALENDAR_MODE,
  PHASE_CHIPS,
  TIMELINE_EMPTY,
  TIMELINE_MODE,
  VIEW_MODES,
  filterActivities,
  listEmptyState,
  phaseCounts,
  phasesOf,
  refreshToast,
  searchQueryOf,
  timelineOrder,
  type EmptyState,
  type PhaseChipIcon,
} from './activities_list_rules';
import { monthOf, shiftMonth } from './activity_calendar_rules';
import { ACTIVITY_CARD_ROW_HEIGHT, ActivityCard, TIMELINE_CARD_ROW_HEIGHT, TimelineCard, readableShade } from './widgets/activity_cards';
import { ActivityCalendarView } from './widgets/activity_calendar_view';
import '../../../widgets/extended_fab.css';
import './activities_list_screen.css';

/**
 * Maps the icon names used by the rules module to the drawings. The Record type makes it complete:
 * a name added to PhaseChipIcon without an entry here does not compile.
 */
const CHIP_ICONS: Record<PhaseChipIcon, string> = {
  grid: gridOutline,
  calendarPencil: calendarOutline,
  sync: syncOutline,
  checklist: checkmarkDoneOutline,
  lock: lockClosedOutline,
};

/**
 * One array for the life of the module, so the list gets the same pinnedRows object at each
 * render. Row 0 is the row that renderCard may wrap in the tour's anchor.
 */
const FIRST_ROW = [0];
/**
 * One zero per entry of PHASE_CHIPS. Being a single shared array, it keeps `counts` unchanged, and
 * so the phase bar's memo valid, until the activities arrive.
 */
const NO_COUNTS = [0, 0, 0, 0, 0];
const activityKey = (activity: ActivityEntity) => activity.id;

/**
 * Holds the state of all three modes and derives what they show in one chain: stored list, phases,
 * counts and filtered list, then the sorted timeline. The views themselves only receive props, so
 * a view that is hidden or rebuilt loses neither the search nor the phase, day and month chosen.
 */
export function ActivitiesListScreen() {
  const tour = useOrvelaTourMixin(activitiesListTourDefinition, 'Ver tutorial de actividades');
  const ref = useScopedRef();
  const list = useAtomValue(activityListProvider);
  const [searchText, setSearchText] = useState('');
  // An index into PHASE_CHIPS that is also compared with the phase values; 0 is "Todas", which
  // lets every phase through.
  const [stageIndex, setStageIndex] = useState(0);
  // An index into VIEW_MODES and into `built`; 0 is the list, which has no named constant.
  const [viewMode, setViewMode] = useState(0);
  // The views built so far; a built view stays, hidden, while another is shown.
  const [built, setBuilt] = useState<readonly boolean[]>(LIST_ONLY);
  // Kept apart from the focused month, so paging through the calendar leaves the chosen day alone.
  // The initialiser functions read the clock at mount, not at each render.
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [focusedMonth, setFocusedMonth] = useState(() => monthOf(new Date()));

  // No busy flag of its own: the upload refuses a second run, which then acknowledges nothing.
  const refresh = useCallback(async () => {
    // Read when the refresh runs rather than at render, so the screen does not subscribe to the
    // service.
    const service = ref.read(operationsSyncServiceProvider);
    // The two steps run in order: if fetching the catalogs rejects, nothing is uploaded and the
    // rejection reaches whoever called refresh.
    await service.fetchCatalogs();
    const sent = await service.uploadPendingOperations();
    const toast = refreshToast(sent);
    // Two awaits have passed by now and the user may have left the screen, hence the mounted test
    // before the toast.
    if (toast !== null && ref.mounted) toasts.show(toast);
  }, [ref]);

  // Null means loading or failed, and an empty array means loaded with nothing stored. The memos
  // below rely on telling the two apart.
  const activities = list.status === 'data' ? list.value : null;
  // Phases follow the clock: taken again at a build in a new minute, not at every keystroke.
  const minute = Math.floor(Date.now() / 60_000);
  // The clock is passed as the start of its minute, so a build at 10:07:42 computes phases for
  // 10:07:00. The memo depends on the minute alone, and builds within that minute reuse the
  // result. Nothing here starts a build when the minute turns.
  const phases = useMemo(() => (activities === null ? [] : phasesOf(activities, new Date(minute * 60_000))), [activities, minute]);
  // Counted from all the phases and not from `filtered`, so the numbers on the chips stay put
  // while the user types.
  const counts = useMemo(() => (activities === null ? NO_COUNTS : phaseCounts(phases)), [activities, phases]);
  // Normalised before it becomes a dependency: going from "radio" to "Radio " gives the same
  // query, and the filter does not run again.
  const query = searchQueryOf(searchText);
  // The filter pairs phases[i] with activities[i], so both must come from the same list; `phases`
  // is derived from `activities` above, which keeps them aligned.
  const filtered = useMemo(
    () => (activities === null ? [] : filterActivities(activities, phases, stageIndex, query)),
    [activities, phases, stageIndex, query],
  );
  // Items, query and phase are held as one object, so the list never shows the empty text of one
  // search with the items of another. The inner memo keeps that object the same while none of the
  // three changes.
  const listShown = useHeldWhileHidden(
    viewMode === 0,
    useMemo(() => ({ items: filtered, query, stageIndex }), [filtered, query, stageIndex]),
  );
  // The timeline obeys the same search and phase as the list. Holding the source rather than the
  // sorted copy also spares the sort while the timeline is hidden.
  const timelineSource = useHeldWhileHidden(viewMode === TIMELINE_MODE, filtered);
  const timeline = useMemo(() => timelineOrder(timelineSource), [timelineSource]);

  // Choosing a mode also builds its view if no quiet moment has done so yet; otherwise the user
  // would see an empty panel. For a view already built the same array is returned, so that state
  // does not change.
  const showMode = useCallback((index: number) => {
    setViewMode(index);
    setBuilt((views) => (views[index] ? views : views.map((view, i) => view || i === index)));
  }, []);
  // The other two views are built, hidden, once the list is there, one per quiet moment (each
  // is a long task on a phone): a switch of mode then only shows one.
  const hasData = list.status === 'data';
  // The lowest mode not built yet, or -1 when there is none, which ends the chain of idle builds.
  const unbuilt = built.indexOf(false);
  // Each build changes `unbuilt`, which runs the effect again for the next view: 1, then 2, then
  // -1. What whenIdle returns serves as the effect's cleanup, run before the next pass and at
  // unmount.
  useEffect(() => {
    if (!hasData || unbuilt < 0) return undefined;
    // Merges with the current array instead of replacing it, so a view that showMode built in the
    // meantime stays built.
    return whenIdle(() => setBuilt((views) => views.map((view, i) => view || i === unbuilt)), 3000);
  }, [hasData, unbuilt]);

  const open = useCallback((activity: ActivityEntity) => void openActivityDetail(activity), []);
  // Works from the previous month through the updater, so the callback needs no dependency and
  // keeps its identity: a step of -1 from January 2025 gives December 2024.
  const shift = useCallback((step: -1 | 1) => setFocusedMonth((month) => shiftMonth(month, step)), []);

  // Kept between renders where nothing of theirs changed: a keystroke redraws the list alone.
  const header = useMemo(
    () => (
      <SubPageHeader
        title="Actividades Institucionales"
        titleClassName="activities-title"
        end={
          <>
            {tour.buildTourHelpButton()}
            {tour.tourAnchor(
              ActivitiesListTourStep.syncButton,
              <IonButton aria-label="Sincronizar ahora" title="Sincronizar ahora" onClick={() => void refresh()}>
                <IonIcon slot="icon-only" icon={sync} aria-hidden="true" />
              </IonButton>,
            )}
          </>
        }
      />
    ),
    [refresh, tour],
  );

  // The position of a label in VIEW_MODES is its mode number. Reordering the labels means changing
  // CALENDAR_MODE, TIMELINE_MODE and the order of LIST_ONLY with them.
  const modes = useMemo(
    () =>
      tour.tourAnchor(
        ActivitiesListTourStep.viewMode,
        <div className="activities-modes" role="tablist" aria-label="Modo de vista">
          {VIEW_MODES.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === viewMode}
              className={index === viewMode ? 'activities-mode activities-mode-selected' : 'activities-mode'}
              onClick={() => showMode(index)}
            >
              {label}
            </button>
          ))}
        </div>,
        'activities-block',
      ),
    [tour, viewMode, showMode],
  );

  // One index serves the chip, its count and the filter, so PHASE_CHIPS must keep the order of the
  // phase values.
  const phaseBar = useMemo(
    () =>
      tour.tourAnchor(
        ActivitiesListTourStep.stageFilters,
        <div className="activities-phases" role="group" aria-label="Fases">
          {PHASE_CHIPS.map((chip, index) => {
            const selected = index === stageIndex;
            // The raw chip colour tints the count of an unselected chip by appending "1F", a CSS
            // alpha of 31/255 or about 12%: "#16A34A" becomes "#16A34A1F". This works only with
            // six-digit hex colours.
            const shade = readableShade(chip.color);
            return (
              <span key={chip.label} className="activities-phase-slot">
                <button
                  type="button"
                  aria-pressed={selected}
                  className={selected ? 'activities-phase activities-phase-selected' : 'activities-phase'}
                  style={selected ? { background: shade, borderColor: shade } : undefined}
                  onClick={() => setStageIndex(index)}
                >
                  <PlainIcon icon={CHIP_ICONS[chip.icon]} />
                  <span>{chip.label}</span>
                  <span className="activities-phase-count" style={selected ? undefined : { background: `${chip.color}1F`, color: shade }}>
                    {counts[index]}
                  </span>
                </button>
                <PlainIcon icon={chevronForward} className="activities-phase-chevron" />
              </span>
            );
          })}
        </div>,
        'activities-block',
      ),
    [tour, stageIndex, counts],
  );

  const fab = useMemo(
    () =>
      tour.tourAnchor(
        ActivitiesListTourStep.newActivityFab,
        <button type="button" className="orvela-extended-fab" onClick={() => void openCreateActivity()}>
          <PlainIcon icon={add} />
          <span>Nueva Actividad</span>
        </button>,
        'orvela-extended-fab-anchor',
      ),
    [tour],
  );

  // Only this part depends on the load status; the header, the mode tabs and the new-activity
  // button are there while loading and after an error too.
  let content: ReactNode;
  if (list.status === 'loading') {
    content = <LoadingBody />;
  } else if (list.status === 'error') {
    content = (
      <div className="activities-message" role="alert">
        <p>{`Error: ${list.error}`}</p>
      </div>
    );
  } else {
    // Gives nothing for a mode not built. A built one stays mounted under a hiding class, and
    // `inert` keeps focus and clicks out of it while another mode is shown.
    const view = (mode: number, node: ReactNode) =>
      built[mode] && (
        <div className={mode === viewMode ? 'activities-view' : 'activities-view activities-view-hidden'} inert={mode !== viewMode}>
          {node}
        </div>
      );
    // The three views keep fixed places among the children, so adding one does not remount the
    // others. The calendar takes the whole stored list and not the filtered one, since the search
    // box and phase bar are absent in its mode.
    content = (
      <div className="activities-views">
        {view(
          0,
          <ListModeView
            items={listShown.items}
            query={listShown.query}
            stageIndex={listShown.stageIndex}
            anchorFirst={viewMode === 0}
            tour={tour}
            onOpen={open}
            onPull={refresh}
          />,
        )}
        {view(
          CALENDAR_MODE,
          <PullToRefresh onPull={refresh}>
            <div className="activities-calendar-scroll">
              <ActivityCalendarView
                activities={list.value}
                focusedMonth={focusedMonth}
                selectedDay={selectedDay}
                onShiftMonth={shift}
                onSelectDay={setSelectedDay}
                onOpen={open}
              />
            </div>
          </PullToRefresh>,
        )}
        {view(TIMELINE_MODE, <TimelineModeView items={timeline} onOpen={open} onPull={refresh} />)}
      </div>
    );
  }

  // The tour scope encloses the whole page because its anchors are spread over the header, the
  // bars, the first card and the button.
  return tour.wrapWithTourScope(
    <IonPage className="activities-page">
      {header}
      <IonContent scrollY={false}>
        <div className="activities-body">
          {modes}
          {viewMode !== CALENDAR_MODE && (
            <>
              {phaseBar}
              <div className="activities-search-box">
                <PlainIcon icon={searchOutline} className="activities-search-icon" />
                <input
                  type="search"
                  className="activities-search"
                  placeholder="Buscar por título, tipo o descripción..."
                  aria-label="Buscar por título, tipo o descripción..."
                  value={searchText}
                  onChange={(event) => setSearchText(event.target.value)}
                />
              </div>
            </>
          )}
          {content}
        </div>
        {fab}
      </IonContent>
    </IonPage>,
  );
}

/**
 * One flag per entry of VIEW_MODES. It may stand below the component because it is read only when
 * the component renders, after the module has been evaluated.
 */
const LIST_ONLY: readonly boolean[] = [true, false, false];

/** The value as it was when `shown` was last true: a hidden view is not drawn again for changes it does not show. */
function useHeldWhileHidden<T>(shown: boolean, value: T): T {
  // Until the view is first shown, this is the value of the first render.
  const held = useRef(value);
  // Written during the render and not in an effect, so the render that shows the view again
  // already returns the current value.
  if (shown) held.current = value;
  return held.current;
}

/**
 * The memo pays off only while each prop keeps its identity, which is why the screen passes held
 * items and stable callbacks.
 */
const ListModeView = memo(function ListModeView({
  items,
  query,
  stageIndex,
  anchorFirst,
  tour,
  onOpen,
  onPull,
}: {
  readonly items: readonly ActivityEntity[];
  readonly query: string;
  /**
   * The phase these items were filtered by. It picks the empty state and the list's label.
   */
  readonly stageIndex: number;
  /** The tour's card step exists only while the list is the mode shown. */
  readonly anchorFirst: boolean;
  readonly tour: OrvelaTourMixin<ActivitiesListTourStep>;
  readonly onOpen: (activity: ActivityEntity) => void;
  readonly onPull: () => Promise<void>;
}) {
  // A change of anchorFirst makes a new function, which carries the anchor's arrival or removal to
  // the rows.
  const renderCard = useCallback(
    (activity: ActivityEntity, index: number) => {
      const card = <ActivityCard activity={activity} onOpen={onOpen} />;
      return index === 0 && anchorFirst ? tour.tourAnchor(ActivitiesListTourStep.activityCard, card, 'activities-anchor') : card;
    },
    [onOpen, anchorFirst, tour],
  );
  if (items.length === 0) {
    const chip = PHASE_CHIPS[stageIndex];
    // Same precedence as listEmptyState, so icon and text agree. With the query "gps" under "En
    // Progreso" the magnifier and "Sin resultados" appear, still in that phase's colour.
    const icon = query !== '' ? searchOutline : stageIndex === 0 ? clipboardOutline : CHIP_ICONS[chip.icon];
    return <Empty state={listEmptyState(query, stageIndex)} icon={icon} color={readableShade(chip.color)} />;
  }
  return (
    <PullToRefresh onPull={onPull} className="activities-list-panel">
      <VirtualList
        items={items}
        rowHeight={ACTIVITY_CARD_ROW_HEIGHT}
        itemKey={activityKey}
        renderRow={renderCard}
        pinnedRows={FIRST_ROW}
        label={`Actividades: ${PHASE_CHIPS[stageIndex].label}`}
        overscan={2}
      />
    </PullToRefresh>
  );
});

/**
 * Takes its items already filtered and sorted, and draws them in the order given.
 */
const TimelineModeView = memo(function TimelineModeView({
  items,
  onOpen,
  onPull,
}: {
  readonly items: readonly ActivityEntity[];
  readonly onOpen: (activity: ActivityEntity) => void;
  readonly onPull: () => Promise<void>;
}) {
  const renderCard = useCallback((activity: ActivityEntity) => <TimelineCard activity={activity} onOpen={onOpen} />, [onOpen]);
  // One fixed text whatever the search or phase, unlike the list's empty state.
  if (items.length === 0) return <Empty state={TIMELINE_EMPTY} icon={timeOutline} color="#0077B6" />;
  return (
    <PullToRefresh onPull={onPull} className="activities-list-panel">
      <VirtualList
        items={items}
        rowHeight={TIMELINE_CARD_ROW_HEIGHT}
        itemKey={activityKey}
        renderRow={renderCard}
        label="Cronograma de actividades"
      />
    </PullToRefresh>
  );
});

/**
 * The colour must be six-digit hex, because "1A" is appended for the icon's background, an alpha
 * of 26/255 or about 10%: "#0077B6" gives "#0077B61A".
 */
function Empty({ state, icon, color }: { readonly state: EmptyState; readonly icon: string; readonly color: string }) {
  return (
    <div className="activities-message">
      <span className="activities-empty-icon" style={{ color, background: `${color}1A` }}>
        <PlainIcon icon={icon} />
      </span>
      <strong className="activities-empty-title">{state.title}</strong>
      <p>{state.message}</p>
    </div>
  );
}
