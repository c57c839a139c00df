// The dashboard, in a chunk of its own: the login screen does not load it. A start with a
// stored session, and a sign-in, ask for its code early, so it arrives while the store opens
// or the sign-in's answer travels instead of after them.

import { IonContent, IonPage } from '@ionic/react';
import { lazyView } from '../ui/widgets/lazy_view';

/** Until its code is there the dashboard's place shows the start's spinner; a failed load shows its retry there. */
export const HomeScreen = lazyView<'HomeScreen', object>(
  () => import('../ui/features/home/home_screen'),
  'HomeScreen',
  (body) => (
    <IonPage>
      <IonContent>{body}</IonContent>
    </IonPage>
  ),
);

/** Starts fetching the dashboard's code without waiting for it. */
export const fetchHomeEarly = (): void => HomeScreen.preload();
