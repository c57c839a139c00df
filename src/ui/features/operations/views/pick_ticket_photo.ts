// One picture for a ticket from the camera or the gallery, written into the
// files facility so its path outlives the page (never a blob address).

import { errorText } from '../../../../domain/utils/error_text';
import type { PictureRequest, PictureSource } from '../../../../platform/camera';
import { platformProvider } from '../../../../state/container';
import type { ScopedRef } from '../../../../state/scoped_ref';
import { toasts } from '../../../../state/toasts';
import { checkTicketPhoto, ticketPhotoPath } from './create_ticket_rules';

/** The stored photo's path; null when the inspector backed out or the picture was refused. */
export async function pickTicketPhoto(
  ref: ScopedRef,
  source: PictureSource,
  request: Omit<PictureRequest, 'source'>,
): Promise<string | null> {
  const platform = ref.read(platformProvider);
  let picture;
  try {
    picture = await platform.camera.pickPicture({ source, ...request });
  } catch (e) {
    // No permission or no camera: the inspector sees nothing, as the picker said it already.
    console.debug(`Error seleccionando imagen: ${errorText(e)}`);
    return null;
  }
  if (picture === null) return null;
  const checked = checkTicketPhoto(picture.base64);
  if ('problem' in checked) {
    if (ref.mounted) toasts.show({ kind: 'error', title: 'Imagen no válida', message: checked.problem, durationMs: 4000 });
    return null;
  }
  const path = ticketPhotoPath(crypto.randomUUID(), checked.extension);
  try {
    await platform.files.write(
      path,
      Uint8Array.from(atob(picture.base64), (c) => c.charCodeAt(0)),
    );
  } catch (e) {
    console.debug(`Error seleccionando imagen: ${errorText(e)}`);
    if (ref.mounted) toasts.show({ kind: 'error', title: 'Imagen no guardada', message: errorText(e), durationMs: 4000 });
    return null;
  }
  return path;
}
