// The operations synchronisation over the in-memory platform and an in-memory
// IndexedDB, with the server answers handed over by a fake (no HTTP): the
// upload body of 200 pending tickets with two photos each, and a download of
// 2,000, 4,000 and 8,000 tickets merged into a store that already holds them,
// timed to the durable write. Prints one line per figure, the first run (cold)
// and the median (warm).

import { OperationsGate } from '../src/sync/operations/operations_gate';
import { buildSyncBody } from '../src/sync/operations/operations_upload';
import { downloadTickets, TICKETS_PATH } from '../src/sync/operations/ticket_download';
import { TicketEntity } from '../src/domain/models/operations/ticket_entity';
import { FakeOperationsServer, operationsTestContext } from '../src/test_support/operations_sync';
import { fmt, timed } from './figures';
import { storeTickets, ticketEntry } from './record_fixtures';

const RUNS = 7;
const UPLOAD_TICKETS = 200;
// A picked photo as the pickers bound it: about 200 KB of JPEG.
const PHOTO_BYTES = 200 * 1024;
const DOWNLOAD_TICKETS = 2_000;
const MERGE_GOAL_MS = 500;

// --- upload body ---
{
  const t = await operationsTestContext(new FakeOperationsServer());
  const tickets: TicketEntity[] = [];
  for (let i = 0; i < UPLOAD_TICKETS; i++) {
    const paths = [`cache/photo_${i}_a.jpg`, `cache/photo_${i}_b.jpg`];
    for (const [k, path] of paths.entries()) {
      const bytes = new Uint8Array(PHOTO_BYTES);
      for (let b = 0; b < bytes.length; b++) bytes[b] = (b * 31 + i * 7 + k) & 255;
      await t.platform.files.write(path, bytes);
    }
    tickets.push(
      new TicketEntity({ uuid: `tk-${i}`, name: `Ticket ${i}`, description: 'Motor sin arranque', syncStatus: 0, localImagePaths: paths }),
    );
  }
  t.db.store.box(TicketEntity).putMany(tickets);
  const pending = t.db.store.box(TicketEntity).getAll();
  let payload = 0;
  const body = await timed(RUNS, async () => {
    const start = performance.now();
    payload = Buffer.byteLength(JSON.stringify(await buildSyncBody(t.ctx, [], pending)));
    return performance.now() - start;
  });
  console.log(
    `upload body, ${UPLOAD_TICKETS} pending tickets with two ${PHOTO_BYTES / 1024} KB photos each: ${(payload / 1024 / 1024).toFixed(1)} MB of JSON, ` +
      `built (files read, Base64, JSON text) in ${fmt(body.warm)} ms (first run ${fmt(body.cold)} ms)`,
  );
}

// --- download and merge ---
{
  // The same download at 1×, 2× and 4× the tickets, each into a store that already holds them, as after an earlier download.
  const sizes = [DOWNLOAD_TICKETS, 2 * DOWNLOAD_TICKETS, 4 * DOWNLOAD_TICKETS];
  const figures: { cold: number; warm: number }[] = [];
  for (const size of sizes) {
    const own = Array.from({ length: size }, (_v, i) => ticketEntry(i + 1));
    const server = new FakeOperationsServer().answer(TICKETS_PATH, { json: { success: true, is_technician: false, my_tickets: own } });
    const t = await operationsTestContext(server);
    storeTickets(
      t.db.store,
      Array.from({ length: size }, (_v, i) => i + 1),
    );
    // The held tickets reach the disk before the clock starts: the figure is the download's own write.
    await t.db.store.flush();
    const gate = new OperationsGate();
    figures.push(
      await timed(RUNS, async () => {
        const start = performance.now();
        const stored = await downloadTickets(t.ctx, gate);
        // The repository awaits the store's flush: the tickets are durable here, and this finds nothing left.
        await t.db.store.flush();
        const ms = performance.now() - start;
        if (stored !== size) throw new Error(`expected ${size} tickets stored, got ${stored}: ${t.lines.join(' | ')}`);
        return ms;
      }),
    );
    if (t.db.store.box(TicketEntity).count() !== size) throw new Error('the merge duplicated tickets');
    await t.db.store.close();
  }
  const [first] = figures;
  const cells = sizes.map((size, i) => `${size.toLocaleString('en')}: ${fmt(figures[i].warm)} ms (first run ${fmt(figures[i].cold)} ms)`);
  console.log(
    `ticket download merged into a store holding them (answer parse, read, one write, durable): ${cells.join('; ')}; ` +
      `growth ${figures.map((f) => `${(f.warm / first.warm).toFixed(1)}×`).join(' / ')} (linear: 1× / 2× / 4×); ` +
      `goal at ${DOWNLOAD_TICKETS.toLocaleString('en')} < ${MERGE_GOAL_MS} ms ${first.warm < MERGE_GOAL_MS && first.cold < MERGE_GOAL_MS ? 'ok' : 'OVER'}`,
  );
}
