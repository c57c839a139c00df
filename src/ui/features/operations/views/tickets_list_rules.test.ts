/*
 * Checks the list's display rules by calling the plain functions directly, with no screen, store
 * or server involved. The tab and search cases share one fixed set of five tickets, so the
 * expected counts and uuids in them depend on that set and its order. The card, photo and toast
 * cases build their own small inputs instead, mostly as tables where one row stands for one branch
 * or fallback. Changing a shared ticket therefore shifts several expectations at once, while a new
 * label or fallback usually needs just a row.
 */
import { describe, expect, it } from 'vitest';
import { aTicket } from '../../../../test_support/record_builders';
import {
  cardPhotos,
  formatTicketDate,
  offersAssignToMe,
  priorityBadge,
  refreshToast,
  searchQueryOf,
  shownTickets,
  stageBadge,
  syncBadge,
  tabCounts,
  tabsOf,
  ticketReference,
} from './tickets_list_rules';

// One ticket per state the tabs tell apart, most recently stored first as the list gives them.
const tickets = [
  aTicket({ uuid: 'abierto-sin', name: 'Bomba averiada', assignedUserName: null, requesterName: 'Ana Pérez' }),
  aTicket({ uuid: 'abierto-blanco', name: 'Radio', assignedUserName: '  ', teamName: 'Soporte TI' }),
  aTicket({ uuid: 'abierto-sin-asignar', name: 'GPS', assignedUserName: 'Sin asignar', number: 'HD-0042' }),
  aTicket({ uuid: 'abierto-luis', name: 'Balanza', assignedUserName: 'Luis', description: 'Falla del SENSOR de peso' }),
  aTicket({ uuid: 'cerrado', name: 'Red', assignedUserName: 'Luis', isClosed: true }),
];
/**
 * Reducing tickets to uuids keeps failures readable and still checks order, because toEqual
 * compares arrays position by position.
 */
const uuids = (list: readonly { uuid: string }[]) => list.map((t) => t.uuid);

describe('the tabs of each role', () => {
  // Null, blank and "Sin asignar" all count as unassigned, which gives the technician 3 there. One
  // open ticket has a real assignee and one is closed, so the counts are 3, 1, 1 and 5. For the
  // other role the first two groups merge into 4 open ones.
  it.each<[string, boolean, string[], number[], string[][]]>([
    [
      'a technician',
      true,
      ['Sin Asignar', 'Mis Asistencias', 'Resueltas', 'Todas'],
      [3, 1, 1, 5],
      [['abierto-sin', 'abierto-blanco', 'abierto-sin-asignar'], ['abierto-luis'], ['cerrado'], uuids(tickets)],
    ],
    [
      'anyone else',
      false,
      ['Abiertas', 'Cerradas', 'Todas'],
      [4, 1, 5],
      [['abierto-sin', 'abierto-blanco', 'abierto-sin-asignar', 'abierto-luis'], ['cerrado'], uuids(tickets)],
    ],
  ])('%s: labels, counts over all tickets and the tickets of each', (_role, technician, labels, counts, shown) => {
    // Labels, counts and shown lists are matched by position, so a tab moved in the rules must
    // move in all three columns.
    expect(tabsOf(technician).map((t) => t.label)).toEqual(labels);
    expect(tabCounts(tickets, technician)).toEqual(counts);
    // The empty query matches everything, so this line tests the tab filter alone.
    expect(labels.map((_, index) => uuids(shownTickets(tickets, technician, index, '')))).toEqual(shown);
  });

  it('shows the first tab for an index beyond the role (the role changed while the list was open)', () => {
    // Index 3 is "Todas" for a technician, but the other role has indexes 0 to 2, so 3 falls back
    // to 0.
    expect(uuids(shownTickets(tickets, false, 3, ''))).toEqual(uuids(shownTickets(tickets, false, 0, '')));
  });
});

describe('the search', () => {
  // Rows cover the number, requester, team, description and name in turn, with mixed case and
  // outer spaces. Case is folded but accents are not, hence "pér" with its accent.
  it.each<[string, string[]]>([
    ['  HD-0042 ', ['abierto-sin-asignar']],
    ['ana pér', ['abierto-sin']],
    ['soporte ti', ['abierto-blanco']],
    ['sensor', ['abierto-luis']],
    ['bomba', ['abierto-sin']],
    // Not across two fields: the end of the name and the start of the requester.
    ['averiadaana', []],
    ['nada de esto', []],
  ])('"%s" keeps the matching tickets of the tab', (text, expected) => {
    // Index 2 is "Todas" for this role, so all five tickets are candidates and the query alone
    // decides.
    expect(uuids(shownTickets(tickets, false, 2, searchQueryOf(text)))).toEqual(expected);
  });

  it('leaves the tab counts as they were', () => {
    // The query is passed already lower-cased, as shownTickets expects; index 3 is the
    // technician's "Todas".
    expect(shownTickets(tickets, true, 3, 'bomba')).toHaveLength(1);
    expect(tabCounts(tickets, true)).toEqual([3, 1, 1, 5]);
  });
});

describe('the card', () => {
  // A number of "/" is treated like an empty or missing one, so the server id is used next and
  // "Local" comes last.
  it.each<[string | null, number | null, string]>([
    ['HD-7', 12, 'HD-7'],
    ['/', 12, '#12'],
    ['', 12, '#12'],
    [null, 12, '#12'],
    ['/', null, 'Local'],
    [null, null, 'Local'],
  ])('number %j with server id %j reads %s', (number, odooId, reference) => {
    expect(ticketReference({ number, odooId })).toBe(reference);
  });

  // 0 and 7 both read "Pendiente": whatever is neither 1 nor 2 takes that fallback.
  it.each<[number, string]>([
    [1, 'En la nube'],
    [2, 'Error'],
    [0, 'Pendiente'],
    [7, 'Pendiente'],
  ])('sync state %d reads %s', (status, text) => {
    expect(syncBadge(status).text).toBe(text);
  });

  it.each<[string, string]>([
    ['3', 'Urgente'],
    ['2', 'Alta'],
    ['1', 'Media'],
    ['0', 'Baja'],
    ['9', 'Baja'],
    ['', 'Baja'],
  ])('priority %j reads %s', (priority, text) => {
    expect(priorityBadge(priority).text).toBe(text);
  });

  // The stage name wins when it has text; an empty or null one falls back to the closed flag.
  it.each<[string | null, boolean, string]>([
    ['En Progreso', false, 'En Progreso'],
    ['', true, 'Cerrado'],
    [null, false, 'Abierto'],
  ])('stage %j (closed: %s) reads %s', (stageName, isClosed, text) => {
    expect(stageBadge({ stageName, isClosed }).text).toBe(text);
  });

  it('dates read dd/MM/yyyy HH:mm in local time', () => {
    // Months count from 0, so 0 is January. The date is built from local parts and read back in
    // local time, so the result does not depend on the machine's time zone.
    expect(formatTicketDate(new Date(2026, 0, 5, 7, 3))).toBe('05/01/2026 07:03');
  });

  // Meets every condition of the offer; the refused rows below each break exactly one, so a
  // failure points at the condition that was lost.
  const takeable = { isInbox: true, assignedUserName: 'Sin asignar', odooId: 5, isClosed: false };
  it.each<[string, Parameters<typeof aTicket>[0], boolean, boolean]>([
    ['an open unassigned inbox ticket the server knows', takeable, true, true],
    ['the same for someone who is not a technician', takeable, false, false],
    ['a ticket not in the inbox', { ...takeable, isInbox: false }, true, false],
    ['an assigned ticket', { ...takeable, assignedUserName: 'Luis' }, true, false],
    ['a closed ticket', { ...takeable, isClosed: true }, true, false],
    ['a ticket without server id', { ...takeable, odooId: null }, true, false],
  ])('"Asignármelo" for %s: %s', (_name, over, technician, offered) => {
    expect(offersAssignToMe(aTicket(over), technician)).toBe(offered);
  });

  // File lengths by path. A path missing here, such as "borrada.jpg", yields undefined and stands
  // for a deleted file.
  const sizes: Record<string, number> = {
    'ticket_evidences/ticket_5_att_1.jpg': 900,
    'ticket_evidences/ticket_5_att_2.jpg': 0,
    'ticket_photos/a.jpg': 500,
    'ticket_photos/b.jpg': 300,
    'ticket_photos/vacia.jpg': 0,
  };
  // In the first row one evidence of 900 bytes is enough to drop the ticket's own photo. In the
  // second the evidence has length 0, so the own photos appear, with the repeated "a.jpg" shown
  // once.
  it.each<[string, string[], string[]]>([
    [
      'the downloaded evidences only, once each, when any qualifies',
      ['ticket_photos/a.jpg', 'ticket_evidences/ticket_5_att_1.jpg', 'ticket_evidences/ticket_5_att_1.jpg'],
      ['ticket_evidences/ticket_5_att_1.jpg'],
    ],
    [
      'the own photos when the evidences are empty',
      ['ticket_evidences/ticket_5_att_2.jpg', 'ticket_photos/a.jpg', 'ticket_photos/b.jpg', 'ticket_photos/a.jpg'],
      ['ticket_photos/a.jpg', 'ticket_photos/b.jpg'],
    ],
    ['nothing when every file is gone or empty', ['ticket_photos/vacia.jpg', 'ticket_photos/borrada.jpg'], []],
  ])('the photo strip shows %s', (_name, paths, shown) => {
    expect(cardPhotos(paths, (path) => sizes[path])).toEqual(shown);
  });

  it('takes the evidence folder by path segment, not by name', () => {
    // If the file name counted as evidence, this photo would qualify alone and push "a.jpg" out of
    // the strip.
    const named = 'ticket_photos/ticket_evidences.jpg';
    expect(cardPhotos([named, 'ticket_photos/a.jpg'], (path) => (path === named ? 10 : sizes[path]))).toEqual([
      named,
      'ticket_photos/a.jpg',
    ]);
  });
});

describe('the refresh toast', () => {
  const up = (activitiesSynced: number, ticketsSynced: number, failure?: string) => ({ activitiesSynced, ticketsSynced, failure });
  const down = (stored: number, failure?: string) => ({ stored, failure });
  // Activities count as something sent, but the text gives tickets only: 3 activities and 0
  // tickets read "Enviados: 0 ticket(s).".
  it.each<[string, ReturnType<typeof up>, ReturnType<typeof down>, string, string]>([
    ['sent and updated', up(0, 2), down(3), 'Bandeja de Asistencia Actualizada', 'Enviados: 2, Actualizados: 3.'],
    ['nothing either way', up(0, 0), down(0), 'Bandeja de Asistencia Actualizada', 'Bandeja sincronizada al día.'],
    ['downloaded only', up(0, 0), down(4), 'Bandeja de Asistencia Actualizada', 'Se actualizaron 4 ticket(s) desde el servidor.'],
    ['sent only', up(1, 2), down(0), 'Bandeja de Asistencia Actualizada', 'Enviados: 2 ticket(s).'],
    ['activities only', up(3, 0), down(0), 'Bandeja de Asistencia Actualizada', 'Enviados: 0 ticket(s).'],
    [
      'a failed upload',
      up(0, 0, 'No se pudo conectar con el servidor'),
      down(0),
      'Aviso de Sincronización',
      'Error al sincronizar: No se pudo conectar con el servidor',
    ],
    ['a refused download', up(0, 1), down(0, 'Usuario sin equipo'), 'Aviso de Sincronización', 'Error al sincronizar: Usuario sin equipo'],
  ])('%s', (_name, sent, downloaded, title, message) => {
    // Compares title and message only; the toast's kind and duration are left open here.
    expect(refreshToast(sent, downloaded)).toMatchObject({ title, message });
  });
});
