/*
 * Checks how a ticket's photo addresses become files on the phone and paths on the ticket, using a
 * fake server and in-memory files. The first group is a table of cases run by one shared body: it
 * prepares the server and the files, calls `syncTicketImages` for ticket 12, then compares the
 * paths, the fetches, the remaining files and the log. The second group calls
 * `downloadTicketImages`, which asks the server for the list itself, and also checks the stored
 * ticket and what was invalidated. Each test builds its own server and context, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { TicketEntity } from '../../domain/models/operations/ticket_entity';
import { FakeOperationsServer, operationsTestContext } from '../../test_support/operations_sync';
import { downloadTicketImages, syncTicketImages, ticketImagesPath } from './ticket_images';

/**
 * With no arguments this gives zero bytes, which the cases treat as no photo: such a file is
 * fetched again or left out of the resulting paths.
 */
const B = (...v: number[]) => new Uint8Array(v);
const URL_345 = 'https://prod.example/web/image/345';

interface Case {
  /**
   * Passed on untouched, with blanks, repeats and surrounding spaces, so the cases also cover how
   * addresses are tidied.
   */
  urls: string[];
  current?: string[];
  /** Files on the phone before the run. */
  files?: Record<string, Uint8Array>;
  /** What the server has, by address; any other address answers 404. */
  photos?: Record<string, Uint8Array>;
  /**
   * Compared in order, so the paths must follow the addresses.
   */
  result: string[];
  /**
   * Addresses in the order requested. One that answers 404 still counts; one skipped beforehand
   * does not.
   */
  fetched: string[];
  /** Files on the phone after the run. */
  after: string[];
  /**
   * Leaving this out means that nothing may be logged.
   */
  lines?: RegExp[];
}

// File names join the ticket and the address's last part, so `/a/9` and `/b/9` both give
// `ticket_12_att_9.jpg`: one fetch, one path. The server has nothing at `/b/9`, so a second fetch
// would show in both `fetched` and the log. An empty answer leaves a zero-byte file in `after` but
// no path in `result`.
describe.each<[string, Case]>([
  [
    'a photo named by the ticket and the last part of its address',
    {
      urls: [` ${URL_345} `],
      photos: { [URL_345]: B(1) },
      result: ['ticket_evidences/ticket_12_att_345.jpg'],
      fetched: [URL_345],
      after: ['ticket_evidences/ticket_12_att_345.jpg'],
    },
  ],
  [
    'an address ending in "/"',
    {
      urls: ['/web/image/'],
      photos: { '/web/image/': B(1) },
      result: ['ticket_evidences/ticket_12_att_.jpg'],
      fetched: ['/web/image/'],
      after: ['ticket_evidences/ticket_12_att_.jpg'],
    },
  ],
  [
    'repeated addresses and two addresses with the same last part',
    {
      urls: ['/a/9', '/a/9', '/b/9'],
      photos: { '/a/9': B(1) },
      result: ['ticket_evidences/ticket_12_att_9.jpg'],
      fetched: ['/a/9'],
      after: ['ticket_evidences/ticket_12_att_9.jpg'],
    },
  ],
  [
    'a photo already there, and one of 0 bytes fetched again',
    {
      urls: ['/x/1', '/x/2'],
      files: { 'ticket_evidences/ticket_12_att_1.jpg': B(5), 'ticket_evidences/ticket_12_att_2.jpg': B() },
      photos: { '/x/2': B(7) },
      result: ['ticket_evidences/ticket_12_att_1.jpg', 'ticket_evidences/ticket_12_att_2.jpg'],
      fetched: ['/x/2'],
      after: ['ticket_evidences/ticket_12_att_1.jpg', 'ticket_evidences/ticket_12_att_2.jpg'],
    },
  ],
  [
    'a photo fetched: the picker copies in cache or tmp folders are deleted, the others only leave the list',
    {
      urls: ['/x/1'],
      current: ['cache/pick.jpg', 'shots/tmp/b.jpg', 'pictures/keep.jpg', 'ticket_evidences/tmp.jpg', 'cache/gone.jpg'],
      files: { 'cache/pick.jpg': B(1), 'shots/tmp/b.jpg': B(1), 'pictures/keep.jpg': B(1), 'ticket_evidences/tmp.jpg': B(1) },
      photos: { '/x/1': B(1) },
      result: ['ticket_evidences/ticket_12_att_1.jpg'],
      fetched: ['/x/1'],
      after: ['pictures/keep.jpg', 'ticket_evidences/ticket_12_att_1.jpg', 'ticket_evidences/tmp.jpg'],
    },
  ],
  [
    'no photo fetched (404, an empty answer): the ticket keeps its files that hold bytes, picker copies included',
    {
      urls: ['/x/404', '/x/empty'],
      current: ['cache/pick.jpg', 'cache/pick.jpg', 'cache/zero.jpg', 'cache/gone.jpg'],
      files: { 'cache/pick.jpg': B(1), 'cache/zero.jpg': B() },
      photos: { '/x/empty': B() },
      result: ['cache/pick.jpg'],
      fetched: ['/x/404', '/x/empty'],
      after: ['cache/pick.jpg', 'cache/zero.jpg', 'ticket_evidences/ticket_12_att_empty.jpg'],
      lines: [/^Error descargando imagen \/x\/404 para ticket #12: El servidor rechazó la solicitud$/],
    },
  ],
  [
    'blank addresses only: nothing fetched',
    {
      urls: [' ', ''],
      current: ['cache/pick.jpg', 'cache/zero.jpg'],
      files: { 'cache/pick.jpg': B(1), 'cache/zero.jpg': B() },
      result: ['cache/pick.jpg'],
      fetched: [],
      after: ['cache/pick.jpg', 'cache/zero.jpg'],
    },
  ],
  [
    'a last part that would make an unsafe file name: skipped, nothing written',
    {
      urls: ['/x/a\\..\\..\\b'],
      photos: { '/x/a\\..\\..\\b': B(1) },
      result: [],
      fetched: [],
      after: [],
      lines: [/^Error descargando imagen \/x\/a\\\.\.\\\.\.\\b para ticket #12: Ruta de archivo no válida/],
    },
  ],
])('photos: %s', (_name, c) => {
  it('gives the paths to keep and leaves the files as expected', async () => {
    const server = new FakeOperationsServer();
    for (const [url, bytes] of Object.entries(c.photos ?? {})) server.photos.set(url, bytes);
    const t = await operationsTestContext(server);
    for (const [path, bytes] of Object.entries(c.files ?? {})) await t.platform.files.write(path, bytes);

    expect(await syncTicketImages(t.ctx, 12, c.urls, c.current ?? [])).toEqual(c.result);

    expect(server.fetched).toEqual(c.fetched);
    // Sorted because the map keeps insertion order; each case must therefore list `after`
    // alphabetically.
    expect([...t.platform.memoryFiles.data.keys()].sort()).toEqual(c.after);
    expect(t.lines).toEqual((c.lines ?? []).map((line): unknown => expect.stringMatching(line)));
  });
});

describe('the photo list of one ticket', () => {
  // The ticket starts with a picker path for which no file is written here. A test that still
  // finds `cache/pick.jpg` afterwards thus shows that the stored list was left alone, since a sync
  // drops paths without a file.
  async function setup(answer: Parameters<FakeOperationsServer['answer']>[1]) {
    const server = new FakeOperationsServer().answer(ticketImagesPath(12), answer);
    server.photos.set('/p/1', B(1)).set('/p/2', B(2));
    const t = await operationsTestContext(server);
    const box = t.db.store.box(TicketEntity);
    box.put(new TicketEntity({ uuid: 'tk', odooId: 12, name: 'Motor', syncStatus: 1, localImagePaths: ['cache/pick.jpg'] }));
    return { ...t, server, box };
  }

  // Each row names the same two photos in another shape, so one set of expectations serves them
  // all. `/no` must not appear among the fetches: `images` counts only when `image_urls` is null.
  it.each<[string, unknown]>([
    ['image_urls', { success: true, image_urls: ['/p/1', '/p/2'], images: ['/no'] }],
    [
      'images, as objects with url, when image_urls is null',
      { success: true, image_urls: null, images: [{ url: '/p/1' }, { name: 'sin url' }, { url: null }, '/p/2'] },
    ],
    ['a list with null elements, which name no photo', { success: true, image_urls: [null, '/p/1', '', '/p/2'] }],
  ])('stores the ticket with the photos from %s', async (_name, json) => {
    const t = await setup({ json });
    const paths = ['ticket_evidences/ticket_12_att_1.jpg', 'ticket_evidences/ticket_12_att_2.jpg'];
    expect(await downloadTicketImages(t.ctx, 12)).toEqual(paths);
    // The path is spelled out because `setup` registers the answer through `ticketImagesPath`, and
    // a wrong path there would otherwise match itself.
    expect(t.server.calls[0]).toMatchObject({ path: '/api/v1/operations/tickets/12/images', options: { method: 'GET' } });
    expect(t.box.getAll()[0].localImagePaths).toEqual(paths);
    expect(t.server.fetched).toEqual(['/p/1', '/p/2']);
    expect(t.invalidated).toEqual(['tickets']);
  });

  it.each<[string, Parameters<FakeOperationsServer['answer']>[1], number, RegExp[]]>([
    ['a refusal', { json: { success: false, image_urls: ['/p/1'] } }, 12, []],
    ['no photos', { json: { success: true, image_urls: [] } }, 12, []],
    ['a server identifier no ticket has', { json: { success: true, image_urls: ['/p/1'] } }, 99, []],
    ['a page instead of JSON', { html: true }, 12, [/^Error descargando evidencias para ticket #12: Sesión no autenticada/]],
  ])('changes nothing after %s', async (_name, answer, id, lines) => {
    const t = await setup(answer);
    // Identifier 99 gets the same answer, so its row receives an accepted list with a photo and
    // stops only because no stored ticket has that identifier.
    t.server.answer(ticketImagesPath(99), answer);
    expect(await downloadTicketImages(t.ctx, id)).toEqual([]);
    expect(t.server.fetched).toEqual([]);
    expect(t.box.getAll()[0].localImagePaths).toEqual(['cache/pick.jpg']);
    expect(t.invalidated).toEqual([]);
    expect(t.lines).toEqual(lines.map((line): unknown => expect.stringMatching(line)));
  });

  it('does not bring back a ticket removed while its photos came in', async () => {
    const t = await setup({ json: { success: true, image_urls: ['/p/1'] } });
    // Bound before the method is replaced, so the original still runs on its own server.
    const fetch = t.server.fetchBytes.bind(t.server);
    t.server.fetchBytes = (url) => {
      // Runs once the photo is requested but before its bytes arrive, when the ticket has already
      // been looked up.
      t.box.removeAll();
      return fetch(url);
    };
    expect(await downloadTicketImages(t.ctx, 12)).toEqual([]);
    // Writing back the ticket read earlier would make this 1.
    expect(t.box.count()).toBe(0);
  });
});
