// Every marine-mammal report on the phone (made alone, inside a sample or
// downloaded), narrowed by type and by text; a card opens its report in the form,
// and the app-bar button sends the pending ones. The screen writes nothing: the
// form saves, the synchronisation sends, and both refresh the list themselves.

import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { cloudDone, cloudOutline, location, search, sync } from 'ionicons/icons';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import type { MammalReport } from '../../../domain/models/mammal_report';
import { mammalReportListProvider } from '../../../domain/repositories/mammal_report_repository';
import { useScopedRef } from '../../../state/scoped_ref';
import { toasts } from '../../../state/toasts';
import { syncServiceProvider } from '../../../sync/sync_service';
import { useOrvelaTourMixin } from '../../shared/tour/orvela_tour_mixin';
import { LoadingBody } from '../../widgets/loading_body';
import { PlainIcon } from '../../widgets/plain_icon';
import { SubPageHeader } from '../../widgets/sub_page_header';
import { VirtualList } from '../../widgets/virtual_list';
import { openMammalReportForm } from './mammal_report_form_opener';
import {
  FILTER_CHIPS,
  positionText,
  reportBadges,
  reportDateText,
  reportTags,
  searchQueryOf,
  shownReports,
  speciesLabel,
  uploadToast,
  type MammalReportFilter,
} from './mammal_report_list_rules';
import { MammalReportListTourStep, mammalReportListTourDefinition } from './tours/mammal_report_list_tour';
import '../../widgets/extended_fab.css';
import './mammal_report_list_screen.css';

/** Card and gap: the badge row, the species, up to three lines of tags and the position line. */
const CARD_ROW_HEIGHT = 188;
/**
 * Row 0 is the card that carries the tour's anchor. The array lives outside the component so that
 * the list gets the same one on every render.
 */
const FIRST_ROW = [0];
/**
 * Keyed by the report's id and not by its row, so a card keeps its identity when a chip or a
 * search moves it to another position.
 */
const reportKey = (report: MammalReport) => report.id;

// A report is opened as it was read; the form's save refreshes the list, so nothing is re-read here.
const openReport = (report: MammalReport) => void openMammalReportForm(report);

/**
 * Data runs one way: the list atom gives the reports, the chip and the search text narrow them
 * into `shown`, and the virtual list draws those. The chip and the text are local state, so they
 * start afresh whenever the screen is mounted. All hooks run before the body is chosen; none may
 * move into one of its branches, since React needs them in the same order on each render.
 */
export function MammalReportListScreen() {
  const tour = useOrvelaTourMixin(mammalReportListTourDefinition, 'Ver tutorial de mamíferos marinos');
  const ref = useScopedRef();
  const list = useAtomValue(mammalReportListProvider);
  const [selectedFilter, setSelectedFilter] = useState<MammalReportFilter>('all');
  const [searchText, setSearchText] = useState('');
  // Derived on each render and compared as a string, so typing that leaves the query alone does no
  // new filtering: 'Orca ' and 'orca' both give 'orca'.
  const query = searchQueryOf(searchText);

  // No busy state: a press while an upload runs is served by the service's own guard, which
  // runs once more afterwards with the reports read afresh.
  const upload = useCallback(async () => {
    // The service is read at the moment of the press, so the screen does not subscribe to it and
    // is not redrawn by it.
    const result = await ref.read(syncServiceProvider).uploadPendingMammalReports();
    // The user may have left while the upload ran; the upload itself is not undone, only its toast
    // is dropped.
    if (!ref.mounted) return;
    toasts.show({ ...uploadToast(result), position: 'top-right' });
  }, [ref]);

  // Null stands for "no list yet" and is kept apart from an empty array, which means a list with
  // nothing in it.
  const reports = list.status === 'data' ? list.value : null;
  const shown = useMemo(() => (reports === null ? null : shownReports(reports, selectedFilter, query)), [reports, selectedFilter, query]);

  // Depends on `tour` alone: `openReport` sits outside the component, so every card gets the same
  // callback and its memo can hold.
  const renderCard = useCallback(
    (report: MammalReport, index: number) => {
      const card = <ReportCard report={report} onOpen={openReport} />;
      // The index counts in the narrowed list, so the anchor moves to whichever report comes first
      // after a chip or a search. Only one card may carry it, as the tour step points at a single
      // element.
      return index === 0 ? tour.tourAnchor(MammalReportListTourStep.reportCard, card, 'mammal-list-anchor') : card;
    },
    [tour],
  );

  // Kept between renders where nothing of theirs changed: a keystroke redraws the list alone.
  const header = useMemo(
    () => (
      <SubPageHeader
        title="🐬 Mamíferos Acuáticos"
        titleClassName="mammal-list-title"
        end={
          <>
            {tour.buildTourHelpButton()}
            {tour.tourAnchor(
              MammalReportListTourStep.syncButton,
              <IonButton aria-label="Sincronizar con servidor" title="Sincronizar con servidor" onClick={() => void upload()}>
                <IonIcon slot="icon-only" icon={sync} aria-hidden="true" />
              </IonButton>,
            )}
          </>
        }
      />
    ),
    [tour, upload],
  );

  // Rebuilt when the chip changes, not when the search text does. `aria-pressed` tells a screen
  // reader what the selected class shows by colour.
  const chips = useMemo(
    () =>
      tour.tourAnchor(
        MammalReportListTourStep.filterChips,
        <div className="mammal-list-chips" role="group" aria-label="Tipo de reporte">
          {FILTER_CHIPS.map((chip) => (
            <button
              key={chip.value}
              type="button"
              aria-pressed={chip.value === selectedFilter}
              className={chip.value === selectedFilter ? 'mammal-list-chip mammal-list-chip-selected' : 'mammal-list-chip'}
              onClick={() => setSelectedFilter(chip.value)}
            >
              {chip.label}
            </button>
          ))}
        </div>,
        'mammal-list-block',
      ),
    [selectedFilter, tour],
  );

  // Called without a report, the opener starts a new one; a card passes its own instead.
  const fab = useMemo(
    () =>
      tour.tourAnchor(
        MammalReportListTourStep.newReportFab,
        <button type="button" className="orvela-extended-fab mammal-list-fab" onClick={() => void openMammalReportForm()}>
          <PlainIcon icon={location} />
          <span>Nuevo Reporte</span>
        </button>,
        'orvela-extended-fab-anchor',
      ),
    [tour],
  );

  // The order of the branches matters: `shown` is null unless the status is 'data', so the
  // `shown!` below holds only once loading and error have been dealt with.
  let body: ReactNode;
  if (list.status === 'loading') {
    body = <LoadingBody />;
  } else if (list.status === 'error') {
    body = (
      <p className="mammal-list-message" role="alert">
        {`Error: ${list.error}`}
      </p>
    );
  } else if (shown!.length === 0) {
    body = (
      <div className="mammal-list-message">
        <span className="mammal-list-empty-mark" aria-hidden="true">
          🐬
        </span>
        <strong>No hay reportes de mamíferos registrados.</strong>
        <p>Pulsa &quot;+ Nuevo Reporte&quot; para registrar un avistamiento.</p>
      </div>
    );
  } else {
    // Every row gets the same fixed height, so a card that grows by a line needs CARD_ROW_HEIGHT
    // raised along with its styles. The functions and the pinned rows passed here keep their
    // identity between renders.
    body = (
      <div className="mammal-list-panel">
        <VirtualList
          items={shown!}
          rowHeight={CARD_ROW_HEIGHT}
          itemKey={reportKey}
          renderRow={renderCard}
          pinnedRows={FIRST_ROW}
          label="Reportes de mamíferos"
          overscan={2}
        />
      </div>
    );
  }

  // The scope goes round the whole page, since its anchors are spread over the header, the chips,
  // the first card and the button. The content's own scrolling is off because the virtual list
  // inside does the scrolling.
  return tour.wrapWithTourScope(
    <IonPage className="mammal-list-page">
      {header}
      <IonContent scrollY={false}>
        <div className="mammal-list-body">
          <div className="mammal-list-band">
            <label className="mammal-list-search">
              <PlainIcon icon={search} />
              <input
                type="search"
                placeholder="Buscar por especie, barco..."
                aria-label="Buscar por especie, barco..."
                value={searchText}
                onChange={(event) => setSearchText(event.target.value)}
              />
            </label>
            {chips}
          </div>
          {body}
        </div>
        {fab}
      </IonContent>
    </IonPage>,
  );
}

// Drawn again only when its report (a new object after every write) changes: a keystroke or a
// scroll builds only the cards that come into view.
const ReportCard = memo(function ReportCard({
  report,
  onOpen,
}: {
  /**
   * Compared by identity: a report changed in place would leave the old card on show.
   */
  readonly report: MammalReport;
  /**
   * Has to be the same function on each render; an inline arrow from the parent would redraw every
   * card.
   */
  readonly onOpen: (report: MammalReport) => void;
}) {
  // Null when either coordinate is absent, and then the card has no position line.
  const position = positionText(report);
  // The whole card is one button, so its content is built from spans, as a button may not hold
  // block elements. Badge and tag texts can serve as keys because each begins with a different
  // emoji within one report.
  return (
    <button type="button" className="mammal-card" onClick={() => onOpen(report)}>
      <span className="mammal-card-head">
        <span className="mammal-card-badges">
          {reportBadges(report).map((badge) => (
            <span key={badge} className="mammal-card-badge">
              {badge}
            </span>
          ))}
        </span>
        <span className={report.isSynced ? 'mammal-card-state mammal-card-synced' : 'mammal-card-state mammal-card-pending'}>
          <PlainIcon icon={report.isSynced ? cloudDone : cloudOutline} />
          <span className="mammal-card-hidden">{report.isSynced ? 'Sincronizado' : 'Pendiente de envío'}</span>
          <span>{reportDateText(report)}</span>
        </span>
      </span>
      <strong className="mammal-card-species">{speciesLabel(report)}</strong>
      <span className="mammal-card-tags">
        {reportTags(report).map((tag) => (
          <span key={tag.text} className="mammal-card-tag" style={{ color: tag.color, background: tag.background }}>
            {tag.text}
          </span>
        ))}
      </span>
      {position !== null && (
        <span className="mammal-card-position">
          <PlainIcon icon={location} />
          <span className="mammal-card-coordinates">{position.coordinates}</span>
          {position.place !== null && <span className="mammal-card-place">{position.place}</span>}
        </span>
      )}
    </button>
  );
});
