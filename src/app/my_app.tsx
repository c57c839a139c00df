import { IonApp, IonContent, IonNav, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { authRepositoryProvider } from '../domain/repositories/auth_repository';
import { LoginScreen } from '../ui/features/auth/login_screen';
import { globalNavigatorKey } from '../state/navigation';
import { RenderFailureBoundary } from './render_failure_panel';
import { applyTheme } from '../ui/theme/theme';
import { ToastHost } from '../ui/widgets/toast_host';
import { LoadingBody } from '../ui/widgets/loading_body';
import { fetchHomeEarly, HomeScreen } from './home_code';

/** Shows the root page afresh as the only page: the navigation history is gone. */
const restartView = () => void globalNavigatorKey.resetTo(() => <RootPage />);

// Every pushed page shows the panel in place of a failing render.
globalNavigatorKey.decorate = (page) => () => <RenderFailureBoundary onRestart={restartView}>{page()}</RenderFailureBoundary>;

/** The first page follows the sign-in state: progress, home, or login (also when signing in failed). */
function RootPage() {
  const state = useAtomValue(authRepositoryProvider);
  // A sign-in from the login screen asks for the dashboard's code while its answer travels.
  const loginShown = useRef(false);
  const signedIn = state.status === 'data' && state.value;
  useEffect(() => {
    if (state.status === 'loading' && loginShown.current) fetchHomeEarly();
    else if (state.status !== 'loading' && !signedIn) loginShown.current = true;
  }, [state, signedIn]);
  let page: React.ReactElement;
  if (state.status === 'loading') {
    page = (
      <IonPage>
        <IonContent>
          <LoadingBody />
        </IonContent>
      </IonPage>
    );
  } else if (signedIn) page = <HomeScreen />;
  else page = <LoginScreen />;
  return <RenderFailureBoundary onRestart={restartView}>{page}</RenderFailureBoundary>;
}

export function MyApp() {
  const navRef = useCallback((nav: HTMLIonNavElement | null) => globalNavigatorKey.attach(nav), []);
  // Before the first paint: set after it, the theme's variables would restyle
  // and lay out the whole page a second time while it is still starting.
  useLayoutEffect(() => {
    document.title = 'ORVELA App';
    document.documentElement.lang = 'es-ES';
    applyTheme(document.documentElement);
  }, []);
  return (
    <IonApp>
      <IonNav ref={navRef} root={() => <RootPage />} onIonNavDidChange={() => void globalNavigatorKey.synchronise()} />
      <ToastHost />
    </IonApp>
  );
}
