// The stand-alone form's save, apart from the screen: the checks in the order
// the inspector is told, the record filled, and "Reporte Guardado" only once
// the repository's write is durable. A failed write keeps the form open and
// says why; nothing is sent from here.

import type { MammalReport } from '../../../domain/models/mammal_report';
import type { MammalReportRepository } from '../../../domain/repositories/mammal_report_repository';
import { errorText } from '../../../domain/utils/error_text';
import {
  fillFormReport,
  formSaveRefusal,
  newReport,
  REPORT_SAVED,
  saveFailedToast,
  type MammalFormDraft,
  type MammalToast,
} from './mammal_report_rules';

export interface MammalFormSaveDeps {
  /** Read inside the save: a store not open yet is one more failure to tell. */
  readonly repository: () => Pick<MammalReportRepository, 'getAllInteractionTypes' | 'saveReport'>;
  /** The report under correction; null for a new one. */
  readonly stored: MammalReport | null;
  readonly newUuid: () => string;
  readonly now: () => Date;
  readonly isShown: () => boolean;
  readonly toast: (toast: MammalToast) => void;
  /** The description's message under its field, or null to clear it. */
  readonly fieldError: (message: string | null) => void;
  readonly close: (saved: true) => void;
}

/** True once the report is stored for good. */
export async function saveMammalReportForm(draft: MammalFormDraft, deps: MammalFormSaveDeps): Promise<boolean> {
  const refusal = formSaveRefusal(draft);
  deps.fieldError(refusal !== null && 'field' in refusal ? refusal.field : null);
  if (refusal !== null) {
    if ('toast' in refusal) deps.toast(refusal.toast);
    return false;
  }
  try {
    const repository = deps.repository();
    const report = fillFormReport(deps.stored ?? newReport(deps.newUuid(), deps.now()), draft, repository.getAllInteractionTypes());
    // Resolves once durable, the list refreshed; the report waits for the list's upload.
    await repository.saveReport(report);
    if (deps.isShown()) {
      deps.toast(REPORT_SAVED);
      deps.close(true);
    }
    return true;
  } catch (e) {
    if (deps.isShown()) deps.toast(saveFailedToast(errorText(e)));
    return false;
  }
}
