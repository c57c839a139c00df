import { IonIcon } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import { insetsCss, type Insets } from './insets';
import './orvela_section_card.css';

export interface OrvelaSectionCardProps {
  /** Heading of the section, e.g. "Recurso Pesquero y Muestreo". */
  readonly title: string;
  readonly icon: string;
  /** Second line under the heading; a blank one shows none. */
  readonly subtitle: string;
  /** The section's content. */
  readonly children: ReactNode;
  /** Placed at the right end of the header. */
  readonly trailing?: ReactNode;
  /** Around the content; 14 on every side. */
  readonly padding?: Insets;
  /** Around the card; 16 below. */
  readonly margin?: Insets;
}

/** The titled white card of the wizard steps: a tinted header band over the content. */
export function OrvelaSectionCard({
  title,
  icon,
  subtitle,
  children,
  trailing,
  padding = 14,
  margin = { bottom: 16 },
}: OrvelaSectionCardProps) {
  const titleId = useId();
  return (
    <section className="orvela-section-card" aria-labelledby={titleId} style={{ margin: insetsCss(margin) }}>
      <header className="orvela-section-header">
        <span className="orvela-section-icon" aria-hidden="true">
          <IonIcon icon={icon} />
        </span>
        <div className="orvela-section-heading">
          <h3 id={titleId} className="orvela-section-title">
            {title}
          </h3>
          {subtitle.trim() !== '' && <p className="orvela-section-subtitle">{subtitle}</p>}
        </div>
        {trailing !== undefined && trailing !== null && <div className="orvela-section-trailing">{trailing}</div>}
      </header>
      <div className="orvela-section-body" style={{ padding: insetsCss(padding) }}>
        {children}
      </div>
    </section>
  );
}
