import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PERMISSION_FLAGS, type PermissionFlag } from '../src/service/rules/users';
import { en } from '../src/shell/i18n/en';
import type { TranslationKey } from '../src/shell/i18n/translate';
import { ROUTE_GUARDS, type RoutePath } from '../src/shell/routeGuards';
import { baseUrl, launch, newProfile } from './harness';
import { openInApp, setUpShop, signInThroughKeyboard, startShiftOnSheet } from './shop';

declare global {
  interface Window {
    /** The operations the service refused this page, by name, as the recorder below heard them. */
    refusedCalls?: string[];
    /** How many of this page's calls have no answer yet. */
    unansweredCalls?: () => number;
  }
}

const PIN = '2468';
const userOf = (flag: PermissionFlag) => `only-${flag}`;

/**
 * Hears every call the page sends its service worker and every answer that comes back: an operation
 * refused by its guard ("Not permitted", or "Admin only" thrown or answered) is kept by name.
 */
function recordRefusals() {
  const Native = window.Worker;
  const asked = new Map<string, string>();
  const refused: string[] = [];
  window.refusedCalls = refused;
  window.unansweredCalls = () => asked.size;
  const isGuard = (code: unknown) => code === 'Not permitted' || code === 'Admin only';
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      this.addEventListener('message', (event: MessageEvent) => {
        const message = event.data as { t?: string; to?: string; id?: number; ok?: boolean; error?: unknown; value?: { error?: unknown } | null };
        if (message?.t !== 'reply') return;
        const key = `${message.to}:${message.id}`;
        const name = asked.get(key) ?? '?';
        asked.delete(key);
        if (message.ok ? isGuard(message.value?.error) : isGuard(message.error)) refused.push(name);
      });
    }

    override postMessage(message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
      const call = message as { t?: string; from?: string; id?: number; ns?: string; op?: string };
      if (call?.t === 'call') asked.set(`${call.from}:${call.id}`, `${call.ns}.${call.op}`);
      super.postMessage(message, options as StructuredSerializeOptions);
    }
  };
}

interface Shop {
  customerId: number;
  supplierId: number;
  productId: number;
  saleId: number;
}

/** A day of trade made by the administrator: a received bill left unpaid, a cash and an on-account sale, the day closed; and one user per flag. */
async function stockShop(page: Page): Promise<Shop> {
  await setUpShop(page);
  return page.evaluate(
    async ({ flags, pin, prefix }) => {
      const api = window.zqposApi!;
      const admin = await api.auth.login('velto', '8356');
      if (!admin.ok) throw new Error('admin sign-in');
      for (const flag of flags) {
        const permissions = Object.fromEntries(flags.map((f) => [f, f === flag]));
        const saved = await api.users.save({ username: `${prefix}${flag}`, displayName: flag, pin, permissions, maxDiscountPct: 10 });
        if (!saved.ok) throw new Error(`user ${flag}: ${saved.error}`);
      }
      const [vat] = await api.taxRates.list();
      const product = await api.products.save({ name: 'Tea', sku: 'TEA', price: 10, cost: 4, tax_rate_id: vat!.id, openingQty: 50 });
      if (!product.ok) throw new Error('product');
      const supplier = await api.suppliers.save({ name: 'Gulf Trading' });
      if (!supplier.ok) throw new Error('supplier');
      const bill = await api.purchases.save({ supplierId: supplier.id, kind: 'purchase', receive: true, payment: null, lines: [{ productId: product.id, qty: 25, cost: 4, taxRate: 15 }] });
      if (!bill.ok) throw new Error(`bill: ${JSON.stringify(bill)}`);
      const customer = await api.customers.save({ name: 'Noor Trading', phone: '0501234567', credit_limit: 1000 });
      if (!customer.ok) throw new Error('customer');
      await api.shifts.open({ userId: admin.user.id, openingFloat: 100 });
      const types = new Map((await api.paymentTypes.list()).map((t) => [t.name, t.id]));
      const line = { productId: product.id, name: 'Tea', qty: 2, price: 10, discount: 0, tax: 3, taxRate: 15, total: 23, factor: 1 };
      const totals = { subtotal: 20, discount: 0, tax: 3, total: 23 };
      const sale = await api.documents.completeSale({ customerId: null, lines: [line], totals, payments: [{ paymentTypeId: types.get('Cash')!, amount: 23 }] });
      if (!sale.ok) throw new Error(`sale: ${JSON.stringify(sale)}`);
      const onAccount = await api.documents.completeSale({ customerId: customer.id, lines: [line], totals, payments: [{ paymentTypeId: types.get('On account')!, amount: 23 }] });
      if (!onAccount.ok) throw new Error(`on account: ${JSON.stringify(onAccount)}`);
      const day = await api.eod.close({ userId: admin.user.id, closeOpenShifts: true });
      if (!day.ok) throw new Error(`day close: ${JSON.stringify(day)}`);
      await api.auth.logout();
      return { customerId: customer.id, supplierId: supplier.id, productId: product.id, saleId: sale.id };
    },
    { flags: [...PERMISSION_FLAGS], pin: PIN, prefix: userOf('' as PermissionFlag) },
  );
}

const title = (page: Page, key: TranslationKey) => page.locator('.title-bar-main', { hasText: en[key] }).waitFor({ timeout: 30_000 });
const button = (page: Page, key: TranslationKey) => page.getByRole('button', { name: en[key], exact: true });
const tab = (page: Page, key: TranslationKey) => page.getByRole('tab', { name: en[key], exact: true });

/** The notice a key raises when its screen is not the user's to open, closed again. */
async function refusedAtKey(page: Page): Promise<void> {
  const notice = page.getByRole('alertdialog');
  await expect.poll(() => notice.textContent()).toContain(en['app.notPermitted']);
  await notice.getByRole('button', { name: en['notice.ok'] }).click();
}

type Use = (page: Page, shop: Shop) => Promise<void>;

/** What each route's screen is opened at and what its user does there. */
const USES: { [Path in RoutePath]: { at?: (shop: Shop) => string; use: Use } } = {
  '/home': { use: async (page) => expect.poll(() => page.locator('.home-tile-label').count()).toBeGreaterThan(0) },
  '/pos': {
    use: async (page) => {
      await startShiftOnSheet(page, en, '50');
      await page.keyboard.type('TEA');
      await page.keyboard.press('Enter');
      await page.locator('.pos-line[data-line-key]', { hasText: 'Tea' }).waitFor();
      await button(page, 'pos.refund').click();
      await refusedAtKey(page);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/pos');
    },
  },
  '/deliveries': {
    use: async (page) => {
      await title(page, 'delivery.title');
      for (const stage of ['delivery.ready', 'delivery.out', 'delivery.toPick'] as const) await page.getByRole('tab', { name: new RegExp(`^${en[stage]} \\(`) }).click();
    },
  },
  '/products': {
    use: async (page) => {
      await title(page, 'catalog.title');
      await page.getByText('Tea', { exact: true }).first().dblclick();
      await refusedAtKey(page);
    },
  },
  '/stock': {
    use: async (page) => {
      await title(page, 'stock.title');
      await page.getByRole('cell', { name: 'Tea', exact: true }).waitFor();
    },
  },
  '/stock/adjust': {
    at: (shop) => `/stock/adjust?product=${shop.productId}`,
    use: async (page) => {
      await title(page, 'stock.adjustPage');
      await page.getByText('Tea').first().waitFor();
    },
  },
  '/stock/activity': {
    at: (shop) => `/stock/activity?product=${shop.productId}`,
    use: async (page) => {
      await title(page, 'stock.activity');
      await page.getByRole('cell', { name: 'P000001' }).first().waitFor();
    },
  },
  '/purchases': {
    use: async (page) => {
      await title(page, 'purchase.title');
      await page.getByText('P000001').first().click();
      await button(page, 'purchase.pay').waitFor();
    },
  },
  '/quotations': { use: async (page) => title(page, 'quotation.title') },
  '/income': { use: async (page) => title(page, 'nav.income') },
  '/customers': {
    use: async (page) => {
      await title(page, 'nav.customers');
      await page.getByRole('cell', { name: 'Noor Trading' }).waitFor();
      await tab(page, 'party.suppliersTab').click();
      await button(page, 'party.scopeWithBalance').click();
      const row = page.getByRole('row', { name: /Gulf Trading/ });
      await expect.poll(() => row.locator('td.is-number').textContent()).toBe('115');
    },
  },
  '/party/activity': {
    at: (shop) => `/party/activity?customer=${shop.customerId}`,
    use: async (page) => {
      await page.getByText('S000002').first().waitFor({ timeout: 30_000 });
      await button(page, 'party.collectPayment').click();
      await refusedAtKey(page);
    },
  },
  '/credit-payments': {
    use: async (page) => {
      await title(page, 'credit.title');
      await page.getByPlaceholder(en['credit.pickCustomer']).click();
      await page.keyboard.type('Noor');
      await page.locator('.smart-select-item', { hasText: 'Noor Trading' }).click();
      await page.getByText('S000002').first().waitFor();
    },
  },
  '/documents': {
    use: async (page) => {
      await title(page, 'docs.title');
      await page.getByText('S000001', { exact: true }).first().click();
      await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/documents\/\d+$/);
    },
  },
  '/documents/:id': {
    at: (shop) => `/documents/${shop.saleId}`,
    use: async (page) => page.getByText('S000001').first().waitFor({ timeout: 30_000 }),
  },
  '/reports': {
    use: async (page) => {
      await title(page, 'report.title');
      await tab(page, 'report.shifts').click();
      await expect.poll(() => page.locator('.fig-table').nth(1).locator('tbody tr').count()).toBe(1);
      await tab(page, 'report.vat').click();
      const output = page.getByRole('row', { name: new RegExp(en['report.vatOutput']) });
      await expect.poll(() => output.locator('td').allTextContents()).toEqual([en['report.vatOutput'], '40.00', '6.00']);
      expect(await page.getByRole('alert').count()).toBe(0);
    },
  },
  '/dashboard': {
    use: async (page) => {
      await title(page, 'dash.title');
      await expect.poll(() => page.locator('.dash-card', { hasText: en['dash.todaySales'] }).locator('.dash-card-value').textContent()).toBe('46.00');
    },
  },
  '/users': {
    use: async (page) => {
      await title(page, 'users.title');
      await page.getByText(userOf('pos')).first().waitFor();
    },
  },
  '/settings': {
    use: async (page) => {
      await title(page, 'settings');
      const sections = page.locator('.settings-nav-entry');
      await expect.poll(() => sections.count()).toBeGreaterThan(1);
      for (let i = 0; i < (await sections.count()); i++) {
        await sections.nth(i).click();
        await expect.poll(() => sections.nth(i).getAttribute('class')).toContain('is-current');
      }
    },
  },
  '/loyalty': { use: async (page) => title(page, 'loyalty.title') },
  '/eyewear': { use: async (page) => title(page, 'eye.report') },
  '/crashes': { use: async (page) => title(page, 'nav.crashes') },
  '/promotions': {
    use: async (page) => {
      await title(page, 'nav.promotions');
      await button(page, 'promo.add').click();
      const dialog = page.getByRole('dialog', { name: en['promo.dialogTitle'] });
      await dialog.getByLabel(en['promo.name']).fill('Weekend');
      await dialog.getByRole('button', { name: en.save, exact: true }).click();
      await page.getByRole('cell', { name: 'Weekend', exact: true }).waitFor();
    },
  },
};

/** Every route with each flag that opens it; the administrator's routes with the flag that makes a user the administrator. */
const CASES: [RoutePath, PermissionFlag][] = (Object.entries(ROUTE_GUARDS) as [RoutePath, (typeof ROUTE_GUARDS)[RoutePath]][]).flatMap(([path, guard]) =>
  guard === 'anyone' ? [[path, 'pos'] as [RoutePath, PermissionFlag]] : guard === 'administrator' ? [[path, 'settings'] as [RoutePath, PermissionFlag]] : guard.map((flag): [RoutePath, PermissionFlag] => [path, flag]),
);

describe('a screen works for a user who holds its route permission alone', () => {
  let context: BrowserContext;
  let page: Page;
  let shop: Shop;
  const profile = newProfile();

  beforeAll(async () => {
    context = await launch(profile.dir);
    await context.addInitScript(recordRefusals);
    page = await context.newPage();
    await page.goto(baseUrl());
    shop = await stockShop(page);
  });
  afterAll(async () => {
    await context?.close();
    profile.remove();
  });

  /** A fresh page signed in as the user holding the one flag, then at the address, in-app. */
  async function openAs(flag: PermissionFlag, address: string): Promise<void> {
    // From the start page, as the address that the last user left would otherwise come back after signing in.
    await page.goto(baseUrl());
    await signInThroughKeyboard(page, en, userOf(flag), PIN);
    await page.getByRole('heading', { name: en['login.title'] }).waitFor({ state: 'detached', timeout: 30_000 });
    // Signed in, the till opens, or home for a user who may not sell.
    const landing = flag === 'pos' ? '/pos' : '/home';
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe(landing);
    if (address !== landing) await openInApp(page, address);
  }

  const refusedSoFar = async (): Promise<string[]> => {
    await expect.poll(() => page.evaluate(() => window.unansweredCalls!())).toBe(0);
    return page.evaluate(() => [...window.refusedCalls!]);
  };

  it('hears a refused call', async () => {
    await openAs('pos', '/pos');
    await page.evaluate(() => window.zqposApi!.users.list().catch(() => undefined));
    expect(await refusedSoFar()).toContain('users.list');
  });

  it.each(CASES)('%s for a user holding %s: no call refused', async (path, flag) => {
    const { at, use } = USES[path];
    await openAs(flag, at ? at(shop) : path);
    await use(page, shop);
    expect(await refusedSoFar()).toEqual([]);
  });
});
