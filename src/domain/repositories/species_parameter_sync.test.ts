import { describe, expect, it } from 'vitest';
import { signIn } from '../../../server/test_helpers.ts';
import type { CatalogAnswer } from '../../data/clients/catalog_answer';
import { odooClientProvider, type CatalogFetchCall } from '../../data/clients/odoo_client';
import { LOGIN_PAGE_MESSAGE } from '../../data/clients/back_office_result';
import type { Store } from '../../store';
import { testContainer, testPlatform } from '../../test_support/platform';
import { standinsForTests } from '../../test_support/standin_servers';
import { openTestStore, testDatabase } from '../../test_support/test_local_db';
import { SpeciesParameter } from '../models/species_parameter';
import { SpeciesParameterColumn } from '../models/species_parameter_column';
import { SpeciesParameterOption } from '../models/species_parameter_option';
import type { CatalogStepContext } from './catalog_step_context';
import { syncSpeciesParameters } from './species_parameter_sync';

/** A client whose parameter fetch answers the given answers in turn. */
function fakeClient(...answers: CatalogAnswer[]): CatalogFetchCall {
  // Each fetch takes the next answer off the list, so a test must give at least as many answers as
  // the step makes fetches. The cast is needed because only this one method of the client exists
  // here.
  return {
    fetchSpeciesParameters: async () => ({ ok: true, value: answers.shift()!, status: 200, headers: {} }),
  } as unknown as CatalogFetchCall;
}

const context = (store: Store, client: CatalogFetchCall): CatalogStepContext => ({ store, client, log: () => {} });

/**
 * `extra` comes last and can override the defaults. Without it the record has no `options` or
 * `columns` field at all, which is a case of its own, apart from null or an empty list.
 */
const record = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `P${id}`, data_type: 'float', ...extra });

/** Every stored parameter by remote id, with its options and columns as remote ids. */
function snapshot(store: Store) {
  // Only links show up here: an option that is stored but linked to no parameter or column does
  // not appear. Tests that care about such rows count the boxes instead.
  return store
    .box(SpeciesParameter)
    .getAll()
    .map((p) => ({
      remoteId: p.remoteId,
      options: p.options.map((o) => o.remoteId),
      columns: p.columns.map((c) => ({ remoteId: c.remoteId, options: c.options.map((o) => o.remoteId) })),
    }));
}

/**
 * Pairs of remote id and local key. Equal pairs before and after a run mean that rows were updated
 * in place, so whatever refers to them by local key still holds.
 */
const keys = (store: Store) => ({
  parameters: store
    .box(SpeciesParameter)
    .getAll()
    .map((p) => [p.remoteId, p.id]),
  columns: store
    .box(SpeciesParameterColumn)
    .getAll()
    .map((c) => [c.remoteId, c.id]),
  options: store
    .box(SpeciesParameterOption)
    .getAll()
    .map((o) => [o.remoteId, o.id]),
});

describe('syncSpeciesParameters against the stand-in', () => {
  const standins = standinsForTests();

  async function client(session?: string): Promise<CatalogFetchCall> {
    // Without a session the secure storage starts empty and the client is not signed in, which is
    // how the login page comes back as an answer.
    const platform = await testPlatform({ secure: session === undefined ? {} : { session_id_prod: session } });
    return testContainer(platform, standins.hosts).get(odooClientProvider);
  }

  it('stores the demo catalogue with its options and columns, and a second run changes no local key', async () => {
    const store = await openTestStore();
    const odoo = await client(await signIn(standins.prod));
    await syncSpeciesParameters(context(store, odoo));
    const first = keys(store);
    expect(first.parameters).toHaveLength(12);
    // Chosen because it has both options of its own and columns, two of which carry options in
    // turn.
    const table = store
      .box(SpeciesParameter)
      .getAll()
      .find((p) => p.remoteId === 112)!;
    expect(table.options.map((o) => o.name)).toEqual(['Pequeño', 'Mediano', 'Grande']);
    expect(table.columns.map((c) => [c.name, c.columnType, c.options.map((o) => o.name)])).toEqual([
      ['Clase', 'selection', ['Juvenil', 'Adulto']],
      ['Cantidad', 'integer', []],
      ['Estado', 'selection', ['Vivo', 'Muerto', 'Dañado']],
    ]);
    // An option of a column is linked to its column only.
    expect(table.columns.at(0)!.options.at(0)!.parameter.targetId).toBe(0);

    // A full second run of the same catalogue: rows must be found by remote id, as inserting them
    // again would give more pairs or other keys.
    await syncSpeciesParameters(context(store, odoo));
    expect(keys(store)).toEqual(first);
  });

  it('lets the login page through as the failure of the step', async () => {
    const store = await openTestStore();
    await expect(syncSpeciesParameters(context(store, await client()))).rejects.toThrow(LOGIN_PAGE_MESSAGE);
    // The failure comes before anything is stored, so the catalogue is left empty.
    expect(store.box(SpeciesParameter).count()).toBe(0);
  });
});

describe('syncSpeciesParameters in place by remote id', () => {
  // One parameter with two options, and one column with an option of its own: three options (10,
  // 11, 30) and one column (20) in the store, the counts the pruning test relies on.
  const withLists = record(1, {
    options: [
      { id: 10, name: 'a' },
      { id: 11, name: 'b' },
    ],
    columns: [{ id: 20, name: 'c', column_type: 'selection', options: [{ id: 30, name: 'x' }] }],
  });

  // Each row gives the second answer, then the remote ids of the parameter's options, then each
  // column with its options, as they must stand afterwards. Stored children are thus added to or
  // updated, but not unlinked by an answer that leaves them out.
  it.each([
    ['an option the server dropped stays linked', record(1, { options: [{ id: 11, name: 'b' }], columns: [] }), [10, 11], [[20, [30]]]],
    ['absent lists leave the stored ones linked', record(1), [10, 11], [[20, [30]]]],
    ['null lists leave the stored ones linked', record(1, { options: null, columns: null }), [10, 11], [[20, [30]]]],
    [
      'a new option and column are added beside the kept ones',
      record(1, { options: [{ id: 12, name: 'c' }], columns: [{ id: 21, name: 'd', column_type: 'integer', options: null }] }),
      [10, 11, 12],
      [
        [20, [30]],
        [21, []],
      ],
    ],
  ])('%s', async (_case, second, options, columns) => {
    const store = await openTestStore();
    await syncSpeciesParameters(context(store, fakeClient({ data: [withLists] })));
    const before = keys(store);
    await syncSpeciesParameters(context(store, fakeClient({ data: [second] }, { data: [second] })));
    // The same answer again in a further run: an option or column added by the run before must now
    // be found by its remote id. In the last case option 12 must still appear once, not twice.
    await syncSpeciesParameters(context(store, fakeClient({ data: [second] })));
    // `arrayContaining` lets new pairs in but needs each earlier one unchanged, since the last
    // case adds an option and a column.
    const kept = keys(store);
    // Nothing stored before changes its local key.
    for (const kind of ['parameters', 'columns', 'options'] as const) expect(kept[kind]).toEqual(expect.arrayContaining(before[kind]));
    expect(snapshot(store)).toEqual([{ remoteId: 1, options, columns: columns.map(([remoteId, o]) => ({ remoteId, options: o })) }]);
  });

  it('renames an option in place', async () => {
    const store = await openTestStore();
    await syncSpeciesParameters(context(store, fakeClient({ data: [withLists] })));
    // The first stored option is the one with remote id 10. Its local key is kept so that the new
    // name can be read from the same row, not merely from some option of that name.
    const key = store.box(SpeciesParameterOption).getAll()[0].id;
    await syncSpeciesParameters(context(store, fakeClient({ data: [record(1, { options: [{ id: 10, name: 'nuevo' }] })] })));
    expect(store.box(SpeciesParameterOption).get(key)!.name).toBe('nuevo');
  });

  it('an option listed under two parameters is one option, linked to the one stored last', async () => {
    const store = await openTestStore();
    const shared = [{ id: 10, name: 'a' }];
    await syncSpeciesParameters(context(store, fakeClient({ data: [record(1, { options: shared }), record(2, { options: shared })] })));
    // An option has a single link to a parameter, so storing it under parameter 2 moves it away
    // from parameter 1, which is left with none.
    expect(snapshot(store).map((p) => [p.remoteId, p.options])).toEqual([
      [1, []],
      [2, [10]],
    ]);
  });

  // A missing list and an empty one mean opposite things: without `active_ids` both parameters
  // stay, while an empty list removes both. With [2], parameter 1 goes.
  it.each([
    ['no active ids prunes nothing', undefined, [1, 2]],
    ['active ids keep only those listed', [2], [2]],
    ['empty active ids remove every parameter', [], []],
  ])('%s, and options and columns stay stored', async (_case, activeIds, left) => {
    const store = await openTestStore();
    // The field is left out altogether in the first case, not set to undefined.
    const answer: CatalogAnswer =
      activeIds === undefined ? { data: [withLists, record(2)] } : { data: [withLists, record(2)], active_ids: activeIds };
    await syncSpeciesParameters(context(store, fakeClient(answer)));
    expect(
      store
        .box(SpeciesParameter)
        .getAll()
        .map((p) => p.remoteId),
    ).toEqual(left);
    // Options 10, 11 and 30 stay even when their parameter is removed: pruning touches the
    // parameter rows and does not cascade to the children.
    expect(store.box(SpeciesParameterOption).count()).toBe(3);
    expect(store.box(SpeciesParameterColumn).count()).toBe(1);
  });
});

describe('syncSpeciesParameters failures', () => {
  // Each case is a faulty second record. Some faults lie deep inside it, such as the name of a
  // column's option, so a failure can come after part of the record has been handled.
  it.each([
    [
      'the same new option twice',
      record(2, {
        options: [
          { id: 40, name: 'a' },
          { id: 40, name: 'a' },
        ],
      }),
    ],
    ['options false', record(2, { options: false })],
    ['columns as an object', record(2, { columns: {} })],
    ['an option that is not an object', record(2, { options: [7] })],
    ['an option id that is a text', record(2, { options: [{ id: '40', name: 'a' }] })],
    ['an option without a name', record(2, { options: [{ id: 40 }] })],
    ['a column without its type', record(2, { columns: [{ id: 40, name: 'c' }] })],
    ['a column option name false', record(2, { columns: [{ id: 40, name: 'c', column_type: 'x', options: [{ id: 41, name: false }] }] })],
    ['a record the reader refuses', { id: 2, data_type: 'float' }],
    ['a record that is not an object', 'x'],
  ])('%s fails the step, keeps the records before it and prunes nothing', async (_case, bad) => {
    const store = await openTestStore();
    // Parameter 9 is stored first as a witness for pruning: the next answer does not list it as
    // active, so it would vanish if pruning ran.
    await syncSpeciesParameters(context(store, fakeClient({ data: [record(9)] })));
    // Record 1 is stored, the bad record stops the step, and record 3 is never reached. The result
    // is [9, 1], in the order the rows were first stored.
    const run = syncSpeciesParameters(context(store, fakeClient({ data: [record(1), bad, record(3)], active_ids: [1] })));
    await expect(run).rejects.toThrow();
    expect(
      store
        .box(SpeciesParameter)
        .getAll()
        .map((p) => p.remoteId),
    ).toEqual([9, 1]);
    // No option or column of the bad record is left behind, not even a valid one that came before
    // the fault: in the first case, option 40 is not kept from its first mention.
    expect(store.box(SpeciesParameterOption).count()).toBe(0);
    expect(store.box(SpeciesParameterColumn).count()).toBe(0);
  });

  it('an active id that is not an integer fails after storing the records, and prunes nothing', async () => {
    const store = await openTestStore();
    await syncSpeciesParameters(context(store, fakeClient({ data: [record(9)] })));
    // Record 1 is already stored when the text '9' is met. Parameter 9 is still there afterwards,
    // so the ids are checked before any removal, and 9 is not pruned for want of a proper id.
    await expect(syncSpeciesParameters(context(store, fakeClient({ data: [record(1)], active_ids: [1, '9'] })))).rejects.toThrow();
    expect(
      store
        .box(SpeciesParameter)
        .getAll()
        .map((p) => p.remoteId),
    ).toEqual([9, 1]);
  });

  it('commits once for the whole step, so the kept records survive a reopen', async () => {
    const db = testDatabase();
    const store = await db.open();
    // The step rejects at 'x' after record 1, and what was stored up to then must be committed all
    // the same.
    await expect(syncSpeciesParameters(context(store, fakeClient({ data: [record(1), 'x'] })))).rejects.toThrow();
    // Reading through a reopened store shows that record 1 reached the database and was not just
    // present in the first store's memory.
    const again = await db.reopen(store);
    expect(
      again
        .box(SpeciesParameter)
        .getAll()
        .map((p) => p.remoteId),
    ).toEqual([1]);
  });
});
