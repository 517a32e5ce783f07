import type { ZqPos } from '../platform/bridge/types';
import type { DatabaseWrapper } from './db';
import type { NativeHooks } from './hooks';

/** What one window's sign-in holds; every window has its own. */
export interface ServiceState {
  currentUserId: number | null;
}

/** Failed sign-in tries of one user name: how many in a row, and when the next try may be checked. */
export interface SignInTries {
  failures: number;
  waitUntil: number;
}

/** The service's time; tests pass a clock of their own. */
export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** What every operation receives: `db` is the handle of its own transaction when it runs in one. */
export interface ServiceContext {
  db: DatabaseWrapper;
  hooks: Partial<NativeHooks>;
  /** The calling window's sign-in. */
  state: ServiceState;
  /** Every window's sign-in, so a restored backup can sign them all out. */
  sessions: Set<ServiceState>;
  /** Wrong sign-in tries by user name in lower case, shared by every window. */
  signInTries: Map<string, SignInTries>;
  clock: Clock;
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
