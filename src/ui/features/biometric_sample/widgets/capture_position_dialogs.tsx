// The small dark dialogs of the capture screens' positions: one field picked
// with the browser's own date or time picker, and the manual entry of a
// position with its checks under the fields.

import { IonButton, IonInput } from '@ionic/react';
import { useState } from 'react';
import { presentDialog } from '../../../shared/dialogs/orvela_dialogs';
import { OrvelaDecimalTextInputFormatter } from '../../../shared/helpers/orvela_number_helper';
import { useIonInputFilter } from '../../../shared/helpers/orvela_number_helper_input';
import type { MapPosition } from './interactive_map_picker_opener';
import { checkManualEntry, manualFieldText, type ManualEntryCheck } from './sample_coordinates_card_rules';
import './capture_position_dialogs.css';

/**
 * Collects a date, a time or a typed GPS position in a dialog and hands it back as a promise. The
 * exported functions pass presentDialog a render callback; the form drawn there keeps what the
 * user enters in local state until a button calls the answer callback with a value or with null.
 * Coordinates stay plain text until confirmation, when checkManualEntry yields either a position,
 * which is answered, or error texts, which are shown under the fields while the dialog stays open.
 * The button row declared here serves both forms and knows nothing of their values.
 */
function DialogActions({ onCancel, onConfirm, confirmLabel }: { onCancel: () => void; onConfirm: () => void; confirmLabel: string }) {
  return (
    <div className="orvela-dialog-actions">
      <IonButton fill="clear" className="orvela-dialog-cancel" onClick={onCancel}>
        Cancelar
      </IonButton>
      <IonButton fill="solid" className="orvela-dialog-primary" onClick={onConfirm}>
        {confirmLabel}
      </IonButton>
    </div>
  );
}

function PickField({
  label,
  type,
  initial,
  min,
  max,
  answer,
}: {
  label: string;
  type: 'date' | 'time';
  initial: string;
  /**
   * Both bounds use the value format of the native input, "yyyy-MM-dd" for a date and "HH:mm" for
   * a time; left undefined, the attribute is omitted.
   */
  min?: string;
  max?: string;
  /**
   * Null covers both a cancelled dialog and one confirmed with the field emptied, because a
   * cleared native input reports ''. So "08:30" is answered as it stands, and '' becomes null.
   */
  answer: (value: string | null) => void;
}) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <h2 className="orvela-dialog-title">{label}</h2>
      <input
        className="capture-dialog-native"
        aria-label={label}
        type={type}
        value={value}
        min={min}
        max={max}
        onChange={(e) => setValue(e.target.value)}
      />
      <DialogActions onCancel={() => answer(null)} onConfirm={() => answer(value === '' ? null : value)} confirmLabel="Aceptar" />
    </>
  );
}

/** A day ("yyyy-MM-dd") or a time ("HH:mm") picked, or null when cancelled. */
export function pickDateOrTime(options: { label: string; type: 'date' | 'time'; initial: string; min?: string; max?: string }) {
  return presentDialog<string | null>({
    question: JSON.stringify(['pick', options.type, options.label]),
    className: 'capture-pick-dialog',
    label: options.label,
    backdropDismiss: true,
    dismissed: null,
    render: (answer) => <PickField {...options} answer={answer} />,
  });
}

/**
 * The value and the change handling reach the IonInput only through the spread filter props, so
 * they are not set again below. Ionic shows the error text only when ion-invalid and ion-touched
 * are both present, which is why the two classes are added together.
 */
function CoordinateField({
  label,
  hint,
  value,
  error,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  error: string | null;
  onChange: (text: string) => void;
}) {
  const filter = useIonInputFilter(OrvelaDecimalTextInputFormatter.signed, value, onChange);
  return (
    <IonInput
      {...filter}
      className={error !== null ? 'capture-dialog-input ion-invalid ion-touched' : 'capture-dialog-input'}
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={hint}
      inputmode="decimal"
      errorText={error ?? undefined}
    />
  );
}

/**
 * The state before the first confirmation: no messages to show and no position. It is shared by
 * every opening, so replace the state rather than changing this object.
 */
const UNCHECKED: ManualEntryCheck = { latitudeError: null, longitudeError: null, position: null };

function ManualEntry({
  latitude,
  longitude,
  answer,
}: {
  latitude: number | null;
  longitude: number | null;
  answer: (position: MapPosition | null) => void;
}) {
  // The initializer functions run only on mount, so later changes of the props do not overwrite
  // what has been typed.
  const [latitudeText, setLatitudeText] = useState(() => manualFieldText(latitude));
  const [longitudeText, setLongitudeText] = useState(() => manualFieldText(longitude));
  // Judged only when the inspector confirms.
  const [check, setCheck] = useState(UNCHECKED);
  // A failed check replaces the whole previous result, so a field corrected since the last attempt
  // loses its message while the other keeps or gains one. Typing alone leaves the messages as they
  // are.
  const confirm = () => {
    const next = checkManualEntry(latitudeText, longitudeText);
    if (next.position !== null) answer(next.position);
    else setCheck(next);
  };
  return (
    <>
      <h2 className="orvela-dialog-title">Ingreso Manual GPS</h2>
      <div className="orvela-dialog-message">Ingrese las coordenadas en grados decimales (WGS84).</div>
      <CoordinateField
        label="Latitud (-90.0° a 90.0°) *"
        hint="Ej: 10,456123"
        value={latitudeText}
        error={check.latitudeError}
        onChange={setLatitudeText}
      />
      <CoordinateField
        label="Longitud (-180.0° a 180.0°) *"
        hint="Ej: -64,185240"
        value={longitudeText}
        error={check.longitudeError}
        onChange={setLongitudeText}
      />
      <DialogActions onCancel={() => answer(null)} onConfirm={confirm} confirmLabel="Fijar Coordenadas" />
    </>
  );
}

/** The typed position with 7 decimals, or null when cancelled. */
export function openManualCoordinatesDialog(latitude: number | null, longitude: number | null): Promise<MapPosition | null> {
  // Tapping the backdrop does not close this dialog, so a stray tap cannot discard half-typed
  // coordinates.
  return presentDialog<MapPosition | null>({
    question: JSON.stringify(['manual-coordinates', latitude, longitude]),
    className: 'capture-manual-dialog',
    label: 'Ingreso Manual GPS',
    backdropDismiss: false,
    dismissed: null,
    render: (answer) => <ManualEntry latitude={latitude} longitude={longitude} answer={answer} />,
  });
}
