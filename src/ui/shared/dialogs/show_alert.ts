import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

// Alerts are shown one at a time. Ionic's alert hook drops a call made while its
// previous alert is still closing, so a quick second tap would do nothing; the
// bare controller would stack a second alert over the one still fading out, two
// sets of the same buttons at once. Here a call waits for the alert before it to
// be gone, and the same question asked again while it is open (a double tap) is
// not asked twice.

/** Settles once the latest alert has left the page. */
let lastGone: Promise<unknown> = Promise.resolve();
/** The question on screen or about to be, until its alert starts closing. */
let openQuestion: string | null = null;

const questionOf = ({ header, subHeader, message }: AlertOptions) =>
  JSON.stringify([header, subHeader, typeof message === 'string' ? message : message?.value]);

/** Resolves once this alert is presented, or at once when the same question is already open. */
export function showAlert(options: AlertOptions): Promise<void> {
  const question = questionOf(options);
  if (question === openQuestion) return Promise.resolve();
  openQuestion = question;
  const release = () => {
    if (openQuestion === question) openQuestion = null;
  };
  const shown = lastGone.then(async () => {
    defineCustomElement();
    const alert = await alertController.create(options);
    void alert.onWillDismiss().then(release);
    await alert.present();
    return alert;
  });
  lastGone = shown.then((alert) => alert.onDidDismiss()).catch(release);
  return shown.then(() => undefined);
}
