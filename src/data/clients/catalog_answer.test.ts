/*
 * Pins down how the differing body shapes of a catalogue answer are reduced to one pair of records
 * and active ids. Each row goes through `normalizeCatalogAnswer` on its own, with no state shared
 * between rows. A "result" key settles the matter even when its value is null or a text, so a
 * top-level "data" beside it stays unread.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCatalogAnswer, type CatalogAnswer } from './catalog_answer';

const r1 = { id: 1, name: 'Sardina' };
const r2 = { id: 2, name: 'Pepitona' };

describe('normalizeCatalogAnswer', () => {
  // Each row gives the case's name, the body as already parsed, and the answer due. Bodies that
  // fit no shape give an empty list rather than an exception.
  it.each<[string, unknown, CatalogAnswer]>([
    ['a result with records and active ids', { result: { data: [r1, r2], active_ids: [1, 2] } }, { data: [r1, r2], active_ids: [1, 2] }],
    ['a result with null records', { result: { data: null } }, { data: [] }],
    ['a result without records', { result: { success: true } }, { data: [] }],
    ['a result that is a list', { result: [r1] }, { data: [r1] }],
    ['a result that reports a failure', { result: { success: false, error: 'x' } }, { data: [] }],
    ['a result that is a text hides a top-level data', { result: 'ok', data: [r1] }, { data: [] }],
    ['a null result', { result: null, data: [r1] }, { data: [] }],
    ['a result with null active ids', { result: { data: [r1], active_ids: null } }, { data: [r1] }],
    ['a result with empty active ids but no records', { result: { active_ids: [] } }, { data: [], active_ids: [] }],
    ['top-level records with empty active ids', { data: [r1], active_ids: [] }, { data: [r1], active_ids: [] }],
    ['top-level records with null active ids', { data: [r1], active_ids: null }, { data: [r1] }],
    ['top-level null records', { data: null, active_ids: [3] }, { data: [], active_ids: [3] }],
    ['a bare list', [r1, r2], { data: [r1, r2] }],
    ['an empty list', [], { data: [] }],
    ['an object with neither key', { success: true, records: [r1] }, { data: [] }],
    ['a number', 12, { data: [] }],
    ['a text', '<html>', { data: [] }],
    ['null', null, { data: [] }],
    // Kinds are the caller's to check.
    ['records that are not a list pass as sent', { data: 'x', active_ids: 'y' }, { data: 'x', active_ids: 'y' }],
    ['elements that are not objects pass as sent', [1, null], { data: [1, null] }],
  ])('%s', (_name, body, expected) => {
    const answer = normalizeCatalogAnswer(body);
    // `toEqual` takes a key holding undefined as equal to a missing key, so this line alone would
    // let `{ data, active_ids: undefined }` through.
    expect(answer).toEqual(expected);
    // Absent means absent, not undefined under the key: the caller tests with "in".
    expect('active_ids' in answer).toBe('active_ids' in expected);
  });
});
