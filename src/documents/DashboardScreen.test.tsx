// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceApi } from '../service/api';
import type { DashboardSummary } from '../service/records';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { DashboardScreen } from './DashboardScreen';

/**
 * The count check keeps the average at 0 instead of NaN for a day without sales; tally(120, 3)
 * averages 40.
 */
const tally = (total: number, count: number) => ({ total, count, tax: total * 0.13, discount: 2, avg: count ? total / count : 0 });

/**
 * The figures sit on edges: a day of 1 beside a day of 1000, days of 0, a yesterday without sales,
 * nine payment types, no categories and a negative stock.
 */
const summary: DashboardSummary = {
  today: tally(120, 3),
  yesterday: tally(0, 0),
  week: tally(500, 9),
  month: tally(900, 20),
  trend7: ['2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15'].map((day, i) => ({ day, total: i === 0 ? 1 : i === 6 ? 1000 : 0, count: 1 })),
  hours: [
    { hour: 6, total: 40, count: 2 },
    { hour: 9, total: 80, count: 1 },
  ],
  payments: Array.from({ length: 9 }, (_, i) => ({ name: `Type ${i + 1}`, total: 10 })),
  cashiers: [{ name: 'Sara', total: 120, count: 3 }],
  top: [{ name: 'Tea', qty: 4, total: 100 }],
  categories: [],
  low: [
    { id: 1, name: 'Ink', stock: -2 },
    { id: 2, name: 'Pens', stock: 4 },
  ],
  held: 2,
  products: 14,
  customers: 5,
};

/**
 * The API is published before the render because the screen reads it to load, and it holds just
 * the one call the screen makes. The router is there for the screen's useNavigate.
 */
function draw(answer: () => Promise<DashboardSummary>) {
  publishApi({ reports: { dashboard: answer } } as unknown as ServiceApi);
  render(
    <MemoryRouter initialEntries={['/dashboard']}>
      <DashboardScreen />
    </MemoryRouter>,
  );
}

/**
 * The selector keeps the match to card labels; the parent then holds the figure and the line under
 * it as well.
 */
const card = (label: string) => screen.getAllByText(label, { selector: '.dash-card-label' })[0]!.parentElement!;
const panel = (title: string) => screen.getByRole('heading', { name: title }).closest('section')!;

// The store is shared by the whole module, so each test starts it from the initial state.
beforeEach(() => appStore.setState(initialAppState));
afterEach(cleanup);

describe('the dashboard', () => {
  it("shows the day's figures with their trends and draws the charts by their rules", async () => {
    draw(async () => summary);
    // The cards are drawn with zeros until the answer arrives, so the test waits for the real
    // figure before it checks the rest.
    await waitFor(() => expect(card(en['dash.todaySales']).textContent).toContain('120.00'));
    // Yesterday's total is 0, and 120 against 0 reads as a rise of 100%.
    expect(card(en['dash.todaySales']).querySelector('.dash-trend.is-rising')!.textContent).toBe('▲ 100% vs yesterday');
    expect(card(en['dash.tickets']).querySelector('.dash-trend')!.textContent).toBe('▲ 100%');
    expect(card(en['dash.week']).textContent).toContain(`9 ${en['dash.tickets']}`);

    const heights = Array.from(panel(en['dash.weekTrend']).querySelectorAll('rect'), (r) => r.getAttribute('height'));
    // The five days of 0 draw no rect. The day of 1 is only 0.1% of 1000, yet it stands 8 high so
    // that it can be seen.
    expect(heights).toEqual(['8', '100']);
    const hours = panel(en['dash.hourly']);
    // Hour 6 is left out although it has a total of 40, and hour 9 is labelled with two digits.
    expect(Array.from(hours.querySelectorAll('.chart-bar-label'), (l) => l.textContent)).toEqual(['09']);

    const dots = Array.from(panel(en['dash.payments']).querySelectorAll<HTMLElement>('.chart-legend-dot'), (d) => d.style.background);
    expect(dots).toHaveLength(9);
    // The ninth slice takes the first one's colour again, so more slices than colours still get
    // drawn.
    expect(dots[8]).toBe(dots[0]);
    // Nine payments of 10 make 90; the currency follows without a space because textContent joins
    // two elements.
    expect(panel(en['dash.payments']).querySelector('.chart-donut-hole')!.textContent).toBe('90.00SAR');
    expect(panel(en['dash.categories']).textContent).toContain(en['dash.noSales']);
    expect(panel(en['dash.cashiers']).textContent).toContain('120.00 · 3');
    // Stock below zero is shown as it is and marked as out.
    expect(panel(en['dash.low']).querySelector('.is-out')!.textContent).toBe('-2');
    expect(card(en['dash.held']).textContent).toContain('2');
  });

  // A raw failure message becomes the general load text, while a refused permission has words of
  // its own.
  it.each([
    ['disk', en['app.loadFailed']],
    ['Not permitted', en['app.notPermitted']],
  ])('says in words that the summary could not be read (%s), with no zero figures', async (message, words) => {
    draw(async () => {
      throw new Error(message);
    });
    expect((await screen.findByRole('alert')).textContent).toBe(words);
    // Neither the cards nor the empty-panel text may appear, since both would read as a day
    // without sales.
    expect(screen.queryByText(en['dash.todaySales'])).toBeNull();
    expect(screen.queryByText(en['dash.noSales'])).toBeNull();
  });

  it('lists every slice of an all-zero payment mix with 0', async () => {
    draw(async () => ({ ...summary, payments: [{ name: 'Cash', total: 0 }, { name: 'Card', total: 0 }] }));
    await waitFor(() => expect(panel(en['dash.payments']).querySelectorAll('.chart-legend li')).toHaveLength(2));
    expect(Array.from(panel(en['dash.payments']).querySelectorAll('.chart-legend-value'), (v) => v.textContent)).toEqual(['0.00', '0.00']);
  });
});
