// The two sheets of a sample's spreadsheet as plain data (titles, headers and
// typed cells) and its file name; the writer only lays them out. Every text
// goes in as a text cell, so a name starting with "=" is never a formula.

import type { BiometricSample } from '../models/biometric_sample';
import type { SpeciesParameter } from '../models/species_parameter';
import { formatFileStamp, formatLocalDay, formatLocalDayTime } from '../utils/date_formats';
import { parseDecimalText } from '../utils/number_text';

export const SUMMARY_SHEET_NAME = '📊 Resumen Muestreo';
export const MEASUREMENTS_SHEET_NAME = '🔬 Mediciones Biométricas';
export const WORKBOOK_TITLE = 'INSTITUTO TERRITORIAL DE ESTUDIOS HALIÉUTICOS (ORVELA)';
export const XLSX_MIME_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A data cell: a text (centred or plain) or a number (right-aligned, or centred for counts). */
export type WorkbookCell =
  | { readonly kind: 'text'; readonly value: string; readonly centred?: boolean }
  | { readonly kind: 'number'; readonly value: number; readonly centred?: boolean };

export interface WorkbookHeader {
  readonly text: string;
  /** The measured parameters stand apart in a lighter blue. */
  readonly parameter: boolean;
}

export interface WorkbookSheet {
  readonly name: string;
  readonly title: string;
  readonly subtitle: string;
  readonly headers: readonly WorkbookHeader[];
  readonly rows: readonly (readonly WorkbookCell[])[];
}

const text = (value: string | null | undefined): WorkbookCell => ({ kind: 'text', value: value ?? '' });
const number = (value: number): WorkbookCell => ({ kind: 'number', value });
const fixed = (texts: readonly string[]): WorkbookHeader[] => texts.map((t) => ({ text: t, parameter: false }));

/** The sample's name, or the first 8 characters of its uuid when it has none. */
export function workbookSampleName(sample: Pick<BiometricSample, 'name' | 'uuid'>): string {
  return sample.name === null || sample.name === '' ? sample.uuid.slice(0, 8) : sample.name;
}

export function mainSpeciesLabel(sample: BiometricSample): string {
  const species = sample.species.target;
  if (species !== null) return species.scientificName ? `${species.name} (${species.scientificName})` : species.name;
  return sample.isMultiSpeciesRecord ? 'Multi-especie' : 'Sin especie';
}

/** Only ASCII letters, digits, "_" and "-" reach the file name; the stamp is the sample's own date. */
export function workbookFileName(sample: BiometricSample): string {
  const safe = workbookSampleName(sample).replace(/[^A-Za-z0-9_-]/g, '_');
  return `ORVELA_Muestreo_${safe}_${formatFileStamp(sample.datetime)}.xlsx`;
}

/** Each parameter's header by its server identifier: the trimmed name, and its unit in parentheses. */
export function parameterLabels(parameters: Iterable<SpeciesParameter>): Map<number, string> {
  const labels = new Map<number, string>();
  for (const p of parameters) {
    const unit = (p.uom ?? '').trim();
    labels.set(p.remoteId, unit === '' ? p.name.trim() : `${p.name.trim()} (${unit})`);
  }
  return labels;
}

const SUMMARY_HEADERS = fixed([
  'Muestreo ID',
  'Fecha Muestreo',
  'Especie Principal',
  'Estado / Región',
  'Puerto / Localidad',
  'Propietario / Productor',
  'Embarcación',
  'Matrícula',
  'Arte de Pesca',
  'Zona de Pesca',
  'Tipo Muestreo',
  'Destino',
  'Lances',
  'Pescadores',
  'Muestra (N°)',
  'Fecha Zarpe',
  'Fecha Arribo',
  'Latitud',
  'Longitud',
  'Pesca Incidental',
  'Registro Científico',
  'Estado Sincronización',
  'Observaciones / Notas',
]);

const MEASUREMENT_HEADERS = fixed([
  'Muestreo ID',
  'Fecha',
  'Especie',
  'Estado',
  'Puerto',
  'Propietario / Productor',
  'Embarcación',
  'Matrícula',
  'Arte de Pesca',
  'Espécimen #',
  'Frecuencia',
]);

const yesNo = (flag: boolean) => (flag ? 'Sí' : 'No');
const optionalDay = (date: Date | null) => (date === null ? '' : formatLocalDay(date));

/** Region, port, owner, vessel, registration and gear: the columns both sheets carry in this order. */
function placeCells(sample: BiometricSample): WorkbookCell[] {
  const port = sample.port.target;
  const vessel = sample.vessel.target;
  return [
    text(port?.region),
    text(port?.name),
    text(vessel?.ownerName),
    text(vessel?.name),
    text(vessel?.matricule),
    text(sample.fishingGear.target?.name),
  ];
}

export function summarySheet(sample: BiometricSample, now: Date): WorkbookSheet {
  const declared = sample.totalSampleSize < 1 ? sample.lines.length : sample.totalSampleSize;
  const values: WorkbookCell[] = [
    text(workbookSampleName(sample)),
    text(formatLocalDay(sample.datetime)),
    text(mainSpeciesLabel(sample)),
    ...placeCells(sample),
    text(sample.fishingZone.target?.name),
    text(sample.samplingType.target?.name),
    text(sample.destination.target?.name),
    number(sample.haulCount),
    number(sample.fishermenCount),
    number(declared),
    text(optionalDay(sample.departureDate)),
    text(optionalDay(sample.arrivalDate)),
    number(sample.latitude ?? 0),
    number(sample.longitude ?? 0),
    text(yesNo(sample.isIncidentalCatch)),
    text(yesNo(sample.isScientificRecord)),
    text(sample.isSynced ? 'Sincronizado' : 'Pendiente'),
    text(sample.notes),
  ];
  return {
    name: SUMMARY_SHEET_NAME,
    title: WORKBOOK_TITLE,
    subtitle: `Reporte de Muestreo Biológico Pesquero - Generado el ${formatLocalDayTime(now)}`,
    headers: SUMMARY_HEADERS,
    rows: [values],
  };
}

interface Specimen {
  readonly species: string;
  readonly frequency: number;
  readonly values: Map<number, string>;
}

/** A value that reads as a decimal (comma or point) is a number cell; anything else stays its own text. */
function valueCell(value: string | undefined): WorkbookCell {
  if (value === undefined || value === '') return text('');
  const read = parseDecimalText(value.replaceAll(',', '.'));
  return read === null ? { kind: 'text', value, centred: true } : number(read);
}

export function measurementsSheet(sample: BiometricSample, labels: ReadonlyMap<number, string>): WorkbookSheet {
  const name = workbookSampleName(sample);
  const lines = [...sample.lines];
  // Columns in order of first appearance.
  const headers = new Map<number, string>();
  for (const line of lines) {
    if (headers.has(line.parameterId)) continue;
    headers.set(line.parameterId, labels.get(line.parameterId) ?? (line.parameterName || `Parámetro ${line.parameterId}`));
  }
  const fallbackSpecies = sample.species.target?.name ?? mainSpeciesLabel(sample);
  const specimens = new Map<number, Specimen>();
  for (const line of lines) {
    let specimen = specimens.get(line.specimenNumber);
    if (specimen === undefined) {
      specimen = {
        species: line.speciesName || fallbackSpecies,
        frequency: line.frequency < 1 ? 1 : line.frequency,
        values: new Map(),
      };
      specimens.set(line.specimenNumber, specimen);
    }
    specimen.values.set(line.parameterId, line.value);
  }
  const place = placeCells(sample);
  const fixedCells = (specimen: Specimen): WorkbookCell[] => [
    text(name),
    text(formatLocalDay(sample.datetime)),
    text(specimen.species),
    ...place,
  ];
  const rows = [...specimens.entries()]
    .sort(([a], [b]) => a - b)
    .map(([number, specimen]): WorkbookCell[] => [
      ...fixedCells(specimen),
      { kind: 'number', value: number, centred: true },
      { kind: 'number', value: specimen.frequency, centred: true },
      ...[...headers.keys()].map((id) => valueCell(specimen.values.get(id))),
    ]);
  return {
    name: MEASUREMENTS_SHEET_NAME,
    title: WORKBOOK_TITLE,
    subtitle: `Matriz de Mediciones Biométricas por Espécimen - Muestreo ${name}`,
    headers: [...MEASUREMENT_HEADERS, ...[...headers.values()].map((t) => ({ text: t, parameter: true }))],
    rows,
  };
}
