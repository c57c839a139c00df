/*
 * Holds an activity with its tickets and derives the phase it is in. The phase is not a field:
 * `odooStage` works it out on each call from the stage name, the closed flag, the dates and a
 * clock. Its numeric result indexes the style table, from which the label, icon and colour
 * functions each pick one property. The same activity can therefore change phase merely because
 * time passes, with no write to announce it.
 */
import { ToMany } from '../../../store';
import type { TicketEntity } from './ticket_entity';

/**
 * Fields typed as nullable but without a question mark, such as `dateStart`, must be passed
 * explicitly, so a caller has to state that there is no date rather than forget it.
 */
export interface ActivityEntityInit {
  id?: number;
  uuid: string;
  odooId?: number | null;
  nameCustom: string;
  activityTypeName: string | null;
  activityTypeId: number | null;
  dateStart: Date | null;
  dateEnd: Date | null;
  stateId?: number | null;
  stateName?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  departmentId?: number | null;
  departmentName?: string | null;
  commitmentType: string;
  description: string | null;
  syncStatus: number;
  syncError?: string | null;
  stageId?: number | null;
  stageName?: string | null;
  isClosed?: boolean;
}

export class ActivityEntity {
  id: number;
  uuid: string;
  odooId: number | null;
  nameCustom: string;
  activityTypeName: string | null;
  activityTypeId: number | null;
  dateStart: Date | null;
  dateEnd: Date | null;
  stateId: number | null;
  stateName: string | null;
  latitude: number | null;
  longitude: number | null;
  departmentId: number | null;
  departmentName: string | null;
  commitmentType: string;
  description: string | null;
  syncStatus: number;
  syncError: string | null;
  stageId: number | null;
  stageName: string | null;
  isClosed: boolean;
  /**
   * The holder itself is fixed; tickets are added to or removed from it, not assigned as a new
   * list.
   */
  readonly tickets = new ToMany<TicketEntity>();

  constructor(init: ActivityEntityInit) {
    this.id = init.id ?? 0;
    this.uuid = init.uuid;
    this.odooId = init.odooId ?? null;
    this.nameCustom = init.nameCustom;
    this.activityTypeName = init.activityTypeName;
    this.activityTypeId = init.activityTypeId;
    this.dateStart = init.dateStart;
    this.dateEnd = init.dateEnd;
    this.stateId = init.stateId ?? null;
    this.stateName = init.stateName ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.departmentId = init.departmentId ?? null;
    this.departmentName = init.departmentName ?? null;
    this.commitmentType = init.commitmentType;
    this.description = init.description;
    this.syncStatus = init.syncStatus;
    this.syncError = init.syncError ?? null;
    this.stageId = init.stageId ?? null;
    this.stageName = init.stageName ?? null;
    // An omitted flag means open, so the phase then rests on the stage name and the dates.
    this.isClosed = init.isClosed ?? false;
  }
}

// --- phase ---

/** The phases of an activity, by index; `todas` stands for all of them and is never derived. */
export const OdooActivityStage = { todas: 0, planificacion: 1, enProgreso: 2, validacion: 3, cerrada: 4 } as const;
/**
 * The numbers double as positions in `odooActivityStageStyles`, so adding or reordering phases
 * means changing the table in step: 3 picks its fourth row, `validacion`.
 */
export type OdooActivityStage = (typeof OdooActivityStage)[keyof typeof OdooActivityStage];

/** Names of `ionicons/icons` exports; the screens map them to the icon itself, so this file stays free of UI. */
export type OdooActivityStageIcon = 'list' | 'calendar' | 'sync' | 'checkbox' | 'checkmarkCircle';

/**
 * `member` repeats the key of the phase so that its text form can be built from the number. In
 * `color` the top byte is opacity: 0xff0284c7 is opaque with red 02, green 84 and blue c7.
 */
export interface OdooActivityStageStyle {
  readonly member: keyof typeof OdooActivityStage;
  readonly label: string;
  readonly icon: OdooActivityStageIcon;
  /** ARGB. */
  readonly color: number;
}

/** Indexed by `OdooActivityStage`. */
export const odooActivityStageStyles: readonly OdooActivityStageStyle[] = [
  { member: 'todas', label: 'Todas', icon: 'list', color: 0xff023e8a },
  { member: 'planificacion', label: 'Planificación', icon: 'calendar', color: 0xff0284c7 },
  { member: 'enProgreso', label: 'En Progreso', icon: 'sync', color: 0xff16a34a },
  { member: 'validacion', label: 'Validación', icon: 'checkbox', color: 0xffd97706 },
  { member: 'cerrada', label: 'Cerrada', icon: 'checkmarkCircle', color: 0xff475569 },
];

/** The text form of a phase, as "OdooActivityStage.enProgreso". */
export const odooActivityStageText = (stage: OdooActivityStage): string => `OdooActivityStage.${odooActivityStageStyles[stage].member}`;

/** What the phase is derived from. */
export type StagedActivity = Pick<ActivityEntity, 'stageName' | 'isClosed' | 'dateStart' | 'dateEnd'>;

/**
 * The phase of an activity: the server's stage name first, then its closed
 * flag, then the clock against its dates. The keyword order matters: "Validación
 * en progreso" is in progress. Plain substrings: an accented "concluída" does
 * not match "conclui".
 */
export function odooStage(activity: StagedActivity, now: Date = new Date()): OdooActivityStage {
  // A missing name becomes an empty text, which contains none of the keywords and so falls through
  // to the flag and the dates. '  PLANIFICADA  ' becomes 'planificada'.
  const key = (activity.stageName ?? '').trim().toLowerCase();
  // The fragment covers both 'planificación' and 'planificada'. Coming first, it keeps such an
  // activity planned even when it is closed and past its end.
  if (key.includes('planifica')) return OdooActivityStage.planificacion;
  if (key.includes('progreso') || key.includes('proceso') || key.includes('curso')) return OdooActivityStage.enProgreso;
  if (key.includes('valida')) return OdooActivityStage.validacion;
  // Tested after the three open stages, so the flag cannot override them: a closed activity in
  // 'Validación' stays in validation, while a closed one in 'Borrador' is closed.
  if (activity.isClosed) return OdooActivityStage.cerrada;
  if (key.includes('cerrad') || key.includes('completa') || key.includes('conclui')) return OdooActivityStage.cerrada;
  const time = now.getTime();
  // The end must be tested before the start, because after the end both comparisons hold and the
  // activity would stay in progress. The comparison is strict: at the exact end it is still in
  // progress, one millisecond later it is closed.
  if (activity.dateEnd !== null && time > activity.dateEnd.getTime()) return OdooActivityStage.cerrada;
  // Also strict, so at the exact start the activity is still planned. Without an end it stays in
  // progress indefinitely; without a start it is planned until the end has passed.
  if (activity.dateStart !== null && time > activity.dateStart.getTime()) return OdooActivityStage.enProgreso;
  return OdooActivityStage.planificacion;
}

/**
 * The default clock is read anew on each call. Pass the same `now` here and to the icon and colour
 * functions when showing them together, or a boundary between the calls could mix two phases.
 */
export const odooStageName = (activity: StagedActivity, now: Date = new Date()): string =>
  odooActivityStageStyles[odooStage(activity, now)].label;

export const odooStageIcon = (activity: StagedActivity, now: Date = new Date()): OdooActivityStageIcon =>
  odooActivityStageStyles[odooStage(activity, now)].icon;

export const odooStageColor = (activity: StagedActivity, now: Date = new Date()): number =>
  odooActivityStageStyles[odooStage(activity, now)].color;
