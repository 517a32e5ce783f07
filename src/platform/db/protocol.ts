import type { SqlParam } from './types';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; sql: string }
  | { id: number; op: 'query' | 'run'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'export' }
  | { id: number; op: 'inspect' | 'replace'; bytes: Uint8Array }
  | { id: number; op: 'close' };

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };

type Distribute<T> = T extends { id: number } ? Omit<T, 'id'> : never;
export type WorkerCall = Distribute<WorkerRequest>;
