/*
 * Checks how readUploadAnswer sorts an answer body into three results: accepted, with created ids
 * and conflicts; refused, with a reason or null; or malformed, which throws. The second argument
 * chooses which field of a conflict names its record.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../domain/utils/json_fields';
import { INVALID_SERVER_ID, MalformedUploadAnswer, readUploadAnswer } from './upload_answer';

describe('readUploadAnswer', () => {
  // A body without a result is a refusal and does not throw. A success of 0 counts as false, and a
  // reason that is an object is given as its JSON text.
  it.each([
    ['no "result"', { success: true }, { accepted: false, reason: null }],
    ['a page or a cut text', 'Bad gateway', { accepted: false, reason: null }],
    ['"success" false with a reason', { result: { success: false, error: 'Cerrado' } }, { accepted: false, reason: 'Cerrado' }],
    ['a reason that is not a text', { result: { success: 0, error: { code: 4 } } }, { accepted: false, reason: '{"code":4}' }],
  ])('%s is a refusal', (_label, body, answer) => {
    expect(readUploadAnswer(body, 'uuid')).toEqual(answer);
  });

  it('reads created ids, marking those that are not integers, and keeps the last text of a record named twice', () => {
    const answer = readUploadAnswer(
      {
        result: {
          success: true,
          created_ids: { a: 1, b: null, c: '3', d: 4.5, e: new JsonReal(5, '5.0') },
          conflicts: [
            { uuid: 'x', error: 'primero' },
            { uuid: 'x', error: 'último' },
          ],
        },
      },
      'uuid',
    );
    // A null id stays null, apart from the invalid mark. The text '3' is not converted, and 5.0 is
    // invalid although its value is whole, because it was written as a real.
    expect(answer).toEqual({
      accepted: true,
      created: new Map<string, unknown>([
        ['a', 1],
        ['b', null],
        ['c', INVALID_SERVER_ID],
        ['d', INVALID_SERVER_ID],
        ['e', INVALID_SERVER_ID],
      ]),
      conflicts: new Map([['x', 'último']]),
    });
  });

  // With uuid, local_id is ignored even when present; with localIdFirst, a null local_id falls
  // back to the uuid.
  it.each([
    ['uuid', { local_id: 'L', uuid: 'U', error: 'e' }, 'U'],
    ['localIdFirst', { local_id: 'L', uuid: 'U', error: 'e' }, 'L'],
    ['localIdFirst', { local_id: null, uuid: 'U', error: 'e' }, 'U'],
  ] as const)('a conflict read by %s names %j as %s', (naming, entry, key) => {
    const answer = readUploadAnswer({ result: { success: true, conflicts: [entry] } }, naming);
    // The test on accepted narrows the type so that conflicts can be read; a refusal would give
    // false and fail the comparison.
    expect(answer.accepted && [...answer.conflicts.keys()]).toEqual([key]);
  });

  // Here result is present but has the wrong shape, which throws, while a missing result above is
  // only a refusal.
  it.each([
    ['"result" that is not an object', { result: 'ok' }],
    ['"created_ids" that is a list', { result: { success: true, created_ids: [1] } }],
    ['"conflicts" that is an object', { result: { success: true, conflicts: {} } }],
    ['a conflict that is not an object', { result: { success: true, conflicts: ['a'] } }],
    ['a conflict without a text error', { result: { success: true, conflicts: [{ uuid: 'a', error: 3 }] } }],
  ])('%s is malformed', (_label, body) => {
    expect(() => readUploadAnswer(body, 'localIdFirst')).toThrow(MalformedUploadAnswer);
  });
});
