/*
 * Drives SerialRun with jobs whose end the test controls, to check that runs never overlap and
 * that a failed run does not block the next. Deferred promises act as gates: a run stays out until
 * its gate is settled.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test_support/deferred';
import { SerialRun } from './serial_run';

describe('SerialRun', () => {
  it('runs one job at a time; the starts made meanwhile share one run after it, even when the first one fails', async () => {
    const gates = [deferred<string>(), deferred<string>()];
    let runs = 0;
    let out = 0;
    const serial = new SerialRun(async () => {
      const gate = gates[runs++];
      out++;
      try {
        // A second run begun too early would find out at 2 and reject its start.
        expect(out).toBe(1);
        return await gate.promise;
      } finally {
        out--;
      }
    });
    const first = serial.start();
    const [second, third] = [serial.start(), serial.start()];
    // The very same promise, not just an equal result: both starts wait for one run.
    expect(second).toBe(third);
    expect(runs).toBe(1);
    gates[0].reject(new Error('sin red'));
    await expect(first).rejects.toThrow('sin red');
    gates[1].resolve('segunda');
    expect(await second).toBe('segunda');
    expect(runs).toBe(2);
    // The lane is free again: a new start runs at once.
    gates.push(deferred<string>());
    const fourth = serial.start();
    expect(runs).toBe(3);
    gates[2].resolve('tercera');
    expect(await fourth).toBe('tercera');
  });

  it('a job that throws at once rejects its start and leaves the lane free', async () => {
    let calls = 0;
    const serial = new SerialRun<number>(() => {
      // Thrown before any promise exists; the async wrapper in begin turns it into a rejection.
      if (++calls === 1) throw new Error('sin base de datos');
      return Promise.resolve(calls);
    });
    await expect(serial.start()).rejects.toThrow('sin base de datos');
    expect(await serial.start()).toBe(2);
  });
});
