// The calendar mode of the activities list: one month as a Monday-first grid,
// the covered days marked, and the selected day's activities under it. It works
// on every activity, whatever the phase and the search of the other modes.

import { chevronBack, chevronForward, calendarNumberOutline } from 'ionicons/icons';
import { memo, useMemo, type ReactNode } from 'react';
import type { ActivityEntity } from '../../../../../domain/models/operations/activity_entity';
import { formatDayMonthYear } from '../../../../../domain/utils/date_formats';
import { PlainIcon } from '../../../../widgets/plain_icon';
import { WEEKDAY_HEADINGS, activitiesOnDay, formatMonthYear, isSelectedCell, markedDays, monthGrid } from '../activity_calendar_rules';
import { ActivityCard } from './activity_cards';
import './activity_calendar_view.css';

export interface ActivityCalendarViewProps {
  /**
   * The list and both dates are memo keys compared by identity, so a parent that builds a new
   * array or Date at each render makes the marks and the day list be worked out again.
   */
  readonly activities: readonly ActivityEntity[];
  readonly focusedMonth: Date;
  readonly selectedDay: Date;
  readonly onShiftMonth: (step: -1 | 1) => void;
  readonly onSelectDay: (day: Date) => void;
  readonly onOpen: (activity: ActivityEntity) => void;
}

// Drawn again only when its activities, month or day change: not at a keystroke in the other modes.
export const ActivityCalendarView = memo(function ActivityCalendarView({
  activities,
  focusedMonth,
  selectedDay,
  onShiftMonth,
  onSelectDay,
  onOpen,
}: ActivityCalendarViewProps) {
  // Day numbers of the focused month that have activities. The memo also keeps the same Set from
  // one render to the next; a new Set each time would make MonthGridView draw again even with
  // equal content.
  const marked = useMemo(() => markedDays(activities, focusedMonth), [activities, focusedMonth]);
  // Depends on the selected day and not on the focused month, so moving to another month leaves
  // the list under the grid as it is until a day is chosen.
  const listed = useMemo(() => activitiesOnDay(activities, selectedDay), [activities, selectedDay]);
  const title = formatMonthYear(focusedMonth);
  return (
    <div className="activity-calendar">
      <div className="activity-calendar-header">
        <button type="button" className="activity-calendar-chevron" aria-label="Mes anterior" onClick={() => onShiftMonth(-1)}>
          <PlainIcon icon={chevronBack} />
        </button>
        <h2 className="activity-calendar-title">{title}</h2>
        <button type="button" className="activity-calendar-chevron" aria-label="Mes siguiente" onClick={() => onShiftMonth(1)}>
          <PlainIcon icon={chevronForward} />
        </button>
      </div>
      <MonthGridView month={focusedMonth} marked={marked} selectedDay={selectedDay} title={title} onSelectDay={onSelectDay} />
      <h3 className="activity-calendar-day-heading">
        <PlainIcon icon={calendarNumberOutline} />
        <span>{`Actividades para el ${formatDayMonthYear(selectedDay)} (${listed.length})`}</span>
      </h3>
      {listed.length === 0 ? (
        <p className="activity-calendar-none">No hay misiones programadas para este día.</p>
      ) : (
        <ul className="activity-calendar-day-list" aria-label="Actividades del día">
          {listed.map((activity) => (
            <li key={activity.id}>
              <ActivityCard activity={activity} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      )}
      <div className="activity-calendar-end" />
    </div>
  );
});

// Drawn again only when the month, its marks or the selection change: not when the day list does.
const MonthGridView = memo(function MonthGridView({
  month,
  marked,
  selectedDay,
  title,
  onSelectDay,
}: {
  readonly month: Date;
  /**
   * Bare day numbers, not dates, so they must have been worked out for the same month as `month`,
   * or the dots land on the wrong days.
   */
  readonly marked: ReadonlySet<number>;
  readonly selectedDay: Date;
  readonly title: string;
  readonly onSelectDay: (day: Date) => void;
}) {
  // `blanks` counts the empty cells before day 1, which push it under its weekday. With 2 blanks
  // and 30 days the loops below make 32 cells, and day 1 is the third. Nothing is added after the
  // last day.
  const { blanks, days } = monthGrid(month);
  const cells: ReactNode[] = [];
  // The `b` prefix keeps these keys apart from the day keys: without it, blank 1 and day 1 would
  // both be keyed "1" among the same siblings.
  for (let i = 0; i < blanks; i++) cells.push(<span key={`b${i}`} className="activity-calendar-blank" />);
  for (let day = 1; day <= days; day++) {
    // Takes the month as well as the number, since a day number alone can't tell the 5th of one
    // month from the 5th of another.
    const selected = isSelectedCell(selectedDay, month, day);
    const isMarked = marked.has(day);
    let className = 'activity-calendar-day';
    // Selection wins over the mark for the cell's class, but a selected day with activities still
    // gets its dot and its spoken label, which test `isMarked` on their own.
    if (selected) className += ' activity-calendar-selected';
    else if (isMarked) className += ' activity-calendar-marked';
    // A tap hands over local midnight of the cell's day, built from the grid's month: day 5 of
    // March 2025 gives `new Date(2025, 2, 5)`, months counting from 0.
    cells.push(
      <button
        key={day}
        type="button"
        className={className}
        aria-label={isMarked ? `${day}, con actividades` : String(day)}
        aria-pressed={selected}
        onClick={() => onSelectDay(new Date(month.getFullYear(), month.getMonth(), day))}
      >
        <span>{day}</span>
        {isMarked && <span className="activity-calendar-dot" />}
      </button>,
    );
  }
  // The weekday headings are hidden from screen readers; the group is announced by its month title
  // instead. The cells are one flat run with no week breaks.
  return (
    <div className="activity-calendar-grid" role="group" aria-label={title}>
      <div className="activity-calendar-row" aria-hidden="true">
        {WEEKDAY_HEADINGS.map((name) => (
          <span key={name} className="activity-calendar-weekday">
            {name}
          </span>
        ))}
      </div>
      <div className="activity-calendar-row">{cells}</div>
    </div>
  );
});
