/*
 * Checks that a sale reported as stored survives the sudden death of the browser. A loop in the
 * page makes sales and passes their numbers to a list on the test's side; the browser is then
 * killed, started again on the same profile, and its data read through a backup. The backup is
 * compared with the reported numbers and with those of the round before, and its rows are checked
 * against one another. The profile and the reported list last for the whole test, so later rounds
 * also test the older sales. The kill finds its processes through /proc, so it needs Linux.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, newProfile } from './harness';
import { serviceReady, setUpShop, signInByApi } from './shop';
import { K1_CERT, K1_SEC1 } from '../src/service/rules/zatcaCertificateTesting';

/**
 * The time limit at the end of the test, 600 seconds, covers the rounds together, about 30 seconds
 * for each, so the two need to change together.
 */
const ROUNDS = 20;

/**
 * Just the fields the checks below read. The backup is cast to this shape without being validated.
 * A stock move may have no document, but the test does not accept that for one whose reason is a
 * sale.
 */
interface Backup {
  documents: { id: number; type: string; number: string; status: string; total: number; zatca_status: string }[];
  document_lines: { document_id: number }[];
  payments: { document_id: number; amount: number }[];
  stock_moves: { document_id: number | null; reason: string }[];
}

/**
 * Starts an endless stream of three-line cash sales inside the page; it runs until the browser dies. The number of each
 * sale the service answered as stored is added to `committed`.
 */
async function startSelling(page: Page, committed: string[]): Promise<void> {
  // Has to be in place before the script below looks it up on the window. It belongs to one page,
  // so it is set again for the new page of each round, while the list it fills stays the same.
  await page.exposeFunction('saleCommitted', (number: string) => committed.push(number));
  await page.evaluate(async () => {
    const report = (window as Window & { saleCommitted?: (number: string) => Promise<void> }).saleCommitted!;
    const api = window.zqposApi!;
    const user = (await api.auth.login('velto', '8356')) as unknown as { user: { id: number } };
    const products = (await api.products.list()) as unknown as { id: number; name: string; price: number; tax_rate: number | null }[];
    const types = (await api.paymentTypes.list()) as unknown as { id: number; name: string }[];
    const cash = types.find((t) => t.name === 'Cash')!;
    // Not awaited, so that the evaluate call returns while the sales go on; otherwise the caller
    // would never reach the kill.
    void (async () => {
      for (;;) {
        // Tax is added on top of the price: 10 at 15 % gives a tax of 1.5 and a total of 11.5. The
        // checks after the crash count exactly three lines, so the shop must hold at least three
        // products.
        const lines = products.slice(0, 3).map((p) => {
          const tax = (p.price * Number(p.tax_rate ?? 0)) / 100;
          return { productId: p.id, name: p.name, qty: 1, price: p.price, discount: 0, tax, taxRate: Number(p.tax_rate ?? 0), total: p.price + tax, factor: 1 };
        });
        const subtotal = lines.reduce((s, l) => s + l.price, 0);
        const tax = lines.reduce((s, l) => s + l.tax, 0);
        const total = subtotal + tax;
        const answer = await api.documents.completeSale({
          userId: user.user.id,
          lines,
          totals: { subtotal, discount: 0, tax, total },
          payments: [{ paymentTypeId: cash.id, amount: total }],
        });
        // A refused sale ends the loop, and the test then fails because its wait for more numbers
        // runs out.
        if (!answer.ok) throw new Error(answer.error);
        // Reported after the answer and awaited before the next sale. A kill can therefore leave
        // at most one sale that is stored but was not reported.
        await report(answer.number);
      }
    })();
  });
}

/** SIGKILL, each by its id, of every process of the browser on this profile: nothing gets to flush or close. */
function killBrowser(profileDir: string): boolean {
  const flag = `--user-data-dir=${profileDir}`;
  const ours = readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((pid) => {
      try {
        // The arguments in cmdline are separated by zero characters; with spaces instead, the flag
        // can be searched for as plain text.
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').includes(flag);
      } catch {
        return false; // gone meanwhile
      }
    });
  // Becomes true once a signal has gone out. The test insists on it, so a round in which nothing
  // was killed cannot pass.
  let killed = false;
  for (const pid of ours) {
    try {
      process.kill(Number(pid), 'SIGKILL');
      killed = true;
    } catch {
      // it ended with its parent
    }
  }
  return killed;
}

async function readBackup(page: Page): Promise<Backup> {
  // The wait for the download is set up before the backup is requested, so the event cannot be
  // missed. Asking for the path also waits until the file is complete.
  const [download] = await Promise.all([page.waitForEvent('download'), page.evaluate(() => window.zqposApi!.backup.now())]);
  return JSON.parse(readFileSync(await download.path(), 'utf8')) as Backup;
}

describe('crash safety', () => {
  it(`keeps every sale it reported stored, whole and queued for e-invoicing, and nothing half-written, across ${ROUNDS} killed browsers`, async () => {
    const profile = newProfile();
    // Declared outside the try block, so that the cleanup closes whichever browser is the current
    // one.
    let context: BrowserContext | undefined;
    try {
      context = await launch(profile.dir);
      let page = await context.newPage();
      await page.goto(baseUrl());
      await setUpShop(page);
      // With a production certificate every sale that stands must also stand in the e-invoice queue.
      await signInByApi(page);
      // The function runs in the page and cannot see the imports here, so both values are handed
      // over as an argument.
      await page.evaluate(([cert, key]) => window.zqposApi!.zatca.phase2SaveConfig({ production_cert: cert, privateKey: key }), [K1_CERT, K1_SEC1] as const);
      const committed: string[] = [];
      let before: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await startSelling(page, committed);
        // Killed a few stored sales into the stream, however fast the machine sells: mid-way through the next one.
        const enough = committed.length + 1 + Math.floor(Math.random() * 4);
        // With 7 numbers in the list and a draw of 2, it waits for 7 + 1 + 2 = 10. The draw runs
        // from 0 to 3, so it waits for one to four more sales.
        await expect.poll(() => committed.length, { timeout: 60_000 }).toBeGreaterThanOrEqual(enough);
        expect(killBrowser(profile.dir)).toBe(true);
        // Closing may fail because the browser is already dead, which is expected here.
        await context.close().catch(() => undefined);

        context = await launch(profile.dir);
        page = await context.newPage();
        await page.goto(baseUrl());
        await serviceReady(page);
        await signInByApi(page);
        const health = (await page.evaluate(() => window.zqposApi!.db.health())) as { ok: boolean };
        expect(health.ok).toBe(true);

        const backup = await readBackup(page);
        const sales = backup.documents.filter((d) => d.type === 'sale');
        const numbers = sales.map((d) => d.number);
        // A number given out twice, for instance by a counter set back in the crash, would make
        // the set smaller than the list.
        expect(new Set(numbers).size).toBe(numbers.length);
        const kept = new Set(numbers);
        // Checked in one direction only: a sale that was stored just before the kill but not yet
        // reported may be there in addition.
        expect(committed.filter((n) => !kept.has(n)), 'reported as stored, gone after the crash').toEqual([]);
        expect(before.filter((n) => !kept.has(n)), 'there before this crash, gone after it').toEqual([]);
        // This list also holds sales that were stored but not reported, which the reported numbers
        // cannot cover in later rounds.
        before = numbers;
        // Holds documents of every type, since lines and payments need not belong to a sale.
        const documents = new Set(backup.documents.map((d) => d.id));
        expect(backup.document_lines.filter((l) => !documents.has(l.document_id))).toEqual([]);
        expect(backup.payments.filter((p) => !documents.has(p.document_id))).toEqual([]);
        expect(backup.stock_moves.filter((m) => m.reason === 'sale' && (m.document_id === null || !documents.has(m.document_id)))).toEqual([]);
        for (const sale of sales) {
          expect(sale.status).toBe('completed');
          expect(sale.zatca_status, sale.number).toBe('queued');
          expect(backup.document_lines.filter((l) => l.document_id === sale.id)).toHaveLength(3);
          expect(backup.stock_moves.filter((m) => m.document_id === sale.id && m.reason === 'sale')).toHaveLength(3);
          const paid = backup.payments.filter((p) => p.document_id === sale.id).reduce((s, p) => s + p.amount, 0);
          // The amounts are unrounded sums of fractions, so they are compared to six decimals
          // rather than exactly.
          expect(paid).toBeCloseTo(sale.total, 6);
        }
      }
    } finally {
      await context?.close().catch(() => undefined);
      profile.remove();
    }
  }, 600_000);
});
