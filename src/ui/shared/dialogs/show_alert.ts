import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

// Alerts and dialogs are shown one at a time. Ionic's alert hook drops a call made
// while its previous alert is still closing, so a quick second tap would do nothing;
// the bare controller would stack a second alert over the one still fading out, two
// sets of the same buttons at once. Here a call waits for the overlay before it to
// be gone, and the same question asked again while it is open (a double tap) is not
// asked twice.

/** What the queue needs of an Ionic overlay. */
export interface QueuedOverlay {
  present(): Promise<void>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

/** Settles once the latest overlay has left the page. */
let lastGone: Promise<unknown> = Promise.resolve();
/** The question on screen or about to be, until its overlay starts closing. */
let openQuestion: string | null = null;

/**
 * Creates and presents the overlay once the one before it is gone; resolves with it once
 * presented, or with null at once when the same question is already open.
 */
export function showOverlay<O extends QueuedOverlay>(question: string, create: () => Promise<O>): Promise<O | null> {
  if (question === openQuestion) return Promise.resolve(null);
  openQuestion = question;
  const release = () => {
    if (openQuestion === question) openQuestion = null;
  };
  const shown = lastGone.then(async () => {
    const overlay = await create();
    void overlay.onWillDismiss().then(release);
    await overlay.present();
    return overlay;
  });
  lastGone = shown.then((overlay) => overlay.onDidDismiss()).catch(release);
  return shown;
}

const questionOf = ({ header, subHeader, message }: AlertOptions) =>
  JSON.stringify([header, subHeader, typeof message === 'string' ? message : message?.value]);

/** Resolves once this alert is presented, or at once when the same question is already open. */
export function showAlert(options: AlertOptions): Promise<void> {
  return showOverlay(questionOf(options), () => {
    defineCustomElement();
    return alertController.create(options);
  }).then(() => undefined);
}
