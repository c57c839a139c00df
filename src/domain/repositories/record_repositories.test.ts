/*
 * Checks what the sample and report repositories read back from a real test store, and how the
 * list providers cache it. Tests begin from a fresh container with its local database set, except
 * the last, which first reads a list with no database there. Rows are mostly put straight into the
 * store's boxes, past the repositories' own writes, so that ordering and caching show apart from
 * any refresh a save would make.
 */
import { describe, expect, it } from 'vitest';
import { failed } from '../../state/async_value';
import { invalidateProvider, type RefreshableProvider } from '../../state/refreshable';
import { setLocalDb } from '../../data/clients/local_db';
import { testContainer, testPlatform } from '../../test_support/platform';
import type { Store } from '../../store';
import { openTestLocalDb } from '../../test_support/test_local_db';
import { aLine, aSample } from '../../test_support/record_builders';
import { BiometricLine } from '../models/biometric_line';
import { BiometricSample } from '../models/biometric_sample';
import { MammalInteractionType } from '../models/mammal_interaction_type';
import { MammalReport } from '../models/mammal_report';
import { MammalSpecies } from '../models/mammal_species';
import { biometricSampleListProvider, biometricSampleRepositoryProvider } from './biometric_sample_repository';
import {
  mammalInteractionTypeListProvider,
  mammalReportListProvider,
  mammalReportRepositoryProvider,
  mammalSpeciesListProvider,
} from './mammal_report_repository';

/**
 * The database is opened on the same platform preferences as the container and then set in it, so
 * rows a test puts into the returned `store` are the ones the container's providers read.
 */
async function opened() {
  const platform = await testPlatform();
  const container = testContainer(platform);
  const db = await openTestLocalDb(platform.preferences);
  setLocalDb(container, db);
  return { container, store: db.store };
}

/**
 * The date is the same for each sample unless `over` replaces it, so an order seen in a list
 * cannot come from the date. Months count from zero: 11 is December.
 */
const sample = (uuid: string, over: Partial<ConstructorParameters<typeof BiometricSample>[0]> = {}) =>
  new BiometricSample({ uuid, datetime: new Date(2026, 11, 1), ...over });
/**
 * Only the day of the event varies, which is what the newest-first order is tested on.
 */
const report = (uuid: string, day: number) => new MammalReport({ uuid, eventDatetime: new Date(2026, 11, day) });

/**
 * Unwraps a list's async state. A loading or error state throws with the whole state in the
 * message, so a failed read is not mistaken for an empty list.
 */
const valueOf = <T>(v: { status: string; value?: T }): T => {
  if (v.status !== 'data') throw new Error(`not data: ${JSON.stringify(v)}`);
  return v.value as T;
};

describe('record repositories: orderings', () => {
  it('an empty store gives empty lists, not errors', async () => {
    const { container } = await opened();
    const lists: RefreshableProvider<unknown[]>[] = [
      biometricSampleListProvider,
      mammalReportListProvider,
      mammalSpeciesListProvider,
      mammalInteractionTypeListProvider,
    ];
    for (const provider of lists) expect(valueOf<unknown[]>(container.get(provider))).toEqual([]);
  });

  it('samples come in ascending key, drafts and synchronised ones included', async () => {
    const { container, store } = await opened();
    // Keys are given in the order of the put, so b, a, c have ascending keys while their uuids are
    // not in alphabetical order; a sort by uuid would give a, b, c and fail.
    store.box(BiometricSample).putMany([sample('b', { isDraft: true }), sample('a', { isSynced: true }), sample('c')]);
    expect(
      container
        .get(biometricSampleRepositoryProvider)
        .getAllSamples()
        .map((s) => s.uuid),
    ).toEqual(['b', 'a', 'c']);
  });

  it('reports come newest event first; catalogues by name with letter case ignored', async () => {
    const { container, store } = await opened();
    // The days 2, 20 and 9 are neither ascending nor descending, so neither insertion order nor
    // its reverse can pass for newest first.
    store.box(MammalReport).putMany([report('old', 2), report('new', 20), report('mid', 9)]);
    store.box(MammalSpecies).putMany(['tonina', 'Ballena', 'delfín'].map((name, i) => new MammalSpecies({ id: i + 1, name })));
    store
      .box(MammalInteractionType)
      .putMany(['enmalle', 'Captura', 'avistamiento'].map((name, i) => new MammalInteractionType({ id: i + 1, name, code: name })));
    const repo = container.get(mammalReportRepositoryProvider);
    expect(repo.getAllReports().map((r) => r.uuid)).toEqual(['new', 'mid', 'old']);
    expect(repo.getAllSpecies().map((s) => s.name)).toEqual(['Ballena', 'delfín', 'tonina']);
    // This is the list that proves letter case is ignored: by character code the capital of
    // "Captura" would come before "avistamiento".
    expect(repo.getAllInteractionTypes().map((t) => t.name)).toEqual(['avistamiento', 'Captura', 'enmalle']);
  });

  it('saveReport inserts with a new key or replaces; getReportById gives null for a key not stored', async () => {
    const { container } = await opened();
    const repo = container.get(mammalReportRepositoryProvider);
    const r = report('r', 1);
    const id = await repo.saveReport(r);
    expect(id).toBeGreaterThan(0);
    // The save also sets the key on the object passed in. That is why the second save of the same
    // `r` below replaces the stored report and does not insert another.
    expect(r.id).toBe(id);
    r.comments = 'corregido';
    expect(await repo.saveReport(r)).toBe(id);
    expect(repo.getReportById(id)?.comments).toBe('corregido');
    expect(repo.getReportById(id + 100)).toBeNull();
  });
});

describe('BiometricSampleRepository.saveSample', () => {
  it('stores a line edited in place with its sample, not only the lines added', async () => {
    const { container, store } = await opened();
    const repo = container.get(biometricSampleRepositoryProvider);
    const sample = aSample();
    sample.lines.add(aLine({ value: '18.5' }));
    const id = await repo.saveSample(sample);
    // Read again from the store, so the line belongs to a stored sample and already has its key. A
    // put of the sample takes along new children only, so this edit is lost unless `saveSample`
    // writes the existing lines too.
    const reread = store.box(BiometricSample).get(id)!;
    reread.lines.at(0)!.value = '19.0';
    await repo.saveSample(reread);
    expect(
      store
        .box(BiometricSample)
        .get(id)!
        .lines.map((l) => l.value),
    ).toEqual(['19.0']);
    // The edited line replaced its stored row; a count of 2 would mean it was inserted again under
    // a new key.
    expect(store.box(BiometricLine).count()).toBe(1);
  });
});

describe('record lists: one-shot until a writer invalidates them', () => {
  // Each case carries its own raw write into the box. It bypasses the repository, whose save would
  // refresh the list and hide the caching under test.
  const cases: [string, RefreshableProvider<{ uuid: string }[]>, (store: Store, n: string) => number][] = [
    ['samples', biometricSampleListProvider, (store, n) => store.box(BiometricSample).put(sample(n))],
    ['reports', mammalReportListProvider, (store, n) => store.box(MammalReport).put(report(n, 1))],
  ];
  it.each(cases)('%s: a write shows only after the invalidation', async (_label, provider, write) => {
    const { container, store } = await opened();
    write(store, 'first');
    const first = valueOf<{ uuid: string }[]>(container.get(provider));
    expect(first.map((x) => x.uuid)).toEqual(['first']);
    write(store, 'second');
    // The store now holds two records, yet the list still gives the value of its first read.
    expect(container.get(provider)).toEqual({ status: 'data', value: first });
    invalidateProvider(container, provider);
    // Sorted before comparing because both reports have the same event day, so their order is not
    // part of this check.
    expect(
      valueOf<{ uuid: string }[]>(container.get(provider))
        .map((x) => x.uuid)
        .sort(),
    ).toEqual(['first', 'second']);
  });

  it('the catalogue lists stay as first read', async () => {
    const { container, store } = await opened();
    expect(valueOf<unknown[]>(container.get(mammalSpeciesListProvider))).toEqual([]);
    // No invalidation follows this put, so the second read must still give the empty list of the
    // first.
    store.box(MammalSpecies).put(new MammalSpecies({ id: 1, name: 'Tonina' }));
    expect(valueOf<unknown[]>(container.get(mammalSpeciesListProvider))).toEqual([]);
  });

  it('before start-up has opened the database a list is in the error state, and reads once it is set', async () => {
    const platform = await testPlatform();
    const container = testContainer(platform);
    // The failed read is kept as an error state and not thrown out of `get`.
    expect(container.get(biometricSampleListProvider)).toEqual(failed('La base de datos local no está abierta.'));
    const db = await openTestLocalDb(platform.preferences);
    db.store.box(BiometricSample).put(sample('s'));
    // Setting the database is enough to make the list read again: no `invalidateProvider` call is
    // needed, even though the list has already been read in its error state.
    setLocalDb(container, db);
    expect(valueOf<BiometricSample[]>(container.get(biometricSampleListProvider)).map((s) => s.uuid)).toEqual(['s']);
  });
});
