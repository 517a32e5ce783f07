import type { ServiceContext, ServiceState, WriteContext } from './context';
import type { DatabaseWrapper } from './db';
import { readPermissions, type PermissionFlag } from './rules/users';
import { isAdminUser, userById } from './users';

export { systemClock, type Clock, type ServiceContext, type ServiceState, type SignInTries, type WriteContext } from './context';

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
/** The one answer of an operation whose caller lacks what it needs (nobody signed in, or a permission off). */
export const NOT_PERMITTED = 'Not permitted';
export type GuardRefusal = typeof ADMIN_ONLY | typeof NOT_PERMITTED;

/**
 * How an operation reaches the database: `read` interleaves with other reads; `write` runs in one
 * transaction; `steps` is a write that opens its own short transactions (work before or after
 * them must not hold the database); `device` asks the bridge (print, save a file, a window, a
 * second screen) and writes no business record; `listen` registers a listener and answers its
 * unsubscribe.
 */
export type OperationKind = 'read' | 'write' | 'steps' | 'device' | 'listen';

/**
 * Who may run an operation: anyone (start-up, sign-in, setup, the sign-in screen's own choices),
 * any signed-in user, a user holding a permission flag (or one of several), or the administrator.
 */
export type OperationNeeds = 'nothing' | 'signedIn' | { permission: PermissionFlag } | { anyPermission: readonly PermissionFlag[] } | 'administrator';

/** What a request needs, when that depends on the request (a setting's key). */
export type NeedsOf<A extends unknown[]> = OperationNeeds | ((...args: A) => OperationNeeds);

export const permission = (flag: PermissionFlag): OperationNeeds => ({ permission: flag });
export const anyPermission = (...flags: PermissionFlag[]): OperationNeeds => ({ anyPermission: flags });

export interface OperationInfo {
  kind: OperationKind;
  needs: NeedsOf<never[]>;
  /** Runs the operation for one window's sign-in; a listener has none, as it is the same in every window. */
  run?: (session: ServiceState, args: unknown[]) => Promise<unknown>;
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

/** Whether the calling window's user may run an operation that needs this. */
async function holds(c: ServiceContext, needs: OperationNeeds): Promise<boolean> {
  if (needs === 'nothing') return true;
  if (needs === 'administrator') return isAdminUser(c);
  const user = await userById(c, c.state.currentUserId);
  if (!user || Number(user.is_active) !== 1) return false;
  if (needs === 'signedIn') return true;
  const flags = readPermissions(user.permissions);
  return 'permission' in needs ? flags[needs.permission] : needs.anyPermission.some((flag) => flags[flag]);
}

/**
 * A call its caller may not make fails, whatever the operation answers otherwise, with the code as
 * its message; "Admin only" stays the answer of the operations registered with `adminOnly`.
 */
export class NotPermitted extends Error {
  constructor(readonly code: GuardRefusal) {
    super(code);
    this.name = 'NotPermitted';
  }
}

/** The wrappers bound to one service context; applied where each operation is registered. */
export function wrappers(c: ServiceContext) {
  const forSession = (session: ServiceState): ServiceContext => (session === c.state ? c : { ...c, state: session });

  /** The guard in front of every operation: nothing of the operation runs when the caller lacks what it needs. */
  function guarded<A extends unknown[], R>(kind: OperationKind, needs: NeedsOf<A>, body: (sc: ServiceContext, args: A) => Promise<R>) {
    const run = async (session: ServiceState, args: unknown[]): Promise<R> => {
      const sc = forSession(session);
      const need = typeof needs === 'function' ? needs(...(args as A)) : needs;
      if (!(await holds(sc, need))) throw new NotPermitted(need === 'administrator' ? ADMIN_ONLY : NOT_PERMITTED);
      return body(sc, args as A);
    };
    return describe((...args: A) => run(c.state, args), { kind, needs: needs as NeedsOf<never[]>, run });
  }

  const acting = (sc: ServiceContext, db: DatabaseWrapper): WriteContext => ({ ...sc, db, actor: sc.state.currentUserId });
  return {
    read: <A extends unknown[], R>(fn: Operation<ServiceContext, A, R>, needs: NeedsOf<A>) => guarded('read', needs, (sc, args: A) => fn(sc, ...args)),

    write: <A extends unknown[], R>(fn: Operation<WriteContext, A, R>, needs: NeedsOf<A>) =>
      guarded('write', needs, (sc, args: A) => sc.db.transaction((tx) => fn(acting(sc, tx), ...withoutNamedUser(args)))),

    steps: <A extends unknown[], R>(fn: Operation<WriteContext, A, R>, needs: NeedsOf<A>) =>
      guarded('steps', needs, (sc, args: A) => fn(acting(sc, sc.db), ...withoutNamedUser(args))),

    device: <A extends unknown[], R>(fn: Operation<ServiceContext, A, R>, needs: NeedsOf<A>) => guarded('device', needs, (sc, args: A) => fn(sc, ...args)),

    /** A listener hears only what the device pushes (window, scale, second screen), so anyone may listen. */
    listen: <L>(fn: (listener: L) => () => void) =>
      describe((listener: L) => fn(listener), { kind: 'listen', needs: 'nothing' }),

    /**
     * Refuses with "Admin only", changing nothing, unless the signed-in user passes the administrator
     * test; `when` limits the test to the requests it names (the others meet the inner operation's
     * own needs), `fields` are answered beside the refusal.
     */
    adminOnly: <A extends unknown[], R>(op: (...args: A) => Promise<R>, options: { when?: (...args: A) => boolean; fields?: Record<string, unknown> } = {}) => {
      const inner = operationInfo(op);
      if (!inner?.run) throw new Error('adminOnly wraps a registered operation that is not a listener');
      const innerRun = inner.run;
      const run = async (session: ServiceState, args: unknown[]): Promise<R | Refusal<typeof ADMIN_ONLY>> =>
        (options.when && !options.when(...(args as A))) || (await isAdminUser(forSession(session)))
          ? (innerRun(session, args) as Promise<R>)
          : refuse(ADMIN_ONLY, options.fields);
      return describe((...args: A) => run(c.state, args), { kind: inner.kind, needs: options.when ? inner.needs : 'administrator', run });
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

/** The same api with every operation run for one window's sign-in. */
export function inSession<Api extends Namespaces>(api: Api, session: ServiceState): Api {
  const bound: Namespaces = {};
  for (const [name, operations] of Object.entries(api)) {
    bound[name] = Object.fromEntries(
      Object.entries(operations).map(([op, fn]) => {
        const run = operationInfo(fn)?.run;
        return [op, run ? describe((...args: unknown[]) => run(session, args), operationInfo(fn)!) : fn];
      }),
    );
  }
  return bound as Api;
}
