import type { ZqPos } from '../platform/bridge/types';
import type { DatabaseWrapper } from './db';
import type { NativeHooks } from './hooks';
import type { PermissionFlag } from './rules/users';
import { isAdminUser } from './users';

/** The answer of a write of a business record. */
export type Ok<T extends object = object> = { ok: true } & T;
export interface Refusal<Code extends string = string> {
  ok: false;
  error: Code;
  [extra: string]: unknown;
}
export type ApiResult<T extends object = object, Code extends string = string> = Ok<T> | Refusal<Code>;

export const ok = <T extends object>(fields?: T): Ok<T> => ({ ok: true, ...(fields as T) });
export const refuse = <Code extends string>(error: Code, extra?: Record<string, unknown>): Refusal<Code> => ({ ok: false, error, ...extra });

export const ADMIN_ONLY = 'Admin only';

export interface ServiceState {
  currentUserId: number | null;
}

/** What every operation receives: `db` is the handle of its own transaction when it runs in one. */
export interface ServiceContext {
  db: DatabaseWrapper;
  hooks: Partial<NativeHooks>;
  state: ServiceState;
  deviceId: string;
  version: string;
  /** The bridge's image picker, when the device has one. */
  pickImage?: ZqPos['pickImage'];
  /** PBKDF2 iterations of a new or checked secret; only tests lower it. */
  hashIterations?: number;
}

/** What a write receives: the signed-in user at the moment the write began is the one acting. */
export interface WriteContext extends ServiceContext {
  actor: number | null;
}

/**
 * How an operation reaches the database: `read` interleaves with other reads; `write` runs in one
 * transaction; `steps` is a write that opens its own short transactions (work before or after
 * them must not hold the database); `device` asks the bridge (print, save a file, a window, a
 * second screen) and writes no business record; `listen` registers a listener and answers its
 * unsubscribe.
 */
export type OperationKind = 'read' | 'write' | 'steps' | 'device' | 'listen';

/** Who may run an operation. Only `administrator` is checked today. */
export type OperationNeeds = 'nothing' | 'signedIn' | { permission: PermissionFlag } | 'administrator';

export interface OperationInfo {
  kind: OperationKind;
  needs: OperationNeeds;
}

const INFO: unique symbol = Symbol('operation');

type Described = { readonly [INFO]: OperationInfo };

/** What an operation was registered as, or nothing when it was not registered through a wrapper. */
export const operationInfo = (op: unknown): OperationInfo | undefined =>
  typeof op === 'function' ? (op as Partial<Described>)[INFO] : undefined;

function describe<F extends (...args: never[]) => unknown>(fn: F, info: OperationInfo): F {
  Object.defineProperty(fn, INFO, { value: info });
  return fn;
}

type Operation<C, A extends unknown[], R> = (c: C, ...args: A) => Promise<R>;

/** A request's own `userId` never decides who acts: it is dropped before the operation sees it. */
function withoutNamedUser<A extends unknown[]>(args: A): A {
  const [first, ...rest] = args;
  if (first === null || typeof first !== 'object' || Array.isArray(first) || !('userId' in first)) return args;
  const { userId: _ignored, ...request } = first as Record<string, unknown>;
  return [request, ...rest] as A;
}

/** The wrappers bound to one service context; applied where each operation is registered. */
export function wrappers(c: ServiceContext) {
  const acting = (db: DatabaseWrapper): WriteContext => ({ ...c, db, actor: c.state.currentUserId });
  return {
    read: <A extends unknown[], R>(fn: Operation<ServiceContext, A, R>) =>
      describe((...args: A): Promise<R> => fn(c, ...args), { kind: 'read', needs: 'nothing' }),

    write: <A extends unknown[], R>(fn: Operation<WriteContext, A, R>) =>
      describe((...args: A): Promise<R> => c.db.transaction((tx) => fn(acting(tx), ...withoutNamedUser(args))), { kind: 'write', needs: 'nothing' }),

    steps: <A extends unknown[], R>(fn: Operation<WriteContext, A, R>) =>
      describe((...args: A): Promise<R> => fn(acting(c.db), ...withoutNamedUser(args)), { kind: 'steps', needs: 'nothing' }),

    device: <A extends unknown[], R>(fn: Operation<ServiceContext, A, R>) =>
      describe((...args: A): Promise<R> => fn(c, ...args), { kind: 'device', needs: 'nothing' }),

    listen: <L>(fn: (listener: L) => () => void) => describe((listener: L) => fn(listener), { kind: 'listen', needs: 'nothing' }),

    /**
     * Refuses with "Admin only", changing nothing, unless the signed-in user passes the administrator
     * test; `when` limits the test to the requests it names, `fields` are answered beside the refusal.
     */
    adminOnly: <A extends unknown[], R>(op: (...args: A) => Promise<R>, options: { when?: (...args: A) => boolean; fields?: Record<string, unknown> } = {}) => {
      const inner = operationInfo(op);
      if (!inner) throw new Error('adminOnly wraps a registered operation');
      return describe(
        async (...args: A): Promise<R | Refusal<typeof ADMIN_ONLY>> =>
          (options.when && !options.when(...args)) || (await isAdminUser(c)) ? op(...args) : refuse(ADMIN_ONLY, options.fields),
        { kind: inner.kind, needs: 'administrator' },
      );
    },
  };
}

type Namespaces = Record<string, Record<string, unknown>>;

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/**
 * One api from the namespace tables of every module. A namespace may be spread over modules;
 * two operations of the same name throw at start-up instead of one silently replacing the other.
 */
export function mergeNamespaces<T extends Namespaces[]>(...tables: T): { [K in keyof UnionToIntersection<T[number]>]: UnionToIntersection<T[number]>[K] } {
  const api: Namespaces = {};
  for (const table of tables) {
    for (const [name, operations] of Object.entries(table)) {
      const into = (api[name] ??= {});
      for (const [op, fn] of Object.entries(operations)) {
        if (op in into) throw new Error(`Two operations are named ${name}.${op}`);
        into[op] = fn;
      }
    }
  }
  return api as never;
}
