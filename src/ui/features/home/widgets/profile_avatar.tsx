import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { person } from 'ionicons/icons';
import { useState } from 'react';
import { userAvatarProvider } from '../../../../domain/repositories/auth_repository';
import { avatarImageAddress } from '../../../../domain/utils/avatar_picture';
import './profile_avatar.css';

/** The inspector's picture in a circle of `size` pixels, or a white person icon when there is none that can be drawn. */
export function ProfileAvatar({ size, className }: { size: number; className?: string }) {
  const address = avatarImageAddress(useAtomValue(userAvatarProvider));
  // The address whose bytes the browser could not draw; a new picture is tried afresh.
  const [broken, setBroken] = useState<string | null>(null);
  const shown = address !== null && address !== broken;
  return (
    <span className={`profile-avatar ${className ?? ''}`} style={{ width: size, height: size }}>
      {shown ? (
        <img src={address} alt="Foto de perfil" onError={() => setBroken(address)} />
      ) : (
        <IonIcon icon={person} aria-label="Sin foto de perfil" style={{ fontSize: size / 2 }} />
      )}
    </span>
  );
}
