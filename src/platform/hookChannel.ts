import type { MessagePortLike } from './owner';

/**
 * What the service asks of its window (the device bridge, the page's own links and size), one
 * message a call over the worker's channel; the window answers each with one reply.
 */
export type HookMessage =
  | { t: 'hook'; id: number; op: string; args: unknown[] }
  | { t: 'hookReply'; id: number; ok: true; value: unknown }
  | { t: 'hookReply'; id: number; ok: false; error: string };

type AnyFn = (...args: unknown[]) => unknown;

/** Worker side: an object whose every method is answered by the window. */
export function askWindow<T extends object>(port: MessagePortLike): T {
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  port.addEventListener('message', (event: MessageEvent<HookMessage>) => {
    const msg = event.data;
    if (msg?.t !== 'hookReply') return;
    const entry = pending.get(msg.id);
    if (!entry) return;
    pending.delete(msg.id);
    if (msg.ok) entry.resolve(msg.value);
    else entry.reject(new Error(msg.error));
  });
  return new Proxy({} as T, {
    get(_target, op) {
      if (typeof op !== 'string' || op === 'then') return undefined;
      return (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          const id = nextId++;
          pending.set(id, { resolve, reject });
          port.postMessage({ t: 'hook', id, op, args } satisfies HookMessage);
        });
    },
  });
}

/** Window side: answers the worker's hook calls with `target`'s methods. */
export function answerWorker(port: MessagePortLike, target: object): void {
  port.addEventListener('message', async (event: MessageEvent<HookMessage>) => {
    const msg = event.data;
    if (msg?.t !== 'hook') return;
    const fn = (target as Record<string, unknown>)[msg.op];
    try {
      if (typeof fn !== 'function') throw new Error(`The window has no ${msg.op}`);
      const value = await (fn as AnyFn).apply(target, msg.args);
      port.postMessage({ t: 'hookReply', id: msg.id, ok: true, value } satisfies HookMessage);
    } catch (err) {
      port.postMessage({ t: 'hookReply', id: msg.id, ok: false, error: err instanceof Error ? err.message : String(err) } satisfies HookMessage);
    }
  });
}
