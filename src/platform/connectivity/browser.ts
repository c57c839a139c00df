import { distinctKinds, type ConnectionKinds, type Connectivity } from './index';

// A browser tells only whether it is online, not over what: the Network
// Information API's `type` is missing on desktop and `effectiveType` is a speed
// estimate, not a medium (and absent in some browsers, where the plugin's web
// fallback reports "unknown", which would count as offline). An online browser
// is therefore reported as Wi-Fi, so that it counts as online like a phone on Wi-Fi.
const kindsOf = (online: boolean): ConnectionKinds => (online ? ['wifi'] : ['none']);

/** The browser's connection, from `navigator.onLine` and the window's online and offline events. */
export function browserConnectivity(target: Window = window): Connectivity {
  return {
    async current() {
      return kindsOf(target.navigator.onLine);
    },
    onChange(listener) {
      const report = distinctKinds(listener);
      const online = () => report(kindsOf(true));
      const offline = () => report(kindsOf(false));
      target.addEventListener('online', online);
      target.addEventListener('offline', offline);
      return () => {
        target.removeEventListener('online', online);
        target.removeEventListener('offline', offline);
      };
    },
  };
}
