import type { CapacitorConfig } from '@capacitor/cli';
import { APPLICATION_ID } from './src/state/config';

const config: CapacitorConfig = {
  appId: APPLICATION_ID,
  appName: 'ORVELA',
  webDir: 'dist',
};

export default config;
