/*
 * Checks the rules a retry of failed code rests on, with no browser and no real import. Errors are
 * built by hand in the wording browsers use, and chunks are plain objects, some tagged to pass for
 * module namespaces. Inputs that must be refused count as much as those that must work: an
 * unusable error gives null, an ambiguous name throws.
 */
import { describe, expect, it } from 'vitest';
import { exportOf, failedModuleAddress, freshAddress } from './lazy_view_rules';

describe('failedModuleAddress', () => {
  // The style sheet's message lacks the phrase looked for, `javascript:` parses as an address but
  // fails the scheme check, and the bare string is turned away before its text is read, as it is
  // no `Error`.
  it.each([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1:4319/assets/species_screen-D0yj.js'),
      'http://127.0.0.1:4319/assets/species_screen-D0yj.js',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: https://app.example/assets/a-1.js?retry=2'),
      'https://app.example/assets/a-1.js?retry=2',
    ],
    ['a style sheet', new Error('Unable to preload CSS for http://127.0.0.1:4319/assets/species_screen-x.css'), null],
    ['a browser that names no module', new TypeError('Importing a module script failed.'), null],
    ['another scheme', new TypeError('Failed to fetch dynamically imported module: javascript:alert(1)'), null],
    ['no error', 'Failed to fetch dynamically imported module: http://a/b.js', null],
  ])('%s', (_case, error, address) => {
    expect(failedModuleAddress(error)).toBe(address);
  });
});

describe('freshAddress', () => {
  it('marks each attempt anew and keeps the rest of the address', () => {
    const first = freshAddress('http://127.0.0.1:4319/assets/a-1.js', 1);
    expect(first).toBe('http://127.0.0.1:4319/assets/a-1.js?retry=1');
    // The mark is replaced, not added to: `?retry=1` becomes `?retry=2`.
    expect(freshAddress(first, 2)).toBe('http://127.0.0.1:4319/assets/a-1.js?retry=2');
  });
});

describe('exportOf', () => {
  // The tag makes `Object.prototype.toString` give `[object Module]`, the sign by which `exportOf`
  // tells a namespace from a plain object.
  const namespace = (members: Record<string, unknown>) => Object.defineProperty({ ...members }, Symbol.toStringTag, { value: 'Module' });
  const Screen = () => null;

  it.each([
    ['a chunk of one module', { Screen, other: 1 }],
    ['a chunk of several modules', { n: namespace({ Screen }), t: namespace({ Other: Screen }), r: 3 }],
  ])('finds the export in %s', (_case, chunk) => {
    expect(exportOf(chunk, 'Screen')).toBe(Screen);
  });

  it.each([
    ['nowhere', { n: namespace({ Other: Screen }) }],
    ['in two namespaces', { n: namespace({ Screen }), t: namespace({ Screen }) }],
    ['in a plain object only', { n: { Screen } }],
  ])('refuses a name found %s', (_case, chunk) => {
    expect(() => exportOf(chunk, 'Screen')).toThrow('Screen');
  });
});
