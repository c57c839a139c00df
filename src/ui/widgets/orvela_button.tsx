import { IonButton, IonIcon, IonSpinner } from '@ionic/react';

export interface OrvelaButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly icon?: string;
  /** Shows a progress indicator instead of the label and ignores taps. */
  readonly isLoading?: boolean;
}

/** The primary button. */
export function OrvelaButton({ label, onTap, icon, isLoading = false }: OrvelaButtonProps) {
  return (
    <IonButton
      expand="block"
      shape="round"
      className="orvela-button"
      aria-busy={isLoading}
      onClick={() => {
        if (!isLoading) onTap();
      }}
    >
      {isLoading ? (
        <IonSpinner name="crescent" aria-label="Cargando" />
      ) : (
        <>
          {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
          {label}
        </>
      )}
    </IonButton>
  );
}
