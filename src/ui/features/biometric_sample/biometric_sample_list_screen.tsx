// The inspector's sample history: every stored sample in one of three tabs by
// its synchronisation state, each card opening its wizard (draft, refused) or
// its detail, its summary sheet or its export; and the upload of the pending.

import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  alertCircle,
  barChartOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  chevronForward,
  cloudDoneOutline,
  cloudUploadOutline,
  downloadOutline,
  createOutline,
  fileTrayOutline,
  sync,
  timeOutline,
  warning,
} from 'ionicons/icons';
import { useCallback, useState, type ReactNode } from 'react';
import { biometricExcelExportServiceProvider } from '../../../data/services/biometric_excel_export_service';
import type { BiometricSample } from '../../../domain/models/biometric_sample';
import { biometricSampleListProvider } from '../../../domain/repositories/biometric_sample_repository';
import {
  opensWizard,
  sampleCardTexts,
  samplesOfTab,
  type SampleBadge,
  type SampleListTab,
} from '../../../domain/services/sample_review_rules';
import { useScopedRef, type ScopedRef } from '../../../state/scoped_ref';
import { toasts } from '../../../state/toasts';
import { syncServiceProvider } from '../../../sync/sync_service';
import { useOrvelaTourMixin } from '../../shared/tour/orvela_tour_mixin';
import { LoadingBody } from '../../widgets/loading_body';
import { PlainIcon } from '../../widgets/plain_icon';
import { SubPageHeader } from '../../widgets/sub_page_header';
import { VirtualList } from '../../widgets/virtual_list';
import { openSampleDetail } from './sample_review_openers';
import { openSampleWizard } from './sample_wizard_openers';
import { BiometricSampleListTourStep, biometricSampleListTourDefinition } from './tours/biometric_sample_list_tour';
import { useSampleSummarySheet } from './widgets/sample_summary_bottom_sheet';
import { useSpreadsheetWriterWarmUp } from './spreadsheet_warm_up';
import './biometric_sample_list_screen.css';

/**
 * Also read by position, as `TABS[tab]`, so each entry must stand at the index equal to its `tab`.
 * Reordering the rows for display alone would pair a tab with another's texts.
 */
const TABS: readonly { tab: SampleListTab; label: string; icon: string; empty: string; emptyIcon: string }[] = [
  { tab: 0, label: 'Pendientes', icon: cloudUploadOutline, empty: 'No hay muestras pendientes.', emptyIcon: fileTrayOutline },
  { tab: 1, label: 'Sincronizados', icon: checkmarkCircleOutline, empty: 'No hay muestras sincronizadas.', emptyIcon: cloudDoneOutline },
  { tab: 2, label: 'Fallidos', icon: alertCircle, empty: 'No hay muestras fallidas.', emptyIcon: fileTrayOutline },
];

/**
 * Typed as a full Record, so a new badge without an icon fails to compile.
 */
const BADGE_ICONS: Record<SampleBadge, string> = {
  synced: checkmarkCircle,
  failed: alertCircle,
  draft: createOutline,
  pending: timeOutline,
};

/** Card and gap: the three lines and the buttons beside them. */
const CARD_ROW_HEIGHT = 112;
/**
 * Row 0 carries the tour's anchor for the sample card, hence it is the one pinned in the virtual
 * list. Kept at module level so that the list gets the same array at each render.
 */
const FIRST_ROW = [0];
/**
 * At module level for the same reason: one function identity across renders.
 */
const sampleKey = (sample: BiometricSample) => sample.id;

/** Nothing was pending: the upload itself said nothing. */
async function uploadPending(ref: ScopedRef): Promise<void> {
  // Uploads whatever is pending and speaks up only for an empty run.
  const result = await ref.read(syncServiceProvider).uploadPendingRecords();
  // All three must hold: 0 sent, 0 failed and no error. With 0 sent and 2 failed, for example,
  // this notice stays away. `mounted` is checked after the await because the inspector may have
  // left the screen meanwhile.
  if (result.syncedCount === 0 && result.failedCount === 0 && result.error === null && ref.mounted) {
    toasts.show({
      kind: 'info',
      title: 'Sin Pendientes',
      message: 'No hay muestreos pendientes de envío.',
      durationMs: 3000,
      position: 'top-right',
    });
  }
}

/**
 * Holds only the chosen tab; the samples come from the list atom, so a change there redraws the
 * tabs' contents without a reload here.
 */
export function BiometricSampleListScreen({ initialTab }: { readonly initialTab: SampleListTab }) {
  const tour = useOrvelaTourMixin(biometricSampleListTourDefinition, 'Ver tutorial del historial de muestras');
  const ref = useScopedRef();
  useSpreadsheetWriterWarmUp(ref);
  const list = useAtomValue(biometricSampleListProvider);
  // `initialTab` is only the starting value: if the prop changes while the screen is mounted, the
  // selected tab stays.
  const [tab, setTab] = useState<SampleListTab>(initialTab);
  const summary = useSampleSummarySheet();
  // Taken out of `summary` so that `renderCard` can depend on the function alone and not on the
  // whole object.
  const { openSampleSummarySheet } = summary;

  // Memoised because it is handed to the virtual list as `renderRow`: a new function appears only
  // when one of its dependencies changes. `tab` is among them since the card's texts and its
  // destination depend on it.
  const renderCard = useCallback(
    (sample: BiometricSample, index: number) => {
      const card = (
        <SampleCard
          sample={sample}
          tab={tab}
          onExport={() => void ref.read(biometricExcelExportServiceProvider).exportAndShareSample(ref, sample)}
          onSummary={() => openSampleSummarySheet({ sample })}
        />
      );
      // One card is enough for the tour, so the first of the shown tab is anchored. An empty tab
      // has no card and thus no anchor for this step.
      return index === 0 ? tour.tourAnchor(BiometricSampleListTourStep.sampleCard, card, 'sample-list-anchor') : card;
    },
    [tab, ref, openSampleSummarySheet, tour],
  );

  const syncButton = (
    <IonButton aria-label="Sincronizar pendientes" title="Sincronizar pendientes" onClick={() => void uploadPending(ref)}>
      <IonIcon slot="icon-only" icon={sync} aria-hidden="true" />
    </IonButton>
  );

  const tabBar = (
    <div className="sample-list-tabs" role="tablist" aria-label="Estados de envío">
      {TABS.map((t) => (
        <button
          key={t.tab}
          type="button"
          role="tab"
          aria-selected={tab === t.tab}
          className={tab === t.tab ? 'sample-list-tab sample-list-tab-selected' : 'sample-list-tab'}
          onClick={() => setTab(t.tab)}
        >
          <PlainIcon icon={t.icon} />
          <span>{t.label}</span>
        </button>
      ))}
    </div>
  );

  // One of four bodies: loading, error, an empty message or the cards. The tab bar is outside this
  // choice, so tabs can be changed in any of them.
  let body: ReactNode;
  if (list.status === 'loading') {
    body = <LoadingBody />;
  } else if (list.status === 'error') {
    body = <p className="sample-list-message sample-list-error">{`Error: ${list.error}`}</p>;
  } else {
    // Filtered at each render from the full list, so a sample whose state changes moves to its new
    // tab with the next list value.
    const shown = samplesOfTab(list.value, tab);
    const info = TABS[tab];
    if (shown.length === 0) {
      body = (
        <div className="sample-list-message" role="tabpanel">
          <PlainIcon icon={info.emptyIcon} className="sample-list-empty-icon" />
          <p>{info.empty}</p>
        </div>
      );
    } else if (tab === 2) {
      // Each refused card shows the server's whole text, so the rows differ in height; they are few.
      body = (
        <div className="sample-list-panel" role="tabpanel">
          <ul className="sample-list-plain" aria-label={info.label}>
            {shown.map((sample, i) => (
              <li key={sample.id}>{renderCard(sample, i)}</li>
            ))}
          </ul>
        </div>
      );
    } else {
      // `key={tab}` mounts a fresh list for each tab, so the scroll position of one is not carried
      // to the next. Rows are placed by a fixed height, which must match the card's styles: at
      // 112, the row with index 10 starts at 1120.
      body = (
        <div className="sample-list-panel" role="tabpanel">
          <VirtualList
            key={tab}
            items={shown}
            rowHeight={CARD_ROW_HEIGHT}
            itemKey={sampleKey}
            renderRow={renderCard}
            pinnedRows={FIRST_ROW}
            label={info.label}
          />
        </div>
      );
    }
  }

  // The content's own scrolling is off, which leaves scrolling to the panels inside it and keeps
  // the tabs in place above them.
  return tour.wrapWithTourScope(
    <IonPage>
      <SubPageHeader
        title="Historial de Muestras"
        titleClassName="sample-list-title"
        end={
          <>
            {tour.buildTourHelpButton()}
            {tour.tourAnchor(BiometricSampleListTourStep.syncButton, syncButton)}
          </>
        }
      />
      <IonContent scrollY={false}>
        <div className="sample-list-body">
          {tour.tourAnchor(BiometricSampleListTourStep.tabs, tabBar)}
          {body}
        </div>
        {summary.sheet}
      </IonContent>
    </IonPage>,
  );
}

/**
 * One card: a large button that opens the sample, with the export and summary buttons beside it.
 * They are siblings because HTML does not allow a button inside another, and so their taps do not
 * also open the sample.
 */
function SampleCard({
  sample,
  tab,
  onExport,
  onSummary,
}: {
  readonly sample: BiometricSample;
  /**
   * The tab the card is shown in, not a property of the sample; it affects both the texts and
   * where a tap leads.
   */
  readonly tab: SampleListTab;
  readonly onExport: () => void;
  readonly onSummary: () => void;
}) {
  // `failure` is null when there is nothing to report; otherwise it gives the card its failed
  // style and the text at its foot.
  const texts = sampleCardTexts(sample, tab);
  // The synchronised tab leads to the read-only detail whatever `opensWizard` says. A sample for
  // which it is true opens the wizard from tab 0 or 2, but its detail from tab 1.
  const open = () => void (opensWizard(sample) && tab !== 1 ? openSampleWizard(sample) : openSampleDetail(sample));
  return (
    <div className={texts.failure === null ? 'sample-card' : 'sample-card sample-card-failed'}>
      <button type="button" className="sample-card-main" onClick={open}>
        <span className={`sample-card-badge sample-card-badge-${texts.badge}`} aria-hidden="true">
          <PlainIcon icon={BADGE_ICONS[texts.badge]} />
        </span>
        <span className="sample-card-text">
          <span className="sample-card-vessel">
            <strong>{texts.vessel}</strong>
            {texts.draft && <span className="sample-card-draft">BORRADOR</span>}
          </span>
          <span className="sample-card-line">{texts.speciesAndDate}</span>
          <span className="sample-card-line">{texts.port}</span>
        </span>
      </button>
      <span className="sample-card-actions">
        <button
          type="button"
          className="sample-card-action"
          aria-label="Exportar Excel (.xlsx)"
          title="Exportar Excel (.xlsx)"
          onClick={onExport}
        >
          <PlainIcon icon={downloadOutline} />
        </button>
        <button
          type="button"
          className="sample-card-action"
          aria-label="Ver Resumen y Gráficos"
          title="Ver Resumen y Gráficos"
          onClick={onSummary}
        >
          <PlainIcon icon={barChartOutline} />
        </button>
        <PlainIcon icon={chevronForward} className="sample-card-chevron" />
      </span>
      {texts.failure !== null && (
        <p className="sample-card-failure">
          <PlainIcon icon={warning} />
          <strong>{texts.failure}</strong>
        </p>
      )}
    </div>
  );
}
