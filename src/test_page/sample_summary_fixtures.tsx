// The sample summary sheet over a real sign-in's catalogues, on a sample made
// here and never stored, as the wizards hand it: opened read-only or with the
// specimen callbacks, whose calls the page lists.

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { localDbProvider, requireOpen } from '../data/clients/local_db';
import { BiometricLine } from '../domain/models/biometric_line';
import { BiometricSample } from '../domain/models/biometric_sample';
import { FishingGear } from '../domain/models/fishing_gear';
import { Port } from '../domain/models/port';
import { Species } from '../domain/models/species';
import { SpeciesParameter } from '../domain/models/species_parameter';
import { Vessel } from '../domain/models/vessel';
import { useScopedRef } from '../state/scoped_ref';
import { useSampleSummarySheet } from '../ui/features/biometric_sample/widgets/sample_summary_bottom_sheet';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';
import type { LocalDB } from '../data/clients/local_db';

/**
 * Builds a sample in memory from the signed-in catalogues and opens the summary sheet on it. The
 * probe component makes the sample once, on its first render, and hands that same object to the
 * sheet at each opening. An editable opening also passes specimen callbacks, which append to a
 * list on the page and leave the sample as it is. The exported entries vary how many specimens
 * there are and which of them carry more than a length. The store must be open and hold the
 * parameters looked up here before the probe renders.
 */
const SPECIES = 1;

/**
 * `specimens` fish of the demo's first species: length on the keypad and, for those `withFields`
 * takes, weight, sex and, for some, maturity.
 */
function summarySample(db: LocalDB, specimens: number, withFields: (n: number) => boolean): BiometricSample {
  const store = db.store;
  const sample = new BiometricSample({ uuid: 'temp-summary', datetime: new Date(), isIncidentalCatch: true });
  sample.species.target = store.box(Species).get(SPECIES);
  sample.port.target = store.box(Port).getAll()[0] ?? null;
  sample.vessel.target = store.box(Vessel).getAll()[0] ?? null;
  sample.fishingGear.target = store.box(FishingGear).getAll()[0] ?? null;
  const parameters = store.box(SpeciesParameter).getAll();
  // Finds a parameter by its remote id, not its local one. The result is taken as present, so a
  // catalogue without one of these parameters fails as soon as its fields are read.
  const byRemote = (remoteId: number) => parameters.find((p) => p.remoteId === remoteId)!;
  const sexes = byRemote(103).options.toArray();
  // Indexed by n % 5 below, so the parameter needs five options once the sample is large enough to
  // reach each remainder.
  const stages = byRemote(104).options.toArray();
  const line = (p: SpeciesParameter, value: string, specimenNumber: number) =>
    new BiometricLine({
      parameterId: p.remoteId,
      parameterName: p.name,
      value,
      specimenNumber,
      frequency: 1,
      imageBase64: null,
      speciesId: SPECIES,
      speciesName: sample.species.target?.name ?? null,
    });
  for (let n = 1; n <= specimens; n++) {
    // Four specimens get fixed lengths, so their figures can be worked out by hand. Other counts
    // spread from 12.0 to 31.9 and repeat after 200 specimens: n = 1 gives 15.7 and n = 6 gives 12
    // + 22 / 10 = 14.2.
    const length = specimens === 4 ? [15, 15.5, 17, 20][n - 1] : 12 + ((n * 37) % 200) / 10;
    sample.lines.add(line(byRemote(101), length.toFixed(1), n));
    // The length is already added at this point, so a specimen without the other fields still
    // counts as measured.
    if (!withFields(n)) continue;
    // The weight follows the cube of the length and is written with a comma, while the length
    // keeps its point: 20 gives 8000 × 0.011, stored as "88,0".
    sample.lines.add(line(byRemote(102), (length ** 3 * 0.011).toFixed(1).replace('.', ','), n));
    // Choice values are stored as the option's remote id in text form, not as its name.
    sample.lines.add(line(byRemote(103), String(sexes[n % 2].remoteId), n));
    // Every third specimen from the first has a maturity: of four, n = 1 takes option index 1 and
    // n = 4 takes index 4.
    if (n % 3 === 1) sample.lines.add(line(byRemote(104), String(stages[n % 5].remoteId), n));
  }
  return sample;
}

const everyOne = () => true;

function SummaryProbe({ specimens, withFields = everyOne }: { readonly specimens: number; readonly withFields?: (n: number) => boolean }) {
  const ref = useScopedRef();
  const { openSampleSummarySheet, sheet } = useSampleSummarySheet();
  const [calls, setCalls] = useState<string[]>([]);
  // Made once, before any tap, as a wizard holds its sample: an opening times the sheet alone.
  const [sample] = useState(() => summarySample(requireOpen(ref.read(localDbProvider)), specimens, withFields));
  // The sheet gets the callbacks in the editable case alone; otherwise it receives nothing but the
  // sample.
  const open = (editable: boolean) => {
    const record = (call: string) => setCalls((all) => [...all, call]);
    openSampleSummarySheet(
      editable ? { sample, onEditSpecimen: (n) => record(`editar ${n}`), onDeleteSpecimen: (n) => record(`eliminado ${n}`) } : { sample },
    );
  };
  return (
    <IonPage>
      <IonContent>
        <IonButton onClick={() => open(false)}>Abrir resumen</IonButton>
        <IonButton onClick={() => open(true)}>Abrir resumen editable</IonButton>
        <ul aria-label="Llamadas">
          {calls.map((call, i) => (
            <li key={i}>{call}</li>
          ))}
        </ul>
        {sheet}
      </IonContent>
    </IonPage>
  );
}

/**
 * With the fields on specimen 2 alone, that one has weight and sex but no maturity, since 2 % 3 is
 * not 1. Zero specimens give a sample with no lines at all.
 */
export const sampleSummaryFixtures = {
  'sample-summary': (context: FixtureContext) => screenFixture(context, () => <SummaryProbe specimens={4} />),
  'sample-summary-fields-on-2': (context: FixtureContext) =>
    screenFixture(context, () => <SummaryProbe specimens={3} withFields={(n) => n === 2} />),
  'sample-summary-empty': (context: FixtureContext) => screenFixture(context, () => <SummaryProbe specimens={0} />),
  'sample-summary-large': (context: FixtureContext) => screenFixture(context, () => <SummaryProbe specimens={1000} />),
};
