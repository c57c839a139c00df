// How the dashboard, its quick-create dial and the drawer open the marine-mammal report
// list: it loads on first use.

import { whenIdle } from '../../../platform/idle';
import { globalNavigatorKey } from '../../../state/navigation';
import { lazyScreen } from '../../widgets/lazy_view';

export const MammalReportListScreen = lazyScreen(() => import('./mammal_report_list_screen'), 'MammalReportListScreen');

export function openMammalReportList(): Promise<unknown> {
  return globalNavigatorKey.push(() => <MammalReportListScreen />);
}

/**
 * Asks for the list's code once the dashboard is idle, so the first opening does not wait for it
 * to arrive and start; gives the cancel. A failed fetch is asked again at the opening.
 */
export function fetchMammalReportListWhenIdle(): () => void {
  return whenIdle(() => MammalReportListScreen.preload(), 3000, 200);
}
