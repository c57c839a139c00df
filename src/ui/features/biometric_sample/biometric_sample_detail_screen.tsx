// The read-only page of one stored sample, as it was handed over (never
// reloaded): its general rows, marine-mammal reports and biometric summary,
// with the export, the summary sheet, the correction of a refused sample and
// the map search of its position.

import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { barChartOutline, downloadOutline, map, warning } from 'ionicons/icons';
import { Fragment } from 'react';
import { localDbProvider } from '../../../data/clients/local_db';
import { biometricExcelExportServiceProvider } from '../../../data/services/biometric_excel_export_service';
import type { BiometricSample } from '../../../domain/models/biometric_sample';
import { readSummaryCatalogue } from '../../../domain/repositories/sample_summary_reader';
import { buildDetailBiometricSummary } from '../../../domain/services/detail_biometric_summary';
import { detailRows, mammalBlock, mapSearchAddress } from '../../../domain/services/sample_review_rules';
import { configProvider, platformProvider } from '../../../state/container';
import { useScopedRef } from '../../../state/scoped_ref';
import { SubPageHeader } from '../../widgets/sub_page_header';
import { replaceWithSampleWizard } from './sample_wizard_openers';
import { DetailBiometricSummaryView } from './widgets/detail_biometric_summary_view';
import { useSampleSummarySheet } from './widgets/sample_summary_bottom_sheet';
import { useSpreadsheetWriterWarmUp } from './spreadsheet_warm_up';
import './biometric_sample_detail_screen.css';

/**
 * Everything shown is worked out from the `sample` prop while rendering; there is no local state
 * and no subscription to the stored record. The configuration, the launcher and the export service
 * are read only when a button is pressed.
 */
export function BiometricSampleDetailScreen({ sample }: { readonly sample: BiometricSample }) {
  const ref = useScopedRef();
  // The hook gives both the function that opens the sheet and the `sheet` element, which is
  // rendered at the end of the content.
  const summarySheet = useSampleSummarySheet();
  useSpreadsheetWriterWarmUp(ref);
  // Shared by the header icon and the wide button, so both run the same export. The call is not
  // awaited, and the page keeps no progress state for it.
  const exportSample = () => void ref.read(biometricExcelExportServiceProvider).exportAndShareSample(ref, sample);
  const openSummary = () => summarySheet.openSampleSummarySheet({ sample });
  const openMap = () => {
    // Compares with null and not for truthiness, because 0 is a real coordinate: latitude 0 with
    // longitude -80 still opens the map. The check also narrows both values to numbers for the
    // call below.
    if (sample.latitude === null || sample.longitude === null) return;
    // The host comes from the configuration, so the page holds no map address of its own.
    const address = mapSearchAddress(ref.read(configProvider).mapSearchHost, sample.latitude, sample.longitude);
    // The launcher refuses anything but http(s); an address it cannot open is left alone.
    void ref
      .read(platformProvider)
      .launcher.open(address, 'externalApplication')
      .catch(() => false);
  };
  // Null and the empty string both mean that there is no refusal to show. Folding them into null
  // here leaves the markup a single test, and '' never draws an empty error box.
  const failure = sample.syncError !== null && sample.syncError !== '' ? sample.syncError : null;
  // Spread into a plain array, since the markup needs its `length` and an indexed `map`.
  const reports = [...sample.mammalReports];
  // The catalogue is passed as a function, so the local database is read only if the builder calls
  // it. The summary is not memoised: it is built again at each render of the page.
  const summary = buildDetailBiometricSummary(sample, () => readSummaryCatalogue(ref.read(localDbProvider)));

  // The state label and the error box are decided apart: the label looks at `isSynced` alone, the
  // box at `failure` alone. A sample that is not synchronised and has an error text therefore
  // reads "Pendiente" above its refusal. The correction button hands the sample to the wizard and,
  // by the opener it uses, replaces this page instead of stacking on it.
  return (
    <IonPage>
      <SubPageHeader
        title="Detalle de Muestra"
        titleClassName="detail-title"
        end={
          <>
            <IonButton aria-label="Exportar Excel (.xlsx)" title="Exportar Excel (.xlsx)" onClick={exportSample}>
              <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Ver Resumen y Gráficos" title="Ver Resumen y Gráficos" onClick={openSummary}>
              <IonIcon slot="icon-only" icon={barChartOutline} aria-hidden="true" />
            </IonButton>
            <span className={sample.isSynced ? 'detail-state detail-state-synced' : 'detail-state detail-state-pending'}>
              {sample.isSynced ? 'Sincronizado' : 'Pendiente'}
            </span>
          </>
        }
      />
      <IonContent>
        <div className="detail-body">
          {failure !== null && (
            <section className="detail-error" aria-label="Error Rechazado por Servidor Odoo">
              <h3>
                <IonIcon icon={warning} aria-hidden="true" />
                Error Rechazado por Servidor Odoo
              </h3>
              <p>{failure}</p>
              <button type="button" className="detail-wide-button detail-correct" onClick={() => void replaceWithSampleWizard(sample)}>
                CORREGIR DATO Y REENVIAR
              </button>
            </section>
          )}
          <button type="button" className="detail-wide-button detail-export" onClick={exportSample}>
            <IonIcon icon={downloadOutline} aria-hidden="true" />
            EXPORTAR MUESTREO A EXCEL (.XLSX)
          </button>
          <h2 className="detail-section-title">Información General</h2>
          <dl className="detail-card detail-rows">
            {detailRows(sample).map((row) => (
              <div key={row.label} className="detail-row">
                <dt>{row.label}</dt>
                <dd>
                  {row.value}
                  {row.map === true && (
                    <button type="button" className="detail-map-button" aria-label="Ver en el mapa" onClick={openMap}>
                      <IonIcon icon={map} aria-hidden="true" />
                    </button>
                  )}
                </dd>
              </div>
            ))}
          </dl>
          {reports.length > 0 && (
            <>
              <h2 className="detail-section-title">🐬 Mamíferos Acuáticos Registrados</h2>
              <div className="detail-card">
                {reports.map((report, i) => {
                  // The rules module turns the report into texts and flags, and the markup only
                  // chooses which to draw. `outcomes` is null when the line is to be left out
                  // altogether.
                  const block = mammalBlock(report);
                  // The key sits on a Fragment because each report yields two siblings, a divider
                  // and a block. A report with id 0 has no key of its own yet and takes its
                  // position instead. The divider is skipped for the first, so three reports get
                  // two dividers.
                  return (
                    <Fragment key={report.id || i}>
                      {i > 0 && <hr className="detail-divider" />}
                      <div className="detail-mammal">
                        <div className="detail-mammal-top">
                          <span>
                            {block.sighting && <span className="detail-chip">👀 Avistamiento</span>}
                            {block.interaction && <span className="detail-chip">🤝 Interacción</span>}
                          </span>
                          <strong>{block.individuals}</strong>
                        </div>
                        <p className="detail-mammal-species">{block.species}</p>
                        {block.calves && <p>🍼 Presencia de crías confirmada</p>}
                        {block.outcomes !== null && (
                          <p className="detail-mammal-outcomes">
                            {block.outcomes.map((o) => (
                              <span key={o.text} className={`detail-outcome-${o.tone}`}>
                                {o.text}
                              </span>
                            ))}
                          </p>
                        )}
                      </div>
                    </Fragment>
                  );
                })}
              </div>
            </>
          )}
          <h2 className="detail-section-title">Resumen Biométrico</h2>
          <DetailBiometricSummaryView summary={summary} />
        </div>
        {summarySheet.sheet}
      </IonContent>
    </IonPage>
  );
}
