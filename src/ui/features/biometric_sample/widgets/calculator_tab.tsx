// The size calculator: the official verdict, the compliance with the minimum
// size, the sizes as bars, ring and legend, the Fulton card and the advice.

import {
  banOutline,
  barChartOutline,
  checkmarkCircleOutline,
  cubeOutline,
  informationCircleOutline,
  ribbonOutline,
  warningOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { KeypadSizeAnalytics, SampleFultonStats } from '../../../../domain/services/analytics/sample_analytics_engine';
import { PlainIcon } from '../../../widgets/plain_icon';
import { cssHex } from '../../../../domain/services/charts/chart_geometry';
import type { VerdictIcon } from '../../../../domain/services/official_verdict';
import type { ResolvedRegulation } from '../../../../domain/services/regulation_resolver';
import { sizeSections } from '../../../../domain/services/sample_summary';
import { wholeText } from '../../../../domain/utils/number_text';
import { FultonCard } from './summary_cards';
import { BarChart, LEGAL_SIZE_BLUE, ProportionBar, RingChart, SizeLegend, UNDER_SIZE_RED } from './summary_charts';
import { legalBoundText, legalCountText, normChipText, scopeLineText, underBoundText, underCountText } from './sample_summary_texts';

/**
 * Typing the table as a Record over VerdictIcon makes the compiler demand an entry for each icon
 * name. A name added to that union stops the build here until it gets a drawing, so the lookup in
 * OfficialVerdictCard needs no fallback.
 */
const VERDICT_ICONS: Record<VerdictIcon, string> = {
  info_outline_rounded: informationCircleOutline,
  gpp_bad_rounded: banOutline,
  warning_amber_rounded: warningOutline,
  verified_rounded: ribbonOutline,
  check_circle_outline_rounded: checkmarkCircleOutline,
};

/**
 * Holds no state: the whole tab is worked out again from its props on each render. The verdict,
 * compliance and frequency cards read the same `sizes` object, so their counts and percentages
 * describe one and the same measurement set.
 */
export function CalculatorTab({
  meta,
  sizes,
  regulation,
  fulton,
}: {
  readonly meta: ReactNode;
  readonly sizes: KeypadSizeAnalytics;
  readonly regulation: ResolvedRegulation;
  /**
   * Null leaves the Fulton card out altogether, with no placeholder in its place.
   */
  readonly fulton: SampleFultonStats | null;
}) {
  // Computed once and handed to the bars, the ring and the legend, so the three draw the same
  // sections. An empty list replaces only the charts with the "no data" line; the verdict, the
  // compliance card and the closing message are still drawn.
  const sections = sizeSections(sizes);
  return (
    <>
      {meta}
      <OfficialVerdictCard regulation={regulation} sizes={sizes} />
      <ComplianceCard sizes={sizes} />
      <section className="summary-card" aria-label="Frecuencia de Ejemplares por Talla">
        <h3 className="summary-card-title">Frecuencia de Ejemplares por Talla</h3>
        {sections.length === 0 ? (
          <p className="summary-empty">No hay datos registrados</p>
        ) : (
          <>
            <div className="summary-bars-heading">
              <PlainIcon icon={barChartOutline} />
              <span>Frecuencia de Ejemplares (Barras)</span>
            </div>
            <BarChart sections={sections} />
            <div className="summary-ring-wrap">
              <RingChart sections={sections} size={130} label="Ejemplares por talla">
                <strong>{wholeText(sizes.totalMeasured)}</strong>
                <span>ejemplares</span>
              </RingChart>
            </div>
            <SizeLegend sections={sections} total={sizes.totalMeasured} />
          </>
        )}
      </section>
      {fulton !== null && <FultonCard stats={fulton} />}
      <p className="summary-message">{`🐟 ${sizes.message}`}</p>
    </>
  );
}

/**
 * The regulation judges the sample from two numbers, how many were measured and the undersize
 * percentage. Title, message, icon and colours come from that one verdict, so wording and look
 * cannot drift apart here.
 */
function OfficialVerdictCard({ regulation, sizes }: { readonly regulation: ResolvedRegulation; readonly sizes: KeypadSizeAnalytics }) {
  const verdict = regulation.computeVerdict(sizes.totalMeasured, sizes.underSizePercentage);
  // The style strings below append two hex digits to this colour as its alpha, so it has to be in
  // six-digit #rrggbb form. "33" is 51 of 255, a 20% shadow, and "26" is 38 of 255, about a 15%
  // badge background.
  const accent = cssHex(verdict.accentColor);
  const text = cssHex(verdict.textColor);
  const scope = scopeLineText(regulation);
  // Null, undefined, empty and blank texts all end as null and hide the line: "   " trims to "",
  // which is falsy. A text that passes is shown untrimmed, as it was given.
  const legalBasis = regulation.legalBasis?.trim() ? regulation.legalBasis : null;
  return (
    <section
      className="summary-card summary-verdict"
      aria-label="Dictamen oficial"
      style={{ background: cssHex(verdict.backgroundColor), borderColor: accent, boxShadow: `0 4px 14px ${accent}33`, color: text }}
    >
      <div className="summary-verdict-heading">
        <span className="summary-verdict-badge" style={{ color: accent, background: `${accent}26` }} aria-hidden="true">
          <PlainIcon icon={VERDICT_ICONS[verdict.icon]} />
        </span>
        <div>
          <h3 className="summary-verdict-title">{verdict.title}</h3>
          {scope !== null && <p className="summary-verdict-scope">{scope}</p>}
        </div>
      </div>
      <p className="summary-verdict-message">{verdict.message}</p>
      {verdict.badgeText !== '' && (
        <span className="summary-verdict-chip">
          <PlainIcon icon={cubeOutline} style={{ color: accent }} />
          <strong>{verdict.badgeText}</strong>
        </span>
      )}
      {legalBasis !== null && <p className="summary-verdict-basis">{`Base Legal: ${legalBasis}`}</p>}
    </section>
  );
}

/**
 * The bar and the two count texts take the percentages as `sizes` holds them; nothing is
 * recomputed here, so a rounding rule belongs where that object is built.
 */
function ComplianceCard({ sizes }: { readonly sizes: KeypadSizeAnalytics }) {
  // A null chip only drops the badge from the heading. The two bound texts are still asked for
  // with the same `minSize`, so they must cope with each value for which the chip is absent.
  const chip = normChipText(sizes.minSize);
  return (
    <section className="summary-card" aria-label="Cumplimiento de Talla Mínima">
      <div className="summary-card-heading">
        <h3>Cumplimiento de Talla Mínima</h3>
        {chip !== null && <span className="summary-chip summary-chip-grey">{chip}</span>}
      </div>
      <ProportionBar
        underPercentage={sizes.underSizePercentage}
        legalPercentage={sizes.legalSizePercentage}
        legalCount={sizes.legalSizeCount}
      />
      <div className="summary-compliance-counts">
        <div>
          <p style={{ color: UNDER_SIZE_RED }}>{underCountText(sizes.underSizeCount, sizes.underSizePercentage)}</p>
          <p style={{ color: '#F87171' }}>{underBoundText(sizes.minSize)}</p>
        </div>
        <div className="summary-end">
          <p style={{ color: LEGAL_SIZE_BLUE }}>{legalCountText(sizes.legalSizeCount, sizes.legalSizePercentage)}</p>
          <p style={{ color: '#60A5FA' }}>{legalBoundText(sizes.minSize)}</p>
        </div>
      </div>
    </section>
  );
}
