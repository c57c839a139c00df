import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { logOut } from 'ionicons/icons';
import { useScopedRef } from '../../../app/scoped_ref';
import { autoSyncServiceProvider } from '../../../data/services/auto_sync_service';
import { authRepositoryNotifier, currentUserNameProvider } from '../../../domain/repositories/auth_repository';
import { EnvironmentBanner } from '../../shared/widgets/environment_banner';
import { DRAWER_MENU_ID, OrvelaDrawerMenu } from './widgets/orvela_drawer';
import { ProfileAvatarButton } from './widgets/profile_avatar_button';
import './home_screen.css';

/** The signed-in destination: who is signed in, and the way out. */
export function HomeScreen() {
  const name = useAtomValue(currentUserNameProvider);
  const ref = useScopedRef();
  // The first showing starts the automatic synchronisation; it outlives the page, and later showings find it running.
  useEffect(() => void ref.read(autoSyncServiceProvider), [ref]);
  return (
    <IonPage>
      <OrvelaDrawerMenu contentId="home-content" />
      <EnvironmentBanner />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton menu={DRAWER_MENU_ID} autoHide={false} aria-label="Abrir menú" />
          </IonButtons>
          <IonTitle>ORVELA</IonTitle>
          <ProfileAvatarButton />
        </IonToolbar>
      </IonHeader>
      <IonContent id="home-content" className="ion-padding">
        <h1 className="home-greeting">{name}</h1>
        <IonButton color="danger" fill="outline" onClick={() => void ref.read(authRepositoryNotifier).logout()}>
          <IonIcon slot="start" icon={logOut} aria-hidden="true" />
          Cerrar Sesión
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
