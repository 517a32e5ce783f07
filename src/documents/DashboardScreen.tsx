/*
 * Shows the day's sales summary as cards, chart panels and a row of counts. One load brings the
 * whole summary; each part of it then falls back to zeros or an empty list, so the same markup
 * serves before and after the answer. The values are turned into numbers and worded here, and the
 * charts receive ready items with a scale. A failed load replaces all the figures with its error
 * text under the same heading.
 */
import { type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { DashboardSummary, SalesTally } from '../service/records';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { formatMoney, formatQty } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { PageFrame } from '../shell/PageFrame';
import { useLoad } from '../shell/latest';
import { toNumber as num } from '../service/rules/values';
import { hourLabel, largestAtLeastOne, shownHours, trendOf, weekdayLabel, type Trend } from './chartRules';
import { BarChart, DonutChart, HorizontalBarList } from './DashboardCharts';
import './dashboard.css';

/**
 * This lies under the spread in tallyOf: spreading undefined adds nothing, so a missing tally
 * reads as all zeros. A field that is present replaces the zero, even when its value is null.
 */
const noSales: SalesTally = { total: 0, count: 0, tax: 0, discount: 0, avg: 0 };
const tallyOf = (t: SalesTally | undefined): SalesTally => ({ ...noSales, ...t });

/**
 * One flag sets both the arrow and the class, so they can't disagree. With a suffix the line reads
 * "▲ 100% vs yesterday", without one "▲ 100%".
 */
function TrendLine({ trend, suffix }: { trend: Trend; suffix?: string }) {
  return (
    <span className={trend.rising ? 'dash-trend is-rising' : 'dash-trend is-falling'}>
      <span aria-hidden="true">{trend.rising ? '▲' : '▼'}</span> {trend.percent}%{suffix && ` ${suffix}`}
    </span>
  );
}

/**
 * The heading element matters beyond looks: the tests find a panel by its heading and take the
 * section around it.
 */
function Panel({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <section className="dash-panel">
      <header className="dash-panel-head">
        <h2>{title}</h2>
        {note && <span className="dash-muted">{note}</span>}
      </header>
      {children}
    </section>
  );
}

export function DashboardScreen() {
  // The hooks all stand above the error return further down, since React needs the same hooks in
  // the same order on each render.
  const t = useTranslate();
  const navigate = useNavigate();
  // The locale is needed apart from the translator because the weekday labels of the trend chart
  // are made from the date and the language.
  const language = appStore((s) => s.locale);
  // Value is undefined until the load has answered, which is why each read of the summary below
  // uses ?. and a fallback.
  const { value: summary, error } = useLoad<DashboardSummary>(() => api.reports.dashboard(), []);

  const today = tallyOf(summary?.today);
  const yesterday = tallyOf(summary?.yesterday);
  const week = tallyOf(summary?.week);
  const month = tallyOf(summary?.month);
  const trend7 = summary?.trend7 ?? [];
  // The hour chart takes both its bars and its scale from this filtered list, so an hour that is
  // left out can't shrink the others.
  const hours = shownHours(summary?.hours ?? []);
  const payments = summary?.payments ?? [];
  const cashiers = summary?.cashiers ?? [];
  const categories = summary?.categories ?? [];
  const top = summary?.top ?? [];
  const low = summary?.low ?? [];
  const money = (v: number) => formatMoney(v);

  // This is called as a function and not used as a component: a component declared in here would
  // be a new type on each render, and React would remount its elements each time. The last
  // argument marks the one main card.
  const card = (label: TranslationKey, figure: string, under: ReactNode, main = false) => (
    <div className={main ? 'dash-card is-main' : 'dash-card'}>
      <span className="dash-card-label">{t(label)}</span>
      <strong className="dash-card-value">{figure}</strong>
      <span className="dash-card-under">{under}</span>
    </div>
  );
  // The content element is already built when this is called, but React renders it only if it is
  // returned, so a chart given no rows never runs. Low stock doesn't use this, because an empty
  // list there means that stock is fine.
  const orEmpty = (rows: readonly unknown[], content: ReactNode) => (rows.length ? content : <p className="dash-muted">{t('dash.noSales')}</p>);

  // Both the error view and the normal view use this, so the way home is there after a failed load
  // too.
  const head = (
    <header className="dash-head">
      <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
        {t('home')}
      </button>
      <div>
        <h1>{t('dash.title')}</h1>
        <p className="dash-muted">{t('dash.subtitle')}</p>
      </div>
    </header>
  );

  // Figures that were never read are not drawn as zeros.
  if (error) {
    // Returning here leaves out the cards and panels, whose fallbacks would otherwise show zeros
    // and "no sales" for data that was not read.
    return (
      <PageFrame title={t('dash.title')}>
        <div className="dash-screen">
          {head}
          <p className="dash-error" role="alert">
            {error}
          </p>
        </div>
      </PageFrame>
    );
  }

  // Sales and tickets are each compared with yesterday's same figure. An hour gets its ticket
  // count as a hint only above 0. In the low stock list a quantity of 0 or less is marked as out,
  // so -2 is marked and 4 is not. The discount card at the end belongs to today, unlike the
  // product, customer and held counts beside it.
  return (
    <PageFrame title={t('dash.title')}>
      <div className="dash-screen">
        {head}

        <div className="dash-cards">
          {card('dash.todaySales', money(today.total), <TrendLine trend={trendOf(today.total, yesterday.total)} suffix={t('dash.vsYesterday')} />, true)}
          {card('dash.tickets', String(num(today.count)), <TrendLine trend={trendOf(today.count, yesterday.count)} />)}
          {card('dash.avgTicket', money(today.avg), t('dash.perSale'))}
          {card('dash.vat', money(today.tax), t('dash.collected'))}
          {card('dash.week', money(week.total), `${num(week.count)} ${t('dash.tickets')}`)}
          {card('dash.month', money(month.total), `${num(month.count)} ${t('dash.tickets')}`)}
        </div>

        <div className="dash-panels">
          <Panel title={t('dash.weekTrend')} note={t('dash.last7')}>
            <BarChart
              items={trend7.map((d) => ({ key: d.day, label: weekdayLabel(d.day, language), value: num(d.total), hint: money(num(d.total)) }))}
              max={largestAtLeastOne(trend7.map((d) => d.total))}
              format={money}
            />
          </Panel>
          <Panel title={t('dash.hourly')} note={t('dash.today')}>
            <BarChart
              items={hours.map((h) => ({ key: String(h.hour), label: hourLabel(h.hour), value: num(h.total), hint: num(h.count) > 0 ? String(h.count) : undefined }))}
              max={largestAtLeastOne(hours.map((h) => h.total))}
              format={money}
            />
          </Panel>
          <Panel title={t('dash.payments')}>{orEmpty(payments, <DonutChart items={payments.map((p) => ({ name: p.name, total: num(p.total) }))} />)}</Panel>
          <Panel title={t('dash.cashiers')}>
            {orEmpty(cashiers, <HorizontalBarList items={cashiers.map((c) => ({ name: c.name, value: num(c.total), meta: ` · ${num(c.count)}` }))} format={money} />)}
          </Panel>
          <Panel title={t('dash.categories')}>
            {orEmpty(categories, <HorizontalBarList items={categories.map((c) => ({ name: c.name, value: num(c.total) }))} format={money} />)}
          </Panel>
          <Panel title={t('dash.top')}>
            {orEmpty(top, <HorizontalBarList items={top.map((p) => ({ name: p.name, value: num(p.total), meta: ` · ${formatQty(p.qty)}` }))} format={money} />)}
          </Panel>
          <Panel title={t('dash.low')}>
            {low.length === 0 ? (
              <p className="dash-muted">{t('dash.stockOk')}</p>
            ) : (
              <ul className="dash-low">
                {low.map((row) => (
                  <li key={row.id}>
                    <span>{row.name}</span>
                    <span className={num(row.stock) <= 0 ? 'dash-low-qty is-out' : 'dash-low-qty'}>{formatQty(num(row.stock))}</span>
                  </li>
                ))}
              </ul>
            )}
          </Panel>
        </div>

        <div className="dash-counts">
          {card('dash.products', String(num(summary?.products)), null)}
          {card('dash.customers', String(num(summary?.customers)), null)}
          {card('dash.held', String(num(summary?.held)), null)}
          {card('dash.discount', money(today.discount), null)}
        </div>
      </div>
    </PageFrame>
  );
}
