import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiShape, forwardApi, OWNER_LOCK, serveApi, serveWindows } from './owner';
import { linkToOwner, rendezvous, serveThrough } from './rendezvous';

interface Api {
  shop: { whoServes(): Promise<string> };
}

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
  const table = {
    /** How many times the table has been read. */
    reads: 0,
    query: async () => {
      table.reads++;
      return held;
    },
    take: (name: string, clientId: string) => held.push({ name, clientId }),
    drop: (clientId: string) => held.splice(0, held.length, ...held.filter((lock) => lock.clientId !== clientId)),
    locksOf: (clientId: string): Pick<LockManager, 'request'> => ({
      request: ((name: string, work: () => unknown) => {
        held.push({ name, clientId });
        return Promise.resolve(work());
      }) as LockManager['request'],
    }),
  };
  return table;
}

/** A window of the browser, reaching the shared worker over its own port. */
function browserWindow(connect: (port: MessagePort) => void) {
  const [windowEnd, workerEnd] = pair();
  connect(workerEnd);
  return windowEnd;
}

/** A window that serves a service naming it, through the shared worker, proving itself as `clientId`. */
function serving(connect: (port: MessagePort) => void, locks: ReturnType<typeof lockTable>, clientId: string) {
  const [worker, ownerEnd] = pair();
  const api = { shop: { whoServes: async () => clientId } };
  serveApi(() => api, worker);
  const admitted: MessagePort[] = [];
  const links = serveWindows(ownerEnd, clientId, apiShape(api));
  serveThrough(
    browserWindow(connect),
    (port) => {
      admitted.push(port);
      links.admit(port);
    },
    locks.locksOf(clientId),
  );
  return { admitted, links };
}

describe('the shared worker that hands each window its port to the owner', () => {
  it('hands ports only to the window holding the owner lock, never to one that only says it serves', async () => {
    const locks = lockTable();
    const connect = rendezvous(locks.query);
    locks.take(OWNER_LOCK, 'A');
    const forger = serving(connect, locks, 'C');
    const till = forwardApi<Api>(linkToOwner(browserWindow(connect)));
    const answer = till.shop.whoServes();
    serving(connect, locks, 'A');
    expect(await answer).toBe('A');
    expect(await forwardApi<Api>(linkToOwner(browserWindow(connect))).shop.whoServes()).toBe('A');
    expect(forger.admitted).toEqual([]);
  });

  it('after the owner closes, gives a window a new port to the next owner, and none to the closed one', async () => {
    const locks = lockTable();
    const connect = rendezvous(locks.query);
    locks.take(OWNER_LOCK, 'A');
    const first = serving(connect, locks, 'A');
    const till = forwardApi<Api>(linkToOwner(browserWindow(connect)));
    expect(await till.shop.whoServes()).toBe('A');

    locks.drop('A');
    const reads = locks.reads;
    first.links.close();
    const display = forwardApi<Api>(linkToOwner(browserWindow(connect)));
    const displayAnswer = display.shop.whoServes();
    // Both ports are looked at while nobody owns the database: the till's new one and the display's.
    await vi.waitFor(() => expect(locks.reads).toBe(reads + 2));
    locks.take(OWNER_LOCK, 'B');
    const next = serving(connect, locks, 'B');
    expect(await Promise.all([till.shop.whoServes(), displayAnswer])).toEqual(['B', 'B']);
    expect(first.admitted).toHaveLength(1);
    expect(next.admitted).toHaveLength(2);
  });
});
