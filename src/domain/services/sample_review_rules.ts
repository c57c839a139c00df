// What the sample list and the sample detail show of a stored sample: its
// tab, its card's texts, the detail's rows and marine-mammal blocks, and the
// map search address. Numbers here use a decimal point.

import type { BiometricSample } from '../models/biometric_sample';
import type { MammalReport } from '../models/mammal_report';
import { formatDayMonthYearTime, formatShortDay } from '../utils/date_formats';
import { fixedText, realText } from '../utils/number_text';

/** 0 "Pendientes" (drafts included), 1 "Sincronizados", 2 "Fallidos". */
export type SampleListTab = 0 | 1 | 2;

const hasText = (text: string | null): text is string => text !== null && text !== '';

export function sampleListTab(sample: Pick<BiometricSample, 'isSynced' | 'syncError'>): SampleListTab {
  if (sample.isSynced) return 1;
  return hasText(sample.syncError) ? 2 : 0;
}

/** The samples of one tab, in the list's own order. */
export function samplesOfTab<T extends Pick<BiometricSample, 'isSynced' | 'syncError'>>(samples: readonly T[], tab: SampleListTab): T[] {
  return samples.filter((s) => sampleListTab(s) === tab);
}

export type SampleBadge = 'synced' | 'failed' | 'draft' | 'pending';

export interface SampleCardTexts {
  readonly badge: SampleBadge;
  readonly vessel: string;
  readonly draft: boolean;
  readonly speciesAndDate: string;
  readonly port: string;
  /** The server's text when the card shows the sample as refused. */
  readonly failure: string | null;
}

export function sampleCardTexts(sample: BiometricSample, tab: SampleListTab): SampleCardTexts {
  const failure = tab !== 1 && hasText(sample.syncError) ? sample.syncError : null;
  const badge: SampleBadge = tab === 1 ? 'synced' : failure !== null ? 'failed' : sample.isDraft ? 'draft' : 'pending';
  return {
    badge,
    vessel: sample.vessel.target?.name || 'Buque Desconocido',
    draft: sample.isDraft,
    speciesAndDate: `${sample.species.target?.name || 'Múltiples/Desconocida'} • ${formatShortDay(sample.datetime)}`,
    port: sample.port.target?.name || 'Puerto Desconocido',
    failure,
  };
}

/** A draft or a refused sample goes back to its wizard; the others open the detail. */
export function opensWizard(sample: Pick<BiometricSample, 'isDraft' | 'syncError'>): boolean {
  return sample.isDraft || hasText(sample.syncError);
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
  /** The coordinates row carries the map button. */
  readonly map?: boolean;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** Shown when both are set and not both 0. */
export function hasPosition(sample: Pick<BiometricSample, 'latitude' | 'longitude'>): boolean {
  const { latitude, longitude } = sample;
  return latitude !== null && longitude !== null && !(latitude === 0 && longitude === 0);
}

export function detailRows(sample: BiometricSample): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'Fecha de Muestreo', value: formatDayMonthYearTime(sample.datetime) },
    { label: 'Buque', value: sample.vessel.target?.name || 'No especificado' },
    { label: 'Puerto', value: sample.port.target?.name || 'No especificado' },
  ];
  if (hasPosition(sample)) {
    rows.push({ label: 'Coordenadas GPS', value: `${fixedText(sample.latitude!, 5)}°, ${fixedText(sample.longitude!, 5)}°`, map: true });
  }
  rows.push(
    { label: 'Zona de Pesca', value: sample.fishingZone.target?.name || 'No especificada' },
    { label: 'Especie', value: sample.species.target?.name || 'No especificada' },
    { label: 'Destino', value: sample.destination.target?.name || 'Consumo humano' },
  );
  if (sample.departureDate !== null) rows.push({ label: 'Fecha de Zarpe', value: formatDayMonthYearTime(sample.departureDate) });
  if (sample.arrivalDate !== null) rows.push({ label: 'Fecha de Arribo', value: formatDayMonthYearTime(sample.arrivalDate) });
  rows.push(
    { label: 'Nº de Lances', value: plural(sample.haulCount, 'lance', 'lances') },
    { label: 'N° de Pescadores', value: plural(sample.fishermenCount, 'pescador', 'pescadores') },
  );
  const gear = sample.fishingGear.target;
  if (gear !== null) rows.push({ label: 'Arte de Pesca', value: gear.name });
  const type = sample.samplingType.target;
  if (type !== null) rows.push({ label: 'Tipo de Muestreo', value: type.name });
  if (hasText(sample.notes)) rows.push({ label: 'Observaciones', value: sample.notes });
  return rows;
}

/**
 * The public map search of a position; the numbers in their shortest form, not the row's 5 decimals.
 * The host is a build setting: a host name (https assumed) or a base address.
 */
export function mapSearchAddress(host: string, latitude: number, longitude: number): string {
  const base = /^https?:\/\//i.test(host) ? host.replace(/\/+$/, '') : `https://${host}`;
  return `${base}/maps/search/?api=1&query=${realText(latitude)},${realText(longitude)}`;
}

export interface MammalBlock {
  readonly sighting: boolean;
  readonly interaction: boolean;
  readonly individuals: string;
  readonly species: string;
  readonly calves: boolean;
  /** The interaction's outcomes, each only when its flag is set; null for a report without interaction. */
  readonly outcomes: readonly { readonly text: string; readonly tone: 'plain' | 'orange' | 'red' }[] | null;
}

export function mammalBlock(report: MammalReport): MammalBlock {
  const outcomes: { text: string; tone: 'plain' | 'orange' | 'red' }[] = [];
  if (report.interactionReleased) outcomes.push({ text: `• Liberados: ${report.releasedCount}`, tone: 'plain' });
  if (report.interactionInjured) outcomes.push({ text: `• Lesionados: ${report.injuredCount}`, tone: 'orange' });
  if (report.interactionDead) outcomes.push({ text: `• Muertos: ${report.deadCount}`, tone: 'red' });
  return {
    sighting: report.isSighting,
    interaction: report.isInteraction,
    individuals: `${report.individualsQuantity} ejemplares`,
    species: report.mammalSpecies.target?.name || 'Especie no especificada',
    calves: report.hasCalves,
    outcomes: report.isInteraction ? outcomes : null,
  };
}
