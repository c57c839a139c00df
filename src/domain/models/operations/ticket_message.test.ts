/*
 * Checks how ticket messages and their attachments are read from JSON and written back. The table
 * passes one complete message, with a few keys changed per row, through `TicketMessage.fromJson`
 * and expects either certain fields or a failure that names the key. The plain tests after it
 * cover nearly empty records, the exact written text and a write-then-read round trip. The process
 * time zone is changed while the module loads and put back after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { describeReader, fails } from '../../../test_support/json_reader_table';
import { TicketMessage, TicketMessageAttachment } from './ticket_message';

// Away from UTC, so a local time and a UTC time of the same digits differ; set before
// the tables below build their dates.
const zone = process.env.TZ;
// Caracas is four hours behind UTC, so 14:05 local is 18:05 UTC. In a UTC process the row with a
// space in its date would pass even if the text were read as UTC.
process.env.TZ = 'America/Caracas';
afterAll(() => {
  // Assigning `undefined` to an environment key would store the text "undefined", so a zone that
  // was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const attachment = { id: 3, name: 'foto.jpg', mimetype: 'image/jpeg', url: '/web/content/3' };
const message = {
  id: 41,
  author_id: 7,
  author_name: 'Ana Pérez',
  body: '<p>Revisado</p>',
  date: '2025-03-01T14:05:00Z',
  is_me: true,
  is_technician: false,
  attachments: [attachment],
};

// Only the date tolerates a wrong kind: "ayer" and the number 20250301 both give null, while a
// text id or a false body fails. 14:05 at +02:00 is 12:05 UTC. A failure inside the list carries
// its index, as in `attachments[0].url`.
describeReader('TicketMessage.fromJson', TicketMessage.fromJson, message, [
  [
    'reads every key',
    {},
    {
      id: 41,
      authorId: 7,
      authorName: 'Ana Pérez',
      body: '<p>Revisado</p>',
      date: new Date(Date.UTC(2025, 2, 1, 14, 5)),
      isMe: true,
      isTechnician: false,
      attachments: [{ id: 3, name: 'foto.jpg', mimetype: 'image/jpeg', url: '/web/content/3' }],
    },
  ],
  [
    'gives the defaults for null keys',
    { id: null, author_id: null, author_name: null, body: null, date: null, is_me: null, is_technician: null, attachments: null },
    { id: 0, authorId: null, authorName: 'Usuario', body: '', date: null, isMe: false, isTechnician: false, attachments: [] },
  ],
  ['takes a date and time apart by a space as local time', { date: '2025-03-01 14:05:00' }, { date: new Date(2025, 2, 1, 14, 5) }],
  ['takes an offset in its zone', { date: '2025-03-01T14:05:00+02:00' }, { date: new Date(Date.UTC(2025, 2, 1, 12, 5)) }],
  ['gives no date for text that does not parse', { date: 'ayer' }, { date: null }],
  ['reads a date of another kind from its text form', { date: 20250301 }, { date: null }],
  ['is not mine for the text "true"', { is_me: 'true' }, { isMe: false }],
  ['is not from a technician for 1', { is_technician: 1 }, { isTechnician: false }],
  ['fails on a text id', { id: '41' }, fails('id')],
  ['fails on a real author id', { author_id: 7.5 }, fails('author_id')],
  ['fails on a numeric author name', { author_name: 12 }, fails('author_name')],
  ['fails on a false body', { body: false }, fails('body')],
  ['fails on attachments that are not a list', { attachments: attachment }, fails('attachments')],
  ['fails on an attachment that is not an object', { attachments: [attachment, 'foto.jpg'] }, fails('attachments[1]')],
  ['names the attachment field that fails', { attachments: [{ ...attachment, url: 5 }] }, fails('attachments[0].url')],
]);

describe('TicketMessage', () => {
  it('reads a message with only an id as an empty one', () => {
    expect(TicketMessage.fromJson({ id: 9 })).toEqual(
      new TicketMessage({ id: 9, authorName: 'Usuario', body: '', date: null, isMe: false, isTechnician: false, attachments: [] }),
    );
  });

  it('reads an attachment without name as "adjunto" with an empty address', () => {
    expect(TicketMessageAttachment.fromJson({ id: 2 })).toEqual({ id: 2, name: 'adjunto', mimetype: null, url: '' });
    // A null id is passed on as undefined, so the constructor supplies the 0.
    expect(TicketMessageAttachment.fromJson({ id: null })).toMatchObject({ id: 0 });
  });

  it('writes its keys in order, null for absent values and the date as ISO text', () => {
    const written = new TicketMessage({ id: 5, attachments: [new TicketMessageAttachment({ id: 1 })] }).toJson();
    // Comparing text rather than objects is what checks the key order, which `toEqual` ignores.
    expect(JSON.stringify(written)).toBe(
      '{"id":5,"author_id":null,"author_name":"Usuario","body":"","date":null,"is_me":false,"is_technician":false,' +
        '"attachments":[{"id":1,"name":"adjunto","mimetype":null,"url":""}]}',
    );
    // `toISOString` writes milliseconds even when they are zero, hence ".000Z" for an input ending
    // in "00Z".
    expect(TicketMessage.fromJson(message).toJson().date).toBe('2025-03-01T14:05:00.000Z');
  });

  it.each([
    ['a full message', message],
    ['a local date', { ...message, date: '2025-03-01 14:05:00.123' }],
    ['only an id', { id: 1 }],
  ])('reads back what it wrote from %s', (_label, json) => {
    const read = TicketMessage.fromJson(json);
    // The local date is written as 18:05:00.123Z, another text for the same instant, so the two
    // messages still compare equal.
    expect(TicketMessage.fromJson(JSON.parse(JSON.stringify(read.toJson())) as Record<string, unknown>)).toEqual(read);
  });
});
