// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore, initialAppState } from '../shell/appStore';
import { userWith, Where } from '../shell/routeTesting';
import { StockAdjustScreen } from './StockAdjustScreen';

/**
 * Both are filled again by beforeEach, so each test works on its own service and on the id of its
 * own Tea product.
 */
let s: TestService;
let tea: number;

// The store is a module-level object that outlives a test, so it is reset first. The user put into
// it carries the id that signIn returned in place of the one userWith supplies.
beforeEach(async () => {
  appStore.setState(initialAppState);
  s = await createTestService();
  publishApi(s.api);
  const userId = await s.signIn();
  appStore.getState().setUser({ ...userWith(['stock']), id: userId });
  // The opening quantity of 6 is the base for the figures below: still 6 while only a draft
  // exists, and 4 once -2 is posted.
  const saved = await s.api.products.save({ name: 'Tea', sku: 'TEA', price: 10, cost: 4, openingQty: 6 });
  // A refused save comes back as a result and not as an exception. Throwing here stops the set-up
  // at its cause and lets TypeScript accept saved.id below.
  if (!saved.ok) throw new Error(saved.error);
  tea = saved.id;
});
// Unmounts the drawn tree, so that a screen left by one test cannot answer the queries of the
// next.
afterEach(cleanup);

/** A link elsewhere in the application, followed while the screen stays open. */
function GoTo({ to }: { to: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(to)}>
      go
    </button>
  );
}

/**
 * The router starts at the first address, and the go button leads to the second. The screen stands
 * outside any route, so it stays mounted whichever address is reached.
 */
function draw(at = '/stock/adjust', link = '/stock/adjust') {
  render(
    <MemoryRouter initialEntries={[at]}>
      <StockAdjustScreen />
      <Where />
      <GoTo to={link} />
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId('where').textContent;
const title = () => screen.getByTestId('adjust-title').textContent;
/**
 * The screen builds this name from the column heading and the product name, so the field is found
 * only on a quantity sheet that holds Tea.
 */
const qtyField = () => screen.getByRole('textbox', { name: /Qty \(\+\/−\) Tea/ }) as HTMLInputElement;
const onHand = async () => (await s.api.reports.stock()).find((r) => r.id === tea)?.stock;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * The match button is awaited because the finder can offer Tea only once the products have loaded.
 */
async function findTea() {
  fireEvent.change(screen.getByRole('textbox', { name: 'Find item — name, SKU or barcode' }), { target: { value: 'te' } });
  fireEvent.click(await screen.findByRole('button', { name: /^Tea TEA/ }));
}

describe('a stock adjustment through the screen', () => {
  it('saves a draft in place under its number, then posts it once and opens it read-only', async () => {
    draw();
    await findTea();
    // A product picked in the finder starts at 1, whereas one that arrives by link starts empty,
    // as later tests check.
    expect(qtyField().value).toBe('1');
    fireEvent.change(qtyField(), { target: { value: '4' } });
    press('Save draft');
    await screen.findByText('Draft A000001 saved');
    await waitFor(() => expect(title()).toBe('A000001 · Draft'));
    // The draft says +4, yet the holding is still 6: saving a draft moves no stock.
    expect(await onHand()).toBe(6);

    fireEvent.change(qtyField(), { target: { value: '-2' } });
    press('Save draft');
    await screen.findByText('Draft A000001 saved');
    // One number in the list shows that the second save went into the same document and did not
    // start another.
    expect((await s.api.stockAdjust.list()).map((d) => d.number)).toEqual(['A000001']);

    press('Post adjustment');
    await screen.findByText('Posted A000001');
    await waitFor(() => expect(title()).toBe('A000001 · Posted'));
    // 6 - 2 = 4. Had the replaced +4 been posted as well, the figure would be 8.
    expect(await onHand()).toBe(4);
    expect(qtyField().value).toBe('-2');
    expect(qtyField().disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Post adjustment' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Find item — name, SKU or barcode' })).toBeNull();
    // On the posted date the as-of figure leaves the adjustment itself out.
    await waitFor(() => expect(within(qtyField().closest('tr')!).getByText('6')).toBeTruthy());

    press('All adjustments');
    const listed = await screen.findByRole('cell', { name: 'A000001' });
    expect(within(listed.closest('tr')!).getByText('Posted')).toBeTruthy();
    // This is the line count. The text match is on the whole cell, so the digit in A000001 does
    // not satisfy it.
    expect(within(listed.closest('tr')!).getByText('1')).toBeTruthy();
  });

  it('says Import Excel is not available here when the service answers cancelled', async () => {
    draw();
    press('Import Excel');
    expect(await screen.findByText(/^Import is not available on this device\./)).toBeTruthy();
  });

  it('refuses what fails the checks before sending, and the service refusal of a kit', async () => {
    // The kit is written straight into the tables: a product row first, then a bundle row that
    // refers to it by its new id.
    const kit = await s.c.db.run("INSERT INTO products (name, sku, price, cost) VALUES ('Gift kit', 'KIT', 50, 0)");
    await s.c.db.run("INSERT INTO product_bundle (product_id, mode) VALUES (?, 'kit')", [kit.lastInsertRowid]);
    draw();
    press('Post adjustment');
    await screen.findByText('Add at least one product line');
    fireEvent.change(screen.getByRole('textbox', { name: 'Find item — name, SKU or barcode' }), { target: { value: 'gift' } });
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Find item — name, SKU or barcode' }), { key: 'Enter' });
    press('Post adjustment');
    await screen.findByText('A kit has no stock of its own. Buy or adjust its parts instead.');
    // Neither refused attempt has left a document behind, not even a draft.
    expect(await s.api.stockAdjust.list()).toEqual([]);
  });

  it('opens a stored adjustment from the address, and takes both links away once used', async () => {
    // A cost adjustment carries a new unit cost, here 5 against the product's 4, and a quantity of
    // 0. With receive false it is stored as a draft.
    const saved = await s.api.stockAdjust.save({ userId: 1, adjustDate: '2024-03-01', kind: 'cost', receive: false, lines: [{ productId: tea, name: 'Tea', qty: 0, unitCost: 5 }] });
    if (!saved.ok) throw new Error(saved.error);
    draw(`/stock/adjust?open=${saved.id}`);
    await waitFor(() => expect(title()).toBe('A000001 · Draft'));
    expect((screen.getByRole('textbox', { name: /New unit cost Tea/ }) as HTMLInputElement).value).toBe('5');
    expect(where()).toBe('/stock/adjust');
  });

  // The search is a function because this table is built while the tests are collected, before
  // beforeEach has set tea. An undefined quantity marks the case where no line may appear.
  it.each([
    ['a known product joins the grid with an empty quantity', () => `?product=${tea}`, ''],
    ['an unknown product leaves the grid alone', () => '?product=999', undefined],
  ])('%s, and the link goes from the address', async (_name, search, qty) => {
    draw(`/stock/adjust${search()}`);
    await waitFor(() => expect(where()).toBe('/stock/adjust'));
    if (qty === undefined) {
      // The heading is awaited first, so the check for a missing line is made on a grid that has
      // been drawn.
      await screen.findByText('Qty adjustment');
      expect(screen.queryByRole('textbox', { name: /Tea/ })).toBeNull();
    } else {
      await waitFor(() => expect(qtyField().value).toBe(qty));
    }
  });

  it('takes a product link that arrives while the screen is open, after its products have loaded', async () => {
    draw('/stock/adjust', `/stock/adjust?product=${tea}`);
    await findTea();
    // Only one button has this name here: the one that deletes a draft needs a stored id, which
    // this new sheet lacks.
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.queryByRole('textbox', { name: /Tea/ })).toBeNull();
    press('go');
    // An empty field, not 1, shows that the line came from the link and is not left over from the
    // earlier pick.
    await waitFor(() => expect(qtyField().value).toBe(''));
    expect(where()).toBe('/stock/adjust');
  });
});
