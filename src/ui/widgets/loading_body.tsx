import { IonSpinner } from '@ionic/react';
import './progress_page.css';

/** A page's body while its content loads: the spinner in the middle. */
export function LoadingBody() {
  return (
    <div className="progress-page">
      <IonSpinner name="crescent" color="primary" aria-label="Cargando" />
    </div>
  );
}
