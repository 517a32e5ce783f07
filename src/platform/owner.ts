/**
 * The service runs in the database worker of the one window that owns the database. Each call is
 * one message carrying the calling window's id, answered by one reply; `on…` listeners are
 * registered at the service and their events sent back. The owner window talks to its worker
 * directly; every other window (the customer display, a second till tab) reaches it over a
 * BroadcastChannel that the owner window relays, ids intact.
 */

type AnyFn = (...args: unknown[]) => unknown;
export type ForwardableApi = object;

/** The names of the service's operations by namespace: a window's stand-in offers exactly these. */
export type ApiShape = Record<string, readonly string[]>;

export function apiShape(api: ForwardableApi): ApiShape {
  const shape: Record<string, string[]> = {};
  for (const [ns, space] of Object.entries(api)) {
    if (space && typeof space === 'object') shape[ns] = Object.keys(space).filter((op) => typeof (space as Record<string, unknown>)[op] === 'function');
  }
  return shape;
}

/**
 * Operations whose answer crosses in a packed form: the stand-in asks for `via` (same arguments) and
 * unpacks what comes back, so the caller gets the operation's own answer.
 */
export type PackedOperations = Record<string, Record<string, { via: string; unpack(packed: unknown): unknown }>>;

/** A worker, a worker's own scope or a BroadcastChannel. */
export interface MessagePortLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export type ApiMessage =
  | { t: 'call'; from: string; id: number; ns: string; op: string; args: unknown[] }
  | { t: 'reply'; to: string; id: number; ok: true; value: unknown }
  | { t: 'reply'; to: string; id: number; ok: false; error: string }
  | { t: 'listen'; from: string; id: number; ns: string; op: string; args: unknown[] }
  | { t: 'event'; to: string; id: number; args: unknown[] }
  | { t: 'unlisten'; from: string; id: number }
  | { t: 'bye'; from: string }
  | { t: 'ownerBye' }
  | { t: 'shape'; from: string }
  | { t: 'shapeReply'; to: string; shape: ApiShape };

const LOCK_NAME = 'zqpos-owner';

/** `onState`, `onReading`… : operations that take a listener and answer an unsubscribe. */
export const isListenerOperation = (op: string): boolean => /^on[A-Z]/.test(op);

export function newWindowId(): string {
  return typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `w${Math.random().toString(36).slice(2)}`;
}

/** The error of a call whose answer can no longer come: the owner window closed or its database worker failed. */
export const SERVICE_GONE = 'The database stopped answering this window';

/** How long a window still waits for answers after the owner window said it is closing. */
export const OWNER_BYE_WAIT_MS = 3000;

/** Answers calls with the service that `apiFor` gives for the calling window. */
export function serveApi(apiFor: (from: string) => ForwardableApi, channel: MessagePortLike): () => void {
  const unsubscribers = new Map<string, () => void>();
  const key = (from: string, id: number) => `${from}#${id}`;
  const lookup = (from: string, ns: string, op: string): AnyFn | undefined => {
    const space = (apiFor(from) as Record<string, Record<string, unknown>>)[ns];
    const fn = space?.[op];
    return typeof fn === 'function' ? (fn as AnyFn).bind(space) : undefined;
  };
  const onMessage = async (event: MessageEvent<ApiMessage>) => {
    const msg = event.data;
    if (msg.t === 'call') {
      const fn = lookup(msg.from, msg.ns, msg.op);
      try {
        if (!fn) throw new Error(`Unknown operation ${msg.ns}.${msg.op}`);
        const value = await fn(...msg.args);
        channel.postMessage({ t: 'reply', to: msg.from, id: msg.id, ok: true, value } satisfies ApiMessage);
      } catch (err) {
        const error = err instanceof Error ? err.message : String(err);
        channel.postMessage({ t: 'reply', to: msg.from, id: msg.id, ok: false, error } satisfies ApiMessage);
      }
    } else if (msg.t === 'listen') {
      const fn = lookup(msg.from, msg.ns, msg.op);
      if (!fn) return;
      const off = fn((...args: unknown[]) => {
        channel.postMessage({ t: 'event', to: msg.from, id: msg.id, args } satisfies ApiMessage);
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

/**
 * A stand-in service whose every operation runs where `channel` leads, as window `me`. With the
 * service's shape, an operation the service lacks reads as absent, so a screen can tell whether it is offered.
 * A call whose answer can no longer come fails with SERVICE_GONE instead of hanging: those still
 * waiting a while after the owner window said it is closing, and, once `gone` settles, every one.
 */
export function forwardApi<T extends ForwardableApi>(
  channel: MessagePortLike,
  me: string = newWindowId(),
  shape?: ApiShape,
  gone?: Promise<unknown>,
  packed: PackedOperations = {},
): T {
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<number, AnyFn>();
  let broken = false;
  const failWaiting = () => {
    for (const entry of pending.values()) entry.reject(new Error(SERVICE_GONE));
    pending.clear();
  };
  const breakLink = () => {
    broken = true;
    failWaiting();
  };
  void gone?.then(breakLink, breakLink);
  channel.addEventListener('message', (event: MessageEvent<ApiMessage>) => {
    const msg = event.data;
    if (msg.t === 'ownerBye') {
      // Answers already on their way still arrive; what is left after the wait never will. Later
      // calls go out again, for the window that takes over the database.
      setTimeout(failWaiting, OWNER_BYE_WAIT_MS);
    } else if (msg.t === 'reply' && msg.to === me) {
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
    window.addEventListener('pagehide', () => channel.postMessage({ t: 'bye', from: me } satisfies ApiMessage));
  }
  const namespace = (ns: string) =>
    new Proxy(
      {},
      {
        get(_target, op) {
          if (typeof op !== 'string' || op === 'then') return undefined;
          if (shape && !shape[ns]?.includes(op)) return undefined;
          if (isListenerOperation(op)) {
            return (listener: AnyFn, ...args: unknown[]) => {
              const id = nextId++;
              listeners.set(id, listener);
              channel.postMessage({ t: 'listen', from: me, id, ns, op, args } satisfies ApiMessage);
              return () => {
                listeners.delete(id);
                channel.postMessage({ t: 'unlisten', from: me, id } satisfies ApiMessage);
              };
            };
          }
          const packing = packed[ns]?.[op];
          return (...args: unknown[]) =>
            new Promise((resolve, reject) => {
              if (broken) {
                reject(new Error(SERVICE_GONE));
                return;
              }
              const id = nextId++;
              const settle = packing
                ? (value: unknown) => {
                    try {
                      resolve(packing.unpack(value));
                    } catch (err) {
                      reject(err instanceof Error ? err : new Error(String(err)));
                    }
                  }
                : resolve;
              pending.set(id, { resolve: settle, reject });
              channel.postMessage({ t: 'call', from: me, id, ns, op: packing?.via ?? op, args } satisfies ApiMessage);
            });
        },
      },
    );
  const spaces = new Map<string, object>();
  return new Proxy({} as T, {
    get(_target, ns) {
      if (typeof ns !== 'string' || ns === 'then') return undefined;
      if (shape && !(ns in shape)) return undefined;
      let space = spaces.get(ns);
      if (!space) spaces.set(ns, (space = namespace(ns)));
      return space;
    },
  });
}

/**
 * The owner window passes the other windows' messages to its worker and the worker's answers back,
 * and tells them when it closes, so that what it can no longer answer fails there instead of hanging.
 */
export function relayToWorker(channel: MessagePortLike, worker: MessagePortLike, me: string, shape: ApiShape): void {
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => channel.postMessage({ t: 'ownerBye' } satisfies ApiMessage));
  channel.addEventListener('message', (event: MessageEvent<ApiMessage>) => {
    const msg = event.data;
    if (msg.t === 'shape') channel.postMessage({ t: 'shapeReply', to: msg.from, shape } satisfies ApiMessage);
    else if (msg.t === 'call' || msg.t === 'listen' || msg.t === 'unlisten' || msg.t === 'bye') worker.postMessage(msg);
  });
  worker.addEventListener('message', (event: MessageEvent<ApiMessage>) => {
    const msg = event.data;
    if ((msg.t === 'reply' || msg.t === 'event') && msg.to !== me) channel.postMessage(msg);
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

/** Asks the owner window for the service's shape; without an answer in time, every name is taken as offered. */
export function askShape(channel: MessagePortLike, me: string, waitMs = 1500): Promise<ApiShape | undefined> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent<ApiMessage>) => {
      const msg = event.data;
      if (msg.t !== 'shapeReply' || msg.to !== me) return;
      done(msg.shape);
    };
    const done = (shape: ApiShape | undefined) => {
      clearTimeout(timer);
      channel.removeEventListener('message', onMessage);
      resolve(shape);
    };
    const timer = setTimeout(() => done(undefined), waitMs);
    channel.addEventListener('message', onMessage);
    channel.postMessage({ t: 'shape', from: me } satisfies ApiMessage);
  });
}
