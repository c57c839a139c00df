// How the other screens (the activities list, the dashboard's dial) open the
// create-activity form: it loads on first use.

import { globalNavigatorKey } from '../../../state/navigation';
import { lazyScreen } from '../../widgets/lazy_view';

const CreateActivityScreen = lazyScreen(() => import('./views/create_activity_screen'), 'CreateActivityScreen');

/** Resolves with true once an activity was saved, with nothing when the inspector went back. */
export function openCreateActivity(): Promise<unknown> {
  return globalNavigatorKey.push(() => <CreateActivityScreen />);
}
