// How the other screens and the notifications open an activity's detail: the screen loads on first use.

import type { ActivityEntity } from '../../../domain/models/operations/activity_entity';
import { globalNavigatorKey } from '../../../state/navigation';
import { lazyScreen } from '../../widgets/lazy_view';

const ActivityDetailScreen = lazyScreen(() => import('./views/activity_detail_screen'), 'ActivityDetailScreen');

export function openActivityDetail(activity: ActivityEntity): Promise<unknown> {
  return globalNavigatorKey.push(() => <ActivityDetailScreen activity={activity} />);
}
