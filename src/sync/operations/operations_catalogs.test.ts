import { describe, expect, it } from 'vitest';
import { post, signIn } from '../../../server/test_helpers.ts';
import { ActivityTypeEntity } from '../../domain/models/operations/activity_type_entity';
import { ContactEntity } from '../../domain/models/operations/contact_entity';
import { SupportTeamEntity } from '../../domain/models/operations/support_team_entity';
import { TicketCategoryEntity } from '../../domain/models/operations/ticket_category_entity';
import type { Store } from '../../store';
import { standinsForTests } from '../../test_support/standin_servers';
import { operationsHarness, type WireAnswer } from '../../test_support/operations_test_context';
import { fetchCatalogs } from './operations_catalogs';

const GET_CATALOGS = 'GET /api/v1/operations/catalogs';

const named = (id: number, name: string) => ({ id, name });
const serverCatalogs = {
  activity_types: [named(1, 'Inspección'), named(2, 'Taller')],
  support_teams: [named(10, 'Soporte TI')],
  ticket_categories: [named(20, 'Red'), named(21, 'Equipos')],
  contacts: [{ id: 30, name: 'Ana Pérez', email: null, function: 'Inspectora', vat: 'V-123' }],
};

/** What each catalogue holds, as server id and name, in local key order. */
function stored(store: Store) {
  // An entry becomes a text such as "10 Soporte TI". The local key is left out because a run gives
  // new ones, and an expected value naming it would depend on how often the box was filled.
  const names = (list: { odooId: number; name: string }[]) => list.map((e) => `${e.odooId} ${e.name}`);
  return {
    activityTypes: names(store.box(ActivityTypeEntity).getAll()),
    supportTeams: names(store.box(SupportTeamEntity).getAll()),
    ticketCategories: names(store.box(TicketCategoryEntity).getAll()),
    contacts: names(store.box(ContactEntity).getAll()),
  };
}

/**
 * These server ids (9, 90, 91, 92) appear in none of the server's lists, so an entry left behind
 * cannot pass for a new one.
 */
const OLD = { activityTypes: ['9 Vieja'], supportTeams: ['90 Viejo'], ticketCategories: ['91 Vieja'], contacts: ['92 Viejo'] };
const NEW = {
  activityTypes: ['1 Inspección', '2 Taller'],
  supportTeams: ['10 Soporte TI'],
  ticketCategories: ['20 Red', '21 Equipos'],
  contacts: ['30 Ana Pérez'],
};

async function setup(answer: WireAnswer) {
  const harness = await operationsHarness({ plan: { [GET_CATALOGS]: answer } });
  const { store } = harness;
  store.box(ActivityTypeEntity).put(new ActivityTypeEntity({ odooId: 9, name: 'Vieja' }));
  store.box(SupportTeamEntity).put(new SupportTeamEntity({ odooId: 90, name: 'Viejo' }));
  store.box(TicketCategoryEntity).put(new TicketCategoryEntity({ odooId: 91, name: 'Vieja' }));
  store.box(ContactEntity).put(new ContactEntity({ odooId: 92, name: 'Viejo' }));
  return harness;
}

/**
 * The parameter is unknown so that a case can send catalogs of the wrong shape, such as an array,
 * under a success of true.
 */
const accepted = (catalogs: unknown): WireAnswer => ({ json: { success: true, catalogs } });
/**
 * In the order in which a successful run refreshes them; the comparison below is sensitive to that
 * order.
 */
const ALL_LISTS = ['activityTypes', 'supportTeams', 'ticketCategories', 'contacts'];

describe('fetchCatalogs', () => {
  // What a failing case keeps follows from the fixed order: activity types, support teams, ticket
  // categories, contacts. A list is read completely before its box is emptied, so a bad
  // support_teams[1] leaves the new activity types and the old entries of the other three, team 10
  // included. A failure before the first replacement, such as status 401, leaves all four old.
  it.each<[string, WireAnswer, { result: boolean; stored: Record<string, string[]>; logged?: string }]>([
    ['replaces the four catalogues', accepted(serverCatalogs), { result: true, stored: NEW }],
    [
      'empties a catalogue the answer lacks',
      accepted({ ...serverCatalogs, contacts: undefined }),
      { result: true, stored: { ...NEW, contacts: [] } },
    ],
    [
      'empties a catalogue sent as null or empty',
      accepted({ ...serverCatalogs, support_teams: null, ticket_categories: [] }),
      { result: true, stored: { ...NEW, supportTeams: [], ticketCategories: [] } },
    ],
    [
      'keeps the catalogues after a team without name, the earlier one replaced',
      accepted({ ...serverCatalogs, support_teams: [named(10, 'Soporte TI'), { id: 11 }] }),
      { result: false, stored: { ...OLD, activityTypes: NEW.activityTypes }, logged: 'Falta "support_teams[1].name"' },
    ],
    [
      'fails on a contact id of the wrong kind after three catalogues',
      accepted({ ...serverCatalogs, contacts: [{ ...serverCatalogs.contacts[0], id: '30' }] }),
      { result: false, stored: { ...NEW, contacts: OLD.contacts }, logged: '"contacts[0].id" no es un entero' },
    ],
    [
      'fails on an element that is not an object',
      accepted({ ...serverCatalogs, activity_types: [7] }),
      { result: false, stored: OLD, logged: '"activity_types[0]" no es un objeto' },
    ],
    ['changes nothing when success is false', { json: { success: false, catalogs: serverCatalogs } }, { result: false, stored: OLD }],
    ['changes nothing without catalogs', { json: { success: true, catalogs: null } }, { result: false, stored: OLD }],
    ['changes nothing for an answer that is not an object', { json: [serverCatalogs] }, { result: false, stored: OLD }],
    ['fails on catalogs that are not an object', accepted([]), { result: false, stored: OLD, logged: '"catalogs" no es un objeto' }],
    [
      'fails on a refused request',
      { status: 401, json: { success: true, catalogs: serverCatalogs } },
      { result: false, stored: OLD, logged: 'El servidor rechazó la solicitud' },
    ],
    [
      'fails on a login page',
      { html: '<html><body>Login</body></html>' },
      {
        result: false,
        stored: OLD,
        logged: 'Sesión no autenticada en el servidor seleccionado. Por favor inicie sesión en este ambiente para sincronizar.',
      },
    ],
    ['fails without connection', 'drop', { result: false, stored: OLD, logged: 'No se pudo conectar con el servidor' }],
  ])('%s', async (_label, answer, expected) => {
    const { ctx, store, invalidated, lines } = await setup(answer);
    expect(await fetchCatalogs(ctx)).toBe(expected.result);
    expect(stored(store)).toEqual(expected.stored);
    // The refresh comes after the last replacement, so a run that ends halfway refreshes no list,
    // not even for the catalogues it already replaced.
    expect(invalidated).toEqual(expected.result ? ALL_LISTS : []);
    // Two kinds of false are told apart here: an answer that is not accepted, or whose catalogs is
    // null, ends silently, while a thrown error leaves exactly one line.
    expect(lines).toEqual(expected.logged === undefined ? [] : [`Error al sincronizar catálogos de operaciones: ${expected.logged}`]);
  });

  // A replacement removes all entries and puts new ones, so a local key held from before a run
  // finds nothing afterwards; the server id is what stays the same.
  it('gives every entry a new local key at each run, keeping its server id', async () => {
    const { ctx, store } = await setup(accepted(serverCatalogs));
    await fetchCatalogs(ctx);
    const first = store.box(ContactEntity).getAll();
    await fetchCatalogs(ctx);
    const second = store.box(ContactEntity).getAll();
    expect(second.map((c) => c.odooId)).toEqual(first.map((c) => c.odooId));
    // Entries are paired by position, which the comparison of server ids just above has shown to
    // match.
    for (const [i, c] of second.entries()) expect(c.id).not.toBe(first[i].id);
    expect(second[0]).toMatchObject({ name: 'Ana Pérez', email: null, function: 'Inspectora', vat: 'V-123' });
  });
});

describe('fetchCatalogs against the stand-in', () => {
  const standins = standinsForTests();

  it('replaces the catalogues with the server lists, and keeps the later ones after a bad team', async () => {
    const session = await signIn(standins.prod);
    const { ctx, store, lines } = await operationsHarness({ hosts: standins.hosts, secure: { session_id_prod: session } });
    expect(await fetchCatalogs(ctx)).toBe(true);
    const first = stored(store);
    expect(first.activityTypes[0]).toBe('1 Inspección en puerto');
    expect(first.supportTeams).toEqual(['1 Soporte Técnico', '2 Sistemas', '3 Redes y Comunicaciones']);
    const association = store
      .box(ContactEntity)
      .getAll()
      .find((c) => c.name === 'Asociación de Pescadores de Juan Griego');
    expect(association).toMatchObject({ email: null, function: null, vat: 'J-30987654-1' });

    // The second team has no name, so the run must end there. The null contacts would empty that
    // catalogue if the run got so far, which makes it visible whether it really stopped at the
    // teams.
    const changed = { activity_types: [named(7, 'Veda')], support_teams: [named(1, 'Soporte'), { id: 2 }], contacts: null };
    expect((await post(standins.prod, '/__test/operations/catalogs', changed)).statusCode).toBe(200);
    expect(await fetchCatalogs(ctx)).toBe(false);
    // Only the activity types differ from the first run: they come before the teams. Team 1 keeps
    // its earlier name, as the whole team list is dropped for its bad second element.
    expect(stored(store)).toEqual({ ...first, activityTypes: ['7 Veda'] });
    expect(lines).toEqual(['Error al sincronizar catálogos de operaciones: Falta "support_teams[1].name"']);
  });
});
