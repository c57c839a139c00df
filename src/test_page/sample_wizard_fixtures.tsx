// The sample wizards as the app opens them, until the sample list lands: a
// page listing the stored samples, each reopened in its wizard, and the two
// ways to start a new one. The page's lifecycle is the browser's own, so a
// test hides the page as a phone would.

import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { biometricSampleListProvider, biometricSampleRepositoryProvider } from '../domain/repositories/biometric_sample_repository';
import { localDbProvider, requireOpen } from '../data/clients/local_db';
import { catalogRepositoryProvider } from '../domain/repositories/catalog_repository';
import { browserAppLifecycle } from '../platform/browser_facilities';
import { Assistant } from '../domain/models/assistant';
import { BiometricLine } from '../domain/models/biometric_line';
import { CapturePoint } from '../domain/models/capture_point';
import { Destination } from '../domain/models/destination';
import { recordWriteOf } from '../domain/services/sample_wizard_write';
import { formatDayMonthYearTime } from '../domain/utils/date_formats';
import { FishingGear } from '../domain/models/fishing_gear';
import { Port } from '../domain/models/port';
import { SamplingType } from '../domain/models/sampling_type';
import { Species } from '../domain/models/species';
import { Vessel } from '../domain/models/vessel';
import { aLine, aSample } from '../test_support/record_builders';
import { draftWrite, startState } from '../ui/features/biometric_sample/sample_wizard_rules';
import { fetchSampleWizardsWhenIdle, openSampleWizard } from '../ui/features/biometric_sample/sample_wizard_openers';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

/**
 * Lists the stored samples with a button that reopens each one in its wizard, and offers two
 * buttons for a new one. The fixture mounts this page in the shared screen frame, wraps the
 * repository's wizard write with timers, and extends the test's window object with calls to seed,
 * time and inspect samples. Seeding goes through the same repository and store that the page
 * reads, so saved samples can be reopened from the list. The seeders link catalogue rows, so they
 * are called after the sign-in has stored them.
 */
function SampleLauncher(): ReactNode {
  const list = useAtomValue(biometricSampleListProvider);
  // While the list is loading or has failed, the page shows no samples rather than an error.
  const samples = list.status === 'data' ? list.value : [];
  // As the dashboard does.
  useEffect(() => fetchSampleWizardsWhenIdle(), []);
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
    // Replaces just the lifecycle; the rest of the context's platform stays as given.
    const platform = { ...context.platform, appLifecycle: browserAppLifecycle() };
    const node = await screenFixture({ ...context, platform }, () => <SampleLauncher />);
    // Has to follow the frame, which sets this object. The container in it is the one the page
    // itself reads from, so calls made through it act on the page's own data.
    const shown = window.orvelaTest!;
    const samples = () => shown.container.get(biometricSampleRepositoryProvider);
    // The benchmark's view of the wizards' own writes (a tap's auto-save): the put, in the
    // caller's task, and the flush behind it.
    const writeTimes: { putMs: number; flushMs: number | null }[] = [];
    const repository = samples();
    // Bound to the repository because the wrapper calls it as a plain function, which would
    // otherwise lose its "this".
    const write = repository.writeWizardSample.bind(repository);
    // Replaces the method on this one repository object, so each wizard write that goes through it
    // is timed. Arguments and result pass through unchanged, and callers notice no difference.
    repository.writeWizardSample = (...args) => {
      const start = performance.now();
      const written = write(...args);
      const put = performance.now();
      // The entry is listed at once with a null flush time and filled in later. For a write
      // started at 100 ms that returns at 103 and is durable at 118, it reads putMs 3, then
      // flushMs 15.
      const entry: { putMs: number; flushMs: number | null } = { putMs: put - start, flushMs: null };
      writeTimes.push(entry);
      // Watches the flush without making the caller wait. The empty rejection handler keeps this
      // side branch from raising an unhandled rejection; the entry's flush time then stays null,
      // and the caller still sees the failure on its own promise.
      written.durable.then(
        () => (entry.flushMs = performance.now() - put),
        () => undefined,
      );
      return written;
    };
    window.orvelaTest = {
      ...shown,
      records: {
        // A sample the back office already holds, as a download leaves it.
        saveSample: async (uuid) => {
          await samples().saveSample(aSample({ uuid, datetime: new Date(), isSynced: true, remoteId: 900, notes: 'Enviado' }));
        },
        // Copies out three plain fields, or gives null when no sample has that uuid.
        sample: (uuid) => {
          const found = samples().getSampleByUuid(uuid);
          return found === null ? null : { isSynced: found.isSynced, remoteId: found.remoteId, syncError: found.syncError };
        },
      },
      seedMeasuredSample: async (specimens) => {
        const store = requireOpen(shown.container.get(localDbProvider)).store;
        // The specimen count is part of the uuid, so samples seeded with different counts can
        // stand side by side.
        const sample = aSample({ uuid: `medido-${specimens}`, datetime: new Date(), isDraft: true, latitude: 10.46, longitude: -64.18 });
        sample.species.target = store.box(Species).getAll()[0];
        sample.samplingType.target = store.box(SamplingType).getAll()[0];
        sample.fishingGear.target = store.box(FishingGear).getAll()[0];
        sample.port.target = store.box(Port).getAll()[0];
        sample.vessel.target = store.box(Vessel).getAll()[0];
        sample.destination.target = store.box(Destination).getAll()[0];
        // Three lines per specimen, so 40 specimens make 120 lines. Lengths cycle from 15 to 24
        // and weights from 80 to 109, which keeps the data the same on each run.
        for (let n = 1; n <= specimens; n++) {
          sample.lines.add(aLine({ specimenNumber: n, parameterId: 101, parameterName: 'Longitud total', value: String(15 + (n % 10)) }));
          sample.lines.add(aLine({ specimenNumber: n, parameterId: 102, parameterName: 'Peso', value: String(80 + (n % 30)) }));
          sample.lines.add(aLine({ specimenNumber: n, parameterId: 103, parameterName: 'Sexo', value: n % 2 === 0 ? 'M' : 'H' }));
        }
        // Counts specimens, not lines.
        sample.totalSampleSize = specimens;
        await samples().saveSample(sample);
        return sample.uuid;
      },
      timeDraftWrite: async (uuid) => {
        // The uuid must belong to a stored sample, such as the one a seeding call returned.
        // Loading it and working out the wizard state happen before the clock starts, so neither
        // counts as write time.
        const sample = samples().getSampleByUuid(uuid)!;
        const state = startState('single', sample, new Date(), () => '');
        // The start time also goes into the notes, so a repeated call writes a different text.
        // Building the draft happens after this point and is therefore part of putMs.
        const start = performance.now();
        const { durable } = samples().writeWizardSample(
          sample,
          recordWriteOf(draftWrite('single', { ...state, notes: `escrito ${start}` })),
        );
        // Splits the two costs: what the caller's task paid up to here, and the wait for the data
        // to be durable after it.
        const put = performance.now();
        await durable;
        return { putMs: put - start, flushMs: performance.now() - put };
      },
      // Hands out copies, so a flush that ends later does not change a result the test already
      // holds.
      wizardWriteTimes: () => writeTimes.map((entry) => ({ ...entry })),
      flushStore: () => requireOpen(shown.container.get(localDbProvider)).store.flush(),
      // The sampling type is linked unless the test passes false, which leaves that link unset on
      // the new sample.
      seedPhotoSample: async (specimens, photoChars, { samplingType = true } = {}) => {
        const store = requireOpen(shown.container.get(localDbProvider)).store;
        const sample = aSample({ uuid: `fotos-${specimens}`, datetime: new Date(), isDraft: true, isMultispecies: true });
        // This sample is multispecies: the species goes on each photo line, and no species is
        // linked to the sample itself.
        const species = store.box(Species).getAll()[0];
        if (samplingType) sample.samplingType.target = store.box(SamplingType).getAll()[0];
        sample.fishingGear.target = store.box(FishingGear).getAll()[0];
        // Each photo comes out at exactly photoChars characters, for counts of 4 or more: 100
        // gives the 4 opening ones plus a body of 96. The body steps through the alphabet by 7
        // from a start that depends on the specimen: n = 1 begins at index 13, "N", then 20, "U".
        // Specimens 64 apart share the same body.
        for (let n = 1; n <= specimens; n++) {
          // A JPEG's opening, then characters that differ per photo, as pictures do.
          const body = Array.from(
            { length: photoChars - 4 },
            (_, i) => 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'[(i * 7 + n * 13) % 64],
          );
          sample.lines.add(
            aLine({
              specimenNumber: n,
              parameterId: 107,
              parameterName: 'Foto del ejemplar',
              value: '',
              imageBase64: `/9j/${body.join('')}`,
              speciesId: species.id,
              speciesName: species.name,
            }),
          );
        }
        sample.totalSampleSize = specimens;
        await samples().saveSample(sample);
        return sample.uuid;
      },
      // Stores a trip draft with the given number of capture points and assistants, and returns
      // its uuid so the test can find it again.
      seedTripSample: async (points, assistants) => {
        const store = requireOpen(shown.container.get(localDbProvider)).store;
        const sample = aSample({
          uuid: `faena-${points}-${assistants}`,
          datetime: new Date(),
          isDraft: true,
          latitude: 10.46,
          longitude: -64.18,
        });
        sample.species.target = store.box(Species).getAll()[0];
        sample.samplingType.target = store.box(SamplingType).getAll()[0];
        sample.fishingGear.target = store.box(FishingGear).getAll()[0];
        sample.port.target = store.box(Port).getAll()[0];
        sample.vessel.target = store.box(Vessel).getAll()[0];
        sample.destination.target = store.box(Destination).getAll()[0];
        // Set back one hour per point, so the last capture falls at about the present. With 3
        // points they lie two hours ago, one hour ago and now.
        const start = Date.now() - points * 3_600_000;
        // Sequence numbers go up in tens and the position moves by a hundredth of a degree: point
        // 3 has sequence 30, latitude 10.03, longitude -64.03 and a catch of 15.
        for (let n = 1; n <= points; n++) {
          sample.capturePoints.add(
            new CapturePoint({
              sequence: n * 10,
              captureDate: new Date(start + n * 3_600_000),
              latitude: 10 + n / 100,
              longitude: -64 - n / 100,
              approximateCatch: n * 5,
              notes: `Lance ${n}`,
            }),
          );
        }
        // The catalogue's own assistants: a sign-in's catalogue run keeps them.
        const people = store.box(Assistant).getAll().slice(0, assistants);
        // Slicing returns fewer rows without complaint, so the count is checked here. The error
        // comes before the save, and no sample with too few assistants is stored.
        if (people.length < assistants) throw new Error(`Solo hay ${people.length} auxiliares en el catálogo`);
        for (const person of people) sample.assistants.add(person);
        await samples().saveSample(sample);
        return sample.uuid;
      },
      storeOnDisk: async () => {
        // Waits for pending writes first; otherwise the byte count below could miss data still
        // held in memory.
        await requireOpen(shown.container.get(localDbProvider)).store.flush();
        // Every line object of the box, not the samples' lists: a line written twice would be an orphan there.
        const lines = requireOpen(shown.container.get(localDbProvider))
          .store.box(BiometricLine)
          .getAll()
          .filter((line) => line.imageBase64 !== null);
        let logBytes = 0;
        // Adds up every database of this origin that has a log, not one chosen by name. They are
        // opened in turn, each after the previous one has been counted.
        for (const { name } of await indexedDB.databases()) {
          if (name === undefined) continue;
          // IndexedDB reports through events, so each open and read is wrapped in a promise that
          // rejects on either error.
          logBytes += await new Promise<number>((resolve, reject) => {
            const opening = indexedDB.open(name);
            opening.onerror = () => reject(new Error(String(opening.error)));
            opening.onsuccess = () => {
              const db = opening.result;
              // Asking for a transaction on a store that does not exist throws, so a database
              // without a log is closed and counted as 0 bytes.
              if (!db.objectStoreNames.contains('log')) {
                db.close();
                resolve(0);
                return;
              }
              const all = db.transaction('log').objectStore('log').getAll();
              all.onerror = () => reject(new Error(String(all.error)));
              all.onsuccess = () => {
                // The rows are already in memory here. A connection left open could block a later
                // upgrade or deletion of that database.
                db.close();
                const rows = all.result as { b: Uint8Array | Blob }[];
                // A row's content may be a Blob or a byte array, and each reports its length under
                // a different name: a 200-byte Blob and a 300-byte array add up to 500.
                resolve(rows.reduce((sum, row) => sum + (row.b instanceof Blob ? row.b.size : row.b.byteLength), 0));
              };
            };
          });
        }
        // The two sizes have different units: logBytes counts stored bytes, photoChars counts
        // characters of image text. The filter above has removed null images, which makes the
        // non-null assertion hold.
        return { logBytes, photoLines: lines.length, photoChars: lines.reduce((sum, line) => sum + line.imageBase64!.length, 0) };
      },
      // Runs the catalogues again over the stored samples and returns the status the repository
      // ends on, so the test can compare it as text.
      runCatalogs: async () => {
        const catalog = shown.container.get(catalogRepositoryProvider);
        await catalog.syncAllCatalogs();
        return catalog.state.status;
      },
      // Flattens each sample into values that are easy to compare, with links reduced to names and
      // null where nothing is linked. A line reads "3:18" for specimen 3 with value 18, and an
      // assistant ends in "|local" when it is local only.
      storedSamples: () =>
        samples()
          .getAllSamples()
          .map((s) => ({
            uuid: s.uuid,
            lines: s.lines.map((line) => `${line.specimenNumber}:${line.value}`),
            photos: s.lines
              .filter((line) => Boolean(line.imageBase64))
              .map((line) => `${line.specimenNumber}:${line.parameterName}:${line.imageBase64}`),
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
            datetime: formatDayMonthYearTime(s.datetime),
            departureDate: s.departureDate === null ? null : formatDayMonthYearTime(s.departureDate),
            arrivalDate: s.arrivalDate === null ? null : formatDayMonthYearTime(s.arrivalDate),
            haulCount: s.haulCount,
            fishermenCount: s.fishermenCount,
            capturePoints: s.capturePoints.map((p) => `${p.latitude},${p.longitude}`),
            mammalReports: s.mammalReports.map((r) => `${r.individualsQuantity}:${r.latitude},${r.longitude}`),
            assistants: s.assistants.map((a) => `${a.name}|${a.vat}${a.isLocalOnly ? '|local' : ''}`),
          })),
    };
    return node;
  },
};
