import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { logOut } from 'ionicons/icons';
import { useScopedRef } from '../../../app/scoped_ref';
import { authRepositoryNotifier, currentUserNameProvider } from '../../../domain/repositories/auth_repository';
import { EnvironmentBanner } from '../../shared/widgets/environment_banner';
import './home_screen.css';

/** The signed-in destination: who is signed in, and the way out. */
export function HomeScreen() {
  const name = useAtomValue(currentUserNameProvider);
  const ref = useScopedRef();
  return (
    <IonPage>
      <EnvironmentBanner />
      <IonHeader>
        <IonToolbar>
          <IonTitle>ORVELA</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 className="home-greeting">{name}</h1>
        <IonButton color="danger" fill="outline" onClick={() => void ref.read(authRepositoryNotifier).logout()}>
          <IonIcon slot="start" icon={logOut} aria-hidden="true" />
          Cerrar Sesión
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
