export { Box, Query, QueryBuilder } from './box';
export { RecordReader, encodeRecord, type StoredValue } from './codec';
export { CompactionError, PersistenceError, StoreError, StoreLockedError, UniqueViolationError } from './errors';
export * from './model';
export { whenIdle } from '../platform/idle';
export { DexieBackend, type PersistenceBackend } from './persistence';
export {
  BooleanProperty,
  Condition,
  DateProperty,
  DoubleProperty,
  IntegerProperty,
  Order,
  RelationProperty,
  StringProperty,
} from './query';
export { Store, TxMode, type LockManagerLike, type StoreOpenOptions } from './store';
export { ToMany } from './to_many';
export { ToOne } from './to_one';
export { defineBinding, type BindingOptions } from './binding';
