import { describe, expect, it } from 'vitest';
import { signIn } from '../../../server/test_helpers.ts';
import type { CatalogAnswer } from '../../data/clients/catalog_answer';
import { odooClientProvider, type CatalogFetchCall } from '../../data/clients/odoo_client';
import type { Store } from '../../store';
import { LOCAL_ASSISTANT_KEY_BASE } from '../../store_model';
import { testContainer, testPlatform } from '../../test_support/platform';
import { standinsForTests } from '../../test_support/standin_servers';
import { openTestStore } from '../../test_support/test_local_db';
import { Assistant, type AssistantInit } from '../models/assistant';
import { BiometricSample } from '../models/biometric_sample';
import { createLocalAssistant, deduplicateAssistants, normalizeVat, syncAssistants, updateLocalAssistant } from './assistant_sync';
import type { CatalogStepContext } from './catalog_step_context';

/**
 * The cast is needed because just one method of the client is there. A step that called another
 * one would fail on undefined.
 */
function fakeClient(answer: CatalogAnswer): CatalogFetchCall {
  return { fetchAssistants: async () => ({ ok: true, value: answer, status: 200, headers: {} }) } as unknown as CatalogFetchCall;
}

const context = (store: Store, client: CatalogFetchCall, log: (line: string) => void = () => {}): CatalogStepContext => ({
  store,
  client,
  log,
});

/** Stores a local-only assistant (key from the reserved range unless given). */
function local(store: Store, init: AssistantInit): Assistant {
  // The flag comes after the spread so that it wins over whatever the case passed. Storing also
  // gives the object its key, which the cases read from `id` afterwards.
  const a = new Assistant({ ...init, isLocalOnly: true });
  store.box(Assistant).put(a);
  return a;
}

/**
 * The id is required here: a server assistant is stored under the id the server gave it.
 */
function server(store: Store, init: AssistantInit & { id: number }): Assistant {
  const a = new Assistant({ ...init, isLocalOnly: false });
  store.box(Assistant).put(a);
  return a;
}

/** A stored sample listing these assistants; answers its key. */
function sampleWith(store: Store, ...assistants: Assistant[]): number {
  const sample = new BiometricSample({ uuid: `u-${Math.random()}`, datetime: new Date(2026, 0, 1) });
  sample.assistants.addAll(assistants);
  return store.box(BiometricSample).put(sample);
}

/**
 * Reads the sample from the store again, so the cases see what was saved and in which order,
 * duplicates included.
 */
const listed = (store: Store, sample: number) =>
  store
    .box(BiometricSample)
    .get(sample)!
    .assistants.map((a) => a.id);
/**
 * The expectations count on ascending keys: a server id such as 3 comes before a reserved key,
 * even if the local-only assistant was stored first.
 */
const storedKeys = (store: Store) =>
  store
    .box(Assistant)
    .getAll()
    .map((a) => a.id);

describe('syncAssistants merge of local-only assistants', () => {
  // In the first row both VATs reduce to 12345678, so the differing names do not matter. In the
  // second the server has a VAT and the local one has none; the later deduplication would put them
  // in different groups, so only the merge step can join them. In the third the local VAT has
  // digits of its own (2 against 1), which rules the name out. Lower-casing leaves accents alone,
  // and a name that trims to nothing matches nobody.
  it.each([
    ['the same VAT digits', true, { name: 'Otra', vat: 'V-12.345.678' }, { id: 3, name: 'María', vat: '12345678' }],
    ['the name without VAT, blanks and case aside', true, { name: '  Maria Perez ', vat: '' }, { id: 3, name: 'maria perez', vat: 'V-1' }],
    ['the name when the local one has another VAT', false, { name: 'Maria Perez', vat: 'V-2' }, { id: 3, name: 'Maria Perez', vat: 'V-1' }],
    ['names that differ in an accent', false, { name: 'María', vat: '' }, { id: 3, name: 'Maria', vat: '' }],
    ['an empty name', false, { name: ' ', vat: '' }, { id: 3, name: '', vat: '' }],
  ])('%s: merged %s', async (_case, merged, localInit, record) => {
    const store = await openTestStore();
    const l = local(store, localInit);
    const sample = sampleWith(store, l);
    await syncAssistants(context(store, fakeClient({ data: [record] })));
    if (merged) {
      expect(listed(store, sample)).toEqual([3]);
      expect(storedKeys(store)).toEqual([3]);
    } else {
      expect(listed(store, sample)).toEqual([l.id]);
      expect(storedKeys(store)).toEqual([3, l.id]);
    }
  });

  // The replacement takes the local-only key out of the list and adds the keeper only if it is not
  // there yet. Without that test the sample would list 3 twice.
  it('a sample listing both the local-only and the server one lists the server one once', async () => {
    const store = await openTestStore();
    const s = server(store, { id: 3, name: 'Ana', vat: 'V-1' });
    const l = local(store, { name: 'Ana', vat: '1' });
    const sample = sampleWith(store, l, s);
    await syncAssistants(context(store, fakeClient({ data: [{ id: 3, name: 'Ana', vat: 'V-1' }] })));
    expect(listed(store, sample)).toEqual([3]);
  });

  // The matched local-only key is 3, the same key the server assistant is stored under. The merge
  // must leave that key out of its removals, or it would delete the assistant it has just written.
  it('a local-only assistant whose key is the id of the server one it matches becomes that server assistant', async () => {
    const store = await openTestStore();
    const l = local(store, { id: 3, name: 'Ana', vat: 'V-1' });
    const sample = sampleWith(store, l);
    await syncAssistants(context(store, fakeClient({ data: [{ id: 3, name: 'Ana Gil', vat: '1' }] })));
    expect(
      store
        .box(Assistant)
        .getAll()
        .map((a) => [a.id, a.name, a.isLocalOnly]),
    ).toEqual([[3, 'Ana Gil', false]]);
    expect(listed(store, sample)).toEqual([3]);
  });

  // Key 3 is taken by a local-only assistant whose VAT digits are 1, while the server's have 2.
  // The step throws inside the transaction before writing the server assistants, so the phone's
  // entry survives.
  it('never lets a server assistant take the place of a local-only one it does not match', async () => {
    const store = await openTestStore();
    const l = local(store, { id: 3, name: 'Ana', vat: 'V-1' });
    await expect(syncAssistants(context(store, fakeClient({ data: [{ id: 3, name: 'Luis', vat: 'V-2' }] })))).rejects.toThrow();
    expect(store.box(Assistant).get(3)).toMatchObject({ name: l.name, isLocalOnly: true });
  });

  // The first record is readable and matches the stored assistant, so it would be merged if
  // records were handled one at a time. The numeric name in the second stops the step while the
  // records are still being read.
  it('a record that cannot be read fails the step before any sample or assistant changes', async () => {
    const store = await openTestStore();
    const l = local(store, { name: 'Ana', vat: 'V-1' });
    const sample = sampleWith(store, l);
    const answer = {
      data: [
        { id: 3, name: 'Ana', vat: '1' },
        { id: 4, name: 12 },
      ],
    };
    await expect(syncAssistants(context(store, fakeClient(answer)))).rejects.toThrow();
    expect(listed(store, sample)).toEqual([l.id]);
    expect(storedKeys(store)).toEqual([l.id]);
  });
});

describe('syncAssistants pruning and deduplication', () => {
  // With no records the merge is skipped, but the active ids still count: 4 and 6 go, 5 stays. The
  // local-only assistant is not among the active ids either and is spared by its flag.
  it('an empty answer with active ids [5] removes every other server assistant and keeps the local-only ones', async () => {
    const store = await openTestStore();
    for (const id of [4, 5, 6]) server(store, { id, name: `A${id}`, vat: `V-${id}` });
    const l = local(store, { name: 'Nuevo', vat: '' });
    await syncAssistants(context(store, fakeClient({ data: [], active_ids: [5] })));
    expect(storedKeys(store)).toEqual([5, l.id]);
  });

  it('two server assistants with the same VAT digits: the lower key stays and takes the samples', async () => {
    const store = await openTestStore();
    const low = server(store, { id: 4, name: 'Ana', vat: 'V-1' });
    const high = server(store, { id: 9, name: 'Ana G', vat: '1' });
    const sample = sampleWith(store, high);
    const both = sampleWith(store, low, high);
    // The catalogue sends 9 again on the second run and the merge stores it again, so the
    // deduplication has to remove it each time. The result must be the same after both runs.
    for (let run = 0; run < 2; run++) {
      await syncAssistants(
        context(
          store,
          fakeClient({
            data: [
              { id: 4, name: 'Ana', vat: 'V-1' },
              { id: 9, name: 'Ana G', vat: '1' },
            ],
          }),
        ),
      );
      expect(storedKeys(store)).toEqual([4]);
    }
    expect(listed(store, sample)).toEqual([4]);
    expect(listed(store, both)).toEqual([4]);
  });

  // In the first row the local-only assistant is stored first, yet the server one stays because
  // the flag is compared before the key. In the second V-1 and E-1 share the digits 1, so prefix
  // and name are ignored and the lower key wins.
  it.each([
    [
      'a server one over an older local-only one',
      [
        { local: true, name: 'Ana', vat: '' },
        { id: 7, name: 'ana', vat: '' },
      ],
      7,
    ],
    [
      'the older of two local-only ones',
      [
        { local: true, name: 'Ana', vat: 'V-1' },
        { local: true, name: 'Otra', vat: 'E-1' },
      ],
      'first',
    ],
  ] as const)('deduplication keeps %s', async (_case, inits, kept) => {
    const store = await openTestStore();
    // Stored in the order of the row, so the first local-only assistant gets the lower key. That
    // key is not known while the table is built, which is why the row says 'first'.
    const made = inits.map((i) => ('local' in i ? local(store, { name: i.name, vat: i.vat }) : server(store, i)));
    const sample = sampleWith(store, ...made);
    deduplicateAssistants(store);
    const keeper = kept === 'first' ? made[0].id : kept;
    expect(storedKeys(store)).toEqual([keeper]);
    expect(listed(store, sample)).toEqual([keeper]);
  });

  // A VAT of 'sin' has no digits and both names are blank, so each assistant is grouped under its
  // own key. A shared empty group would merge unrelated people.
  it('assistants without VAT or name are never grouped', async () => {
    const store = await openTestStore();
    const a = local(store, { name: ' ', vat: '' });
    const b = local(store, { name: '', vat: 'sin' });
    deduplicateAssistants(store);
    expect(storedKeys(store)).toEqual([a.id, b.id]);
  });

  // Closing the store makes the work fail. Exactly one line is expected, so the failure must not
  // be reported by both the inner and the outer catch.
  it('deduplication never fails: it logs the failure', async () => {
    const store = await openTestStore();
    await store.close();
    const lines: string[] = [];
    expect(() => deduplicateAssistants(store, (line) => lines.push(line))).not.toThrow();
    expect(lines).toEqual([expect.stringMatching(/^Error during assistant deduplication: /)]);
  });
});

describe('local assistants', () => {
  // Text without digits is only upper-cased. With digits, the prefix is E, J or G if the text
  // starts with it and V otherwise, so P-12345678 becomes V-12345678. Leading zeros stay, and
  // separators between digits go.
  it.each([
    ['  ', ''],
    ['abc', 'ABC'],
    ['E12', 'E-12'],
    ['g-0012', 'G-0012'],
    ['v 12345678', 'V-12345678'],
    ['12.345.678', 'V-12345678'],
    ['P-12345678', 'V-12345678'],
    ['j-301-7', 'J-3017'],
  ])('normalizeVat(%j) is %j', (text, normal) => {
    expect(normalizeVat(text)).toBe(normal);
  });

  // Has no profile type, which on a match means the stored one is left as it is.
  const blank = { name: '', vat: '', phone: '', email: '' };

  it('creates a local-only assistant in the reserved key range, which a catalogue run keeps apart', async () => {
    const store = await openTestStore();
    const a = createLocalAssistant(store, { name: ' Rosa ', vat: 'v 77', phone: ' 0414 ', email: ' r@x.org ', profileTypeId: 2 });
    expect(a.id).toBeGreaterThanOrEqual(LOCAL_ASSISTANT_KEY_BASE);
    expect(store.box(Assistant).get(a.id)).toMatchObject({
      name: 'Rosa',
      vat: 'V-77',
      phone: '0414',
      email: 'r@x.org',
      profileTypeId: 2,
      isLocalOnly: true,
    });
    // Neither the VAT digits (77 against 1) nor the names match, and the new key is missing from
    // the active ids. The assistant must outlive both the merge and the pruning.
    await syncAssistants(context(store, fakeClient({ data: [{ id: 1, name: 'Luis', vat: 'V-1' }], active_ids: [1] })));
    expect(store.box(Assistant).get(a.id)).toMatchObject({ name: 'Rosa', isLocalOnly: true });
  });

  // The name counts because the stored assistant has no VAT digits; that the form gives one does
  // not matter. The blank phone and email leave the stored values, unlike in an edit.
  it('matching a server assistant named ANA without VAT updates it and keeps it a server assistant', async () => {
    const store = await openTestStore();
    server(store, { id: 5, name: 'ANA', vat: '', phone: '0412', email: 'ana@x.org' });
    const a = createLocalAssistant(store, { ...blank, name: 'Ana', vat: 'V-1' });
    expect(a).toMatchObject({ id: 5, name: 'Ana', vat: 'V-1', phone: '0412', email: 'ana@x.org', isLocalOnly: false });
    expect(store.box(Assistant).count()).toBe(1);
  });

  // Both inputs reduce to the digits 1234, and neither name equals 'Rosa', so the match cannot
  // come from the name.
  it.each([
    ['the VAT digits', { name: 'Otro', vat: '1.234' }],
    ['the normalised VAT', { name: '', vat: ' v-1234 ' }],
  ])('matches a stored assistant by %s', async (_case, given) => {
    const store = await openTestStore();
    const stored = local(store, { name: 'Rosa', vat: 'V-1234' });
    expect(createLocalAssistant(store, { ...blank, ...given }).id).toBe(stored.id);
    expect(store.box(Assistant).count()).toBe(1);
  });

  // The profile type is left out of the edit and ends as null, although it was 2. The caller's own
  // object is changed and returned.
  it('an edit sets every field as given: a blank clears it', async () => {
    const store = await openTestStore();
    const a = createLocalAssistant(store, { name: 'Rosa', vat: '', phone: '0414', email: 'r@x.org', profileTypeId: 2 });
    const same = updateLocalAssistant(store, a, { name: ' Rosa M ', vat: 'e 5', phone: ' ', email: 'n@x.org' });
    expect(same).toBe(a);
    expect(store.box(Assistant).get(a.id)).toMatchObject({
      name: 'Rosa M',
      vat: 'E-5',
      phone: '',
      email: 'n@x.org',
      profileTypeId: null,
      isLocalOnly: true,
    });
  });
});

describe('syncAssistants against the stand-in', () => {
  const standins = standinsForTests();

  it('stores the demo assistants and merges a local-only one the server now knows', async () => {
    const platform = await testPlatform({ secure: { session_id_prod: await signIn(standins.prod) } });
    const client = testContainer(platform, standins.hosts).get(odooClientProvider);
    const store = await openTestStore();
    // The local-only assistant has a VAT, so the name rule cannot apply to it; ending up as
    // assistant 1 depends on the digits.
    const l = createLocalAssistant(store, { name: 'María Pérez', vat: '12345678', phone: '', email: '' });
    const sample = sampleWith(store, l);
    await syncAssistants(context(store, client));
    expect(storedKeys(store)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(store.box(Assistant).get(4)).toMatchObject({ vat: '', email: '', isLocalOnly: false });
    expect(listed(store, sample)).toEqual([1]);
  });
});
