// The signed-in page as the app shows it, with a way for the test to store a
// sample as a capture screen would: the automatic synchronisation it starts
// sends the sample by itself.

import { localDbProvider, requireOpen } from '../data/clients/local_db';
import { browserConnectivity } from '../platform/browser_facilities';
import { BiometricLine } from '../domain/models/biometric_line';
import { BiometricSample } from '../domain/models/biometric_sample';
import { HomeScreen } from '../ui/features/home/home_screen';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

export const recordSyncFixtures = {
  'home-auto-sync': async (context: FixtureContext) => {
    // The browser's own connectivity, which follows the test's offline switch.
    const platform = { ...context.platform, connectivity: browserConnectivity() };
    const node = await screenFixture({ ...context, platform }, () => <HomeScreen />);
    const shown = window.orvelaTest!;
    const store = () => requireOpen(shown.container.get(localDbProvider)).store;
    window.orvelaTest = {
      ...shown,
      records: {
        saveSample: async (uuid) => {
          const sample = new BiometricSample({ uuid, datetime: new Date() });
          sample.lines.add(
            new BiometricLine({ parameterId: 101, parameterName: 'Longitud total', value: '18.5', specimenNumber: 1, frequency: 1, imageBase64: null, speciesId: 1, speciesName: 'Sardina' }),
          );
          store().box(BiometricSample).put(sample);
          await store().flush();
        },
        sample: (uuid) => {
          const found = store().box(BiometricSample).getAll().find((s) => s.uuid === uuid);
          return found === undefined ? null : { isSynced: found.isSynced, remoteId: found.remoteId, syncError: found.syncError };
        },
      },
    };
    return node;
  },
};
