/*
 * Draws the sign-in form and hands the typed credentials to the authentication notifier. The two
 * fields live in local state, while progress and failure come back through the
 * `authRepositoryProvider` atom, not through the result of the `login` call. A loading state
 * blocks another submit and turns the button to its busy look; an error state becomes a snack bar.
 * Each control is wrapped in a tour anchor, and the whole page in the tour's scope.
 */
import { IonContent, IonInput, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { lockClosed, logIn, person } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useEffect, useState } from 'react';
import { showSnackBar, toasts } from '../../../state/toasts';
import { useScopedRef } from '../../../state/scoped_ref';
import { authRepositoryNotifier, authRepositoryProvider } from '../../../domain/repositories/auth_repository';
import { EnvironmentBanner } from '../../shared/widgets/environment_banner';
import { OceanicGlassCard } from '../../widgets/oceanic_glass_card';
import { OrvelaButton } from '../../widgets/orvela_button';
import { useOrvelaTourMixin } from '../../shared/tour/orvela_tour_mixin';
import { LoginTourStep, loginTourDefinition } from './tours/login_tour';
import './login_screen.css';

/** Where the inspector signs in; the root application replaces it once signed in. */
export function LoginScreen() {
  const tour = useOrvelaTourMixin(loginTourDefinition, 'Ver guía de inicio de sesión');
  const state = useAtomValue(authRepositoryProvider);
  const ref = useScopedRef();
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const busy = state.status === 'loading';
  // Null in every state but `error`, so the effect below also runs when a failed attempt gives way
  // to loading. The same text failing twice is thus shown twice.
  const error = state.status === 'error' ? state.error : null;

  // The error of an attempt leaves with it: a new attempt, or the sign-in that ends this screen, takes it away.
  useEffect(() => {
    // With no error there is no snack bar, and so no cleanup to return.
    if (error === null) return;
    const shown = showSnackBar(error);
    // React runs this cleanup before the effect's next run and when the screen unmounts; `shown`
    // makes it dismiss this snack bar and no other.
    return () => toasts.dismiss(shown);
  }, [error]);

  const submit = () => {
    // Trimmed for both the check and the call: " ana " signs in as "ana", and a name of spaces
    // alone counts as empty.
    const login = user.trim();
    // The password goes exactly as typed; nothing typed is stored.
    if (login === '' || password === '' || busy) return;
    // The promise is dropped on purpose: the outcome reaches the screen through `state`.
    void ref.read(authRepositoryNotifier).login(login, password);
  };

  return tour.wrapWithTourScope(
    <IonPage>
      {/* In production there is no strip, and the step drops out of the tour. */}
      <EnvironmentBanner frame={(banner) => tour.tourAnchor(LoginTourStep.environment, banner)} />
      <IonContent className="login-screen" scrollY={false}>
        <div className="login-background" aria-hidden="true">
          <span className="login-bubble login-bubble-a" />
          <span className="login-bubble login-bubble-b" />
        </div>
        <div className="login-help">{tour.buildTourHelpButton()}</div>
        <div className="login-centre">
          <OceanicGlassCard>
            <form
              className="login-form"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and load the page anew.
                e.preventDefault();
                // Submitting from the keyboard comes through here, by way of the hidden submit
                // button; the visible button calls `submit` from `onTap`. Both meet the same
                // checks.
                submit();
              }}
            >
              <img className="login-logo appear-1" src="assets/images/logo.svg" alt="ORVELA" height={100} />
              {tour.tourAnchor(
                LoginTourStep.username,
                <IonInput
                  className="appear-2"
                  label="Correo o Usuario"
                  labelPlacement="floating"
                  fill="outline"
                  autocomplete="username"
                  value={user}
                  onIonInput={(e) => setUser(String(e.detail.value ?? ''))}
                >
                  <IonIcon slot="start" icon={person} aria-hidden="true" />
                </IonInput>,
              )}
              {tour.tourAnchor(
                LoginTourStep.password,
                <IonInput
                  className="appear-3"
                  label="Contraseña"
                  labelPlacement="floating"
                  fill="outline"
                  type="password"
                  autocomplete="current-password"
                  autocorrect={false}
                  spellcheck={false}
                  value={password}
                  onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
                >
                  <IonIcon slot="start" icon={lockClosed} aria-hidden="true" />
                </IonInput>,
              )}
              {tour.tourAnchor(
                LoginTourStep.submit,
                <div className="appear-4">
                  <OrvelaButton label="INICIAR SESIÓN" icon={logIn} isLoading={busy} onTap={submit} />
                </div>,
              )}
              <button type="submit" hidden />
            </form>
          </OceanicGlassCard>
        </div>
      </IonContent>
    </IonPage>,
  );
}
