import { Network, type ConnectionStatus } from '@capacitor/network';
import { distinctKinds, type ConnectionKinds, type Connectivity } from './index';

/**
 * The plugin names one transport of the active network: Wi-Fi, cellular or
 * "unknown" for any other (Ethernet, VPN, Bluetooth), and a network that the
 * system has not validated as reaching the internet is not connected.
 */
export function kindsOfStatus(status: ConnectionStatus): ConnectionKinds {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** The device's connections, through the Capacitor plugin (native builds only). */
export const capacitorConnectivity: Connectivity = {
  async current() {
    return kindsOfStatus(await Network.getStatus());
  },
  onChange(listener) {
    const report = distinctKinds(listener);
    const handle = Network.addListener('networkStatusChange', (status) => report(kindsOfStatus(status)));
    return () => void handle.then((h) => h.remove());
  },
};
