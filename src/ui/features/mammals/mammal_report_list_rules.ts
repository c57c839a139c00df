// What the marine-mammal report list shows, as plain functions of the stored
// reports: the type chips and the search, the card's badges, tags and position
// line, and the toast of an upload made from the list.

import type { MammalReport } from '../../../domain/models/mammal_report';
import { formatDayMonthYearTime } from '../../../domain/utils/date_formats';
import type { ToastKind } from '../../../state/toasts';
import type { SyncResult } from '../../../sync/sync_service';

export type MammalReportFilter = 'all' | 'avistamiento' | 'interaccion';

export const FILTER_CHIPS: readonly { readonly value: MammalReportFilter; readonly label: string }[] = [
  { value: 'all', label: 'Todos' },
  { value: 'avistamiento', label: '👀 Avistamientos' },
  { value: 'interaccion', label: '🤝 Interacciones' },
];

/** The search field's text as the list compares it: letter case ignored, accents kept. */
export const searchQueryOf = (text: string): string => text.trim().toLowerCase();

// The lower-cased searched texts of a report, made once per stored object: a keystroke over
// thousands of reports then costs one substring test each, and no link is read again. The
// repository hands out new objects after every write, so a changed report gets a new key.
const searchKeys = new WeakMap<MammalReport, string>();

/**
 * The searched texts of the linked species and vessels by key, each read once while keys are
 * made: thousands of reports name a few dozen of them, and a link read loads its own copy.
 */
class LinkTexts {
  private readonly species = new Map<number, string>();
  private readonly vessels = new Map<number, readonly [string, string, string]>();

  speciesOf(report: MammalReport): string {
    const id = report.mammalSpecies.targetId;
    let text = id > 0 ? this.species.get(id) : undefined;
    if (text === undefined) {
      text = (report.mammalSpecies.target?.name ?? '').toLowerCase();
      if (id > 0) this.species.set(id, text);
    }
    return text;
  }

  /** Name, council and full matricule; null when no vessel is linked. */
  vesselOf(report: MammalReport): readonly [string, string, string] | null {
    const id = report.vessel.targetId;
    let texts = id > 0 ? this.vessels.get(id) : undefined;
    if (texts === undefined) {
      const vessel = report.vessel.target;
      if (vessel === null) return null;
      texts = [vessel.name.toLowerCase(), (vessel.conppaName ?? '').toLowerCase(), vessel.fullMatricule.toLowerCase()];
      if (id > 0) this.vessels.set(id, texts);
    }
    return texts;
  }
}

function searchKeyOf(report: MammalReport, links: LinkTexts): string {
  let key = searchKeys.get(report);
  if (key === undefined) {
    const vessel = links.vesselOf(report);
    // The matricule is the vessel's when one is linked, else the report's own.
    const texts =
      vessel !== null
        ? [links.speciesOf(report), ...vessel]
        : [links.speciesOf(report), '', '', (report.shipMatricule ?? '').toLowerCase()];
    // A separator no query holds keeps one text's end and the next one's start from matching together.
    key = texts.join('\u0000');
    searchKeys.set(report, key);
  }
  return key;
}

/** The reports of the chip that hold the query (already trimmed and lower-cased), in the list's order. */
export function shownReports(reports: readonly MammalReport[], filter: MammalReportFilter, query: string): readonly MammalReport[] {
  const needle = query.replaceAll('\u0000', '');
  if (filter === 'all' && needle === '') return reports;
  const links = new LinkTexts();
  // The two flags are tested apart: a report of both kinds is under both chips.
  return reports.filter(
    (report) =>
      (filter !== 'avistamiento' || report.isSighting) &&
      (filter !== 'interaccion' || report.isInteraction) &&
      (needle === '' || searchKeyOf(report, links).includes(needle)),
  );
}

export function reportBadges(report: Pick<MammalReport, 'isSighting' | 'isInteraction'>): string[] {
  const badges: string[] = [];
  if (report.isSighting) badges.push('👀 Avistamiento');
  if (report.isInteraction) badges.push('🤝 Interacción');
  return badges;
}

/** An unidentified species is named as such; its description is not shown. */
export const speciesLabel = (report: MammalReport): string => report.mammalSpecies.target?.name ?? 'Especie no identificada';

export const reportDateText = (report: Pick<MammalReport, 'eventDatetime'>): string => formatDayMonthYearTime(report.eventDatetime);

export const TAG_TEAL = '#0F766E';
export const TAG_VIOLET = '#6D28D9';
// The colours of a tag given none; dark enough to be read on their own 10 % tint.
const TAG_PINK = '#BE185D';
const TAG_BLUE = '#1D4ED8';

export interface ReportTag {
  readonly text: string;
  /** The text's colour; its background is the same at 10 % opacity. */
  readonly color: string;
  readonly background: string;
}

function tag(text: string, color: string | null, isHighlight = false): ReportTag {
  const shown = color ?? (isHighlight ? TAG_PINK : TAG_BLUE);
  return { text, color: shown, background: `${shown}1A` };
}

/** A removed sample still counts: its link keeps the key. */
function isLinkedToSample(report: MammalReport): boolean {
  return report.sample.targetId >= 1 || report.sample.target !== null;
}

export function reportTags(report: MammalReport): ReportTag[] {
  const tags = [tag(`👥 ${report.individualsQuantity} ej.`, null)];
  if (report.hasCalves) tags.push(tag('🍼 Con crías', null, true));
  const vessel = report.vessel.target;
  if (vessel !== null) {
    const matricule = vessel.fullMatricule;
    tags.push(tag(`⛵ ${vessel.name}${matricule !== '' ? ` (${matricule})` : ''}`, TAG_TEAL));
  }
  tags.push(isLinkedToSample(report) ? tag('🐟 Vinculado a Muestreo', TAG_VIOLET) : tag('📍 Autónomo', null));
  return tags;
}

/** The position line: both coordinates with 4 decimals and a point, and the place when there is one; null without both. */
export function positionText(
  report: Pick<MammalReport, 'latitude' | 'longitude' | 'locationText'>,
): { readonly coordinates: string; readonly place: string | null } | null {
  if (report.latitude === null || report.longitude === null) return null;
  const place = report.locationText !== null && report.locationText !== '' ? `(${report.locationText})` : null;
  return { coordinates: `${report.latitude.toFixed(4)}°, ${report.longitude.toFixed(4)}°`, place };
}

export interface UploadToast {
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}

const UPLOAD_TITLE = 'Sincronización de Mamíferos';
const UPLOAD_TOAST_MS = 4000;

/**
 * The toast of the list's upload. An answer that refused every pending report as a conflict sent
 * none, yet reports wait: a warning with their number, never "nothing pending".
 */
export function uploadToast(result: SyncResult): UploadToast {
  const toast = (kind: ToastKind, message: string): UploadToast => ({ kind, title: UPLOAD_TITLE, message, durationMs: UPLOAD_TOAST_MS });
  if (result.syncedCount > 0) return toast(result.error === null ? 'success' : 'error', `Enviados ${result.syncedCount} reporte(s).`);
  if (result.error !== null) return toast('error', result.error);
  if (result.failedCount > 0)
    return toast('warning', `El servidor rechazó ${result.failedCount} reporte(s); siguen pendientes en el teléfono.`);
  return toast('success', 'No hay reportes pendientes.');
}
