// The help button of every toured screen, and the start used by a screen
// that has no mix-in (the create-ticket screen).

import { IonButton, IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { startTourSafely } from './tour_controller';
import type { AnchorKey } from './tour_overlay';
import { browserTourEnvironment } from './tour_runtime';
import './orvela_tour_helper.css';

export const OrvelaTourHelper = {
  /** The outlined help icon in the accent colour; `tooltip` names the button. */
  buildHelpActionButton(onPressed: () => void, tooltip = 'Ver tutorial guiado'): ReactElement {
    return (
      <IonButton fill="clear" className="orvela-tour-help" aria-label={tooltip} title={tooltip} onClick={onPressed}>
        <IonIcon slot="icon-only" icon={helpCircleOutline} aria-hidden="true" />
      </IonButton>
    );
  },

  /** Focus away now; after the next frame and 300 ms, the current scope's tour with all the keys. */
  startTourSafely(keys: readonly AnchorKey[]): void {
    startTourSafely(keys, browserTourEnvironment);
  },
};
