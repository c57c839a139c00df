// A ticket's photos (its evidence) kept as files under `ticket_evidences`,
// named by the ticket and the last part of the photo's address, so a photo
// already there is never fetched again.
//
// Paths are the files facility's, relative to the documents directory
// ("ticket_evidences/ticket_12_att_345.jpg"; the photo pickers' copies lie in
// a "cache" or "tmp" folder). Where the rule is "the path contains
// /ticket_evidences/" or "/cache/", it is read here on the path's folders: an
// evidence path is one whose first folder is `ticket_evidences`, a temporary
// photo one with a `cache` or `tmp` folder.

import { isJsonObject, textFormOrNull, type JsonObject } from '../../domain/utils/json_fields';
import { normalizePath, UnsafePathError } from '../../platform/files';
import { isAccepted, type OperationsContext } from './operations_context';
import { errorText } from '../../domain/utils/error_text';

export const EVIDENCE_FOLDER = 'ticket_evidences';

/** The evidence file of one photo: "ticket_<id>_att_<last part of the URL>.jpg". */
export function evidencePath(ticketId: number, url: string): string {
  return `${EVIDENCE_FOLDER}/ticket_${ticketId}_att_${url.slice(url.lastIndexOf('/') + 1)}.jpg`;
}

const folders = (path: string): string[] => path.split('/').slice(0, -1);
/** An evidence file: its first folder is `ticket_evidences`. */
export const isEvidencePath = (path: string): boolean => folders(path)[0] === EVIDENCE_FOLDER;
const isTemporaryPath = (path: string): boolean => folders(path).some((f) => f === 'cache' || f === 'tmp');

const distinct = (paths: readonly string[]): string[] => [...new Set(paths)];

type ImagesContext = Pick<OperationsContext, 'client' | 'files' | 'log'>;

/** The file's length, or null when there is none; a path the facility refuses names no file. */
async function sizeOf(ctx: ImagesContext, path: string): Promise<number | null> {
  try {
    return await ctx.files.size(path);
  } catch (e) {
    if (e instanceof UnsafePathError) return null;
    throw e;
  }
}

async function nonEmptyFiles(ctx: ImagesContext, paths: readonly string[]): Promise<string[]> {
  const kept: string[] = [];
  for (const path of distinct(paths)) if (((await sizeOf(ctx, path)) ?? 0) > 0) kept.push(path);
  return kept;
}

/**
 * Brings the photos at `urls` into the evidence folder and gives the paths the ticket
 * should keep: the evidence files when at least one photo is there (temporary picker
 * copies are then deleted), or else the current files that still hold bytes.
 * Never rejects.
 */
export async function syncTicketImages(
  ctx: ImagesContext,
  ticketId: number,
  urls: readonly string[],
  currentPaths: readonly string[],
): Promise<string[]> {
  try {
    const cleaned = distinct(urls.map((u) => u.trim()).filter((u) => u !== ''));
    if (cleaned.length === 0) return await nonEmptyFiles(ctx, currentPaths);
    // The files facility makes the folder with the first file written into it.
    const taken: string[] = [];
    for (const url of cleaned) {
      try {
        // A name from the server that would leave the folder is refused here, before any fetch.
        const path = normalizePath(evidencePath(ticketId, url));
        if (((await sizeOf(ctx, path)) ?? 0) === 0) {
          await ctx.files.write(path, await ctx.client().fetchBytes(url));
          if (((await sizeOf(ctx, path)) ?? 0) === 0) continue;
        }
        if (!taken.includes(path)) taken.push(path);
      } catch (e) {
        ctx.log(`Error descargando imagen ${url} para ticket #${ticketId}: ${errorText(e)}`);
      }
    }
    if (taken.length === 0) return await nonEmptyFiles(ctx, currentPaths);
    for (const path of currentPaths) {
      if (isEvidencePath(path) || !isTemporaryPath(path)) continue;
      try {
        if ((await sizeOf(ctx, path)) !== null) await ctx.files.delete(path);
      } catch {
        // A copy left behind costs only space.
      }
    }
    return taken;
  } catch (e) {
    ctx.log(`Error en _syncTicketImages para ticket #${ticketId}: ${errorText(e)}`);
    return distinct(currentPaths);
  }
}

export const ticketImagesPath = (ticketId: number): string => `/api/v1/operations/tickets/${ticketId}/images`;

/** The photo addresses of a photo-list answer: under `image_urls`, else `images`; texts or objects with `url`. */
export function photoUrlsOf(answer: JsonObject): string[] {
  const list = answer.image_urls ?? answer.images;
  if (!Array.isArray(list)) return [];
  return (
    list
      // An element or `url` that is null names no photo (its text form would be the address "null").
      .map((element: unknown) => textFormOrNull(isJsonObject(element) ? element.url : element) ?? '')
      .filter((url) => url !== '')
  );
}

/**
 * Asks the server for the photos of one ticket, brings them in and stores the ticket's
 * new photo list; gives that list, or an empty one when nothing was stored.
 */
export async function downloadTicketImages(ctx: OperationsContext, ticketId: number): Promise<string[]> {
  try {
    const answer = await ctx.client().callJson(ticketImagesPath(ticketId), undefined, { method: 'GET' });
    if (!answer.ok) throw new Error(answer.failure.message);
    if (!isAccepted(answer.value)) return [];
    const urls = photoUrlsOf(answer.value);
    const operations = ctx.operations();
    const store = operations.db.store;
    const ticket = operations.getTicketByServerId(ticketId, store);
    if (ticket === null || urls.length === 0) return [];
    const paths = await syncTicketImages(ctx, ticketId, urls, ticket.localImagePaths);
    // Only the photo list changes, on the ticket as it is now; one removed meanwhile stays removed.
    const stored = await operations.changeTickets(
      store,
      (tickets) => {
        const current = tickets.get(ticket.id);
        if (current === null) return false;
        current.localImagePaths = paths;
        tickets.put(current);
        return true;
      },
      (changed) => changed,
    );
    return stored ? paths : [];
  } catch (e) {
    ctx.log(`Error descargando evidencias para ticket #${ticketId}: ${errorText(e)}`);
    return [];
  }
}
