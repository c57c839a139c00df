import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/outfit/400.css';
import '@fontsource/outfit/600.css';
import '@fontsource/outfit/700.css';
import './app/app.css';
import { createRoot } from 'react-dom/client';
import { configFromEnv } from './app/config';
import { installGlobalHooks, main, reportRenderError } from './app/start_up';
import { openDevicePlatform } from './platform/device_platform';

const element = document.getElementById('root');
if (!element) throw new Error('index.html has no #root element');

const root = createRoot(element, { onCaughtError: reportRenderError, onUncaughtError: reportRenderError });
installGlobalHooks();
void main({
  openPlatform: openDevicePlatform,
  config: configFromEnv(import.meta.env),
  show: (node) => root.render(node),
});
