// The state of the two sample wizards and their pure rules: the start, the
// lock, unsaved changes, what each step requires, what the draft auto-save
// and the final save write, and whether a stored sample was changed since it
// opened. No store, no screen: the wizard controller applies them.

import type { Assistant } from '../../../domain/models/assistant';
import type { BiometricLine } from '../../../domain/models/biometric_line';
import type { BiometricSample } from '../../../domain/models/biometric_sample';
import type { CapturePoint } from '../../../domain/models/capture_point';
import type { Destination } from '../../../domain/models/destination';
import type { FishingGear } from '../../../domain/models/fishing_gear';
import type { MammalReport } from '../../../domain/models/mammal_report';
import type { Port } from '../../../domain/models/port';
import type { SamplingType } from '../../../domain/models/sampling_type';
import type { Species } from '../../../domain/models/species';
import type { Vessel } from '../../../domain/models/vessel';
import { applyPortChoice } from './widgets/port_step_rules';
import { evalIncidentalCatch } from './widgets/resource_step_rules';
import { KEEP, type SampleWrite, type SpeciesById, type TrackingAction } from '../../../domain/services/sample_wizard_write';

/** The single-species wizard (one target species) or the multi-species one. */
export type WizardKind = 'single' | 'multi';

export const SCREEN_NAME: Readonly<Record<WizardKind, string>> = {
  single: 'BiometricSampleFormScreen',
  multi: 'BillfishSampleFormScreen',
};

/** Steps "Recurso", "Puerto", "Faena", "Medidas". */
export const LAST_STEP = 3;

export interface WizardState {
  /** The record the wizard writes; none until its first write for a new sample. */
  readonly savedId: number | null;
  readonly activeDraftUuid: string;
  readonly species: Species | null;
  readonly samplingType: SamplingType | null;
  readonly fishingGear: FishingGear | null;
  readonly isIncidentalCatch: boolean;
  readonly port: Port | null;
  readonly vessel: Vessel | null;
  readonly destination: Destination | null;
  readonly sampleDatetime: Date;
  readonly departureDate: Date | null;
  readonly arrivalDate: Date | null;
  readonly haulCount: number;
  readonly fishermenCount: number;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isScientificRecord: boolean;
  readonly notes: string;
  readonly assistants: readonly Assistant[];
  readonly lines: readonly BiometricLine[];
  readonly capturePoints: readonly CapturePoint[];
  readonly mammalReports: readonly MammalReport[];
  readonly currentStep: number;
  /** Single-species: the number the next specimen takes. */
  readonly nextSpecimenNumber: number;
  /** Multi-species: the species of the last line added through the add-line sheet. */
  readonly lastUsedSpecies: Species | null;
}

/** Decimal digits of the milliseconds since the epoch (single) or a random version-4 UUID (multi). */
export function newDraftUuid(kind: WizardKind, now: Date, randomUuid: () => string): string {
  return kind === 'single' ? String(Math.floor(now.getTime())) : randomUuid();
}

export const highestSpecimen = (lines: readonly Pick<BiometricLine, 'specimenNumber'>[]) =>
  lines.reduce((highest, line) => Math.max(highest, line.specimenNumber), 0);

/** The state a wizard starts with: the defaults for a new sample, or the stored sample copied in. */
export function startState(kind: WizardKind, sample: BiometricSample | null, now: Date, randomUuid: () => string): WizardState {
  if (sample === null) {
    return {
      savedId: null,
      activeDraftUuid: newDraftUuid(kind, now, randomUuid),
      species: null,
      samplingType: null,
      fishingGear: null,
      isIncidentalCatch: false,
      port: null,
      vessel: null,
      destination: null,
      sampleDatetime: now,
      departureDate: null,
      arrivalDate: null,
      haulCount: 1,
      fishermenCount: 1,
      latitude: null,
      longitude: null,
      isScientificRecord: false,
      notes: '',
      assistants: [],
      lines: [],
      capturePoints: [],
      mammalReports: [],
      currentStep: 0,
      nextSpecimenNumber: 1,
      lastUsedSpecies: null,
    };
  }
  const lines = sample.lines.toArray();
  const measured = kind === 'single' ? lines.length > 0 : lines.length > 0 || sample.totalSampleSize > 0;
  return {
    savedId: sample.id,
    activeDraftUuid: sample.uuid,
    species: sample.species.target,
    samplingType: sample.samplingType.target,
    fishingGear: sample.fishingGear.target,
    isIncidentalCatch: sample.isIncidentalCatch,
    port: sample.port.target,
    vessel: sample.vessel.target,
    destination: sample.destination.target,
    sampleDatetime: sample.datetime,
    departureDate: sample.departureDate,
    arrivalDate: sample.arrivalDate,
    haulCount: sample.haulCount,
    fishermenCount: sample.fishermenCount,
    latitude: sample.latitude,
    longitude: sample.longitude,
    isScientificRecord: sample.isScientificRecord,
    notes: sample.notes ?? '',
    assistants: sample.assistants.toArray(),
    lines,
    capturePoints: sample.capturePoints.toArray(),
    mammalReports: sample.mammalReports.toArray(),
    currentStep: measured ? LAST_STEP : 0,
    nextSpecimenNumber: lines.length > 0 ? highestSpecimen(lines) + 1 : 1,
    lastUsedSpecies: null,
  };
}

/** Choosing a species: single-species, the scientific flag follows the sampling type and the gear is judged again. */
export function speciesChoice(kind: WizardKind, state: WizardState, species: Species): Partial<WizardState> {
  if (kind === 'multi') return { species };
  return {
    species,
    isScientificRecord: state.samplingType?.isScientific ?? false,
    isIncidentalCatch: evalIncidentalCatch(species, state.fishingGear, state.isIncidentalCatch),
  };
}

export const samplingTypeChoice = (samplingType: SamplingType): Partial<WizardState> => ({
  samplingType,
  isScientificRecord: samplingType.isScientific,
});

/** Choosing a gear: single-species, whether the catch is incidental is judged from the species' allowed gears. */
export function gearChoice(kind: WizardKind, state: WizardState, fishingGear: FishingGear): Partial<WizardState> {
  if (kind === 'multi') return { fishingGear };
  return { fishingGear, isIncidentalCatch: evalIncidentalCatch(state.species, fishingGear, state.isIncidentalCatch) };
}

/** Choosing a port gives a sample without a position the port's coordinates. */
export const portChoice = (state: WizardState, port: Port): Partial<WizardState> => ({
  port,
  ...applyPortChoice({ latitude: state.latitude, longitude: state.longitude }, port),
});

/** A synchronised sample takes no edit that could not reach the server. */
export const isLocked = (opened: BiometricSample | null): boolean => opened !== null && opened.isSynced;

/** Whether leaving needs a question. Dates, counts, coordinates, the flags and the reports do not count. */
export function hasUnsavedChanges(state: WizardState, opened: BiometricSample | null): boolean {
  if (isLocked(opened)) return false;
  const picked = [state.species, state.port, state.vessel, state.fishingGear, state.samplingType, state.destination].some(
    (v) => v !== null,
  );
  if (state.lines.length > 0 || picked || state.assistants.length > 0 || state.capturePoints.length > 0) return true;
  return state.notes.trim() !== '';
}

/**
 * What the inspector changed, as one text: everything the wizard writes but
 * the position (which the phone finds by itself) and the step shown.
 */
export function changeFingerprint(state: WizardState): string {
  const ids = (items: readonly { id: number }[]) => items.map((item) => item.id).join(',');
  const objects = (items: readonly object[]) => items.length;
  return JSON.stringify([
    state.species?.id ?? null,
    state.samplingType?.id ?? null,
    state.fishingGear?.id ?? null,
    state.isIncidentalCatch,
    state.port?.id ?? null,
    state.vessel?.id ?? null,
    state.destination?.id ?? null,
    state.sampleDatetime.getTime(),
    state.departureDate?.getTime() ?? null,
    state.arrivalDate?.getTime() ?? null,
    state.haulCount,
    state.fishermenCount,
    state.isScientificRecord,
    state.notes,
    ids(state.assistants),
    // New children have key 0: their count tells them apart, and an edit replaces a child by a new one.
    [ids(state.lines), objects(state.lines.filter((l) => l.id === 0))],
    [ids(state.capturePoints), objects(state.capturePoints.filter((p) => p.id === 0))],
    [ids(state.mammalReports), objects(state.mammalReports.filter((r) => r.id === 0))],
  ]);
}

/**
 * Whether the position's and the pause's auto-saves may write: always for a
 * new sample; for a stored one only once the inspector changed something, so
 * that opening a sample saved for sending never turns it back into a draft.
 */
export function mayAutoSaveUnasked(opened: BiometricSample | null, openedFingerprint: string, state: WizardState): boolean {
  return opened === null || changeFingerprint(state) !== openedFingerprint;
}

/** The position found after the first frame is taken for a new sample, or one stored without a valid position. */
export function takesFoundPosition(opened: BiometricSample | null, hasValidStoredPosition: boolean): boolean {
  return opened === null || !hasValidStoredPosition;
}

export type StepCheck =
  | { readonly ok: true }
  | { readonly ok: false; readonly toast: string; readonly telemetry: { readonly action: string; readonly missing: string } | null };

const REQUIRED: Readonly<Record<WizardKind, readonly (readonly [keyof WizardState, string][])[]>> = {
  single: [
    [
      ['species', 'Especie Objetivo'],
      ['samplingType', 'Tipo de Muestreo'],
      ['fishingGear', 'Arte de Pesca'],
    ],
    [
      ['port', 'Puerto / Nodo de Desembarque'],
      ['vessel', 'Embarcación'],
      ['destination', 'Destino del Muestreo'],
    ],
  ],
  multi: [
    [
      ['samplingType', 'Tipo de Muestreo'],
      ['fishingGear', 'Arte de Pesca'],
    ],
    [
      ['port', 'Puerto / Nodo de Desembarque'],
      ['vessel', 'Embarcación'],
      ['destination', 'Destino del Muestreo'],
    ],
  ],
};

export const DATE_ORDER_WARNING = 'La fecha de zarpe no puede ser posterior a la fecha de atraque.';

/** Whether the shown step may be left forwards; what to warn and record when not. */
export function validateStep(kind: WizardKind, step: number, state: WizardState): StepCheck {
  const required = REQUIRED[kind][step];
  if (required !== undefined) {
    const missing = required.filter(([field]) => state[field] === null).map(([, label]) => label);
    if (missing.length === 0) return { ok: true };
    const joined = missing.join(', ');
    return { ok: false, toast: `Por favor, selecciona: ${joined}.`, telemetry: { action: `step_${step}_validation`, missing: joined } };
  }
  if (kind === 'multi' && step === 2) {
    const { departureDate, arrivalDate } = state;
    if (departureDate !== null && arrivalDate !== null && departureDate.getTime() > arrivalDate.getTime()) {
      return { ok: false, toast: DATE_ORDER_WARNING, telemetry: null };
    }
  }
  return { ok: true };
}

/** Single: the highest specimen number (1 and 3 give 3); multi: the distinct specimen numbers. */
export function totalSampleSize(kind: WizardKind, lines: readonly Pick<BiometricLine, 'specimenNumber'>[]): number {
  return kind === 'single' ? highestSpecimen(lines) : new Set(lines.map((l) => l.specimenNumber)).size;
}

export function distinctSpecies(lines: readonly Pick<BiometricLine, 'speciesId'>[]): number {
  return new Set(lines.flatMap((l) => (l.speciesId === null ? [] : [l.speciesId]))).size;
}

const multiSummary = (lines: readonly BiometricLine[]) =>
  `Muestreo Multiespecie (${distinctSpecies(lines)} especies, ${totalSampleSize('multi', lines)} ejemplares)`;

/** The notes a write stores: the trimmed observations, or the wizard's summary when they are empty. */
export function notesFor(kind: WizardKind, state: WizardState, final: boolean): string {
  const typed = state.notes.trim();
  if (typed !== '') return typed;
  if (kind === 'single') return final && state.lines.length === 0 ? 'Faena sin captura (0 especímenes)' : '';
  if (final && state.lines.length === 0) return 'Muestreo Multiespecie sin captura (0 ejemplares)';
  return multiSummary(state.lines);
}

/** Multi-species without a reference species: the last species added through the sheet, else the first line's. */
export function fallbackSpecies(state: WizardState): Species | SpeciesById | typeof KEEP {
  const id = state.lastUsedSpecies?.id ?? state.lines[0]?.speciesId ?? 0;
  if (id >= 1) return { byId: id, otherwise: state.lastUsedSpecies };
  return state.lastUsedSpecies ?? KEEP;
}

function commonWrite(kind: WizardKind, state: WizardState) {
  return {
    uuid: state.activeDraftUuid,
    datetime: state.sampleDatetime,
    departureDate: state.departureDate,
    arrivalDate: state.arrivalDate,
    haulCount: state.haulCount,
    fishermenCount: state.fishermenCount,
    latitude: state.latitude,
    longitude: state.longitude,
    totalSampleSize: totalSampleSize(kind, state.lines),
    isScientificRecord: state.isScientificRecord,
    isIncidentalCatch: state.isIncidentalCatch,
    species: state.species ?? (kind === 'single' ? null : fallbackSpecies(state)),
    port: state.port,
    vessel: state.vessel,
    fishingGear: state.fishingGear ?? KEEP,
    samplingType: state.samplingType ?? KEEP,
    destination: state.destination ?? KEEP,
    assistants: state.assistants,
    lines: state.lines,
    capturePoints: state.capturePoints,
    mammalReports: state.mammalReports,
    isMultispecies: kind === 'multi' ? true : KEEP,
  } as const;
}

/** The draft auto-save's write: a draft, no tracking point. */
export function draftWrite(kind: WizardKind, state: WizardState): SampleWrite {
  return {
    ...commonWrite(kind, state),
    isDraft: true,
    isSynced: kind === 'multi' ? false : KEEP,
    notes: notesFor(kind, state, false),
    tracking: null,
  };
}

/** 1: kept as a draft; 2: saved for sending. */
export type SaveChoice = 1 | 2;

export function trackingActionFor(choice: SaveChoice, openedOnStored: boolean): TrackingAction {
  if (choice === 2) return 'submit';
  return openedOnStored ? 'edit' : 'draft';
}

/** The final save's write, with its tracking point at `now`. */
export function finalWrite(kind: WizardKind, state: WizardState, choice: SaveChoice, openedOnStored: boolean, now: Date): SampleWrite {
  return {
    ...commonWrite(kind, state),
    isDraft: choice === 1,
    isSynced: kind === 'multi' ? false : KEEP,
    notes: notesFor(kind, state, true),
    tracking: { action: trackingActionFor(choice, openedOnStored), now },
  };
}

/** The final save's first missing pick, as its toast; null when all are there. Single: error toasts; multi: warnings. */
export function missingForSave(kind: WizardKind, state: WizardState): string | null {
  const order: readonly (readonly [keyof WizardState, string, string])[] = [
    ['species', 'Por favor, seleccione la Especie Objetivo.', ''],
    ['samplingType', 'Por favor, seleccione el Tipo de Muestreo.', 'Por favor selecciona el Tipo de Muestreo.'],
    ['port', 'Por favor, seleccione el Puerto / Nodo de Desembarque.', 'Por favor selecciona el Puerto / Nodo de Desembarque.'],
    ['vessel', 'Por favor, seleccione la Embarcación.', 'Por favor selecciona la Embarcación.'],
    ['fishingGear', 'Por favor, seleccione el Arte de Pesca.', 'Por favor selecciona el Arte de Pesca.'],
  ];
  for (const [field, single, multi] of order) {
    if (kind === 'multi' && field === 'species') continue;
    if (state[field] === null) return kind === 'single' ? single : multi;
  }
  return null;
}

export const MISSING_DESTINATION: Readonly<Record<WizardKind, string>> = {
  single: 'Por favor, seleccione el Destino del Muestreo.',
  multi: 'Por favor selecciona el Destino del Muestreo.',
};

export const NO_POSITION_FOR_SENDING =
  'No se pudo determinar la ubicación del muestreo. Por favor active el GPS de su dispositivo o seleccione un puerto georreferenciado.';

/** The final save's closing toast. */
export function closingToast(choice: SaveChoice, noSpecimens: boolean): { readonly kind: 'warning' | 'success'; readonly message: string } {
  if (choice === 1)
    return { kind: 'warning', message: noSpecimens ? 'Hoja de faena guardada como borrador.' : 'Muestreo guardado como borrador.' };
  return { kind: 'success', message: noSpecimens ? 'Faena sin captura registrada para envío.' : 'Muestreo guardado correctamente.' };
}

/** The final save's failure telemetry: its action and context. */
export function saveFailureTelemetry(kind: WizardKind, state: WizardState, choice: SaveChoice) {
  const isDraft = choice === 1;
  const common = { is_draft: isDraft, lines_count: state.lines.length };
  const place = { port_id: state.port?.id ?? null, vessel_id: state.vessel?.id ?? null };
  if (kind === 'single') {
    return {
      action: isDraft ? 'save_draft_single' : 'save_sample_single',
      context: { ...common, species_id: state.species?.id ?? null, ...place },
    };
  }
  return {
    action: isDraft ? 'save_draft_multispecies' : 'save_sample_multispecies',
    context: { ...common, total_specimens: totalSampleSize('multi', state.lines), ...place },
  };
}

export const EXIT_DIALOG_DISCARD = {
  title: '¿Confirmar eliminación?',
  message: (kind: WizardKind) =>
    `Esta acción borrará definitivamente todos los ejemplares y datos ${kind === 'single' ? 'de este muestreo' : 'de este muestreo múltiple'} de la memoria del teléfono. No se podrán recuperar.\n\n¿Estás seguro de que deseas eliminarlo?`,
  confirmLabel: 'Sí, eliminar definitivamente',
  cancelLabel: 'No, volver al muestreo',
};
