// The two cards of an activity: the list's (also the calendar's day list) with its
// phase, type and sync badges, and the timeline's with its status and progress bar.
// Each is drawn again only when its activity (a new object after every write) changes.

import {
  alertCircleOutline,
  calendar,
  calendarOutline,
  checkbox,
  checkmarkCircle,
  list,
  sync,
  ticketOutline,
  timeOutline,
} from 'ionicons/icons';
import { memo } from 'react';
import { odooStage, odooActivityStageStyles, type ActivityEntity } from '../../../../../domain/models/operations/activity_entity';
import { formatDayMonthYear, formatDayMonthYearTime } from '../../../../../domain/utils/date_formats';
import { PlainIcon } from '../../../../widgets/plain_icon';
import { activitySyncBadge, ticketCountText, timelineStatus } from '../activities_list_rules';
import './activity_cards.css';

/**
 * Keyed by the icon names that the stage styles carry. `as const` keeps the keys literal, so a
 * style naming an icon absent here fails to compile where the card looks it up.
 */
const STAGE_ICONS = { list, calendar, sync, checkbox, checkmarkCircle } as const;
/**
 * Keyed by the `kind` of the sync badge; a new kind needs its icon here.
 */
const SYNC_ICONS = { synced: checkmarkCircle, error: alertCircleOutline, pending: timeOutline } as const;

/** `#RRGGBB` of an ARGB number. */
export const cssColor = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

// Some phase and status colours are too light for small text on their own pale tint (or under
// white); their darker shade keeps the hue.
const DARKER: Readonly<Record<string, string>> = {
  '#0284C7': '#075985',
  '#16A34A': '#166534',
  '#D97706': '#92400E',
  '#00B4D8': '#0369A1',
  '#43A047': '#1B5E20',
  '#9E9E9E': '#525252',
  '#757575': '#404040',
};
/**
 * Looks up by exact text, so the colour must be in the upper-case form that cssColor gives. For
 * 0xFF0284C7 the mask drops the alpha, the hex digits "284c7" are padded to "0284c7", and the
 * result "#0284C7" is found and becomes "#075985". A colour not in the table comes back unchanged.
 */
export const readableShade = (color: string): string => DARKER[color] ?? color;

/** List card: badge row, title, two lines of description, divider, start and ticket count. */
export const ACTIVITY_CARD_ROW_HEIGHT = 200;
/** Timeline card: title and status, bar, dates. */
export const TIMELINE_CARD_ROW_HEIGHT = 118;

/**
 * `color` must be six-digit `#RRGGBB`, because two alpha digits are appended to it: `1F` gives a
 * background of about 12% and `4D` a border of about 30%. Only the text and icon take the darker
 * shade; the tints keep the original hue.
 */
function Tinted({ color, icon, text }: { readonly color: string; readonly icon: string; readonly text: string }) {
  return (
    <span className="activity-badge" style={{ color: readableShade(color), background: `${color}1F`, borderColor: `${color}4D` }}>
      <PlainIcon icon={icon} />
      <span>{text}</span>
    </span>
  );
}

/**
 * The memo compares `activity` and `onOpen` by identity. An activity changed in place would go on
 * showing its old content, and an `onOpen` created anew at each render would draw every card
 * again.
 */
export const ActivityCard = memo(function ActivityCard({
  activity,
  onOpen,
}: {
  readonly activity: ActivityEntity;
  readonly onOpen: (activity: ActivityEntity) => void;
}) {
  // The activity's stage picks one style record, which supplies the badge's colour, icon and label
  // together.
  const stage = odooActivityStageStyles[odooStage(activity)];
  const sync = activitySyncBadge(activity);
  // Null means there is no count to show, and the chip is then left out altogether.
  const tickets = ticketCountText(activity.tickets.length);
  // A null description is treated like an empty one, so neither leaves an empty line in the card.
  const description = activity.description ?? '';
  return (
    <button type="button" className="activity-card" onClick={() => onOpen(activity)}>
      <span className="activity-card-badges">
        <Tinted color={cssColor(stage.color)} icon={STAGE_ICONS[stage.icon]} text={stage.label} />
        {activity.activityTypeName !== null && <span className="activity-type-chip">{activity.activityTypeName}</span>}
        <span className="activity-card-gap" />
        <span className="activity-sync-badge" style={{ color: sync.color, background: sync.background }}>
          <PlainIcon icon={SYNC_ICONS[sync.kind]} />
          <span>{sync.text}</span>
        </span>
      </span>
      <strong className="activity-card-title">{activity.nameCustom}</strong>
      {description !== '' && <span className="activity-card-description">{description}</span>}
      <span className="activity-card-divider" />
      <span className="activity-card-footer">
        {activity.dateStart !== null && (
          <span className="activity-card-date">
            <PlainIcon icon={calendarOutline} />
            <span>{formatDayMonthYearTime(activity.dateStart)}</span>
          </span>
        )}
        <span className="activity-card-gap" />
        {tickets !== null && (
          <span className="activity-ticket-chip">
            <PlainIcon icon={ticketOutline} />
            <span>{tickets}</span>
          </span>
        )}
      </span>
    </button>
  );
});

/**
 * Takes its colour, wording and bar length from a single timelineStatus result, so the three can't
 * disagree within one drawing.
 */
export const TimelineCard = memo(function TimelineCard({
  activity,
  onOpen,
}: {
  readonly activity: ActivityEntity;
  readonly onOpen: (activity: ActivityEntity) => void;
}) {
  // The clock is read while drawing. Because of the memo, the passing of time alone doesn't
  // refresh the card: the status stays as it was until a prop changes.
  const status = timelineStatus(activity, new Date());
  // Turns a fraction into a whole percentage, 0.456 into 46, used for both the bar's width and the
  // value read aloud. Nothing clamps it here, so `progress` has to arrive between 0 and 1.
  const percent = Math.round(status.progress * 100);
  return (
    <button type="button" className="timeline-card" onClick={() => onOpen(activity)}>
      <span className="timeline-card-top">
        <strong className="timeline-card-title">{activity.nameCustom}</strong>
        <span
          className="timeline-status"
          style={{ color: readableShade(status.color), background: `${status.color}1F`, borderColor: `${status.color}4D` }}
        >
          {status.text}
        </span>
      </span>
      <span className="timeline-bar" role="progressbar" aria-label="Avance" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
        <span className="timeline-bar-fill" style={{ width: `${percent}%`, background: status.color }} />
      </span>
      <span className="timeline-card-dates">
        <span>{activity.dateStart === null ? '--/--/----' : formatDayMonthYear(activity.dateStart)}</span>
        {activity.stateName !== null && <span className="timeline-card-region">{activity.stateName}</span>}
        <span>{activity.dateEnd === null ? '--/--/----' : formatDayMonthYear(activity.dateEnd)}</span>
      </span>
    </button>
  );
});
