/**
 * One window of the origin owns the database. Every other window (the customer display, a second
 * till tab) reaches the owner's service over a BroadcastChannel: calls are forwarded and answered,
 * `on…` listeners are registered at the owner and their events sent back.
 */

type AnyFn = (...args: unknown[]) => unknown;
export type ForwardableApi = object;

type Message =
  | { t: 'call'; from: string; id: number; ns: string; op: string; args: unknown[] }
  | { t: 'reply'; to: string; id: number; ok: true; value: unknown }
  | { t: 'reply'; to: string; id: number; ok: false; error: string }
  | { t: 'listen'; from: string; id: number; ns: string; op: string; args: unknown[] }
  | { t: 'event'; to: string; id: number; args: unknown[] }
  | { t: 'unlisten'; from: string; id: number }
  | { t: 'bye'; from: string };

const LOCK_NAME = 'zqpos-owner';

/** `onState`, `onReading`… : operations that take a listener and answer an unsubscribe. */
export const isListenerOperation = (op: string): boolean => /^on[A-Z]/.test(op);

function newWindowId(): string {
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `w${Math.random().toString(36).slice(2)}`;
}

/** Answers forwarded calls with the owner's own service. */
export function serveApi(api: ForwardableApi, channel: BroadcastChannel): () => void {
  const unsubscribers = new Map<string, () => void>();
  const key = (from: string, id: number) => `${from}#${id}`;
  const lookup = (ns: string, op: string): AnyFn | undefined => {
    const space = (api as Record<string, Record<string, unknown>>)[ns];
    const fn = space?.[op];
    return typeof fn === 'function' ? (fn as AnyFn).bind(space) : undefined;
  };
  const onMessage = async (event: MessageEvent<Message>) => {
    const msg = event.data;
    if (msg.t === 'call') {
      const fn = lookup(msg.ns, msg.op);
      try {
        if (!fn) throw new Error(`Unknown operation ${msg.ns}.${msg.op}`);
        const value = await fn(...msg.args);
        channel.postMessage({ t: 'reply', to: msg.from, id: msg.id, ok: true, value } satisfies Message);
      } catch (err) {
        const error = err instanceof Error ? err.message : String(err);
        channel.postMessage({ t: 'reply', to: msg.from, id: msg.id, ok: false, error } satisfies Message);
      }
    } else if (msg.t === 'listen') {
      const fn = lookup(msg.ns, msg.op);
      if (!fn) return;
      const off = fn((...args: unknown[]) => {
        channel.postMessage({ t: 'event', to: msg.from, id: msg.id, args } satisfies Message);
      }, ...msg.args);
      if (typeof off === 'function') unsubscribers.set(key(msg.from, msg.id), off as () => void);
    } else if (msg.t === 'unlisten') {
      unsubscribers.get(key(msg.from, msg.id))?.();
      unsubscribers.delete(key(msg.from, msg.id));
    } else if (msg.t === 'bye') {
      for (const [k, off] of unsubscribers) {
        if (k.startsWith(`${msg.from}#`)) {
          off();
          unsubscribers.delete(k);
        }
      }
    }
  };
  channel.addEventListener('message', onMessage);
  return () => {
    channel.removeEventListener('message', onMessage);
    for (const off of unsubscribers.values()) off();
    unsubscribers.clear();
  };
}

/** A stand-in service whose every operation runs in the owner window. */
export function forwardApi<T extends ForwardableApi>(channel: BroadcastChannel): T {
  const me = newWindowId();
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<number, AnyFn>();
  channel.addEventListener('message', (event: MessageEvent<Message>) => {
    const msg = event.data;
    if (msg.t === 'reply' && msg.to === me) {
      const entry = pending.get(msg.id);
      if (!entry) return;
      pending.delete(msg.id);
      if (msg.ok) entry.resolve(msg.value);
      else entry.reject(new Error(msg.error));
    } else if (msg.t === 'event' && msg.to === me) {
      listeners.get(msg.id)?.(...msg.args);
    }
  });
  if (typeof window !== 'undefined') {
    window.addEventListener('pagehide', () => channel.postMessage({ t: 'bye', from: me } satisfies Message));
  }
  const namespace = (ns: string) =>
    new Proxy(
      {},
      {
        get(_target, op) {
          if (typeof op !== 'string' || op === 'then') return undefined;
          if (isListenerOperation(op)) {
            return (listener: AnyFn, ...args: unknown[]) => {
              const id = nextId++;
              listeners.set(id, listener);
              channel.postMessage({ t: 'listen', from: me, id, ns, op, args } satisfies Message);
              return () => {
                listeners.delete(id);
                channel.postMessage({ t: 'unlisten', from: me, id } satisfies Message);
              };
            };
          }
          return (...args: unknown[]) =>
            new Promise((resolve, reject) => {
              const id = nextId++;
              pending.set(id, { resolve, reject });
              channel.postMessage({ t: 'call', from: me, id, ns, op, args } satisfies Message);
            });
        },
      },
    );
  const spaces = new Map<string, object>();
  return new Proxy({} as T, {
    get(_target, ns) {
      if (typeof ns !== 'string' || ns === 'then') return undefined;
      let space = spaces.get(ns);
      if (!space) spaces.set(ns, (space = namespace(ns)));
      return space;
    },
  });
}

export interface Ownership {
  owner: boolean;
  /** For a window that is not the owner: settles when the owner has gone and this window holds the lock. */
  ownerGone?: Promise<void>;
}

/** Takes the owner lock when it is free; otherwise queues for it. The lock is held until the window closes. */
export async function claimOwnership(): Promise<Ownership> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return { owner: true };
  const holdForever = () => new Promise<never>(() => undefined);
  const granted = await new Promise<boolean>((resolve) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? holdForever() : undefined;
    });
  });
  if (granted) return { owner: true };
  const ownerGone = new Promise<void>((resolve) => {
    void locks.request(LOCK_NAME, () => {
      resolve();
      return holdForever();
    });
  });
  return { owner: false, ownerGone };
}

export const API_CHANNEL = 'zqpos-api';
