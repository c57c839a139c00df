// The sample history as the dashboard opens it, over a real sign-in's
// catalogues: its two tiles' openings and its latest-sample card, with the
// browser's own download for the export's share.

import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { localDbProvider, requireOpen } from '../data/clients/local_db';
import { Port } from '../domain/models/port';
import { Species } from '../domain/models/species';
import { Vessel } from '../domain/models/vessel';
import { biometricSampleListProvider, biometricSampleRepositoryProvider } from '../domain/repositories/biometric_sample_repository';
import { browserShare } from '../platform/browser_facilities';
import { aLine, aSample } from '../test_support/record_builders';
import { openSampleList } from '../ui/features/biometric_sample/sample_review_openers';
import { LatestSampleCard } from '../ui/features/home/home_screen';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

/**
 * Shows a launcher page whose buttons open the sample list at its first or second position, with a
 * card for the first listed sample once the list has loaded. The fixture mounts it through the
 * shared screen frame, then adds two seeding calls to the test's window object. Those calls build
 * samples from catalogue rows in the open store and save them through the repository that the
 * page's container supplies. They need the catalogues in place, so the test signs in first.
 */
function HistoryLauncher(): ReactNode {
  const list = useAtomValue(biometricSampleListProvider);
  return (
    <IonPage>
      <IonContent>
        <h1>Tablero</h1>
        <button type="button" onClick={() => void openSampleList(0)}>
          Pendientes
        </button>
        <button type="button" onClick={() => void openSampleList(1)}>
          Muestreos
        </button>
        {list.status === 'data' && list.value.length > 0 && <LatestSampleCard sample={list.value[0]} />}
      </IonContent>
    </IonPage>
  );
}

export const sampleHistoryFixtures = {
  'sample-history': async (context: FixtureContext) => {
    const node = await screenFixture({ ...context, platform: { ...context.platform, share: browserShare } }, () => <HistoryLauncher />);
    // Read after the frame is built, because building it is what puts the container and the
    // sign-in on the window. The spread below keeps both.
    const shown = window.orvelaTest!;
    window.orvelaTest = {
      ...shown,
      seedSampleHistory: async () => {
        const repository = shown.container.get(biometricSampleRepositoryProvider);
        const store = requireOpen(shown.container.get(localDbProvider)).store;
        // Takes the first row of the box. With an empty catalogue this is undefined, and building
        // a line fails on the species' id.
        const [species] = store.box(Species).getAll();
        const [vessel] = store.box(Vessel).getAll();
        const [port] = store.box(Port).getAll();
        // The overrides come last and win over the shared date and position. Passing false for the
        // second argument skips the species link on the sample, while its line still names the
        // species.
        const made = (over: Parameters<typeof aSample>[0], withSpecies = true) => {
          // Months count from 0, so 2 is March; the time is local.
          const sample = aSample({ datetime: new Date(2025, 2, 7, 9, 5), latitude: 10.123456789, longitude: -64.18, ...over });
          sample.vessel.target = vessel;
          sample.port.target = port;
          if (withSpecies) sample.species.target = species;
          sample.lines.add(aLine({ specimenNumber: 1, parameterId: 101, value: '18,5', speciesId: species.id, speciesName: species.name }));
          return sample;
        };
        // The saves are awaited one after another, so the four samples are stored in this order:
        // rejected, draft, pending, sent.
        await repository.saveSample(made({ uuid: 'rechazado-1', name: 'Rechazado', syncError: 'Talla fuera de rango en el lance 2' }));
        await repository.saveSample(made({ uuid: 'borrador-1', name: 'Borrador', isDraft: true }));
        await repository.saveSample(made({ uuid: 'pendiente-1', name: 'Pendiente Nº 1' }));
        await repository.saveSample(made({ uuid: 'enviado-1', name: 'Enviado', isSynced: true, remoteId: 900 }, false));
      },
      seedManySamples: async (count) => {
        const repository = shown.container.get(biometricSampleRepositoryProvider);
        const store = requireOpen(shown.container.get(localDbProvider)).store;
        const [vessel] = store.box(Vessel).getAll();
        const [port] = store.box(Port).getAll();
        for (let i = 0; i < count; i++) {
          const sample = aSample({ uuid: `lote-${i}`, name: `Lote ${i}`, datetime: new Date(2025, 2, 7, 9, 5) });
          sample.vessel.target = vessel;
          sample.port.target = port;
          // The first sample alone is large: 1,000 specimens with three lines each make 3,000
          // lines, against three lines for each of the others.
          const specimens = i === 0 ? 1000 : 1;
          for (let n = 1; n <= specimens; n++) {
            // Lengths cycle from 15 to 24: n = 9 gives 24 and n = 10 is back at 15.
            sample.lines.add(aLine({ specimenNumber: n, parameterId: 101, parameterName: 'Longitud total', value: String(15 + (n % 10)) }));
            // Weights run from 80,5 to 109,5 with a decimal comma: n = 1 gives "81,5".
            sample.lines.add(aLine({ specimenNumber: n, parameterId: 102, parameterName: 'Peso', value: `${80 + (n % 30)},5` }));
            sample.lines.add(aLine({ specimenNumber: n, parameterId: 103, parameterName: 'Sexo', value: n % 2 === 0 ? 'M' : 'H' }));
          }
          await repository.saveSample(sample);
        }
      },
    };
    return node;
  },
};
