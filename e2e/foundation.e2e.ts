/*
 * Checks that settings outlive a reload and a browser restart, and that two windows share them
 * while only the first is the owner. Each test launches on a fresh profile and opens pages through
 * one helper, which returns once the service's interface is on the window. Reads and writes then
 * go through that interface from whichever page is given.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { en } from '../src/shell/i18n/en';
import { baseUrl, launch, newProfile } from './harness';

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  // The page can load before the interface exists, and the helpers below use it without a check.
  await page.waitForFunction(() => window.zqposApi !== undefined);
  return page;
}

/**
 * Key and value travel as one tuple, because evaluate passes a single argument into the page.
 */
const setSetting = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => window.zqposApi!.settings.set(k, v), [key, value] as const);

const settingOf = (page: Page, key: string) => page.evaluate(async (k) => (await window.zqposApi!.settings.getAll())[k], key);

const isOwner = (page: Page) => page.evaluate(() => window.zqposOwner);

describe('the service in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    // The directory is removed last, after any browser using it has closed.
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  async function start(dir: string): Promise<BrowserContext> {
    const context = await launch(dir);
    cleanups.push(() => context.close());
    return context;
  }

  it('starts, and keeps a setting across a reload and a browser restart', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    let context = await start(profile.dir);
    let page = await open(context);
    expect(await isOwner(page)).toBe(true);
    await page.getByRole('heading', { name: en['setup.title'] }).waitFor();
    expect(await page.getAttribute('html', 'data-form')).toBe('tablet');
    expect(await setSetting(page, 'uiZoom', '135')).toEqual({ ok: true });

    await page.reload();
    await page.waitForFunction(() => window.zqposApi !== undefined);
    // Settings come back as text, so the zoom is compared as a string.
    expect(await settingOf(page, 'uiZoom')).toBe('135');
    const deviceId = await settingOf(page, 'origin_device_id');
    // The id is a fixed prefix and 40 lowercase hex digits. It is kept here to prove after the
    // restart that no new one was made.
    expect(deviceId).toMatch(/^zq1_[0-9a-f]{40}$/);
    await context.close();

    // A new browser on the same directory: whatever is found now was stored in the profile, not
    // held in memory. With no other window open, this page is the owner again.
    context = await start(profile.dir);
    page = await open(context);
    expect(await isOwner(page)).toBe(true);
    expect(await settingOf(page, 'uiZoom')).toBe('135');
    expect(await settingOf(page, 'origin_device_id')).toBe(deviceId);
  });

  it('a second window forwards to the owner and both see what the other wrote', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await start(profile.dir);
    const first = await open(context);
    await setSetting(first, 'language', 'ar');

    // Opened while the first page is still there, so it doesn't become the owner.
    const second = await open(context);
    expect(await isOwner(second)).toBe(false);
    expect(await settingOf(second, 'language')).toBe('ar');
    expect(await setSetting(second, 'uiZoom', '120')).toEqual({ ok: true });
    // The first page sees the value without a reload. With the language read above, this covers
    // both directions.
    expect(await settingOf(first, 'uiZoom')).toBe('120');
  });
});
