// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { userWith, Where } from '../shell/routeTesting';
import { StockScreen } from './StockScreen';

/**
 * Replaced before each test, so products added in one are not there in the next.
 */
let s: TestService;

beforeEach(async () => {
  appStore.setState(initialAppState);
  s = await createTestService();
  await s.signIn();
  // The screen loads through the shared api, so the service has to be published before anything is
  // drawn.
  publishApi(s.api);
  appStore.getState().setUser(userWith(['stock']));
});
afterEach(cleanup);

function draw() {
  render(
    <MemoryRouter initialEntries={['/stock']}>
      <StockScreen />
      <Where />
    </MemoryRouter>,
  );
}

/**
 * Counts product rows only: the row with the empty message and the totals row do not carry this
 * class.
 */
const drawnRows = () => document.querySelectorAll('tbody .stock-row').length;

describe('the stock overview', () => {
  it('draws a long catalogue a page at a time, with summary and totals over every row', async () => {
    // Gives 250 products at cost 1 and price 2. The first 20 receive 20 units each, and the other
    // 230 have no stock moves at all.
    for (let i = 1; i <= 250; i++) {
      const id = (await s.c.db.run('INSERT INTO products (name, sku, price, cost) VALUES (?, ?, 2, 1)', [`Item ${String(i).padStart(3, '0')}`, `S${i}`])).lastInsertRowid;
      if (i <= 20) await s.c.db.run("INSERT INTO stock_moves (product_id, qty, reason, created_at) VALUES (?, 20, 'opening', '2024-01-01T00:00:00.000Z')", [id]);
    }
    draw();
    await screen.findByText('Showing 250 of 250');
    expect(drawnRows()).toBe(100);
    expect(screen.getByText('Page 1 of 3')).toBeTruthy();
    const totals = document.querySelector('.stock-totals')!;
    // 20 products × 20 units = 400.
    expect(within(totals as HTMLElement).getByText('400')).toBeTruthy();
    // 250 - 20 = 230. The search is limited to the card around the label, since the filter button
    // shows the same count.
    expect(within(screen.getByText('Out of stock').parentElement!).getByText('230')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // Two full pages take 200 rows, which leaves 50 for the third.
    expect(drawnRows()).toBe(50);

    // Pressed while page 3 is showing. The 20 healthy products fit on one page, so the list has to
    // return to its start and the pager disappears.
    fireEvent.click(screen.getByRole('button', { name: /^Healthy/ }));
    expect(screen.getByText('Showing 20 of 250')).toBeTruthy();
    expect(drawnRows()).toBe(20);
    expect(screen.queryByText(/^Page /)).toBeNull();

    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'nothing like it' } });
    expect(screen.getByText('No items match this search or filter.')).toBeTruthy();
    // The totals row goes away with the last visible product, so no line of zeros stands under the
    // message.
    expect(document.querySelector('.stock-totals')).toBeNull();
  });

  it('opens the stock card of a pressed row', async () => {
    const id = (await s.c.db.run("INSERT INTO products (name, sku, price, cost) VALUES ('Tea', 'TEA', 10, 7)")).lastInsertRowid;
    draw();
    const name = await screen.findByText('Tea');
    // (10 - 7) / 10 = 30%: the margin is a share of the price, not of the cost.
    expect(within(name.closest('tr')!).getByText('30%')).toBeTruthy();
    // The click lands on the name cell and bubbles up to the row, which holds the handler.
    fireEvent.click(name);
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe(`/stock/activity?product=${id}`));
  });

  it('shows the empty catalogue text and a summary of zeros when there is nothing', async () => {
    draw();
    await screen.findByText('No products yet. Add items on the Products screen.');
    expect(within(screen.getByText('Active items').parentElement!).getByText('0')).toBeTruthy();
  });

  it('says in words that the holdings could not be read, drawing no summary of zeros', async () => {
    // Only the stock report is replaced, in a copy, so the rest of the service still answers as
    // usual.
    publishApi({ ...s.api, reports: { ...s.api.reports, stock: () => Promise.reject(new Error('Not permitted')) } });
    draw();
    // The expected words come from the English dictionary and not from the rejected error.
    expect((await screen.findByRole('alert')).textContent).toBe(en['app.notPermitted']);
    expect(screen.queryByText('Active items')).toBeNull();
    expect(screen.queryByText('No products yet. Add items on the Products screen.')).toBeNull();
  });
});
