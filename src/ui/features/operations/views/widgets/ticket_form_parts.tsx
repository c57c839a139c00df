// Pieces the ticket forms share (the create-ticket screen, the create-activity
// screen and its add-ticket sheet): a titled card, a catalogue's field with its
// loading and failure states, and a photo's thumbnail.

import { attachOutline, closeOutline, lockClosedOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../../../../state/async_value';
import { IonProgressBar } from '../../../../widgets/ionic_on_demand';
import { PlainIcon } from '../../../../widgets/plain_icon';
import { useStoredPicture } from '../../../../widgets/stored_picture';
import { requesterInitial } from '../create_ticket_rules';
import '../create_ticket_screen.css';

export function SectionCard({ icon, title, children }: { readonly icon: string; readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="create-ticket-card" aria-label={title}>
      <h2 className="create-ticket-card-title">
        <PlainIcon icon={icon} />
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A catalogue's field: a thin bar while it loads, its failure's text when it failed. */
export function CatalogueField<T>({
  list,
  failure,
  children,
}: {
  readonly list: AsyncValue<T[]>;
  readonly failure: string;
  readonly children: (items: readonly T[]) => ReactNode;
}) {
  if (list.status === 'loading') return <IonProgressBar type="indeterminate" aria-label="Cargando" />;
  if (list.status === 'error') return <p className="create-ticket-error">{`${failure}${list.error}`}</p>;
  return <>{children(list.value)}</>;
}

export function Thumbnail({ path }: { readonly path: string }) {
  const picture = useStoredPicture(path);
  if (picture.status === 'shown') return <img className="create-ticket-thumb" src={picture.src} alt="Foto adjunta" />;
  return (
    <span className="create-ticket-thumb create-ticket-thumb-missing" aria-label="Foto adjunta">
      <PlainIcon icon={attachOutline} />
    </span>
  );
}

/** The requester of a user who may not choose one: the signed-in user, read-only. */
export function RequesterBlock({ userName }: { readonly userName: string }) {
  return (
    <div className="create-ticket-requester" aria-label="Solicitante">
      <span className="create-ticket-initial" aria-hidden="true">
        {requesterInitial(userName)}
      </span>
      <span className="create-ticket-requester-text">
        <span className="create-ticket-caption">SOLICITANTE</span>
        <strong>{userName}</strong>
      </span>
      <PlainIcon icon={lockClosedOutline} />
    </div>
  );
}

/** The photos taken so far, in order, each with its remove button. */
export function PhotoStrip({
  photos,
  onRemove,
  className,
}: {
  readonly photos: readonly string[];
  readonly onRemove: (path: string) => void;
  readonly className?: string;
}) {
  return (
    <ul className={className === undefined ? 'create-ticket-thumbs' : `create-ticket-thumbs ${className}`} aria-label="Fotos adjuntas">
      {photos.map((path, index) => (
        <li key={path}>
          <Thumbnail path={path} />
          <button
            type="button"
            className="create-ticket-thumb-remove"
            aria-label={`Quitar foto ${index + 1}`}
            onClick={() => onRemove(path)}
          >
            <span className="create-ticket-thumb-remove-mark">
              <PlainIcon icon={closeOutline} />
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
