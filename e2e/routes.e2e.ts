/*
 * Checks that a user with a single permission is kept out of a page he may not open, and that the
 * refusal leaves no trace in the browser's history. The shop and its clerk are prepared through
 * the page's API first. The clerk then signs in by keyboard, asks for a refused route and goes
 * back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { en } from '../src/shell/i18n/en';
import { baseUrl, launch, newProfile } from './harness';
import { openInApp, setUpShop, signInByApi, signInThroughKeyboard } from './shop';

const CLERK = { username: 'clerk', secret: '2468' };

/** A till user holding the pos flag alone; an unlisted flag would read as granted. */
async function addClerk(page: Page): Promise<void> {
  await signInByApi(page);
  // CLERK is handed over as an argument because the function runs in the browser, outside this
  // module's scope.
  const answer = await page.evaluate(
    (clerk) =>
      window.zqposApi!.users.save({
        ...clerk,
        displayName: 'Clerk',
        permissions: {
          pos: true,
          dashboard: false,
          products: false,
          stock: false,
          customers: false,
          documents: false,
          reports: false,
          promotions: false,
          users: false,
          settings: false,
        },
      }),
    CLERK,
  );
  // A refused save comes back as an answer with ok false, so it is turned into an error here.
  // Otherwise the test would fail later, at the clerk's sign-in.
  if (!(answer as { ok: boolean }).ok) throw new Error(`saving the clerk failed: ${JSON.stringify(answer)}`);
  // Ends the session that was allowed to save users, so the clerk signs in afresh after the
  // reload.
  await page.evaluate(() => window.zqposApi!.auth.logout());
}

describe('routes and guards in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('signs in, lands on /pos; a refused route lands on /home and going back skips it', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await setUpShop(page);
    await addClerk(page);
    await page.reload();

    await signInThroughKeyboard(page, en, CLERK.username, CLERK.secret);
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15_000 });
    await page.getByRole('contentinfo', { name: en['pos.statusBar'] }).waitFor();

    await openInApp(page, '/products');
    await page.waitForURL((url) => url.pathname === '/home');
    await page.getByRole('heading', { name: en['home.more'] }).waitFor();
    const tiles = await page.locator('.home-tile-label').allTextContents();
    // The list is exact, order included, so a tile that shows up without its permission fails
    // here.
    expect(tiles).toEqual([en['nav.pos'], en['nav.quotations'], en['nav.income'], en['nav.deliveries'], en['nav.loyalty']]);

    // Had /products stayed in the history, going back would open it again and be turned away to
    // /home once more.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/pos');
    // The address alone could change before the page is drawn, so the status bar is awaited too.
    await page.getByRole('contentinfo', { name: en['pos.statusBar'] }).waitFor();
  });
});
