// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stockFixtures } from '../service/stockTesting';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { en } from '../shell/i18n/en';
import { userWith, Where } from '../shell/routeTesting';
import { StockActivityScreen } from './StockActivityScreen';

let s: TestService;
let item: number;

// The store and the session are reset first, so nothing from an earlier test is left when the
// service is published and the user set.
beforeEach(async () => {
  appStore.setState(initialAppState);
  // The finder test compares the whole remembered list with one id, so products remembered earlier
  // must be gone.
  sessionStorage.clear();
  s = await createTestService();
  await s.signIn();
  publishApi(s.api);
  appStore.getState().setUser(userWith(['stock']));
  const fx = stockFixtures(s);
  item = await fx.product({ name: 'Tea', cost: 4 });
  // The three moves run +10, -3 and +5, giving balances of 10, 7 and 12 on 1, 3 and 6 March.
  await fx.move(item, 10, '2024-03-01T08:00:00.000Z', 'purchase', 3);
  await fx.move(item, -3, '2024-03-03T08:00:00.000Z', 'sale', 4);
  await fx.move(item, 5, '2024-03-06T08:00:00.000Z', 'adjust');
});
afterEach(cleanup);

/**
 * Where is drawn next to the screen within the same router, so a test can read the current address
 * from it.
 */
function draw(at: string) {
  render(
    <MemoryRouter initialEntries={[at]}>
      <StockActivityScreen />
      <Where />
    </MemoryRouter>,
  );
}

const setDay = (label: 'From' | 'To', day: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: day } });
/**
 * Reads the sixth cell, the balance, of movement rows only; the header and totals rows lack the
 * class. With nothing drawn it gives an empty list instead of throwing, so waitFor can poll it.
 */
const balances = () => screen.queryAllByRole('row').filter((r) => r.classList.contains('stock-move')).map((r) => within(r).getAllByRole('cell')[5]!.textContent);

describe('the stock card of one product', () => {
  it('runs the real balance, with and without a start day, newest first', async () => {
    draw(`/stock/activity?product=${item}`);
    // The range starts as the last seven days, which leaves out moves from March 2024.
    await screen.findByText('No stock movements yet.');
    setDay('From', '2024-03-02');
    setDay('To', '2024-03-06');
    // The +10 of 1 March is outside the range, yet the sale still shows 10 - 3 = 7 and not -3, so
    // earlier moves count towards the balance. The move on the end day itself is included.
    await waitFor(() => expect(balances()).toEqual(['12', '7']));
    expect(screen.getByTestId('card-balance').textContent).toBe('12');
    // What is held is worth its on-hand at the product's cost.
    expect(within(screen.getByText('Inventory value', { selector: '.stock-card-label' }).parentElement!).getByText('48.00')).toBeTruthy();

    setDay('From', '');
    await waitFor(() => expect(balances()).toEqual(['12', '7', '10']));
    expect(screen.getByText('Sale').closest('tr')!.classList.contains('is-sale')).toBe(true);
    // Changing the dates leaves the address alone; it carries the product and nothing else.
    expect(screen.getByTestId('where').textContent).toBe(`/stock/activity?product=${item}`);
  });

  it('chooses a product in the finder into the address and remembers it', async () => {
    draw('/stock/activity');
    await screen.findByText('Double-click an item, or search here, to see that item only.', { selector: 'td' });
    const finder = screen.getByRole('combobox', { name: 'Find item — name, SKU or barcode' });
    fireEvent.focus(finder);
    fireEvent.change(finder, { target: { value: 'sku-tea' } });
    fireEvent.keyDown(finder, { key: 'Enter' });
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe(`/stock/activity?product=${item}`));
    // One choice must do two things: change the address, checked above, and store the id in the
    // session.
    expect(JSON.parse(sessionStorage.getItem('zq.stockActivity.recent')!)).toEqual([item]);
    expect((finder as HTMLInputElement).value).toBe('Tea · SKU-Tea');
    expect(screen.getByRole('button', { name: 'Stock adjustment' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('a stock card that could not be read', () => {
  it('says so in words instead of showing no movements', async () => {
    // The card's own request rejects while the product list still loads, which singles out this
    // one failure.
    publishApi({ ...s.api, stock: { ...s.api.stock, activity: () => Promise.reject(new Error('Not permitted')) } });
    draw(`/stock/activity?product=${item}`);
    expect((await screen.findByRole('alert')).textContent).toBe(en['app.notPermitted']);
    // An empty card and an unread card must not look alike, so the empty message has to be absent.
    expect(screen.queryByText('No stock movements yet.')).toBeNull();
  });
});
