/*
 * Draws the three chart shapes of a dashboard as inline SVG with HTML text beside it. The charts
 * keep no state: everything comes from props on each render, and the geometry, scales and colours
 * come from the chart rules. The two bar charts leave the wording of a value to the caller's
 * format function, while the donut writes its amounts as money itself. Colours go by an item's
 * position, so reordering the input recolours it.
 */
import { currencyCode, formatMoney } from '../shell/format';
import { barHeightPct, barScale, donutSlices, donutSum, fillWidthPct, largestAtLeastOne, paletteColor, ringSegmentPath } from './chartRules';
import './dashboard.css';

export interface BarItem {
  key: string;
  label: string;
  value: number;
  /**
   * An undefined or empty hint draws no element at all, so the bar shows only its label.
   */
  hint?: string;
}

/** Upright bars over one track each; a bar's label and hint stand under its track. */
export function BarChart({ items, max, format }: { items: readonly BarItem[]; max: number; format(value: number): string }) {
  // One scale serves all the bars, which keeps their heights comparable; the caller picks max, so
  // it has to suit the items passed with it.
  const scale = barScale(max);
  return (
    <div className="chart-bars" role="list">
      {items.map((item, i) => {
        // Height is in viewBox units, 100 being the full track. SVG counts y downwards, so the bar
        // starts at 100 - height to stand on the bottom: height 8 gives y 92. At height 0 no rect
        // is drawn, but label and hint remain.
        const height = barHeightPct(item.value, scale);
        const tip = `${item.label}: ${format(item.value)}`;
        return (
          <div key={item.key} className="chart-bar" role="listitem" title={tip}>
            <svg className="chart-bar-track" viewBox="0 0 10 100" preserveAspectRatio="none" aria-label={tip}>
              {height > 0 && (
                <rect x="0" y={100 - height} width="10" height={height} rx="1.5" fill={paletteColor(i)}>
                  <title>{tip}</title>
                </rect>
              )}
            </svg>
            <span className="chart-bar-label">{item.label}</span>
            {item.hint && <span className="chart-bar-hint">{item.hint}</span>}
          </div>
        );
      })}
    </div>
  );
}

export interface HorizontalItem {
  /**
   * Names may repeat, because the row key adds the index to the name.
   */
  name: string;
  value: number;
  meta?: string;
}

/** One row per item: its name and value, over a track filled to its share of the largest. */
export function HorizontalBarList({ items, format }: { items: readonly HorizontalItem[]; format(value: number): string }) {
  // The scale comes from this list alone, so bar lengths in two different lists can't be compared.
  const scale = largestAtLeastOne(items.map((item) => item.value));
  return (
    <ul className="chart-hbars">
      {items.map((item, i) => (
        <li key={`${item.name}-${i}`} className="chart-hbar">
          <div className="chart-hbar-head">
            <span className="chart-hbar-name">{item.name}</span>
            <span className="chart-hbar-value">
              {format(item.value)}
              {item.meta}
            </span>
          </div>
          <svg className="chart-hbar-track" viewBox="0 0 100 6" preserveAspectRatio="none" aria-hidden="true">
            <rect x="0" y="0" width={fillWidthPct(item.value, scale)} height="6" rx="3" fill={paletteColor(i)} />
          </svg>
        </li>
      ))}
    </ul>
  );
}

/**
 * In the 100 by 100 viewBox the outer radius 46 leaves 4 units free at the edge, and the inner
 * radius 30 makes the band 16 units thick.
 */
const CENTRE = 50;
const OUTER = 46;
const INNER = 30;

/** A ring of slices by share, the sum in the hole and a legend of every slice. */
export function DonutChart({ items }: { items: readonly { name: string; total: number }[] }) {
  // Each slice carries its from and to angles. A slice without any sweep is kept off the ring but
  // stays in the legend, so two totals of 0 give a bare ring and two legend rows.
  const slices = donutSlices(items);
  return (
    <div className="chart-donut">
      <div className="chart-donut-ring">
        <svg viewBox="0 0 100 100" aria-hidden="true">
          {/* The bare ring shows where no slice covers it: no items, or totals that are all 0. */}
          <path d={ringSegmentPath(CENTRE, CENTRE, OUTER, INNER, 0, 360)} className="chart-donut-empty" />
          {slices
            .filter((s) => s.to > s.from)
            .map((s) => (
              <path key={`${s.name}-${s.from}`} d={ringSegmentPath(CENTRE, CENTRE, OUTER, INNER, s.from, s.to)} fill={s.color} />
            ))}
        </svg>
        <div className="chart-donut-hole">
          <strong>{formatMoney(donutSum(items))}</strong>
          <span>{currencyCode()}</span>
        </div>
      </div>
      <ul className="chart-legend">
        {slices.map((s, i) => (
          <li key={`${s.name}-${i}`}>
            <span className="chart-legend-dot" style={{ background: s.color }} />
            <span className="chart-legend-name">{s.name}</span>
            <span className="chart-legend-value">{formatMoney(s.total)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
