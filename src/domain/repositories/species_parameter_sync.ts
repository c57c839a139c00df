// The species-parameter step of the catalogue run. Parameters, their options
// and columns keep local keys of their own and carry the server id in
// `remoteId`, so records are matched by it and stored in place.

import { TxMode, type Store } from '../../store';
import { SpeciesParameterColumn_, SpeciesParameterOption_, SpeciesParameter_ } from '../../store_model';
import { SpeciesParameter } from '../models/species_parameter';
import { SpeciesParameterColumn } from '../models/species_parameter_column';
import { SpeciesParameterOption } from '../models/species_parameter_option';
import { isJsonObject, readInt, readList, readText, requireField, type JsonObject } from '../utils/json_fields';
import { cleanJsonMap } from './catalog_json';
import { activeIdsOf, answerOrThrow, recordsOf } from './catalog_step_answer';
import type { CatalogStepContext } from './catalog_step_context';

export async function syncSpeciesParameters(ctx: CatalogStepContext): Promise<void> {
  const answer = answerOrThrow(await ctx.client.fetchSpeciesParameters());
  const records = recordsOf(answer);
  const { store } = ctx;
  // One commit for the whole step. Each record's put is a nested transaction, so a
  // failing record undoes only itself and the records before it are kept.
  const failure = store.runInTransaction(TxMode.write, (): Error | null => {
    try {
      for (const record of records) storeRecord(store, record, ctx.log);
      const active = activeIdsOf(answer);
      if (active !== null) pruneParameters(store, active);
      return null;
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  });
  if (failure !== null) throw failure;
}

/** Reads one record and stores it, with its options and columns, in one put. */
function storeRecord(store: Store, record: unknown, log: CatalogStepContext['log']): void {
  if (!isJsonObject(record)) throw new Error('Un parámetro de especie no es un objeto.');
  const parameter = SpeciesParameter.fromJson(cleanJsonMap(record), undefined, log);
  parameter.id = localKey(store, 'parameter', parameter.remoteId);
  // The nested lists are read as the server sent them: cleaning would hide a false.
  for (const element of nestedList(record, 'options')) {
    const option = optionOf(store, element);
    option.parameter.target = parameter;
    parameter.options.add(option);
  }
  for (const element of nestedList(record, 'columns')) {
    if (!isJsonObject(element)) throw new Error('Una columna de un parámetro de especie no es un objeto.');
    const remoteId = requireField(readInt, element, 'id');
    const column = new SpeciesParameterColumn({
      id: localKey(store, 'column', remoteId),
      remoteId,
      name: requireField(readText, element, 'name'),
      columnType: requireField(readText, element, 'column_type'),
    });
    column.parameter.target = parameter;
    for (const nested of nestedList(element, 'options')) {
      const option = optionOf(store, nested);
      option.column.target = column;
      column.options.add(option);
    }
    parameter.columns.add(column);
  }
  // Options and columns the server no longer lists are never in these lists'
  // removals (the lists start empty), so they stay stored and linked.
  store.box(SpeciesParameter).put(parameter);
}

function optionOf(store: Store, element: unknown): SpeciesParameterOption {
  if (!isJsonObject(element)) throw new Error('Una opción de un parámetro de especie no es un objeto.');
  const remoteId = requireField(readInt, element, 'id');
  return new SpeciesParameterOption({
    id: localKey(store, 'option', remoteId),
    remoteId,
    name: requireField(readText, element, 'name'),
  });
}

const lookups = {
  parameter: (store: Store, remoteId: number) =>
    store.box(SpeciesParameter).query(SpeciesParameter_.remoteId.equals(remoteId)).build().findIds(),
  column: (store: Store, remoteId: number) =>
    store.box(SpeciesParameterColumn).query(SpeciesParameterColumn_.remoteId.equals(remoteId)).build().findIds(),
  option: (store: Store, remoteId: number) =>
    store.box(SpeciesParameterOption).query(SpeciesParameterOption_.remoteId.equals(remoteId)).build().findIds(),
};

/** The local key of the stored object with that server id, or 0 for a new one. */
function localKey(store: Store, kind: keyof typeof lookups, remoteId: number): number {
  return lookups[kind](store, remoteId)[0] ?? 0;
}

/** An absent or null list is none; any other value that is not a list (false included) fails. */
function nestedList(json: JsonObject, key: string): readonly unknown[] {
  return readList(json, key) ?? [];
}

function pruneParameters(store: Store, active: ReadonlySet<number>): void {
  const box = store.box(SpeciesParameter);
  const gone = box
    .getAll()
    .filter((p) => !active.has(p.remoteId))
    .map((p) => p.id);
  if (gone.length > 0) box.removeMany(gone);
}
