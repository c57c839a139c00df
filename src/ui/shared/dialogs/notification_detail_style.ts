// The detail dialog's look from a notification's category and its age label,
// kept apart from the DOM so the rules are tested in Node.

import { clipboard, headset, newspaper, notifications, warning } from 'ionicons/icons';
import { formatDayMonthYearTime } from '../../../domain/utils/date_formats';

export interface NotificationDetailStyle {
  readonly label: string;
  readonly colour: string;
  /** An ionicons icon. */
  readonly icon: string;
}

/** First match wins: a category naming both an alert and a ticket is an alert. */
const STYLES: readonly (readonly [(category: string) => boolean, NotificationDetailStyle])[] = [
  [
    (c) => c === 'urgent' || c.includes('urgente') || c.includes('alerta'),
    { label: 'Alerta Prioritaria', colour: '#EF4444', icon: warning },
  ],
  [
    (c) => c === 'tickets' || c.includes('ticket') || c.includes('soporte'),
    { label: 'Asistencia Técnica', colour: '#00B4D8', icon: headset },
  ],
  [(c) => c === 'news' || c.includes('noticia'), { label: 'Noticias Institucionales', colour: '#00B4D8', icon: newspaper }],
  // Plain substrings: "misión" written with its accent does not match.
  [
    (c) => c === 'activities' || c.includes('operacion') || c.includes('mision'),
    { label: 'Operaciones de Campo', colour: '#38BDF8', icon: clipboard },
  ],
];

const OFFICIAL: NotificationDetailStyle = { label: 'Comunicado Oficial', colour: '#00B4D8', icon: notifications };

export function notificationDetailStyleOf(category: string | null | undefined): NotificationDetailStyle {
  const key = (category ?? 'general').toLowerCase();
  return STYLES.find(([matches]) => matches(key))?.[1] ?? OFFICIAL;
}

const MINUTE_MS = 60_000;

/** How long ago, in whole units; a timestamp in the future reads as just now. */
export function notificationAgeLabel(timestamp: Date, now: Date = new Date()): string {
  const minutes = Math.trunc((now.getTime() - timestamp.getTime()) / MINUTE_MS);
  if (minutes <= 0) return 'Hace un momento';
  if (minutes < 60) return `Hace ${minutes} min`;
  const hours = Math.trunc(minutes / 60);
  if (hours <= 23) return `Hace ${hours} h`;
  return formatDayMonthYearTime(timestamp);
}
