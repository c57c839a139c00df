// The rules a marine-mammal report follows wherever it is made: the stand-alone
// form and the sheet inside a sample share the working values, the
// unidentified-species rule, the interaction codes and fixed type ids, the
// count rule with its sum limit, and how the record's fields are filled. What
// differs between the two makers is said where it differs.

import type { FishingGear } from '../../../domain/models/fishing_gear';
import type { MammalInteractionType } from '../../../domain/models/mammal_interaction_type';
import { MammalReport } from '../../../domain/models/mammal_report';
import type { MammalSpecies } from '../../../domain/models/mammal_species';
import type { Species } from '../../../domain/models/species';
import type { Vessel } from '../../../domain/models/vessel';
import { STAYS_UNTIL_CLOSED, type ToastKind } from '../../../state/toasts';

export interface MammalToast {
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}

export type InteractionFlag = 'released' | 'injured' | 'dead' | 'other';
export type CountFlag = Exclude<InteractionFlag, 'other'>;

/** What both makers hold while the inspector fills a report. */
export interface MammalReportDraft {
  readonly isSighting: boolean;
  readonly isInteraction: boolean;
  readonly species: MammalSpecies | null;
  readonly description: string;
  /** At least 1. */
  readonly individuals: number;
  readonly hasCalves: boolean;
  /** The ticked interaction types, by id, in the order they were ticked. */
  readonly tickedTypeIds: readonly number[];
  readonly flags: Readonly<Record<InteractionFlag, boolean>>;
  readonly otherText: string;
  readonly counts: Readonly<Record<CountFlag, number>>;
  readonly comments: string;
  /** The form types it; the sheet carries it over from the report it corrects. */
  readonly locationText: string;
}

/** The stand-alone form's working values: the draft with the position and the trip's context. */
export interface MammalFormDraft extends MammalReportDraft {
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly vessel: Vessel | null;
  readonly fishingGear: FishingGear | null;
  readonly targetSpecies: Species | null;
}

const NO_FLAGS = { released: false, injured: false, dead: false, other: false };
const NO_COUNTS = { released: 0, injured: 0, dead: 0 };

/**
 * The start values: a new report's, or the report's own. The species is copied only when asked:
 * the sheet takes the stored species once its chooser has the list.
 */
export function draftOfReport(report: MammalReport | null, { withSpecies }: { withSpecies: boolean }): MammalReportDraft {
  if (report === null) {
    return {
      isSighting: true,
      isInteraction: false,
      species: null,
      description: '',
      individuals: 1,
      hasCalves: false,
      tickedTypeIds: [],
      flags: NO_FLAGS,
      otherText: '',
      counts: NO_COUNTS,
      comments: '',
      locationText: '',
    };
  }
  return {
    isSighting: report.isSighting,
    isInteraction: report.isInteraction,
    species: withSpecies ? report.mammalSpecies.target : null,
    description: report.unidentifiedSpeciesDescription ?? '',
    individuals: report.individualsQuantity,
    hasCalves: report.hasCalves,
    tickedTypeIds: report.interactionTypes.map((t) => t.id),
    flags: {
      released: report.interactionReleased,
      injured: report.interactionInjured,
      dead: report.interactionDead,
      other: report.interactionOtherCheck,
    },
    otherText: report.interactionOtherText ?? '',
    counts: { released: report.releasedCount, injured: report.injuredCount, dead: report.deadCount },
    comments: report.comments ?? '',
    locationText: report.locationText ?? '',
  };
}

export function formDraftOfReport(report: MammalReport | null): MammalFormDraft {
  return {
    ...draftOfReport(report, { withSpecies: true }),
    latitude: report?.latitude ?? null,
    longitude: report?.longitude ?? null,
    vessel: report?.vessel.target ?? null,
    fishingGear: report?.fishingGear.target ?? null,
    targetSpecies: report?.targetSpecies.target ?? null,
  };
}

/** Tolvan's id for a species not identified in the field. */
const UNIDENTIFIED_TOLVAN_ID = 38;

/** A species not told apart in the field: its description becomes required. */
export function isUnidentifiedSpecies(species: Pick<MammalSpecies, 'tolvanId' | 'name'> | null): boolean {
  if (species === null) return false;
  return species.tolvanId === UNIDENTIFIED_TOLVAN_ID || species.name.toLowerCase().includes('sin identificar');
}

/** The flag each catalogue code stands for; other codes set none. */
const FLAG_OF_CODE: Readonly<Record<string, InteractionFlag>> = { LIB: 'released', LES: 'injured', MOR: 'dead', OTR: 'other' };

/**
 * Ticking a type sets the flag of its code; unticking clears it and, for a
 * counted outcome, sets its count to 0. The other-interaction text stays as typed.
 */
export function tickInteractionType<D extends MammalReportDraft>(
  draft: D,
  type: Pick<MammalInteractionType, 'id' | 'code'>,
  ticked: boolean,
): D {
  const held = draft.tickedTypeIds.includes(type.id);
  const tickedTypeIds = ticked
    ? held
      ? draft.tickedTypeIds
      : [...draft.tickedTypeIds, type.id]
    : draft.tickedTypeIds.filter((id) => id !== type.id);
  const flag = FLAG_OF_CODE[type.code];
  if (flag === undefined) return { ...draft, tickedTypeIds };
  const flags = { ...draft.flags, [flag]: ticked };
  const counts = !ticked && flag !== 'other' ? { ...draft.counts, [flag]: 0 } : draft.counts;
  return { ...draft, tickedTypeIds, flags, counts };
}

/**
 * Which count rows and the text field show: by the flag, or by the fixed ids
 * the catalogue gives those outcomes (1 released, 2 injured, 3 dead, 6 and 99 other).
 */
export function shownOutcomeRows(draft: Pick<MammalReportDraft, 'flags' | 'tickedTypeIds'>): Record<InteractionFlag, boolean> {
  const ticked = (...ids: number[]) => ids.some((id) => draft.tickedTypeIds.includes(id));
  return {
    released: draft.flags.released || ticked(1),
    injured: draft.flags.injured || ticked(2),
    dead: draft.flags.dead || ticked(3),
    other: draft.flags.other || ticked(6, 99),
  };
}

/** The individuals after a tap on minus (-1) or plus (+1): never under 1, no upper limit. */
export const steppedIndividuals = (individuals: number, step: -1 | 1): number => Math.max(1, individuals + step);

/** The choices of a count row: 0 to the individuals, and the count held when the individuals went below it. */
export function countChoices(individuals: number, held: number): number[] {
  const choices = Array.from({ length: individuals + 1 }, (_, i) => i);
  return held > individuals ? [...choices, held] : choices;
}

/** A count is stored only for an interaction whose outcome flag is set; 0 otherwise. */
export function storedCount(draft: Pick<MammalReportDraft, 'isInteraction' | 'flags' | 'counts'>, flag: CountFlag): number {
  return draft.isInteraction && draft.flags[flag] ? draft.counts[flag] : 0;
}

/** The working counts, flags aside. */
export const countSum = (counts: MammalReportDraft['counts']): number => counts.released + counts.injured + counts.dead;

/** The sum check's refusal, in the wording of the form or of the sheet; null when it passes. */
export function countSumProblem(
  draft: Pick<MammalReportDraft, 'isInteraction' | 'counts' | 'individuals'>,
  wording: 'form' | 'sheet',
): MammalToast | null {
  const sum = countSum(draft.counts);
  if (!draft.isInteraction || sum <= draft.individuals) return null;
  const what = wording === 'form' ? 'La suma de ejemplares desglosados' : 'La suma de ejemplares';
  return {
    kind: 'error',
    title: 'Inconsistencia en Conteos',
    message: `${what} (${sum}) no puede exceder el total de individuos (${draft.individuals}).`,
    durationMs: STAYS_UNTIL_CLOSED,
  };
}

export const EVENT_TYPE_REQUIRED: MammalToast = {
  kind: 'warning',
  title: 'Tipo de Evento Requerido',
  message: 'Debe seleccionar al menos un tipo de evento: Avistamiento o Interacción.',
  durationMs: STAYS_UNTIL_CLOSED,
};

export const SPECIES_REQUIRED: MammalToast = {
  kind: 'warning',
  title: 'Especie Requerida',
  message: 'Por favor seleccione una especie de mamífero acuático del catálogo.',
  durationMs: STAYS_UNTIL_CLOSED,
};

export const LOCATION_REQUIRED: MammalToast = {
  kind: 'warning',
  title: 'Ubicación Requerida',
  message: 'Por favor capture las coordenadas GPS o marque el mapa.',
  durationMs: STAYS_UNTIL_CLOSED,
};

export const REPORT_SAVED: MammalToast = {
  kind: 'success',
  title: 'Reporte Guardado',
  message: 'El reporte de mamífero acuático se guardó en el dispositivo.',
  durationMs: 3000,
};

export const saveFailedToast = (cause: string): MammalToast => ({
  kind: 'error',
  title: 'Error al Guardar',
  message: `No se pudo guardar el reporte: ${cause}`,
  durationMs: STAYS_UNTIL_CLOSED,
});

export const FORM_DESCRIPTION_MISSING = 'Por favor proporcione una descripción morfológica del ejemplar';
export const SHEET_DESCRIPTION_MISSING = 'Por favor describa las características del ejemplar';

/** The description's label: required for an unidentified species. */
export const descriptionLabel = (species: MammalSpecies | null): string =>
  isUnidentifiedSpecies(species) ? 'Descripción morfológica del ejemplar *' : 'Descripción morfológica / rasgos observados (Opcional)';

/** The field's own check: a blank description for an unidentified species. */
export function descriptionProblem(draft: Pick<MammalReportDraft, 'species' | 'description'>, message: string): string | null {
  return isUnidentifiedSpecies(draft.species) && draft.description.trim() === '' ? message : null;
}

/** What makes leaving the form ask first; the chips, counts, calves, other text and reference do not. */
export function hasUnsavedChanges(draft: MammalFormDraft): boolean {
  return (
    draft.species !== null ||
    draft.vessel !== null ||
    draft.fishingGear !== null ||
    draft.targetSpecies !== null ||
    draft.latitude !== null ||
    draft.tickedTypeIds.length > 0 ||
    draft.description.trim() !== '' ||
    draft.comments.trim() !== ''
  );
}

/** The first check of the form's save that fails, in the order the inspector is told. */
export type SaveRefusal = { readonly field: string } | { readonly toast: MammalToast };

export function formSaveRefusal(draft: MammalFormDraft): SaveRefusal | null {
  const field = descriptionProblem(draft, FORM_DESCRIPTION_MISSING);
  if (field !== null) return { field };
  if (!draft.isSighting && !draft.isInteraction) return { toast: EVENT_TYPE_REQUIRED };
  if (draft.species === null) return { toast: SPECIES_REQUIRED };
  if (draft.latitude === null || draft.longitude === null) return { toast: LOCATION_REQUIRED };
  const sum = countSumProblem(draft, 'form');
  return sum === null ? null : { toast: sum };
}

/** The sheet's: no position check, and a correction may keep the species it has. */
export function sheetSaveRefusal(draft: MammalReportDraft, existing: MammalReport | null): SaveRefusal | null {
  const field = descriptionProblem(draft, SHEET_DESCRIPTION_MISSING);
  if (field !== null) return { field };
  if (!draft.isSighting && !draft.isInteraction) return { toast: EVENT_TYPE_REQUIRED };
  if (draft.species === null && !(existing?.mammalSpecies.hasValue ?? false)) return { toast: SPECIES_REQUIRED };
  const sum = countSumProblem(draft, 'sheet');
  return sum === null ? null : { toast: sum };
}

export const newReport = (uuid: string, eventDatetime: Date): MammalReport => new MammalReport({ uuid, eventDatetime });

/**
 * The ticked types as the catalogue holds them, in its order (by name): a type
 * ticked but gone from the catalogue is dropped.
 */
export function rebuildInteractionTypes(
  report: MammalReport,
  allTypes: readonly MammalInteractionType[],
  tickedIds: readonly number[],
): void {
  report.interactionTypes.replaceAll(allTypes.filter((t) => tickedIds.includes(t.id)));
}

/** What both makers fill the same way, the report marked pending again. */
function fillShared(report: MammalReport, draft: MammalReportDraft, allTypes: readonly MammalInteractionType[]): void {
  report.isSighting = draft.isSighting;
  report.isInteraction = draft.isInteraction;
  report.unidentifiedSpeciesDescription = draft.description.trim();
  report.individualsQuantity = draft.individuals;
  report.hasCalves = draft.hasCalves;
  rebuildInteractionTypes(report, allTypes, draft.tickedTypeIds);
  // The flags and the text as they stand, shown or not.
  report.interactionReleased = draft.flags.released;
  report.interactionInjured = draft.flags.injured;
  report.interactionDead = draft.flags.dead;
  report.interactionOtherCheck = draft.flags.other;
  report.interactionOtherText = draft.otherText.trim();
  report.releasedCount = storedCount(draft, 'released');
  report.injuredCount = storedCount(draft, 'injured');
  report.deadCount = storedCount(draft, 'dead');
  report.comments = draft.comments.trim();
  report.isSynced = false;
}

function setSpecies(report: MammalReport, species: MammalSpecies): void {
  report.mammalSpecies.target = species;
  report.speciesTolvanId = species.tolvanId;
}

/** The form's record: everything from its working values; a gear or target species left unchosen stays. */
export function fillFormReport(report: MammalReport, draft: MammalFormDraft, allTypes: readonly MammalInteractionType[]): MammalReport {
  fillShared(report, draft, allTypes);
  report.latitude = draft.latitude;
  report.longitude = draft.longitude;
  report.locationText = draft.locationText.trim();
  if (draft.species !== null) setSpecies(report, draft.species);
  if (draft.vessel !== null) {
    report.vessel.target = draft.vessel;
    const full = draft.vessel.fullMatricule;
    report.shipMatricule = full !== '' ? full : draft.vessel.matricule;
  } else {
    report.vessel.target = null;
    report.shipMatricule = null;
  }
  if (draft.fishingGear !== null) report.fishingGear.target = draft.fishingGear;
  if (draft.targetSpecies !== null) report.targetSpecies.target = draft.targetSpecies;
  return report;
}

/** The trip context a sample hands to its sheet. */
export interface InheritedTripContext {
  readonly vessel: Vessel | null;
  readonly fishingGear: FishingGear | null;
  readonly targetSpecies: Species | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly eventDatetime: Date;
}

/**
 * The sheet's record: the report it corrects changed in place, or a new one. The trip's context
 * goes in as given, each part left as it was when not given, and the sample's time is the
 * event's, for a correction too. A correction given no position keeps its own: a wizard without
 * capture points passes none, and writing that absence would erase it.
 */
export function fillSheetReport(
  existing: MammalReport | null,
  draft: MammalReportDraft,
  context: InheritedTripContext,
  allTypes: readonly MammalInteractionType[],
  newUuid: () => string,
): MammalReport {
  const report = existing ?? newReport(newUuid(), context.eventDatetime);
  fillShared(report, draft, allTypes);
  report.eventDatetime = context.eventDatetime;
  if (existing === null || context.latitude !== null || context.longitude !== null) {
    report.latitude = context.latitude;
    report.longitude = context.longitude;
  }
  report.locationText = draft.locationText.trim();
  if (draft.species !== null) setSpecies(report, draft.species);
  if (context.vessel !== null) {
    report.vessel.target = context.vessel;
    report.shipMatricule = context.vessel.matricule;
  }
  if (context.fishingGear !== null) report.fishingGear.target = context.fishingGear;
  if (context.targetSpecies !== null) report.targetSpecies.target = context.targetSpecies;
  return report;
}

/** The species item's second line, searched too. */
export function mammalSpeciesSubtitle(species: Pick<MammalSpecies, 'name' | 'scientificName' | 'commonName'>): string | null {
  const parts: string[] = [];
  if (given(species.scientificName)) parts.push(`Científico: ${species.scientificName}`);
  if (given(species.commonName) && species.commonName !== species.name) parts.push(`Común: ${species.commonName}`);
  return parts.length === 0 ? null : parts.join(' • ');
}

/** The form's vessel item's second line. */
export function reportVesselSubtitle(vessel: Vessel): string | null {
  const parts: string[] = [];
  if (vessel.fullMatricule !== '') parts.push(`Matrícula: ${vessel.fullMatricule}`);
  if (given(vessel.conppaName)) parts.push(`👥 CONPPA: ${vessel.conppaName}`);
  return parts.length === 0 ? null : parts.join(' • ');
}

/** The grey box under a chosen vessel; none without a full matricule. */
export function vesselMatriculeBox(vessel: Vessel | null): string | null {
  if (vessel === null || vessel.fullMatricule === '') return null;
  const council = given(vessel.conppaName) ? ` • CONPPA: ${vessel.conppaName}` : '';
  return `Matrícula: ${vessel.fullMatricule}${council}`;
}

/** The sheet's box of what the sample passed; empty (no box) without a vessel, a gear or a whole position. */
export function inheritedContextLines(context: Pick<InheritedTripContext, 'vessel' | 'fishingGear' | 'latitude' | 'longitude'>): string[] {
  const lines: string[] = [];
  if (context.vessel !== null) {
    const full = context.vessel.fullMatricule;
    lines.push(`⛵ Embarcación: ${context.vessel.name}${full !== '' ? ` (${full})` : ''}`);
  }
  if (context.fishingGear !== null) lines.push(`🎣 Arte de Pesca: ${context.fishingGear.name}`);
  if (context.latitude !== null && context.longitude !== null) {
    lines.push(`📍 Coordenadas: ${context.latitude.toFixed(4)}°, ${context.longitude.toFixed(4)}°`);
  }
  return lines;
}

/** The card's badge: "1 reporte", "2 reportes"; none without reports. */
export const reportCountBadge = (count: number): string | null => (count === 0 ? null : `${count} ${count === 1 ? 'reporte' : 'reportes'}`);

/** The card's line for its first report. */
export function reportSummaryLine(
  report: Pick<MammalReport, 'isSighting' | 'isInteraction' | 'mammalSpecies' | 'individualsQuantity'>,
): string {
  const kind =
    report.isSighting && report.isInteraction
      ? '👀 Avistamiento + 🤝 Interacción'
      : report.isInteraction
        ? '🤝 Interacción'
        : '👀 Avistamiento';
  const name = report.mammalSpecies.target?.name ?? 'Mamífero';
  return `${kind}: ${name} (${report.individualsQuantity} ej.)`;
}

function given(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}
