// Fixtures of the sample wizards' widgets: each mounts widgets with an owner
// that holds the state they change and shows on screen what they told it.

import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { saveDialogContent, type SaveDialogInput } from '../ui/features/biometric_sample/widgets/sample_save_dialog_rules';
import { SampleSaveDialogs, showUnsavedChangesDialog } from '../ui/features/biometric_sample/widgets/sample_save_dialogs';
import { VesselInfoCard } from '../ui/features/biometric_sample/widgets/vessel_info_card';
import { WizardNavigationBar } from '../ui/features/biometric_sample/widgets/wizard_navigation_bar';
import { WizardStepperBar } from '../ui/features/biometric_sample/widgets/wizard_stepper_bar';
import { Vessel } from '../domain/models/vessel';
import type { FixtureContext } from './test_page_platform';

type Fixture = (context: FixtureContext) => ReactNode | Promise<ReactNode>;

function BarsOwner() {
  const [step, setStep] = useState(0);
  const [summary, setSummary] = useState(false);
  const [told, setTold] = useState('nada');
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <WizardStepperBar
          currentStep={step}
          onStepTapped={(index) => {
            setTold(`paso tocado ${index}`);
            setStep(index);
          }}
        />
        <p>Aviso: {told}</p>
        <label>
          <input type="checkbox" checked={summary} onChange={(e) => setSummary(e.target.checked)} />
          Resumen disponible
        </label>
        <div style={{ height: 24 }} />
        <WizardNavigationBar
          currentStep={step}
          canShowSummary={summary}
          onPrevious={() => {
            setTold('anterior');
            setStep((s) => s - 1);
          }}
          onNext={() => {
            setTold('siguiente');
            setStep((s) => s + 1);
          }}
          onSummary={() => setTold('resumen')}
          onSave={() => setTold('guardar')}
        />
      </IonContent>
    </IonPage>
  );
}

const SAVE_CASES: [string, SaveDialogInput][] = [
  ['Guardar sin especímenes', { wizard: 'single', noSpecimens: true, measuredCount: 0, requiredCount: 30, speciesName: 'Pargo Rojo' }],
  ['Guardar incompleto', { wizard: 'single', noSpecimens: false, measuredCount: 11, requiredCount: 30, speciesName: 'Pargo Rojo' }],
  ['Guardar múltiple', { wizard: 'multi', lines: [{ specimenNumber: 1, speciesId: 5 }] }],
];

function DialogsOwner() {
  const [answer, setAnswer] = useState('ninguna');
  const told = (value: unknown) => setAnswer(JSON.stringify(value));
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p role="status">Respuesta: {answer}</p>
        {SAVE_CASES.map(([label, input]) => (
          <button
            key={label}
            type="button"
            onClick={() => void SampleSaveDialogs.showSaveOptionsDialog(saveDialogContent(input)).then(told)}
          >
            {label}
          </button>
        ))}
        <button type="button" onClick={() => void SampleSaveDialogs.showConfirmZeroCatchDialog().then(told)}>
          Confirmar sin captura
        </button>
        <button type="button" onClick={() => void showUnsavedChangesDialog({ multiSpecies: false }).then(told)}>
          Salir
        </button>
        <button type="button" onClick={() => void showUnsavedChangesDialog({ multiSpecies: true }).then(told)}>
          Salir del múltiple
        </button>
      </IonContent>
    </IonPage>
  );
}

/** One vessel known in every detail, one the catalogue knows nothing about. */
export const WIDGET_VESSELS = [
  new Vessel({
    id: 11,
    name: 'La Esperanza II',
    matricule: ' APNN-1234-PA ',
    conppaName: 'CONPPA Güiria',
    ownerName: 'Pedro Marín',
    ownerVat: 'V-12345678',
    portName: 'Güiria',
  }),
  new Vessel({ id: 12, name: 'Sin Nombre', ownerName: '   ' }),
];

export const wizardWidgetFixtures: Record<string, Fixture> = {
  'wizard-bars': () => <BarsOwner />,
  'wizard-dialogs': () => <DialogsOwner />,
  'vessel-info-card': () => (
    <IonPage>
      <IonContent className="ion-padding">
        {WIDGET_VESSELS.map((vessel) => (
          <VesselInfoCard key={vessel.id} vessel={vessel} />
        ))}
      </IonContent>
    </IonPage>
  ),
};
