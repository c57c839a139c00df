// How other screens open the stand-alone marine-mammal report form: its code loads on first use.

import type { MammalReport } from '../../../domain/models/mammal_report';
import { globalNavigatorKey } from '../../../state/navigation';
import { lazyScreen } from '../../widgets/lazy_view';

const MammalReportFormScreen = lazyScreen(() => import('./mammal_report_form_screen'), 'MammalReportFormScreen');

/** A report to correct, or none for a new one; resolves with true once saved, with nothing when left otherwise. */
export function openMammalReportForm(report?: MammalReport): Promise<unknown> {
  return globalNavigatorKey.push(() => <MammalReportFormScreen reportId={report?.id} />);
}
