// Runs in a Chromium page (bundled by record_sync.bench.ts): a download's
// answer parsed and merged into the page's own IndexedDB, as the app meets it,
// while a long-task observer watches the page's thread. Gives the parse's time,
// the merge's time to the durable write, and the longest task of each.

import { downloadResultOf, sampleRecordsOf } from '../src/data/clients/record_download_answer';
import { BiometricSampleRepository } from '../src/domain/repositories/biometric_sample_repository';
import { MammalReportRepository } from '../src/domain/repositories/mammal_report_repository';
import { OperationsRepository } from '../src/domain/repositories/operations_repository';
import { isJsonObject } from '../src/domain/utils/json_fields';
import { Store } from '../src/store';
import { getObjectBoxModel } from '../src/store_model';
import { mergeDownloadedReports } from '../src/sync/record_sync/mammal_download';
import { mergeDownloadedSamples } from '../src/sync/record_sync/sample_download';
import { mergeTicketsAnswer, readTicketsAnswer } from '../src/sync/operations/ticket_download';
import { reportRecord, sampleRecord, storeReports, storeSamples, storeTickets, ticketEntry } from './record_fixtures';

export type MergeKind = 'samples' | 'reports' | 'tickets';

export interface MergeRun {
  /** From the answer's text to its records read. */
  readonly parseMs: number;
  /** From the records to the durable write. */
  readonly mergeMs: number;
  /** The longest task on the page's thread while each ran; 0 when none reached 50 ms, the observer's floor. */
  readonly parseLongestMs: number;
  readonly mergeLongestMs: number;
}

declare global {
  interface Window {
    seedMerge(kind: MergeKind, name: string, n: number): Promise<void>;
    runMerge(kind: MergeKind, name: string, n: number): Promise<MergeRun>;
  }
}

const model = getObjectBoxModel();
const tasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const open = (name: string) => Store.open(model, name, { locks: null });

/**
 * The longest task that overlapped the window (one that began before it and ran
 * into it counts), read once the observer has been told of the last ones.
 */
async function longestIn(from: number, to: number): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 100));
  return Math.max(0, ...tasks.filter((t) => t.startTime < to && t.startTime + t.duration > from).map((t) => t.duration));
}

/** Half of the answer's tickets are held, half are new, among as many held others. */
const ticketIds = (n: number) => ({
  held: Array.from({ length: n }, (_, i) => i + 1 + n / 2),
  answer: Array.from({ length: n }, (_, i) => i + 1),
});

window.seedMerge = async (kind, name, n) => {
  const store = await open(name);
  if (kind === 'samples') storeSamples(store, 'held', n, 10, { isSynced: true });
  else if (kind === 'reports') storeReports(store, 'held', n);
  else storeTickets(store, ticketIds(n).held);
  await store.close();
};

function answerText(kind: MergeKind, n: number): string {
  if (kind === 'tickets') return JSON.stringify({ success: true, is_technician: false, my_tickets: ticketIds(n).answer.map(ticketEntry) });
  const records = Array.from({ length: n }, (_, i) => (kind === 'samples' ? sampleRecord(i) : reportRecord(i)));
  return JSON.stringify({ jsonrpc: '2.0', id: null, result: { success: true, records } });
}

window.runMerge = async (kind, name, n) => {
  const store = await open(name);
  // The open's background indexing is over before the clock starts, as on a phone some time after the start.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const text = answerText(kind, n);
  await nextTask();
  const samples = new BiometricSampleRepository({ store });
  const t0 = performance.now();
  let merge: () => Promise<unknown>;
  if (kind === 'samples') {
    const records = sampleRecordsOf(downloadResultOf({ text, contentType: 'application/json' }));
    merge = () => mergeDownloadedSamples(samples, store, records);
  } else if (kind === 'reports') {
    const result = downloadResultOf({ text, contentType: 'application/json' });
    merge = () => mergeDownloadedReports({ reports: new MammalReportRepository({ store }), samples }, store, result);
  } else {
    const answer: unknown = JSON.parse(text);
    if (!isJsonObject(answer)) throw new Error('not an object');
    const read = readTicketsAnswer(answer);
    merge = () => mergeTicketsAnswer(new OperationsRepository({ store }), store, read, new Map());
  }
  const t1 = performance.now();
  // Its own task, as the answer's request ends one before the merge begins.
  await nextTask();
  const t2 = performance.now();
  await merge();
  const t3 = performance.now();
  await store.close();
  return { parseMs: t1 - t0, mergeMs: t3 - t2, parseLongestMs: await longestIn(t0, t1), mergeLongestMs: await longestIn(t2, t3) };
};
