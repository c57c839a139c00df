// One row of a catalogue list: a round picture or icon, the name in capitals,
// the lines under it and a forward arrow; a tap opens the record's sheet. Its
// icons are plain SVG: a list draws a screenful of cards at each keystroke.

import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { CatalogBadge } from '../../../../domain/services/catalog_screen_rules';
import { PlainIcon } from '../../../widgets/plain_icon';
import { StoredPicture } from './stored_picture';
import './catalog_card.css';

/** Pixels per card in the lists, its gap included: the lists draw rows of this height only. */
export const CATALOG_ROW_HEIGHT = 104;

export function CatalogCard({
  title,
  avatar,
  children,
  onOpen,
}: {
  title: string;
  avatar: ReactNode;
  children: ReactNode;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="catalog-card" onClick={onOpen}>
      <span className="catalog-card-avatar">{avatar}</span>
      <span className="catalog-card-text">
        <strong className="catalog-card-title">{title.toUpperCase()}</strong>
        {children}
      </span>
      <PlainIcon icon={chevronForward} className="catalog-card-arrow" />
    </button>
  );
}

/** The stored picture in the round avatar, or the catalogue's icon. */
export function CatalogAvatar({ path, icon }: { path: string | null; icon: string }) {
  return <StoredPicture path={path} className="catalog-avatar" placeholder={<PlainIcon icon={icon} />} inIdleTime />;
}

export function CatalogCardBadge({ badge }: { badge: CatalogBadge }) {
  return <span className={`catalog-card-badge catalog-card-badge-${badge.tone}`}>{badge.text}</span>;
}

/** A rounded tag in one colour: its text in it, on it at 10 %, with a border at 50 %. */
export function TintBadge({ color, icon, children }: { color: string; icon?: string; children: ReactNode }) {
  return (
    <span className="catalog-tint-badge" style={{ color, background: `${color}1A`, borderColor: `${color}80` }}>
      {icon !== undefined && <IonIcon icon={icon} aria-hidden="true" />}
      {children}
    </span>
  );
}
