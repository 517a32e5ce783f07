/*
 * Tests the devices a shop sets up in the settings, and what they then do at the till. A small TCP
 * server in the test plays the scale; the customer display is a second browser window; printing
 * and the file chooser are called through the service. The first two tests change settings on the
 * screen and then reload the page, so the till has to work from what was stored. The third
 * measures the device sections in Arabic at two widths, and the last checks what a printed page
 * may do.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ar } from '../src/shell/i18n/ar';
import { en } from '../src/shell/i18n/en';
import { artifactsDir, baseUrl, launch, newProfile } from './harness';
import { namedProducts, openInApp, printedPages, setUpShop, signInByApi, signInThroughKeyboard, stockCornerShop, tenderOnPad } from './shop';

/** A counter scale on the shop's network: it sends its current frame to every link ten times a second. */
async function startScale(): Promise<{ port: number; send(frame: string): void; stop(): Promise<void> }> {
  // The open links are tracked because the server's close does not finish while one is still
  // connected.
  const sockets = new Set<Socket>();
  // Shared by the timer and the send method. Nothing goes out while it is empty.
  let frame = '';
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // Without a listener, an error on the link, such as a reset when the browser closes, would be
    // thrown in the test process.
    socket.on('error', () => sockets.delete(socket));
  });
  // A new frame reaches the open links at the next tick, within about a tenth of a second, and is
  // repeated until it is replaced.
  const timer = setInterval(() => {
    for (const socket of sockets) if (frame) socket.write(frame);
  }, 100);
  // Port 0 lets the system choose a free one. The number is known once the server listens, so that
  // is awaited before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    send: (next) => (frame = next),
    stop: () =>
      new Promise<void>((resolve) => {
        // The timer stops first so that nothing more is written, then the links are cut so that
        // the close can complete.
        clearInterval(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

describe('devices set up in settings, in the browser', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('a network scale set up in the weighing card is read live in each protocol and weighs a sale at the till', async () => {
    const scale = await startScale();
    // Registered first and so released last, after the browser that reads from it has closed.
    cleanups.push(scale.stop);
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    // Cheese is sold by weight at 40 a kilo, while Tea is an ordinary product.
    await stockCornerShop(page, { products: [...namedProducts(['Tea', 10]), { name: 'Cheese', sku: 'CHEESE', price: 40, is_weighed: 1 }], tiles: true });

    await page.reload();
    await signInThroughKeyboard(page, en, 'velto', '4321');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15_000 });
    await openInApp(page, '/settings');
    await page.locator('.settings-nav-entry[data-section="scale"]').click();
    // The card is found by its heading, and the fields are then looked for inside it, so that
    // other cards in the section do not interfere.
    const live = page.locator('.settings-card', { has: page.getByRole('heading', { name: en['settings.liveScale'], exact: true }) });
    await live.getByRole('switch', { name: en['settings.liveScaleEnable'] }).click();
    await live.getByLabel(en['settings.liveScaleTransport']).selectOption('tcp');
    // Each field saves when it is left.
    await live.getByLabel(en['settings.liveScaleHost']).fill('127.0.0.1');
    // This click is what leaves the host field and saves it. Going back to the host below does the
    // same for the port.
    await live.getByLabel(en['settings.liveScaleTcpPort']).click();
    await live.getByLabel(en['settings.liveScaleTcpPort']).fill(String(scale.port));
    await live.getByLabel(en['settings.liveScaleHost']).click();
    const status = page.getByTestId('scale-status');

    // Each row holds the protocol, a frame in its format and the reading to be shown. The weights
    // differ, so a reading left over from the protocol before cannot pass for the new one.
    const frames: [string, string, string][] = [
      ['generic', '  0.500 kg\r\n', '0.5 kg · stable'],
      ['cas', 'ST,GS,+  0.600 kg\r\n', '0.6 kg · stable'],
      ['toledo', 'S S      0.700 kg\r\n', '0.7 kg · stable'],
      ['and', 'ST,+00000.750 kg\r\n', '0.75 kg · stable'],
    ];
    for (const [protocol, frame, shown] of frames) {
      scale.send(frame);
      await live.getByLabel(en['settings.liveScaleProtocol']).selectOption(protocol);
      // For a moment the new frame may still be read by the old protocol, so the status is polled
      // until the connection and the weight are both right.
      await expect.poll(() => status.textContent(), { timeout: 15_000 }).toBe(`${en['settings.liveScaleConnected']} — ${shown}`);
    }
    await page.screenshot({ path: join(artifactsDir, 'devices-scale.png'), fullPage: true });
    // Asks the service as well, to show that the field was saved and not merely filled in.
    expect(await page.evaluate(async () => (await window.zqposApi!.liveScale.get()).host)).toBe('127.0.0.1');

    // The cashier's till reads the same scale once she signs in.
    await page.reload();
    await signInThroughKeyboard(page, en, 'sara', '2468');
    // The page was left on the settings, which a till-only cashier may not open.
    await openInApp(page, '/pos');
    await page.locator('.pos-tile-main', { hasText: 'Cheese' }).click();
    const pad = page.locator('.npad-card');
    await pad.waitFor();
    // The scale is still repeating its last frame, 0.750, and the last protocol is still chosen,
    // so the till has to read 0.75.
    await expect.poll(() => pad.locator('.weight-reading').textContent(), { timeout: 15_000 }).toContain('0.75');
    // The weight must also reach the pad's own display, which may be an input or a plain element;
    // the check reads either.
    await expect.poll(() => pad.locator('.npad-display, input').first().evaluate((el) => (el instanceof HTMLInputElement ? el.value : el.textContent ?? ''))).toContain('0.75');
    await page.keyboard.press('Enter');
    await pad.waitFor({ state: 'detached' });
    // 0.75 kg at 40 with 15 % VAT.
    await tenderOnPad(page, 'Cash', '34.5');
    // 0.75 × 40 = 30, and 15 % VAT adds 4.50, so the 34.50 tendered above covers the sale exactly.
    const settle = page.getByRole('dialog', { name: en['pos.settleTitle'] });
    await settle.getByRole('button', { name: en['pos.savePrint'] }).click();
    await page.locator('.pos-last-bill', { hasText: 'S000001' }).waitFor({ timeout: 15_000 });
    // Reads the stored invoice back, to show that the weight was kept as a fraction and not
    // rounded to a whole piece.
    const line = await page.evaluate(async () => {
      const found = await window.zqposApi!.documents.invoiceByNumber('S000001');
      return found.ok ? { qty: found.payload.lines[0]!.qty, total: found.payload.doc.total } : null;
    });
    expect(line).toEqual({ qty: 0.75, total: 34.5 });
  });

  it('the till rings up in English while the customer display, opened by itself at start, shows the lines in Arabic', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    // The shop gets an Arabic name too, which the display has to show later on. Two products are
    // needed to see the order of the lines.
    await stockCornerShop(page, { products: namedProducts(['Tea', 10], ['Rice', 4]), tiles: true, nameAr: 'دكان الزاوية' });

    await page.reload();
    await signInThroughKeyboard(page, en, 'velto', '4321');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15_000 });
    await openInApp(page, '/settings?section=display');
    const look = page.locator('.settings-card', { has: page.getByRole('heading', { name: en['settings.displayLook'], exact: true }) });
    await look.getByRole('button', { name: en['settings.displayArabic'], exact: true }).click();
    // The choice must have taken effect before the display is turned on below.
    await expect.poll(() => look.getByRole('button', { name: en['settings.displayArabic'], exact: true }).getAttribute('aria-pressed')).toBe('true');
    // Listened for before the switch is clicked, since the window may open at once.
    const opened = context.waitForEvent('page');
    await page.getByRole('switch', { name: en['settings.displayEnable'] }).click();
    const first = await opened;
    await first.waitForLoadState();
    await page.screenshot({ path: join(artifactsDir, 'devices-display-settings.png'), fullPage: true });
    // Closed so that the next window to appear is the one the till opens by itself.
    await first.close();

    // Started again on the till with the display turned on, the till opens it by itself.
    await openInApp(page, '/pos');
    const reopened = context.waitForEvent('page', { timeout: 30_000 });
    await page.reload();
    // Awaited before the cashier signs in, so the display has to open without her.
    const display = await reopened;
    expect(new URL(display.url()).pathname).toBe('/cfd');
    await signInThroughKeyboard(page, en, 'sara', '2468');
    await page.locator('.pos[data-layout="visual"] .pos-tile').first().waitFor({ timeout: 30_000 });

    await display.locator('.cfd-store', { hasText: 'دكان الزاوية' }).waitFor({ timeout: 30_000 });
    await page.locator('.pos-tile-main', { hasText: 'Tea' }).click();
    await page.locator('.pos-tile-main', { hasText: 'Rice' }).click();
    // The latest line comes first: Tea was rung up before Rice. The names appear as they were
    // entered, as the products have no Arabic ones here.
    await expect.poll(() => display.locator('.cfd-line .cfd-line-name').allTextContents()).toEqual(['Rice', 'Tea']);
    expect(await display.locator('.cfd').getAttribute('dir')).toBe('rtl');
    expect(await display.evaluate(() => document.documentElement.lang)).toBe('ar');
    expect(await display.getByTestId('cfd-total').locator('dt').textContent()).toBe(ar['cfd.total']);
    // The language chosen for the display must not spill over to the till, which stays in English
    // and reads left to right.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await display.screenshot({ path: join(artifactsDir, 'devices-display-arabic.png') });
  });

  it('lays the device sections out in Arabic and at phone width without clipping', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await stockCornerShop(page, { products: namedProducts(['Tea', 10]) });
    // Turns the devices on through the service, so that their sections are laid out in use. The
    // sign-out at the end leaves the session to the sign-in below.
    await page.evaluate(async () => {
      const api = window.zqposApi!;
      await api.auth.login('velto', '4321');
      await api.liveScale.save({ enabled: true });
      await api.scale.save({ enabled: true });
      await api.poleDisplay.save({ enabled: true });
      await api.drawer.save({ preset: 'custom' });
      await api.settings.set('language', 'ar');
      await api.auth.logout();
    });
    await page.reload();
    await signInThroughKeyboard(page, ar, 'velto', '4321');
    await page.waitForURL((url) => url.pathname === '/pos', { timeout: 15_000 });
    // The three sections are laid out first at desktop width and then at phone width.
    for (const [section, width] of [
      ['print', 1280],
      ['scale', 1280],
      ['display', 1280],
      ['print', 390],
      ['scale', 390],
      ['display', 390],
    ] as const) {
      await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
      await openInApp(page, '/settings');
      await page.locator(`.settings-nav-entry[data-section="${section}"]`).click();
      await page.locator('.settings-card').first().waitFor();
      // Counts elements whose content is wider than their box and spills out visibly. One pixel is
      // allowed for rounding: in a box of 300, content of 301 passes and 302 counts. Hidden and
      // inline elements report a width of 0 and are left out.
      const overflowing = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('.settings-card *')).filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX === 'visible' && el.clientWidth > 0).length,
      );
      expect(overflowing).toBe(0);
      await page.screenshot({ path: join(artifactsDir, `devices-arabic-${section}-${width}.png`) });
      const cards = page.locator('.settings-card');
      // Takes a picture of each card by itself, numbered from 1, since the picture above covers
      // just the part in view.
      for (let i = 0; i < (await cards.count()); i += 1) await cards.nth(i).screenshot({ path: join(artifactsDir, `devices-arabic-${section}-${width}-card${i + 1}.png`) });
    }
  });

  it('prints a page in a frame where no script of it runs, and answers a file chooser nobody clicked for as cancelled', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const page = await context.newPage();
    await page.goto(baseUrl());
    await setUpShop(page);
    await signInByApi(page);
    // Noted before printing, because the printed page tries to change it.
    const title = await page.title();

    // Tries to run script in two ways, as a script element and through the error handler of an
    // image that cannot load. Either would leave a mark in the frame and rename the app's page.
    const html = `<p id="printed">Printed</p><script>document.body.dataset.ran = '1'; parent.document.title = 'owned';</script>
      <img src="data:," onerror="document.body.dataset.ran = '1'; parent.document.title = 'owned'">`;
    expect(await page.evaluate((h) => window.zqposApi!.print.receipt(h), html)).toEqual({ ok: true });
    await expect.poll(async () => (await printedPages(page)).some((printed) => printed.includes('id="printed"'))).toBe(true);
    const printed = await page.evaluate(() => {
      // Other hidden frames may exist, so the one that was printed is found by its content.
      const frame = Array.from(document.querySelectorAll<HTMLIFrameElement>('iframe[aria-hidden="true"]')).find((f) => f.srcdoc.includes('id="printed"'))!;
      const doc = frame.contentDocument!;
      return { sandbox: frame.getAttribute('sandbox'), shown: doc.getElementById('printed')?.textContent, ran: doc.body.dataset.ran ?? null };
    });
    // The sandbox grants the same origin, which lets this test read the frame, but it does not
    // grant scripts. The text is therefore shown while the mark stays unset.
    expect(printed).toEqual({ sandbox: 'allow-same-origin allow-modals', shown: 'Printed', ran: null });
    expect(await page.title()).toBe(title);

    // Called by a script, with no click before it: the browser would ignore the chooser and never answer.
    expect(await page.evaluate(() => window.zqposApi!.media.choose())).toEqual({ ok: false, error: 'Cancelled' });
  });
});
