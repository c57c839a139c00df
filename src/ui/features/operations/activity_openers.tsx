// How the other screens open the activities list: it loads on first use.

import { globalNavigatorKey } from '../../../state/navigation';
import { lazyScreen } from '../../widgets/lazy_view';

export const ActivitiesListScreen = lazyScreen(() => import('./views/activities_list_screen'), 'ActivitiesListScreen');

export function openActivitiesList(): Promise<unknown> {
  return globalNavigatorKey.push(() => <ActivitiesListScreen />);
}
