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

declare global {
  interface Window {
    /** Set in the owner window: the window each request it passed to its worker acted for, with the operation. */
    passedOn?: { from: string; ns: string; op: string }[];
  }
}

describe('a window that forges messages', () => {
  const cleanups: (() => Promise<void> | void)[] = [];
  afterEach(async () => {
    for (const fn of cleanups.splice(0).reverse()) await fn();
  });

  it('cannot act as another window’s signed-in user nor hear its answers, whatever window its messages name', async () => {
    const profile = newProfile();
    cleanups.push(profile.remove);
    const context = await launch(profile.dir);
    cleanups.push(() => context.close());
    const owner = await open(context);
    await setUpShop(owner);
    // What the owner window tells its worker, so the test knows the ids a forger would want.
    await owner.evaluate(() => {
      window.passedOn = [];
      const pass = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: { from?: string; ns?: string; op?: string }, ...rest: never[]) {
        if (message?.from) window.passedOn!.push({ from: message.from, ns: String(message.ns), op: String(message.op) });
        pass.call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
    });

    const admin = await open(context);
    await signInByApi(admin);
    expect(await attempt(admin, `(api) => api.users.list().then((users) => users.length)`)).toBe(2);
    const ids = await owner.evaluate(() => window.passedOn!);
    const adminId = ids.find((entry) => entry.ns === 'users' && entry.op === 'list')!.from;
    const ownerIds = [...new Set(ids.filter((entry) => entry.from !== adminId).map((entry) => entry.from))];

    const forger = await open(context);
    const answers = await forger.evaluate(
      async ([names]) => {
        const heard: unknown[] = [];
        const old = new BroadcastChannel('zqpos-api');
        old.onmessage = (event) => heard.push(event.data);
        // A script in the page finds its own window's port by watching what the page sends; the page's own calls go on meanwhile.
        let port: MessagePort | undefined;
        const sent = new Set<unknown>();
        const post = MessagePort.prototype.postMessage;
        MessagePort.prototype.postMessage = function (this: MessagePort, message: { id?: unknown }, ...rest: never[]) {
          port ??= this;
          sent.add(message?.id);
          post.call(this, message, ...rest);
        } as typeof MessagePort.prototype.postMessage;
        await window.zqposApi!.setup.status();
        port!.addEventListener('message', (event) => heard.push(event.data));
        const save = (id: number, from: string) => ({ t: 'call', from, id, ns: 'users', op: 'save', args: [{ username: `eve${id}`, secret: '4444', permissions: { settings: true } }] });
        names.forEach((from, n) => old.postMessage(save(1000 + n, from)));
        names.forEach((from, n) => post.call(port!, save(2000 + n, from)));
        const ours = () => heard.filter((msg) => (msg as { id?: number }).id! >= 2000);
        while (ours().length < names.length) await new Promise((resolve) => setTimeout(resolve, 50));
        old.close();
        MessagePort.prototype.postMessage = post;
        // What reached this window and answers none of its own calls.
        return heard.filter((msg) => !sent.has((msg as { id?: unknown }).id));
      },
      [[adminId, ...ownerIds]] as const,
    );
    // Every forged save was answered on the forger's own port as the forger, who signed in as nobody; nothing else reached it.
    expect(answers).toEqual([adminId, ...ownerIds].map((_, n) => ({ t: 'reply', id: 2000 + n, ok: true, value: { ok: false, error: 'Admin only' } })));
    expect(await attempt(admin, `(api) => api.users.list().then((users) => users.map((u) => u.username).filter((name) => name.startsWith('eve')))`)).toEqual([]);
    expect(await attempt(forger, `(api) => api.users.list()`)).toEqual({ thrown: 'Admin only' });
  });
});
