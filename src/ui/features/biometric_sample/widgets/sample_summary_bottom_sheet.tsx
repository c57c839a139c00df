// The summary of one biometric sample in a sheet that rises from the bottom:
// the meta card and up to three tabs (calculator, scientific, specimens).
// Every build reads the catalogue and recomputes every figure, so the sheet
// shows the sample as it stands now. It never writes the store: a deletion
// only takes the specimen's lines out of the sample object handed to it and
// tells the caller, whose record it is.

import { IonModal } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { localDbProvider } from '../../../../data/clients/local_db';
import type { BiometricSample } from '../../../../domain/models/biometric_sample';
import { readSampleSummary } from '../../../../domain/repositories/sample_summary_reader';
import { specimenGroups, type SampleSummary, type SummaryTab } from '../../../../domain/services/sample_summary';
import { useScopedRef } from '../../../../state/scoped_ref';
import { whenIdle } from '../../../../platform/idle';
import { OrvelaDialogs } from '../../../shared/dialogs/orvela_dialogs';
import { CalculatorTab } from './calculator_tab';
import { ScientificTab } from './scientific_tab';
import { SpecimensTab } from './specimens_tab';
import { MetaCard } from './summary_cards';
import '../../../widgets/bottom_sheet.css';
import './sample_summary_bottom_sheet.css';

export interface SampleSummaryArgs {
  /** Need not be stored: the sheet reads its fields, its to-one targets and its lines. */
  readonly sample: BiometricSample;
  /** Called with the specimen number of a card's edit button; the sheet stays open. */
  readonly onEditSpecimen?: (specimenNumber: number) => void;
  /** Called after a confirmed deletion, once the specimen's lines are out of `sample.lines`. */
  readonly onDeleteSpecimen?: (specimenNumber: number) => void;
}

const LONG_TITLES: Record<SummaryTab, string> = {
  calculator: '🧮 Calculadora de Tallas',
  scientific: '🔬 Campos Científicos',
  specimens: '📋 Detalle de Especímenes',
};
const SHORT_TITLES: Record<SummaryTab, string> = {
  calculator: '🧮 Calculadora',
  scientific: '🔬 Científicos',
  specimens: '📋 Especímenes',
};

/**
 * The sheet for the sample the caller hands it: render `sheet` in the page and
 * call `openSampleSummarySheet`. Read-only without callbacks.
 */
export function useSampleSummarySheet(): {
  readonly openSampleSummarySheet: (args: SampleSummaryArgs) => void;
  readonly closeSampleSummarySheet: () => void;
  readonly sheet: ReactNode;
} {
  const [args, setArgs] = useState<SampleSummaryArgs | null>(null);
  const [open, setOpen] = useState(false);
  const openSampleSummarySheet = useCallback((next: SampleSummaryArgs) => {
    setArgs(next);
    setOpen(true);
  }, []);
  const closeSampleSummarySheet = useCallback(() => setOpen(false), []);
  const gone = useCallback(() => {
    setOpen(false);
    setArgs(null);
  }, []);
  const sheet = args === null ? null : <SampleSummaryBottomSheet {...args} isOpen={open} onClose={closeSampleSummarySheet} onGone={gone} />;
  return { openSampleSummarySheet, closeSampleSummarySheet, sheet };
}

/** The modal sheet itself, for a caller that keeps its open state. */
export function SampleSummaryBottomSheet({
  isOpen,
  onClose,
  onGone,
  ...args
}: SampleSummaryArgs & {
  readonly isOpen: boolean;
  /** When it starts to close, however it was closed. */
  readonly onClose: () => void;
  /** Once it has left the screen. */
  readonly onGone?: () => void;
}) {
  // Set while the sheet is on screen: a deletion confirmed after it went changes nothing.
  const shown = useRef(isOpen);
  useEffect(() => {
    shown.current = isOpen;
    // Taken off the page without closing (its screen left): gone all the same.
    return () => {
      shown.current = false;
    };
  }, [isOpen]);
  return (
    <IonModal
      isOpen={isOpen}
      className="orvela-bottom-sheet sample-summary-sheet"
      aria-label="Resumen del muestreo"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      onWillDismiss={() => {
        shown.current = false;
        onClose();
      }}
      onDidDismiss={onGone}
    >
      <SummaryBody {...args} shown={shown} />
    </IonModal>
  );
}

function SummaryBody({
  sample,
  onEditSpecimen,
  onDeleteSpecimen,
  shown,
}: SampleSummaryArgs & { readonly shown: { readonly current: boolean } }) {
  const ref = useScopedRef();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read at every build, not watched: the figures are those of the store and sample of this build.
  const summary = readSampleSummary(ref.mounted ? ref.read(localDbProvider) : null, sample);
  const meta = <MetaCard meta={summary.meta} />;

  const confirmDeleteSpecimen = async (n: number) => {
    const confirmed = await OrvelaDialogs.confirmDelete({
      title: `¿Eliminar espécimen #${n}?`,
      message: 'Se eliminarán todas las mediciones asociadas a este individuo de la muestra.',
      confirmLabel: 'Sí, eliminar',
      cancelLabel: 'Cancelar',
    });
    if (!confirmed || !shown.current) return;
    // By number, not position: the sheet may have been rebuilt while the dialog was open.
    sample.lines.removeWhere((line) => line.specimenNumber === n);
    rebuild();
    onDeleteSpecimen?.(n);
  };

  const page = (tab: SummaryTab) => (
    <TabPage
      tab={tab}
      summary={summary}
      meta={meta}
      sample={sample}
      onEdit={onEditSpecimen}
      onDelete={onDeleteSpecimen === undefined ? undefined : (n) => void confirmDeleteSpecimen(n)}
    />
  );

  return (
    <div className="orvela-bottom-sheet-frame">
      <div className="orvela-bottom-sheet-handle" aria-hidden="true" />
      <h2 className="summary-title">RESUMEN DEL MUESTREO</h2>
      {summary.tabs.length === 0 ? (
        <p className="summary-no-data">No hay especímenes o datos registrados para generar el resumen.</p>
      ) : summary.tabs.length === 1 ? (
        <>
          <h3 className="summary-single-heading">{LONG_TITLES[summary.tabs[0]]}</h3>
          <div className="summary-page ion-content-scroll-host" tabIndex={0}>
            {page(summary.tabs[0])}
          </div>
        </>
      ) : (
        <SummaryTabs tabs={summary.tabs} pages={summary.tabs.map(page)} />
      )}
    </div>
  );
}

function TabPage({
  tab,
  summary,
  meta,
  sample,
  onEdit,
  onDelete,
}: {
  readonly tab: SummaryTab;
  readonly summary: SampleSummary;
  readonly meta: ReactNode;
  readonly sample: BiometricSample;
  readonly onEdit: ((n: number) => void) | undefined;
  readonly onDelete: ((n: number) => void) | undefined;
}) {
  switch (tab) {
    case 'calculator':
      return <CalculatorTab meta={meta} sizes={summary.sizes} regulation={summary.regulation} fulton={summary.fulton} />;
    case 'scientific':
      return (
        <ScientificTab
          meta={meta}
          scientific={summary.scientific}
          isIncidentalCatch={summary.meta.isIncidentalCatch}
          fulton={summary.fulton}
        />
      );
    case 'specimens':
      return <SpecimensTab meta={meta} groups={specimenGroups(sample.lines)} onEdit={onEdit} onDelete={onDelete} />;
  }
}

/**
 * Two or three tabs side by side in a row that snaps page by page, so a
 * sideways swipe and the tab bar both switch. A change in the number of tabs
 * selects the first one again.
 */
/** `pages` are made by the sheet's build: a switch re-renders the bar, not the pages. */
function SummaryTabs({ tabs, pages }: { readonly tabs: readonly SummaryTab[]; readonly pages: readonly ReactNode[] }) {
  const [selected, setSelected] = useState(0);
  const [count, setCount] = useState(tabs.length);
  if (count !== tabs.length) {
    setCount(tabs.length);
    setSelected(0);
  }
  // The other pages are drawn in the first idle moment after the first one is on
  // screen (the sheet's rise runs off the page's thread): the opening paints one page.
  const [allDrawn, setAllDrawn] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let cancelIdle = () => {};
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => setAllDrawn(true), 300);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, []);
  // The row follows the selection; a swipe sets the selection from where the row came to rest.
  useLayoutEffect(() => {
    const el = row.current;
    if (el !== null && Math.round(el.scrollLeft / Math.max(1, el.clientWidth)) !== selected) {
      el.scrollTo({ left: selected * el.clientWidth, behavior: 'instant' });
    }
  }, [selected, count]);
  const settle = () => {
    const el = row.current;
    if (el === null) return;
    const at = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    if (at !== selected && at >= 0 && at < tabs.length) setSelected(at);
  };

  return (
    <>
      <div className="summary-tab-bar" role="tablist" aria-label="Secciones del resumen">
        {tabs.map((tab, i) => (
          <button
            key={tab}
            type="button"
            role="tab"
            id={`summary-tab-${tab}`}
            aria-controls={`summary-page-${tab}`}
            aria-selected={i === selected}
            tabIndex={i === selected ? 0 : -1}
            className="summary-tab"
            onClick={() => setSelected(i)}
          >
            {SHORT_TITLES[tab]}
          </button>
        ))}
      </div>
      <div className="summary-pages" ref={row} onScroll={settle}>
        {tabs.map((tab, i) => (
          <div
            key={tab}
            id={`summary-page-${tab}`}
            role="tabpanel"
            aria-labelledby={`summary-tab-${tab}`}
            aria-hidden={i !== selected}
            inert={i !== selected}
            // A page scrolls: the keyboard can reach it to scroll it.
            tabIndex={0}
            className="summary-page ion-content-scroll-host"
          >
            {allDrawn || i === selected ? pages[i] : null}
          </div>
        ))}
      </div>
    </>
  );
}
