// The three catalogue screens over a real sign-in's catalogues.

import { IonContent, IonPage } from '@ionic/react';
import { globalNavigatorKey } from '../state/navigation';
import { FishingZonesScreen } from '../ui/features/catalogs/fishing_zones_screen';
import { SpeciesScreen } from '../ui/features/catalogs/species_screen';
import { VesselsScreen } from '../ui/features/catalogs/vessels_screen';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

export const catalogScreenFixtures = {
  'species-catalog': (context: FixtureContext) => screenFixture(context, () => <SpeciesScreen />),
  'vessel-catalog': (context: FixtureContext) => screenFixture(context, () => <VesselsScreen />),
  'fishing-zone-catalog': (context: FixtureContext) => screenFixture(context, () => <FishingZonesScreen />),
  'vessel-catalog-launcher': (context: FixtureContext) => screenFixture(context, () => <VesselCatalogLauncher />),
};

/** A page that opens the vessel catalogue on a tap, so its opening can be timed alone. */
function VesselCatalogLauncher() {
  return (
    <IonPage>
      <IonContent>
        <button type="button" onClick={() => void globalNavigatorKey.push(() => <VesselsScreen />)}>
          Abrir catálogo de embarcaciones
        </button>
      </IonContent>
    </IonPage>
  );
}
