// The sample detail's "Resumen Biométrico": computed at every build from the
// sample's lines and the catalogue of this moment; no regulation, no verdict.

import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward, informationCircleOutline, listOutline } from 'ionicons/icons';
import { useState } from 'react';
import type {
  FieldPercentageCardData,
  KeypadSizeAnalytics,
  SampleFultonStats,
} from '../../../../domain/services/analytics/sample_analytics_engine';
import { FIELD_PALETTE, PieChartSectionData, cssHex, paletteColor } from '../../../../domain/services/charts/chart_geometry';
import { detailStatisticsTexts, type DetailBiometricSummary } from '../../../../domain/services/detail_biometric_summary';
import { sizeSections } from '../../../../domain/services/sample_summary';
import { realText, wholeText } from '../../../../domain/utils/number_text';
import {
  fultonChipColours,
  fultonRangeText,
  intervalChipText,
  legalBoundText,
  legalCountText,
  normChipText,
  underBoundText,
  underCountText,
} from './sample_summary_texts';
import { BarChart, OptionBarList, ProportionBar, RingChart, SizeLegend } from './summary_charts';

/**
 * Lays out an already computed summary as a column of cards, leaving the statistics to the domain
 * services. A null summary gives a single notice; otherwise the size and Fulton sections appear
 * only when their part is present, followed by one card for each scientific field and the list of
 * specimens. Helpers turn the numbers into texts, and the shared chart components draw the slices
 * and bars. The only state held here is whether the specimen list is open; the rest follows from
 * the summary passed in.
 */
export function DetailBiometricSummaryView({ summary }: { readonly summary: DetailBiometricSummary | null }) {
  if (summary === null) {
    return (
      <div className="detail-card detail-muted">
        <p>Muestra biométrica activada pero sin especímenes.</p>
      </div>
    );
  }
  return (
    <div className="detail-summary">
      {summary.sizes !== null && <SizeSection sizes={summary.sizes} />}
      {summary.fulton !== null && <FultonSection stats={summary.fulton} />}
      {summary.scientific.cards.map((card, i) => (
        <FieldCard key={i} card={card} />
      ))}
      <Breakdown rows={summary.breakdown} />
    </div>
  );
}

/**
 * Draws two cards and a closing message from one size analysis. With no sections, the frequency
 * card shows a sentence in place of the charts, while the compliance card and the message still
 * appear.
 */
function SizeSection({ sizes }: { readonly sizes: KeypadSizeAnalytics }) {
  // Computed once and given to the bars, the ring and the legend, so that all three show the same
  // sections in the same order.
  const sections = sizeSections(sizes);
  // Null leaves the chip out of the heading. The two bound captions receive the same minSize
  // regardless, so their helpers must cope with the values that produce no chip.
  const norm = normChipText(sizes.minSize);
  return (
    <>
      <section className="detail-card" aria-label="Cumplimiento de Talla Mínima">
        <div className="detail-card-heading">
          <h3>Cumplimiento de Talla Mínima</h3>
          {norm !== null && <span className="detail-chip">{norm}</span>}
        </div>
        <ProportionBar
          underPercentage={sizes.underSizePercentage}
          legalPercentage={sizes.legalSizePercentage}
          legalCount={sizes.legalSizeCount}
        />
        <div className="detail-compliance-captions">
          <span className="detail-under">
            {underCountText(sizes.underSizeCount, sizes.underSizePercentage)}
            <br />
            {underBoundText(sizes.minSize)}
          </span>
          <span className="detail-legal">
            {legalCountText(sizes.legalSizeCount, sizes.legalSizePercentage)}
            <br />
            {legalBoundText(sizes.minSize)}
          </span>
        </div>
      </section>
      <section className="detail-card" aria-label="Frecuencia de Ejemplares por Talla">
        <h3>Frecuencia de Ejemplares por Talla</h3>
        {sections.length === 0 ? (
          <p className="detail-centred detail-muted">No hay datos registrados</p>
        ) : (
          <>
            <h4>Frecuencia de Ejemplares (Barras)</h4>
            <BarChart sections={sections} fullHeight={90} />
            <div className="detail-centred">
              <RingChart sections={sections} size={130} label="Frecuencia de ejemplares por talla">
                <strong className="detail-ring-total">{wholeText(sizes.totalMeasured)}</strong>
                <span>ejemplares</span>
              </RingChart>
            </div>
            <SizeLegend sections={sections} total={sizes.totalMeasured} />
          </>
        )}
      </section>
      <p className="detail-message">{`🐟 ${sizes.message}`}</p>
    </>
  );
}

/**
 * The note about unusual specimens appears only for a count above zero: with 2 anomalies it opens
 * with "2 ejemplar(es)", with 0 nothing is drawn.
 */
function FultonSection({ stats }: { readonly stats: SampleFultonStats }) {
  // The chip takes its colours from the mean K here, but its wording arrives ready-made in
  // conditionLabel. A change to the limits between conditions has to reach both, or colour and
  // label will disagree.
  const colours = fultonChipColours(stats.meanK);
  return (
    <section className="detail-card" aria-label="Factor de Condición de Fulton (K)">
      <div className="detail-card-heading">
        <h3>Factor de Condición de Fulton (K)</h3>
        <span className="detail-chip" style={{ color: colours.text, background: colours.background }}>
          {stats.conditionLabel}
        </span>
      </div>
      <div className="detail-tiles">
        <Tile caption="K Promedio" value={realText(stats.meanK)} />
        <Tile caption="Rango (Mín-Máx)" value={fultonRangeText(stats.minK, stats.maxK)} />
        <Tile caption="Ejemplares" value={wholeText(stats.count)} />
      </div>
      {stats.anomalyCount > 0 && (
        <p className="detail-note">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          {`${stats.anomalyCount} ejemplar(es) presentan una relación talla/peso fuera del rango usual.`}
        </p>
      )}
    </section>
  );
}

/**
 * Shows the strings exactly as given; rounding and units are settled by the caller before they get
 * here.
 */
const Tile = ({ caption, value }: { caption: string; value: string }) => (
  <div className="detail-tile">
    <span className="detail-tile-caption">{caption}</span>
    <strong className="detail-tile-value">{value}</strong>
  </div>
);

/**
 * Picks one of three bodies for the same card frame: a ring with its option bars, option bars
 * alone, or numeric figures with an optional distribution. The chart type can force the option
 * view even when numeric statistics exist.
 */
function FieldCard({ card }: { readonly card: FieldPercentageCardData }) {
  const stats = card.numericStats;
  // Missing statistics make the card categorical whatever its chart type, so 'metrics_only' with
  // null stats still lists options. The null test also lets TypeScript treat stats as present in
  // the else branch below; that narrowing works only while both stats and this flag are const.
  const categorical = stats === null || card.chartType === 'categorical_bars' || card.chartType === 'pie_chart';
  let body;
  if (categorical) {
    if (card.chartType === 'pie_chart') {
      // With no options the body is null and the card keeps just its heading and record count.
      // Otherwise each slice takes its colour by position, so options 0, 1 and 2 use palette
      // entries 0, 1 and 2; the list below gets the same options and palette, and reordering only
      // one of them would break the match.
      body =
        card.options.length === 0 ? null : (
          <>
            <div className="detail-centred">
              <RingChart
                sections={card.options.map((o, i) => new PieChartSectionData(o.percentage, paletteColor(FIELD_PALETTE, i), o.label))}
                size={120}
                label={card.fieldName}
              />
            </div>
            <OptionBarList rows={card.options} palette={FIELD_PALETTE} />
          </>
        );
    } else {
      body = <OptionBarList rows={card.options} palette={FIELD_PALETTE} />;
    }
  } else {
    const texts = detailStatisticsTexts(stats);
    // Used only inside the distribution block, which needs at least one bin and a chart type other
    // than 'metrics_only'. A null chip drops the interval label but keeps the bars.
    const chip = intervalChipText(stats.binInterval, stats.unit);
    body = (
      <>
        <div className="detail-kpis">
          <Tile caption="Promedio (x̄)" value={texts.mean} />
          <Tile caption="Rango [Mín - Máx]" value={texts.range} />
        </div>
        <hr className="detail-divider" />
        <div className="detail-kpis">
          <Tile caption="Desv. Estándar (σ)" value={texts.deviation} />
          <Tile caption="Total Acumulado" value={texts.total} />
        </div>
        {card.chartType !== 'metrics_only' && stats.bins.length > 0 && (
          <>
            <div className="detail-card-heading">
              <h4>Distribución por Intervalos</h4>
              {chip !== null && <span className="detail-chip">{chip}</span>}
            </div>
            <OptionBarList rows={stats.bins} palette={FIELD_PALETTE} />
          </>
        )}
      </>
    );
  }
  // The frame is common to every body, so the field name and the number of records show even when
  // the body is null.
  return (
    <section className="detail-card" aria-label={card.fieldName}>
      <div className="detail-card-heading">
        <h3>{card.fieldName}</h3>
        <span className="detail-chip">{`${card.totalCount} registros`}</span>
      </div>
      {body}
    </section>
  );
}

/**
 * The rows are rendered only while the list is open, yet their count stays visible in the button,
 * including "(0)" for an empty list. Specimen numbers serve as React keys and must therefore be
 * unique within the rows.
 */
function Breakdown({ rows }: { readonly rows: DetailBiometricSummary['breakdown'] }) {
  // Starts closed. The choice survives a recomputed summary because the component keeps its place
  // in the tree; a summary that turns null unmounts it, and the list is closed again when data
  // returns.
  const [open, setOpen] = useState(false);
  return (
    <section className="detail-card detail-breakdown">
      <button type="button" className="detail-breakdown-toggle" aria-expanded={open} onClick={() => setOpen(!open)}>
        <IonIcon icon={listOutline} aria-hidden="true" />
        <span>{`Desglose por Espécimen (${rows.length})`}</span>
        <IonIcon icon={open ? chevronDown : chevronForward} aria-hidden="true" />
      </button>
      {open && (
        <ul className="detail-breakdown-rows">
          {rows.map((row) => (
            <li key={row.specimenNumber}>
              <span className="detail-specimen-badge" style={{ background: cssHex(paletteColor(FIELD_PALETTE, 0)) }}>
                {`#${row.specimenNumber}`}
              </span>
              <span>{row.text}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
