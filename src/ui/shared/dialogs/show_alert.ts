import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/**
 * Shows a new alert on every call. Ionic's alert hook ignores a call made while
 * its previous alert is still closing, so a quick second tap would do nothing.
 */
export async function showAlert(options: AlertOptions): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create(options);
  await alert.present();
}
