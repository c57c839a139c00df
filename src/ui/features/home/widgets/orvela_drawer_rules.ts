// The navigation drawer's rules, apart from the DOM: which entries the
// inspector's permission codes and beta access show, the pending badge, the
// busy state, and the texts of its feedback.

import type { AsyncValue } from '../../../../state/async_value';
import type { CatalogSyncState } from '../../../../domain/repositories/catalog_repository';
import { hostLabel, type ServerEnvironment, type ServerHosts } from '../../../../data/clients/server_environment';
import type { PackageInfo } from '../../../../platform/app_info';
import { DrawerTourStep } from '../tours/drawer_tour';
import { errorText } from '../../../../domain/utils/error_text';

/** The entries that open a page of their own. */
export type DrawerScreenId = 'news' | 'activities' | 'tickets' | 'mammals' | 'species' | 'fishingZones' | 'vessels' | 'errorLog';

export type DrawerItem =
  | { readonly kind: 'heading'; readonly title: string }
  | { readonly kind: 'home' }
  | { readonly kind: 'screen'; readonly screen: DrawerScreenId; readonly title: string; readonly step?: DrawerTourStep }
  | { readonly kind: 'syncData' | 'syncTotal' | 'appUpdates' | 'logout' };

interface GatedItem {
  readonly item: DrawerItem;
  /** The permission code that shows it; `beta` for beta access; none: always. */
  readonly gate?: string | { readonly beta: true };
}

const BIOMETRICS = 'biometrics';

/** Top to bottom; the version line and the bottom space follow them. */
const DRAWER_ITEMS: readonly GatedItem[] = [
  { item: { kind: 'home' } },
  { item: { kind: 'screen', screen: 'news', title: 'Noticias Institucionales', step: DrawerTourStep.news } },
  {
    item: { kind: 'screen', screen: 'activities', title: 'Actividades Institucionales', step: DrawerTourStep.activities },
    gate: 'activities',
  },
  { item: { kind: 'screen', screen: 'tickets', title: 'Asistencia Técnica', step: DrawerTourStep.tickets }, gate: 'helpdesk' },
  { item: { kind: 'screen', screen: 'mammals', title: 'Mamíferos Acuáticos', step: DrawerTourStep.mammals }, gate: 'mammals' },
  { item: { kind: 'heading', title: 'CATÁLOGOS' }, gate: BIOMETRICS },
  { item: { kind: 'screen', screen: 'species', title: 'Especies', step: DrawerTourStep.catalogs }, gate: BIOMETRICS },
  { item: { kind: 'screen', screen: 'fishingZones', title: 'Zonas de Pesca' }, gate: BIOMETRICS },
  { item: { kind: 'screen', screen: 'vessels', title: 'Embarcaciones' }, gate: BIOMETRICS },
  { item: { kind: 'heading', title: 'SISTEMA' } },
  { item: { kind: 'syncData' } },
  { item: { kind: 'syncTotal' } },
  { item: { kind: 'appUpdates' } },
  { item: { kind: 'screen', screen: 'errorLog', title: 'Registro de Errores' }, gate: { beta: true } },
  { item: { kind: 'logout' } },
];

/** The entries shown for these permission codes and beta access, in drawer order. The news entry needs no code. */
export function drawerItemsFor(permissions: readonly string[], canAccessBeta: boolean): DrawerItem[] {
  return DRAWER_ITEMS.filter(({ gate }) => {
    if (gate === undefined) return true;
    if (typeof gate === 'string') return permissions.includes(gate);
    return canAccessBeta;
  }).map(({ item }) => item);
}

/** Samples not synchronised, drafts included; 0 while the list loads or when it failed. */
export function pendingCountOf(samples: AsyncValue<readonly { readonly isSynced: boolean }[]>): number {
  return samples.status === 'data' ? samples.value.filter((s) => !s.isSynced).length : 0;
}

/** Busy: a synchronisation of this drawer runs, or a catalogue run started anywhere. */
export function isDrawerBusy(isSyncing: boolean, catalogs: CatalogSyncState): boolean {
  return isSyncing || catalogs.status === 'loading';
}

/** "v1.2.0 (Build 12)". */
export function appVersionLabelOf(info: PackageInfo): string {
  return `v${info.version} (Build ${info.build})`;
}

/** The text of a signed-out synchronisation: which environment wants the sign-in. */
export function signInRequiredText(environment: ServerEnvironment, hosts: ServerHosts): string {
  const label = environment === 'qa' ? `Calidad (${hostLabel(hosts.quality)})` : `Producción (${hostLabel(hosts.production)})`;
  return `Debe iniciar sesión en ${label} para sincronizar.`;
}

const EXCEPTION_PREFIX = 'Exception: ';

/** An error's text as the inspector reads it, without a leading "Exception: ". */
export function shownErrorText(error: unknown): string {
  const text = errorTextForm(error);
  return text.startsWith(EXCEPTION_PREFIX) ? text.slice(EXCEPTION_PREFIX.length) : text;
}

/** An error's text form: the message of an Error (not its class name), anything else as text. */
export function errorTextForm(error: unknown): string {
  return error instanceof DrawerException ? error.toString() : errorText(error);
}

/** A failure the drawer raises itself; its text form is "Exception: " and its message. */
export class DrawerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DrawerException';
  }

  override toString(): string {
    return `${EXCEPTION_PREFIX}${this.message}`;
  }
}
