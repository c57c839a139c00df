// The browser's own facilities, for the test page's fixtures that need the real
// ones beside the memory platform. Apart from device_platform.ts, so a fixture
// does not load the Capacitor plugins with them.

export { browserAppLifecycle } from './app_lifecycle/browser';
export { browserConnectivity } from './connectivity/browser';
export { BrowserFiles } from './files/browser';
export { browserShare } from './share/browser';
