/*
 * Drives the hand-over of ports with real Node message channels and a lock table kept in memory,
 * so ownership can pass from one window to another inside one process. A serving window has two
 * links: a channel between its service and `serveWindows`, and a port to the shared worker over
 * which it proves itself. A calling window asks for a port through `linkToOwner` and then talks to
 * the owner directly. The lock table must name the owner before that window starts serving,
 * because a proof that fails is not tried again.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiShape, forwardApi, OWNER_LOCK, serveApi, serveWindows } from './owner';
import { linkToOwner, rendezvous, serveThrough, type RendezvousMessage } from './rendezvous';

interface Api {
  shop: { whoServes(): Promise<string>; onTick(listener: (n: number) => void): () => void };
}

/**
 * An open message port keeps Node running, so both ends `pair` makes are closed after each test;
 * `splice` also empties the list for the next one.
 */
const opened: { close(): void }[] = [];
afterEach(() => opened.splice(0).forEach((p) => p.close()));

function pair(): [MessagePort, MessagePort] {
  const { port1, port2 } = new MessageChannel();
  opened.push(port1, port2);
  return [port1 as unknown as MessagePort, port2 as unknown as MessagePort];
}

/** The browser's lock table: which client holds which lock. */
function lockTable() {
  const held: { name: string; clientId: string }[] = [];
  return {
    query: async () => held,
    take: (name: string, clientId: string) => held.push({ name, clientId }),
    // Refills the same array, because `query` and `locksOf` share it.
    drop: (clientId: string) => held.splice(0, held.length, ...held.filter((lock) => lock.clientId !== clientId)),
    locksOf: (clientId: string): Pick<LockManager, 'request'> => ({
      request: ((name: string, work: () => unknown) => {
        // Listed before `work` runs, since `work` posts the message that makes the shared worker
        // look the lock up.
        held.push({ name, clientId });
        return Promise.resolve(work());
      }) as LockManager['request'],
    }),
  };
}

/** How many ports the windows have asked the shared worker for, counted once it has taken each in. */
let linksAsked = 0;

/** A window of the browser, reaching the shared worker over its own port. */
function browserWindow(connect: (port: MessagePort) => void) {
  const [windowEnd, workerEnd] = pair();
  connect(workerEnd);
  workerEnd.addEventListener('message', (event: MessageEvent<RendezvousMessage>) => {
    if (event.data?.t === 'link') linksAsked++;
  });
  return windowEnd;
}

/** A window that serves a service naming it, through the shared worker, proving itself as `clientId`. */
function serving(connect: (port: MessagePort) => void, locks: ReturnType<typeof lockTable>, clientId: string) {
  const [worker, ownerEnd] = pair();
  const ticks = new Set<(n: number) => void>();
  const api = {
    shop: {
      whoServes: async () => clientId,
      onTick(listener: (n: number) => void) {
        ticks.add(listener);
        return () => ticks.delete(listener);
      },
    },
  };
  serveApi(() => api, worker);
  const admitted: MessagePort[] = [];
  const links = serveWindows(ownerEnd, clientId, apiShape(api));
  const rendezvousEnd = browserWindow(connect);
  serveThrough(
    rendezvousEnd,
    {
      admit(port) {
        admitted.push(port);
        links.admit(port);
      },
      close: links.close,
    },
    locks.locksOf(clientId),
  );
  /** What the window does as its page goes: the shared worker hears first, then the windows. */
  const close = () => {
    rendezvousEnd.postMessage({ t: 'closing' } satisfies RendezvousMessage);
    links.close();
  };
  return { admitted, close, tick: (n: number) => ticks.forEach((listener) => listener(n)) };
}

describe('the shared worker that hands each window its port to the owner', () => {
  it('hands ports only to the window holding the owner lock, never to one that only says it serves', async () => {
    const locks = lockTable();
    const connect = rendezvous(locks.query);
    locks.take(OWNER_LOCK, 'A');
    const forger = serving(connect, locks, 'C');
    const till = forwardApi<Api>(linkToOwner(browserWindow(connect)));
    // Sent before an owner has proved itself: the port waits at the shared worker, and the call
    // waits in the port until `admit` starts it.
    const answer = till.shop.whoServes();
    serving(connect, locks, 'A');
    expect(await answer).toBe('A');
    expect(await forwardApi<Api>(linkToOwner(browserWindow(connect))).shop.whoServes()).toBe('A');
    expect(forger.admitted).toEqual([]);
  });

  it('after the owner says it is closing, gives a window a new port to the next owner, its listeners with it, and none to the closing one', async () => {
    const locks = lockTable();
    const connect = rendezvous(locks.query);
    locks.take(OWNER_LOCK, 'A');
    const first = serving(connect, locks, 'A');
    const till = forwardApi<Api>(linkToOwner(browserWindow(connect)));
    const ticks: number[] = [];
    till.shop.onTick((n) => ticks.push(n));
    expect(await till.shop.whoServes()).toBe('A');

    // Its page is going but still holds its locks while the windows ask for new ports.
    const asked = linksAsked;
    first.close();
    const display = forwardApi<Api>(linkToOwner(browserWindow(connect)));
    const displayAnswer = display.shop.whoServes();
    // Two links are due: the till asks again on `ownerBye` and the display asks for its first
    // port. Both must be in while A still holds the lock, or the test would not show that a
    // closing owner gets neither.
    await vi.waitFor(() => expect(linksAsked).toBe(asked + 2));
    locks.drop('A');
    locks.take(OWNER_LOCK, 'B');
    const next = serving(connect, locks, 'B');
    expect(await Promise.all([till.shop.whoServes(), displayAnswer])).toEqual(['B', 'B']);
    expect(first.admitted).toHaveLength(1);
    expect(next.admitted).toHaveLength(2);
    // The till never calls `onTick` again; its listener is at B because `forwardApi` sent the
    // listen request once more on `ownerBye`.
    next.tick(7);
    await vi.waitFor(() => expect(ticks).toEqual([7]));
  });
});
