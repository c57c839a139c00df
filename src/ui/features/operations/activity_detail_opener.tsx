// How the ticket screens open a linked activity's detail. That screen is not in
// the app yet: until it is, the link opens nothing.

import type { ActivityEntity } from '../../../domain/models/operations/activity_entity';

export function openActivityDetail(activity: ActivityEntity): Promise<unknown> {
  void activity;
  return Promise.resolve(undefined);
}
