import { afterEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { en } from '../src/shell/i18n/en';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { namedProducts, serviceReady, signInThroughKeyboard, stockCornerShop, tenderOnPad } from './shop';

declare global {
  interface Window {
    /** Set in the owner window: what of the sale it lets through before it closes. */
    loseSale?: 'answer' | 'call';
    /** Set once the owner window has dropped what it was to lose. */
    saleLost?: boolean;
  }
}

describe('a sale in flight when the window holding the database closes', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it.each([
    ['answer', en['pos.saleWasStored'].replace('{n}', 'S000001'), 1],
    ['call', en['pos.saleNotStored'], 0],
  ] as const)('losing the %s, the other till is told once it holds the database whether the sale went in', async (lost, told, stored) => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());

    const owner = await context.newPage();
    await owner.goto(baseUrl());
    await stockCornerShop(owner, { products: namedProducts(['Tea', 10]), tiles: true });
    await owner.reload();
    await serviceReady(owner);
    // The owner window stores the sale and drops its answer, or never passes the call on: as if it closed a moment later or sooner.
    await owner.evaluate(() => {
      const post = MessagePort.prototype.postMessage;
      MessagePort.prototype.postMessage = function (this: MessagePort, message: { t?: string; value?: { invoiceType?: unknown } }, ...rest: never[]) {
        // Only the sale's own answer is lost: the till asks other things on its way to the sale.
        if (window.loseSale === 'answer' && message?.t === 'reply' && message.value?.invoiceType !== undefined) {
          window.saleLost = true;
          return;
        }
        post.call(this, message, ...rest);
      } as typeof MessagePort.prototype.postMessage;
      const pass = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: { t?: string; op?: string }, ...rest: never[]) {
        if (window.loseSale === 'call' && message?.t === 'call' && message.op === 'completeSale') {
          window.saleLost = true;
          return;
        }
        pass.call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
    });

    const till = await context.newPage();
    await till.goto(baseUrl());
    await signInThroughKeyboard(till, en, 'sara', '2468');
    await till.locator('.pos[data-layout="visual"] .pos-tile').first().waitFor({ timeout: 30_000 });
    await till.locator('.pos-tile-main', { hasText: 'Tea' }).click();
    await tenderOnPad(till, 'Cash', '20');
    const settle = till.getByRole('dialog', { name: en['pos.settleTitle'] });
    await settle.waitFor();

    await owner.evaluate((how) => (window.loseSale = how), lost);
    await settle.getByRole('button', { name: `F8 ${en['pos.saveOnly']}`, exact: true }).click();
    await settle.getByRole('status').waitFor();
    // Closed only once the sale's answer or call is dropped: a window closed sooner may take the sale down before it is stored.
    await owner.waitForFunction(() => window.saleLost === true);
    await owner.close();

    // The till takes over the database, starts again and looks the sale up before anything else.
    await signInThroughKeyboard(till, en, 'sara', '2468');
    await till.getByText(told).waitFor({ timeout: 30_000 });
    await till.screenshot({ path: join(artifactsDir, `owner-lost-${lost}.png`) });
    const sales = await till.evaluate(async () => (await window.zqposApi!.documents.list({ type: 'sale' })).filter((d) => d.status === 'completed').length);
    expect(sales).toBe(stored);
  });
});
