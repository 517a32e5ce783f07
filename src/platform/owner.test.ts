/*
 * Runs service calls and hook calls over real message channels within one process. `service` plays
 * the worker's side, `ownerWindow` puts the owner window in front of it, and `link` gives a
 * further window its own port, so that window's calls pass through the owner. Delivery is
 * asynchronous, so the tests wait for a count or a value before the step that depends on it.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerWorker, askWindow } from './hookChannel';
import { apiShape, askShape, forwardApi, OWNER_BYE_WAIT_MS, serveApi, serveWindows, SERVICE_GONE, type MessagePortLike } from './owner';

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

/**
 * Both ends of each channel made by `pair`; an open port that is listening can keep the Node
 * process alive, so they are closed after each test.
 */
const opened: { close(): void }[] = [];
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the ports over, so the next test starts with none.
  opened.splice(0).forEach((p) => p.close());
});

function pair(): [MessagePortLike, MessagePortLike] {
  const { port1, port2 } = new MessageChannel();
  for (const p of [port1, port2]) {
    // Listeners added with `addEventListener`, unlike `onmessage`, do not start a port by the web
    // standard, so it is started here.
    p.start();
    opened.push(p);
  }
  return [port1 as unknown as MessagePortLike, port2 as unknown as MessagePortLike];
}

/** The owner window serving its worker's service, and a way to give another window its own port to it. */
function ownerWindow(s = service()) {
  const [worker, ownerEnd] = pair();
  serveApi(s.apiFor, worker);
  // The name passed here does not matter: `apiFor` builds the same methods for each caller, and
  // only their shape is wanted.
  const shape = apiShape(s.apiFor('any'));
  const links = serveWindows(ownerEnd, 'till-1', shape);
  const own = <T extends object = Api>(packed?: Parameters<typeof forwardApi>[4]) => forwardApi<T>(ownerEnd, 'till-1', shape, undefined, packed);
  const link = () => {
    // The window keeps one end and the owner admits the other, so each call of `link` makes a
    // separately named window.
    const [windowEnd, ownerSide] = pair();
    links.admit(ownerSide as unknown as MessagePort);
    return windowEnd;
  };
  return { own, link, links, shape };
}

/** A worker-side service that names the window each call came from and ticks its listeners on demand. */
function service() {
  const listeners = new Set<(n: number) => void>();
  let hanging = 0;
  // Each caller gets its own API object, but the listeners and the hang count are shared, so a
  // tick reaches the subscribers of all windows.
  const apiFor = (from: string): Api => ({
    shop: {
      whoAsks: async () => from,
      names: async () => ['Tea', 'Dates'],
      namesPacked: async () => 'Tea|Dates',
      fail: async () => {
        throw new Error('No such product');
      },
      hang: () => {
        // Counted on arrival, so a test can tell that the call has reached the service although no
        // answer will come.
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
    // The subscription travels as a message after `onTick` has returned; a tick sent before it
    // arrives would reach no listener.
    await vi.waitFor(() => expect(s.listening()).toBe(1));
    s.tick(1);
    await vi.waitFor(() => expect(seen).toEqual([1]));
    off();
    // Unsubscribing is a message too. Once the set is empty the second tick has nobody to call, so
    // `seen` keeps its single entry.
    await vi.waitFor(() => expect(s.listening()).toBe(0));
    s.tick(2);
    expect(seen).toEqual([1]);
  });

  it('from another window reach the worker through the owner window, named by the port they came in on', async () => {
    const owner = ownerWindow();
    const displayEnd = owner.link();
    const display = forwardApi<Api>(displayEnd, undefined, await askShape(displayEnd));
    // Both calls are under way together, so each answer has to find its own caller; the later call
    // checks that the window's name stays the same.
    const [fromDisplay, fromOwner] = await Promise.all([display.shop.whoAsks(), owner.own().shop.whoAsks()]);
    expect(fromOwner).toBe('till-1');
    expect(fromDisplay).not.toBe('till-1');
    expect(await display.shop.whoAsks()).toBe(fromDisplay);
  });

  it('from a window that names another window in its messages still act as the window of their port, and answer only there', async () => {
    const owner = ownerWindow();
    const tillEnd = owner.link();
    const till = forwardApi<Api>(tillEnd);
    const tillId = await till.shop.whoAsks();
    const forgerEnd = owner.link();
    const heardByTill: unknown[] = [];
    tillEnd.addEventListener('message', (event) => heardByTill.push(event.data));
    const answers: unknown[] = [];
    forgerEnd.addEventListener('message', (event) => answers.push(event.data));
    // Posted by hand so that `from` can name another window: first the till, then the owner.
    for (const from of [tillId, 'till-1']) forgerEnd.postMessage({ t: 'call', from, id: 1, ns: 'shop', op: 'whoAsks', args: [] });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const forgerId = (answers[0] as { value: string }).value;
    // Both replies have id 1 because both calls used it, and both carry the one name that belongs
    // to this port.
    expect(answers).toEqual([1, 2].map(() => ({ t: 'reply', id: 1, ok: true, value: forgerId })));
    expect([tillId, 'till-1']).not.toContain(forgerId);
    expect(heardByTill).toEqual([]);
  });

  it('answer a packed operation unpacked, in the owner window and in the others, and fail when it does not unpack', async () => {
    const owner = ownerWindow();
    // `via` names the operation that supplies the packed answer, and `unpack` turns its
    // "Tea|Dates" into the two names.
    const packed = { shop: { names: { via: 'namesPacked', unpack: (text: unknown) => String(text).split('|') } } };
    const displayEnd = owner.link();
    for (const api of [owner.own(packed), forwardApi<Api>(displayEnd, undefined, await askShape(displayEnd), undefined, packed)]) {
      expect(await api.shop.names()).toEqual(['Tea', 'Dates']);
    }
    // `JSON.parse('{')` throws, and that error has to come out as the rejection of the call.
    const broken = { shop: { names: { via: 'namesPacked', unpack: () => JSON.parse('{') as unknown } } };
    await expect(owner.own(broken).shop.names()).rejects.toThrow(SyntaxError);
  });

  it('offer only the operations the service has, in the owner window and in the others', async () => {
    const owner = ownerWindow();
    const displayEnd = owner.link();
    for (const api of [owner.own(), forwardApi<Api>(displayEnd, undefined, await askShape(displayEnd))]) {
      // The cast allows reading names the type lacks: they must be undefined, not functions that
      // fail when called.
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
    // The fourth argument settles when the far end is gone. A promise runs its executor at once,
    // so `go` is set before it is used.
    const api = forwardApi<Api>(window, 'till-1', undefined, new Promise<void>((resolve) => (go = resolve)));
    const waiting = api.shop.hang();
    // Makes sure the call is already at the service, so the test covers one that is waiting and
    // not one still on its way.
    await vi.waitFor(() => expect(s.hanging()).toBe(1));
    go();
    await expect(waiting).rejects.toThrow(SERVICE_GONE);
    await expect(api.shop.whoAsks()).rejects.toThrow(SERVICE_GONE);
  });

  it('fail a while after the owner window said it is closing, while answers in time still arrive and later calls go out again and wait', async () => {
    const owner = ownerWindow();
    const till = forwardApi<Api>(owner.link());
    const tillId = await till.shop.whoAsks();
    // Only `setTimeout` is faked, so messages still travel for real while the wait after the
    // goodbye is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const waiting = till.shop.hang();
    // Handled at once and turned into text, as the rejection comes while the timers advance,
    // before the test looks at it.
    const outcome = waiting.then(
      () => 'answered',
      (err: Error) => err.message,
    );
    owner.links.close();
    // The goodbye arrives as a message; one pending timer shows that it was received and the wait
    // has begun.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    expect(await till.shop.whoAsks()).toBe(tillId);
    const sentLater = till.shop.hang().then(
      () => 'answered',
      (err: Error) => err.message,
    );
    await vi.advanceTimersByTimeAsync(OWNER_BYE_WAIT_MS);
    expect(await outcome).toBe(SERVICE_GONE);
    // A call sent after the goodbye goes to the next owner: the wait does not fail it.
    expect(await Promise.race([sentLater, Promise.resolve('waiting')])).toBe('waiting');
    expect(await till.shop.whoAsks()).toBe(tillId);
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
    // `print` is in the type but not on the target. `askWindow` still returns a function for it,
    // so the request goes out and the window replies with this error.
    await expect(bridge.print()).rejects.toThrow('The window has no print');
  });
});
