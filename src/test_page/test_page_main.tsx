// The test build's page that mounts one screen or component by name (after
// "#" in the address) over in-memory facilities, for the browser tests.

import '../ui/theme/global_styles';
import { IonApp, setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import { createRoot } from 'react-dom/client';
import { ToastHost } from '../ui/widgets/toast_host';
import { applyTheme } from '../ui/theme/theme';
import { reportRenderError } from '../app/start_up';
import { fixtures, type FixtureContext } from './fixtures';
import { memoryPlatform } from './test_page_platform';

declare global {
  interface Window {
    /** What the mounted fixture exposes to the test. */
    orvelaTest?: FixtureContext;
  }
}

async function mount(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  applyTheme(document.documentElement);
  const name = decodeURIComponent(location.hash.slice(1));
  const fixture = fixtures[name];
  const element = document.getElementById('root')!;
  const root = createRoot(element, { onCaughtError: reportRenderError, onUncaughtError: reportRenderError });
  if (fixture === undefined) {
    root.render(<p>Sin fixture: {name || '(ninguno)'}</p>);
    return;
  }
  const context = await memoryPlatform();
  window.orvelaTest = context;
  const node = await fixture(context);
  root.render(
    <Provider store={context.container}>
      <IonApp>
        {node}
        <ToastHost />
      </IonApp>
    </Provider>,
  );
}

void mount();
