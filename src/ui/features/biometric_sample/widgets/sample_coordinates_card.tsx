// The position of the record being entered, with three ways to set it: a GPS
// capture (once by itself when the card starts without a position), the
// manual dialog and the map picker. The card keeps no position: it shows what
// the form gives it and hands every new one to `onChanged`.

import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { create, location as pin, locate, map as mapIcon, navigate, planet, settings } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { platformProvider } from '../../../../state/container';
import { useScopedRef } from '../../../../state/scoped_ref';
import { toasts } from '../../../../state/toasts';
import { openManualCoordinatesDialog } from './capture_position_dialogs';
import { openInteractiveMapPicker, type MapPosition } from './interactive_map_picker_opener';
import {
  coordinatesFace,
  coordinatesText,
  CoordinatesCardModel,
  hasCoordinates,
  IDLE,
  type CoordinatesCardHandlers,
} from './sample_coordinates_card_rules';
import './sample_coordinates_card.css';

/**
 * The position comes in as two separate nullable numbers and goes out as one object. The owner
 * must store what `onChanged` gives and pass it back, or the card goes on showing the old
 * position.
 */
export interface SampleCoordinatesCardProps {
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** Every new position, with at most 7 decimals. */
  readonly onChanged: (position: MapPosition) => void;
}

/**
 * Connects the form to a `CoordinatesCardModel`, which runs the captures and assignments. The
 * model reports through handlers: positions go up to the form, toasts to the shared list, and
 * flags into this component's state, which together with the coordinates decides the face to draw.
 */
export function SampleCoordinatesCard({ latitude, longitude, onChanged }: SampleCoordinatesCardProps) {
  const ref = useScopedRef();
  const titleId = useId();
  // A copy of the model's flags for drawing. It is set through `flagsChanged`, so the buttons and
  // status follow a capture as it runs.
  const [flags, setFlags] = useState(IDLE);
  // The latest callback, read when a position arrives: the form may have drawn the card again meanwhile.
  const latest = useRef(onChanged);
  // Has no dependency list, so it runs after each render that is committed and the ref holds that
  // render's callback.
  useEffect(() => {
    latest.current = onChanged;
  });
  // The state initialiser builds one model for the life of the card. Building it on each render
  // would drop the flags of a capture still running.
  const [model] = useState(() => {
    const handlers: CoordinatesCardHandlers = {
      // Reads the ref at call time. Passing `onChanged` directly would tie the model to the
      // callback of the first render.
      onChanged: (position) => latest.current(position),
      toast: (toast) => void toasts.show(toast),
      flagsChanged: setFlags,
      // Lets the model ask whether the card is still mounted when a slow capture or dialog ends,
      // so a late answer can be dropped.
      shown: () => ref.mounted,
    };
    return new CoordinatesCardModel(ref.read(platformProvider).location, () => handlers);
  });
  // A pair of zeros counts as no position, as does a pair with one half missing.
  const has = hasCoordinates(latitude, longitude);

  // Once, right after the first frame, and only for a card that starts without a position.
  const startedWithout = useRef(!has);
  // The flag is cleared inside the frame and not when it is requested. If the effect is cleaned up
  // before the frame runs, the request is cancelled and a later run of the effect can still make
  // the capture.
  useEffect(() => {
    if (!startedWithout.current) return;
    const frame = requestAnimationFrame(() => {
      startedWithout.current = false;
      // True makes the capture silent: a failure such as a switched-off service shows in the face
      // of the card and raises no toast. The buttons pass false.
      void model.capture(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [model]);

  const capture = () => void model.capture(false);
  // The dialog opens on the coordinates of the current render, and the model takes its answer. The
  // map action below works the same way.
  const manual = () => void model.assign('manual', () => openManualCoordinatesDialog(latitude, longitude));
  const onMap = () =>
    void model.assign('map', () =>
      openInteractiveMapPicker({ initialLatitude: latitude, initialLongitude: longitude, presentation: 'page' }),
    );
  // The model opens the settings and then starts a capture itself, so no second press is needed.
  const settingsThenCapture = () => void model.openLocationSettings();

  // The position row asserts that both coordinates are non-null, so the "position" face must come
  // only from a pair accepted by `hasCoordinates`. A known position also wins over the flags: with
  // the GPS off it is still shown.
  const face = coordinatesFace(has, flags);
  return (
    <section className={has ? 'coordinates-card coordinates-card-set' : 'coordinates-card'} aria-labelledby={titleId}>
      <header className="coordinates-card-header">
        {face === 'position' && <IonIcon icon={pin} className="coordinates-card-pin" aria-hidden="true" />}
        <h3 id={titleId}>Coordenadas GPS *</h3>
        {face === 'position' && <span className="coordinates-card-dot" aria-hidden="true" />}
      </header>
      {face === 'position' ? (
        <div className="coordinates-card-row">
          <span className="coordinates-card-value">{coordinatesText(latitude!, longitude!)}</span>
          <div className="coordinates-card-icons">
            <IconAction label="Editar Manualmente" icon={create} onClick={manual} />
            <IconAction label="Cambiar en Mapa" icon={mapIcon} onClick={onMap} />
            <IconAction label="Recapturar GPS" icon={locate} onClick={capture} busy={flags.capturing} />
          </div>
        </div>
      ) : (
        <>
          <Status face={face} />
          <div className="coordinates-card-actions">
            {face === 'gpsOff' || face === 'permissionDenied' ? (
              <IonButton fill="solid" className="coordinates-card-settings" onClick={settingsThenCapture}>
                <IonIcon slot="start" icon={settings} aria-hidden="true" />
                {face === 'gpsOff' ? 'Activar' : 'Ajustes'}
              </IonButton>
            ) : (
              <IonButton fill="solid" disabled={flags.capturing} onClick={capture}>
                <IonIcon slot="start" icon={navigate} aria-hidden="true" />
                GPS
              </IonButton>
            )}
            <IonButton fill="outline" onClick={manual}>
              <IonIcon slot="start" icon={create} aria-hidden="true" />
              Manual
            </IonButton>
            <IonButton fill="outline" onClick={onMap}>
              <IonIcon slot="start" icon={mapIcon} aria-hidden="true" />
              Mapa
            </IonButton>
          </div>
        </>
      )}
    </section>
  );
}

/**
 * Draws the faces without a position. The parameter type leaves out "position", so the caller has
 * to rule that face out first.
 */
function Status({ face }: { face: 'searching' | 'unset' | 'gpsOff' | 'permissionDenied' }) {
  if (face === 'searching') {
    return (
      <p className="coordinates-card-status searching" role="status">
        <IonIcon icon={planet} aria-hidden="true" /> Buscando satélites...
      </p>
    );
  }
  if (face === 'unset') {
    return (
      <p className="coordinates-card-status unset" role="status">
        <IonIcon icon={pin} aria-hidden="true" /> Sin registrar
      </p>
    );
  }
  // Only "gpsOff" and "permissionDenied" get this far. They share the look and differ in text, as
  // their button does in the card.
  return (
    <p className="coordinates-card-status off" role="status">
      <span className="coordinates-card-off-icon" aria-hidden="true">
        <IonIcon icon={pin} />
      </span>{' '}
      {face === 'gpsOff' ? 'GPS apagado' : 'Permiso denegado'}
    </p>
  );
}

/**
 * The label serves as accessible name and tooltip, since the button shows no text. While busy the
 * button is disabled and a spinner takes the place of the icon, which prevents a second press
 * during a capture.
 */
function IconAction({ label, icon, onClick, busy = false }: { label: string; icon: string; onClick: () => void; busy?: boolean }) {
  return (
    <IonButton fill="clear" className="coordinates-card-icon" aria-label={label} title={label} disabled={busy} onClick={onClick}>
      {busy ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />}
    </IonButton>
  );
}
