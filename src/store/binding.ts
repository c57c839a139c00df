// Builds the binding of an entity from its model entry: every field is the
// property of the same name, every link the property named after it + "Id".

import { encodeRecord, valueReader } from './codec';
import type { EntityDefinition, ModelEntity, RelationDescriptor } from './model';
import { PropertyType } from './model';
import type { ToMany } from './to_many';
import type { ToOne } from './to_one';

export interface BindingOptions<T> {
  /** Makes the object from the values read (keyed by property name; links excluded). */
  readonly create: (values: Record<string, unknown>) => T;
  /** Properties written from the object but never read back (derived values). */
  readonly writeOnly?: readonly string[];
  readonly keyRanges?: readonly number[];
  readonly keyRangeStart?: (object: T) => number;
}

type Fields = Record<string, unknown>;

export function defineBinding<T extends object>(
  entity: ModelEntity,
  entities: readonly ModelEntity[],
  options: BindingOptions<T>,
): EntityDefinition<T> {
  const writeOnly = new Set(options.writeOnly ?? []);
  const linkProps = entity.properties.filter((p) => p.type === PropertyType.Relation);
  const readProps = entity.properties.filter((p) => p.type !== PropertyType.Relation && !writeOnly.has(p.name));
  const backlinks = entity.backlinks.map((bl) => {
    const source = entities.find((e) => e.name === bl.sourceEntity)!;
    const prop = source.properties.find((p) => p.relationField === bl.sourceField)!;
    return { ...bl, sourcePropertyId: prop.id };
  });
  const link = (o: T, field: string) => (o as unknown as Fields)[field] as ToOne<object>;
  const getters = entity.properties.map((p): ((o: Fields) => unknown) => {
    if (p.type === PropertyType.Relation) {
      const field = p.relationField!;
      return (o) => (o[field] as ToOne<object>).targetId;
    }
    const name = p.name;
    return (o) => o[name];
  });
  const readNames = readProps.map((p) => p.name);
  const readers = readProps.map(valueReader);
  const linkReaders = linkProps.map(valueReader);
  const template: Fields = {};
  for (const name of readNames) template[name] = null;
  const linkFields = linkProps.map((p) => p.relationField!);
  const noLinks: ToOne<object>[] = [];
  /** Shared by every object without to-many lists: read, never changed. */
  const noLists = new Map<RelationDescriptor, ToMany<object>>();
  const hasToMany = entity.relations.length > 0 || backlinks.length > 0;

  const definition: EntityDefinition<T> = {
    model: entity,
    toRecord(object, builder) {
      const fields = object as unknown as Fields;
      encodeRecord(entity, builder, (_p, i) => getters[i](fields));
      return fields.id as number;
    },
    fromRecord(store, bytes) {
      // Runs once per object of a list or a backlink read. A copy of a template holding
      // every name keeps one shape for every object of the entity; adding the names one
      // by one made each store a change of shape.
      const values: Fields = { ...template };
      for (let i = 0; i < readProps.length; i++) values[readNames[i]] = readers[i](bytes);
      const object = options.create(values);
      for (let i = 0; i < linkProps.length; i++) link(object, linkFields[i]).targetId = linkReaders[i](bytes) as number;
      store.attachRelations(definition, object);
      return object;
    },
    getId: (object) => (object as unknown as Fields).id as number,
    setId: (object, id) => {
      (object as unknown as Fields).id = id;
    },
    toOneFields: (object) => (linkProps.length === 0 ? noLinks : linkProps.map((p) => link(object, p.relationField!))),
    toManyLists(object) {
      if (!hasToMany) return noLists;
      const lists = new Map<RelationDescriptor, ToMany<object>>();
      const fields = object as unknown as Fields;
      const ownerId = fields.id as number;
      for (const rel of entity.relations) {
        lists.set({ kind: 'standalone', relationId: rel.id, ownerId }, fields[rel.name] as ToMany<object>);
      }
      for (const bl of backlinks) {
        lists.set(
          {
            kind: 'backlink',
            sourceEntity: bl.sourceEntity,
            sourcePropertyId: bl.sourcePropertyId,
            ownerId,
            sourceLink: (source) => (source as Fields)[bl.sourceField] as ToOne<object>,
          },
          fields[bl.name] as ToMany<object>,
        );
      }
      return lists;
    },
    keyRanges: options.keyRanges,
    keyRangeStart: options.keyRangeStart,
  };
  return definition;
}
