// Fixtures of the guided tours: the activities list with a few stored
// activities (its tour's targets change with the view mode) and a catalogue
// whose list is empty.

import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { LocalDB, setLocalDb } from '../data/clients/local_db';
import { operationsRepositoryProvider } from '../domain/repositories/operations_repository';
import { anActivity } from '../test_support/record_builders';
import { useOrvelaTourMixin } from '../ui/shared/tour/orvela_tour_mixin';
import { ActivitiesListScreen } from '../ui/features/operations/views/activities_list_screen';
import { FishingZonesTourStep, fishingZonesTourDefinition } from '../ui/features/catalogs/tours/fishing_zones_tour';
import type { FixtureContext } from './test_page_platform';

type Fixture = (context: FixtureContext) => ReactNode | Promise<ReactNode>;

const ACTIVITIES = ['Inspección en muelle', 'Taller con pescadores', 'Muestreo en lonja'];

/** Stored as synchronised: the screen has nothing to send to a back office it cannot reach. */
async function activitiesTourPage({ container, platform }: FixtureContext): Promise<ReactNode> {
  setLocalDb(container, await LocalDB.create({ preferences: platform.preferences }));
  const repository = container.get(operationsRepositoryProvider);
  for (const [i, name] of ACTIVITIES.entries()) {
    await repository.saveActivity(
      anActivity({ nameCustom: name, syncStatus: 1, odooId: 100 + i, dateStart: new Date(2026, 0, 10 + i, 9) }),
    );
  }
  return <ActivitiesListScreen />;
}

/** Only first-card steps, and no card. */
function EmptyZonesTourPage() {
  const tour = useOrvelaTourMixin(fishingZonesTourDefinition, 'Ver tutorial de zonas de pesca');
  const zones: string[] = [];
  return tour.wrapWithTourScope(
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Catálogo de Zonas</IonTitle>
          <IonButtons slot="end">{tour.buildTourHelpButton()}</IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {zones.length === 0 ? (
          <p>Sin zonas</p>
        ) : (
          tour.tourAnchor(FishingZonesTourStep.zoneCard, <div>{tour.tourAnchor(FishingZonesTourStep.coordinates, zones[0])}</div>)
        )}
      </IonContent>
    </IonPage>,
  );
}

export const tourFixtures: Record<string, Fixture> = {
  tour: activitiesTourPage,
  'tour-empty': () => <EmptyZonesTourPage />,
};
