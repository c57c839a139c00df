// Which of a ticket's photo paths the evidence card shows. A path lists a photo
// only while its file holds bytes; the downloaded evidence files, once one is
// there, stand for the ticket's photos and the picker copies beside them are
// left out.

import { isEvidencePath } from '../../../../../sync/operations/ticket_images';

/**
 * `sizes` gives each path's file length, null when there is no such file. The
 * evidence files that hold bytes, in list order and once each; when there is
 * none, every path whose file holds bytes.
 */
export function shownPhotoPaths(paths: readonly string[], sizes: ReadonlyMap<string, number | null>): string[] {
  const withBytes = [...new Set(paths)].filter((path) => (sizes.get(path) ?? 0) > 0);
  const evidence = withBytes.filter(isEvidencePath);
  return evidence.length > 0 ? evidence : withBytes;
}

export const galleryTitle = (count: number): string => `Evidencias Fotográficas (${count})`;

export const downloadedPhotosText = (count: number): string => `Se descargaron ${count} fotografía(s) desde Odoo.`;

/** What the card says when it shows no photo: a ticket the server knows can still ask it. */
export function noPhotosText(odooId: number | null): string {
  return odooId === null ? 'No se adjuntaron fotografías en campo.' : 'No se encontraron fotografías locales en este teléfono.';
}
