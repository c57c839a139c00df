/*
 * Pins down the pure functions behind the ticket form: text checks, the contact's second line, the
 * ticket built from a form, its inbox entry, and the photo check. Nothing is stored or rendered;
 * each case passes plain values and compares the result. The ticket cases share one form, and the
 * self-assigned case overrides a single field of it.
 */
import { describe, expect, it } from 'vitest';
import { anActivity } from '../../../../test_support/record_builders';
import {
  checkTicketPhoto,
  contactSubtitle,
  descriptionError,
  NO_CHOICE,
  selfAssignedEntry,
  subjectError,
  ticketOfForm,
  type TicketForm,
} from './create_ticket_rules';

describe('the form checks', () => {
  // Length is counted after trimming: " Radi " has six characters but four remain, so it is
  // refused, while "  Radio  " keeps exactly the five required.
  it.each<[string, string | null]>([
    ['', 'El asunto es obligatorio'],
    ['   ', 'El asunto es obligatorio'],
    [' Radi ', 'Debe contener al menos 5 caracteres'],
    ['  Radio  ', null],
  ])('subject %j: %j', (subject, error) => {
    expect(subjectError(subject)).toBe(error);
  });

  // Only blankness is refused, with tabs and line breaks counting as blank; a single character is
  // enough.
  it.each<[string, string | null]>([
    ['', 'La descripción es obligatoria'],
    ['\n\t ', 'La descripción es obligatoria'],
    ['x', null],
  ])('description %j: %j', (description, error) => {
    expect(descriptionError(description)).toBe(error);
  });

  // Each row drops the field preferred before it, once as an empty string and once as null, since
  // both must fall through to the next.
  it.each<[string, string | null, string | null, string | null]>([
    ['C.I.: V-123', 'V-123', 'Técnico', 'a@b.ve'],
    ['Técnico', '', 'Técnico', 'a@b.ve'],
    ['a@b.ve', null, '', 'a@b.ve'],
  ])('a contact reads %j under its name', (subtitle, vat, role, email) => {
    expect(contactSubtitle({ vat, function: role, email })).toBe(subtitle);
  });
  it('a contact with none of them has no second line', () => {
    expect(contactSubtitle({ vat: '', function: null, email: '' })).toBeNull();
  });
});

describe('the ticket a save writes', () => {
  const form: TicketForm = {
    subject: '  Radio averiada  ',
    description: ' No enciende \n',
    team: { id: 4, name: 'Soporte TI' },
    category: NO_CHOICE,
    requester: { id: 31, name: 'Ana Pérez' },
    priority: '2',
    activityUuid: 'act-1',
    photos: ['ticket_photos/a.jpg', 'ticket_photos/b.jpg'],
    selfAssign: false,
  };
  // Months count from zero, so this is 1 March 2026, 09:30 local time.
  const now = new Date(2026, 2, 1, 9, 30);
  const activity = anActivity({ uuid: 'act-1' });

  it('is pending, trimmed, unassigned and linked, with the photos in picking order', () => {
    const ticket = ticketOfForm(form, { uuid: 'u-1', now, assignee: 'Ana Pérez', activity });
    expect(ticket).toMatchObject({
      uuid: 'u-1',
      name: 'Radio averiada',
      description: 'No enciende',
      priority: '2',
      teamId: 4,
      teamName: 'Soporte TI',
      categoryId: null,
      categoryName: null,
      partnerId: 31,
      requesterName: 'Ana Pérez',
      assignedUserName: 'Sin asignar',
      isInbox: false,
      isClosed: false,
      localImagePaths: ['ticket_photos/a.jpg', 'ticket_photos/b.jpg'],
      createDate: now,
      syncStatus: 0,
      odooId: null,
      number: null,
      stageId: null,
      stageName: null,
      syncError: null,
      latitude: null,
      longitude: null,
    });
    // `toBe` asks for the very same activity object, not an equal copy.
    expect(ticket.activity.target).toBe(activity);
  });

  it('taken on creation is the technician’s and in the inbox, with its inbox entry', () => {
    // The spread leaves the shared `form` unassigned for the other cases. The null activity leaves
    // the link empty even though the form names `act-1`.
    const ticket = ticketOfForm({ ...form, selfAssign: true }, { uuid: 'u-2', now, assignee: 'Luis Mora', activity: null });
    expect(ticket).toMatchObject({ assignedUserName: 'Luis Mora', isInbox: true });
    expect(ticket.activity.target).toBeNull();
    expect(selfAssignedEntry(ticket)).toEqual({
      category: 'tickets',
      title: '📋 Requerimiento Autoasignado',
      message: 'Has registrado y tomado la asistencia técnica "Radio averiada".',
      targetType: 'ticket',
      targetUuid: 'u-2',
    });
  });
});

describe('a picked photo', () => {
  // The last row has a valid JPEG start and 8,400,004 characters, which is 6,300,003 decoded
  // bytes, just over the limit of 6,291,456. It is therefore refused for its size, not its format.
  it.each<[string, string, { extension: string } | { problem: RegExp }]>([
    ['a JPEG', '/9j/4AAQSkZJRg', { extension: 'jpg' }],
    ['a PNG', 'iVBORw0KGgoAAAANSUhEUg', { extension: 'png' }],
    ['a text file', 'SG9sYSBtdW5kbw==', { problem: /no es una imagen/ }],
    ['an unscaled picture', `/9j/${'A'.repeat(8_400_000)}`, { problem: /demasiado grande/ }],
  ])('%s', (_name, base64, outcome) => {
    const checked = checkTicketPhoto(base64);
    // An accepted photo in a refusal row would make the second expectation receive `false`, which
    // fails the match.
    if ('extension' in outcome) expect(checked).toEqual(outcome);
    else expect('problem' in checked && checked.problem).toMatch(outcome.problem);
  });
});
