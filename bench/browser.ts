import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import type { Page } from 'playwright-core';
import { chromiumPath, launch, newProfile } from '../e2e/harness-core';
import { median, percentile } from './harness';
import { setUpShop, signInByApi } from '../e2e/shop';

const PORT = 4174;
const SALES = 200;
const BULK_SALES = 100_000;
/** What the sign-in screen shows first. */
const SIGN_IN = 'form.signin-card';

export interface BrowserFigures {
  saleMedianMs: number;
  saleP95Ms: number;
  loadToSignInMs: number;
}

/** Times 200 sale completions in the page, each through the durable OPFS database. */
async function timeSales(page: Page): Promise<number[]> {
  return page.evaluate(async (count) => {
    const api = window.zqposApi!;
    const products = (await api.products.list()) as unknown as { id: number; name: string; price: number }[];
    const types = (await api.paymentTypes.list()) as unknown as { id: number; name: string }[];
    const cash = types.find((t) => t.name === 'Cash')!;
    const { user } = (await api.auth.login('velto', '8356')) as unknown as { user: { id: number } };
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const lines = products.slice(0, 5).map((p) => ({ productId: p.id, name: p.name, qty: 1, price: p.price, discount: 0, tax: 0, taxRate: 0, total: p.price, factor: 1 }));
      const total = lines.reduce((s, l) => s + l.total, 0);
      const t = performance.now();
      await api.documents.completeSale({ userId: user.id, lines, totals: { subtotal: total, discount: 0, tax: 0, total }, payments: [{ paymentTypeId: cash.id, amount: total }] });
      times.push(performance.now() - t);
    }
    return times;
  }, SALES);
}

/**
 * Fills the shop's database with 100,000 three-line sales in one statement batch, through the app's own
 * database worker, from a blank page of the same origin while no app window holds the database.
 */
async function bulkSales(page: Page, base: string): Promise<void> {
  const worker = readdirSync(join(process.cwd(), 'dist', 'assets')).find((f) => /^worker-.*\.js$/.test(f));
  if (!worker) throw new Error('The built database worker was not found');
  await page.route(`${base}/bench-blank`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }));
  await page.goto(`${base}/bench-blank`);
  await page.evaluate(
    async ([url, n]) => {
      const w = new Worker(url, { type: 'module' });
      let id = 0;
      const call = (msg: Record<string, unknown>) =>
        new Promise<void>((resolve, reject) => {
          const mine = ++id;
          w.onmessage = (e: MessageEvent<{ id: number; ok: boolean; error?: string }>) => {
            if (e.data.id !== mine) return;
            if (e.data.ok) resolve();
            else reject(new Error(e.data.error));
          };
          w.postMessage({ ...msg, id: mine });
        });
      await call({ op: 'open', name: 'zqpos' });
      await call({
        op: 'execute',
        sql: `BEGIN;
          WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${n})
          INSERT INTO documents (type, number, status, user_id, subtotal, tax, total, created_at, issued_at, invoice_type)
          SELECT 'sale', 'B' || printf('%07d', i), 'completed', 1, 26.09, 3.91, 30, '2026-11-01T10:00:00.000Z', '2026-11-01T10:00:00.000Z', 'simplified' FROM n;
          WITH k(k) AS (VALUES (1), (2), (3))
          INSERT INTO document_lines (document_id, product_id, name, qty, price, tax, tax_rate, total)
          SELECT d.id, k, 'line', 1, 8.7, 1.3, 15, 10 FROM documents d, k WHERE d.number LIKE 'B%';
          INSERT INTO stock_moves (product_id, qty, reason, document_id, created_at, user_id, unit_cost)
          SELECT product_id, -qty, 'sale', document_id, '2026-11-01T10:00:00.000Z', 1, 1 FROM document_lines WHERE document_id IN (SELECT id FROM documents WHERE number LIKE 'B%');
          INSERT INTO payments (document_id, payment_type_id, amount) SELECT id, 1, total FROM documents WHERE number LIKE 'B%';
          COMMIT;`,
      });
      await call({ op: 'close' });
      w.terminate();
    },
    [`${base}/assets/${worker}`, BULK_SALES] as const,
  );
}

/** The bench runs under tsx, whose transform names functions with a helper that pages lack. */
async function openPage(context: Awaited<ReturnType<typeof launch>>): Promise<Page> {
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context.newPage();
}

/** Measures in Chromium on the OPFS database; answers nothing when no Chromium is on PATH. */
export async function browserFigures(): Promise<BrowserFigures | undefined> {
  if (!chromiumPath) return undefined;
  const server = await preview({ preview: { port: PORT, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' });
  const base = `http://localhost:${PORT}`;
  const profile = newProfile();
  try {
    let context = await launch(profile.dir);
    let page = await openPage(context);
    await page.goto(base);
    await setUpShop(page);
    await signInByApi(page);
    const times = await timeSales(page);
    await context.close();

    context = await launch(profile.dir);
    page = await openPage(context);
    await bulkSales(page, base);
    await context.close();

    context = await launch(profile.dir);
    page = await openPage(context);
    const start = Date.now();
    await page.goto(base);
    await page.waitForSelector(SIGN_IN, { timeout: 120_000 });
    const loadToSignInMs = Date.now() - start;
    await context.close();
    return { saleMedianMs: median(times), saleP95Ms: percentile(times, 95), loadToSignInMs };
  } finally {
    profile.remove();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
