// The row of moves at the end of a step's body: back, forward, and on the
// last step the summary and the final save.

import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, barChartOutline, saveOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { OrvelaButton } from '../../../widgets/orvela_button';
import { navigationLayout, type NavigationButton } from './wizard_navigation_bar_rules';
import type { TourAnchorWrap } from './wizard_stepper_bar';
import './wizard_navigation_bar.css';

export interface WizardNavigationBarProps {
  /** The shown step's index, 0 to 3. */
  readonly currentStep: number;
  /** Enables "RESUMEN" on the last step. */
  readonly canShowSummary: boolean;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onSummary: () => void;
  readonly onSave: () => void;
  readonly tourAnchor?: TourAnchorWrap;
}

export function WizardNavigationBar({
  currentStep,
  canShowSummary,
  onPrevious,
  onNext,
  onSummary,
  onSave,
  tourAnchor,
}: WizardNavigationBarProps) {
  const layout = navigationLayout(currentStep);
  const buttonOf = (button: NavigationButton): ReactNode => {
    switch (button) {
      case 'previous':
        return (
          <IonButton fill="outline" className="wizard-nav-button" onClick={onPrevious}>
            <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
            Anterior
          </IonButton>
        );
      case 'summary':
        return (
          <IonButton fill="outline" className="wizard-nav-button wizard-nav-summary" disabled={!canShowSummary} onClick={onSummary}>
            <IonIcon slot="start" icon={barChartOutline} aria-hidden="true" />
            RESUMEN
          </IonButton>
        );
      case 'save':
        // Never in its busy look: a save that is running refuses a second press itself.
        return <OrvelaButton label="GUARDAR" icon={saveOutline} onTap={onSave} />;
      case 'next':
        return (
          <IonButton fill="solid" className="wizard-nav-button wizard-nav-next" onClick={onNext}>
            Siguiente Paso
            <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
          </IonButton>
        );
    }
  };
  const bar = (
    <div className="wizard-nav" style={{ gap: layout.gap }}>
      {layout.buttons.map(({ button, flex }) => (
        <div key={button} className="wizard-nav-slot" style={{ flex }}>
          {buttonOf(button)}
        </div>
      ))}
    </div>
  );
  return tourAnchor === undefined ? bar : tourAnchor(bar);
}
