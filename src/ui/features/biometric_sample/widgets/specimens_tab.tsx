// One card per specimen number with every value recorded for it; with the
// wizards' callbacks, each card also offers to edit and to delete it.

import { PlainIcon } from '../../../widgets/plain_icon';
import { cameraOutline, createOutline, informationCircleOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BiometricLine } from '../../../../domain/models/biometric_line';
import { specimenValueText } from './sample_summary_texts';

/** Cards drawn at first, and added each time the end of the list comes into view. */
const CARDS_PER_STEP = 20;

/**
 * Renders the groups in the order given and grows the list in steps as the reader nears its end,
 * so a large sample does not build all its cards at once. The edit and delete callbacks pass
 * unchanged to the cards.
 */
export function SpecimensTab({
  meta,
  groups,
  onEdit,
  onDelete,
}: {
  readonly meta: ReactNode;
  /**
   * Pairs of specimen number and its lines. The number is the React key, so it must not repeat,
   * and each group needs at least one line because the card reads lines[0].
   */
  readonly groups: readonly [number, BiometricLine[]][];
  readonly onEdit: ((n: number) => void) | undefined;
  readonly onDelete: ((n: number) => void) | undefined;
}) {
  const [shown, setShown] = useState(CARDS_PER_STEP);
  const end = useRef<HTMLDivElement>(null);
  // With 45 groups, shown goes 20, 40, 60; at 60 this turns false and watching stops. Overshooting
  // is harmless, since slice ends at the last group.
  const more = shown < groups.length;
  // Watches the empty div after the list and adds a step when it comes into view.
  useEffect(() => {
    const sentinel = end.current;
    if (!more || sentinel === null) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown((n) => n + CARDS_PER_STEP);
    });
    observer.observe(sentinel);
    // Running again on each change of shown matters: a new observer reports the div's current
    // state at once, so if 20 more cards still leave it in view, another step follows. With one
    // lasting observer, a div that never left the view would give no further notice. The cleanup
    // drops the old observer first.
    return () => observer.disconnect();
  }, [more, shown]);

  return (
    <>
      {meta}
      {(onEdit !== undefined || onDelete !== undefined) && (
        <p className="summary-hint">
          <PlainIcon icon={informationCircleOutline} />
          Toca el botón de editar en cualquier espécimen para corregir medidas o datos biológicos antes de guardar.
        </p>
      )}
      <ul className="summary-specimens" aria-label="Especímenes">
        {groups.slice(0, shown).map(([n, lines]) => (
          <SpecimenCard key={n} n={n} lines={lines} onEdit={onEdit} onDelete={onDelete} />
        ))}
      </ul>
      <div ref={end} className="summary-specimens-end" />
    </>
  );
}

function SpecimenCard({
  n,
  lines,
  onEdit,
  onDelete,
}: {
  readonly n: number;
  readonly lines: readonly BiometricLine[];
  readonly onEdit: ((n: number) => void) | undefined;
  readonly onDelete: ((n: number) => void) | undefined;
}) {
  // The first line speaks for the whole specimen; a missing or empty species name leaves the title
  // blank.
  const species = lines[0].speciesName;
  return (
    <li className="summary-card summary-specimen" aria-label={`Espécimen #${n}`}>
      <div className="summary-specimen-header">
        <span className="summary-specimen-badge">{`#${n}`}</span>
        <strong className="summary-one-line summary-specimen-species">{species ? species : ''}</strong>
        {onEdit !== undefined && <CardButton label={`Editar espécimen #${n}`} icon={createOutline} onClick={() => onEdit(n)} />}
        {onDelete !== undefined && <CardButton label={`Eliminar espécimen #${n}`} icon={trashOutline} danger onClick={() => onDelete(n)} />}
      </div>
      <div className="summary-chips">
        {lines.map((line, i) => (
          <span key={i} className="summary-value-chip">
            <span className="summary-value-name">{`${line.parameterName}: `}</span>
            <strong>{specimenValueText(line.value)}</strong>
            {line.imageBase64 ? (
              <span role="img" aria-label="Con foto" className="summary-photo-mark">
                <PlainIcon icon={cameraOutline} />
              </span>
            ) : null}
          </span>
        ))}
      </div>
    </li>
  );
}

/**
 * The button holds only an icon, so label serves both as its accessible name and as its tooltip.
 * The explicit button type keeps it from submitting a surrounding form.
 */
function CardButton({
  label,
  icon,
  danger = false,
  onClick,
}: {
  readonly label: string;
  readonly icon: string;
  readonly danger?: boolean;
  readonly onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={danger ? 'summary-icon-button summary-icon-button-danger' : 'summary-icon-button'}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <PlainIcon icon={icon} />
    </button>
  );
}
