// Step 3 "Faena" of both wizards: the sample's date, the trip's departure and
// arrival, the capture points, hauls and fishermen, the sample's marine-mammal
// report, the assistants and the observations. Every value lives in the wizard;
// only the capture points and a confirmed report are written at once.

import { useAtomValue } from 'jotai';
import { PlainIcon } from '../../../widgets/plain_icon';
import {
  add,
  boatOutline,
  calendarClearOutline,
  calendarNumberOutline,
  closeCircle,
  idCardOutline,
  peopleOutline,
  pricetagOutline,
  remove,
  timeOutline,
} from 'ionicons/icons';
import { useId, useState } from 'react';
import { userPermissionsProvider } from '../../../../domain/repositories/auth_repository';
import { assistantListProvider } from '../../../../domain/repositories/catalog_lists';
import { formatDayMonthYearTime } from '../../../../domain/utils/date_formats';
import { useScopedRef } from '../../../../state/scoped_ref';
import { OrvelaSectionCard } from '../../../widgets/orvela_section_card';
import { MammalReportCard } from '../../mammals/widgets/mammal_report_card';
import type { SampleWizard } from '../sample_wizard_controller';
import type { WizardKind, WizardState } from '../sample_wizard_rules';
import { AssistantSelector } from './assistant_selector';
import { CapturePointsTableCard } from './capture_points_table_card';
import { pickDateTimePart } from './date_time_picker';
import {
  canStepDown,
  pickedSampleDatetime,
  pickedTripDate,
  pickerBounds,
  pickerStart,
  pickerValue,
  sampleDateRange,
  showsMammalBlock,
  steppedDown,
  steppedUp,
  tripDateRange,
  tripDateText,
  type DayRange,
} from './trip_step_rules';
import { LockedBlock } from './wizard_step_fields';
import './trip_step.css';

/**
 * The wizard is what handlers call and re-read at tap time, while the state is the snapshot this
 * render draws. Kind switches the single-species and multi-species variants of the layout.
 */
export interface TripStepProps {
  readonly kind: WizardKind;
  readonly wizard: SampleWizard;
  readonly state: WizardState;
}

/**
 * Takes focus off whatever holds it. The optional chaining covers both a null active element and
 * an element without a blur method, so the call does nothing in those cases.
 */
const blurActive = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The date picker, then the time picker on the chosen day; the two answers as they came (null for a cancel). */
async function pickDayAndTime(
  label: string,
  timeLabel: string,
  start: Date,
  range: DayRange,
  isShown: () => boolean,
): Promise<{ day: string; time: string | null } | null> {
  // The bounds go to the date picker as day texts, while its opening value carries a time as well,
  // such as "2025-03-05T07:09". The callers' start has already been moved into the range, so the
  // picker does not open on a day outside its own limits.
  const day = await pickDateTimePart({ label, presentation: 'date', value: pickerValue(start), ...pickerBounds(range) });
  // A cancelled day ends the sequence before the time picker appears. The step may also have been
  // left while the picker was open, and then the answer is dropped too.
  if (day === null || !isShown()) return null;
  // Joins the chosen day to the start's clock time, so the second picker opens on the old hour.
  // With a start of 2025-03-05 07:09 and an answer of "2025-04-01", this gives "2025-04-01T07:09".
  // The slice to ten characters drops whatever time part the day answer brings with it.
  const onDay = `${day.slice(0, 10)}T${pickerValue(start).slice(11)}`;
  // No bounds are passed here; the range is checked again on the day when the caller turns the
  // answers into a date.
  const time = await pickDateTimePart({ label: timeLabel, presentation: 'time', value: onDay });
  // A null time is handed on instead of ending in null, because the two callers treat it
  // differently: the sample date is left alone, a trip date falls to midnight.
  return isShown() ? { day, time } : null;
}

/**
 * Names the two state fields that share one change handler; each also serves as the key of the
 * update it sends.
 */
type TripField = 'departureDate' | 'arrivalDate';

/**
 * Draws the step from the state prop and sends edits back through the wizard, holding no values of
 * its own. The two date handlers run the pickers first, then let the rules functions decide
 * whether the answers make a date, and update the wizard when they do.
 */
export function TripStep({ kind, wizard, state }: TripStepProps) {
  const ref = useScopedRef();
  const single = kind === 'single';
  // Passed to the capture points, the mammal report and the assistants. The dates, the steppers
  // and the notes do not receive it.
  const locked = wizard.locked;
  // Decides, with the reports already in the state, whether the mammal block appears: a sample
  // holding a report shows it even to a user without the permission.
  const permissions = useAtomValue(userPermissionsProvider);
  const assistants = useAtomValue(assistantListProvider);
  // A function rather than a stored boolean, since it has to be asked again after each picker
  // closes, when the answer may have changed.
  const isShown = () => ref.mounted;

  // Opens on the current sample date, moved into the range if needed, and updates the wizard once
  // both pickers have answered.
  const changeSampleDate = async () => {
    // The range is built at each tap, so "tomorrow" stays right when the step is left open past
    // midnight.
    const range = sampleDateRange(new Date());
    // Read from the wizard at the tap, not from the state captured by the render.
    const current = wizard.state.sampleDatetime;
    const picked = await pickDayAndTime('Fecha de Muestreo', 'Hora de Muestreo', pickerStart(current, range), range, isShown);
    // A day without a time changes nothing.
    const next = picked === null ? null : pickedSampleDatetime(picked.day, picked.time, range);
    // Null covers a cancel, a day outside the range and an answer that does not parse; in each
    // case the stored date stays as it was.
    if (next !== null) wizard.update({ sampleDatetime: next });
  };

  // Serves both trip dates. The field selects what is read and written, and the two labels are the
  // titles of the day and time pickers.
  const changeTripDate = async (field: TripField, label: string, timeLabel: string) => {
    const range = tripDateRange(new Date());
    // A trip date that was not recorded yet opens the picker on the present moment.
    const current = wizard.state[field] ?? new Date();
    const picked = await pickDayAndTime(label, timeLabel, pickerStart(current, range), range, isShown);
    // A cancelled time leaves the chosen day at 00:00.
    const next = picked === null ? null : pickedTripDate(picked.day, picked.time, range);
    // The computed key puts just the edited field in the update, so setting the departure does not
    // touch the arrival.
    if (next !== null) wizard.update({ [field]: next });
  };

  return (
    <>
      <OrvelaSectionCard title="Esfuerzo Pesquero y Faena" icon={timeOutline} subtitle="Fechas de viaje, lances y coordenadas GPS">
        <div className="trip-step-fields">
          <div className={single ? 'trip-sample-date' : 'trip-sample-date trip-sample-date-tinted'}>
            <span className="trip-sample-date-icon" aria-hidden="true">
              <PlainIcon icon={calendarClearOutline} />
            </span>
            <div className="trip-sample-date-text">
              <span className="trip-caption">Fecha de Muestreo</span>
              <strong className="trip-sample-date-value">{formatDayMonthYearTime(state.sampleDatetime)}</strong>
            </div>
            <button
              type="button"
              className="trip-sample-date-edit"
              aria-label="Cambiar fecha de muestreo"
              title="Cambiar fecha de muestreo"
              onClick={() => void changeSampleDate()}
            >
              <PlainIcon icon={calendarNumberOutline} />
            </button>
          </div>

          <div className="trip-dates" role="group" aria-label="FECHAS DE FAENA">
            <div className="trip-dates-heading" aria-hidden="true">
              <PlainIcon icon={boatOutline} />
              FECHAS DE FAENA
            </div>
            <div className="trip-dates-row">
              <TripDateField
                label="Fecha Zarpe"
                value={state.departureDate}
                onTap={() => void changeTripDate('departureDate', 'Fecha Zarpe', 'Hora de Zarpe')}
                onClear={() => wizard.update({ departureDate: null })}
              />
              <TripDateField
                label="Fecha Atraque"
                value={state.arrivalDate}
                onTap={() => void changeTripDate('arrivalDate', 'Fecha Atraque', 'Hora de Atraque')}
                onClear={() => wizard.update({ arrivalDate: null })}
              />
            </div>
          </div>

          <LockedBlock locked={single && locked}>
            <CapturePointsTableCard
              points={state.capturePoints}
              isLocked={locked}
              onChanged={(points) => wizard.changeCapturePoints(points)}
            />
          </LockedBlock>

          <CountStepper
            icon={pricetagOutline}
            caption="Nº de Lances"
            detail={single ? 'Caladas / lances efectivos' : null}
            count={state.haulCount}
            onChange={(haulCount) => wizard.update({ haulCount })}
          />
          <CountStepper
            icon={peopleOutline}
            caption="N° de Pescadores"
            detail={null}
            count={state.fishermenCount}
            onChange={(fishermenCount) => wizard.update({ fishermenCount })}
          />
        </div>
      </OrvelaSectionCard>

      {showsMammalBlock(permissions, state.mammalReports) && (
        <div className="trip-mammal-block">
          <LockedBlock locked={locked}>
            <MammalReportCard
              reports={state.mammalReports}
              isLocked={locked}
              onOpenReport={() => {
                // Focus leaves the field being edited before the sheet opens, so it does not stay
                // on an input behind it.
                blurActive();
                void wizard.openMammalReport();
              }}
              onDeleteReport={() => void wizard.deleteMammalReport()}
            />
          </LockedBlock>
        </div>
      )}

      <OrvelaSectionCard title="Equipo y Observaciones" icon={idCardOutline} subtitle="Inspectores de apoyo y notas de campo">
        <div className="trip-step-fields">
          <AssistantSelector
            kind={kind}
            catalogue={assistants}
            chosen={state.assistants}
            locked={locked}
            onChange={(chosen) => wizard.update({ assistants: chosen })}
          />
          <ObservationsField initial={state.notes} onChange={(notes) => wizard.update({ notes })} />
        </div>
      </OrvelaSectionCard>
    </>
  );
}

/**
 * One trip date as two sibling buttons, since a button cannot be nested in another: the large one
 * opens the pickers, the small one clears. The clear button exists while there is a date to clear.
 */
function TripDateField(props: { label: string; value: Date | null; onTap: () => void; onClear: () => void }) {
  const set = props.value !== null;
  return (
    <div className={set ? 'trip-date-field' : 'trip-date-field trip-date-empty'}>
      <button type="button" className="trip-date-open" onClick={props.onTap}>
        <span className="trip-caption">{props.label}</span>{' '}
        <span className="trip-date-value">
          <PlainIcon icon={calendarClearOutline} />
          {tripDateText(props.value)}
        </span>
      </button>
      {set && (
        <button
          type="button"
          className="trip-date-clear"
          aria-label={`Borrar ${props.label}`}
          title={`Borrar ${props.label}`}
          onClick={props.onClear}
        >
          <PlainIcon icon={closeCircle} />
        </button>
      )}
    </div>
  );
}

/**
 * Holds no count: each press computes the next value from the count prop and reports it, and the
 * new number shows once the parent passes it back. Minus is disabled at 1, the lowest value that
 * stepping down reaches.
 */
function CountStepper(props: { icon: string; caption: string; detail: string | null; count: number; onChange: (count: number) => void }) {
  // A generated id keeps the group's label reference unique, as the step draws two steppers.
  const captionId = useId();
  return (
    <div className="trip-stepper" role="group" aria-labelledby={captionId}>
      <span className="trip-stepper-icon" aria-hidden="true">
        <PlainIcon icon={props.icon} />
      </span>
      <div className="trip-stepper-text">
        <span id={captionId} className="trip-stepper-caption">
          {props.caption}
        </span>
        {props.detail !== null && <span className="trip-stepper-detail">{props.detail}</span>}
      </div>
      <div className="trip-stepper-controls">
        <button
          type="button"
          aria-label={`Restar ${props.caption}`}
          disabled={!canStepDown(props.count)}
          onClick={() => props.onChange(steppedDown(props.count))}
        >
          <PlainIcon icon={remove} />
        </button>
        <output className="trip-stepper-count" aria-live="polite">
          {props.count}
        </output>
        <button type="button" aria-label={`Sumar ${props.caption}`} onClick={() => props.onChange(steppedUp(props.count))}>
          <PlainIcon icon={add} />
        </button>
      </div>
    </div>
  );
}

/** Keeps its own text, so a keystroke draws the field alone; the wizard gets every change. */
function ObservationsField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  // The initial text is read on mount alone; a later change of that prop does not replace what the
  // field shows.
  const [text, setText] = useState(initial);
  const id = useId();
  return (
    <div className="trip-notes">
      <label htmlFor={id} className="trip-notes-label">
        Observaciones / Notas de Campo
      </label>
      <textarea
        id={id}
        className="trip-notes-input"
        rows={2}
        value={text}
        onChange={(event) => {
          // The local text is set and the same string goes to the wizard in one event, so the two
          // stay equal after each keystroke.
          setText(event.target.value);
          onChange(event.target.value);
        }}
      />
    </div>
  );
}
