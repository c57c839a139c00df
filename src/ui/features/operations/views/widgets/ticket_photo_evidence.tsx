// The ticket's photographs: thumbnails of the files on the phone, each opening
// the full-screen viewer, and for a ticket the server knows with none here, the
// button that brings them from the server. The card never writes the ticket:
// the download stores the new paths and the detail redraws from the list.

import { IonButton, IonIcon } from '@ionic/react';
import { useStore } from 'jotai';
import { cloudDownloadOutline, imageOutline, images, searchOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ticketListProvider } from '../../../../../domain/repositories/operations_repository';
import { platformProvider } from '../../../../../state/container';
import { globalNavigatorKey } from '../../../../../state/navigation';
import { invalidateProvider } from '../../../../../state/refreshable';
import { useScopedRef, type ScopedRef } from '../../../../../state/scoped_ref';
import { operationsSyncServiceProvider } from '../../../../../sync/operations_sync_service';
import { useStoredPicture } from '../../../../widgets/stored_picture';
import { EvidencePhotoPage } from './evidence_photo_page';
import { downloadedPhotosText, galleryTitle, noPhotosText, shownPhotoPaths } from './ticket_evidence_rules';
import { showTicketToast } from './ticket_toasts';
import './ticket_photo_evidence.css';
import { PlainIcon } from '../../../../widgets/plain_icon';

/** Each path's file length, null for no file; a path the facility refuses names none. */
async function sizesOf(ref: ScopedRef, paths: readonly string[]): Promise<Map<string, number | null>> {
  const files = ref.read(platformProvider).files;
  const sizes = new Map<string, number | null>();
  for (const path of new Set(paths)) sizes.set(path, await files.size(path).catch(() => null));
  return sizes;
}

/** The photos to show, worked out again whenever the ticket's paths change; null until the files were first checked. */
function useShownPhotos(paths: readonly string[]): readonly string[] | null {
  const ref = useScopedRef();
  const key = paths.join('\n');
  const [shown, setShown] = useState<{ readonly key: string; readonly paths: readonly string[] } | null>(null);
  useEffect(() => {
    let gone = false;
    const listed = key === '' ? [] : key.split('\n');
    void sizesOf(ref, listed)
      .then((sizes) => {
        if (!gone) setShown({ key, paths: shownPhotoPaths(listed, sizes) });
      })
      .catch(() => undefined);
    return () => {
      gone = true;
    };
  }, [ref, key]);
  // The strip of the previous paths stays until the new ones are checked.
  return shown?.paths ?? null;
}

async function fetchFromServer(ref: ScopedRef, container: ReturnType<typeof useStore>, ticketId: number): Promise<void> {
  let paths: string[] = [];
  try {
    paths = await ref.read(operationsSyncServiceProvider).downloadTicketImages(ticketId);
  } catch {
    // A screen gone reads as no photos; the service itself never rejects.
  }
  if (!ref.mounted) return;
  if (paths.length > 0) {
    invalidateProvider(container, ticketListProvider);
    showTicketToast('success', 'Evidencias Sincronizadas', downloadedPhotosText(paths.length), 3000);
  } else {
    showTicketToast('info', 'Sin Fotografías', 'No se encontraron imágenes en el servidor para este requerimiento.', 3000);
  }
}

export function TicketPhotoEvidence({ paths, odooId }: { readonly paths: readonly string[]; readonly odooId: number | null }) {
  const ref = useScopedRef();
  const container = useStore();
  const shown = useShownPhotos(paths);
  // Drawn once the files are checked: "no photos" must not flash before the strip.
  if (shown === null) return null;
  return (
    <section className="ticket-card" aria-label="Evidencias Fotográficas">
      <h2 className="ticket-card-title">
        <PlainIcon icon={images} /> {galleryTitle(shown.length)}
      </h2>
      {shown.length > 0 ? (
        <ul className="ticket-photo-strip">
          {shown.map((path, i) => (
            <li key={path}>
              <EvidenceThumbnail path={path} index={i + 1} />
            </li>
          ))}
        </ul>
      ) : (
        <div className="ticket-photo-none">
          <PlainIcon icon={images} className="ticket-photo-none-icon" />
          <p>{noPhotosText(odooId)}</p>
          {odooId !== null && (
            <IonButton
              fill="outline"
              className="orvela-touch-target ticket-outline-button"
              onClick={() => void fetchFromServer(ref, container, odooId)}
            >
              <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
              Comprobar en el Servidor
            </IonButton>
          )}
        </div>
      )}
    </section>
  );
}

function EvidenceThumbnail({ path, index }: { readonly path: string; readonly index: number }) {
  const picture = useStoredPicture(path);
  const label = `Ver fotografía ${index}`;
  if (picture.status === 'none') {
    return (
      <span className="ticket-photo-thumb ticket-photo-broken" role="img" aria-label={`Fotografía ${index} no disponible`}>
        <PlainIcon icon={imageOutline} />
      </span>
    );
  }
  return (
    <button
      type="button"
      className="ticket-photo-thumb"
      aria-label={label}
      onClick={() => void globalNavigatorKey.push(() => <EvidencePhotoPage path={path} />)}
    >
      {picture.status === 'shown' && <img src={picture.src} alt="" />}
      <span className="ticket-photo-zoom" aria-hidden="true">
        <PlainIcon icon={searchOutline} />
      </span>
    </button>
  );
}
