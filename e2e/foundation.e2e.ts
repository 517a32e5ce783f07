import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, hasBrowser, launch, newProfile } from './harness';

async function addRow(page: Page, text: string) {
  await page.getByLabel('text').fill(text);
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByText(text).waitFor();
}

describe.runIf(hasBrowser)('database in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  async function start(dir: string): Promise<BrowserContext> {
    const context = await launch(dir);
    cleanups.push(() => context.close());
    return context;
  }

  it('keeps a row across a reload and a browser restart', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    let context = await start(profile.dir);
    let page = await context.newPage();
    await page.goto(baseUrl());
    await addRow(page, 'first row');
    await page.reload();
    await page.getByText('first row').waitFor();
    await context.close();

    context = await start(profile.dir);
    page = await context.newPage();
    await page.goto(baseUrl());
    await page.getByText('first row').waitFor();
    expect(await page.locator('main').getAttribute('data-owner')).toBe('yes');
  });

  it('a second window forwards to the owner and sees the same rows', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await start(profile.dir);
    const first = await context.newPage();
    await first.goto(baseUrl());
    await addRow(first, 'from the owner');

    const second = await context.newPage();
    await second.goto(baseUrl());
    await second.getByText('from the owner').waitFor();
    expect(await second.locator('main').getAttribute('data-owner')).toBe('no');
    await addRow(second, 'from the follower');
    await first.getByRole('button', { name: 'Refresh' }).click();
    await first.getByText('from the follower').waitFor();
  });
});
