// Shapes of a store model and of the bindings that convert entity objects to
// stored records. The engine reads only these; it knows no entity.

import type { Builder } from 'flatbuffers';
import type { Store } from './store';
import type { ToOne } from './to_one';
import type { ToMany } from './to_many';

export const PropertyType = {
  Bool: 1,
  Long: 6,
  Double: 8,
  String: 9,
  Date: 10,
  Relation: 11,
  LongVector: 27,
  StringVector: 30,
} as const;
export type PropertyTypeCode = (typeof PropertyType)[keyof typeof PropertyType];

export const PropertyFlags = {
  ID: 1,
  INDEXED: 8,
  UNIQUE: 32,
  ID_SELF_ASSIGNABLE: 128,
  INDEX_PARTIAL_SKIP_ZERO: 512,
  INDEX_HASH: 2048,
} as const;

export interface ModelProperty {
  readonly id: number;
  readonly uid: bigint;
  readonly name: string;
  readonly type: PropertyTypeCode;
  readonly flags: number;
  /** Written only when set; read as null when absent. */
  readonly nullable: boolean;
  readonly indexId?: number;
  readonly indexUid?: bigint;
  /** For a to-one link property: the link field and the target entity's name. */
  readonly relationField?: string;
  readonly relationTarget?: string;
}

export interface ModelRelation {
  readonly id: number;
  readonly uid: bigint;
  readonly name: string;
  readonly targetId: number;
  readonly targetUid: bigint;
}

export interface ModelBacklink {
  readonly name: string;
  readonly sourceEntity: string;
  /** Name of the source's to-one link field. */
  readonly sourceField: string;
}

export interface ModelEntity {
  readonly id: number;
  readonly uid: bigint;
  readonly name: string;
  readonly lastPropertyId: number;
  readonly lastPropertyUid: bigint;
  readonly flags: number;
  readonly properties: readonly ModelProperty[];
  readonly relations: readonly ModelRelation[];
  readonly backlinks: readonly ModelBacklink[];
}

export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

export interface ModelInfo {
  readonly entities: readonly ModelEntity[];
  readonly lastEntity: IdUid;
  readonly lastIndex: IdUid;
  readonly lastRelation: IdUid;
  readonly retiredEntityIds: readonly number[];
  readonly retiredIndexIds: readonly number[];
}

export type StandaloneRelationDescriptor = {
  readonly kind: 'standalone';
  readonly relationId: number;
  readonly ownerId: number;
};

export type BacklinkDescriptor = {
  readonly kind: 'backlink';
  readonly sourceEntity: string;
  readonly sourcePropertyId: number;
  readonly ownerId: number;
  readonly sourceLink: (source: object) => ToOne<object>;
};

export type RelationDescriptor = StandaloneRelationDescriptor | BacklinkDescriptor;

/** The seven parts by which the store handles one entity type. */
export interface EntityDefinition<T extends object> {
  readonly model: ModelEntity;
  readonly toRecord: (object: T, builder: Builder) => number;
  readonly fromRecord: (store: Store, bytes: Uint8Array) => T;
  readonly getId: (object: T) => number;
  readonly setId: (object: T, id: number) => void;
  readonly toOneFields: (object: T) => ToOne<object>[];
  readonly toManyLists: (object: T) => Map<RelationDescriptor, ToMany<object>>;
  /**
   * Key ranges besides the default one (which starts at 1), by their lowest
   * key; each range has its own sequence and ends where the next begins.
   */
  readonly keyRanges?: readonly number[];
  /** The range a new object (key 0) takes its key from. */
  readonly keyRangeStart?: (object: T) => number;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EntityClass<T extends object = object> = abstract new (...args: any[]) => T;

export interface ModelDefinition {
  readonly model: ModelInfo;
  readonly bindings: Map<EntityClass, EntityDefinition<object>>;
}

export const isSelfAssignable = (entity: ModelEntity): boolean => (entity.properties[0].flags & PropertyFlags.ID_SELF_ASSIGNABLE) !== 0;

export const isIndexed = (p: ModelProperty): boolean => (p.flags & (PropertyFlags.INDEXED | PropertyFlags.INDEX_HASH)) !== 0;

export const isUnique = (p: ModelProperty): boolean => (p.flags & PropertyFlags.UNIQUE) !== 0;

export const skipsZeroInIndex = (p: ModelProperty): boolean => (p.flags & PropertyFlags.INDEX_PARTIAL_SKIP_ZERO) !== 0;
