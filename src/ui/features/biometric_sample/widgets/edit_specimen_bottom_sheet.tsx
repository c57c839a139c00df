// Stand-in for the specimen edit sheet until it lands: its header and two
// buttons; GUARDAR CAMBIOS hands back the specimen's values as they are. Drawn
// outside the container, it cannot read the parameters, so its map is keyed by
// the lines' server ids, not the parameters' local ids.

import { IonButton } from '@ionic/react';
import type { BiometricLine } from '../../../../domain/models/biometric_line';
import type { Species } from '../../../../domain/models/species';
import { presentDialog } from '../../../shared/dialogs/orvela_dialogs';
import type { SpecimenValueMap } from './dynamic_specimen_form_rules';

export interface EditSpecimenSheetProps {
  readonly specimenNumber: number;
  readonly species: Species;
  readonly lines: readonly BiometricLine[];
  readonly isScientificRecord: boolean;
  readonly onSave: (values: SpecimenValueMap) => void;
}

/** The lines' values by their parameter's server id, with their photos. */
function currentValues(lines: readonly BiometricLine[]): SpecimenValueMap {
  const values: SpecimenValueMap = {};
  for (const line of lines) {
    values[String(line.parameterId)] = line.value;
    if (line.imageBase64 !== null) values[`${line.parameterId}_image`] = line.imageBase64;
  }
  return values;
}

/** Resolves true after a successful save (onSave has already run), false when closed without saving. */
export function openEditSpecimenSheet(props: EditSpecimenSheetProps): Promise<boolean> {
  const title = `Editar Espécimen #${props.specimenNumber}`;
  return presentDialog<boolean>({
    question: JSON.stringify(['edit-specimen', props.specimenNumber]),
    className: 'edit-specimen-sheet',
    label: title,
    backdropDismiss: false,
    dismissed: false,
    render: (answer) => (
      <>
        <h2 className="orvela-dialog-title">{title}</h2>
        <p className="orvela-dialog-message">{props.species.name}</p>
        <div className="orvela-dialog-actions">
          <IonButton fill="clear" className="orvela-dialog-cancel orvela-touch-target" onClick={() => answer(false)}>
            CANCELAR
          </IonButton>
          <IonButton
            fill="solid"
            className="orvela-touch-target"
            onClick={() => {
              props.onSave(currentValues(props.lines));
              answer(true);
            }}
          >
            GUARDAR CAMBIOS
          </IonButton>
        </div>
      </>
    ),
  });
}
