/*
 * Starts the app in the page: creates the React root on `#root`, installs the global hooks, then
 * hands `main` the platform opener, the configuration and the function that renders.
 */
import './ui/theme/global_styles';
import { createRoot } from 'react-dom/client';
import { configFromEnv } from './state/config';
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
