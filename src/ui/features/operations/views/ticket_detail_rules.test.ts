/*
 * Pins the pure rules behind the ticket detail with tables of inputs and expected results. The
 * first group works on a small set of tickets that share a server id, a uuid or neither, and
 * checks the shown ticket and its availability against the same list. The others cover texts,
 * colours and the technician panel, mostly at the edges: null, blank, unknown codes and a missing
 * server id.
 */
import { describe, expect, it } from 'vitest';
import { data, failed, loading } from '../../../../state/async_value';
import { aTicket } from '../../../../test_support/record_builders';
import {
  assigneeLook,
  coordinatesText,
  descriptionText,
  displayedTicket,
  isTicketAvailable,
  priorityLook,
  removalMessage,
  requesterText,
  syncBadge,
  technicianPanel,
  ticketReference,
} from './ticket_detail_rules';

describe('the displayed ticket and its availability', () => {
  const stored = aTicket({ id: 5, uuid: 'u-5', odooId: 41, name: 'Guardado' });
  // Stands for a ticket opened from a notification: local key 0, so it counts as available
  // whatever the list holds. It shares only the server id with the stored copy, and the next one
  // shares only the uuid.
  const sameServerId = aTicket({ id: 0, uuid: 'odoo-ticket-41', odooId: 41, name: 'Aviso' });
  const sameUuid = aTicket({ id: 0, uuid: 'u-5', odooId: null, name: 'Aviso' });
  const older = aTicket({ id: 3, uuid: 'u-3', odooId: 41, name: 'Más antiguo' });
  // Matches none of the others by server id or uuid, which gives a list that has data but no
  // match.
  const stranger = aTicket({ id: 9, uuid: 'u-9', odooId: 77 });

  it.each([
    ['a placeholder with the server id shows the stored copy', sameServerId, data([stored]), stored, true],
    ['a placeholder with the uuid shows the stored copy', sameUuid, data([stored]), stored, true],
    ['the first match of the newest-first list wins', sameServerId, data([stored, older]), stored, true],
    ['a placeholder not stored yet shows itself and stays available', sameServerId, data([stranger]), sameServerId, true],
    ['a stored ticket gone from the list is not available', stored, data([stranger]), stored, false],
    ['a stored ticket while the list loads', stored, loading<never>(), stored, true],
    ['a stored ticket when the list failed', stored, failed<never>('sin base'), stored, true],
  ])('%s', (_, given, list, shown, available) => {
    // Compares by identity, since the point is which object comes back: the list's copy or the
    // given ticket itself.
    expect(displayedTicket(given, list)).toBe(shown);
    expect(isTicketAvailable(given, list)).toBe(available);
  });

  // Without the null check in matchesTicket, null === null would join any two tickets not yet
  // uploaded, and the screen would show somebody else's request.
  it('an odooId of null never matches another null: only the uuid does', () => {
    const local = aTicket({ id: 2, uuid: 'u-2', odooId: null });
    expect(displayedTicket(aTicket({ id: 1, uuid: 'u-1', odooId: null }), data([local]))).not.toBe(local);
  });
});

describe('the header and card texts', () => {
  // "/" and the empty string count as no number, so the server id 12 steps in as "#12"; with
  // neither, the result is null.
  it.each([
    ['HD-0042', 12, 'HD-0042'],
    ['/', 12, '#12'],
    ['', 12, '#12'],
    [null, 12, '#12'],
    [null, null, null],
    ['/', null, null],
  ])('number %j with server id %j reads %j', (number, odooId, reference) => {
    expect(ticketReference({ number, odooId })).toBe(reference);
  });

  // "toString" is there because a plain object inherits that name: a bare lookup would return a
  // function, while Object.hasOwn lets it fall through to low.
  it.each([
    ['3', 'Urgente', '#E53935'],
    ['2', 'Alta', '#F57C00'],
    ['1', 'Media', '#FFA000'],
    ['0', 'Baja', '#43A047'],
    [null, 'Baja', '#43A047'],
    ['9', 'Baja', '#43A047'],
    ['toString', 'Baja', '#43A047'],
  ])('priority %j is %s', (priority, label, colour) => {
    expect(priorityLook(priority)).toEqual({ label, colour });
  });

  // 7 is a code with no branch of its own and reads as pending, like 0.
  it.each([
    [1, 'Sincronizado', '#43A047'],
    [2, 'Error', '#E53935'],
    [0, 'Pendiente', '#FFA000'],
    [7, 'Pendiente', '#FFA000'],
  ])('sync status %d reads %s', (status, text, colour) => {
    expect(syncBadge(status)).toMatchObject({ text, colour });
  });

  // Three spaces are trimmed to nothing and count as no name.
  it.each([
    [null, 'Sin técnico asignado', true],
    ['   ', 'Sin técnico asignado', true],
    ['Sin asignar', 'Sin técnico asignado', true],
    ['Ana Pérez', 'Ana Pérez', false],
  ])('assignee %j reads %s', (name, text, unassigned) => {
    expect(assigneeLook(name)).toMatchObject({ text, unassigned });
  });

  it('fills the requester and description that are missing', () => {
    expect([requesterText(''), requesterText(null), requesterText('Luis')]).toEqual(['Usuario ORVELA', 'Usuario ORVELA', 'Luis']);
    expect([descriptionText('  \n '), descriptionText(null), descriptionText('Motor')]).toEqual([
      'Sin descripción detallada.',
      'Sin descripción detallada.',
      'Motor',
    ]);
  });

  // The sixth decimal is rounded, not cut: -64.123456 becomes -64.12346, and 10.5 is padded to
  // 10.50000. A single coordinate gives null and no half-filled text.
  it('writes coordinates with five decimals and a point, only with both', () => {
    expect(coordinatesText(10.5, -64.123456)).toBe('Lat: 10.50000 • Lon: -64.12346');
    expect(coordinatesText(10.5, null)).toBeNull();
  });

  it('adds the server sentence to the removal question only for a ticket the server knows', () => {
    expect(removalMessage({ name: 'Bomba', odooId: null })).toBe('¿Deseas retirar la solicitud "Bomba" de tu dispositivo?');
    expect(removalMessage({ name: 'Bomba', odooId: 3 })).toBe(
      '¿Deseas retirar la solicitud "Bomba" de tu dispositivo?\n\nSi ya fue eliminada en Odoo, esto limpiará el registro local.',
    );
  });
});

describe('the technician panel', () => {
  // The last two columns are shown and assignToMe. Each row after the second changes one condition
  // of the first: an assignee or a closed ticket takes away only the assign button, while a
  // missing server id or a user who is no technician hides the whole panel.
  it.each([
    ['an open unassigned ticket for a technician', { odooId: 4, assignedUserName: null, isClosed: false }, true, true, true],
    ['"Sin asignar" counts as unassigned', { odooId: 4, assignedUserName: 'Sin asignar', isClosed: false }, true, true, true],
    ['an assigned ticket', { odooId: 4, assignedUserName: 'Ana', isClosed: false }, true, true, false],
    ['a closed ticket', { odooId: 4, assignedUserName: null, isClosed: true }, true, true, false],
    ['a ticket the server does not know', { odooId: null, assignedUserName: null, isClosed: false }, true, false, false],
    ['a user who is not a technician', { odooId: 4, assignedUserName: null, isClosed: false }, false, false, false],
  ])('%s', (_, ticket, technician, shown, assignToMe) => {
    expect(technicianPanel(ticket, technician)).toEqual({ shown, assignToMe });
  });
});
