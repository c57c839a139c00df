// What the activity detail shows, worked out from the copy it was opened with
// and the stored lists as they are now: no state of its own, so a write that
// refreshes a list shows at once.

import { differenceInDays } from 'date-fns';
import type { ActivityEntity } from '../../../../domain/models/operations/activity_entity';
import type { TicketEntity } from '../../../../domain/models/operations/ticket_entity';
import type { AsyncValue } from '../../../../state/async_value';
import { formatDayMonthYear } from '../../../../domain/utils/date_formats';
import { fixedText } from '../../../../domain/utils/number_text';
import { priorityLook } from './ticket_detail_rules';

/** The stored copy with the same uuid; the given one while the list has no data or does not hold it. */
export function shownActivity(list: AsyncValue<readonly ActivityEntity[]>, activity: ActivityEntity): ActivityEntity {
  if (list.status !== 'data') return activity;
  return list.value.find((a) => a.uuid === activity.uuid) ?? activity;
}

/**
 * The tickets linked to the shown activity, in the list's order; its backlink while the
 * list has no data. Linked by uuid: two activities of the same title stay apart.
 */
export function linkedTickets(list: AsyncValue<readonly TicketEntity[]>, activity: ActivityEntity): readonly TicketEntity[] {
  if (list.status !== 'data') return activity.tickets.toArray();
  return list.value.filter((t) => t.activity.target?.uuid === activity.uuid);
}

export function scheduleChip(activity: Pick<ActivityEntity, 'dateStart' | 'dateEnd'>, now: Date): { text: string; colour: string } {
  const { dateStart, dateEnd } = activity;
  if (dateStart === null || dateEnd === null) return { text: 'Sin fechas', colour: '#9E9E9E' };
  if (now < dateStart) return { text: 'Programada (Próxima)', colour: '#00B4D8' };
  if (now > dateEnd) return { text: 'Concluida', colour: '#757575' };
  return { text: 'En Curso', colour: '#43A047' };
}

export const scheduleDate = (date: Date | null): string => (date === null ? 'No definida' : formatDayMonthYear(date));

/**
 * "Duración: N días de misión": whole days elapsed plus one. Days are counted on the
 * local calendar, so a day of 23 or 25 hours at a clock change is still one day.
 */
export function durationLine(activity: Pick<ActivityEntity, 'dateStart' | 'dateEnd'>): string | null {
  const { dateStart, dateEnd } = activity;
  if (dateStart === null || dateEnd === null) return null;
  return `Duración: ${differenceInDays(dateEnd, dateStart) + 1} días de misión`;
}

const present = (text: string | null): text is string => text !== null && text !== '';

/** The location card's rows that have data, in order. */
export function locationRows(
  activity: Pick<ActivityEntity, 'stateName' | 'departmentName' | 'latitude' | 'longitude'>,
): readonly { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [];
  if (present(activity.stateName)) rows.push({ label: 'Estado / Región:', value: activity.stateName });
  if (present(activity.departmentName)) rows.push({ label: 'Departamento:', value: activity.departmentName });
  if (activity.latitude !== null && activity.longitude !== null) {
    rows.push({ label: 'Coordenadas GPS:', value: `${fixedText(activity.latitude, 5)}, ${fixedText(activity.longitude, 5)}` });
  }
  return rows;
}

export const ticketLine = (ticket: Pick<TicketEntity, 'priority' | 'stageName'>): string =>
  `Prioridad: ${priorityLook(ticket.priority).label} • ${ticket.stageName ?? 'Pendiente'}`;

/** Only the exact "institucional" is the institution's own. */
export const isInstitutional = (commitmentType: string): boolean => commitmentType === 'institucional';

export const hasDescription = (description: string | null): description is string => description !== null && description.trim() !== '';
