// Stand-in until the map picker lands: a dialog that answers the starting
// position (the default centre when none) on "Confirmar", or null when closed.

import { IonButton } from '@ionic/react';
import { presentDialog } from '../../../shared/dialogs/orvela_dialogs';

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

const round7 = (n: number) => Math.round(n * 1e7) / 1e7;

/** Opens the picker as a full-height modal sheet ('sheet', capture points) or a pushed page ('page', coordinates card);
 *  resolves the confirmed position (7 decimals) or null when closed without confirming. */
export function openInteractiveMapPicker(options: {
  readonly initialLatitude?: number | null;
  readonly initialLongitude?: number | null;
  readonly presentation: 'sheet' | 'page';
}): Promise<MapPosition | null> {
  const latitude = round7(options.initialLatitude ?? 10.4806);
  const longitude = round7(options.initialLongitude ?? -66.9036);
  return presentDialog<MapPosition | null>({
    question: JSON.stringify(['map-picker', latitude, longitude]),
    className: 'orvela-confirm-dialog',
    label: 'Seleccionar en el Mapa',
    backdropDismiss: true,
    dismissed: null,
    render: (answer) => (
      <>
        <h2 className="orvela-dialog-title">Seleccionar en el Mapa</h2>
        <div className="orvela-dialog-message">{`Lat: ${latitude} | Lon: ${longitude}`}</div>
        <div className="orvela-dialog-actions">
          <IonButton fill="clear" className="orvela-dialog-cancel orvela-touch-target" onClick={() => answer(null)}>
            Cerrar
          </IonButton>
          <IonButton fill="solid" className="orvela-dialog-primary orvela-touch-target" onClick={() => answer({ latitude, longitude })}>
            Confirmar
          </IonButton>
        </div>
      </>
    ),
  });
}
