// The signed-in page as the app shows it, with a way for the test to store a
// sample as a capture screen would: the automatic synchronisation it starts
// sends the sample by itself.

import { browserConnectivity } from '../platform/browser_facilities';
import { biometricSampleRepositoryProvider } from '../domain/repositories/biometric_sample_repository';
import { aLine, aSample } from '../test_support/record_builders';
import { HomeScreen } from '../ui/features/home/home_screen';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

export const recordSyncFixtures = {
  'home-auto-sync': async (context: FixtureContext) => {
    // The browser's own connectivity, which follows the test's offline switch.
    const platform = { ...context.platform, connectivity: browserConnectivity() };
    const node = await screenFixture({ ...context, platform }, () => <HomeScreen />);
    const shown = window.orvelaTest!;
    const samples = () => shown.container.get(biometricSampleRepositoryProvider);
    window.orvelaTest = {
      ...shown,
      records: {
        // Stored as a capture screen stores it, but with no upload started: the tests leave that to the automatic synchronisation or the drawer.
        saveSample: async (uuid) => {
          const sample = aSample({ uuid, datetime: new Date() });
          sample.lines.add(aLine());
          await samples().saveSample(sample);
        },
        sample: (uuid) => {
          const found = samples().getSampleByUuid(uuid);
          return found === null ? null : { isSynced: found.isSynced, remoteId: found.remoteId, syncError: found.syncError };
        },
      },
    };
    return node;
  },
};
