import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server as TcpServer, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createBrowserBridge } from '../src/platform/bridge/browser';
import { createLinkTransport, LINK_HELPER_PATH } from '../src/platform/bridge/links';
import { setSetting } from '../src/service/settings';
import { createNativeHooks } from '../src/service/hooks';
import type { LiveScaleStatus } from '../src/service/rules/scale';
import { createTestService } from '../src/service/testing';
import { attachLinkHelper } from './link-helper';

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

async function helper() {
  const http = createHttpServer();
  const port = await listen(http);
  const attached = attachLinkHelper(http);
  cleanups.push(() => new Promise((resolve) => http.close(resolve)), () => attached.close());
  const origin = `http://127.0.0.1:${port}`;
  const url = `ws://127.0.0.1:${port}${LINK_HELPER_PATH}`;
  class PageSocket extends WebSocket {
    constructor(address: string) {
      super(address, { origin });
    }
  }
  return { url, links: createLinkTransport(() => url, PageSocket as never) };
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
