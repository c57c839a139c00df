/*
 * Checks the chat's pure functions by their return values, with nothing drawn: what a typed text
 * becomes when sent, when a new count scrolls the list, and how author, time and failure read. The
 * scroll test feeds each largestSeen into the next call, as the chat section does with its ref.
 */
import { describe, expect, it } from 'vitest';
import { afterMessages, authorText, messageTimeText, messageToSend, sendFailureText } from './ticket_chat_rules';

describe('the chat rules', () => {
  it.each([
    ['  hola \n', false, 'hola'],
    [' \n\t ', false, null],
    ['hola', true, null],
  ])('%j while sending=%j sends %j', (text, sending, sent) => {
    expect(messageToSend(text, sending)).toBe(sent);
  });

  it('scrolls on the first arrival and on each growth past the largest count, never back', () => {
    let largest = 0;
    // Traced: 0 is not past 0, 3 is; the dip to 2 leaves largest at 3, so coming back to 3 stays
    // still and 4 scrolls again.
    const scrolls = [0, 3, 3, 2, 3, 4].map((count) => {
      const next = afterMessages(largest, count);
      largest = next.largestSeen;
      return next.scroll;
    });
    expect(scrolls).toEqual([false, true, false, false, false, true]);
  });

  it('reads the author, the time and a failure as the bubble and the toast show them', () => {
    expect([authorText({ authorName: '' }), authorText({ authorName: 'Soporte' })]).toEqual(['Usuario', 'Soporte']);
    expect(messageTimeText(new Date(2025, 0, 3, 7, 5))).toBe('03/01 07:05');
    expect(messageTimeText(null)).toBe('');
    expect([sendFailureText(null), sendFailureText(''), sendFailureText('Error del servidor Odoo (500)')]).toEqual([
      'No se pudo publicar el mensaje en Odoo.',
      'No se pudo publicar el mensaje en Odoo.',
      'Error del servidor Odoo (500)',
    ]);
  });
});
