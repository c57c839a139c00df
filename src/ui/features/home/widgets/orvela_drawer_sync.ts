// What the drawer's commands do, apart from the DOM: the global synchronisation
// in its fixed order, the manual update check and the hand-over of a new
// build's address to the browser. Every service is looked up through the
// drawer's own access at the moment of use, so once the drawer has closed the
// run stops at its next lookup; feedback is given only while it is shown.

import { configProvider, platformProvider } from '../../../../state/container';
import type { ScopedRef } from '../../../../state/scoped_ref';
import type { ToastKind } from '../../../../state/toasts';
import { operationsSyncServiceProvider } from '../../../../sync/operations_sync_service';
import { syncServiceProvider } from '../../../../sync/sync_service';
import { updateServiceProvider } from '../../../../data/services/update_service';
import { authRepositoryNotifier } from '../../../../domain/repositories/auth_repository';
import { catalogRepositoryProvider } from '../../../../domain/repositories/catalog_repository';
import { DrawerException, errorTextForm, shownErrorText, signInRequiredText } from './orvela_drawer_rules';

export interface DrawerToast {
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}

/** What a command of the drawer needs of it. */
export interface DrawerCommandDeps {
  /** The drawer's own access: refused once the drawer has closed; `mounted` is "the drawer is shown". */
  readonly ref: Pick<ScopedRef, 'read' | 'mounted'>;
  readonly toast: (toast: DrawerToast) => void;
  /** Diagnostic lines. */
  readonly log: (line: string) => void;
}

export interface DrawerSyncDeps extends DrawerCommandDeps {
  readonly setSyncing: (syncing: boolean) => void;
  /** Refreshes the stored sample list (the pending badge); refused, like a lookup, once the drawer has closed. */
  readonly invalidateSamples: () => void;
  /** Reads the drawer picture's path again. */
  readonly reloadDrawerImage: () => Promise<void>;
  /** The error toast that also enters the error history. */
  readonly showError: (message: string) => void;
}

/**
 * "Sincronizar Datos" (and, with `forceFull`, the full synchronisation): each step awaited
 * before the next, nothing side by side. A failure of the operations block or of the records
 * download is only printed; anything else that raises is shown through `showError`.
 */
export async function runDrawerSync(deps: DrawerSyncDeps, { forceFull = false }: { forceFull?: boolean } = {}): Promise<void> {
  const { ref, toast, log } = deps;
  const auth = ref.read(authRepositoryNotifier);
  const token = auth.getToken();
  if (token === null || token === '') {
    toast({
      kind: 'warning',
      title: 'Inicio de Sesión Requerido',
      message: signInRequiredText(auth.serverEnvironment, ref.read(configProvider).hosts),
      durationMs: 4000,
    });
    return;
  }
  deps.setSyncing(true);
  try {
    // Fetched once, before the upload: the records download uses it even after the drawer has closed.
    const records = ref.read(syncServiceProvider);
    const upload = await records.uploadPendingRecords();
    if (upload.error !== null) {
      if (ref.mounted) toast({ kind: 'error', title: 'Error de Sincronización', message: upload.error, durationMs: 4000 });
    } else if (upload.syncedCount > 0 || upload.failedCount > 0) {
      deps.invalidateSamples();
      if (ref.mounted) {
        toast({
          kind: upload.failedCount === 0 ? 'success' : 'warning',
          title: 'Sincronización de Biometrías',
          message: `Enviados: ${upload.syncedCount}. Con conflictos: ${upload.failedCount}.`,
          durationMs: 5000,
        });
      }
    }

    await ref.read(catalogRepositoryProvider).syncAllCatalogs({ forceFull });

    try {
      await records.downloadUserRecords();
    } catch (e) {
      log(`Error descargando registros de usuario: ${errorTextForm(e)}`);
    }

    try {
      const operations = ref.read(operationsSyncServiceProvider);
      await operations.fetchCatalogs();
      const sent = await operations.uploadPendingOperations();
      const updated = await operations.downloadTickets();
      if ((sent.activitiesSynced >= 1 || sent.ticketsSynced >= 1 || updated >= 1) && ref.mounted) {
        toast({
          kind: 'success',
          title: 'Operaciones Sincronizadas',
          message: `Enviados: ${sent.activitiesSynced} actividad(es), ${sent.ticketsSynced} ticket(s). Actualizados: ${updated}.`,
          durationMs: 4000,
        });
      }
    } catch (e) {
      log(`Error sincronizando operaciones: ${errorTextForm(e)}`);
    }

    // A picture the catalogue run downloaded shows at once.
    await deps.reloadDrawerImage();

    const catalogs = ref.read(catalogRepositoryProvider).state;
    if (catalogs.status === 'failed') throw new Error(catalogs.error);

    if (ref.mounted) {
      toast(
        forceFull
          ? {
              kind: 'success',
              title: 'Sincronización Total Exitosa',
              message: 'Se descargaron todos los catálogos completos desde el servidor.',
              durationMs: 4000,
            }
          : {
              kind: 'success',
              title: 'Catálogos Sincronizados',
              message: 'Se descargaron los catálogos actualizados correctamente.',
              durationMs: 4000,
            },
      );
    }
  } catch (e) {
    // A drawer that has closed neither shows nor records what stopped its run.
    if (ref.mounted) deps.showError(shownErrorText(e));
  } finally {
    if (ref.mounted) deps.setSyncing(false);
  }
}

export interface DrawerUpdateDeps extends DrawerCommandDeps {
  readonly setCheckingUpdate: (checking: boolean) => void;
  /** True only for "Actualizar"; closed any other way, false. */
  readonly confirmUpdate: (latestVersionName: string) => Promise<boolean>;
}

/** "Buscar Actualización": "App al Día", or the offer of the new build and its download. */
export async function runUpdateCheck(deps: DrawerUpdateDeps): Promise<void> {
  const { ref, toast } = deps;
  deps.setCheckingUpdate(true);
  try {
    const update = await ref.read(updateServiceProvider).checkForUpdate();
    // A failed check gives no information either, and reads the same.
    if (update === null || !update.hasUpdate) {
      if (ref.mounted) {
        toast({ kind: 'info', title: 'App al Día', message: 'La aplicación ya está actualizada a la última versión.', durationMs: 3000 });
      }
    } else if (ref.mounted) {
      const accepted = await deps.confirmUpdate(update.latestVersionName);
      if (accepted && ref.mounted) void openUpdateDownload(deps, update.downloadUrl);
    }
  } catch (e) {
    if (ref.mounted) toast({ kind: 'error', title: 'Error de Actualización', message: errorTextForm(e), durationMs: 4000 });
  } finally {
    if (ref.mounted) deps.setCheckingUpdate(false);
  }
}

/** Hands the build's address to the browser, which downloads it; a refusal is told, never thrown. */
export async function openUpdateDownload(deps: DrawerCommandDeps, url: string): Promise<void> {
  const { ref, toast, log } = deps;
  try {
    const launcher = ref.read(platformProvider).launcher;
    toast({
      kind: 'info',
      title: 'Descargando actualización',
      message: 'Revisa la barra de notificaciones de tu navegador para ver el progreso.',
      durationMs: 5000,
    });
    // The launcher refuses anything that is not an http(s) address, an empty one included.
    if (!(await launcher.open(url, 'externalApplication'))) throw new DrawerException('No se pudo abrir la URL.');
  } catch (e) {
    log(`Error al abrir enlace OTA: ${errorTextForm(e)}`);
    if (ref.mounted)
      toast({
        kind: 'error',
        title: 'Error de descarga',
        message: `No se pudo iniciar la descarga: ${errorTextForm(e)}`,
        durationMs: 5000,
      });
  }
}
