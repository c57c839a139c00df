// Fixtures of the guided tours: a list page carrying a real tour (one of its
// targets absent, one below the fold) and a catalogue whose list is empty.

import { IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { add, sync } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useOrvelaTourMixin } from '../ui/shared/tour/orvela_tour_mixin';
import { ActivitiesListTourStep, activitiesListTourDefinition } from '../ui/features/operations/tours/activities_list_tour';
import { FishingZonesTourStep, fishingZonesTourDefinition } from '../ui/features/catalogs/tours/fishing_zones_tour';
import type { FixtureContext } from './test_page_platform';

type Fixture = (context: FixtureContext) => ReactNode | Promise<ReactNode>;

const ACTIVITIES = ['Inspección en muelle', 'Taller con pescadores', 'Muestreo en lonja'];

/** The stage filters are left out, as in calendar mode; the first card sits below a long header. */
function ActivitiesTourPage() {
  const tour = useOrvelaTourMixin(activitiesListTourDefinition, 'Ver tutorial de actividades');
  const [syncs, setSyncs] = useState(0);
  const [creates, setCreates] = useState(0);
  return tour.wrapWithTourScope(
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Actividades Institucionales</IonTitle>
          <IonButtons slot="end">
            {tour.buildTourHelpButton()}
            {tour.tourAnchor(
              ActivitiesListTourStep.syncButton,
              <IonButton aria-label="Sincronizar ahora" onClick={() => setSyncs((n) => n + 1)}>
                <IonIcon slot="icon-only" icon={sync} aria-hidden="true" />
              </IonButton>,
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="taps">
          Sincronizaciones: {syncs} · Nuevas: {creates}
        </p>
        {tour.tourAnchor(
          ActivitiesListTourStep.viewMode,
          <div role="group" aria-label="Modo de vista">
            <IonButton size="small">Lista</IonButton>
            <IonButton size="small" fill="outline">
              Calendario
            </IonButton>
            <IonButton size="small" fill="outline">
              Cronograma
            </IonButton>
          </div>,
        )}
        <div style={{ height: '150vh' }} />
        <ul>
          {ACTIVITIES.map((name, index) => {
            const card = <li key={name}>{name}</li>;
            return index === 0 ? tour.tourAnchor(ActivitiesListTourStep.activityCard, <div key={name}>{card}</div>) : card;
          })}
        </ul>
        <div style={{ height: '50vh' }} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          {tour.tourAnchor(
            ActivitiesListTourStep.newActivityFab,
            <IonFabButton aria-label="Nueva Actividad" onClick={() => setCreates((n) => n + 1)}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>,
          )}
        </IonFab>
      </IonContent>
    </IonPage>,
  );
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
  tour: () => <ActivitiesTourPage />,
  'tour-empty': () => <EmptyZonesTourPage />,
};
