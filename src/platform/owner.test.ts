import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerWorker, askWindow } from './hookChannel';
import { apiShape, askShape, forwardApi, OWNER_BYE_WAIT_MS, relayToWorker, serveApi, SERVICE_GONE, type ApiMessage, type MessagePortLike } from './owner';

interface Api {
  shop: {
    whoAsks(): Promise<string>;
    names(): Promise<string[]>;
    namesPacked(): Promise<string>;
    fail(): Promise<never>;
    /** Never answers, as a worker that died or a window that closed mid-call. */
    hang(): Promise<never>;
    onTick(listener: (n: number) => void): () => void;
  };
}

const opened: { close(): void }[] = [];
afterEach(() => {
  vi.useRealTimers();
  opened.splice(0).forEach((p) => p.close());
});

function pair(): [MessagePortLike, MessagePortLike] {
  const { port1, port2 } = new MessageChannel();
  for (const p of [port1, port2]) {
    p.start();
    opened.push(p);
  }
  return [port1 as unknown as MessagePortLike, port2 as unknown as MessagePortLike];
}

function channel(): BroadcastChannel {
  const c = new BroadcastChannel('owner-test');
  opened.push(c);
  return c;
}

/** A worker-side service that names the window each call came from and ticks its listeners on demand. */
function service() {
  const listeners = new Set<(n: number) => void>();
  let hanging = 0;
  const apiFor = (from: string): Api => ({
    shop: {
      whoAsks: async () => from,
      names: async () => ['Tea', 'Dates'],
      namesPacked: async () => 'Tea|Dates',
      fail: async () => {
        throw new Error('No such product');
      },
      hang: () => {
        hanging += 1;
        return new Promise<never>(() => undefined);
      },
      onTick(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
  });
  return { apiFor, tick: (n: number) => listeners.forEach((l) => l(n)), listening: () => listeners.size, hanging: () => hanging };
}

describe('calls to the service in the worker', () => {
  it('carry the calling window, answer once, and pass failures on as errors', async () => {
    const [worker, window] = pair();
    serveApi(service().apiFor, worker);
    const api = forwardApi<Api>(window, 'till-1');
    expect(await api.shop.whoAsks()).toBe('till-1');
    await expect(api.shop.fail()).rejects.toThrow('No such product');
  });

  it('bring listener events back until the window unsubscribes', async () => {
    const [worker, window] = pair();
    const s = service();
    serveApi(s.apiFor, worker);
    const seen: number[] = [];
    const off = forwardApi<Api>(window, 'till-1').shop.onTick((n) => seen.push(n));
    await vi.waitFor(() => expect(s.listening()).toBe(1));
    s.tick(1);
    await vi.waitFor(() => expect(seen).toEqual([1]));
    off();
    await vi.waitFor(() => expect(s.listening()).toBe(0));
    s.tick(2);
    expect(seen).toEqual([1]);
  });

  it('from another window reach the worker through the owner window, still named for that window', async () => {
    const [worker, ownerEnd] = pair();
    serveApi(service().apiFor, worker);
    const shape = apiShape(service().apiFor('any'));
    relayToWorker(channel(), ownerEnd, 'till-1', shape);
    const owner = forwardApi<Api>(ownerEnd, 'till-1', shape);
    const displayChannel = channel();
    const display = forwardApi<Api>(displayChannel, 'display-1', await askShape(displayChannel, 'display-1'));
    expect(await Promise.all([display.shop.whoAsks(), owner.shop.whoAsks()])).toEqual(['display-1', 'till-1']);
  });

  it('answer a packed operation unpacked, in the owner window and in the others, and fail when it does not unpack', async () => {
    const [worker, ownerEnd] = pair();
    serveApi(service().apiFor, worker);
    const shape = apiShape(service().apiFor('any'));
    relayToWorker(channel(), ownerEnd, 'till-1', shape);
    const packed = { shop: { names: { via: 'namesPacked', unpack: (text: unknown) => String(text).split('|') } } };
    const displayChannel = channel();
    for (const api of [forwardApi<Api>(ownerEnd, 'till-1', shape, undefined, packed), forwardApi<Api>(displayChannel, 'display-1', await askShape(displayChannel, 'display-1'), undefined, packed)]) {
      expect(await api.shop.names()).toEqual(['Tea', 'Dates']);
    }
    const broken = { shop: { names: { via: 'namesPacked', unpack: () => JSON.parse('{') as unknown } } };
    await expect(forwardApi<Api>(ownerEnd, 'till-1', shape, undefined, broken).shop.names()).rejects.toThrow(SyntaxError);
  });

  it('offer only the operations the service has, in the owner window and in the others', async () => {
    const [worker, ownerEnd] = pair();
    serveApi(service().apiFor, worker);
    const shape = apiShape(service().apiFor('any'));
    relayToWorker(channel(), ownerEnd, 'till-1', shape);
    const displayChannel = channel();
    for (const api of [forwardApi<Api>(ownerEnd, 'till-1', shape), forwardApi<Api>(displayChannel, 'display-1', await askShape(displayChannel, 'display-1'))]) {
      const shop = api.shop as unknown as Record<string, unknown>;
      expect(typeof shop.whoAsks).toBe('function');
      expect(shop.query).toBeUndefined();
      expect((api as unknown as Record<string, unknown>).stock).toBeUndefined();
    }
  });
});

describe('calls whose answer can no longer come', () => {
  it('fail with a clear error once the far end is gone, those waiting and every later one', async () => {
    const [worker, window] = pair();
    const s = service();
    serveApi(s.apiFor, worker);
    let go!: () => void;
    const api = forwardApi<Api>(window, 'till-1', undefined, new Promise<void>((resolve) => (go = resolve)));
    const waiting = api.shop.hang();
    await vi.waitFor(() => expect(s.hanging()).toBe(1));
    go();
    await expect(waiting).rejects.toThrow(SERVICE_GONE);
    await expect(api.shop.whoAsks()).rejects.toThrow(SERVICE_GONE);
  });

  it('fail a while after the owner window said it is closing, while answers in time still arrive and later calls go out again', async () => {
    const [worker, ownerEnd] = pair();
    const s = service();
    serveApi(s.apiFor, worker);
    relayToWorker(channel(), ownerEnd, 'till-1', apiShape(s.apiFor('any')));
    const tillChannel = channel();
    const till = forwardApi<Api>(tillChannel, 'till-2');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const waiting = till.shop.hang();
    const outcome = waiting.then(
      () => 'answered',
      (err: Error) => err.message,
    );
    channel().postMessage({ t: 'ownerBye' } satisfies ApiMessage);
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    expect(await till.shop.whoAsks()).toBe('till-2');
    await vi.advanceTimersByTimeAsync(OWNER_BYE_WAIT_MS);
    expect(await outcome).toBe(SERVICE_GONE);
    expect(await till.shop.whoAsks()).toBe('till-2');
  });
});

describe('bridge calls from the worker', () => {
  it('are answered by the window, failures included', async () => {
    const [worker, window] = pair();
    answerWorker(window, {
      async getAndroidId() {
        return { id: 'TAB-1' };
      },
      async encrypt() {
        throw new Error('Key store locked');
      },
    });
    const bridge = askWindow<{ getAndroidId(): Promise<{ id: string }>; encrypt(req: { plain: string }): Promise<unknown>; print(): Promise<unknown> }>(worker);
    expect(await bridge.getAndroidId()).toEqual({ id: 'TAB-1' });
    await expect(bridge.encrypt({ plain: 'x' })).rejects.toThrow('Key store locked');
    await expect(bridge.print()).rejects.toThrow('The window has no print');
  });
});
