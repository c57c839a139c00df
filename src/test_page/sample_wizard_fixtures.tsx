// The sample wizards as the app opens them, until the sample list lands: a
// page listing the stored samples, each reopened in its wizard, and the two
// ways to start a new one. The page's lifecycle is the browser's own, so a
// test hides the page as a phone would.

import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { biometricSampleListProvider, biometricSampleRepositoryProvider } from '../domain/repositories/biometric_sample_repository';
import { localDbProvider, requireOpen } from '../data/clients/local_db';
import { browserAppLifecycle } from '../platform/browser_facilities';
import { aSample } from '../test_support/record_builders';
import { openSampleWizard } from '../ui/features/biometric_sample/sample_wizard_openers';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

function SampleLauncher(): ReactNode {
  const list = useAtomValue(biometricSampleListProvider);
  const samples = list.status === 'data' ? list.value : [];
  return (
    <IonPage>
      <IonContent>
        <h1>Muestreos guardados</h1>
        <button type="button" onClick={() => void openSampleWizard(null, false)}>
          Nuevo muestreo biométrico
        </button>
        <button type="button" onClick={() => void openSampleWizard(null, true)}>
          Nuevo muestreo múltiple
        </button>
        <ul aria-label="Muestreos">
          {samples.map((sample) => (
            <li key={sample.id}>
              <button type="button" onClick={() => void openSampleWizard(sample)}>
                {`Abrir ${sample.uuid}`}
              </button>
              <span>{sample.isSynced ? ' sincronizado' : sample.isDraft ? ' borrador' : ' pendiente'}</span>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

export const sampleWizardFixtures = {
  'sample-wizards': async (context: FixtureContext) => {
    const platform = { ...context.platform, appLifecycle: browserAppLifecycle() };
    const node = await screenFixture({ ...context, platform }, () => <SampleLauncher />);
    const shown = window.orvelaTest!;
    const samples = () => shown.container.get(biometricSampleRepositoryProvider);
    window.orvelaTest = {
      ...shown,
      records: {
        // A sample the back office already holds, as a download leaves it.
        saveSample: async (uuid) => {
          await samples().saveSample(aSample({ uuid, datetime: new Date(), isSynced: true, remoteId: 900, notes: 'Enviado' }));
        },
        sample: (uuid) => {
          const found = samples().getSampleByUuid(uuid);
          return found === null ? null : { isSynced: found.isSynced, remoteId: found.remoteId, syncError: found.syncError };
        },
      },
      flushStore: () => requireOpen(shown.container.get(localDbProvider)).store.flush(),
      storedSamples: () =>
        samples()
          .getAllSamples()
          .map((s) => ({
            uuid: s.uuid,
            isDraft: s.isDraft,
            isSynced: s.isSynced,
            notes: s.notes,
            species: s.species.target?.name ?? null,
            samplingType: s.samplingType.target?.name ?? null,
            fishingGear: s.fishingGear.target?.name ?? null,
            port: s.port.target?.name ?? null,
            vessel: s.vessel.target?.name ?? null,
            destination: s.destination.target?.name ?? null,
            latitude: s.latitude,
            longitude: s.longitude,
            trackingPoints: s.trackingPoints.map((p) => p.actionType),
          })),
    };
    return node;
  },
};
