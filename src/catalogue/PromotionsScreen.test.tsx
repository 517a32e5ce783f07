// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { ar } from '../shell/i18n/ar';
import { en } from '../shell/i18n/en';
import { appStore } from '../shell/appStore';
import { PromotionsScreen } from './PromotionsScreen';

/**
 * Each test gets its own service from beforeEach, so the helpers below read this variable when
 * called and must not capture it earlier.
 */
let t: TestService;

beforeEach(async () => {
  t = await createTestService();
  await t.signIn();
});

// The locale lives in a store shared by the whole module, so the Arabic test would leave later
// tests looking for English names without this reset.
afterEach(() => {
  cleanup();
  appStore.getState().setLocale('en');
});

/**
 * Publishes the API before rendering, because the screen reads its lists as soon as it mounts. It
 * waits only for the add button, not for the rows, so a test that needs rows waits for them itself
 * and saves its records before calling this.
 */
async function show() {
  publishApi(t.api);
  render(
    <MemoryRouter initialEntries={['/promotions']}>
      <PromotionsScreen />
    </MemoryRouter>,
  );
  await screen.findByRole('button', { name: en['promo.add'] });
}

/**
 * Looks the dialog up again on each call, so it can't hold a stale element, and it throws when the
 * dialog is closed.
 */
const dialog = () => within(screen.getByRole('dialog', { name: en['promo.dialogTitle'] }));
/**
 * Picks an option as a keyboard user would: focus, type part of the label, press Enter. The focus
 * call goes straight to the DOM, so act is needed to flush the state it changes.
 */
const choose = (label: string, typed: string) => {
  const box = dialog().getByRole('combobox', { name: label });
  act(() => box.focus());
  fireEvent.change(box, { target: { value: typed } });
  fireEvent.keyDown(box, { key: 'Enter' });
};
/**
 * Reads the table directly, so a test checks what was stored and not what the screen claims;
 * sorting by id gives insertion order.
 */
const stored = () => t.c.db.all('SELECT name, type, value, product_id, category_id, is_active FROM promotions ORDER BY id');
/**
 * The first slice drops the heading row and the second drops the cell with the delete button,
 * leaving name, type, value and active.
 */
const rowTexts = () => screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell').slice(0, 4).map((c) => c.textContent));

describe('the promotions screen', () => {
  it('adds the new promotion as it starts and lists it', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: en['promo.add'] }));
    fireEvent.click(dialog().getByRole('button', { name: en.save }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await stored()).toEqual([{ name: '', type: 'percent', value: 10, product_id: null, category_id: null, is_active: 1 }]);
    await waitFor(() => expect(rowTexts()).toEqual([['', 'percent', '10', 'Yes']]));
  });

  it('stores an emptied value as 0, a product chosen then cleared as none, and the chosen category', async () => {
    await t.api.products.save({ name: 'Tea', sku: 'T1', price: 5 });
    await t.api.categories.save({ name: 'Drinks' });
    // A child needs its parent's id, so the list is read back after each save to build Drinks, Hot
    // and Herbal one level at a time.
    const [drinks] = await t.api.categories.list();
    await t.api.categories.save({ name: 'Hot', parent_id: drinks!.id });
    const hot = (await t.api.categories.list()).find((c) => c.name === 'Hot')!;
    await t.api.categories.save({ name: 'Herbal', parent_id: hot.id });
    await show();
    fireEvent.click(screen.getByRole('button', { name: en['promo.add'] }));
    fireEvent.change(dialog().getByLabelText(en['promo.name'], { selector: 'input[placeholder]' }), { target: { value: 'Winter' } });
    fireEvent.change(dialog().getByRole('combobox', { name: en['promo.type'] }), { target: { value: 'amount' } });
    fireEvent.change(dialog().getByLabelText(en['promo.value'], { selector: 'input' }), { target: { value: '' } });
    await waitFor(() => expect(dialog().getByRole('combobox', { name: en['promo.product'] })).toBeTruthy());
    choose(en['promo.product'], 'Tea');
    // Going back to the empty option must give null again; converting its empty value with Number
    // would store product 0.
    choose(en['promo.product'], 'All / no');
    const category = dialog().getByRole('combobox', { name: en['promo.category'] });
    act(() => category.focus());
    fireEvent.change(category, { target: { value: 'Herbal' } });
    // Herbal lies two levels below the root, hence two dashes before its name.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toContain('— — Herbal');
    fireEvent.keyDown(category, { key: 'Enter' });
    fireEvent.click(dialog().getByRole('button', { name: en.save }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const herbal = (await t.api.categories.list()).find((c) => c.name === 'Herbal')!;
    expect(await stored()).toEqual([{ name: 'Winter', type: 'amount', value: 0, product_id: null, category_id: herbal.id, is_active: 1 }]);
  });

  it('keeps the dialog open with the refusal of a percentage above 100', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: en['promo.add'] }));
    fireEvent.change(dialog().getByLabelText(en['promo.value'], { selector: 'input' }), { target: { value: '150' } });
    fireEvent.click(dialog().getByRole('button', { name: en.save }));
    // The save is asynchronous, so the alert has to be awaited, and finding it inside the dialog
    // also shows that the dialog stayed open.
    expect((await dialog().findByRole('alert')).textContent).toBe(en['promo.errPercent']);
    expect(await stored()).toEqual([]);
  });

  it('deletes a row without asking', async () => {
    await t.api.promotions.save({ name: 'Old', type: 'amount', value: 2, product_id: null, category_id: null, is_active: 0 });
    await t.api.promotions.save({ name: 'Keep', type: 'percent', value: 5, product_id: null, category_id: null, is_active: 1 });
    await show();
    await screen.findByText('Old');
    // Old was saved first but is expected second: the screen doesn't sort, so this is the order in
    // which the service lists them.
    expect(rowTexts()).toEqual([
      ['Keep', 'percent', '5', 'Yes'],
      ['Old', 'amount', '2', 'No'],
    ]);
    fireEvent.click(screen.getByRole('button', { name: `${en['promo.delete']} Old` }));
    await waitFor(() => expect(screen.queryByText('Old')).toBeNull());
    expect((await stored()).map((p) => (p as { name: string }).name)).toEqual(['Keep']);
  });

  it('speaks Arabic through the dictionaries', async () => {
    // The locale is set before rendering, and show() can't be used here because it waits for the
    // English button name.
    appStore.getState().setLocale('ar');
    await t.api.promotions.save({ name: 'Eid', type: 'percent', value: 15, product_id: null, category_id: null, is_active: 1 });
    publishApi(t.api);
    render(
      <MemoryRouter>
        <PromotionsScreen />
      </MemoryRouter>,
    );
    await screen.findByText('Eid');
    expect(screen.getByRole('button', { name: ar['promo.add'] })).toBeTruthy();
    expect(rowTexts()).toEqual([['Eid', ar['promo.kind.percent'], '15', ar['promo.yes']]]);
  });
});
