/** The dashboard's chart rules: scales, bar sizes, donut slices, trends and day labels. No drawing here. */
import { toNumber } from '../service/rules/values';

export const chartPalette = ['#0ea5e9', '#22c55e', '#f59e0b', '#a78bfa', '#f43f5e', '#14b8a6', '#fb7185', '#60a5fa'] as const;

/** The colour of the item at a position: the ninth takes the first colour again. */
export const paletteColor = (index: number): string => chartPalette[((index % chartPalette.length) + chartPalette.length) % chartPalette.length]!;

/** A bar chart's scale: its `max`, or 1 when that is 0 or missing. */
export const barScale = (max: unknown): number => {
  const n = toNumber(max);
  return n > 0 ? n : 1;
};

/** Smallest visible bar, so a value next to a far larger one still shows. */
export const MIN_BAR_PCT = 8;

/** A bar's height in percent of the track: none for 0 or less, at least 8 % otherwise. */
export function barHeightPct(value: unknown, scale: number): number {
  const v = toNumber(value);
  if (v <= 0) return 0;
  return Math.max(MIN_BAR_PCT, Math.min(100, (v / scale) * 100));
}

/** The largest of the values, at least 1: the scale of a horizontal bar list and the `max` of a bar chart. */
export const largestAtLeastOne = (values: readonly unknown[]): number => Math.max(1, ...values.map((v) => toNumber(v)));

/** A horizontal bar's fill, value / scale in percent of its track. */
export const fillWidthPct = (value: unknown, scale: number): number => Math.max(0, Math.min(100, (toNumber(value) / scale) * 100));

export interface DonutSlice {
  name: string;
  total: number;
  color: string;
  /** Degrees clockwise from the top. */
  from: number;
  to: number;
}

/** The sweep of each slice over the ring; with a sum of 0 every slice is empty but still listed. */
export function donutSlices(items: readonly { name: string; total: unknown }[]): DonutSlice[] {
  const sum = items.reduce((acc, item) => acc + toNumber(item.total), 0);
  const whole = sum === 0 ? 1 : sum;
  let before = 0;
  return items.map((item, i) => {
    const total = toNumber(item.total);
    const from = (before / whole) * 360;
    before += total;
    return { name: item.name, total, color: paletteColor(i), from, to: (before / whole) * 360 };
  });
}

/** The donut's middle: the sum of the totals. */
export const donutSum = (items: readonly { total: unknown }[]): number => items.reduce((acc, item) => acc + toNumber(item.total), 0);

/** The point at an angle (degrees clockwise from the top) on a circle. */
export function ringPoint(cx: number, cy: number, r: number, degrees: number): [number, number] {
  const rad = (degrees * Math.PI) / 180;
  return [cx + r * Math.sin(rad), cy - r * Math.cos(rad)];
}

/** The SVG path of a ring segment between two angles; a full turn is drawn as two halves, since one arc cannot close on itself. */
export function ringSegmentPath(cx: number, cy: number, outer: number, inner: number, from: number, to: number): string {
  if (to - from >= 360) return `${ringSegmentPath(cx, cy, outer, inner, from, from + 180)} ${ringSegmentPath(cx, cy, outer, inner, from + 180, from + 360)}`;
  const large = to - from > 180 ? 1 : 0;
  const [x1, y1] = ringPoint(cx, cy, outer, from);
  const [x2, y2] = ringPoint(cx, cy, outer, to);
  const [x3, y3] = ringPoint(cx, cy, inner, to);
  const [x4, y4] = ringPoint(cx, cy, inner, from);
  const f = (n: number) => Number(n.toFixed(3));
  return `M${f(x1)} ${f(y1)}A${outer} ${outer} 0 ${large} 1 ${f(x2)} ${f(y2)}L${f(x3)} ${f(y3)}A${inner} ${inner} 0 ${large} 0 ${f(x4)} ${f(y4)}Z`;
}

/** The change from `previous` to `now` in percent: 0 when both are 0, 100 from nothing. */
export function percentChange(now: unknown, previous: unknown): number {
  const n = toNumber(now);
  const p = toNumber(previous);
  if (p !== 0) return ((n - p) / p) * 100;
  return n === 0 ? 0 : 100;
}

export interface Trend {
  rising: boolean;
  /** The change without its sign, rounded to a whole number, halves up. */
  percent: number;
}

export function trendOf(now: unknown, previous: unknown): Trend {
  const change = percentChange(now, previous);
  return { rising: change >= 0, percent: Math.floor(Math.abs(change) + 0.5) };
}

export interface HourRow {
  hour: number;
  total: number;
  count: number;
}

/** The hours the hourly chart shows: 8 to 23 once any of them sold, else every hour the summary holds. */
export function shownHours(hours: readonly HourRow[]): HourRow[] {
  const opening = hours.filter((h) => h.hour >= 8 && h.hour <= 23);
  return opening.some((h) => toNumber(h.total) !== 0) ? opening : [...hours];
}

/** The hour as two digits, "08". */
export const hourLabel = (hour: number): string => String(hour).padStart(2, '0');

/** The short weekday and the day of the month of a YYYY-MM-DD day, read as a local calendar date. */
export function weekdayLabel(day: string, language: string): string {
  const [y, m, d] = day.split('-').map(Number);
  if (!y || !m || !d) return day;
  const date = new Date(y, m - 1, d);
  return new Intl.DateTimeFormat(language === 'ar' ? 'ar' : 'en', { weekday: 'short', day: 'numeric' }).format(date);
}
