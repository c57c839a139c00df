import type { RelationDescriptor } from './model';

/** What link holders need of the store that attached them. */
export interface RelationHost {
  getByEntityName(entity: string, id: number): object | null;
  loadRelated(descriptor: RelationDescriptor): object[];
}
