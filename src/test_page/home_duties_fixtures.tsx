// A page that runs the home screen's background duties, as the home screen
// does, over the build's back office; the launcher is `window.orvelaTest.launcher`.

import { IonContent, IonPage } from '@ionic/react';
import { useHomeBackgroundDuties } from '../ui/features/home/home_background_duties';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

function HomeDutiesProbe() {
  useHomeBackgroundDuties();
  return (
    <IonPage>
      <IonContent>
        <h1>Inicio</h1>
      </IonContent>
    </IonPage>
  );
}

export const homeDutiesFixtures = {
  'home-duties': (context: FixtureContext) => screenFixture(context, () => <HomeDutiesProbe />),
};
