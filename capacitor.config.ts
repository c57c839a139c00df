import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.orvela.mobile',
  appName: 'ORVELA',
  webDir: 'dist',
};

export default config;
