// The inspector's profile sheet: who is signed in and where, the profile
// picture from the gallery or the camera, and for beta users the update
// channel, the server environment and the error history.

import { IonButton, IonIcon } from '@ionic/react';
import { IonLabel, IonSegment, IonSegmentButton, IonToggle } from '../../../widgets/ionic_on_demand';
import { useAtomValue } from 'jotai';
import { bug, camera, close, cloud, images, terminal } from 'ionicons/icons';
import { useReducer, useRef, useState, type ReactElement } from 'react';
import { configProvider, platformProvider } from '../../../../state/container';
import { useScopedRef, type ScopedRef } from '../../../../state/scoped_ref';
import { showSnackBar } from '../../../../state/toasts';
import { isOnlineValue, networkStatusProvider } from '../../../../sync/auto_sync_service';
import { hostLabel, type ServerEnvironment } from '../../../../data/clients/server_environment';
import { authRepositoryNotifier, authRepositoryProvider, type AuthRepository } from '../../../../domain/repositories/auth_repository';
import type { PictureRequest, PictureSource } from '../../../../platform/camera';
import { AppNotificationHelper } from '../../../shared/helpers/app_notification_helper';
import { ErrorLogScreen } from '../error_log_screen';
import { PageOverSheet } from './page_over_sheet';
import { ProfileAvatar } from './profile_avatar';
import './inspector_profile_sheet.css';

/**
 * Limits shared by both picture buttons. Leaving `source` out of the type means `changePicture`
 * has to supply it when it builds the request, so gallery and camera pictures get the same quality
 * and the same 256 by 256 bound.
 */
const PROFILE_PICTURE: Omit<PictureRequest, 'source'> = { quality: 80, maxWidth: 256, maxHeight: 256 };

/**
 * Online only; the picture is kept once the back office accepted it, and the
 * outcome is shown while the sheet is.
 */
async function changePicture(ref: ScopedRef, source: PictureSource, uploading: (change: 1 | -1) => void): Promise<void> {
  // Checked before the picker opens, so that nobody chooses a picture that cannot be sent. It is
  // read once: a connection lost while the picker is open is not noticed here.
  if (!isOnlineValue(ref.read(networkStatusProvider))) {
    showSnackBar('Necesitas conexión a internet para cambiar tu foto.', 'error', 3000);
    return;
  }
  // A picker that fails (a refused permission) is left to the handler of uncaught failures.
  const picture = await ref.read(platformProvider).camera.pickPicture({ source, ...PROFILE_PICTURE });
  // Without a picture there is nothing to send and no message. The picker can also outlast the
  // sheet, and a picture chosen after that is dropped before any upload starts.
  if (picture === null || !ref.mounted) return;
  const repo = ref.read(authRepositoryNotifier);
  // Raised just before the request and lowered in `finally`, so a rejected upload also takes its 1
  // back. An early return placed between the two would leave the progress line standing.
  uploading(1);
  const outcome = await repo.updateAvatar(picture.base64).finally(() => uploading(-1));
  // A second check, since the upload is another wait during which the sheet can close. The upload
  // itself is not undone; just its message is left out.
  if (!ref.mounted) return;
  // A refused upload arrives as an outcome with `ok` false, not as an exception, so it must be
  // tested before either success message.
  if (!outcome.ok) AppNotificationHelper.showError(ref, outcome);
  else if (source === 'gallery') showSnackBar('Foto de perfil actualizada en Odoo', 'success', 2000);
  else AppNotificationHelper.showSuccess('Foto de perfil sincronizada exitosamente.', 'Perfil Actualizado');
}

function UpdateChannelCard({ repo, productionHost }: { repo: AuthRepository; productionHost: string }) {
  // The switch shows the stored channel, read again after each change.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <div className="profile-card">
      <IonToggle
        checked={repo.updateChannel === 'beta'}
        onIonChange={(event) => {
          void repo.setUpdateChannel(event.detail.checked ? 'beta' : 'stable');
          // The counter's number is not read anywhere. Adding 1 gives React a different state,
          // which makes it render the card and evaluate `repo.updateChannel` again.
          rebuild();
        }}
      >
        Recibir Actualizaciones Beta
      </IonToggle>
      <p className="profile-card-note">Permite descargar versiones preliminares (Beta/Pruebas) de la aplicación desde {productionHost}.</p>
    </div>
  );
}

/**
 * Shows the current environment and passes a different choice to `onSwitch`, without changing
 * anything itself. The status line, the styling and the selected segment all come from the same
 * value, so they agree within a render.
 */
function EnvironmentCard({ repo, onSwitch }: { repo: AuthRepository; onSwitch: (environment: ServerEnvironment) => void }) {
  const { hosts } = useAtomValue(configProvider);
  const environment = repo.serverEnvironment;
  // Everything but 'qa' is presented as production, with the production host in the status line.
  const quality = environment === 'qa';
  return (
    <div className={`profile-card profile-environment ${quality ? 'is-quality' : ''}`}>
      <h3>Servidor de Trabajo (Ambiente)</h3>
      <p className="profile-environment-status">
        {quality ? `Conectado a Calidad/Staging (${hostLabel(hosts.quality)})` : `Conectado a Producción (${hostLabel(hosts.production)})`}
      </p>
      <IonSegment
        value={environment}
        aria-label="Servidor de Trabajo"
        onIonChange={(event) => {
          const chosen = event.detail.value;
          // The two comparisons narrow the segment's loosely typed value to an environment without
          // a cast. The last one ignores the current environment: choosing 'qa' while on 'qa' must
          // not end the session.
          if ((chosen === 'prod' || chosen === 'qa') && chosen !== environment) onSwitch(chosen);
        }}
      >
        <IonSegmentButton value="prod">
          <IonIcon icon={cloud} aria-hidden="true" />
          <IonLabel>Producción</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="qa">
          <IonIcon icon={bug} aria-hidden="true" />
          <IonLabel>Calidad</IonLabel>
        </IonSegmentButton>
      </IonSegment>
    </div>
  );
}

/** The sheet's contents; it closes the modal it is shown in. */
export function InspectorProfileSheet() {
  // Rebuilt after login, logout and environment switches.
  useAtomValue(authRepositoryProvider);
  // Watched so that the connection is known when a picture button is tapped.
  useAtomValue(networkStatusProvider);
  const repo = useAtomValue(authRepositoryNotifier);
  const { hosts } = useAtomValue(configProvider);
  const ref = useScopedRef();
  // Lets `dismiss` find the enclosing modal through the DOM, so the sheet needs no closing
  // callback from its parent.
  const root = useRef<HTMLDivElement>(null);
  // A count and not a flag, because a second picture can be sent while the first is under way. Two
  // overlapping uploads go 0, 1, 2, 1, 0, and the progress line stays until the last one ends.
  const [uploads, setUploads] = useState(0);
  // Holds a function that renders the page. React calls a function given to a state setter and
  // stores its result, hence the double arrow in the error-log button: the outer one is called,
  // the inner one is kept.
  const [pageOver, setPageOver] = useState<(() => ReactElement) | null>(null);
  // Gives undefined when the sheet is not mounted or has no modal around it; awaiting that simply
  // continues.
  const dismiss = () => root.current?.closest('ion-modal')?.dismiss();

  const pick = (source: PictureSource) =>
    void changePicture(ref, source, (change) => {
      // Adds to the latest count, not to the one seen by the render that started the upload. Once
      // the sheet is gone there is no state left to update.
      if (ref.mounted) setUploads((n) => n + change);
    });
  const switchEnvironment = async (environment: ServerEnvironment) => {
    // The modal is dismissed first because the switch ends the session and replaces the screens
    // beneath it. `repo` is held by this closure, so the switch still runs after the sheet has
    // gone.
    await dismiss();
    // Ends the session: the root application shows the login screen.
    await repo.setServerEnvironment(environment);
  };
  // Gates three parts together: the channel card, the environment card and the error history
  // button.
  const beta = repo.canAccessBeta;

  // The fallback texts for name and region stand in for null or undefined; an empty string would
  // be shown as it is.
  return (
    <div className="inspector-profile-sheet" ref={root}>
      <div className="profile-handle" aria-hidden="true" />
      <h2 className="profile-title">PERFIL</h2>
      <div className="profile-identity">
        <ProfileAvatar size={80} className="profile-identity-avatar" />
        <div>
          <p className="profile-name">{repo.getUserName() ?? 'Trabajador'}</p>
          <p>Región: {repo.getUserRegion() ?? 'Región Desconocida'}</p>
          <p className="profile-organisation">ORVELA</p>
        </div>
      </div>
      <hr />
      <h3 className="profile-heading">CAMBIAR IMAGEN DE PERFIL</h3>
      <div className="profile-picture-buttons">
        <IonButton fill="outline" className="orvela-touch-target" onClick={() => pick('gallery')}>
          <IonIcon slot="start" icon={images} aria-hidden="true" />
          Galería
        </IonButton>
        <IonButton fill="outline" className="orvela-touch-target" onClick={() => pick('camera')}>
          <IonIcon slot="start" icon={camera} aria-hidden="true" />
          Cámara
        </IonButton>
      </div>
      {uploads > 0 && (
        <p className="profile-uploading" role="status">
          Enviando foto de perfil…
        </p>
      )}
      {beta && <UpdateChannelCard repo={repo} productionHost={hostLabel(hosts.production)} />}
      {beta && <EnvironmentCard repo={repo} onSwitch={(environment) => void switchEnvironment(environment)} />}
      {beta && (
        <IonButton
          fill="clear"
          className="profile-error-log orvela-touch-target"
          onClick={() => setPageOver(() => () => <ErrorLogScreen />)}
        >
          <IonIcon slot="start" icon={terminal} aria-hidden="true" />
          Registro de Errores del Sistema
        </IonButton>
      )}
      <IonButton expand="block" className="profile-close orvela-touch-target" onClick={() => void dismiss()}>
        <IonIcon slot="start" icon={close} aria-hidden="true" />
        Cerrar
      </IonButton>
      <PageOverSheet page={pageOver} onClosed={() => setPageOver(null)} />
    </div>
  );
}
