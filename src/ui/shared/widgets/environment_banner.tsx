import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { configProvider } from '../../../state/container';
import { hostLabel } from '../../../data/clients/server_environment';
import { authRepositoryNotifier, authRepositoryProvider } from '../../../domain/repositories/auth_repository';
import './environment_banner.css';

/**
 * The amber strip shown while the quality environment is in force; nothing otherwise.
 * `frame` wraps the strip where it is shown (a tour step's target), so nothing empty is wrapped.
 */
export function EnvironmentBanner({ frame = (banner) => banner }: { readonly frame?: (banner: ReactNode) => ReactNode } = {}) {
  // Rebuilt at every sign-in change, which every environment switch causes.
  useAtomValue(authRepositoryProvider);
  const repo = useAtomValue(authRepositoryNotifier);
  const { hosts } = useAtomValue(configProvider);
  if (repo.serverEnvironment !== 'qa') return null;
  return frame(
    <div className="environment-banner" role="status">
      <IonIcon icon={warning} aria-hidden="true" />
      <span>MODO PRUEBAS / CALIDAD ({hostLabel(hosts.quality)})</span>
    </div>,
  );
}
