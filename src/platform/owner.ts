/**
 * The service runs in the database worker of the one window that owns the database. Each call is
 * one message answered by one reply; `on…` listeners are registered at the service and their
 * events sent back. The owner window talks to its worker directly, naming the window each call
 * acts for; every other window (the customer display, a second till tab) has its own MessagePort
 * to the owner window, which names the window by the port a call came in on, never by anything
 * in the message, so one window cannot act as another or hear its answers.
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

/** A worker, a worker's own scope or a MessagePort. */
export interface MessagePortLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

type Request =
  | { t: 'call'; id: number; ns: string; op: string; args: unknown[] }
  | { t: 'listen'; id: number; ns: string; op: string; args: unknown[] }
  | { t: 'unlisten'; id: number }
  | { t: 'bye' };
type Answer = { t: 'reply'; id: number; ok: true; value: unknown } | { t: 'reply'; id: number; ok: false; error: string } | { t: 'event'; id: number; args: unknown[] };

/** Between the owner window and its worker: each request names the window it acts for, each answer the window it goes to. */
export type WorkerMessage = (Request & { from: string }) | (Answer & { to: string });
/** Between another window and the owner window, over that window's own port. */
export type LinkMessage = Request | Answer | { t: 'ownerBye' } | { t: 'shape' } | { t: 'shapeReply'; shape: ApiShape };
export type ApiMessage = WorkerMessage | LinkMessage;

export const OWNER_LOCK = 'zqpos-owner';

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
  const onMessage = async (event: MessageEvent<WorkerMessage>) => {
    const msg = event.data;
    if (msg.t === 'call') {
      const fn = lookup(msg.from, msg.ns, msg.op);
      try {
        if (!fn) throw new Error(`Unknown operation ${msg.ns}.${msg.op}`);
        const value = await fn(...msg.args);
        channel.postMessage({ t: 'reply', to: msg.from, id: msg.id, ok: true, value } satisfies WorkerMessage);
      } catch (err) {
        const error = err instanceof Error ? err.message : String(err);
        channel.postMessage({ t: 'reply', to: msg.from, id: msg.id, ok: false, error } satisfies WorkerMessage);
      }
    } else if (msg.t === 'listen') {
      const fn = lookup(msg.from, msg.ns, msg.op);
      if (!fn) return;
      const off = fn((...args: unknown[]) => {
        channel.postMessage({ t: 'event', to: msg.from, id: msg.id, args } satisfies WorkerMessage);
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
 * A stand-in service whose every operation runs where `channel` leads: as window `me` over the
 * owner window's link to its worker, as whatever window the port stands for over another window's
 * own port (`me` left out). With the service's shape, an operation the service lacks reads as
 * absent, so a screen can tell whether it is offered.
 * A call whose answer can no longer come fails with SERVICE_GONE instead of hanging: those sent
 * before the owner window said it is closing and still waiting a while after, and, once `gone`
 * settles, every one.
 */
export function forwardApi<T extends ForwardableApi>(
  channel: MessagePortLike,
  me?: string,
  shape?: ApiShape,
  gone?: Promise<unknown>,
  packed: PackedOperations = {},
): T {
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<number, { listener: AnyFn; listen: Request }>();
  let broken = false;
  const failWaiting = (ids: Iterable<number> = [...pending.keys()]) => {
    for (const id of ids) {
      pending.get(id)?.reject(new Error(SERVICE_GONE));
      pending.delete(id);
    }
  };
  const breakLink = () => {
    broken = true;
    failWaiting();
  };
  void gone?.then(breakLink, breakLink);
  const send = (request: Request) => channel.postMessage(me === undefined ? request : { ...request, from: me });
  const mine = (msg: ApiMessage) => ('to' in msg ? msg.to === me : me === undefined);
  channel.addEventListener('message', (event: MessageEvent<ApiMessage>) => {
    const msg = event.data;
    if (msg.t === 'ownerBye') {
      // Answers already on their way still arrive; what is left after the wait never will. Later
      // calls go out again, for the window that takes over the database, and the listeners listen there.
      const sent = [...pending.keys()];
      setTimeout(() => failWaiting(sent), OWNER_BYE_WAIT_MS);
      for (const { listen } of listeners.values()) send(listen);
    } else if (msg.t === 'reply' && mine(msg)) {
      const entry = pending.get(msg.id);
      if (!entry) return;
      pending.delete(msg.id);
      if (msg.ok) entry.resolve(msg.value);
      else entry.reject(new Error(msg.error));
    } else if (msg.t === 'event' && mine(msg)) {
      listeners.get(msg.id)?.listener(...msg.args);
    }
  });
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => send({ t: 'bye' }));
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
              const listen: Request = { t: 'listen', id, ns, op, args };
              listeners.set(id, { listener, listen });
              send(listen);
              return () => {
                listeners.delete(id);
                send({ t: 'unlisten', id });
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
              send({ t: 'call', id, ns, op: packing?.via ?? op, args });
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

/** The owner window's side of the other windows' ports. */
export interface WindowLinks {
  /** Serves one more window over its own port. */
  admit(port: MessagePort): void;
  /** Tells every window the owner is closing, so what it can no longer answer fails there instead of hanging. */
  close(): void;
}

/**
 * The owner window passes each other window's requests to its worker under an id it gives that
 * window's port, whatever the request says, and the worker's answers back to that port alone.
 */
export function serveWindows(worker: MessagePortLike, me: string, shape: ApiShape): WindowLinks {
  const ports = new Map<string, MessagePort>();
  worker.addEventListener('message', (event: MessageEvent<ApiMessage>) => {
    const msg = event.data;
    if ((msg.t !== 'reply' && msg.t !== 'event') || !('to' in msg) || msg.to === me) return;
    const { to, ...answer } = msg;
    ports.get(to)?.postMessage(answer);
  });
  const links: WindowLinks = {
    admit(port) {
      const from = newWindowId();
      ports.set(from, port);
      port.addEventListener('message', (event: MessageEvent<LinkMessage>) => {
        const msg = event.data;
        if (msg?.t === 'shape') port.postMessage({ t: 'shapeReply', shape } satisfies LinkMessage);
        else if (msg?.t === 'call' || msg?.t === 'listen') worker.postMessage({ t: msg.t, id: msg.id, ns: msg.ns, op: msg.op, args: msg.args, from } satisfies WorkerMessage);
        else if (msg?.t === 'unlisten') worker.postMessage({ t: 'unlisten', id: msg.id, from } satisfies WorkerMessage);
        else if (msg?.t === 'bye') {
          worker.postMessage({ t: 'bye', from } satisfies WorkerMessage);
          ports.delete(from);
        }
      });
      port.start();
    },
    close() {
      for (const port of ports.values()) port.postMessage({ t: 'ownerBye' } satisfies LinkMessage);
    },
  };
  return links;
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
    void locks.request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
      resolve(lock !== null);
      return lock ? holdForever() : undefined;
    });
  });
  if (granted) return { owner: true };
  const ownerGone = new Promise<void>((resolve) => {
    void locks.request(OWNER_LOCK, () => {
      resolve();
      return holdForever();
    });
  });
  return { owner: false, ownerGone };
}

/** Asks the owner window for the service's shape; without an answer in time, every name is taken as offered. */
export function askShape(channel: MessagePortLike, waitMs = 1500): Promise<ApiShape | undefined> {
  return new Promise((resolve) => {
    const onMessage = (event: MessageEvent<LinkMessage>) => {
      if (event.data?.t === 'shapeReply') done(event.data.shape);
    };
    const done = (shape: ApiShape | undefined) => {
      clearTimeout(timer);
      channel.removeEventListener('message', onMessage);
      resolve(shape);
    };
    const timer = setTimeout(() => done(undefined), waitMs);
    channel.addEventListener('message', onMessage);
    channel.postMessage({ t: 'shape' } satisfies LinkMessage);
  });
}
