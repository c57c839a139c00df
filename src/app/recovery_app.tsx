/*
 * Draws a plain page with the failure text inside a collapsible block and one button that calls
 * back to the caller. It keeps no state, so pressing the button changes nothing on screen until
 * the caller replaces the page. Start-up shows it through `showRecovery`, whose callback runs
 * `main` again with the same options.
 */
import { IonApp, IonButton, IonContent, IonIcon } from '@ionic/react';
import { refresh, server } from 'ionicons/icons';
import { useEffect } from 'react';
import { applyTheme } from '../ui/theme/theme';
import './recovery_app.css';

/** Shown instead of the app when the local database cannot be opened. */
export function RecoveryApp({ failure, onRetry }: { readonly failure: string; readonly onRetry: () => void }) {
  useEffect(() => {
    document.title = 'Recuperación - ORVELA';
    // Applied to the document's root element, so it reaches beyond this component. The effect has
    // no cleanup: title and theme stay after a successful retry until something else sets them.
    applyTheme(document.documentElement, true);
  }, []);
  return (
    <IonApp className="recovery-app">
      <IonContent className="recovery-content">
        <main className="recovery-body">
          <div className="recovery-badge" aria-hidden="true">
            <IonIcon icon={server} />
          </div>
          <h1>Reinicio de Almacenamiento</h1>
          <p className="recovery-text">
            {'La aplicación completó una actualización o el sistema aún mantiene cerrado el acceso a los datos locales.\n\n' +
              'Por favor, presiona "Reintentar inicio" o cierra la aplicación completamente desde la lista de aplicaciones recientes.'}
          </p>
          <IonButton expand="block" className="recovery-retry" onClick={onRetry}>
            <IonIcon slot="start" icon={refresh} aria-hidden="true" />
            Reintentar inicio
          </IonButton>
          <details className="recovery-details">
            <summary>Detalle técnico para soporte</summary>
            <pre className="recovery-failure">{failure}</pre>
          </details>
        </main>
      </IonContent>
    </IonApp>
  );
}
