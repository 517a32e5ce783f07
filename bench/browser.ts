import { preview } from 'vite';
import type { Page } from 'playwright-core';
import { openBareDatabase } from '../e2e/bareDatabase';
import { chromiumPath, launch, newProfile } from '../e2e/harness-core';
import { median, percentile } from './harness';
import { setUpShop, signInByApi, signInThroughKeyboard } from '../e2e/shop';
import { en } from '../src/shell/i18n/en';
import { HISTORY_CUSTOMERS, HISTORY_PRODUCTS, HISTORY_SALES, historyStatements } from './fiveYears';

/** The bench serves the app on a port of its own, apart from the dev server's and the browser tests'. */
const PORT = Number(process.env.BENCH_PORT) || 4174;
const SALES = 400;
const DRAFTS = 400;
/** Service and bare sessions take turns, this many each, so a change in the machine's load falls on both alike. */
const ROUNDS = 8;
/**
 * Untimed sales and drafts at the start of each session, service and bare alike: a fresh browser
 * compiles the code of the first few dozen at its slower tiers, and the till's later sales are what counts.
 */
const WARM_UP = 30;
/** Page loads and till sign-ins, each timed in a fresh browser. */
const LOADS = 5;
const TICKET_LINES = 20;
/** What the sign-in screen shows first. */
const SIGN_IN = 'form.signin-card';
const TILL_PRODUCTS = HISTORY_PRODUCTS;
const SCANS = 40;
/** Times the till is left for the home screen and entered again, in each sign-in session. */
const ENTRIES = 4;
/**
 * Served cross-origin isolated, so the page's clock reads to microseconds instead of the tenth of a
 * millisecond it is rounded to otherwise, which would swallow the difference between two commits.
 */
const ISOLATED = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' };
/** The sign-in screen's welcome before the till opens. */
const WELCOME_MS = 900;
/** What the till's keys open, bound for the bench (`combo`, pressed as `press`), and what each shows once drawn with its answer. */
const SHEETS = [
  { name: 'customer picker', action: 'customer', combo: 'F6', press: 'F6', drawn: '.cust-list .cust-row' },
  { name: 'parked list', action: 'transfer', combo: 'F7', press: 'F7', drawn: '.held-list .held-row' },
  { name: 'end-of-day sheet', action: 'eod', combo: 'Ctrl+E', press: 'Control+e', drawn: '.shift-summary-line' },
] as const;

export interface BrowserRow {
  name: string;
  ms: number;
  /** The bare figure beside the case, and the ratio to it that the case should stay within. */
  bare?: { ms: number; goal: number };
  /** For a case with no bare floor: the time it should stay within. */
  limitMs?: number;
}

interface Ticket {
  userId: number;
  cash: number;
  card: number;
  lines: { productId: number; name: string; qty: number; price: number; discount: number; tax: number; taxRate: number; total: number; factor: number }[];
  tax: number;
  total: number;
}

/** A 20-line ticket over the demo products at their prices and tax rates, paid part cash part card, with the signed-in user. */
async function ticketOf(page: Page): Promise<Ticket> {
  return page.evaluate(async (count) => {
    const api = window.zqposApi!;
    const products = (await api.products.list()) as unknown as { id: number; name: string; price: number; tax_rate: number | null }[];
    const types = (await api.paymentTypes.list()) as unknown as { id: number; name: string }[];
    const { user } = (await api.auth.login('velto', '8356')) as unknown as { user: { id: number } };
    const lines = Array.from({ length: count }, (_, i) => {
      const p = products[i % products.length]!;
      const taxRate = p.tax_rate ?? 0;
      const tax = Math.round(p.price * taxRate) / 100;
      return { productId: p.id, name: p.name, qty: 1, price: p.price, discount: 0, tax, taxRate, total: p.price + tax, factor: 1 };
    });
    const total = Math.round(lines.reduce((s, l) => s + l.total, 0) * 100) / 100;
    const tax = Math.round(lines.reduce((s, l) => s + l.tax, 0) * 100) / 100;
    const id = (name: string) => types.find((t) => t.name === name)!.id;
    return { userId: user.id, cash: id('Cash'), card: id('Card'), lines, tax, total };
  }, TICKET_LINES);
}

/** Times sale completions and draft saves through the service, each one call to the database worker. */
async function timeService(page: Page, ticket: Ticket, saleCount: number, draftCount: number): Promise<{ sales: number[]; drafts: number[] }> {
  return page.evaluate(
    async ([t, saleCount, draftCount]) => {
      const api = window.zqposApi!;
      const half = Math.round(t.total * 50) / 100;
      const sales: number[] = [];
      for (let i = 0; i < saleCount; i++) {
        const start = performance.now();
        const res = await api.documents.completeSale({
          userId: t.userId,
          lines: t.lines,
          totals: { subtotal: t.total - t.tax, discount: 0, tax: t.tax, total: t.total },
          payments: [
            { paymentTypeId: t.card, amount: half },
            { paymentTypeId: t.cash, amount: t.total - half },
          ],
        });
        sales.push(performance.now() - start);
        if (!res.ok) throw new Error(res.error);
      }
      const drafts: number[] = [];
      for (let i = 0; i < draftCount; i++) {
        const start = performance.now();
        await api.posDraft.save({ userId: t.userId, lines: t.lines.slice(0, 1 + (i % t.lines.length)) });
        drafts.push(performance.now() - start);
      }
      return { sales, drafts };
    },
    [ticket, saleCount, draftCount] as const,
  );
}

/**
 * The floors, in the same worker and journal mode with no service in between: the same document,
 * lines, moves and payments in one bare transaction, and one bare 1-row commit, each one message.
 */
async function timeBare(page: Page, ticket: Ticket, saleCount: number, draftCount: number, round: number): Promise<{ sales: number[]; drafts: number[] }> {
  return page.evaluate(
    async ([t, saleCount, draftCount, round]) => {
      const sql = window.bareSql!;
      const doc = '(SELECT MAX(id) FROM documents)';
      const half = Math.round(t.total * 50) / 100;
      const sales: number[] = [];
      for (let i = 0; i < saleCount; i++) {
        const now = new Date().toISOString();
        const statements = [
          { sql: 'BEGIN', params: [] },
          {
            sql: `INSERT INTO documents (type, number, status, user_id, subtotal, discount, tax, total, created_at, issued_at, invoice_type, zatca_qr, origin_device_id, shift_id)
                  VALUES ('sale', ?, 'completed', ?, ?, 0, ?, ?, ?, ?, 'simplified', ?, 'bench', 1)`,
            params: [`B${round}${String(i).padStart(6, '0')}`, t.userId, t.total - t.tax, t.tax, t.total, now, now, 'AQxCYXJlIHJvd3M='],
          },
          {
            sql: `INSERT INTO document_lines (document_id, product_id, name, qty, price, discount, tax, tax_rate, total, factor)
                  VALUES ${t.lines.map(() => `(${doc}, ?, ?, ?, ?, 0, ?, ?, ?, 1)`).join(', ')}`,
            params: t.lines.flatMap((l) => [l.productId, l.name, l.qty, l.price, l.tax, l.taxRate, l.total]),
          },
          {
            sql: `INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost, origin_device_id)
                  VALUES ${t.lines.map(() => `(?, ?, 'sale', ${doc}, ?, ?, 0, 'bench')`).join(', ')}`,
            params: t.lines.flatMap((l) => [l.productId, -l.qty, now, t.userId]),
          },
          {
            sql: `INSERT INTO payments (document_id, payment_type_id, amount, tendered) VALUES (${doc}, ?, ?, ?), (${doc}, ?, ?, ?)`,
            params: [t.card, half, half, t.cash, t.total - half, t.total - half],
          },
          { sql: 'COMMIT', params: [] },
        ];
        const start = performance.now();
        await sql({ op: 'batch', statements });
        sales.push(performance.now() - start);
      }
      const drafts: number[] = [];
      for (let i = 0; i < draftCount; i++) {
        const start = performance.now();
        // The row's text is made from the ticket's lines, as the service makes it.
        const lines = JSON.stringify(t.lines.slice(0, 1 + (i % t.lines.length)));
        await sql({
          op: 'run',
          sql: 'INSERT OR REPLACE INTO pos_drafts (user_id, lines_json, updated_at) VALUES (?, ?, ?)',
          params: [t.userId, lines, new Date().toISOString()],
        });
        drafts.push(performance.now() - start);
      }
      // The floor's rows are not the shop's: the day's sheets and lists stay as the till made them.
      const floorDocs = "(SELECT id FROM documents WHERE number LIKE 'B%')";
      await sql({
        op: 'execute',
        sql: `BEGIN;
          DELETE FROM stock_moves WHERE document_id IN ${floorDocs};
          DELETE FROM payments WHERE document_id IN ${floorDocs};
          DELETE FROM document_lines WHERE document_id IN ${floorDocs};
          DELETE FROM documents WHERE number LIKE 'B%';
          COMMIT;`,
      });
      await sql({ op: 'close' });
      return { sales, drafts };
    },
    [ticket, saleCount, draftCount, round] as const,
  );
}

/** The kept figures' tables: the fill drops them with the triggers that keep them, so the app's next start counts them afresh from the rows. */
const KEPT_FIGURES = ['stock_on_hand', 'product_sales', 'customer_dues', 'sale_dues'];

/**
 * Fills the shop's database through the bare worker with 50,000 more products of three units, each with
 * an opening move, and five years of a busy shop's sales over them (`historyStatements`), the last day's
 * shift the administrator's. Written without a journal, as a tool writes a file it can write again; the
 * file is left in the service's journal mode.
 */
async function fillShop(page: Page): Promise<void> {
  const shop = await page.evaluate(
    async ([products, kept]) => {
      const sql = window.bareSql!;
      const [mode] = (await sql({ op: 'query', sql: 'PRAGMA journal_mode = OFF' })) as { journal_mode: string }[];
      if (mode?.journal_mode !== 'off') throw new Error(`The fill stayed in ${String(mode?.journal_mode)} journal mode`);
      await sql({ op: 'execute', sql: 'PRAGMA synchronous = OFF; PRAGMA cache_size = -400000;' });
      const likeKept = kept.map((t) => `sql LIKE '%${t}%'`).join(' OR ');
      const triggers = (await sql({ op: 'query', sql: `SELECT name FROM sqlite_master WHERE type = 'trigger' AND (${likeKept})` })) as { name: string }[];
      await sql({ op: 'execute', sql: [...triggers.map((t) => `DROP TRIGGER ${t.name};`), ...kept.map((t) => `DROP TABLE IF EXISTS ${t};`)].join('\n') });
      await sql({
        op: 'execute',
        sql: `BEGIN;
          WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${products})
          INSERT INTO products (name, barcode, sku, price, cost, display_order)
          SELECT 'Bench product ' || i, '629' || printf('%09d', i), 'BENCH-' || i, 10 + i % 50, 5 + i % 30, i % 7 FROM n;
          INSERT INTO product_units (product_id, name, factor, barcode, price, is_base, sort_order)
          SELECT id, 'Pcs', 1, barcode, price, 1, 0 FROM products WHERE sku LIKE 'BENCH-%'
          UNION ALL SELECT id, 'Box', 6, '729' || substr(barcode, 4), price * 6, 0, 1 FROM products WHERE sku LIKE 'BENCH-%'
          UNION ALL SELECT id, 'Carton', 24, '829' || substr(barcode, 4), price * 24, 0, 2 FROM products WHERE sku LIKE 'BENCH-%';
          INSERT INTO stock_moves (product_id, qty, reason, created_at, unit_cost)
          SELECT id, 100000, 'opening', '2021-01-01T00:00:00.000Z', cost FROM products WHERE sku LIKE 'BENCH-%';
          DELETE FROM pos_drafts;
          UPDATE shifts SET status = 'closed', closed_at = opened_at WHERE status = 'open';
          COMMIT;`,
      });
      const one = async <T>(text: string) => ((await sql({ op: 'query', sql: text })) as T[])[0]!;
      return {
        admin: (await one<{ id: number }>("SELECT id FROM users WHERE username = 'velto'")).id,
        first: (await one<{ id: number }>("SELECT MIN(id) AS id FROM products WHERE sku LIKE 'BENCH-%'")).id,
        tenders: await one<{ cash: number; card: number; account: number }>(
          "SELECT (SELECT id FROM payment_types WHERE name = 'Cash') AS cash, (SELECT id FROM payment_types WHERE name = 'Card') AS card, (SELECT id FROM payment_types WHERE is_on_account = 1) AS account",
        ),
      };
    },
    [TILL_PRODUCTS, KEPT_FIGURES] as const,
  );
  const history = historyStatements({
    sales: HISTORY_SALES,
    products: { first: shop.first, count: TILL_PRODUCTS },
    customers: HISTORY_CUSTOMERS,
    cashiers: [shop.admin],
    openShiftUser: shop.admin,
    tenders: shop.tenders,
    now: Date.now(),
  });
  const sales = await page.evaluate(async (statements) => {
    const sql = window.bareSql!;
    await sql({ op: 'batch', statements: [{ sql: 'BEGIN', params: [] }, ...statements, { sql: 'COMMIT', params: [] }] });
    await sql({ op: 'query', sql: 'PRAGMA journal_mode = WAL' });
    const [row] = (await sql({ op: 'query', sql: "SELECT COUNT(*) AS n FROM documents WHERE type = 'sale' AND status <> 'held'" })) as { n: number }[];
    await sql({ op: 'close' });
    return row!.n;
  }, history);
  if (sales < HISTORY_SALES) throw new Error(`The fill left ${sales} sales`);
}

/** Codes a scanner brings across the catalogue: base, box and carton barcodes. */
const scanCodes = (round: number): string[] =>
  Array.from({ length: SCANS }, (_, i) => {
    const id = (((round * SCANS + i) * 2654435761) % TILL_PRODUCTS) + 1;
    return ['629', '729', '829'][i % 3]! + String(id).padStart(9, '0');
  });

/**
 * Signs in on the sign-in screen and times the till: how long after the welcome ends the scan field
 * has the focus, then each scan from its Enter to its line in the ticket.
 */
async function timeTill(page: Page, base: string, round: number): Promise<{ afterWelcomeMs: number; scans: number[] }> {
  await page.goto(base);
  await page.waitForSelector(SIGN_IN, { timeout: 120_000 });
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const welcome = new MutationObserver(() => {
      if (!document.querySelector('.signin-welcome')) return;
      w.welcomeAt = performance.now();
      welcome.disconnect();
    });
    welcome.observe(document.body, { childList: true, subtree: true });
    document.addEventListener('focusin', (e) => {
      if (w.usableAt === undefined && e.target instanceof HTMLElement && e.target.matches('input.pos-search')) w.usableAt = performance.now();
    });
  });
  await signInThroughKeyboard(page, en, 'velto', '8356');
  await page.waitForFunction(() => (window as unknown as Record<string, unknown>).usableAt !== undefined, undefined, { timeout: 120_000 });
  const afterWelcomeMs = await page.evaluate((welcome) => {
    const w = window as unknown as Record<string, number>;
    return w.usableAt! - w.welcomeAt! - welcome;
  }, WELCOME_MS);
  // The field has the focus: let the start settle as a cashier would before the first scan.
  await page.waitForTimeout(500);
  // Each Enter is timed to the first new line in the ticket after it; the ticket's lines are the scroller's own rows.
  await page.evaluate(() => {
    const w = window as unknown as { enterAt?: number; scanTimes: number[] };
    const scroller = document.querySelector('.pos-scroller')!;
    const lineCount = () => scroller.querySelectorAll(':scope > .pos-line').length;
    let lines = lineCount();
    w.scanTimes = [];
    new MutationObserver(() => {
      const now = lineCount();
      if (now > lines && w.enterAt !== undefined) {
        w.scanTimes.push(performance.now() - w.enterAt);
        w.enterAt = undefined;
      }
      lines = now;
    }).observe(scroller, { childList: true });
    window.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter') w.enterAt = performance.now();
      },
      true,
    );
  });
  const codes = scanCodes(round);
  for (const [i, code] of codes.entries()) {
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await page.waitForFunction((n) => ((window as unknown as Record<string, number[]>).scanTimes ?? []).length >= n, i + 1, { timeout: 30_000 });
    await page.waitForTimeout(150);
  }
  const scans = await page.evaluate(() => (window as unknown as Record<string, number[]>).scanTimes!);
  return { afterWelcomeMs, scans };
}

/** Where the till is entered from, and the key there that enters it. */
const ENTRY_POINTS = [
  { name: "the home screen's tile", path: '/home', key: '.home-tile', label: en['nav.pos'] },
  { name: 'the back office (the collections screen\'s "Back to POS")', path: '/credit-payments', key: 'button.shell-btn', label: en['credit.backPos'] },
] as const;

/**
 * Leaves the till for each entry point and enters it again by its key, timing each entry from the tap
 * to the focused scan field; answers the times by entry point and the errors the console showed meanwhile.
 */
async function timeEntries(page: Page): Promise<{ entries: number[][]; errors: string[] }> {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const entries: number[][] = ENTRY_POINTS.map(() => []);
  for (let i = 0; i < ENTRIES; i++) {
    for (const [at, point] of ENTRY_POINTS.entries()) {
      await page.evaluate((path) => {
        history.pushState({}, '', path);
        dispatchEvent(new PopStateEvent('popstate'));
      }, point.path);
      await page.locator(point.key, { hasText: point.label }).waitFor({ timeout: 30_000 });
      entries[at]!.push(
        await page.evaluate(
          ([selector, label]) =>
            new Promise<number>((resolve) => {
              const key = [...document.querySelectorAll<HTMLElement>(selector)].find((t) => t.textContent?.includes(label))!;
              const start = performance.now();
              const focused = () => document.activeElement instanceof HTMLElement && document.activeElement.matches('input.pos-search');
              const check = () => (focused() ? resolve(performance.now() - start) : requestAnimationFrame(check));
              key.click();
              requestAnimationFrame(check);
            }),
          [point.key, point.label] as const,
        ),
      );
      await page.waitForTimeout(300);
    }
  }
  return { entries, errors };
}

/**
 * Opens each of the till's sheets by its key and times it from the key to the frame that draws it with its
 * answer; closes it with Escape before the next.
 */
async function timeSheets(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (const sheet of SHEETS) {
    await page.locator('input.pos-search:focus').waitFor({ timeout: 30_000 });
    await page.evaluate((selector) => {
      const w = window as unknown as { sheetMs?: number };
      w.sheetMs = undefined;
      let keyAt: number | undefined;
      window.addEventListener('keydown', () => (keyAt ??= performance.now()), { capture: true, once: true });
      const check = () => {
        if (keyAt !== undefined && document.querySelector(selector)) w.sheetMs = performance.now() - keyAt;
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, sheet.drawn);
    await page.keyboard.press(sheet.press);
    await page.waitForFunction(() => (window as unknown as { sheetMs?: number }).sheetMs !== undefined, undefined, { timeout: 30_000 });
    times.push(await page.evaluate(() => (window as unknown as { sheetMs: number }).sheetMs));
    await page.keyboard.press('Escape');
    await page.locator(sheet.drawn).waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(300);
  }
  return times;
}

/**
 * Notes, on the page's own clock (which starts with the navigation), the frame that first draws the
 * sign-in form: the driver's own round trips stay out of the figure.
 */
function signInFrameClock(form: string): void {
  new MutationObserver((_, observer) => {
    if (!document.querySelector(form)) return;
    observer.disconnect();
    requestAnimationFrame(() => ((window as unknown as Record<string, number>).signInShownAt = performance.now()));
  }).observe(document, { childList: true, subtree: true });
}

/** The bench runs under tsx, whose transform names functions with a helper that pages lack. */
async function openPage(context: Awaited<ReturnType<typeof launch>>): Promise<Page> {
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context.newPage();
}

export interface BrowserFigures {
  rows: BrowserRow[];
  loadToSignIn: { name: string; ms: number };
}

/** Measures in Chromium on the OPFS database; answers nothing when no Chromium is on PATH. */
export async function browserFigures(): Promise<BrowserFigures | undefined> {
  if (!chromiumPath) return undefined;
  const server = await preview({ preview: { port: PORT, strictPort: true, host: '127.0.0.1', headers: ISOLATED }, logLevel: 'warn' });
  const base = `http://localhost:${PORT}`;
  const profile = newProfile();
  try {
    let context = await launch(profile.dir);
    let page = await openPage(context);
    await page.goto(base);
    await setUpShop(page);
    await signInByApi(page);
    const ticket = await ticketOf(page);
    await context.close();

    context = await launch(profile.dir);
    page = await openPage(context);
    await openBareDatabase(page, base, ISOLATED);
    process.stderr.write(`  filling ${HISTORY_SALES.toLocaleString('en')} sales…\n`);
    await fillShop(page);
    await context.close();
    // The first start after the fill counts the kept figures; the till's keys are bound for the sheets.
    context = await launch(profile.dir);
    page = await openPage(context);
    await page.goto(base);
    await page.waitForFunction(() => Boolean(window.zqposApi), undefined, { timeout: 600_000 });
    await signInByApi(page);
    await page.evaluate(
      (keys) => window.zqposApi!.settings.set('posShortcuts', JSON.stringify(keys)),
      Object.fromEntries(SHEETS.map((s) => [s.action, s.combo])),
    );
    await context.close();

    const service = { sales: [] as number[], drafts: [] as number[] };
    const bare = { sales: [] as number[], drafts: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      context = await launch(profile.dir);
      page = await openPage(context);
      await page.goto(base);
      await signInByApi(page);
      const served = await timeService(page, ticket, WARM_UP + SALES / ROUNDS, WARM_UP + DRAFTS / ROUNDS);
      await context.close();
      context = await launch(profile.dir);
      page = await openPage(context);
      await openBareDatabase(page, base, ISOLATED);
      const floor = await timeBare(page, ticket, WARM_UP + SALES / ROUNDS, WARM_UP + DRAFTS / ROUNDS, round);
      await context.close();
      service.sales.push(...served.sales.slice(WARM_UP));
      service.drafts.push(...served.drafts.slice(WARM_UP));
      bare.sales.push(...floor.sales.slice(WARM_UP));
      bare.drafts.push(...floor.drafts.slice(WARM_UP));
    }

    const loads: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      context = await launch(profile.dir);
      page = await openPage(context);
      await page.addInitScript(signInFrameClock, SIGN_IN);
      await page.goto(base);
      await page.waitForFunction(() => (window as unknown as Record<string, unknown>).signInShownAt !== undefined, undefined, { timeout: 120_000 });
      loads.push(await page.evaluate(() => (window as unknown as Record<string, number>).signInShownAt!));
      await context.close();
    }

    const starts: number[] = [];
    const scans: number[] = [];
    const entries: number[][] = ENTRY_POINTS.map(() => []);
    const entryErrors: string[] = [];
    const sheets: number[][] = SHEETS.map(() => []);
    for (let round = 0; round < LOADS; round++) {
      context = await launch(profile.dir);
      page = await openPage(context);
      const till = await timeTill(page, base, round);
      const entered = await timeEntries(page);
      for (const [i, ms] of (await timeSheets(page)).entries()) sheets[i]!.push(ms);
      await context.close();
      starts.push(till.afterWelcomeMs);
      scans.push(...till.scans);
      for (const [at, times] of entered.entries.entries()) entries[at]!.push(...times);
      entryErrors.push(...entered.errors);
    }
    return {
      rows: [
        {
          name: `sale completion, ${TICKET_LINES} lines and 2 payments, median of ${SALES} (bare: the same rows in one transaction, one message)`,
          ms: median(service.sales),
          bare: { ms: median(bare.sales), goal: 1.5 },
        },
        { name: `sale completion, 95th percentile of ${SALES}`, ms: percentile(service.sales, 95), bare: { ms: percentile(bare.sales, 95), goal: 2 } },
        { name: `draft save, median of ${DRAFTS} (bare: one 1-row commit)`, ms: median(service.drafts), bare: { ms: median(bare.drafts), goal: 1.5 } },
        {
          name: `till at ${TILL_PRODUCTS.toLocaleString('en')} more products x 3 units: scan field focused after the sign-in welcome ends, median of ${LOADS} sign-ins`,
          ms: median(starts),
          limitMs: 100,
        },
        {
          name: `till at ${TILL_PRODUCTS.toLocaleString('en')} more products: a scan's Enter to its line in the ticket, median of ${scans.length} (95th percentile ${percentile(scans, 95).toFixed(1)} ms)`,
          ms: median(scans),
          limitMs: 16,
        },
        ...ENTRY_POINTS.map((point, at) => ({
          name: `till at ${TILL_PRODUCTS.toLocaleString('en')} more products: entered from ${point.name}, tap to focused scan field, slowest of ${entries[at]!.length} (median ${median(entries[at]!).toFixed(0)} ms; console errors meanwhile, both entry points: ${entryErrors.length})`,
          ms: Math.max(...entries[at]!),
          limitMs: 300,
        })),
        ...SHEETS.map((sheet, i) => ({
          name: `till at ${TILL_PRODUCTS.toLocaleString('en')} more products and ${HISTORY_SALES.toLocaleString('en')} sales over five years: the ${sheet.name} drawn with its answer after its key, slowest of ${LOADS} (median ${median(sheets[i]!).toFixed(1)} ms)`,
          ms: Math.max(...sheets[i]!),
          limitMs: 100,
        })),
      ],
      loadToSignIn: {
        name: `page load to sign-in, ${HISTORY_SALES.toLocaleString('en')} sales: from the navigation to the frame that first draws the sign-in form, on the page's clock, median of ${LOADS} loads`,
        ms: median(loads),
      },
    };
  } finally {
    profile.remove();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
