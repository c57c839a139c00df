// Pieces the ticket forms share (the create-ticket screen, the create-activity
// screen and its add-ticket sheet): a titled card, a catalogue's field with its
// loading and failure states, and a photo's thumbnail.

import { attachOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../../../../state/async_value';
import { IonProgressBar } from '../../../../widgets/ionic_on_demand';
import { PlainIcon } from '../../../../widgets/plain_icon';
import { useStoredPicture } from '../../../../widgets/stored_picture';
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
