// The signed-in starting point: the collapsing header with the network badge
// and avatar, the inspector's sample metrics, one card per permitted module,
// the latest news post and sample, and the quick-create dial. It writes
// nothing; it reads the watched lists and opens other screens.

import { IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { IonMenuButton } from '../../widgets/ionic_on_demand';
import { useAtomValue } from 'jotai';
import {
  add,
  analytics,
  boatOutline,
  checkmarkCircle,
  checkmarkDoneCircleOutline,
  chevronForward,
  close,
  cloudUploadOutline,
  documentTextOutline,
  ellipsisHorizontal,
  fishOutline,
  headsetOutline,
  layersOutline,
  resizeOutline,
  trendingUp,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { isOnlineValue, networkStatusProvider } from '../../../sync/auto_sync_service';
import { newsListProvider } from '../../../domain/repositories/catalog_lists';
import { userPermissionsProvider } from '../../../domain/repositories/auth_repository';
import { biometricSampleListProvider } from '../../../domain/repositories/biometric_sample_repository';
import { mammalReportCountProvider } from '../../../domain/repositories/mammal_report_repository';
import { activityCountProvider, ticketCountProvider } from '../../../domain/repositories/operations_repository';
import type { BiometricSample } from '../../../domain/models/biometric_sample';
import { EnvironmentBanner } from '../../shared/widgets/environment_banner';
import { useOrvelaTourMixin } from '../../shared/tour/orvela_tour_mixin';
import { NewsCard } from '../news/news_card';
import { countOf, countersOf, moduleCountLine, sampleCaption, vesselTitle, type DashboardModule } from './home_dashboard_rules';
import { HomeTourStep, homeTourDefinition } from './tours/home_tour';
import { DRAWER_MENU_ID, OrvelaDrawerMenu } from './widgets/orvela_drawer';
import { ProfileAvatarButton } from './widgets/profile_avatar_button';
import { NotificationBellAction } from './widgets/notification_bell_action';
import { useHomeBackgroundDuties } from './home_background_duties';
import { openSampleDetail, openSampleList } from '../biometric_sample/sample_review_openers';
import { openCreateTicket, openTicketsList } from '../operations/ticket_openers';
import { openCreateActivity } from '../operations/create_activity_opener';
import { openMammalReportList } from '../mammals/mammal_report_list_opener';
import { openActivitiesList } from '../operations/activity_openers';
import { fetchSampleWizardsWhenIdle, openSampleWizard } from '../biometric_sample/sample_wizard_openers';
import './home_screen.css';

/** Past this scroll offset the header shows its collapsed form. */
const SCROLLED_OFFSET = 60;

/**
 * Used as a plain CSS value: `networkColor` picks one of the pair and the header receives it as
 * the custom property `--home-network-color`, so it has to stay a valid CSS colour.
 */
const ONLINE_COLOR = '#66bb6a';
const OFFLINE_COLOR = '#ef5350';

/** Entrance of a block after `delayMs`; `from` is the side it slides in from. */
const enter = (delayMs: number, from: 'left' | 'below' = 'below'): { className: string; style: CSSProperties } => ({
  className: `home-enter home-enter-${from}`,
  style: { animationDelay: `${delayMs}ms` },
});

/**
 * Each section stands behind one permission code and is left out of the tree, tour anchor
 * included, when the code is missing. `biometrics` governs two separate sections, the metrics at
 * the top and the recent activity at the bottom, so a change to its rule has to reach both.
 */
export function HomeScreen() {
  const tour = useOrvelaTourMixin(homeTourDefinition, 'Ver guía interactiva del dashboard');
  // A state with a `status`, not a bare list, and it is used twice: `countersOf` takes the whole
  // state for the metric tiles, while the recent activity section branches on it. `value` may be
  // read only after loading and error are ruled out, and `value[0]` only after the length check.
  const samples = useAtomValue(biometricSampleListProvider);
  // Loading shows the spinner, and data with at least one post shows the first post in list order.
  // An error and an empty list both end in null, leaving the heading alone, whereas the samples
  // section prints its error text.
  const news = useAtomValue(newsListProvider);
  // The same list feeds `may` for the sections and goes on to `QuickCreateDial`, which filters its
  // own actions with it.
  const permissions = useAtomValue(userPermissionsProvider);
  // The module cards show only lengths: counted, not read.
  const reports = useAtomValue(mammalReportCountProvider);
  const activities = useAtomValue(activityCountProvider);
  // Three names meet here: the permission code is `helpdesk`, the module is `tickets`, and the
  // card's title is a third text. The module name selects the card's CSS class and its count line,
  // so it can't be swapped for the permission code.
  const tickets = useAtomValue(ticketCountProvider);
  // Reduces the watched network state to a boolean that sets both the badge's spoken label and the
  // header colour, so the two change together.
  const online = isOnlineValue(useAtomValue(networkStatusProvider));
  // One flag switches both header forms: it adds the collapsed class, removes the network badge,
  // and flips `aria-hidden` between the toolbar title and the expanded block, so that one of the
  // two equal titles is exposed to assistive technology at a time.
  const [scrolled, setScrolled] = useState(false);
  // Null until the content element is mounted, which is why it is read inside an effect and not
  // during render.
  const content = useRef<HTMLIonContentElement>(null);
  // Until the news arrive, every card may be disabled: the page must still scroll from a keyboard.
  useEffect(() => {
    // The element that scrolls sits inside Ionic's content component and is handed out through a
    // promise. When the ref is null, `?.` cuts off the whole chain, `.then` included, so nothing
    // runs.
    void content.current?.getScrollElement().then((scroller) => {
      // Set on the element directly because it does not appear in this JSX and so cannot take the
      // attribute as a prop. A value of 0 puts it in the normal tab order, where the arrow and
      // page keys can scroll it once it has focus.
      scroller.tabIndex = 0;
    });
  }, []);

  // The arrow has no braces, so whatever the function returns goes to React as the effect's
  // cleanup. Adding braces without a `return` would drop it. The empty dependency list ties the
  // call to mounting, not to each render.
  useEffect(() => fetchSampleWizardsWhenIdle(), []);

  // The first showing starts the automatic synchronisation; it outlives the page, and later showings find it running.
  // The automatic synchronisation, the silent update check, the notifications and today's reminders.
  useHomeBackgroundDuties();

  // Exact match on the code, with no hierarchy between codes. With `['news']` the news section is
  // the only one shown, and `multi_species` does not bring in the `biometrics` sections.
  const may = (code: string) => permissions.includes(code);
  // The date is taken anew at each render and this component sets no timer for it, so the counters
  // move to a new day with the next render after midnight.
  const counters = countersOf(samples, new Date());
  // Passed to the header as a custom property. React's `CSSProperties` type does not list such
  // names, hence the cast on that style object.
  const networkColor = online ? ONLINE_COLOR : OFFLINE_COLOR;

  // The scope encloses the whole page, so the anchors made below sit inside it, including the one
  // `QuickCreateDial` builds through its `anchor` function. The drawer's `contentId` and the
  // content's `id` must remain the same string, since Ionic finds the menu's page content by that
  // id.
  return tour.wrapWithTourScope(
    <IonPage>
      <OrvelaDrawerMenu contentId="home-content" />
      <EnvironmentBanner />
      <IonHeader
        className={`home-header${scrolled ? ' home-header-scrolled' : ''}`}
        style={{ '--home-network-color': networkColor } as CSSProperties}
      >
        <IonToolbar className="home-toolbar">
          <IonButtons slot="start">
            <IonMenuButton menu={DRAWER_MENU_ID} autoHide={false} aria-label="Abrir menú" />
          </IonButtons>
          <IonTitle className="home-collapsed-title" aria-hidden={!scrolled}>
            Dashboard Científico
          </IonTitle>
          <IonButtons slot="end" className="home-actions">
            {!scrolled && <span className="home-network-badge" role="img" aria-label={online ? 'Con conexión' : 'Sin conexión'} />}
            {tour.buildTourHelpButton()}
            <NotificationBellAction />
            {tour.tourAnchor(
              HomeTourStep.profile,
              <span className="home-avatar">
                <ProfileAvatarButton />
              </span>,
            )}
          </IonButtons>
        </IonToolbar>
        <div className="home-header-expanded" aria-hidden={scrolled}>
          <IonIcon icon={analytics} className="home-header-glyph" aria-hidden="true" />
          {tour.tourAnchor(
            HomeTourStep.dashboardTitle,
            <>
              <span className="home-title-kicker">ORVELA • INVESTIGACIÓN</span>
              <h1 className="home-title">Dashboard Científico</h1>
            </>,
            'home-title-block',
          )}
        </div>
      </IonHeader>
      <IonContent
        id="home-content"
        ref={content}
        scrollEvents
        onIonScroll={(event) => {
          // Strictly greater: at 60 the header is still expanded, at 61 it is collapsed. Ionic
          // sends these events only while `scrollEvents` is set on the content.
          const past = event.detail.scrollTop > SCROLLED_OFFSET;
          // Scroll events arrive in quick succession, so the state is touched only when the
          // threshold is crossed. Going from 20 to 50 sets nothing, 75 sets true once, and 90
          // again sets nothing.
          if (past !== scrolled) setScrolled(past);
        }}
      >
        <div className="home-content">
          {may('biometrics') && (
            <section aria-label="Métricas Biométricas">
              <h2 {...enter(0, 'left')}>Métricas Biométricas</h2>
              <p className={`home-subheading ${enter(100, 'left').className}`} style={enter(100, 'left').style}>
                Resumen de tu actividad en campo
              </p>
              {tour.tourAnchor(
                HomeTourStep.metrics,
                <div className="home-metrics">
                  <MetricCard
                    delayMs={200}
                    title="Muestreos"
                    value={String(counters.samplesToday)}
                    subtitle="Registradas hoy"
                    icon={checkmarkDoneCircleOutline}
                    color="#00b4d8"
                    onTap={() => void openSampleList(1)}
                  />
                  <MetricCard
                    delayMs={300}
                    title="Biometría"
                    value={String(counters.specimens)}
                    subtitle="Especímenes medidos"
                    icon={resizeOutline}
                    color="#8b5cf6"
                  />
                  <MetricCard
                    delayMs={400}
                    title="Pendientes"
                    value={String(counters.pending)}
                    subtitle="Esperando Sync"
                    icon={cloudUploadOutline}
                    color="#f59e0b"
                    onTap={() => void openSampleList(0)}
                  />
                  <MetricCard
                    delayMs={500}
                    title="Rendimiento"
                    value={`${counters.weeklyPercentage}%`}
                    subtitle="Meta semanal (20)"
                    icon={trendingUp}
                    color="#10b981"
                  />
                </div>,
              )}
            </section>
          )}
          {may('mammals') &&
            tour.tourAnchor(
              HomeTourStep.mammals,
              <ModuleCard
                module="mammals"
                title="Mamíferos Acuáticos"
                count={countOf(reports)}
                mark={<span className="home-module-emoji">🐬</span>}
                delayMs={550}
                onTap={() => void openMammalReportList()}
              />,
            )}
          {may('activities') &&
            tour.tourAnchor(
              HomeTourStep.activities,
              <ModuleCard
                module="activities"
                title="Actividades Institucionales"
                count={countOf(activities)}
                mark={<IonIcon icon={documentTextOutline} />}
                delayMs={560}
                onTap={() => void openActivitiesList()}
              />,
            )}
          {may('helpdesk') &&
            tour.tourAnchor(
              HomeTourStep.tickets,
              <ModuleCard
                module="tickets"
                title="Asistencia Técnica"
                count={countOf(tickets)}
                mark={<IonIcon icon={headsetOutline} />}
                delayMs={580}
                onTap={() => void openTicketsList()}
              />,
            )}
          {may('news') && (
            <section aria-label="Última Noticia">
              <h2 {...enter(550, 'left')}>Última Noticia</h2>
              <div {...enter(600)}>
                {news.status === 'loading' ? (
                  <Spinner />
                ) : news.status === 'data' && news.value.length > 0 ? (
                  <NewsCard post={news.value[0]} />
                ) : null}
              </div>
            </section>
          )}
          {may('biometrics') && (
            <section aria-label="Actividad Reciente">
              <h2 {...enter(600, 'left')}>Actividad Reciente</h2>
              <div {...enter(700)}>
                {samples.status === 'loading' ? (
                  <Spinner />
                ) : samples.status === 'error' ? (
                  <p className="home-centred">{`Error: ${samples.error}`}</p>
                ) : samples.value.length === 0 ? (
                  <p className="home-centred home-muted">No hay actividad reciente.</p>
                ) : (
                  // Store order: the first stored sample, not the newest.
                  <LatestSampleCard sample={samples.value[0]} />
                )}
              </div>
            </section>
          )}
          <div className="home-bottom-space" />
        </div>
      </IonContent>
      <QuickCreateDial permissions={permissions} anchor={(button) => tour.tourAnchor(HomeTourStep.fab, button)} />
    </IonPage>,
  );
}

interface MetricCardProps {
  readonly title: string;
  /**
   * Already formatted by the caller, unit included: a weekly percentage of 45 arrives as `45%`.
   */
  readonly value: string;
  readonly icon: string;
  /**
   * Must be a six-digit hex colour, because the card appends `1a` to it for the icon's background.
   * `#00b4d8` becomes `#00b4d81a`, the same colour at 26/255, about 10% opacity. A colour name or
   * a three-digit form would give an invalid background.
   */
  readonly color: string;
  readonly subtitle: string;
  /** None makes the tile inert. */
  readonly onTap?: () => void;
  /**
   * The four tiles on the home screen use 200, 300, 400 and 500, so they enter one after another.
   */
  readonly delayMs: number;
}

/**
 * The tile is a button in either case, and a missing `onTap` disables it instead of changing the
 * element, so tiles with and without an action share one structure. On the home screen the samples
 * and pending tiles open the sample list, with arguments 1 and 0, and the other two are inert.
 */
export function MetricCard({ title, value, icon, color, subtitle, onTap, delayMs }: MetricCardProps) {
  // Held in a variable because the class has to be joined with the card's own. Spreading the
  // result, as the section headings do, would set `className` a second time and one of the two
  // would be lost.
  const entrance = enter(delayMs);
  return (
    <button
      type="button"
      className={`home-metric-card ${entrance.className}`}
      style={entrance.style}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <span className="home-metric-top">
        <span className="home-metric-icon" style={{ color, background: `${color}1a` }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <IonIcon icon={ellipsisHorizontal} className="home-metric-dots" aria-hidden="true" />
      </span>
      <span className="home-metric-value">{value}</span>
      <span className="home-metric-title">{title}</span>
      <span className="home-metric-subtitle">{subtitle}</span>
    </button>
  );
}

/**
 * Unlike `MetricCard`, `onTap` is required, so a module card is never disabled, even with a count
 * of 0. `module` has two uses: it completes the class `home-module-…` and tells `moduleCountLine`
 * which wording to use, so a new module needs both a style and a line there.
 */
function ModuleCard(props: { module: DashboardModule; title: string; count: number; mark: ReactNode; delayMs: number; onTap: () => void }) {
  // No side is given, so the card slides in from below. The module cards use 550, 560 and 580,
  // close enough to appear almost together after the last metric tile at 500.
  const entrance = enter(props.delayMs);
  return (
    <button
      type="button"
      className={`home-module-card home-module-${props.module} ${entrance.className}`}
      style={entrance.style}
      onClick={props.onTap}
    >
      <span className="home-module-mark" aria-hidden="true">
        {props.mark}
      </span>
      <span className="home-module-text">
        <strong className="home-module-title">{props.title}</strong>
        <span className="home-module-count">{moduleCountLine(props.module, props.count)}</span>
      </span>
      <IonIcon icon={chevronForward} className="home-module-arrow" aria-hidden="true" />
    </button>
  );
}

/**
 * The caller must have checked that a sample exists. Vessel and port are relations whose target
 * may be absent: the name then becomes null, and `vesselTitle` and `sampleCaption` decide what to
 * show. The tap hands over the sample object itself, not an id, and `isSynced` selects the one
 * status icon drawn.
 */
export function LatestSampleCard({ sample }: { sample: BiometricSample }) {
  return (
    <button type="button" className="home-sample-card" aria-label="Último muestreo" onClick={() => void openSampleDetail(sample)}>
      <span className="home-sample-icon" aria-hidden="true">
        <IonIcon icon={boatOutline} />
      </span>
      <span className="home-sample-text">
        <strong>{vesselTitle(sample.vessel.target?.name ?? null)}</strong>
        <span>{sampleCaption(sample.datetime, sample.port.target?.name ?? null)}</span>
      </span>
      {sample.isSynced ? (
        <IonIcon icon={checkmarkCircle} className="home-sample-synced" aria-label="Sincronizado" />
      ) : (
        <IonIcon icon={cloudUploadOutline} className="home-sample-pending" aria-label="Pendiente de sincronizar" />
      )}
      <IonIcon icon={chevronForward} className="home-sample-chevron" aria-hidden="true" />
    </button>
  );
}

/**
 * Shared by the news and recent activity sections while their state is `loading`.
 */
const Spinner = () => (
  <div className="home-centred">
    <IonSpinner name="crescent" />
  </div>
);

interface QuickAction {
  readonly label: string;
  /**
   * The permission that lets the action appear, and also the React key of its list item, so two
   * actions cannot share a code.
   */
  readonly code: string;
  /**
   * A ready node, not an icon string as in `MetricCardProps`, because the mammal entry uses an
   * emoji in a span where the others use an `IonIcon`.
   */
  readonly icon: ReactNode;
  readonly color: string;
  /** Opens the action's screen. */
  readonly open: () => void;
}

/**
 * Array order is display order, since the dial only filters it. Every entry defers its opener
 * inside an arrow, so nothing opens when the module loads, and `void` discards the result to match
 * the `open` signature.
 */
const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    label: 'Actividad',
    code: 'activities',
    icon: <IonIcon icon={documentTextOutline} />,
    color: '#00b4d8',
    open: () => void openCreateActivity(),
  },
  {
    label: 'Asistencia Técnica',
    code: 'helpdesk',
    icon: <IonIcon icon={headsetOutline} />,
    color: '#023e8a',
    open: () => void openCreateTicket(),
  },
  {
    label: 'Muestreo Múltiple',
    code: 'multi_species',
    icon: <IonIcon icon={layersOutline} />,
    color: '#023e8a',
    // Shares its opener with the single biometric entry below; the second argument, true here and
    // false there, is what separates them. Each has its own permission code, so an inspector may
    // see one without the other.
    open: () => void openSampleWizard(null, true),
  },
  {
    label: 'Muestreo Biométrico',
    code: 'biometrics',
    icon: <IonIcon icon={fishOutline} />,
    color: '#00b4d8',
    open: () => void openSampleWizard(null, false),
  },
  {
    label: 'Reporte de Mamíferos',
    code: 'mammals',
    icon: <span className="home-dial-emoji">🐬</span>,
    color: '#0f766e',
    // The list, not a new report: the inspector sees what is already recorded first.
    open: () => void openMammalReportList(),
  },
];

/** `anchor` makes the dial's own button the target of the tour step. */
function QuickCreateDial({ permissions, anchor }: { permissions: readonly string[]; anchor: (button: ReactNode) => ReactNode }) {
  // Changed from three places: the layer behind the dial closes it, a chosen action closes it, and
  // the dial's button toggles it. The layer and the list exist in the page only while it is true.
  const [open, setOpen] = useState(false);
  // Keeps the order of `QUICK_ACTIONS`, whatever the order of the permissions: `['mammals',
  // 'biometrics']` still lists the biometric sample before the mammal report. With no matching
  // code the list is empty, but the dial's button is drawn all the same.
  const actions = QUICK_ACTIONS.filter((action) => permissions.includes(action.code));
  return (
    <>
      {/* Beside the dial, not in it: the dial's entrance transform would frame a fixed layer
          inside it, which would then cover the dial's own box only. */}
      {open && <div className="home-dial-layer" onClick={() => setOpen(false)} aria-hidden="true" />}
      <div className={`home-dial${open ? ' home-dial-open' : ''}`}>
        {open && (
          <ul className="home-dial-actions" aria-label="Crear">
            {actions.map((action) => (
              <li key={action.code}>
                <span className="home-dial-label">{action.label}</span>
                <button
                  type="button"
                  className="home-dial-action"
                  style={{ background: action.color }}
                  aria-label={action.label}
                  onClick={() => {
                    // Closed before the other screen opens. If this screen stays mounted
                    // underneath, its state survives, and without this the list and its layer
                    // would still be open on return.
                    setOpen(false);
                    action.open();
                  }}
                >
                  {action.icon}
                </button>
              </li>
            ))}
          </ul>
        )}
        {anchor(
          <button
            type="button"
            className="home-dial-button"
            aria-label={open ? 'Cerrar acciones rápidas' : 'Crear nuevo'}
            aria-expanded={open}
            onClick={() => setOpen(!open)}
          >
            <IonIcon icon={open ? close : add} aria-hidden="true" />
          </button>,
        )}
      </div>
    </>
  );
}
