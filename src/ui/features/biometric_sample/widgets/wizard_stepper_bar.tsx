// The wizard's four step marks in one strip: where the inspector is, and a
// tap on any mark to go there (the wizard decides whether it may).

import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { WIZARD_STEP_LABELS, connectorCompleted, stepMarkState } from './wizard_stepper_bar_rules';
import './wizard_stepper_bar.css';

/** Wraps a bar in the target of a guided-tour step (`(bar) => tour.tourAnchor(step, bar)`). */
export type TourAnchorWrap = (child: ReactNode) => ReactNode;

export interface WizardStepperBarProps {
  /** The shown step's index, 0 to 3. */
  readonly currentStep: number;
  /** Told the index of every tapped mark, whatever its state. */
  readonly onStepTapped: (index: number) => void;
  readonly tourAnchor?: TourAnchorWrap;
}

export function WizardStepperBar({ currentStep, onStepTapped, tourAnchor }: WizardStepperBarProps) {
  const bar = (
    <nav className="wizard-stepper" aria-label="Pasos del muestreo">
      {WIZARD_STEP_LABELS.map((label, index) => {
        const state = stepMarkState(index, currentStep);
        return (
          <Fragment key={label}>
            {index > 0 && (
              <span
                className={connectorCompleted(index - 1, currentStep) ? 'wizard-stepper-line completed' : 'wizard-stepper-line'}
                aria-hidden="true"
              />
            )}
            <button
              type="button"
              className={`wizard-stepper-mark ${state}`}
              aria-current={state === 'current' ? 'step' : undefined}
              onClick={() => onStepTapped(index)}
            >
              {/* Named by what it shows: "2 Puerto", or "Recurso" once completed. */}
              <span className="wizard-stepper-circle">
                {state === 'completed' ? <IonIcon icon={checkmark} aria-hidden="true" /> : index + 1}
              </span>
              <span className="wizard-stepper-label">{label}</span>
            </button>
          </Fragment>
        );
      })}
    </nav>
  );
  return tourAnchor === undefined ? bar : tourAnchor(bar);
}
