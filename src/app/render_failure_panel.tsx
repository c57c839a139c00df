import { IonButton, IonIcon } from '@ionic/react';
import { refresh, warning } from 'ionicons/icons';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import './render_failure_panel.css';

/** Stands in for a screen part whose rendering failed; the failure itself goes to the error hook. */
export function RenderFailurePanel({ onRestart }: { readonly onRestart: () => void }) {
  return (
    <div className="render-failure-panel" role="alert">
      <IonIcon icon={warning} className="render-failure-icon" aria-hidden="true" />
      <h2>Dificultad de Renderizado</h2>
      <p>La aplicación detectó una inconsistencia visual pero sus datos locales permanecen seguros.</p>
      <IonButton onClick={onRestart}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Reiniciar Vista
      </IonButton>
    </div>
  );
}

interface BoundaryProps {
  readonly children: ReactNode;
  readonly onRestart: () => void;
}

/** Catches a failing render below it; React reports the failure to the root's caught-error hook. */
export class RenderFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported through the root's onCaughtError, once.
  }

  override render(): ReactNode {
    return this.state.failed ? <RenderFailurePanel onRestart={this.props.onRestart} /> : this.props.children;
  }
}
