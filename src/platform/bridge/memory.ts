import { utf8ToBase64 as toBase64 } from '../base64';
import type { BridgeOperation, ZqPos } from './types';

export interface BridgeCall {
  op: BridgeOperation;
  arg: unknown;
}

type Answer<K extends BridgeOperation> = Awaited<ReturnType<ZqPos[K]>>;
type Script = { [K in BridgeOperation]?: (arg: Parameters<ZqPos[K]>[0]) => Answer<K> | Promise<Answer<K>> };

export interface MemoryBridge extends ZqPos {
  /** Every call in the order it was made. */
  readonly calls: BridgeCall[];
  /** Replaces the answer of one operation; a throwing script makes the call fail. */
  script<K extends BridgeOperation>(op: K, answer: Script[K]): void;
  /** Queues text that the next `ioRead` calls of a slot answer, one entry per read. */
  feed(slot: string, text: string): void;
  /** Calls of one operation, in order. */
  callsOf<K extends BridgeOperation>(op: K): Parameters<ZqPos[K]>[0][];
}


/** An in-memory bridge for tests: records what it was asked and answers as scripted. */
export function createMemoryBridge(initial: Script = {}): MemoryBridge {
  const calls: BridgeCall[] = [];
  const reads = new Map<string, string[]>();
  const open = new Set<string>();
  const vault = new Map<string, string>();
  const defaults: Required<Script> = {
    printHtml: () => ({ ok: true }),
    saveText: ({ name }) => ({ ok: true, path: `/downloads/${name}` }),
    saveBytes: ({ name }) => ({ ok: true, path: `/downloads/${name}` }),
    sendBytes: () => ({ ok: true }),
    encrypt: ({ plain }) => {
      const stored = `enc:${vault.size + 1}`;
      vault.set(stored, plain);
      return { stored };
    },
    decrypt: ({ stored }) => {
      const plain = vault.get(stored);
      if (plain === undefined) throw new Error('Unknown stored value');
      return { plain };
    },
    ioOpen: ({ slot }) => {
      open.add(slot);
      return { ok: true };
    },
    ioWrite: ({ slot }) => (open.has(slot) ? { ok: true } : { ok: false, error: 'Link not open' }),
    ioRead: ({ slot }) => {
      if (!open.has(slot)) return { ok: false, error: 'Link not open' };
      const next = reads.get(slot)?.shift() ?? '';
      return { ok: true, base64: toBase64(next) };
    },
    ioClose: ({ slot }) => {
      open.delete(slot);
      return { ok: true };
    },
    listDisplays: () => ({ displays: [{ id: 'cfd', label: 'Customer display', width: 1280, height: 800, primary: false }] }),
    openDisplay: () => ({ ok: true }),
    pushDisplay: () => ({ ok: true }),
    closeDisplay: () => ({ ok: true }),
    getAndroidId: () => ({ id: 'TEST-DEVICE' }),
    formFactor: () => ({ smallestWidthDp: 800 }),
    pickImage: () => ({ ok: true, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' }),
    scanBarcode: () => ({ ok: false, error: 'No camera' }),
    openUrl: () => ({ ok: true }),
    pageSize: () => ({ width: 1280, height: 800 }),
  };
  const scripts: Script = { ...initial };

  const extras: Pick<MemoryBridge, 'calls' | 'script' | 'feed' | 'callsOf'> = {
    calls,
    script(op, answer) {
      (scripts as Record<string, unknown>)[op] = answer;
    },
    feed(slot, text) {
      const queue = reads.get(slot) ?? [];
      queue.push(text);
      reads.set(slot, queue);
    },
    callsOf(op) {
      return calls.filter((c) => c.op === op).map((c) => c.arg) as never;
    },
  };
  const bridge = extras as MemoryBridge;

  for (const op of Object.keys(defaults) as BridgeOperation[]) {
    (bridge as unknown as Record<string, unknown>)[op] = async (arg: unknown) => {
      calls.push({ op, arg });
      const fn = (scripts[op] ?? defaults[op]) as (a: unknown) => unknown;
      return fn(arg);
    };
  }
  return bridge;
}
