import { afterEach, describe, expect, it } from 'vitest';
import { en } from '../src/shell/i18n/en';
import { baseUrl, launch, newProfile } from './harness';
import { namedProducts, serviceReady, signInThroughKeyboard, stockCornerShop } from './shop';

describe('the till starting again while the customer display is open', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('reaches the database as its owner on every reload, with large display slides in the settings, and the display follows it', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());

    const till = await context.newPage();
    const errors: string[] = [];
    till.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await till.goto(baseUrl());
    await stockCornerShop(till, { products: namedProducts(['Tea', 10]), tiles: true });
    // Three slides of about 6 MB each, as pictures picked whole from a camera would be.
    const saved = await till.evaluate(async () => {
      const api = window.zqposApi!;
      await api.auth.login('velto', '4321');
      const slide = (n: number) => `data:image/jpeg;base64,${String(n).repeat(6 * 1024 * 1024)}`;
      const answer = await api.customerDisplay.save({ promoImages: [slide(1), slide(2), slide(3)] });
      return answer.promoImages.length;
    });
    expect(saved).toBe(3);

    const display = await context.newPage();
    await display.goto(`${baseUrl()}/cfd`);
    await display.getByTestId('cfd-slide').waitFor({ timeout: 30_000 });

    for (let round = 1; round <= 3; round++) {
      await till.reload();
      await till.getByRole('heading', { name: en['login.title'] }).waitFor({ timeout: 30_000 });
      await serviceReady(till);
      expect(await till.evaluate(async () => (await window.zqposApi!.setup.status()).needed)).toBe(false);
    }
    expect(await till.evaluate(() => window.zqposOwner)).toBe(true);
    expect(await display.evaluate(() => window.zqposOwner)).toBe(false);

    // The display, left open through the reloads, still follows the ticket.
    await signInThroughKeyboard(till, en, 'sara', '2468');
    await till.locator('.pos-tile-main', { hasText: 'Tea' }).click();
    await expect.poll(() => display.locator('.cfd-line .cfd-line-name').allTextContents(), { timeout: 15_000 }).toEqual(['Tea']);
    expect(errors.filter((text) => /Access Handle/i.test(text))).toEqual([]);
  });
});
