// The date and the time pickers of step 3: a calendar or a clock wheel in the
// app's dark dialog, answered with "Aceptar" or cancelled any other way.

import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { presentDialog } from '../../../shared/dialogs/orvela_dialogs';
import { IonDatetime } from '../../../widgets/ionic_on_demand';
import './date_time_picker.css';

export interface DateTimePick {
  readonly label: string;
  readonly presentation: 'date' | 'time';
  /** Where the picker opens: a local "yyyy-MM-ddTHH:mm". */
  readonly value: string;
  /** The first and last days offered ("yyyy-MM-dd"), for the date. */
  readonly min?: string;
  readonly max?: string;
}

function Picker({ pick, answer }: { pick: DateTimePick; answer: (value: string | null) => void }) {
  const [value, setValue] = useState(pick.value);
  return (
    <>
      <h2 className="orvela-dialog-title">{pick.label}</h2>
      <IonDatetime
        className="trip-picker"
        aria-label={pick.label}
        presentation={pick.presentation}
        locale="es-ES"
        firstDayOfWeek={1}
        hourCycle="h23"
        value={value}
        min={pick.min}
        max={pick.max}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === 'string') setValue(next);
        }}
      />
      <div className="orvela-dialog-actions">
        <IonButton fill="clear" className="orvela-dialog-cancel orvela-touch-target" onClick={() => answer(null)}>
          Cancelar
        </IonButton>
        <IonButton fill="solid" className="orvela-dialog-primary orvela-touch-target" onClick={() => answer(value)}>
          Aceptar
        </IonButton>
      </div>
    </>
  );
}

/** The picked value ("yyyy-MM-ddTHH:mm", or the day alone), or null when cancelled. */
export function pickDateTimePart(pick: DateTimePick): Promise<string | null> {
  return presentDialog<string | null>({
    question: JSON.stringify(['trip-pick', pick.presentation, pick.label]),
    className: 'trip-pick-dialog',
    label: pick.label,
    backdropDismiss: true,
    dismissed: null,
    render: (answer) => <Picker pick={pick} answer={answer} />,
  });
}
