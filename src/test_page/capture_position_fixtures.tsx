// The capture points table and the coordinates card with an owner that keeps
// what they hand back and shows it, as the trip step and the report form will.

import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { CapturePoint } from '../domain/models/capture_point';
import { CapturePointsTableCard } from '../ui/features/biometric_sample/widgets/capture_points_table_card';
import { SampleCoordinatesCard } from '../ui/features/biometric_sample/widgets/sample_coordinates_card';
import { screenFixture } from './screen_fixture';
import type { FixtureContext } from './test_page_platform';

/**
 * A function, so each call makes new points. Months count from 0, so 2 is March, and the times are
 * local.
 */
const storedPoints = () => [
  new CapturePoint({
    id: 41,
    sequence: 10,
    captureDate: new Date(2026, 2, 7, 6, 30),
    latitude: 10.6543219,
    longitude: -63.2512345,
    notes: 'Lance 1 - Al este de la isla',
    approximateCatch: 250.5,
  }),
  new CapturePoint({
    id: 42,
    sequence: 20,
    captureDate: new Date(2026, 2, 7, 9, 5),
    latitude: 10.71,
    longitude: -63.3,
    notes: null,
    approximateCatch: null,
  }),
];

/**
 * `initial` is read on the first render only; from then on the list is whatever the card last
 * handed to `setPoints`, and passing other points later changes nothing.
 */
function CapturePointsOwner({ initial, isLocked }: { initial: CapturePoint[]; isLocked: boolean }) {
  const [points, setPoints] = useState(initial);
  // Picks the fields to print as JSON. `captureDate` is not among them, so a change of the date
  // alone does not show in the text. A null note or catch is printed as null and not dropped.
  const told = points.map(({ id, sequence, latitude, longitude, approximateCatch, notes }) => ({
    id,
    sequence,
    latitude,
    longitude,
    approximateCatch,
    notes,
  }));
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <CapturePointsTableCard points={points} onChanged={setPoints} isLocked={isLocked} />
        <p data-testid="told-points">{JSON.stringify(told)}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * The card hands back the whole position, and `setPosition` replaces the old one without merging,
 * so both coordinates have to be in it. The printed JSON follows on the same render.
 */
function CoordinatesOwner({ latitude, longitude }: { latitude: number | null; longitude: number | null }) {
  const [position, setPosition] = useState({ latitude, longitude });
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <SampleCoordinatesCard latitude={position.latitude} longitude={position.longitude} onChanged={setPosition} />
        <p data-testid="told-position">{JSON.stringify(position)}</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * The editable table starts empty and the locked one holds two points. `storedPoints()` runs
 * inside the render callback, so a repeated render builds new points, but the mounted owner keeps
 * its first ones.
 */
export const capturePositionFixtures = {
  'capture-points-table': (context: FixtureContext) => screenFixture(context, () => <CapturePointsOwner initial={[]} isLocked={false} />),
  'capture-points-table-locked': (context: FixtureContext) =>
    screenFixture(context, () => <CapturePointsOwner initial={storedPoints()} isLocked />),
  'sample-coordinates-card': (context: FixtureContext) =>
    screenFixture(context, () => <CoordinatesOwner latitude={null} longitude={null} />),
  'sample-coordinates-card-set': (context: FixtureContext) =>
    screenFixture(context, () => <CoordinatesOwner latitude={10.5} longitude={-64.25} />),
};
