// The summary's charts drawn as SVG and boxes over the geometry of
// `chart_geometry.ts`: the ring, the bars, the legend, the proportion bar
// and the bar list (the histograms' rows).

import type { ReactNode } from 'react';
import {
  barHeight,
  cssHex,
  EMPTY_RING_COLOR,
  filledFraction,
  largestValue,
  legendColumns,
  legendShare,
  paletteColor,
  proportionSegments,
  ringGeometry,
  type PieChartSectionData,
} from '../../../../domain/services/charts/chart_geometry';
import type { OptionPercentageData } from '../../../../domain/services/analytics/sample_analytics_engine';
import { wholeText } from '../../../../domain/utils/number_text';
import { legalSegmentText, legendValueText, optionShareText, underSegmentText } from './sample_summary_texts';

/** The ring chart (a grey circle when every value is 0), with what goes at its centre. */
export function RingChart({
  sections,
  size,
  label,
  children,
}: {
  readonly sections: readonly PieChartSectionData[];
  readonly size: number;
  /** What the chart says to assistive technology. */
  readonly label: string;
  readonly children?: ReactNode;
}) {
  const ring = ringGeometry(sections, size, size);
  return (
    <div className="summary-ring" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={label}>
        {ring.arcs.length === 0 ? (
          <circle
            cx={ring.cx}
            cy={ring.cy}
            r={ring.ringRadius}
            fill="none"
            stroke={cssHex(EMPTY_RING_COLOR)}
            strokeWidth={ring.strokeWidth}
          />
        ) : (
          ring.arcs.map((arc, i) => (
            <path key={i} d={arc.path} fill="none" stroke={cssHex(arc.color)} strokeWidth={ring.strokeWidth} strokeLinecap="butt" />
          ))
        )}
      </svg>
      {children !== undefined && <div className="summary-ring-centre">{children}</div>}
    </div>
  );
}

/**
 * Bars aligned at their bottoms, the count above and the title under each; scrolls sideways when
 * wide. The largest bar is `fullHeight` high: 100 in the summary sheet, 90 in the sample detail.
 */
export function BarChart({
  sections,
  fullHeight = 100,
}: {
  readonly sections: readonly PieChartSectionData[];
  readonly fullHeight?: number;
}) {
  if (sections.length === 0) return null;
  const largest = largestValue(sections);
  return (
    <div className="summary-bars" tabIndex={0} aria-label="Frecuencia de Ejemplares (Barras)" role="group">
      {sections.map((s, i) => {
        const colour = cssHex(s.color);
        return (
          <div key={i} className="summary-bar">
            <span className="summary-bar-value">{wholeText(s.value)}</span>
            <span
              className="summary-bar-fill"
              style={{ height: barHeight(s.value, largest, fullHeight), background: colour, boxShadow: `0 2px 6px ${colour}40` }}
            />
            <span className="summary-bar-title">{s.title}</span>
          </div>
        );
      })}
    </div>
  );
}

/** Two columns of rows: a square of the colour, "title: ", "value (share%)". */
export function SizeLegend({ sections, total }: { readonly sections: readonly PieChartSectionData[]; readonly total: number }) {
  const columns = legendColumns(sections);
  return (
    <div className="summary-legend">
      {columns.map((column, c) => (
        <ul key={c} className="summary-legend-column">
          {column.map((s, i) => (
            <li key={i} className="summary-legend-row">
              <span className="summary-legend-square" style={{ background: cssHex(s.color) }} aria-hidden="true" />
              <span className="summary-legend-text">
                {`${s.title}: `}
                <span style={{ color: cssHex(s.color) }}>{legendValueText(s.value, legendShare(s.value, total))}</span>
              </span>
            </li>
          ))}
        </ul>
      ))}
    </div>
  );
}

export const UNDER_SIZE_RED = '#EF4444';
export const LEGAL_SIZE_BLUE = '#3B82F6';

/** The under-size and legal-size segments sharing the bar by their weights; empty with both at 0. */
export function ProportionBar({
  underPercentage,
  legalPercentage,
  legalCount,
}: {
  readonly underPercentage: number;
  readonly legalPercentage: number;
  readonly legalCount: number;
}) {
  return (
    <div className="summary-proportion">
      {proportionSegments(underPercentage, legalPercentage).map((s) => (
        <span
          key={s.kind}
          className="summary-proportion-segment"
          style={{ flexGrow: s.weight, background: s.kind === 'under' ? UNDER_SIZE_RED : LEGAL_SIZE_BLUE }}
        >
          {s.kind === 'under' ? underSegmentText(s.percentage) : legalSegmentText(s.percentage, legalCount)}
        </span>
      ))}
    </div>
  );
}

/** Rows of a distribution: label, "66.7% (4 ej.)", a bar filled to the share in the palette's colour. */
export function OptionBarList({ rows, palette }: { readonly rows: readonly OptionPercentageData[]; readonly palette: readonly number[] }) {
  return (
    <ul className="summary-option-list">
      {rows.map((row, i) => (
        <li key={i} className="summary-option-row">
          <div className="summary-option-line">
            <span className="summary-option-label">{row.label}</span>
            <span className="summary-option-share">{optionShareText(row.percentage, row.count)}</span>
          </div>
          <span className="summary-option-track" aria-hidden="true">
            <span
              className="summary-option-fill"
              style={{ width: `${filledFraction(row.percentage) * 100}%`, background: cssHex(paletteColor(palette, i)) }}
            />
          </span>
        </li>
      ))}
    </ul>
  );
}
