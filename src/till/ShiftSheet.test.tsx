// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service/testing';
import { publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { ShiftSheet } from './ShiftSheet';
import { shiftClockText } from './shiftSheets';
import { useShiftSheets } from './useShiftSheets';

let svc: TestService;
let drawerKicks = 0;

const CASHIER = { pos: true, dashboard: false, products: false, stock: false, customers: false, documents: false, reports: false, promotions: false, users: false, settings: false };

function Till({ userId }: { userId: number }) {
  const sheets = useShiftSheets({ userId, closerName: 'Closer', onCashSaved: () => (drawerKicks += 1), onDone: () => undefined });
  const { checkShift } = sheets;
  useEffect(() => {
    void checkShift(svc.api.shifts.current());
  }, [checkShift]);
  return (
    <div>
      <output data-testid="shift-time">{sheets.shiftTime}</output>
      <button type="button" onClick={() => sheets.openSheet('close')}>
        menu close
      </button>
      <button type="button" onClick={() => sheets.openSheet('eod')}>
        menu eod
      </button>
      <button type="button" onClick={() => sheets.openSheet('cash')}>
        menu cash
      </button>
      <ShiftSheet {...sheets.sheetProps} />
    </div>
  );
}

async function shop(country: string, currency: string, decimals: number) {
  await svc.c.db.run('INSERT INTO company (id, name, country) VALUES (1, ?, ?)', ['Shop', country]);
  await svc.api.settings.set('currency', currency);
  await svc.api.settings.set('decimals', String(decimals));
  appStore.getState().setMoneyFormat(currency, decimals);
}

const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const balanceLine = () => document.querySelector('.shift-balance-line')!.textContent;
const printed = () => svc.bridge.callsOf('printHtml').map((call) => call.html);
const storedShift = (id: number) => svc.c.db.get<Record<string, unknown>>('SELECT * FROM shifts WHERE id = ?', [id]);

async function startShift(float: string) {
  await screen.findByText('Enter the opening cash in the drawer before you sell.');
  type('Opening cash', float);
  fireEvent.click(screen.getByRole('button', { name: 'Start shift' }));
  await waitFor(() => expect(screen.getByTestId('shift-time').textContent).not.toBe(''));
}

async function confirmClose(confirmLabel: string) {
  const dialog = await screen.findByRole('dialog', { name: /Close this/ });
  fireEvent.click(within(dialog).getByRole('button', { name: confirmLabel }));
}

beforeEach(async () => {
  svc = await createTestService();
  publishApi(svc.api);
  drawerKicks = 0;
  appStore.setState({ locked: false });
});

afterEach(() => {
  cleanup();
  appStore.getState().setMoneyFormat('SAR', 2);
});

describe('a shift from float to count', () => {
  it('opens with its float, counts the riyal drawer note by note and closes with the count stored and printed', async () => {
    const userId = await svc.signIn();
    await shop('SA', 'SAR', 2);
    render(<Till userId={userId} />);
    // Typed on an Arabic keyboard.
    await startShift('٣٣٠');
    const open = (await svc.api.shifts.current(userId))!;
    expect(open.opening_float).toBe(330);
    expect(screen.getByTestId('shift-time').textContent).toBe(shiftClockText(open.opened_at));

    fireEvent.click(screen.getByText('menu close'));
    await screen.findByText(`Shift #${open.id}`, { exact: false });
    expect(balanceLine()).toBe('330.00 Short');
    for (const label of ['200 SAR', '100 SAR', '20 SAR', '10 SAR']) type(label, '1');
    expect(balanceLine()).toBe('Balanced');
    type('50 Halala', '1');
    expect(balanceLine()).toBe('0.50 Over');
    type('1 Halala', '3.7');
    expect((screen.getByLabelText('1 Halala') as HTMLInputElement).value).toBe('37');
    type('1 Halala', '');

    fireEvent.click(screen.getByRole('button', { name: 'Close shift' }));
    await confirmClose('Close shift');
    await waitFor(() => expect(screen.getByTestId('shift-time').textContent).toBe(''));

    const row = (await storedShift(open.id))!;
    expect(row).toMatchObject({ status: 'closed', counted_cash: 330.5, cash_diff: 0.5, expected_cash: 330 });
    const snapshot = JSON.parse(String(row.snapshot)) as { value: number; count: number }[];
    expect(snapshot).toHaveLength(13);
    expect(snapshot.filter((d) => d.count > 0)).toEqual([
      { value: 200, count: 1 },
      { value: 100, count: 1 },
      { value: 20, count: 1 },
      { value: 10, count: 1 },
      { value: 0.5, count: 1 },
    ]);
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toContain('&quot;status&quot;: &quot;closed&quot;');
  });

  it('shows the voids of the shift and the drawer of the day, not zeros', async () => {
    const userId = await svc.signIn();
    await shop('SA', 'SAR', 2);
    render(<Till userId={userId} />);
    await startShift('200');
    const product = async (name: string, price: number) =>
      (await svc.c.db.run('INSERT INTO products (name, sku, price) VALUES (?, ?, ?)', [name, name, price])).lastInsertRowid;
    const line = { productId: await product('Tea', 17), name: 'Tea', qty: 1, price: 17, total: 17, taxRate: 0 };
    await svc.api.documents.voidCart({ reason: 'Customer left', lines: [line], totals: { subtotal: 17, discount: 0, tax: 0, total: 17 } });
    await svc.api.documents.voidLine({ reason: 'Wrong item', line: { productId: await product('Gum', 3), name: 'Gum', qty: 1, price: 3, total: 3, taxRate: 0 } });
    const figure = (label: string) => screen.getByText(label, { selector: '.shift-kv-label' }).nextElementSibling!.textContent;

    fireEvent.click(screen.getByText('menu close'));
    await screen.findByText('Voided bills');
    expect([figure('Voids'), figure('Void lines'), figure('V000001 · Customer left')]).toEqual(['1 / 17.00', '1 / 3.00', '17.00']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));

    fireEvent.click(screen.getByText('menu eod'));
    await screen.findByText('Cash drawer');
    expect([figure('Opening cash'), figure('Expected cash'), figure('Voids')]).toEqual(['200.00', '200.00', '1 / 17.00']);
  });

  it('counts a Bahraini drawer in dinars and fils down to five fils', async () => {
    const userId = await svc.signIn();
    await shop('BH', 'BHD', 3);
    render(<Till userId={userId} />);
    await startShift('12.35');

    fireEvent.click(screen.getByText('menu close'));
    await screen.findByText('Count the drawer');
    expect(screen.queryByLabelText('1 Halala')).toBeNull();
    expect(balanceLine()).toBe('12.350 Short');
    type('10 BHD', '1');
    type('1 BHD', '2');
    type('100 Fils', '3');
    type('25 Fils', '1');
    type('10 Fils', '2');
    expect(balanceLine()).toBe('0.005 Short');
    type('5 Fils', '1');
    expect(balanceLine()).toBe('Balanced');

    fireEvent.click(screen.getByRole('button', { name: 'Close shift' }));
    await confirmClose('Close shift');
    await waitFor(() => expect(screen.getByTestId('shift-time').textContent).toBe(''));
    const row = (await svc.c.db.get<Record<string, unknown>>("SELECT * FROM shifts WHERE status = 'closed'"))!;
    expect(row).toMatchObject({ counted_cash: 12.35, cash_diff: 0, expected_cash: 12.35 });
    expect(JSON.parse(String(row.snapshot)).at(-1)).toEqual({ value: 0.005, count: 1 });
  });

  it('leaving the close sheet keeps the shift open and its time shown; cancelling the confirmation closes nothing', async () => {
    const userId = await svc.signIn();
    await shop('SA', 'SAR', 2);
    await svc.api.shifts.open({ userId, openingFloat: 50 });
    render(<Till userId={userId} />);
    await waitFor(() => expect(screen.getByTestId('shift-time').textContent).not.toBe(''));
    fireEvent.click(screen.getByText('menu close'));
    await screen.findByText('Count the drawer');
    fireEvent.click(screen.getByRole('button', { name: 'Close shift' }));
    await screen.findByRole('dialog', { name: 'Close this shift?' });
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    });
    expect(screen.queryByRole('dialog', { name: 'Close this shift?' })).toBeNull();
    expect(screen.getByText('Count the drawer')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText('Count the drawer')).toBeNull();
    expect(screen.getByTestId('shift-time').textContent).not.toBe('');
    expect((await svc.api.shifts.current(userId))?.status).toBe('open');
  });

  it('dismissing the start sheet starts nothing', async () => {
    const userId = await svc.signIn();
    render(<Till userId={userId} />);
    await screen.findByText('Enter the opening cash in the drawer before you sell.');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Enter the opening cash in the drawer before you sell.')).toBeNull();
    expect(await svc.api.shifts.current(userId)).toBeNull();
    expect(screen.getByTestId('shift-time').textContent).toBe('');
  });
});

describe('income and expense', () => {
  it('a refused amount keeps the sheet open and the drawer shut; a saved one opens the drawer', async () => {
    const userId = await svc.signIn();
    await svc.api.shifts.open({ userId, openingFloat: 0 });
    render(<Till userId={userId} />);
    fireEvent.click(screen.getByText('menu cash'));
    type('Amount', '0.004');
    fireEvent.click(screen.getByRole('button', { name: /Save income/ }));
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Enter an amount');
    expect(drawerKicks).toBe(0);

    fireEvent.click(screen.getByRole('tab', { name: /Expense/ }));
    type('Amount', '15');
    fireEvent.click(screen.getByRole('button', { name: 'Card' }));
    expect(screen.getByText('Not cash — listed on the close report, drawer unchanged.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Save expense 15.00' }));
    await waitFor(() => expect(drawerKicks).toBe(1));
    expect(screen.queryByRole('button', { name: /Save expense/ })).toBeNull();
    const [move] = await svc.api.shifts.moves({});
    expect(move).toMatchObject({ kind: 'out', amount: 15, method: 'card', category: 'Other' });
  });
});

describe('the end of day', () => {
  async function openShifts() {
    const admin = await svc.signIn('velto');
    await svc.api.shifts.open({ userId: admin, openingFloat: 100 });
    const cashier = await svc.signIn('amal', CASHIER);
    await svc.api.shifts.open({ userId: cashier, openingFloat: 20 });
    return { admin, cashier };
  }
  const dayCloses = () => svc.c.db.all('SELECT * FROM day_closes');
  const stillOpen = () => svc.c.db.all("SELECT id FROM shifts WHERE status = 'open'");

  it('a cashier without the right to close other shifts is told they are open, and nothing is closed', async () => {
    const { cashier } = await openShifts();
    render(<Till userId={cashier} />);
    fireEvent.click(screen.getByText('menu eod'));
    const warning = '2 shift(s) still open. Close them at expected cash to finish the day.';
    await screen.findByText(warning);
    expect((screen.getByLabelText('Close open shifts at expected cash') as HTMLInputElement).checked).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close day' }));
    await confirmClose('Close day');
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', warning);
    expect(screen.getByText('End of day')).toBeTruthy();
    expect(await dayCloses()).toHaveLength(0);
    expect(await stillOpen()).toHaveLength(2);
    expect(appStore.getState().locked).toBe(false);
  });

  it('with the box unticked the day stays open', async () => {
    const { admin } = await openShifts();
    svc.c.state.currentUserId = admin;
    render(<Till userId={admin} />);
    fireEvent.click(screen.getByText('menu eod'));
    fireEvent.click(await screen.findByLabelText('Close open shifts at expected cash'));
    fireEvent.click(screen.getByRole('button', { name: 'Close day' }));
    await confirmClose('Close day');
    expect((await screen.findByRole('alert')).textContent).toContain('2 shift(s) still open');
    expect(await dayCloses()).toHaveLength(0);
  });

  it('an administrator closes every open shift at expected cash, prints the Z report and locks the till', async () => {
    const { admin } = await openShifts();
    svc.c.state.currentUserId = admin;
    render(<Till userId={admin} />);
    await waitFor(() => expect(screen.getByTestId('shift-time').textContent).not.toBe(''));
    fireEvent.click(screen.getByText('menu eod'));
    await screen.findByText(/2 shift\(s\) still open/);
    expect(screen.getByText(/#\d+ amal · open/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close day' }));
    await confirmClose('Close day');

    await waitFor(() => expect(appStore.getState().locked).toBe(true));
    expect(screen.queryByText('End of day')).toBeNull();
    expect(await stillOpen()).toHaveLength(0);
    expect(await dayCloses()).toHaveLength(1);
    expect(printed()).toHaveLength(1);
    expect(printed()[0]).toContain('businessDate');
    await waitFor(() => expect(screen.getByTestId('shift-time').textContent).toBe(''));

    fireEvent.click(screen.getByText('menu eod'));
    await screen.findByText('This business day is already closed. You can reprint the report.');
    expect(screen.queryByRole('button', { name: 'Close day' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Print day report' }));
    await waitFor(() => expect(printed()).toHaveLength(2));
  });
});
