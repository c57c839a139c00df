/*
 * Runs raw bodies through `downloadResultOf` and then `sampleRecordsOf`, the order in which the
 * second needs the first's result. Bodies that are refused, cut short or not JSON must come out as
 * an empty list, while a "result" or "records" of the wrong kind must throw.
 */
import { describe, expect, it } from 'vitest';
import { downloadResultOf, MalformedDownloadAnswer, sampleRecordsOf } from './record_download_answer';

const json = (text: string) => ({ text, contentType: 'application/json' });

describe('sampleRecordsOf: the records of a download answer', () => {
  it.each([
    ['an accepted list', '{"result": {"success": true, "records": [{"a": 1}]}}', [{ a: 1 }]],
    ['no "result"', '{"success": true, "records": [{"a": 1}]}', []],
    ['"success" false', '{"result": {"success": false, "records": [{"a": 1}]}}', []],
    ['"success" as text', '{"result": {"success": "true", "records": [{"a": 1}]}}', []],
    ['"records" null', '{"result": {"success": true, "records": null}}', []],
    ['a body that is not JSON', '{"result": {"succ', []],
  ])('%s', (_label, text, records) => {
    expect(sampleRecordsOf(downloadResultOf(json(text)))).toEqual(records);
  });

  it('the login page gives none', () => {
    expect(
      sampleRecordsOf(
        downloadResultOf({ text: '<!DOCTYPE html><html><form action="/web/login"></form></html>', contentType: 'text/html' }),
      ),
    ).toEqual([]);
  });

  it.each([
    ['"result" that is not an object', '{"result": [1]}'],
    ['"records" that is not a list', '{"result": {"success": true, "records": {}}}'],
  ])('%s throws', (_label, text) => {
    // Both calls sit inside the arrow because the first row throws in `downloadResultOf` and the
    // second in `sampleRecordsOf`; `expect` catches either.
    expect(() => sampleRecordsOf(downloadResultOf(json(text)))).toThrow(MalformedDownloadAnswer);
  });
});
