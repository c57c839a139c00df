/*
 * Exercises the rules behind the ticket sheet without drawing it. Each case follows the sheet's
 * own path: a draft or null becomes sheet state, the default requester is applied, and a changed
 * state is turned back into a draft. Together they pin down what a new ticket starts with and what
 * an edit must preserve.
 */
import { describe, expect, it } from 'vitest';
import { draftOfSheet, draftSubjectError, sheetStateOf, withDefaultRequester } from './add_ticket_rules';
import { PendingTicketDraft } from './pending_ticket_draft';

const user = { partnerId: 31, name: 'Ana Pérez' };

/**
 * Builds a new draft at each call, so a test that alters one can't affect another.
 */
const aDraft = () =>
  new PendingTicketDraft({
    title: 'Lancha averiada',
    description: 'Motor fuera',
    priority: '3',
    teamId: 4,
    teamName: 'Logística',
    categoryId: null,
    categoryName: null,
    partnerId: 8,
    requesterName: 'Luis Mora',
    imagePaths: ['ticket_photos/a.jpg', 'ticket_photos/b.jpg'],
  });

describe('the add-ticket sheet', () => {
  it.each([
    ['', 'Ingrese el asunto del requerimiento'],
    ['   ', 'Ingrese el asunto del requerimiento'],
    ['X', null],
  ])('subject %j gives %j', (subject, error) => {
    expect(draftSubjectError(subject)).toBe(error);
  });

  it('a new ticket opens at "Media" with the user as requester, and each submit gets a new uuid', () => {
    const state = withDefaultRequester(sheetStateOf(null), false, user);
    expect(state).toMatchObject({ priority: '1', requester: { id: 31, name: 'Ana Pérez' }, photos: [] });
    // The padded subject comes out trimmed, and a description of spaces becomes empty.
    const first = draftOfSheet({ ...state, subject: '  Radio  ', description: '  ' }, null);
    const second = draftOfSheet({ ...state, subject: 'Radio' }, null);
    expect(first).toMatchObject({ title: 'Radio', description: '', teamId: null, categoryId: null, requesterName: 'Ana Pérez' });
    expect(first.uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.uuid).not.toBe(first.uuid);
  });

  it('an edit keeps the draft’s uuid, requester and priority; an abandoned edit leaves its photos untouched', () => {
    const held = aDraft();
    const state = withDefaultRequester(sheetStateOf(held), true, user);
    expect(state).toMatchObject({ priority: '3', requester: { id: 8, name: 'Luis Mora' } });
    // The cast gets past the readonly type to remove a photo in place. The next check passes only
    // if the state holds its own copy of the array.
    (state.photos as string[]).splice(0, 1);
    expect(held.imagePaths).toEqual(['ticket_photos/a.jpg', 'ticket_photos/b.jpg']);
    const edited = draftOfSheet({ ...state, subject: 'Lancha sin motor' }, held);
    expect(edited).toMatchObject({ uuid: held.uuid, title: 'Lancha sin motor', imagePaths: ['ticket_photos/b.jpg'] });
    expect(Object.isFrozen(edited)).toBe(true);
  });
});
