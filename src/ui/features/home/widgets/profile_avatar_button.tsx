import { IonButton, IonButtons } from '@ionic/react';
import { useState } from 'react';
import { InspectorProfileSheetModal } from './inspector_profile_sheet';
import { ProfileAvatar } from './profile_avatar';
import './profile_avatar_button.css';

/** The header's avatar, at the end of a toolbar; a tap opens the profile sheet. */
export function ProfileAvatarButton() {
  const [open, setOpen] = useState(false);
  return (
    <IonButtons slot="end">
      <IonButton className="profile-avatar-button" aria-label="Perfil" onClick={() => setOpen(true)}>
        <ProfileAvatar size={40} className="profile-avatar-button-circle" />
      </IonButton>
      <InspectorProfileSheetModal isOpen={open} onClosed={() => setOpen(false)} />
    </IonButtons>
  );
}
