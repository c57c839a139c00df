// The map picker over the browser's own tile cache (IndexedDB, as the app keeps it)
// and the build's tile server, opened as the capture points and the coordinates card do.

import { IonContent, IonNav, IonPage } from '@ionic/react';
import { Provider } from 'jotai';
import { useCallback, useState, type ReactNode } from 'react';
import { BrowserFiles } from '../platform/browser_facilities';
import { configFromEnv } from '../state/config';
import { createContainer } from '../state/container';
import { globalNavigatorKey } from '../state/navigation';
import { openInteractiveMapPicker } from '../ui/features/biometric_sample/widgets/interactive_map_picker_opener';
import type { FixtureContext } from './test_page_platform';

/**
 * Blank text must be caught before the conversion, because `Number('')` is 0, which is a real
 * coordinate. An empty field thus means no initial position.
 */
const number = (text: string) => (text.trim() === '' ? null : Number(text));

function Opener(): ReactNode {
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  const [answer, setAnswer] = useState('sin abrir');
  // The status reads "abierto" while the picker is open, so a test can tell a picker still waiting
  // from one that has answered. The answer is shown as JSON, where a null position appears as the
  // text "null".
  const open = (presentation: 'sheet' | 'page') => {
    setAnswer('abierto');
    void openInteractiveMapPicker({ initialLatitude: number(latitude), initialLongitude: number(longitude), presentation }).then(
      (position) => setAnswer(JSON.stringify(position)),
    );
  };
  return (
    <IonPage>
      <IonContent>
        <label>
          Latitud inicial <input value={latitude} onChange={(event) => setLatitude(event.target.value)} />
        </label>
        <label>
          Longitud inicial <input value={longitude} onChange={(event) => setLongitude(event.target.value)} />
        </label>
        <button type="button" onClick={() => open('sheet')}>
          Abrir como hoja
        </button>
        <button type="button" onClick={() => open('page')}>
          Abrir como página
        </button>
        <p role="status" aria-label="Posición elegida">
          {answer}
        </p>
      </IonContent>
    </IonPage>
  );
}

function Frame(): ReactNode {
  // The empty dependency list keeps the same function between renders. React calls a ref again
  // with null and then the element whenever the function changes, so an inline one would detach
  // and reattach the navigator on each render.
  const navRef = useCallback((nav: HTMLIonNavElement | null) => globalNavigatorKey.attach(nav), []);
  return <IonNav ref={navRef} root={() => <Opener />} onIonNavDidChange={() => void globalNavigatorKey.synchronise()} />;
}

export const mapPickerFixtures = {
  'map-picker': (context: FixtureContext) => {
    // Everything but the file store is taken from the context, so the test's other facilities stay
    // the same objects.
    const platform = { ...context.platform, files: new BrowserFiles() };
    // A container is bound to the platform it was created with, so replacing `files` calls for a
    // new one, this time with the build's own configuration.
    const container = createContainer(platform, configFromEnv(import.meta.env));
    // The hook has to carry the new platform and container; with the old ones a test would read
    // state that the mounted `Provider` does not use.
    window.orvelaTest = { ...context, platform, container };
    return (
      <Provider store={container}>
        <Frame />
      </Provider>
    );
  },
};
