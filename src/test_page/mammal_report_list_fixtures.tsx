// The marine-mammal report list as the dashboard opens it, over a real sign-in:
// the test stores reports as the report form would (pending, no upload started)
// or thousands as a download would, and reads back their upload state.

import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { localDbProvider, requireOpen } from '../data/clients/local_db';
import { MammalReport } from '../domain/models/mammal_report';
import { MammalSpecies } from '../domain/models/mammal_species';
import { Vessel } from '../domain/models/vessel';
import { mammalReportRepositoryProvider } from '../domain/repositories/mammal_report_repository';
import { openMammalReportList } from '../ui/features/mammals/mammal_report_list_opener';
import type { FixtureContext, StoredReportFields } from './test_page_platform';
import { screenFixture } from './screen_fixture';

/**
 * The list is reached through its opener on a press, not mounted directly, so the test goes
 * through the same call as the dashboard.
 */
function MammalReportsLauncher(): ReactNode {
  // As the dashboard does.
  return (
    <IonPage>
      <IonContent>
        <h1>Tablero</h1>
        <button type="button" onClick={() => void openMammalReportList()}>
          Abrir Mamíferos Acuáticos
        </button>
      </IonContent>
    </IonPage>
  );
}

export const mammalReportListFixtures = {
  'mammal-reports': async (context: FixtureContext) => {
    // Has to come first: the lines below read the container from `window.orvelaTest`, and the `!`
    // relies on that hook being there by now.
    const node = await screenFixture(context, () => <MammalReportsLauncher />);
    const shown = window.orvelaTest!;
    // This and `reports` are functions, so the database and the repository are looked up at each
    // use and not held from the moment the fixture was prepared.
    const store = () => requireOpen(shown.container.get(localDbProvider)).store;
    const reports = () => shown.container.get(mammalReportRepositoryProvider);
    // Splits off the fields that need converting: the date becomes a `Date`, and species, vessel
    // and sample become relations. The rest goes to the constructor unchanged.
    const reportOf = (fields: StoredReportFields): MammalReport => {
      const { species, vesselId, sampleId, eventDatetime, ...rest } = fields;
      const report = new MammalReport({ ...rest, eventDatetime: new Date(eventDatetime) });
      // The name must match exactly. An unknown one throws before anything is saved, so a misspelt
      // species fails the test instead of storing a report without one; leaving the field out is
      // the way to get that.
      if (species !== undefined) {
        const found = reports()
          .getAllSpecies()
          .find((s) => s.name === species);
        if (found === undefined) throw new Error(`no mammal species ${species}`);
        report.mammalSpecies.target = found;
      }
      // Linked by id alone, with no check that the vessel exists. The comparison is with
      // undefined, so an id of 0 would still be assigned.
      if (vesselId !== undefined) report.vessel.targetId = vesselId;
      if (sampleId !== undefined) report.sample.targetId = sampleId;
      return report;
    };
    // The spread keeps what the hook already offers and adds the `mammals` group.
    window.orvelaTest = {
      ...shown,
      mammals: {
        save: async (fields) => {
          const report = reportOf(fields);
          await reports().saveReport(report);
          // Returns the vessel's names as stored, so a test can compare them with the list; null
          // when no vessel was given or the box has none with that id.
          const vessel = fields.vesselId === undefined ? null : store().box(Vessel).get(fields.vesselId);
          return vessel === null ? null : { name: vessel.name, matricule: vessel.fullMatricule, conppaName: vessel.conppaName };
        },
        stored: () =>
          reports()
            .getAllReports()
            .map((r) => ({ uuid: r.uuid, isSynced: r.isSynced, remoteId: r.remoteId, syncError: r.syncError })),
        vessels: () =>
          store()
            .box(Vessel)
            .getAll()
            .map((v) => ({ id: v.id, name: v.name })),
        // As a download stores them: synchronised, in slices, one refresh at the end.
        seedMany: async (count) => {
          const species = store().box(MammalSpecies).getAll();
          const vesselIds = store()
            .box(Vessel)
            .getAll()
            .map((v) => v.id);
          // Remainders of the index give a mix that is the same on each run. Report 0 has calves,
          // is an interaction but no sighting, and has a position, a place name and its own
          // matricule; report 1 is a sighting only, without a position; report 2 is both. Dates
          // are one hour apart, so report 24 falls on 2 January 2026 at 00:00 UTC. Uuids and
          // remote ids also follow the index, so a second call repeats them.
          const made = Array.from({ length: count }, (_, i) => {
            const report = new MammalReport({
              uuid: `lote-mamifero-${i}`,
              remoteId: 50_000 + i,
              eventDatetime: new Date(Date.UTC(2026, 0, 1) + i * 3_600_000),
              individualsQuantity: 1 + (i % 6),
              hasCalves: i % 4 === 0,
              isSighting: i % 3 !== 0,
              isInteraction: i % 3 !== 1,
              latitude: i % 2 === 0 ? 10.4 + (i % 100) / 1000 : null,
              longitude: i % 2 === 0 ? -64.2 - (i % 100) / 1000 : null,
              locationText: i % 6 === 0 ? 'Golfo de Cariaco' : null,
              shipMatricule: i % 5 === 0 ? `PROPIA-${i}` : null,
              isSynced: true,
            });
            if (i % 7 !== 0) report.mammalSpecies.target = species[i % species.length];
            // Every fifth report has a typed `shipMatricule` instead, so none has both. Report 35,
            // divisible by 5 and by 7, has neither vessel nor species.
            if (i % 5 !== 0 && vesselIds.length > 0) report.vessel.targetId = vesselIds[i % vesselIds.length];
            return report;
          });
          await reports().addDownloaded(
            store(),
            (add) => {
              // The position lives outside the inner `next`, so each slice goes on where the
              // previous one stopped.
              let next = 0;
              return {
                next: (more) => {
                  // Adds until the slice is full or the reports run out, and answers whether any
                  // remain. With five reports and room for two per slice, the calls add 2, 2 and 1
                  // and answer true, true, false. The length is tested first, so `more` is not
                  // asked once nothing is left.
                  while (next < made.length && more()) add(made[next++]);
                  return next < made.length;
                },
                result: () => made.length,
              };
            },
            () => true,
          );
        },
      },
    };
    return node;
  },
};
