// The header avatar and its profile sheet over the build's back office, with
// the test page's scriptable camera (`window.orvelaTest.camera`).

import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { ProfileAvatarButton } from '../ui/features/home/widgets/profile_avatar_button';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

function ProfileHeader() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>ORVELA</IonTitle>
          <ProfileAvatarButton />
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

export const profileFixtures = {
  'profile-sheet': (context: FixtureContext) => screenFixture(context, () => <ProfileHeader />),
};
