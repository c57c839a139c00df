import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, Connectivity } from './index';

const typeOf = (s: ConnectionStatus): ConnectionType => (s.connected ? s.connectionType : 'none');

export const capacitorConnectivity: Connectivity = {
  async current() {
    return typeOf(await Network.getStatus());
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(typeOf(s)));
    return () => void handle.then((h) => h.remove());
  },
};
