// The cards the summary's tabs share: the meta card at the top of each and the
// Fulton card of the calculator and scientific tabs.

import { PlainIcon } from '../../../widgets/plain_icon';
import { fishOutline, informationCircleOutline, statsChartOutline } from 'ionicons/icons';
import type { SampleFultonStats } from '../../../../domain/services/analytics/sample_analytics_engine';
import type { SummaryMeta } from '../../../../domain/services/sample_summary';
import { wholeText } from '../../../../domain/utils/number_text';
import { OrvelaNumberHelper } from '../../../shared/helpers/orvela_number_helper';
import { fultonChipColours, fultonRangeText } from './sample_summary_texts';

/**
 * Shows the sampling data from meta without changing it, apart from formatting the count. One of
 * the two catch chips, incidental or target, is present in every case, while the multi-species
 * chip is independent and may stand beside either. Port, vessel and gear are inserted into their
 * labels as they come, so any fallback wording for a missing value has to be in meta already.
 */
export function MetaCard({ meta }: { readonly meta: SummaryMeta }) {
  return (
    <section className="summary-card summary-meta" aria-label="Datos del muestreo">
      <div className="summary-meta-heading">
        <span className="summary-meta-icon" aria-hidden="true">
          <PlainIcon icon={fishOutline} />
        </span>
        <div className="summary-meta-title">
          <strong className="summary-two-lines">{meta.species}</strong>
          <div className="summary-chips">
            {meta.isMultiSpecies && <span className="summary-chip summary-chip-sky">🌐 Multiespecie</span>}
            {meta.isIncidentalCatch ? (
              <span className="summary-chip summary-chip-red">⚠️ Pesca Incidental</span>
            ) : (
              <span className="summary-chip summary-chip-green">✅ Pesca Objetivo</span>
            )}
          </div>
        </div>
      </div>
      <hr className="summary-divider" />
      <div className="summary-meta-row">
        <span className="summary-one-line">{`Puerto: ${meta.port}`}</span>
        <span className="summary-one-line">{`Embarcación: ${meta.vessel}`}</span>
      </div>
      <p className="summary-meta-gear summary-two-lines">{`Arte de Pesca: ${meta.fishingGear}`}</p>
      <div className="summary-meta-total">
        <span>Total especímenes muestreados (N):</span>
        <strong>{`${wholeText(meta.specimenCount)} ej.`}</strong>
      </div>
    </section>
  );
}

/**
 * Needs real statistics: a caller with none must leave the card out, as ScientificTab does with
 * its null check.
 */
export function FultonCard({ stats }: { readonly stats: SampleFultonStats }) {
  // The colours come from meanK, but the chip's wording comes from stats.conditionLabel. A mean of
  // 0.79 gives amber text whatever the label says, so moving the limits in fultonChipColours does
  // not move the wording with them.
  const chip = fultonChipColours(stats.meanK);
  // The tiles mix two number styles: the mean goes through the decimal-comma helper, while the
  // range keeps a point, as in "0.85 - 1.2". The amber note appears only when anomalyCount is
  // above 0, so a sample without anomalies shows just the tiles.
  return (
    <section className="summary-card" aria-label="Factor de Condición de Fulton (K)">
      <div className="summary-card-heading">
        <PlainIcon icon={statsChartOutline} />
        <h3>Factor de Condición de Fulton (K)</h3>
        <span className="summary-chip" style={{ color: chip.text, background: chip.background }}>
          {stats.conditionLabel}
        </span>
      </div>
      <div className="summary-tiles">
        <div className="summary-tile">
          <span className="summary-tile-label">K Promedio</span>
          <strong>{OrvelaNumberHelper.formatForDisplay(stats.meanK)}</strong>
        </div>
        <div className="summary-tile">
          <span className="summary-tile-label">Rango (Mín-Máx)</span>
          <strong>{fultonRangeText(stats.minK, stats.maxK)}</strong>
        </div>
        <div className="summary-tile">
          <span className="summary-tile-label">Ejemplares</span>
          <strong>{wholeText(stats.count)}</strong>
        </div>
      </div>
      {stats.anomalyCount > 0 && (
        <p className="summary-note-amber">
          <PlainIcon icon={informationCircleOutline} />
          {`${wholeText(stats.anomalyCount)} ejemplar(es) presentan una relación talla/peso fuera del rango usual.`}
        </p>
      )}
    </section>
  );
}
