// The marine-mammal report inside a sample: the sheet takes the trip's context
// from the wizard instead of asking for it, and hands the filled report back
// without storing it (the wizard stores it with the sample). It shares the
// form's sections and rules; it has no position, no vessel or gear choosers and
// no question on leaving.

import { IonButton, IonIcon } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { MammalReport } from '../../../../domain/models/mammal_report';
import {
  mammalInteractionTypeListProvider,
  mammalReportRepositoryProvider,
  mammalSpeciesListProvider,
} from '../../../../domain/repositories/mammal_report_repository';
import { useScopedRef } from '../../../../state/scoped_ref';
import { errorText } from '../../../../domain/utils/error_text';
import { STAYS_UNTIL_CLOSED, toasts } from '../../../../state/toasts';
import type { MammalReportModalParams } from '../mammal_report_modal_opener';
import { draftOfReport, fillSheetReport, inheritedContextLines, sheetSaveRefusal, type MammalReportDraft } from '../mammal_report_rules';
import {
  DescriptionField,
  EventTypeChips,
  IndividualsAndCalves,
  InteractionTypesBox,
  MammalSpeciesChooser,
  NotesField,
  type DraftChange,
} from './mammal_report_sections';
import '../../../widgets/bottom_sheet.css';
import './mammal_report_modal_sheet.css';

export interface MammalReportModalSheetProps {
  /**
   * Optional values may be left out; they are turned into null below before the rules see them.
   */
  readonly params: MammalReportModalParams;
  /** Once, with the report to hand back; the sheet then closes. */
  readonly onConfirm: (report: MammalReport) => void;
  /**
   * Called by the header's close button only. Confirming does not call it, so closing after a
   * confirmation is left to whoever handles onConfirm.
   */
  readonly onClose: () => void;
}

/**
 * Keeps the working draft, passes it to the shared sections and turns it into a report on
 * confirmation. Nothing leaves the sheet before that, so closing it drops the draft.
 */
export function MammalReportModalSheet({ params, onConfirm, onClose }: MammalReportModalSheetProps) {
  const ref = useScopedRef();
  const existing = params.existingReport ?? null;
  // The initializer runs on the first render only, so a different existingReport needs a newly
  // mounted sheet. The species is left out here and added through shown below.
  const [draft, setDraft] = useState<MammalReportDraft>(() => draftOfReport(existing, { withSpecies: false }));
  const [descriptionError, setDescriptionError] = useState<string | null>(null);
  // A ref and not state, because a second press can arrive before a redraw; the ref already holds
  // the new value then.
  const answered = useRef(false);
  const mammalSpecies = useAtomValue(mammalSpeciesListProvider);
  const interactionTypes = useAtomValue(mammalInteractionTypeListProvider);

  // Until another is chosen, the chooser shows the corrected report's species once it has the list.
  const inherited = mammalSpecies.status === 'data' ? (existing?.mammalSpecies.target ?? null) : null;
  // The sections and confirm read this and not draft, so a correction whose chooser was never
  // touched still keeps its species. A species chosen by hand takes precedence, since
  // draft.species is no longer null.
  const shown: MammalReportDraft = draft.species === null && inherited !== null ? { ...draft, species: inherited } : draft;
  // Works on the latest held draft, so several changes before one redraw add up instead of
  // overwriting each other. The function receives the held draft and not shown, so its species
  // stays null until one is chosen.
  const change: DraftChange = (apply) => setDraft((held) => ({ ...held, ...apply(held) }));

  // Only null and undefined are replaced, so a latitude or longitude of 0 is kept as a real
  // coordinate.
  const context = {
    vessel: params.vessel ?? null,
    fishingGear: params.fishingGear ?? null,
    targetSpecies: params.targetSpecies ?? null,
    latitude: params.latitude ?? null,
    longitude: params.longitude ?? null,
    eventDatetime: params.eventDatetime,
  };
  // An empty list hides the whole context section. Each line also serves as its React key, so the
  // lines need to differ.
  const contextLines = inheritedContextLines(context);

  // Checks first, then fills, then hands over. Every early return leaves the sheet open with the
  // draft intact.
  const confirm = () => {
    if (answered.current) return;
    const refusal = sheetSaveRefusal(shown, existing);
    // Set on each attempt, so a message from an earlier press goes away once the description is no
    // longer the reason for refusal.
    setDescriptionError(refusal !== null && 'field' in refusal ? refusal.field : null);
    if (refusal !== null) {
      if ('toast' in refusal) toasts.show(refusal.toast);
      return;
    }
    let report: MammalReport;
    // Reading the repository and its interaction types is inside the try as well, so a failure
    // there becomes a toast just like one while filling.
    try {
      report = fillSheetReport(existing, shown, context, ref.read(mammalReportRepositoryProvider).getAllInteractionTypes(), () =>
        crypto.randomUUID(),
      );
    } catch (e) {
      toasts.show({ kind: 'error', title: 'Error al Confirmar', message: errorText(e), durationMs: STAYS_UNTIL_CLOSED });
      // The answered flag is still false here, so the inspector can press again.
      return;
    }
    // Set only after the report was filled, and before the callback, so a press made during the
    // hand-over is already ignored.
    answered.current = true;
    onConfirm(report);
  };

  return (
    <div className="orvela-bottom-sheet-frame mammal-sheet">
      <div className="orvela-bottom-sheet-handle" aria-hidden="true" />
      <header className="mammal-sheet-header">
        <span className="mammal-sheet-emoji" aria-hidden="true">
          🐬
        </span>
        <h2>Reporte de Mamífero Acuático</h2>
        <IonButton fill="clear" className="mammal-sheet-close" aria-label="Cerrar" title="Cerrar" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </header>
      <div className="mammal-sheet-body">
        {contextLines.length > 0 && (
          <section className="mammal-sheet-context" aria-label="Contexto de Faena Heredado">
            <h3>Contexto de Faena Heredado</h3>
            {contextLines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </section>
        )}
        <p className="mammal-label mammal-sheet-label">Tipo de Evento * (Puede seleccionar ambos)</p>
        <EventTypeChips draft={shown} onChange={change} />
        <p className="mammal-label mammal-sheet-label">Especie de Mamífero *</p>
        <MammalSpeciesChooser
          list={mammalSpecies}
          species={shown.species}
          onChosen={(species) => setDraft((held) => ({ ...held, species }))}
        />
        <DescriptionField
          draft={shown}
          onChange={change}
          error={descriptionError}
          help="Permite a los investigadores validar la concordancia con la especie seleccionada."
          hint="Aspecto físico, coloración, tamaño aproximado, tipo de aleta, comportamiento..."
        />
        <IndividualsAndCalves draft={shown} onChange={change} label="Cantidad de Individuos *" />
        {shown.isInteraction && (
          <InteractionTypesBox
            draft={shown}
            onChange={change}
            types={interactionTypes}
            heading="Tipos de Interacción (Catálogo Dinámico)"
          />
        )}
        <NotesField
          label="Comentarios y Observaciones"
          hint="Detalles adicionales sobre el evento..."
          rows={3}
          value={shown.comments}
          onText={(comments) => setDraft((held) => ({ ...held, comments }))}
        />
        <button type="button" className="mammal-wide-button" onClick={confirm}>
          Confirmar Reporte de Mamífero
        </button>
      </div>
    </div>
  );
}
