import { describe, expect, it } from 'vitest';
import { e2eAppPort, e2eStandinPorts, portOf, workerStandinPorts } from './standin.mjs';

describe('port settings', () => {
  it.each([
    { text: undefined, want: 4173 },
    { text: '', want: 4173 },
    { text: '  ', want: 4173 },
    { text: '8080', want: 8080 },
    { text: ' 8080 ', want: 8080 },
    { text: '1', want: 1 },
    { text: '65535', want: 65535 },
  ])('"$text" → $want', ({ text, want }) => {
    expect(portOf('ORVELA_PORT', text, 4173)).toBe(want);
  });

  // A looser parse would let some of these through: parseInt reads 80 from "80a", and Number reads
  // 1000 from "1e3" and 80 from "0x50".
  it.each(['abc', '80a', '8080.5', '1e3', '-1', '0', '65536', '0x50'])('"%s" is refused, naming the setting', (text) => {
    expect(() => portOf('ORVELA_PORT', text, 4173)).toThrow(`ORVELA_PORT must be a port number from 1 to 65535, not "${text}".`);
  });

  it('refuses the browser-test app port through its own setting', () => {
    expect(() => e2eAppPort({ ORVELA_E2E_PORT: 'x' })).toThrow(/^ORVELA_E2E_PORT /);
    expect(e2eAppPort({})).toBe(4319);
  });
});

describe('stand-in pairs of the browser-test workers', () => {
  it('gives each worker its own two ports, none shared with another worker', () => {
    const base = e2eStandinPorts({ ORVELA_E2E_STANDIN_PROD_PORT: '23069', ORVELA_E2E_STANDIN_QA_PORT: '23070' });
    const pairs = [0, 1, 2, 3].map((index) => workerStandinPorts(base, index));
    expect(pairs[0]).toEqual({ prod: 23069, qa: 23070 });
    // Worker 1 sits two above the base: 23069 + 2 and 23070 + 2.
    expect(pairs[1]).toEqual({ prod: 23071, qa: 23072 });
    const all = pairs.flatMap(({ prod, qa }) => [prod, qa]);
    expect(new Set(all).size).toBe(all.length);
  });

  it('refuses base ports whose pairs would meet, and pairs beyond the last port', () => {
    // With a gap of 2, worker 1's production port (23069 + 2) would be worker 0's quality port,
    // 23071.
    expect(() => e2eStandinPorts({ ORVELA_E2E_STANDIN_PROD_PORT: '23069', ORVELA_E2E_STANDIN_QA_PORT: '23071' })).toThrow(
      /must differ by an odd number/,
    );
    // 65533 + 2 = 65535 still fits; 65534 + 2 = 65536 does not.
    expect(() => workerStandinPorts({ prod: 65533, qa: 65534 }, 1)).toThrow(/above 65535/);
  });
});
