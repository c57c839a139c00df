import type { AppLifecycle } from './index';

/**
 * The page's lifecycle: a hidden tab (another tab, the window minimised, the
 * phone's screen locked) and `pagehide` (the tab closed or replaced, the last
 * moment a browser guarantees) are reported; visible again is resumed.
 */
export function browserAppLifecycle(target: Window = window): AppLifecycle {
  return {
    onChange(listener) {
      const visibility = () => listener(target.document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
      const pagehide = () => listener('paused');
      target.document.addEventListener('visibilitychange', visibility);
      target.addEventListener('pagehide', pagehide);
      return () => {
        target.document.removeEventListener('visibilitychange', visibility);
        target.removeEventListener('pagehide', pagehide);
      };
    },
  };
}
