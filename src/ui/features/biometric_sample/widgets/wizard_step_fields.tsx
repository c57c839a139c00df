// Pieces the wizards' step bodies share: the lock's look over a control, and a
// catalogue field that stands in for its list while it loads or has failed.

import { IonProgressBar, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../../../state/async_value';
import './wizard_step_fields.css';

/** The fields of a step, one under the other. */
export function StepFields({ children }: { readonly children: ReactNode }) {
  return <div className="wizard-step-fields">{children}</div>;
}

/** A control of a synchronised sample: drawn at 60 % opacity, out of reach of touches and of the keyboard. */
export function LockedBlock({ locked, children }: { readonly locked: boolean; readonly children: ReactNode }) {
  if (!locked) return <div className="wizard-field-block">{children}</div>;
  return (
    <div className="wizard-field-block wizard-locked" aria-disabled="true" inert>
      {children}
    </div>
  );
}

export interface CatalogFieldProps<T> {
  /** The watched list's value. */
  readonly list: AsyncValue<readonly T[]>;
  /** How the list is awaited: a centred spinner or a thin bar (each wizard has its own). */
  readonly loadingLook: 'spinner' | 'bar';
  /** The whole text shown when the list failed. */
  readonly errorText: (error: string) => string;
  /** The failure in red, or in the normal text colour. */
  readonly errorInRed: boolean;
  readonly children: (items: readonly T[]) => ReactNode;
}

export function CatalogField<T>({ list, loadingLook, errorText, errorInRed, children }: CatalogFieldProps<T>) {
  switch (list.status) {
    case 'loading':
      return loadingLook === 'spinner' ? (
        <div className="wizard-field-loading" role="status" aria-label="Cargando">
          <IonSpinner name="circular" aria-hidden="true" />
        </div>
      ) : (
        <IonProgressBar type="indeterminate" className="wizard-field-bar" aria-label="Cargando" />
      );
    case 'error':
      return <p className={errorInRed ? 'wizard-field-error red' : 'wizard-field-error'}>{errorText(list.error)}</p>;
    case 'data':
      return <>{children(list.value)}</>;
  }
}
