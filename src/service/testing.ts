import { openMemoryConnection } from '../platform/db/node';
import { createMemoryBridge, type MemoryBridge } from '../platform/bridge/memory';
import type { ServiceApi } from './api';
import type { Clock, ServiceContext } from './operations';
import { openDatabase } from './db';
import { migrateDatabase } from './migration';
import { startService } from './index';
import { createNativeHooks } from './hooks';

export interface TestService {
  api: ServiceApi;
  c: ServiceContext;
  bridge: MemoryBridge;
  /** The api of another window, with a sign-in of its own. */
  session(key: string): ServiceApi;
  /** Inserts an active user and signs them in; answers the user id. */
  signIn(username?: string, permissions?: Record<string, boolean>, maxDiscountPct?: number): Promise<number>;
}

const ALL_PERMISSIONS = {
  pos: true,
  dashboard: true,
  products: true,
  stock: true,
  customers: true,
  documents: true,
  reports: true,
  promotions: true,
  users: true,
  settings: true,
};

/** Secrets in tests are hashed cheaply; a test checking a stored hash passes this cost. */
export const TEST_HASH_ITERATIONS = 1_000;

/** A service over a fresh in-memory database and a recording bridge, built as the till builds it, for tests. */
export async function createTestService(bridge: MemoryBridge = createMemoryBridge(), options: { clock?: Clock } = {}): Promise<TestService> {
  const db = openDatabase(await openMemoryConnection());
  await migrateDatabase(db);
  const { api, context: c, session } = await startService(db, {
    clock: options.clock,
    deviceId: 'zq1_test',
    version: 'test',
    hooks: createNativeHooks(bridge),
    pickImage: (req) => bridge.pickImage(req),
    hashIterations: TEST_HASH_ITERATIONS,
  });
  return {
    api,
    c,
    bridge,
    session,
    async signIn(username = 'velto', permissions = ALL_PERMISSIONS, maxDiscountPct = 100) {
      const existing = await db.get<{ id: number }>('SELECT id FROM users WHERE username = ?', [username]);
      const id =
        existing?.id ??
        (
          await db.run(
            'INSERT INTO users (username, display_name, pin_hash, password_hash, is_active, permissions, max_discount_pct) VALUES (?, ?, ?, ?, 1, ?, ?)',
            [username, username, 'x:x', 'x:x', JSON.stringify(permissions), maxDiscountPct],
          )
        ).lastInsertRowid;
      c.state.currentUserId = id;
      return id;
    },
  };
}
