import { IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { warning } from 'ionicons/icons';
import { configProvider } from '../../../state/container';
import { hostLabel } from '../../../data/clients/server_environment';
import { authRepositoryNotifier, authRepositoryProvider } from '../../../domain/repositories/auth_repository';
import './environment_banner.css';

/** The amber strip shown while the quality environment is in force; nothing otherwise. */
export function EnvironmentBanner() {
  // Rebuilt at every sign-in change, which every environment switch causes.
  useAtomValue(authRepositoryProvider);
  const repo = useAtomValue(authRepositoryNotifier);
  const { hosts } = useAtomValue(configProvider);
  if (repo.serverEnvironment !== 'qa') return null;
  return (
    <div className="environment-banner" role="status">
      <IonIcon icon={warning} aria-hidden="true" />
      <span>MODO PRUEBAS / CALIDAD ({hostLabel(hosts.quality)})</span>
    </div>
  );
}
