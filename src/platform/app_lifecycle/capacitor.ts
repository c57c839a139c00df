import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState } from './index';

type Listener = (state: AppLifecycleState) => void;

// The plugin's listeners are added once per process and kept: removing and
// adding them at each screen would lose a pause that arrives in between.
const listeners = new Set<Listener>();
let installed = false;

const report = (state: AppLifecycleState) => {
  for (const listener of [...listeners]) listener(state);
};

function install(): void {
  if (installed) return;
  installed = true;
  // Android reports the loss of focus first (inactive), then the pause.
  void App.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'inactive'));
  void App.addListener('pause', () => report('paused'));
  void App.addListener('resume', () => report('resumed'));
}

/** The device's lifecycle, from the app plugin. */
export const capacitorAppLifecycle: AppLifecycle = {
  onChange(listener) {
    install();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
