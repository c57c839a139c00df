// The wizard's summary of its marine-mammal report, with register, edit and
// delete; the actions are the wizard's. A locked sample shows the summary alone.

import { add, createOutline, trashOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import type { MammalReport } from '../../../../domain/models/mammal_report';
import { PlainIcon } from '../../../widgets/plain_icon';
import { reportCountBadge, reportSummaryLine } from '../mammal_report_rules';
import './mammal_report_card.css';

export function MammalReportCard(props: {
  readonly reports: readonly MammalReport[];
  readonly onOpenReport: () => void;
  readonly onDeleteReport: (id: number) => void;
  readonly isLocked: boolean;
}): ReactElement {
  const { reports, onOpenReport, onDeleteReport, isLocked } = props;
  const first = reports.at(0) ?? null;
  const badge = reportCountBadge(reports.length);
  return (
    <section className={first !== null ? 'mammal-card mammal-card-held' : 'mammal-card'} aria-label="Mamíferos Acuáticos">
      <span className="mammal-card-tile" aria-hidden="true">
        🐬
      </span>
      <div className="mammal-card-text">
        <div className="mammal-card-heading">
          <h3>Mamíferos Acuáticos</h3>
          {badge !== null && <span className="mammal-card-badge">{badge}</span>}
        </div>
        {first !== null ? (
          <p className="mammal-card-line">{reportSummaryLine(first)}</p>
        ) : (
          <p className="mammal-card-line mammal-card-empty">Sin avistamientos o interacciones registradas</p>
        )}
      </div>
      {!isLocked &&
        (first !== null ? (
          <div className="mammal-card-actions">
            <button type="button" className="mammal-card-icon" aria-label="Editar reporte" title="Editar reporte" onClick={onOpenReport}>
              <PlainIcon icon={createOutline} />
            </button>
            <button
              type="button"
              className="mammal-card-icon mammal-card-delete"
              aria-label="Eliminar reporte"
              title="Eliminar reporte"
              onClick={() => onDeleteReport(first.id)}
            >
              <PlainIcon icon={trashOutline} />
            </button>
          </div>
        ) : (
          <button type="button" className="mammal-card-register" onClick={onOpenReport}>
            <PlainIcon icon={add} />
            Registrar
          </button>
        ))}
    </section>
  );
}
