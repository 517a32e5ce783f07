/*
 * Messages to and from the database worker: `op` decides which fields a request carries, and the
 * reply repeats its `id` with a result or an error text.
 */
import type { SqlParam } from './types';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'execute'; sql: string }
  | { id: number; op: 'query' | 'run'; sql: string; params: readonly SqlParam[] }
  | { id: number; op: 'batch'; statements: readonly { sql: string; params: readonly SqlParam[] }[] }
  | { id: number; op: 'close' };

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
