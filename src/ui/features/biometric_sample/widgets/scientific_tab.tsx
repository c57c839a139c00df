// The other measurements of the sample, one card per field: its answers as
// bars or a pie, or its statistics with an optional histogram.

import { PlainIcon } from '../../../widgets/plain_icon';
import { analyticsOutline, calculatorOutline, pulseOutline, swapHorizontalOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type {
  FieldNumericStats,
  FieldPercentageCardData,
  OptionPercentageData,
  SampleFultonStats,
  ScientificFieldsAnalytics,
} from '../../../../domain/services/analytics/sample_analytics_engine';
import { FIELD_PALETTE, paletteColor, PieChartSectionData } from '../../../../domain/services/charts/chart_geometry';
import { wholeText } from '../../../../domain/utils/number_text';
import { FultonCard } from './summary_cards';
import { OptionBarList, RingChart } from './summary_charts';
import { intervalChipText, statisticsTexts } from './sample_summary_texts';

/**
 * Puts the shared meta card first, then the Fulton card, the incidental-catch alert and one
 * FieldCard per entry of scientific.cards, in that order. It computes nothing itself. The field
 * cards are keyed by position, so two fields with the same name do not clash.
 */
export function ScientificTab({
  meta,
  scientific,
  isIncidentalCatch,
  fulton,
}: {
  readonly meta: ReactNode;
  readonly scientific: ScientificFieldsAnalytics;
  readonly isIncidentalCatch: boolean;
  /**
   * Null means no Fulton card. The test is strictly against null, so an undefined value would pass
   * it and FultonCard would fail on reading meanK.
   */
  readonly fulton: SampleFultonStats | null;
}) {
  return (
    <>
      {meta}
      {fulton !== null && <FultonCard stats={fulton} />}
      {isIncidentalCatch && (
        <p className="summary-alert" role="note">
          <span aria-hidden="true">⚠️</span>
          Alerta de Fiscalización: Esta captura fue registrada como Pesca Incidental debido a la incompatibilidad del Arte de Pesca.
        </p>
      )}
      {scientific.cards.map((card, i) => (
        <FieldCard key={i} card={card} />
      ))}
    </>
  );
}

/**
 * Chooses one of three bodies under a common heading: pie with bars, bars alone, or statistics.
 * The heading's answer count comes from the card itself, so it shows whichever body is drawn.
 */
function FieldCard({ card }: { readonly card: FieldPercentageCardData }) {
  const stats = card.numericStats;
  // Answer rows win whenever there are no statistics or the chart type asks for them: a
  // 'metrics_only' card with null stats still gets bars, and a 'pie_chart' card with stats ignores
  // them. Because this is a const whose first test is stats === null, TypeScript knows stats is
  // present in the other branch; turning it into a let would lose that.
  const rows = stats === null || card.chartType === 'categorical_bars' || card.chartType === 'pie_chart';
  return (
    <section className="summary-card" aria-label={card.fieldName}>
      <div className="summary-card-heading">
        <h3>{card.fieldName}</h3>
        <span className="summary-chip summary-chip-grey">{`${wholeText(card.totalCount)} resp.`}</span>
      </div>
      {rows ? (
        card.chartType === 'pie_chart' ? (
          <PieChartCard rows={card.options} />
        ) : (
          <OptionBarList rows={card.options} palette={FIELD_PALETTE} />
        )
      ) : (
        <NumericStatsCard stats={stats} showHistogram={card.chartType !== 'metrics_only'} />
      )}
    </section>
  );
}

/**
 * Draws the ring and, below it, the same rows as bars, which carry the figures in text. With no
 * rows it returns null, leaving the card with its heading only.
 */
function PieChartCard({ rows }: { readonly rows: readonly OptionPercentageData[] }) {
  if (rows.length === 0) return null;
  // Each slice takes its colour by its position in rows. The bar list below gets the same rows and
  // the same palette, so sorting or filtering only one of the two would break the match between
  // slice and bar.
  const sections = rows.map((row, i) => new PieChartSectionData(row.percentage, paletteColor(FIELD_PALETTE, i), row.label));
  return (
    <>
      <div className="summary-ring-wrap">
        <RingChart sections={sections} size={120} label="Distribución de respuestas" />
      </div>
      <OptionBarList rows={rows} palette={FIELD_PALETTE} />
    </>
  );
}

/**
 * Shows the four tiles in every case; the histogram needs both showHistogram and at least one bin,
 * and its heading disappears with it.
 */
function NumericStatsCard({ stats, showHistogram }: { readonly stats: FieldNumericStats; readonly showHistogram: boolean }) {
  const texts = statisticsTexts(stats);
  // Null when binInterval is 0 or less. The histogram can then still appear, only without its
  // interval chip.
  const interval = intervalChipText(stats.binInterval, stats.unit);
  return (
    <>
      <div className="summary-stats">
        <div className="summary-stats-row">
          <MetricTile colour="#023E8A" icon={calculatorOutline} label="Promedio (x̄)" value={texts.mean} />
          <MetricTile colour="#0077B6" icon={swapHorizontalOutline} label="Rango [Mín - Máx]" value={texts.range} />
        </div>
        <div className="summary-stats-row">
          <MetricTile colour="#0096C7" icon={pulseOutline} label="Desv. Estándar (σ)" value={texts.deviation} />
          <MetricTile colour="#03045E" icon={analyticsOutline} label="Total Acumulado" value={texts.total} />
        </div>
      </div>
      {showHistogram && stats.bins.length > 0 && (
        <>
          <div className="summary-card-heading summary-histogram-heading">
            <span>Distribución por Intervalos</span>
            {interval !== null && <span className="summary-chip summary-chip-grey">{interval}</span>}
          </div>
          <OptionBarList rows={stats.bins} palette={FIELD_PALETTE} />
        </>
      )}
    </>
  );
}

/**
 * Expects a finished text with its unit already in it, such as "12,0 cm", and does no formatting.
 * The colour applies to the value alone, not to the icon or label.
 */
function MetricTile({ colour, icon, label, value }: { colour: string; icon: string; label: string; value: string }) {
  return (
    <div className="summary-metric">
      <span className="summary-metric-label summary-one-line">
        <PlainIcon icon={icon} />
        {label}
      </span>
      <strong className="summary-one-line" style={{ color: colour }}>
        {value}
      </strong>
    </div>
  );
}
