/*
 * Drives the back office in a real browser, once in English and once in Arabic, to check that each
 * permission set opens its own screens and is sent home from a route it lacks. `FAMILIES` ties
 * flags to a visit and a refused route, and an entry's index also decides which user signs in for
 * it. Each language gets one profile, one page and one shop, built once by `stockShop`, whose
 * returned `ShopData` the visits look up on screen. The tests of a language share that page and
 * those records, so a visit should read the records and leave them unchanged.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PermissionFlag } from '../src/shell/permissions';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { openInApp, serviceReady, signInThroughKeyboard, stockCornerShop, type Texts } from './shop';

/** What the shop's records are, as the test made them through the service. */
interface ShopData {
  /**
   * The id goes into the statement's route, while the four numbers are matched as text in table
   * rows.
   */
  customerId: number;
  saleNumber: string;
  deliveryNumber: string;
  purchaseNumber: string;
  quotationNumber: string;
}

/**
 * One permission set and what it should open. The flags are granted while the shop is stocked; the
 * test later runs `visit` and then tries `refused` as the same user.
 */
interface Family {
  name: string;
  /** The only flags its user holds. */
  flags: PermissionFlag[];
  /** A route its user lacks the flag for, which sends it home. */
  refused: string;
  /** Opens the family's screens and checks each shows the shop's records. */
  visit(page: Page, texts: Texts, data: ShopData, shot: (name: string) => Promise<void>): Promise<void>;
}

/**
 * Takes the first match, since Playwright refuses to read text through a locator that matches
 * several elements. It reads whatever the element holds at that moment, so callers whose screen
 * may still be loading wrap it in `expect.poll`.
 */
const text = (locator: Locator) => locator.first().textContent();

/** Runs a check on a phone-wide window, then gives the window its tablet width back. */
async function atPhoneWidth(page: Page, check: () => Promise<void>): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  // The width is restored even when the check fails, because later tests use the same page and
  // would otherwise run at phone width.
  try {
    await check();
  } finally {
    await page.setViewportSize({ width: 1280, height: 800 });
  }
}

/** Whether `inner` lies inside `outer` across the page, to half a pixel. */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  // An element that is not visible has no box, and that counts as not within. Only the left and
  // right edges are compared: an inner box from 10.0 to 200.4 fits an outer one from 10.3 to
  // 200.0, being out by 0.3 and 0.4.
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  return Boolean(a && b && a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5);
}

/** The heights of the bar tracks of the first bar chart. */
const trackHeights = (page: Page) =>
  page.locator('.chart-bars').first().locator('.chart-bar-track').evaluateAll((tracks) => tracks.map((track) => Math.round(track.getBoundingClientRect().height)));

/**
 * An entry's position picks its user: the first signs in as `u0`, the fourth as `u3`. The users
 * are made from this same array, so adding or moving an entry keeps both sides in step. The
 * amounts the visits expect follow from the quantities, prices and payments in `stockShop`; a
 * change there has to be carried over here.
 */
const FAMILIES: Family[] = [
  {
    name: 'catalogue',
    flags: ['products'],
    refused: '/stock',
    async visit(page, _t, _d, shot) {
      await openInApp(page, '/products');
      await page.getByRole('button', { name: 'Rice', exact: true }).waitFor({ timeout: 30_000 });
      // The exact match matters: the button that prints this product's labels also has `Tea` in
      // its name, and with two matches the wait would fail.
      await page.getByRole('button', { name: 'Tea', exact: true }).waitFor();
      await shot('products');
    },
  },
  {
    name: 'purchasing',
    flags: ['stock'],
    refused: '/products',
    async visit(page, _t, d, shot) {
      await openInApp(page, '/purchases');
      // Twelve bags at 2.50 with 15 % VAT.
      const row = page.getByRole('row', { name: new RegExp(d.purchaseNumber) });
      // Polling reads the row again until its data has arrived. The check after it can read once,
      // because the row is filled by then.
      await expect.poll(() => text(row), { timeout: 30_000 }).toContain('34.50');
      expect(await text(row)).toContain('Gulf Trading');
      await shot('purchases');
    },
  },
  {
    name: 'stock',
    flags: ['stock'],
    refused: '/customers',
    async visit(page, _t, _d, shot) {
      await openInApp(page, '/stock');
      // 25 opening, 12 received.
      const rice = page.locator('.stock-row', { hasText: 'Rice' });
      // The sale, the quotation and the delivery are all for tea, so nothing after the purchase
      // moves this figure.
      await expect.poll(() => text(rice), { timeout: 30_000 }).toContain('37');
      await shot('stock');
    },
  },
  {
    name: 'promotions and labels',
    flags: ['promotions', 'products'],
    refused: '/documents',
    async visit(page, t, _d, shot) {
      await openInApp(page, '/promotions');
      const row = page.getByRole('row', { name: /Rice week/ });
      // 25 is the percentage the promotion was saved with.
      await expect.poll(() => text(row), { timeout: 30_000 }).toContain('25');
      await shot('promotions');
      // The label dialog opens from the product list, a screen this user reaches through the
      // `products` flag.
      await openInApp(page, '/products');
      await page.getByRole('button', { name: `${t['catalog.printBarcodes']} Tea` }).click({ timeout: 30_000 });
      await page.getByRole('dialog', { name: t['catalog.printBarcodesTitle'] }).waitFor();
      await shot('labels');
      await page.keyboard.press('Escape');
    },
  },
  {
    name: 'customers and statements',
    flags: ['customers'],
    refused: '/reports',
    async visit(page, t, d, shot) {
      await openInApp(page, '/customers');
      await page.locator('.party-table tbody tr', { hasText: 'Noor Trading' }).waitFor({ timeout: 30_000 });
      await shot('customers');
      await openInApp(page, `/party/activity?customer=${d.customerId}`);
      await page.locator('.party-table tbody tr', { hasText: d.saleNumber }).waitFor({ timeout: 30_000 });
      // 23.00 on account, 8.00 of it collected.
      const due = page.locator('.party-kpi', { hasText: t['party.balanceDue'] }).locator('.party-kpi-value');
      // `toBe` compares the whole text; with `toContain` a balance of 115.00 would pass as well.
      await expect.poll(() => text(due)).toBe('15.00');
      await shot('statement');
    },
  },
  {
    name: 'documents and quotations',
    flags: ['documents', 'pos'],
    refused: '/dashboard',
    async visit(page, t, d, shot) {
      await openInApp(page, '/documents');
      const sale = page.getByRole('row', { name: new RegExp(d.saleNumber) });
      await sale.waitFor({ timeout: 30_000 });
      // Cells count from zero, so this is the second column, compared in the language of the run.
      expect(await sale.locator('td').nth(1).textContent()).toBe(t['docs.type.sale']);
      await shot('documents');
      await sale.click();
      // The pattern demands a numeric id at the end, so the plain list at `/documents` does not
      // satisfy it.
      await page.waitForURL(/\/documents\/\d+$/);
      await page.locator('.title-bar-main', { hasText: d.saleNumber }).waitFor({ timeout: 30_000 });
      // A long title gives way: the bar never spills, its end stays on screen and the title's first letter shows.
      await atPhoneWidth(page, async () => {
        const bar = page.locator('.title-bar');
        // `scrollWidth` exceeds `clientWidth` as soon as the content runs past the bar's edge. The
        // check is polled because the layout may still be settling after the resize.
        await expect.poll(() => bar.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        expect(await within(page.locator('.title-bar-end'), bar)).toBe(true);
        const firstLetterShows = await page.locator('.title-bar-main').evaluate((el) => {
          // A range over one character measures the letter itself, while the element's box says
          // nothing about which part of a clipped text is visible. Offsets 0 and 1 count
          // characters only if the title's first child is a text node. Checking both edges covers
          // titles that run from the left and from the right, so the same test serves both
          // languages.
          const range = document.createRange();
          range.setStart(el.firstChild!, 0);
          range.setEnd(el.firstChild!, 1);
          const letter = range.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          return letter.left >= box.left - 0.5 && letter.right <= box.right + 0.5;
        });
        expect(firstLetterShows).toBe(true);
      });
      await openInApp(page, '/quotations');
      const quote = page.getByRole('row', { name: new RegExp(d.quotationNumber) });
      await quote.getByText(t['quotation.issued']).waitFor({ timeout: 30_000 });
      // Five at 10.00 make 50.00, and 15 % VAT adds 7.50.
      expect(await quote.textContent()).toContain('57.50');
      await shot('quotations');
      await quote.click();
      const totals = page.locator('.doc-totals');
      await totals.waitFor({ timeout: 30_000 });
      await atPhoneWidth(page, async () => {
        // The panel is found by the totals it contains, and the totals must then fit between that
        // panel's edges.
        await expect.poll(() => within(totals, page.locator('.pur-panel', { has: totals }).first())).toBe(true);
      });
    },
  },
  {
    name: 'deliveries',
    flags: ['pos'],
    refused: '/products',
    async visit(page, _t, d, shot) {
      await openInApp(page, '/deliveries');
      const row = page.locator('.board-table tbody tr', { hasText: d.deliveryNumber });
      // One tea at 10.00 with 1.50 VAT.
      await expect.poll(() => text(row), { timeout: 30_000 }).toContain('11.50');
      expect(await text(row)).toContain('Noor Trading');
      await shot('deliveries');
    },
  },
  {
    name: 'income',
    flags: ['reports'],
    refused: '/pos',
    async visit(page, _t, _d, shot) {
      await openInApp(page, '/income');
      // The two cash moves of `stockShop` are 150 in and 20 out. The 8.00 collected from the
      // customer is expected to stay out of this card, which would otherwise read 158.00.
      await expect.poll(() => text(page.locator('.fig-card.is-in .fig-card-value')), { timeout: 30_000 }).toBe('150.00');
      expect(await text(page.locator('.fig-card.is-out .fig-card-value'))).toBe('20.00');
      await page.locator('.fig-table tbody tr', { hasText: '150.00' }).waitFor();
      await shot('income');
    },
  },
  {
    name: 'reports and dashboard',
    flags: ['reports', 'dashboard'],
    refused: '/settings',
    async visit(page, _t, d, shot) {
      await openInApp(page, '/reports');
      const sale = page.locator('.fig-table tbody tr', { hasText: d.saleNumber });
      // Two teas at 11.50 each, VAT included.
      await expect.poll(() => text(sale), { timeout: 30_000 }).toContain('23.00');
      expect(await text(sale)).toContain('Noor Trading');
      await shot('reports');
      // The delivery order is still open, so only the sale counts today.
      await openInApp(page, '/dashboard');
      await expect.poll(() => text(page.locator('.dash-card.is-main .dash-card-value')), { timeout: 30_000 }).toBe('23.00');
      await shot('dashboard');
      // Every bar stands on one track height, however its label wraps.
      expect(new Set(await trackHeights(page)).size).toBe(1);
      await atPhoneWidth(page, async () => {
        await expect.poll(async () => new Set(await trackHeights(page)).size).toBe(1);
      });
    },
  },
  {
    name: 'settings and devices',
    flags: ['settings'],
    refused: '/products',
    async visit(page, t, _d, shot) {
      await openInApp(page, '/settings');
      await page.locator('[data-section="company"]').click({ timeout: 30_000 });
      // The field can be on screen before its saved value has loaded, so the value is polled.
      await expect.poll(() => page.getByLabel(t['settings.companyNameEn'], { exact: true }).inputValue()).toBe('Corner Shop');
      await shot('settings-company');
      await page.locator('.settings-nav-entry[data-section="scale"]').click();
      // Goes with `scaleLabels: true` in `stockShop`. An attribute is read as text, hence the
      // string rather than a boolean.
      await expect.poll(() => page.getByRole('switch', { name: t['settings.scaleEnable'] }).getAttribute('aria-checked')).toBe('true');
      await shot('settings-scale');
    },
  },
  {
    name: 'users',
    flags: ['settings'],
    refused: '/customers',
    async visit(page, _t, _d, shot) {
      await openInApp(page, '/users');
      // The anchors are needed because there are eleven families: a plain `u1` would also match
      // `u10`.
      await page.locator('.users-table td', { hasText: /^u1$/ }).first().waitFor({ timeout: 30_000 });
      const names = await page.locator('.users-table tbody tr td:first-child').allTextContents();
      // `arrayContaining` ignores order and extra rows; only a missing name fails.
      expect(names).toEqual(expect.arrayContaining(['velto', 'sara', ...FAMILIES.map((_, i) => `u${i}`), 'nobody']));
      await shot('users');
    },
  },
];

/** The routes of the screen families above. */
const BACK_OFFICE_ROUTES = ['/products', '/purchases', '/stock', '/stock/activity', '/promotions', '/customers', '/party/activity', '/documents', '/quotations', '/deliveries', '/income', '/reports', '/dashboard', '/settings', '/users'];

/** Every routed back-office screen with the title its frame shows. */
const SCREEN_TITLES: [string, keyof Texts][] = [
  ['/products', 'catalog.title'],
  ['/purchases', 'purchase.title'],
  ['/stock', 'stock.title'],
  ['/stock/activity', 'stock.activity'],
  ['/promotions', 'nav.promotions'],
  ['/customers', 'nav.customers'],
  ['/party/activity', 'party.activityCustomer'],
  ['/documents', 'docs.title'],
  ['/quotations', 'quotation.title'],
  ['/deliveries', 'delivery.title'],
  ['/income', 'nav.income'],
  ['/reports', 'report.title'],
  ['/dashboard', 'dash.title'],
  ['/settings', 'settings'],
  ['/users', 'users.title'],
  ['/loyalty', 'loyalty.title'],
  ['/eyewear', 'eye.report'],
  ['/crashes', 'nav.crashes'],
  ['/credit-payments', 'credit.title'],
  ['/stock/adjust', 'stock.adjustPage'],
];

/**
 * Derives a family's user from its index, so the users made in `stockShop` and the sign-ins in the
 * tests agree without a second list. Different indexes give different names and PINs.
 */
const userOf = (index: number) => ({ username: `u${index}`, pin: String(5000 + index) });

/** The shop's records, each made through the service as the administrator. */
async function stockShop(page: Page): Promise<ShopData> {
  await stockCornerShop(page, {
    products: [
      { name: 'Tea', sku: 'TEA', price: 10, openingQty: 40 },
      { name: 'Rice', sku: 'RICE', price: 4, openingQty: 25 },
    ],
    scaleLabels: true,
  });
  // Only names, PINs and flags are picked out, because the list is handed to the page as
  // serialised data and a family's `visit` function could not go with it. The extra user at the
  // end holds no flag and serves the last test.
  const users = [...FAMILIES.map((family, i) => ({ ...userOf(i), flags: family.flags })), { username: 'nobody', pin: '4999', flags: [] }];
  // The callback runs inside the page, where it sees none of this module's variables, only what
  // arrives as `people`. An error thrown there rejects this call with its message, so a failed
  // step stops the setup and names itself.
  const answer = await page.evaluate(async (people) => {
    const api = window.zqposApi!;
    const admin = await api.auth.login('velto', '4321');
    if (!admin.ok) throw new Error(`admin sign-in: ${admin.error}`);
    const flags = ['pos', 'dashboard', 'products', 'stock', 'customers', 'documents', 'reports', 'promotions', 'users', 'settings'];
    for (const person of people) {
      // Every flag is written out as true or false: a person with just `stock` gets true for it
      // and false for the other nine. No family holds `users`, and the users screen is visited
      // with `settings` instead.
      const permissions = Object.fromEntries(flags.map((flag) => [flag, person.flags.includes(flag as never)]));
      const saved = await api.users.save({ username: person.username, displayName: person.username, pin: person.pin, permissions });
      if (!saved.ok) throw new Error(`user ${person.username}: ${saved.error}`);
    }
    const products = await api.products.list();
    const tea = products.find((p) => p.name === 'Tea')!;
    const rice = products.find((p) => p.name === 'Rice')!;
    const types = await api.paymentTypes.list();
    const cash = types.find((p) => p.name === 'Cash')!;
    // Found by its property rather than its name. Paying with this type leaves the full 23 owed by
    // the customer, which the collection further down reduces.
    const onAccount = types.find((p) => p.is_on_account)!;

    const supplier = await api.suppliers.save({ name: 'Gulf Trading' });
    if (!supplier.ok) throw new Error(`supplier: ${JSON.stringify(supplier)}`);
    // The stock check depends on `receive: true`, since it expects these 12 on top of the opening
    // 25.
    const purchase = await api.purchases.save({
      supplierId: supplier.id,
      kind: 'purchase',
      receive: true,
      payment: null,
      lines: [{ productId: rice.id, qty: 12, cost: 2.5, taxRate: 15 }],
    });
    if (!purchase.ok) throw new Error(`purchase: ${JSON.stringify(purchase)}`);
    const promotion = await api.promotions.save({ name: 'Rice week', type: 'percent', value: 25, product_id: rice.id, category_id: null, is_active: 1 });
    if (!promotion.ok) throw new Error(`promotion: ${JSON.stringify(promotion)}`);
    const customer = await api.customers.save({ name: 'Noor Trading', phone: '0501234567', address: 'Olaya St 7, Riyadh', credit_limit: 1000 });
    if (!customer.ok) throw new Error(`customer: ${JSON.stringify(customer)}`);

    await api.shifts.open({ userId: admin.user.id, openingFloat: 0 });
    // Tax is 15 % of the price of 10, so each unit carries 1.5. A quantity of 2 gives tax 3 and
    // total 23, and a quantity of 1 gives 1.5 and 11.5, which must agree with the totals written
    // out beside each call.
    const teaLine = (qty: number) => ({ productId: tea.id, name: 'Tea', qty, price: 10, discount: 0, tax: 1.5 * qty, taxRate: 15, total: 11.5 * qty, factor: 1 });
    const sale = await api.documents.completeSale({
      userId: admin.user.id,
      customerId: customer.id,
      lines: [teaLine(2)],
      totals: { subtotal: 20, discount: 0, tax: 3, total: 23 },
      payments: [{ paymentTypeId: onAccount.id, amount: 23 }],
    });
    if (!sale.ok) throw new Error(`sale: ${JSON.stringify(sale)}`);
    const open = await api.customers.openSales(customer.id);
    // Allots 8 to each open sale of the customer. There is just one at this point, so 15 stays
    // due; another open sale made earlier would raise the amount collected.
    const collected = await api.customers.savePayment({ customerId: customer.id, paymentTypeId: cash.id, allocations: open.map((s) => ({ documentId: s.id, amount: 8 })) });
    if (!collected.ok) throw new Error(`collection: ${JSON.stringify(collected)}`);
    const quotation = await api.quotations.save({ issue: true, customerId: customer.id, lines: [{ productId: tea.id, qty: 5, price: 10, taxRate: 15 }] });
    if (!quotation.ok) throw new Error(`quotation: ${JSON.stringify(quotation)}`);
    const delivery = await api.deliveries.create({
      customerId: customer.id,
      deliveryPhone: '0501234567',
      deliveryAddress: 'Olaya St 7, Riyadh',
      lines: [teaLine(1)],
      totals: { subtotal: 10, discount: 0, tax: 1.5, total: 11.5 },
    });
    if (!delivery.ok) throw new Error(`delivery: ${JSON.stringify(delivery)}`);
    for (const move of [
      { kind: 'in', amount: 150, category: 'owner', note: 'Owner top-up' },
      { kind: 'out', amount: 20, category: 'supplies', note: 'Cleaning' },
    ]) {
      const saved = await api.shifts.cashMove(move);
      if (!saved.ok) throw new Error(`cash move: ${JSON.stringify(saved)}`);
    }
    await api.auth.logout();
    return {
      customerId: customer.id,
      saleNumber: sale.number,
      deliveryNumber: delivery.number,
      purchaseNumber: purchase.number,
      quotationNumber: quotation.number,
    };
  }, users);
  return answer;
}

describe.each([
  { locale: 'en', texts: en as Texts },
  { locale: 'ar', texts: ar as Texts },
])('each back-office screen family for a user holding only its flags ($locale)', ({ locale, texts }) => {
  let page: Page;
  let data: ShopData;
  const cleanups: (() => Promise<void> | void)[] = [];

  beforeAll(async () => {
    const profile = newProfile();
    // Each cleanup is registered as soon as its resource exists, so a setup that fails halfway
    // still gives back what it had taken.
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    page = await context.newPage();
    await page.goto(baseUrl());
    data = await stockShop(page);
    // Set once the shop is stocked; the reload in `signInAs` then comes before the first test
    // looks at any text.
    if (locale === 'ar') await page.evaluate(() => window.zqposApi!.settings.set('language', 'ar'));
  });
  afterAll(async () => {
    // Reversed, so the browser closes before its profile folder is removed. `splice(0)` empties
    // the list as it hands the entries over, so none can run twice.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  /** Signs the user in afresh on the sign-in screen. */
  async function signInAs(username: string, pin: string): Promise<void> {
    // Signing out goes through the page's service, so it comes before the reload. The service must
    // then be ready again before anything is typed.
    await page.evaluate(() => window.zqposApi!.auth.logout());
    await page.reload();
    await serviceReady(page);
    await signInThroughKeyboard(page, texts, username, pin);
    // The sign-in heading going away is the sign that the credentials were accepted.
    await page.getByRole('heading', { name: texts['login.title'] }).waitFor({ state: 'detached', timeout: 30_000 });
  }

  async function expectSentHome(path: string): Promise<void> {
    await openInApp(page, path);
    await page.waitForURL((url) => url.pathname === '/home');
    // The address can change before the screen is drawn, so a heading of the home screen is
    // awaited as well.
    await page.getByRole('heading', { name: texts['home.more'] }).waitFor();
  }

  // The index is copied into each entry because the test receives the entry alone, and `userOf`
  // needs its position.
  it.each(FAMILIES.map((family, index) => ({ ...family, index })))('$name', async (family) => {
    const { username, pin } = userOf(family.index);
    await signInAs(username, pin);
    const shot = async (name: string) => {
      const file = `backoffice-${name}-${locale}`;
      await page.screenshot({ path: join(artifactsDir, `${file}.png`), fullPage: true });
      // Arabic runs take a second picture at phone width, such as `backoffice-stock-ar-phone.png`.
      // The wide size is put back afterwards, because the visit carries on with the same page.
      if (locale !== 'ar') return;
      await page.setViewportSize({ width: 390, height: 844 });
      await page.screenshot({ path: join(artifactsDir, `${file}-phone.png`), fullPage: true });
      await page.setViewportSize({ width: 1280, height: 800 });
    };
    await family.visit(page, texts, data, shot);
    // The document's direction shows that the chosen language is really in force, not just that
    // its texts were found.
    expect(await page.locator('html').getAttribute('dir')).toBe(locale === 'ar' ? 'rtl' : 'ltr');
    await expectSentHome(family.refused);
  });

  it('the administrator reaches every back-office route, each drawing its own screen', async () => {
    // Keeps the two lists in step: a route added to the families' list without a title here fails
    // at once. Titled routes beyond that list, such as `/loyalty`, are allowed.
    expect(SCREEN_TITLES.map(([path]) => path)).toEqual(expect.arrayContaining(BACK_OFFICE_ROUTES));
    await signInAs('velto', '4321');
    for (const [path, title] of SCREEN_TITLES) {
      await openInApp(page, path);
      // Looking only in the frame's title bar, for the exact text, keeps a menu entry or a longer
      // title with the same words from passing.
      await page.locator('.page-frame .title-bar-main').getByText(texts[title], { exact: true }).waitFor();
      // The second argument puts the route into the failure message, which matters when one test
      // walks through them all.
      expect(new URL(page.url()).pathname, path).toBe(path);
    }
  });

  it('a user holding no flag is sent home from every family', async () => {
    await signInAs('nobody', '4999');
    // Awaited one by one, since every check navigates the same page.
    for (const path of BACK_OFFICE_ROUTES) await expectSentHome(path);
  });
});
