import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createBrowserBridge } from '../src/platform/bridge/browser';
import { createLinkTransport, LINK_HELPER_PATH } from '../src/platform/bridge/links';
import { setSetting } from '../src/service/storedSettings';
import { createNativeHooks } from '../src/service/hooks';
import type { LiveScaleStatus } from '../src/service/rules/scale';
import { createTestService } from '../src/service/testing';
import { attachLinkHelper, hostAllowed, type LinkHelperOptions } from './link-helper';

const listen = <T extends Server | TcpServer>(server: T) =>
  new Promise<number>((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A counter scale on the network: answers each "W" + CR poll with a CAS frame, cut in two packets. */
async function playScale() {
  const clients: Socket[] = [];
  const server = createTcpServer((socket) => {
    clients.push(socket);
    socket.on('data', (data) => {
      if (!data.toString('latin1').includes('W\r')) return;
      socket.write('\x02ST,GS,+ 1');
      setTimeout(() => socket.write('2.50 kg\r\n'), 5);
    });
  });
  const port = await listen(server);
  cleanups.push(() => new Promise((resolve) => server.close(resolve)), () => clients.forEach((c) => c.destroy()));
  return { port, clients };
}

async function helper(options: LinkHelperOptions = {}) {
  const http = createHttpServer();
  let connections = 0;
  http.on('connection', () => connections++);
  const port = await listen(http);
  const attached = attachLinkHelper(http, options);
  cleanups.push(() => new Promise((resolve) => http.close(resolve)), () => attached.close());
  const origin = `http://127.0.0.1:${port}`;
  const url = `ws://127.0.0.1:${port}${LINK_HELPER_PATH}`;
  class PageSocket extends WebSocket {
    constructor(address: string) {
      super(address, { origin });
    }
  }
  return { url, port, origin, connections: () => connections, links: createLinkTransport(() => url, PageSocket as never) };
}

/** A TCP stand-in for a device: counts the links it holds, and every link it was ever given. */
async function standIn() {
  const open = new Set<Socket>();
  let accepted = 0;
  const server = createTcpServer((socket) => {
    accepted++;
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  const port = await listen(server);
  cleanups.push(() => new Promise((resolve) => server.close(resolve)), () => open.forEach((s) => s.destroy()));
  return { port, open, accepted: () => accepted };
}

/** A page socket that sends raw frames and waits for the reply of each id. */
async function rawPage(url: string, origin: string, headers: Record<string, string> = {}) {
  const ws = new WebSocket(url, { origin, headers });
  cleanups.push(() => ws.terminate());
  const replies: Record<string, unknown>[] = [];
  ws.on('message', (data) => replies.push(JSON.parse(String(data)) as Record<string, unknown>));
  const status = await new Promise<string>((resolve) => {
    ws.on('open', () => resolve('open'));
    ws.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
    ws.on('error', (err) => resolve(err.message));
  });
  const ask = async (frame: unknown, id = (frame as { id?: number }).id ?? 0) => {
    const seen = replies.length;
    ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    await until(() => replies.slice(seen).some((r) => r.id === id));
    return replies.slice(seen).find((r) => r.id === id)!;
  };
  return { ws, status, ask };
}

const until = async (test: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('Timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('device link helper', () => {
  it('carries a live scale on TCP from the service through the browser bridge to the scale', async () => {
    const scale = await playScale();
    const { links } = await helper();
    const t = await createTestService();
    await t.signIn();
    t.c.hooks = createNativeHooks(createBrowserBridge(links));
    const settings = { enabled: true, transport: 'tcp', host: '127.0.0.1', tcpPort: scale.port, protocol: 'cas', pollCommand: 'W\\r', pollMs: 50 };
    await setSetting(t.c, 'liveScaleSettings', JSON.stringify(settings));
    const seen: LiveScaleStatus[] = [];
    t.api.liveScale.onReading((s) => seen.push(s));
    cleanups.push(() => t.api.liveScale.save({ enabled: false }));

    expect(await t.api.liveScale.status()).toMatchObject({ connected: true, error: null });
    await until(() => seen.some((s) => s.last));
    expect(seen.find((s) => s.last)?.last).toMatchObject({ kg: 12.5, stable: true, raw: 'ST,GS,+ 12.50 kg' });

    scale.clients.forEach((c) => c.destroy());
    await until(() => seen.at(-1)?.connected === false);
    expect(seen.at(-1)).toMatchObject({ connected: false, error: 'The device closed the link' });
  });

  it('answers a port where nothing listens, and a slot that was never opened', async () => {
    const closed = createTcpServer();
    const port = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const { links } = await helper();
    expect(await links.open({ slot: 'pole', kind: 'tcp', host: '127.0.0.1', port })).toMatchObject({ ok: false, error: expect.stringContaining('ECONNREFUSED') });
    expect(await links.read('pole')).toEqual({ ok: false, error: 'Link not open' });
    expect(await links.open({ slot: 'pole', kind: 'bt', address: '00:11:22:33:44:55' })).toMatchObject({ ok: false });
  });

  it('refuses a page from another origin', async () => {
    const { url } = await helper();
    const foreign = new WebSocket(url, { origin: 'http://shop-attacker.example' });
    const failure = await new Promise<string>((resolve) => {
      foreign.on('unexpected-response', (_req, res) => resolve(String(res.statusCode)));
      foreign.on('open', () => resolve('open'));
      foreign.on('error', (err) => resolve(err.message));
    });
    expect(failure).toBe('403');
    foreign.terminate();
  });
});

describe('device link helper limits', () => {
  it.each<[string | undefined, readonly string[] | true, boolean]>([
    ['127.0.0.1:5173', [], true],
    ['localhost:5173', [], true],
    ['till.localhost', [], true],
    ['[::1]:5173', [], true],
    ['shop-attacker.example:5173', [], false],
    ['shop-attacker.example', ['shop.example'], false],
    ['pos.shop.example', ['.shop.example'], true],
    ['anything.example', true, true],
    [undefined, [], false],
  ])('checks Host %s as the development server does', (host, allowed, expected) => {
    expect(hostAllowed(host, allowed)).toBe(expected);
  });

  it('refuses a spoofed Host even with a matching Origin', async () => {
    const { url } = await helper();
    const page = await rawPage(url, 'http://shop-attacker.example:5173', { host: 'shop-attacker.example:5173' });
    expect(page.status).toBe('403');
  });

  const interfaceAddress = Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .find((entry) => entry.family === 'IPv4' && !entry.internal)?.address;

  it.each([
    '127.0.0.1',
    '127.1',
    '0',
    '0.0.0.0',
    '::ffff:127.0.0.1',
    '::ffff:7f00:1',
    '0:0:0:0:0:ffff:7f00:1',
    '::7f00:1',
    '::1',
    '0:0::1',
    '::',
    '2130706433',
    '0x7f000001',
    '0177.0.0.1',
    'localhost',
    'LOCALHOST',
    ...(interfaceAddress ? [interfaceAddress] : []),
  ])('never links to its own server as %s, so it cannot fetch the app pages or itself', async (host) => {
    const { url, origin, port, connections } = await helper();
    const page = await rawPage(url, origin);
    const before = connections();
    expect(await page.ask({ id: 1, op: 'open', slot: 'pole', host, port })).toEqual({ id: 1, ok: false, error: 'A link cannot reach this app itself' });
    expect(connections()).toBe(before);
  });

  it.each(['127.0.0.1', '2130706433', '0x7f000001', 'localhost'])('reaches a device on this machine at another port as %s', async (host) => {
    const device = await standIn();
    const { url, origin } = await helper();
    const page = await rawPage(url, origin);
    expect(await page.ask({ id: 1, op: 'open', slot: 'bridge', host, port: device.port })).toEqual({ id: 1, ok: true });
    await until(() => device.open.size === 1);
  });

  it('counts a link from its open: parallel opens of one page never pass its bound', async () => {
    const device = await standIn();
    const { url, origin } = await helper();
    const page = await rawPage(url, origin);
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => page.ask({ id: i + 1, op: 'open', slot: `s${i}`, host: '127.0.0.1', port: device.port })),
    );
    expect(replies.filter((r) => r.ok)).toHaveLength(4);
    expect(replies.filter((r) => !r.ok).every((r) => r.error === 'Too many device links are open')).toBe(true);
    await until(() => device.open.size === 4);
    expect(device.accepted()).toBe(4);
  });

  it('paces failed opens, longer after each, so a page cannot sweep ports; a good open clears the pace', async () => {
    const device = await standIn();
    const closed = createTcpServer();
    const shut = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));
    const { url, origin } = await helper({ limits: { failedOpenPaceMs: 1000, failedOpenPaceMaxMs: 3000 } });
    const page = await rawPage(url, origin);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    cleanups.push(() => vi.useRealTimers());
    // Replies are awaited as events: the page's own polling would stand still on the paused clock.
    const replies = new Map<number, Record<string, unknown>>();
    page.ws.on('message', (data) => {
      const reply = JSON.parse(String(data)) as Record<string, unknown>;
      replies.set(reply.id as number, reply);
    });
    const replyTo = (id: number) =>
      new Promise<Record<string, unknown>>((resolve) => {
        const look = () => (replies.has(id) ? resolve(replies.get(id)!) : page.ws.once('message', look));
        look();
      });
    let id = 0;
    const open = (port: number) => {
      page.ws.send(JSON.stringify({ id: ++id, op: 'open', slot: `s${id}`, host: '127.0.0.1', port }));
      return id;
    };
    const refused = { ok: false, error: expect.stringContaining('ECONNREFUSED') };
    /** Sends an open that must wait, and answers once the helper holds it on the paused clock. */
    const parkedOpen = async (port: number) => {
      const before = vi.getTimerCount();
      const sent = open(port);
      while (vi.getTimerCount() === before) await new Promise((resolve) => setImmediate(resolve));
      return sent;
    };

    expect(await replyTo(open(shut))).toMatchObject(refused);
    const afterOne = await parkedOpen(device.port);
    await vi.advanceTimersByTimeAsync(999);
    expect([replies.has(afterOne), device.accepted()]).toEqual([false, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await replyTo(afterOne)).toMatchObject({ ok: true });

    // A good open cleared the pace; two failures in a row then make the next wait twice as long.
    expect(await replyTo(open(shut))).toMatchObject(refused);
    const second = await parkedOpen(shut);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await replyTo(second)).toMatchObject(refused);
    const afterTwo = await parkedOpen(device.port);
    await vi.advanceTimersByTimeAsync(1999);
    expect([replies.has(afterTwo), device.accepted()]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await replyTo(afterTwo)).toMatchObject({ ok: true });
  });

  it('bounds the sockets, the links of a socket and the bytes of a write', async () => {
    const device = await standIn();
    const { url, origin } = await helper({ limits: { sockets: 2, linksPerSocket: 2, writeBytes: 8 } });
    const page = await rawPage(url, origin);
    await rawPage(url, origin);
    expect((await rawPage(url, origin)).status).toBe('503');
    const open = (id: number, slot: string) => page.ask({ id, op: 'open', slot, host: '127.0.0.1', port: device.port });
    expect(await open(1, 'a')).toEqual({ id: 1, ok: true });
    expect(await open(2, 'b')).toEqual({ id: 2, ok: true });
    expect(await open(3, 'c')).toEqual({ id: 3, ok: false, error: 'Too many device links are open' });
    expect(await page.ask({ id: 4, op: 'write', slot: 'a', base64: Buffer.from('12345678').toString('base64') })).toEqual({ id: 4, ok: true });
    expect(await page.ask({ id: 5, op: 'write', slot: 'a', base64: Buffer.from('123456789').toString('base64') })).toEqual({
      id: 5,
      ok: false,
      error: 'A device command holds at most 8 bytes',
    });
  });

  it('refuses malformed frames and closes a socket that sends one too large', async () => {
    const device = await standIn();
    const { url, origin } = await helper({ limits: { frameBytes: 1024 } });
    const page = await rawPage(url, origin);
    expect(await page.ask({ id: 1, op: 'open', slot: 'a', host: '127.0.0.1', port: device.port })).toMatchObject({ ok: true });
    for (const [id, frame] of [
      [2, { id: 2, op: 'write', slot: 'a', base64: { bytes: [1, 2] } }],
      [3, { id: 3, op: 'write', slot: 'a', base64: 'not base64!' }],
      [4, { id: 4, op: 'open', slot: 'b', host: { name: 'x' }, port: 80 }],
      [5, { id: 5, op: 'open', slot: 'b', host: '127.0.0.1', port: 70000 }],
      [6, { id: 6, op: 'scan', slot: 'a' }],
      [7, { id: 7, op: 'read', slot: ['a'] }],
      [0, 'not json'],
      [0, { op: 'read', slot: 'a' }],
    ] as const) {
      expect(await page.ask(frame, id)).toEqual({ id, ok: false, error: 'Malformed link request' });
    }
    const closed = new Promise<number>((resolve) => page.ws.on('close', (code) => resolve(code)));
    page.ws.send('x'.repeat(2048));
    expect(await closed).toBe(1009);
    await until(() => device.open.size === 0);
  });

  it('closes an idle link, and every link when its page socket closes', async () => {
    const device = await standIn();
    const idle = await helper({ limits: { idleMs: 100 } });
    const page = await rawPage(idle.url, idle.origin);
    expect(await page.ask({ id: 1, op: 'open', slot: 'a', host: '127.0.0.1', port: device.port })).toMatchObject({ ok: true });
    await until(() => device.accepted() === 1);
    await until(() => device.open.size === 0);
    expect(await page.ask({ id: 2, op: 'read', slot: 'a' })).toEqual({ id: 2, ok: false, error: 'Link not open' });

    // The default idle limit is minutes: these links close only because their page socket does.
    const { url, origin } = await helper();
    const other = await rawPage(url, origin);
    for (const [id, slot] of [[3, 'a'], [4, 'b']] as const) {
      expect(await other.ask({ id, op: 'open', slot, host: '127.0.0.1', port: device.port })).toMatchObject({ ok: true });
    }
    await until(() => device.open.size === 2);
    other.ws.close();
    await until(() => device.open.size === 0);
  });
});
