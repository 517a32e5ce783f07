import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, newProfile } from './harness';
import { serviceReady, setUpShop, signInByApi } from './shop';

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(baseUrl());
  await serviceReady(page);
  return page;
}

/** What a page's service answers, a refusal thrown by the guard included. */
const attempt = (page: Page, run: string) =>
  page.evaluate(async (body) => {
    try {
      return await (new Function('api', `return (${body})(api)`) as (api: unknown) => Promise<unknown>)(window.zqposApi);
    } catch (err) {
      return { thrown: err instanceof Error ? err.message : String(err) };
    }
  }, run);

describe('one sign-in per window', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('keeps two windows to their own users: a second tab neither borrows nor changes the first one’s sign-in', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const first = await open(context);
    await setUpShop(first);
    await signInByApi(first);

    const second = await open(context);
    expect(await second.evaluate(() => window.zqposOwner)).toBe(false);
    // A tab that never signed in gets nothing from the administrator signed in on the first.
    expect(await attempt(second, `(api) => api.users.save({ username: 'eve', secret: '4444', permissions: { settings: true } })`)).toEqual({ ok: false, error: 'Admin only' });

    // Signing in as the demo cashier on the second tab leaves the first an administrator.
    expect(await attempt(second, `(api) => api.auth.login('cashier', '7391').then((a) => a.ok)`)).toBe(true);
    expect(await attempt(second, `(api) => api.users.list()`)).toEqual({ thrown: 'Admin only' });
    expect(await attempt(first, `(api) => api.users.save({ username: 'eve', secret: '4444', permissions: { pos: true } }).then((a) => a.ok)`)).toBe(true);

    // Signing out on one signs out only that one.
    await attempt(second, `(api) => api.auth.logout()`);
    expect(await attempt(second, `(api) => api.documents.list({})`)).toEqual({ thrown: 'Not permitted' });
    expect(await attempt(first, `(api) => api.users.list().then((users) => users.length)`)).toBe(3);
  });
});
