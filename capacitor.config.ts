import type { CapacitorConfig } from '@capacitor/cli';
import { APPLICATION_ID } from './src/state/config';

const config: CapacitorConfig = {
  appId: APPLICATION_ID,
  appName: 'ORVELA',
  webDir: 'dist',
  plugins: {
    // The launcher icon as the notifications' small icon: the plugin looks it up among the
    // drawables only, so res/drawable/launcher_icon.xml stands for the mipmap.
    LocalNotifications: { smallIcon: 'launcher_icon' },
  },
};

export default config;
