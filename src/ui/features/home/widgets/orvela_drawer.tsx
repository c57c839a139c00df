// The side navigation drawer of the signed-in page: the permitted modules and
// catalogues, the global and the full synchronisation, the update check, the
// error history, logout and the version line. Its content is made anew at each
// opening, so its state starts afresh and its access to the services ends when
// it closes (see orvela_drawer_sync.ts for what that does to a running command).

import { menuController } from '@ionic/core/components';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonBadge, IonItem, IonLabel, IonList, IonMenu } from '../../../widgets/ionic_on_demand';
import { useAtomValue } from 'jotai';
import {
  boat,
  clipboard,
  cloudDownload,
  downloadOutline,
  fish,
  grid,
  headset,
  logOut,
  map,
  newspaper,
  phonePortrait,
  refresh,
  shieldCheckmark,
  sync,
  terminal,
  water,
} from 'ionicons/icons';
import { createContext, Fragment, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { platformProvider } from '../../../../state/container';
import { globalNavigatorKey } from '../../../../state/navigation';
import { ScreenGoneError, useScopedRef, type ScopedRef } from '../../../../state/scoped_ref';
import { toasts } from '../../../../state/toasts';
import { preferenceKeys } from '../../../../data/clients/preference_keys';
import type { Files } from '../../../../platform/files';
import { authRepositoryNotifier, authRepositoryProvider, userPermissionsProvider } from '../../../../domain/repositories/auth_repository';
import {
  biometricSampleListProvider,
  biometricSampleRepositoryProvider,
} from '../../../../domain/repositories/biometric_sample_repository';
import { catalogRepositoryProvider } from '../../../../domain/repositories/catalog_repository';
import { OrvelaDialogs } from '../../../shared/dialogs/orvela_dialogs';
import { AppNotificationHelper } from '../../../shared/helpers/app_notification_helper';
import { useOrvelaTourMixin } from '../../../shared/tour/orvela_tour_mixin';
import { DrawerTourStep, drawerTourDefinition } from '../tours/drawer_tour';
import {
  appVersionLabelOf,
  drawerItemsFor,
  isDrawerBusy,
  pendingCountOf,
  type DrawerItem,
  type DrawerScreenId,
} from './orvela_drawer_rules';
import { drawerScreens } from './orvela_drawer_screens';
import { runDrawerSync, runUpdateCheck, type DrawerCommandDeps, type DrawerToast } from './orvela_drawer_sync';
import './orvela_drawer.css';

/**
 * The same id is given to the menu and to each `menuController.close` call here, so the two must
 * change together or the entries would no longer close the drawer.
 */
export const DRAWER_MENU_ID = 'orvela-drawer';

/**
 * A full `Record`, so a new `DrawerScreenId` does not compile until it has an icon here.
 * `drawerScreens` is partial instead: an id may lack its page and is then shown disabled.
 */
const SCREEN_ICONS: Record<DrawerScreenId, string> = {
  news: newspaper,
  activities: clipboard,
  tickets: headset,
  mammals: water,
  species: fish,
  fishingZones: map,
  vessels: boat,
  errorLog: terminal,
};

/** One opening of the drawer: it ends as soon as the drawer starts to close. */
class DrawerOpening {
  /**
   * A plain mutable field, not React state: setting it false renders nothing, but whoever holds
   * this object sees the change at the next read.
   */
  open = true;
}

/**
 * Null outside `OrvelaDrawerMenu`; `useDrawerAccess` then goes by the screen's own state alone.
 */
const DrawerOpeningContext = createContext<DrawerOpening | null>(null);

/**
 * The page's drawer: an Ionic menu whose content exists only from the start of an opening to
 * the end of its closing. `contentId` names the page content the menu slides over.
 */
export function OrvelaDrawerMenu({ contentId }: { contentId: string }) {
  // Null while the drawer is closed, which keeps `OrvelaDrawer` unmounted. Each opening sets a new
  // object, so an older command that still holds the previous one stays refused after the drawer
  // is opened again.
  const [opening, setOpening] = useState<DrawerOpening | null>(null);
  return (
    <IonMenu
      menuId={DRAWER_MENU_ID}
      contentId={contentId}
      className="orvela-drawer-menu"
      aria-label="Menú lateral"
      onIonWillOpen={() => setOpening(new DrawerOpening())}
      onIonWillClose={() => {
        // Changes the object in place rather than clearing the state: the content stays drawn
        // while the menu slides away, yet lookups are refused from this moment. Clearing it here
        // would empty the drawer during the animation; `onIonDidClose` does that afterwards.
        if (opening !== null) opening.open = false;
      }}
      onIonDidClose={() => setOpening(null)}
    >
      {opening !== null && (
        <DrawerOpeningContext.Provider value={opening}>
          <OrvelaDrawer />
        </DrawerOpeningContext.Provider>
      )}
    </IonMenu>
  );
}

const showToast = ({ kind, title, message, durationMs }: DrawerToast) =>
  void toasts.show({ kind, title, message, durationMs, position: 'top-center' });

const log = (line: string) => console.debug(line);

/** The drawer's access: the screen's own, refused also once the drawer has begun to close. */
function useDrawerAccess(): Pick<ScopedRef, 'read' | 'mounted'> & { readonly ref: ScopedRef } {
  // Refuses once the component is gone; the opening below adds the earlier limit, the start of the
  // closing.
  const ref = useScopedRef();
  const opening = useContext(DrawerOpeningContext);
  // Memoised because the loading effect of `OrvelaDrawer` depends on this object: a new one at
  // each render would make that effect run again each time.
  return useMemo(() => {
    // Asked anew at each call, so a command started while the drawer was open notices the closing
    // at its next check. Without an opening in the context, `?? true` leaves the decision to
    // `ref.mounted`.
    const shown = () => ref.mounted && (opening?.open ?? true);
    return {
      ref,
      // A getter, because a plain property would keep the value it had when the object was made
      // and still say true after the closing.
      get mounted() {
        return shown();
      },
      read: (atom) => {
        // Thrown before the container is touched, so a command that is still running stops at its
        // next lookup instead of working for a drawer that has gone.
        if (!shown()) throw new ScreenGoneError();
        return ref.read(atom);
      },
    };
  }, [ref, opening]);
}

/** The drawer's content; shown by `OrvelaDrawerMenu`. */
export function OrvelaDrawer() {
  const tour = useOrvelaTourMixin(drawerTourDefinition, 'Ver tutorial del menú lateral');
  const access = useDrawerAccess();
  // Watched only so the drawer rebuilds after sign-in changes.
  useAtomValue(authRepositoryProvider);
  // Two subscriptions: the outer one finds the repository, the inner one follows its state. The
  // drawer therefore renders again when a catalogue run starts or ends, also one it did not start.
  const catalogs = useAtomValue(useAtomValue(catalogRepositoryProvider).stateAtom);
  const samples = useAtomValue(biometricSampleListProvider);
  const permissions = useAtomValue(userPermissionsProvider);
  const { preferences, appInfo, files } = useAtomValue(platformProvider);
  const { canAccessBeta } = useAtomValue(authRepositoryNotifier);

  // Belongs to this opening only. A drawer opened again during an earlier run begins with false
  // here and is then busy only while the catalogue state says `loading`.
  const [isSyncing, setSyncing] = useState(false);
  const [isCheckingUpdate, setCheckingUpdate] = useState(false);
  // Null until the stored path has been read; `DrawerHeader` then draws no picture.
  const [drawerImagePath, setDrawerImagePath] = useState<string | null>(null);
  // The empty text hides the version line until the package information arrives, and for good in
  // this opening if reading it fails.
  const [appVersionLabel, setAppVersionLabel] = useState('');

  // Disables both synchronisation entries and shows their spinners, so neither can be tapped while
  // the other's run is on.
  const busy = isDrawerBusy(isSyncing, catalogs);
  const pending = pendingCountOf(samples);

  const loadDrawerImage = async (): Promise<void> => {
    // The preferences are in memory already; read only while the drawer is shown.
    if (!access.mounted) return;
    setDrawerImagePath(preferences.getString(preferenceKeys.drawerImagePath));
  };
  // Holds the newest version of the function. The effect and a long synchronisation call it
  // through this ref, so they need not list it as a dependency or keep one from an old render.
  const loadDrawerImageRef = useRef(loadDrawerImage);
  loadDrawerImageRef.current = loadDrawerImage;

  // Runs when the content is mounted, which is once per opening unless `appInfo` or `access`
  // changes. The picture and the version load independently; a failure of the version is swallowed
  // because the drawer works without that line.
  useEffect(() => {
    void loadDrawerImageRef.current();
    void appInfo
      .getPackageInfo()
      .then((info) => {
        // The answer can arrive after the drawer has begun to close, and is then dropped.
        if (access.mounted) setAppVersionLabel(appVersionLabelOf(info));
      })
      .catch(() => undefined);
  }, [appInfo, access]);

  // The commands get the access that ends with the closing, not the raw scoped ref. This is how
  // closing the drawer stops the later steps of a run.
  const commandDeps: DrawerCommandDeps = { ref: access, toast: showToast, log };

  // Not awaited by the tap handler. What `runDrawerSync` does not handle itself ends in the log,
  // so no promise rejection is left unhandled. `forceFull` is false for the daily entry and true
  // for the confirmed full run.
  const startSync = (forceFull: boolean) =>
    void runDrawerSync(
      {
        ...commandDeps,
        setSyncing,
        // Refused like a lookup once the drawer has closed.
        invalidateSamples: () => access.read(biometricSampleRepositoryProvider).refreshLists(),
        // Reads the ref at the time of the call, so a picture path stored during the run is picked
        // up by the function of the latest render.
        reloadDrawerImage: () => loadDrawerImageRef.current(),
        // Takes the underlying `ScopedRef`, since `access` offers only `read` and `mounted`.
        showError: (message) => AppNotificationHelper.showError(access.ref, message),
      },
      { forceFull },
    ).catch((e: unknown) => log(`[OrvelaDrawer] ${String(e)}`));

  // Starts nothing by itself: the full run begins only after the dialog resolves to a true value,
  // and cancelling leaves everything as it was.
  const promptForceFullSync = () =>
    void OrvelaDialogs.confirmAction({
      title: 'Sincronización Total',
      message: 'Se sincronizaran: \n1. Todos los catálogos\n2. El mapa de Venezuela',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Sincronizar',
      icon: refresh,
      confirmIcon: cloudDownload,
    }).then((yes) => {
      if (yes) startSync(true);
    });

  const checkUpdate = () =>
    void runUpdateCheck({
      ...commandDeps,
      setCheckingUpdate,
      // Asked with the version name the check found. The command waits for this answer: true goes
      // on to the download, false ends it without opening anything.
      confirmUpdate: (version) =>
        OrvelaDialogs.confirmAction({
          title: 'Nueva Versión Disponible',
          message: `Está disponible la versión ${version}. ¿Desea descargar e instalar la actualización ahora?`,
          cancelLabel: 'Cancelar',
          confirmLabel: 'Actualizar',
          icon: downloadOutline,
        }),
    }).catch((e: unknown) => log(`[OrvelaDrawer] ${String(e)}`));

  // Neither call is awaited, so the page is pushed while the menu is still sliding shut.
  const openScreen = (screen: () => ReactElement) => {
    void menuController.close(DRAWER_MENU_ID);
    void globalNavigatorKey.push(screen);
  };

  // The notifier is looked up before the menu is told to close: once the closing has begun,
  // `access.read` throws and the logout would not be reached. The logout itself runs on the object
  // already in hand and needs no further lookup.
  const logout = () => {
    const auth = access.read(authRepositoryNotifier);
    void menuController.close(DRAWER_MENU_ID);
    void auth.logout();
  };

  /** The entry as the target of its tour step, when it has one. */
  const anchored = (step: DrawerTourStep | undefined, props: EntryProps & { key: string }): ReactNode =>
    step === undefined ? entry(props) : <div key={props.key}>{tour.tourAnchor(step, entry(props))}</div>;

  // Headings are excluded by the type because `drawerSections` has already turned them into
  // section titles. Each entry's `key` must be unique in its list, so the item's kind or screen id
  // serves as one.
  const renderItem = (item: Exclude<DrawerItem, { kind: 'heading' }>): ReactNode => {
    switch (item.kind) {
      case 'home':
        return entry({ key: 'home', icon: grid, title: 'Inicio', onTap: () => void menuController.close(DRAWER_MENU_ID) });
      case 'screen': {
        // Undefined when no page is registered for the id. The entry then stays visible but
        // disabled and without a tap handler.
        const screen = drawerScreens[item.screen];
        return anchored(item.step, {
          key: item.screen,
          icon: SCREEN_ICONS[item.screen],
          title: item.title,
          disabled: screen === undefined,
          onTap: screen === undefined ? undefined : () => openScreen(screen),
        });
      }
      case 'syncData':
        // The badge is null rather than 0 when nothing is pending, because `entry` draws any
        // number it gets: 3 pending samples show "3", none shows no badge.
        return anchored(DrawerTourStep.syncData, {
          key: 'syncData',
          icon: sync,
          title: 'Sincronizar Datos',
          spinner: busy,
          disabled: busy,
          onTap: () => startSync(false),
          badge: pending > 0 ? pending : null,
        });
      case 'syncTotal':
        return anchored(DrawerTourStep.syncTotal, {
          key: 'syncTotal',
          icon: cloudDownload,
          title: 'Sincronización Total',
          spinner: busy,
          disabled: busy,
          onTap: promptForceFullSync,
        });
      case 'appUpdates':
        return anchored(DrawerTourStep.appUpdates, {
          key: 'appUpdates',
          icon: phonePortrait,
          title: 'Buscar Actualización',
          spinner: isCheckingUpdate,
          disabled: isCheckingUpdate,
          onTap: checkUpdate,
        });
      case 'logout':
        return anchored(DrawerTourStep.logout, { key: 'logout', icon: logOut, title: 'Cerrar Sesión', danger: true, onTap: logout });
    }
  };

  // The scope has to enclose the header, the help button and the entries, since the tour's anchors
  // are placed on all of them.
  return tour.wrapWithTourScope(
    <IonContent className="orvela-drawer">
      <DrawerHeader path={drawerImagePath} files={files}>
        {tour.tourAnchor(
          DrawerTourStep.header,
          <img className="orvela-drawer-logo" src="assets/images/vendaros-orvela-blanco.svg" alt="ORVELA" height={40} />,
        )}
        <div className="orvela-drawer-help">{tour.buildTourHelpButton()}</div>
      </DrawerHeader>
      {/* A list holds entries only: each heading, with its rule, stands before the list it names. */}
      <div className="orvela-drawer-list">
        {drawerSections(drawerItemsFor(permissions, canAccessBeta)).map(({ title, entries }) => (
          <Fragment key={title ?? ''}>
            {title !== null && (
              <div className="orvela-drawer-section">
                <hr />
                <span>{title}</span>
              </div>
            )}
            <IonList lines="none" className="orvela-drawer-group" aria-label={title ?? undefined}>
              {entries.map(renderItem)}
            </IonList>
          </Fragment>
        ))}
      </div>
      {appVersionLabel !== '' && (
        <div className="orvela-drawer-version">
          <hr />
          <span>
            ORVELA Móvil {appVersionLabel}
            <IonIcon icon={shieldCheckmark} aria-hidden="true" />
          </span>
        </div>
      )}
      <div className="orvela-drawer-bottom" />
    </IonContent>,
  );
}

/**
 * One list of the drawer with the heading that stands before it.
 */
interface DrawerSection {
  /** None for the entries before the first heading. */
  readonly title: string | null;
  readonly entries: Exclude<DrawerItem, { kind: 'heading' }>[];
}

/** The entries split at their headings. */
function drawerSections(items: readonly DrawerItem[]): DrawerSection[] {
  // Starts with an untitled section, so the last element exists even when the first item is no
  // heading, as with the home entry.
  const sections: DrawerSection[] = [{ title: null, entries: [] }];
  for (const item of items) {
    // A heading opens a new section and what follows goes into the newest one. For an inspector
    // without codes or beta access this gives two: untitled with home and news, then SISTEMA with
    // its four commands.
    if (item.kind === 'heading') sections.push({ title: item.title, entries: [] });
    else sections[sections.length - 1].entries.push(item);
  }
  // Drops the untitled section when nothing came before the first heading. A titled section is
  // kept even when it is empty.
  return sections.filter((section) => section.title !== null || section.entries.length > 0);
}

/**
 * `key` can be read here because `entry` is called as a plain function. React would withhold it
 * from the props of a component.
 */
interface EntryProps {
  readonly key?: string;
  readonly icon: string;
  readonly title: string;
  readonly onTap?: () => void;
  readonly disabled?: boolean;
  /** A spinner in place of the icon. */
  readonly spinner?: boolean;
  /**
   * Null or absent means no badge; 0 would be drawn as a number.
   */
  readonly badge?: number | null;
  /** Icon and title in red. */
  readonly danger?: boolean;
}

/**
 * A function and not a component, so the `IonItem` itself is the list's child and carries the key.
 */
function entry({ key, icon, title, onTap, disabled = false, spinner = false, badge = null, danger = false }: EntryProps): ReactNode {
  // A disabled entry loses its click handler as well as getting the attribute, so a click event
  // that still reaches it runs nothing. The spinner takes the icon's slot, which keeps the title
  // in its place.
  return (
    <IonItem
      key={key}
      button
      detail={false}
      disabled={disabled}
      className={danger ? 'orvela-drawer-entry orvela-drawer-danger' : 'orvela-drawer-entry'}
      onClick={disabled ? undefined : onTap}
    >
      {spinner ? (
        <IonSpinner slot="start" name="circular" className="orvela-drawer-spinner" aria-hidden="true" />
      ) : (
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
      )}
      <IonLabel>{title}</IonLabel>
      {badge !== null && (
        <IonBadge slot="end" className="orvela-drawer-badge" aria-label={`${badge} pendientes`}>
          {badge}
        </IonBadge>
      )}
    </IonItem>
  );
}

/** Deep blue, or the downloaded picture darkened when its file is there. */
function DrawerHeader({ path, files, children }: { path: string | null; files: Pick<Files, 'showPicture'>; children: ReactNode }) {
  // The address of the picture once it can be shown; null leaves the plain blue header.
  const [src, setSrc] = useState<string | null>(null);
  // Each path gets its own run of this effect with its own `release` and `gone`, so a slow answer
  // for an old path cannot replace the picture of a newer one.
  useEffect(() => {
    if (path === null) {
      setSrc(null);
      return;
    }
    // Set once a picture has been taken into use; the cleanup calls it to give the picture back.
    let release: (() => void) | null = null;
    let gone = false;
    void files
      .showPicture(path)
      .then((picture) => {
        // The header went away or got another path while the file was being read. The cleanup has
        // already run and found nothing to release, so the picture is released here and not shown.
        if (gone) picture?.release();
        else {
          // Bound to the picture so that it keeps its `this` when the cleanup calls it alone.
          // Without a picture both values become null and the header stays blue.
          release = picture?.release.bind(picture) ?? null;
          setSrc(picture?.src ?? null);
        }
      })
      .catch(() => {
        // A picture that cannot be read counts as none; after the cleanup the state is left alone.
        if (!gone) setSrc(null);
      });
    // Covers both orders: `gone` handles an answer still to come, `release` one that has already
    // arrived.
    return () => {
      gone = true;
      release?.();
    };
  }, [path, files]);
  return (
    <div className="orvela-drawer-header">
      {src !== null && (
        <>
          <img className="orvela-drawer-picture" src={src} alt="" />
          <div className="orvela-drawer-shade" />
        </>
      )}
      {children}
    </div>
  );
}
