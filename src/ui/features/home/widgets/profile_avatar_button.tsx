import { IonButton, IonButtons, IonModal } from '@ionic/react';
import { useState } from 'react';
import { lazyView } from '../../../widgets/lazy_view';
import { ProfileAvatar } from './profile_avatar';
import './profile_avatar_button.css';

// The sheet's code loads on the first opening; the sheet shows the loading body meanwhile.
const InspectorProfileSheet = lazyView(
  () => import('./inspector_profile_sheet'),
  'InspectorProfileSheet',
  (body) => <div className="profile-sheet-pending">{body}</div>,
);

/** The header's avatar, at the end of a toolbar; a tap opens the profile sheet. */
export function ProfileAvatarButton() {
  const [open, setOpen] = useState(false);
  return (
    <IonButtons slot="end">
      <IonButton className="profile-avatar-button" aria-label="Perfil" onClick={() => setOpen(true)}>
        <ProfileAvatar size={40} className="profile-avatar-button-circle" />
      </IonButton>
      {/* Modal, as tall as its contents, over a transparent background. */}
      <IonModal
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
        className="inspector-profile-sheet-modal"
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        handle={false}
        aria-label="Perfil"
      >
        <InspectorProfileSheet />
      </IonModal>
    </IonButtons>
  );
}
