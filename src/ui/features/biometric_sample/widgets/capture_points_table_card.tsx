// The capture points of the sample being entered: one row per fishing set,
// a sheet to add or edit one, and its deletion. It owns no data and writes
// nothing: every change goes to `onChanged` as the whole new list, and the
// wizard that holds the list stores it with the sample.

import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { close, ellipsisVertical, location as pin, map as mapIcon, navigate } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import type { CapturePoint } from '../../../../domain/models/capture_point';
import { formatDayMonthYearTime } from '../../../../domain/utils/date_formats';
import { platformProvider } from '../../../../state/container';
import { useScopedRef } from '../../../../state/scoped_ref';
import { toasts, type ToastRequest } from '../../../../state/toasts';
import { OrvelaDialogs } from '../../../shared/dialogs/orvela_dialogs';
import { OrvelaDecimalTextInputFormatter } from '../../../shared/helpers/orvela_number_helper';
import { useIonInputFilter } from '../../../shared/helpers/orvela_number_helper_input';
import { pickDateOrTime } from './capture_position_dialogs';
import {
  CAPTURE_POINT_GPS_TIME_LIMIT_MS,
  capturePointFieldsOf,
  capturePointGpsToast,
  capturePointRow,
  coordinateFieldText,
  deleteConfirmationOf,
  FIRST_CAPTURE_DAY,
  LAST_CAPTURE_DAY,
  mapStartOf,
  pickedCaptureDate,
  pickerStartDay,
  pickerStartTime,
  savedCapturePoints,
  type CapturePointFields,
} from './capture_points_table_card_rules';
import { PlainIcon } from '../../../widgets/plain_icon';
import { openInteractiveMapPicker } from './interactive_map_picker_opener';
import { requestHighAccuracyFix } from './position_capture';
import './capture_points_table_card.css';

/**
 * The card is controlled: it draws `points` as given, and an add, edit or delete becomes visible
 * only once the parent passes the new list back.
 */
export interface CapturePointsTableCardProps {
  /**
   * Not changed in place: saving copies the array and deleting filters it, so the parent can tell
   * old from new by reference.
   */
  readonly points: readonly CapturePoint[];
  /** The whole new list after an add, an edit or a delete. */
  readonly onChanged: (points: CapturePoint[]) => void;
  /** Read-only: no add, edit or delete; "Ver en Mapa" stays. */
  readonly isLocked: boolean;
}

/**
 * The point being edited and its place in the list. Saving takes the id and sequence from `point`
 * but writes to `index`, so the two must go on describing the same entry until the save.
 */
interface Editing {
  readonly point: CapturePoint;
  readonly index: number;
}

/**
 * `void` drops whatever the call returns, so handlers go on without waiting for the toast.
 */
const showToast = (toast: ToastRequest) => void toasts.show(toast);

/** Set while the component is on the page: answers that arrive after it left change nothing. */
function useShown() {
  // A ref rather than state: code resuming after an await reads the current value, where a state
  // variable would still hold the one from its own render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again although it starts as true, because React's strict mode in development runs the
    // effect, its cleanup and the effect once more. Without this line the flag would stay false on
    // a mounted component.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // Hands out the ref, not its value, so that callers check `.current` after their awaits.
  return shown;
}

/**
 * Each edit path ends in `latest.current.onChanged`. Rows call back with their point or index, the
 * sheet hands over its typed texts, and the list is rebuilt from the newest props rather than from
 * those of the render that opened the dialog or sheet.
 */
export function CapturePointsTableCard({ points, onChanged, isLocked }: CapturePointsTableCardProps) {
  const shown = useShown();
  // A generated id keeps `aria-labelledby` pointing at this card's own heading even if several
  // cards share a page.
  const titleId = useId();
  // The sheet's target, kept while it slides away; a new key per opening gives fresh fields.
  const [sheet, setSheet] = useState<{ readonly editing: Editing | null; readonly key: number } | null>(null);
  // Kept apart from `sheet` so that closing takes two steps: false starts the slide-out while the
  // sheet is still mounted, and `onGone` then clears `sheet`. Clearing both at once would remove
  // the modal in mid-animation.
  const [open, setOpen] = useState(false);
  // Mirrors the newest props for handlers that finish late. A closure that waited for a
  // confirmation would otherwise work on the list from before it and undo changes made in between.
  const latest = useRef({ points, onChanged });
  // No dependency list, so it runs after each commit and the mirror does not lag behind the
  // rendered props.
  useEffect(() => {
    latest.current = { points, onChanged };
  });

  // Null opens a blank sheet, an Editing opens a filled one. The lock is tested here as well as in
  // the markup, so a call that arrives after locking opens nothing.
  const addOrEditPoint = (editing: Editing | null) => {
    if (isLocked) return;
    // With no sheet mounted the key is 0 + 1 = 1; reopening while the old one is still sliding
    // away gives 2, which makes React build a new sheet. Starting again at 1 after `onGone` does
    // no harm, since the earlier sheet is already unmounted.
    setSheet((s) => ({ editing, key: (s?.key ?? 0) + 1 }));
    setOpen(true);
  };

  const deletePoint = async (index: number) => {
    if (isLocked) return;
    // Taken before the question is asked, so that the answer applies to the point the user saw and
    // not to whatever sits at `index` later.
    const point = points[index];
    const confirmed = await OrvelaDialogs.confirmDelete(deleteConfirmationOf(point, index));
    // A refusal, or an answer that comes after the card left the page, ends here without calling
    // the parent.
    if (!confirmed || !shown.current) return;
    // By the point itself: the list may have been handed back anew while the question was open.
    latest.current.onChanged(latest.current.points.filter((p) => p !== point));
  };

  const viewOnMap = (point: CapturePoint) => {
    // Only a look: whatever comes back leaves the point as it is.
    void openInteractiveMapPicker({ initialLatitude: point.latitude, initialLongitude: point.longitude, presentation: 'sheet' });
  };

  return (
    <section className="capture-points-card" aria-labelledby={titleId}>
      <header className="capture-points-header">
        <IonIcon icon={pin} className="capture-points-pin" aria-hidden="true" />
        <h3 id={titleId}>Puntos de Captura</h3>
        {!isLocked && (
          <IonButton fill="solid" size="small" className="capture-points-add" onClick={() => addOrEditPoint(null)}>
            {points.length === 0 ? 'Agregar' : '+ Punto'}
          </IonButton>
        )}
      </header>
      {points.length > 0 && (
        <ol className="capture-points-rows">
          {points.map((point, index) => (
            <CapturePointRowView
              key={`${point.sequence}-${index}`}
              point={point}
              index={index}
              isLocked={isLocked}
              onView={() => viewOnMap(point)}
              onEdit={() => addOrEditPoint({ point, index })}
              onDelete={() => void deletePoint(index)}
            />
          ))}
        </ol>
      )}
      {sheet !== null && (
        <CapturePointSheet
          key={sheet.key}
          isOpen={open}
          editing={sheet.editing}
          onSave={(fields, captureDate) => {
            // Checks the typed texts and builds the list in one call. On a refusal only a toast is
            // shown and the sheet stays open, so nothing typed is lost.
            const result = savedCapturePoints(latest.current.points, sheet.editing, fields, captureDate);
            if (!result.ok) {
              showToast(result.toast);
              return;
            }
            // The list goes to the parent before the sheet closes. The sheet stays mounted until
            // its dismissal is complete, so its key and draft are untouched by the parent's new
            // render.
            latest.current.onChanged(result.points);
            setOpen(false);
          }}
          onClose={() => setOpen(false)}
          onGone={() => {
            // Runs once the slide-out has ended. Clearing the target unmounts the sheet and its
            // draft, so the next opening starts from fresh fields.
            setOpen(false);
            setSheet(null);
          }}
        />
      )}
    </section>
  );
}

/**
 * Draws the texts that `capturePointRow` prepares and leaves out the catch and notes lines when
 * they are null. A locked row keeps its menu, reduced to the map entry.
 */
function CapturePointRowView({
  point,
  index,
  isLocked,
  onView,
  onEdit,
  onDelete,
}: {
  point: CapturePoint;
  index: number;
  isLocked: boolean;
  onView: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The badge comes from the place in the list, not from the stored sequence: the point at index 1
  // shows "2" even with sequence 30, and deleting the first row renumbers the rest.
  const row = capturePointRow(point, index);
  return (
    <li className="capture-point-row">
      <span className="capture-point-badge" aria-label={`Punto ${row.badge}`}>
        {row.badge}
      </span>
      <div className="capture-point-texts">
        <span className="capture-point-date">{row.date}</span>
        <span className="capture-point-position">{row.position}</span>
        {row.catchText !== null && <span className="capture-point-catch">{row.catchText}</span>}
        {row.notes !== null && <span className="capture-point-notes">{row.notes}</span>}
      </div>
      <RowMenu
        items={[
          { label: 'Ver en Mapa', run: onView },
          ...(isLocked
            ? []
            : [
                { label: 'Editar', run: onEdit },
                { label: 'Eliminar', run: onDelete },
              ]),
        ]}
      />
    </li>
  );
}

/** The row's "Opciones del lance": a button and the list it opens; a tap outside or Escape closes it. */
function RowMenu({ items }: { items: { label: string; run: () => void }[] }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  // The document listeners exist only while the menu is open, so closed rows add no work to taps
  // and key presses.
  useEffect(() => {
    if (!open) return;
    const outside = (event: PointerEvent) => {
      // `box` also holds the toggle button. Were a tap on it counted as outside, pointerdown would
      // close the menu and the click that follows would open it again.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    // Listening in the capture phase lets this see the tap even when an element further down stops
    // its propagation.
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('keydown', escape);
    return () => {
      // The `true` has to match the registration; without it the capturing listener would stay on
      // the document.
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('keydown', escape);
    };
  }, [open]);
  return (
    <div className="capture-point-menu" ref={box}>
      <button
        type="button"
        className="capture-point-menu-button"
        aria-label="Opciones del lance"
        title="Opciones del lance"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <PlainIcon icon={ellipsisVertical} />
      </button>
      {open && (
        <div className="capture-point-menu-list" role="menu" aria-label="Opciones del lance">
          {items.map((item) => (
            <button
              key={item.label}
              type="button"
              role="menuitem"
              className="capture-point-menu-item"
              onClick={() => {
                // Closed before the action runs, so the menu is not left open under the sheet, map
                // or question that the action brings up.
                setOpen(false);
                item.run();
              }}
            >
              {item.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shared by the coordinates and the catch. It keeps no text of its own: the value comes from the
 * sheet's draft and each accepted change goes back through `onChange`.
 */
function SheetField({
  label,
  hint,
  value,
  signed,
  suffix,
  onChange,
}: {
  label: string;
  hint?: string;
  value: string;
  signed: boolean;
  suffix?: string;
  onChange: (text: string) => void;
}) {
  // Coordinates need the signed formatter, since southern latitudes and western longitudes are
  // negative, as in -64,25. The catch is a weight and uses the unsigned one.
  const formatter = signed ? OrvelaDecimalTextInputFormatter.signed : OrvelaDecimalTextInputFormatter.unsigned;
  const filter = useIonInputFilter(formatter, value, onChange);
  return (
    <IonInput
      {...filter}
      className="capture-sheet-input"
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={hint}
      inputmode="decimal"
    >
      {suffix !== undefined && (
        <span slot="end" className="capture-sheet-suffix">
          {suffix}
        </span>
      )}
    </IonInput>
  );
}

/**
 * Edits a private draft of date and texts that reaches the parent only through `onSave`. The draft
 * is read from `editing` at mount alone, so showing another point needs a new `key`; changing the
 * prop would leave the old values in the fields.
 */
function CapturePointSheet({
  isOpen,
  editing,
  onSave,
  onClose,
  onGone,
}: {
  isOpen: boolean;
  editing: Editing | null;
  /**
   * Hands over raw text. Parsing, range checks and the decision to close are the parent's.
   */
  onSave: (fields: CapturePointFields, captureDate: Date) => void;
  onClose: () => void;
  /**
   * Called after the slide-out has finished, whereas `onClose` is called when it begins; the
   * parent unmounts the sheet only on this one.
   */
  onGone: () => void;
}) {
  const ref = useScopedRef();
  // An edit starts from the stored date, a new point from the moment the sheet mounts. The
  // function form keeps later renders from making another Date.
  const [captureDate, setCaptureDate] = useState(() => editing?.point.captureDate ?? new Date());
  const [fields, setFields] = useState(() => capturePointFieldsOf(editing?.point ?? null));
  // Updates from the previous fields rather than from those of this render, so a keystroke and a
  // position arriving close together do not overwrite each other.
  const set = (name: keyof CapturePointFields) => (text: string) => setFields((f) => ({ ...f, [name]: text }));
  // Set while the sheet is shown: a fix, a map answer or a picked date that comes later is dropped.
  const shown = useRef(isOpen);
  useEffect(() => {
    shown.current = isOpen;
    return () => {
      shown.current = false;
    };
  }, [isOpen]);

  // Asks for the day, then the time, and stores nothing until both are answered. Cancelling the
  // second picker therefore keeps the old date and time whole instead of mixing a new day with the
  // old hour.
  const pickDateTime = async () => {
    const day = await pickDateOrTime({
      label: 'Fecha de captura',
      type: 'date',
      initial: pickerStartDay(captureDate),
      min: pickerStartDay(FIRST_CAPTURE_DAY),
      max: pickerStartDay(LAST_CAPTURE_DAY),
    });
    if (day === null || !shown.current) return;
    const time = await pickDateOrTime({ label: 'Hora de captura', type: 'time', initial: pickerStartTime(captureDate) });
    if (time === null || !shown.current) return;
    const picked = pickedCaptureDate(day, time);
    // Null means the texts did not form a date within the allowed days; the draft then keeps its
    // previous date.
    if (picked !== null) setCaptureDate(picked);
  };

  const getCurrentGps = async () => {
    // Tested before the provider is read, as the read goes through a scope tied to this component.
    if (!ref.mounted) return;
    const outcome = await requestHighAccuracyFix(ref.read(platformProvider).location, {
      timeLimitMs: CAPTURE_POINT_GPS_TIME_LIMIT_MS,
      refusedForGoodApart: false,
    });
    // The fix may take seconds. If the sheet closed meanwhile, both the fields and the toast are
    // skipped.
    if (!shown.current) return;
    // Only a fix touches the coordinates; a refusal or timeout leaves typed values alone and just
    // shows its toast. A latitude of 10.4561239 is written as "10,456124", six decimals with a
    // comma.
    if (outcome.kind === 'fix') {
      setFields((f) => ({
        ...f,
        latitude: coordinateFieldText(outcome.fix.latitude),
        longitude: coordinateFieldText(outcome.fix.longitude),
      }));
    }
    showToast(capturePointGpsToast(outcome));
  };

  const openMapPicker = async () => {
    // Each coordinate falls back separately: with "9,5" typed and no longitude, the map opens at
    // 9.5 and -64.123.
    const position = await openInteractiveMapPicker({ ...mapStartOf(fields), presentation: 'sheet' });
    if (position === null || !shown.current) return;
    // Stored with the six decimals the fields show.
    setFields((f) => ({ ...f, latitude: coordinateFieldText(position.latitude), longitude: coordinateFieldText(position.longitude) }));
  };

  const title = editing === null ? 'Nuevo Punto de Captura' : 'Editar Punto de Captura';
  return (
    <IonModal
      isOpen={isOpen}
      className="capture-point-sheet"
      aria-label={title}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillDismiss={() => {
        // The effect above lowers the flag only after the parent has rendered with `isOpen` false.
        // Doing it here too covers a drag to breakpoint 0, where the modal starts leaving first,
        // so an answer arriving in that gap is dropped.
        shown.current = false;
        onClose();
      }}
      onDidDismiss={onGone}
    >
      <div className="capture-sheet">
        <header className="capture-sheet-header">
          <h2>{title}</h2>
          <IonButton fill="clear" className="capture-sheet-close" aria-label="Cerrar" title="Cerrar" onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </header>
        <div className="capture-sheet-body">
          <button type="button" className="capture-sheet-date" onClick={() => void pickDateTime()}>
            <span className="capture-sheet-label">Fecha y Hora de Captura *</span>
            <span className="capture-sheet-date-row">
              <span>{formatDayMonthYearTime(captureDate)}</span>
              <span className="capture-sheet-change">Cambiar</span>
            </span>
          </button>
          <span className="capture-sheet-label">Coordenadas de Captura (Lat / Lon) *</span>
          <div className="capture-sheet-pair">
            <SheetField label="Latitud" value={fields.latitude} signed onChange={set('latitude')} />
            <SheetField label="Longitud" value={fields.longitude} signed onChange={set('longitude')} />
          </div>
          <div className="capture-sheet-pair">
            <IonButton fill="outline" onClick={() => void getCurrentGps()}>
              <IonIcon slot="start" icon={navigate} aria-hidden="true" />
              Capturar GPS
            </IonButton>
            <IonButton fill="outline" onClick={() => void openMapPicker()}>
              <IonIcon slot="start" icon={mapIcon} aria-hidden="true" />
              Abrir Mapa
            </IonButton>
          </div>
          <span className="capture-sheet-label">Captura Aproximada (Kg)</span>
          <SheetField
            label="Captura Estimada en este Lance"
            hint="Ej. 250,5"
            value={fields.catchKg}
            signed={false}
            suffix="kg"
            onChange={set('catchKg')}
          />
          <IonInput
            className="capture-sheet-input"
            label="Notas / Identificador de Lance (Opcional)"
            labelPlacement="floating"
            fill="outline"
            placeholder="Ej. Lance 1 - Al este de la isla"
            value={fields.notes}
            onIonInput={(e) => set('notes')(String(e.detail.value ?? ''))}
          />
          <IonButton expand="block" className="capture-sheet-save" onClick={() => onSave(fields, captureDate)}>
            {editing === null ? 'Guardar Punto de Captura' : 'Actualizar Punto'}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
