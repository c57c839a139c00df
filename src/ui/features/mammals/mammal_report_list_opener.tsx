// How the dashboard, its quick-create dial and the drawer open the marine-mammal report
// list: it loads on first use.

import { globalNavigatorKey } from '../../../state/navigation';
import { lazyScreen } from '../../widgets/lazy_view';

export const MammalReportListScreen = lazyScreen(() => import('./mammal_report_list_screen'), 'MammalReportListScreen');

export function openMammalReportList(): Promise<unknown> {
  return globalNavigatorKey.push(() => <MammalReportListScreen />);
}
