// The marine-mammal report form and the in-sample sheet over a real sign-in:
// the form as the report list opens it, with the stored reports listed under
// the launcher (the list the form's save refreshes), and the sheet as a wizard
// opens it, with a vessel, a gear and a position, and its answer shown.

import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { FishingGear } from '../domain/models/fishing_gear';
import type { MammalReport } from '../domain/models/mammal_report';
import { Vessel } from '../domain/models/vessel';
import { mammalReportListProvider } from '../domain/repositories/mammal_report_repository';
import { openMammalReportForm } from '../ui/features/mammals/mammal_report_form_opener';
import { openMammalReportModal } from '../ui/features/mammals/mammal_report_modal_opener';
import { MammalReportCard } from '../ui/features/mammals/widgets/mammal_report_card';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

/** One line per report, what a test reads back. */
function reportLine(r: MammalReport): string {
  // Sorted: the store hands a to-many back in its own order.
  const types = r.interactionTypes
    .map((t) => t.code)
    .sort()
    .join('+');
  // The line has eleven fields in a fixed order, and a false flag leaves an empty field instead of
  // dropping it, so a field can be found by its position. A sighting of two animals without
  // interaction reads "… | avistamiento |  | individuos 2 | …". The dash stands in for null or
  // undefined only, so a latitude of 0 is printed as 0. The date is printed in UTC, whatever the
  // browser's time zone.
  return [
    r.mammalSpecies.target?.name ?? '-',
    r.isSighting ? 'avistamiento' : '',
    r.isInteraction ? 'interacción' : '',
    `individuos ${r.individualsQuantity}`,
    `conteos ${r.releasedCount}/${r.injuredCount}/${r.deadCount}`,
    `tipos ${types}`,
    `posición ${r.latitude ?? '-'},${r.longitude ?? '-'}`,
    `embarcación ${r.vessel.target?.name ?? '-'} ${r.shipMatricule ?? '-'}`,
    `arte ${r.fishingGear.target?.name ?? '-'}`,
    `fecha ${r.eventDatetime.toISOString()}`,
    r.isSynced ? 'enviado' : 'pendiente',
  ].join(' | ');
}

/**
 * The list comes straight from the provider's atom, with no copy in local state, so it is redrawn
 * when the provider gets a new value. The result reads "guardado" only when the form answers
 * exactly true; any other answer puts it back to "ninguno", even after an earlier save.
 */
function FormLauncher(): ReactNode {
  const reports = useAtomValue(mammalReportListProvider);
  const [result, setResult] = useState('ninguno');
  return (
    <IonPage>
      <IonContent>
        <h1>Reportes de prueba</h1>
        <button type="button" onClick={() => void openMammalReportForm().then((r) => setResult(r === true ? 'guardado' : 'ninguno'))}>
          Nuevo reporte de mamífero
        </button>
        <button
          type="button"
          onClick={() => {
            // Takes the first report in the provider's order that is still unsynchronised. While
            // the list has no data, or when nothing is pending, this is undefined and the form is
            // opened as by the button above, without a report.
            const last = reports.status === 'data' ? reports.value.find((r) => !r.isSynced) : undefined;
            void openMammalReportForm(last).then((r) => setResult(r === true ? 'guardado' : 'ninguno'));
          }}
        >
          Corregir el último reporte
        </button>
        <p role="status">{`Resultado: ${result}`}</p>
        <ul aria-label="Reportes guardados">
          {reports.status === 'data' && reports.value.filter((r) => !r.isSynced).map((r) => <li key={r.id}>{reportLine(r)}</li>)}
        </ul>
      </IonContent>
    </IonPage>
  );
}

/**
 * Created once for the module, so each opening of the sheet is given the same vessel and gear
 * objects.
 */
const vessel = new Vessel({ id: 901, name: 'Lucero del Alba', matricule: null, matriculeNumber: 'APNN-77' });
const gear = new FishingGear({ id: 902, name: 'Palangre' });
/**
 * Months count from zero, so 4 is May: 6 May 2026 at 07:30 local time. `reportLine` prints UTC, so
 * in a browser four hours behind UTC it shows 11:30Z.
 */
const eventDatetime = new Date(2026, 4, 6, 7, 30);

/**
 * `answer` is the report held for the wizard and `told` is the text of the last outcome; they
 * change separately. Deleting on the card clears `answer`, so the next opening starts without an
 * existing report, while the text stays as it was.
 */
function SheetLauncher(): ReactNode {
  const [answer, setAnswer] = useState<MammalReport | null>(null);
  const [told, setTold] = useState('sin respuesta');
  const open = async (withPosition: boolean) => {
    // The current answer goes back in as the existing report, so a second opening corrects the
    // first one. Without a position the two coordinate keys are absent from the argument, not
    // present with an undefined value.
    const report = await openMammalReportModal({
      existingReport: answer,
      vessel,
      fishingGear: gear,
      eventDatetime,
      ...(withPosition ? { latitude: 10.123456, longitude: -64.5 } : {}),
    });
    // Closing without an answer must not lose the report given earlier: null changes only the
    // text, and the card keeps its report.
    if (report !== null) setAnswer(report);
    setTold(report === null ? 'cerrado sin respuesta' : reportLine(report));
  };
  return (
    <IonPage>
      <IonContent>
        <h1>Faena de prueba</h1>
        <MammalReportCard
          reports={answer === null ? [] : [answer]}
          onOpenReport={() => void open(true)}
          onDeleteReport={() => setAnswer(null)}
          isLocked={false}
        />
        <button type="button" onClick={() => void open(false)}>
          Corregir sin posición
        </button>
        <p role="status" aria-label="Respuesta">
          {told}
        </p>
      </IonContent>
    </IonPage>
  );
}

export const mammalReportFixtures = {
  'mammal-report-form': (context: FixtureContext) => screenFixture(context, () => <FormLauncher />),
  'mammal-report-sheet': (context: FixtureContext) => screenFixture(context, () => <SheetLauncher />),
};
