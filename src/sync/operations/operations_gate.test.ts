/*
 * Checks how OperationsGate orders uploads and downloads, using jobs that write their start and
 * end to a shared log. A job stays open until its finish is called, so the test decides when a
 * turn ends and the log shows any overlap.
 */
import { describe, expect, it } from 'vitest';
import { OperationsGate } from './operations_gate';

/** A job that records when it starts and ends, and ends when told. */
function job(name: string, log: string[], result = 0) {
  let finish!: () => void;
  const done = new Promise<void>((r) => (finish = r));
  const run = async () => {
    log.push(`${name} start`);
    await done;
    log.push(`${name} end`);
    return result;
  };
  return { run, finish };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the operations gate', () => {
  it('runs an upload and the downloads started meanwhile one after another, never side by side', async () => {
    const gate = new OperationsGate();
    const log: string[] = [];
    const upload = job('upload', log);
    const first = job('download 1', log, 1);
    const second = job('download 2', log, 2);
    const third = job('download 3', log, 3);

    const u = gate.upload(upload.run)!;
    const d1 = gate.download(first.run);
    await settle();
    // Refused at once while the first upload is open; its job never reaches the log.
    expect(gate.upload(job('upload 2', log).run)).toBeNull();
    upload.finish();
    await u;
    // Gives the first download time to start. If it were still waiting, the second would join it
    // and share its result.
    await settle();
    // The first download now runs: a second one waits, and a third joins it.
    const d2 = gate.download(second.run);
    const d3 = gate.download(third.run);
    first.finish();
    second.finish();
    // The third shares the second's result, 2, and its own job never runs.
    expect([await d1, await d2, await d3]).toEqual([1, 2, 2]);
    expect(log).toEqual(['upload start', 'upload end', 'download 1 start', 'download 1 end', 'download 2 start', 'download 2 end']);
  });

  it('makes an upload wait for a running download, and takes uploads again once it ended or failed', async () => {
    const gate = new OperationsGate();
    const log: string[] = [];
    const download = job('download', log);
    const d = gate.download(download.run);
    await settle();
    const u = gate.upload(async () => {
      log.push('upload');
      throw new Error('falló');
    })!;
    // The upload before it has not started yet, but a waiting one refuses others too.
    expect(gate.upload(async () => 0)).toBeNull();
    download.finish();
    await d;
    await expect(u).rejects.toThrow('falló');
    expect(log).toEqual(['download start', 'download end', 'upload']);
    await expect(gate.upload(async () => 'otra')).resolves.toBe('otra');
  });
});
