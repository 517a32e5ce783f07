/*
 * Pins down which callers the service's operations let through, and that each window keeps its own
 * sign-in. A table of calls runs against a fresh service per row: the caller is signed in, the
 * operation is looked up by its dotted path, and the result is reduced to whether the guard
 * stopped it. A sweep over the whole API then checks that operations with a fixed need are refused
 * to nobody without a database write. The last group opens several windows on one service and
 * checks which of them a sign-in, a sign-out or a restored backup affects.
 */
import { describe, expect, it } from 'vitest';
import { operationInfo } from './operations';
import { hashSecret } from './passwords';
import { createTestService, TEST_HASH_ITERATIONS, type TestService } from './testing';
import type { PermissionFlag } from './rules/users';

/**
 * `cashier` and the flag `pos` grant the same single right under different usernames. A flag
 * caller such as `stock` holds that flag and not `pos`, which shows whether an operation asks for
 * a certain flag or merely for someone signed in.
 */
type Caller = 'nobody' | 'cashier' | PermissionFlag | 'administrator';
/**
 * The two refusals are the service's exact messages. If their wording changes, `outcome` no longer
 * recognises them and reports `runs`.
 */
type Outcome = 'runs' | 'Not permitted' | 'Admin only';

/** Signs in who is calling: a cashier holds only `pos`, a clerk only the flag named, the administrator everything. */
async function as(t: TestService, caller: Caller): Promise<void> {
  if (caller === 'nobody') return;
  if (caller === 'administrator') await t.signIn();
  else if (caller === 'cashier') await t.signIn('cashier', { pos: true });
  else await t.signIn(`clerk-${caller}`, { [caller]: true });
}

/** Whether the guard let the call through; what the operation itself then answered does not matter here. */
async function outcome(run: () => unknown): Promise<Outcome> {
  // The call is made and awaited inside the try, so a synchronous throw and a rejected promise end
  // up in the same catch.
  try {
    const answer = await run();
    // Some operations answer the administrator refusal instead of throwing it: `users.save`
    // returns it as the `error` of an answer, while `users.list` rejects with the same words.
    return answer && typeof answer === 'object' && (answer as { error?: unknown }).error === 'Admin only' ? 'Admin only' : 'runs';
  } catch (err) {
    const message = err instanceof Error ? err.message : '';
    // Any other error is taken to come from past the guard, such as a complaint about an empty
    // request, and so counts as `runs`.
    return message === 'Not permitted' || message === 'Admin only' ? message : 'runs';
  }
}

const operation = (t: TestService, path: string) => {
  const [name, op] = path.split('.') as [string, string];
  // The cast drops the API's own types so that a path can be looked up by text: `stock.adjust`
  // gives namespace `stock` and operation `adjust`. The function is later called on its own,
  // without its namespace as `this`.
  return (t.api as unknown as Record<string, Record<string, (...args: unknown[]) => unknown>>)[name]![op]!;
};

describe('who may call what', () => {
  // The columns are path, arguments, caller and expected outcome. Many requests are empty or bare,
  // since only the guard is judged. Neighbouring rows show where a limit lies: `stock.adjust` is
  // refused to a cashier but runs for a clerk with `stock`, and `users.list` is refused even to a
  // clerk with the `users` flag. For `settings.set` the key decides: `language` can be set with no
  // one signed in, `posShortcuts` is refused then but runs for a cashier, and `currency` is kept
  // for the administrator.
  it.each<[string, unknown[], Caller, Outcome]>([
    ['window.getState', [], 'nobody', 'runs'],
    ['media.dataUrl', ['data:x'], 'nobody', 'runs'],
    ['media.choose', [], 'nobody', 'Not permitted'],
    ['update.status', [], 'nobody', 'runs'],
    ['settings.getAll', [], 'nobody', 'runs'],
    ['settings.set', ['language', 'ar'], 'nobody', 'runs'],
    ['settings.set', ['uiZoom', '120'], 'nobody', 'runs'],
    ['settings.set', ['posShortcuts', '{}'], 'nobody', 'Not permitted'],
    ['settings.set', ['posShortcuts', '{}'], 'cashier', 'runs'],
    ['settings.set', ['currency', 'USD'], 'nobody', 'Admin only'],
    ['settings.set', ['decimals', '3'], 'cashier', 'Admin only'],
    ['audit.list', [], 'nobody', 'Not permitted'],
    ['audit.list', [], 'cashier', 'Not permitted'],
    ['audit.list', [], 'documents', 'runs'],
    ['auth.login', ['velto', '1'], 'nobody', 'runs'],
    ['auth.logout', [], 'nobody', 'runs'],
    ['users.list', [], 'nobody', 'Admin only'],
    ['users.list', [], 'users', 'Admin only'],
    ['users.list', [], 'administrator', 'runs'],
    ['users.save', [{ username: 'eve', permissions: { settings: true } }], 'cashier', 'Admin only'],
    ['setup.status', [], 'nobody', 'runs'],
    ['setup.complete', [{}], 'nobody', 'runs'],
    ['company.get', [], 'nobody', 'Not permitted'],
    ['company.get', [], 'cashier', 'runs'],
    ['company.save', [{ name: 'X' }], 'cashier', 'Admin only'],
    ['backup.get', [], 'cashier', 'Admin only'],
    ['backup.now', [], 'nobody', 'Admin only'],
    ['backup.save', [{ enabled: true }], 'cashier', 'Admin only'],
    ['backup.restore', [new Uint8Array([1])], 'cashier', 'Admin only'],
    ['db.health', [], 'cashier', 'Admin only'],
    ['crash.list', [], 'cashier', 'Admin only'],
    ['crash.clear', [], 'nobody', 'Admin only'],
    ['crash.clear', [], 'administrator', 'runs'],
    ['crash.log', [{ level: 'error', source: 'x', message: 'm' }], 'nobody', 'runs'],
    ['addressCities.list', [{ country: 'SA' }], 'nobody', 'runs'],
    ['addressCities.save', [{ name_en: 'Tabuk' }], 'cashier', 'Admin only'],
    ['addressAreas.delete', [1], 'cashier', 'Admin only'],
    ['addressLocations.restoreSeed', [], 'cashier', 'Admin only'],
    ['categories.list', [], 'nobody', 'Not permitted'],
    ['categories.save', [{ name: 'Tea' }], 'cashier', 'Not permitted'],
    ['categories.save', [{ name: 'Tea' }], 'products', 'runs'],
    ['taxRates.save', [{ name: 'Zero', rate: 0 }], 'products', 'Admin only'],
    ['paymentTypes.list', [], 'nobody', 'Not permitted'],
    ['paymentTypes.save', [{ id: 1, name: 'On account', is_on_account: 0 }], 'cashier', 'Admin only'],
    ['paymentTypes.delete', [1], 'cashier', 'Admin only'],
    ['products.save', [{ name: 'Tea', sku: 'T', price: 1 }], 'nobody', 'Not permitted'],
    ['products.save', [{ name: 'Tea', sku: 'T', price: 1 }], 'cashier', 'Not permitted'],
    ['products.save', [{ name: 'Tea', sku: 'T', price: 1 }], 'products', 'runs'],
    ['products.export', [], 'cashier', 'Not permitted'],
    ['promotions.save', [{ name: 'P', type: 'percent', value: 90 }], 'nobody', 'Not permitted'],
    ['promotions.save', [{ name: 'P', type: 'percent', value: 90 }], 'promotions', 'runs'],
    ['customers.save', [{ name: 'Omar', credit_limit: 1e6 }], 'nobody', 'Not permitted'],
    ['customers.save', [{ name: 'Omar' }], 'cashier', 'runs'],
    ['customers.delete', [1], 'cashier', 'Not permitted'],
    ['customers.savePayment', [{}], 'customers', 'Not permitted'],
    ['customers.activity', [1], 'cashier', 'Not permitted'],
    ['suppliers.save', [{ name: 'Acme' }], 'cashier', 'Not permitted'],
    ['suppliers.save', [{ name: 'Acme' }], 'stock', 'runs'],
    ['stock.adjust', [{ productId: 1, qty: 5 }], 'nobody', 'Not permitted'],
    ['stock.adjust', [{ productId: 1, qty: 5 }], 'cashier', 'Not permitted'],
    ['stock.adjust', [{ productId: 1, qty: 5 }], 'stock', 'runs'],
    ['stockAdjust.save', [{}], 'cashier', 'Not permitted'],
    ['documents.completeSale', [{}], 'nobody', 'Not permitted'],
    ['documents.completeSale', [{}], 'products', 'Not permitted'],
    ['documents.saveHeld', [{}], 'nobody', 'Not permitted'],
    ['documents.void', [{ id: 1, reason: 'x' }], 'cashier', 'Not permitted'],
    ['documents.void', [{ id: 1, reason: 'x' }], 'documents', 'runs'],
    ['documents.list', [], 'nobody', 'Not permitted'],
    ['documents.list', [], 'cashier', 'runs'],
    ['purchases.save', [{}], 'cashier', 'Not permitted'],
    ['purchases.supplierBalances', [], 'customers', 'runs'],
    ['purchases.supplierBalances', [], 'cashier', 'Not permitted'],
    ['purchases.pay', [{}], 'customers', 'Not permitted'],
    ['quotations.save', [{}], 'nobody', 'Not permitted'],
    ['quotations.save', [{}], 'cashier', 'runs'],
    ['deliveries.create', [{}], 'nobody', 'Not permitted'],
    ['posDraft.get', [1], 'nobody', 'Not permitted'],
    ['posDraft.save', [{ userId: 1, lines: [] }], 'reports', 'Not permitted'],
    ['eyewear.report', [{}], 'cashier', 'Not permitted'],
    ['eyewear.report', [{}], 'reports', 'runs'],
    ['zatca.qr', [{}], 'nobody', 'Not permitted'],
    ['zatca.phase2SaveConfig', [{}], 'cashier', 'Admin only'],
    ['zatca.phase2Retry', [1], 'cashier', 'Not permitted'],
    ['reports.dashboard', [], 'cashier', 'Not permitted'],
    ['reports.dashboard', [], 'dashboard', 'runs'],
    ['reports.sales', [{}], 'cashier', 'Not permitted'],
    ['reports.stock', [{}], 'stock', 'runs'],
    ['shifts.current', [1], 'nobody', 'Not permitted'],
    ['shifts.cashMove', [{ kind: 'out', amount: 500 }], 'nobody', 'Not permitted'],
    ['shifts.cashMove', [{ kind: 'out', amount: 5 }], 'reports', 'Not permitted'],
    ['shifts.cashMove', [{ kind: 'out', amount: 5 }], 'pos', 'runs'],
    ['shifts.close', [{ userId: 1 }], 'nobody', 'Not permitted'],
    ['eod.close', [{}], 'nobody', 'Not permitted'],
    ['eod.list', [], 'reports', 'runs'],
    ['eod.list', [], 'dashboard', 'Not permitted'],
    ['eod.close', [{}], 'reports', 'Not permitted'],
    ['scale.save', [{}], 'cashier', 'Admin only'],
    ['liveScale.save', [{}], 'cashier', 'Admin only'],
    ['poleDisplay.save', [{}], 'cashier', 'Admin only'],
    ['print.save', [{}], 'cashier', 'Admin only'],
    ['print.labelsSave', [{}], 'products', 'runs'],
    ['print.receipt', ['<p>x</p>'], 'nobody', 'Not permitted'],
    ['drawer.kick', [{}], 'nobody', 'Not permitted'],
    ['drawer.save', [{}], 'cashier', 'Admin only'],
    ['customerDisplay.state', [], 'nobody', 'runs'],
    ['customerDisplay.push', [{ mode: 'idle' }], 'nobody', 'Not permitted'],
    ['customerDisplay.save', [{}], 'cashier', 'Admin only'],
  ])('%s %j called by %s: %s', async (path, args, caller, expected) => {
    // A new service per row keeps the accounts and writes of one call from changing the outcome of
    // the next.
    const t = await createTestService();
    await as(t, caller);
    expect(await outcome(() => operation(t, path)(...args))).toBe(expected);
  });

  it('covers every namespace of the service', async () => {
    const t = await createTestService();
    // Kept by hand: a namespace added to the service fails this test until its name is put here,
    // which is the reminder to add its rows to the table above.
    const tested = new Set(['window', 'media', 'update', 'settings', 'audit', 'auth', 'users', 'setup', 'company', 'backup', 'db', 'crash', 'addressCities', 'addressAreas', 'addressLocations', 'categories', 'taxRates', 'paymentTypes', 'products', 'promotions', 'customers', 'suppliers', 'stock', 'stockAdjust', 'documents', 'purchases', 'quotations', 'deliveries', 'posDraft', 'eyewear', 'zatca', 'reports', 'shifts', 'eod', 'scale', 'liveScale', 'poleDisplay', 'print', 'drawer', 'customerDisplay']);
    expect(Object.keys(t.api).filter((name) => !tested.has(name))).toEqual([]);
  });

  it('refuses nobody signed in everything that needs someone, before it writes anything', async () => {
    const t = await createTestService();
    // SQLite's running count of rows changed on this connection; equal values before and after
    // mean that the refused calls inserted, updated or deleted no row.
    const before = await t.c.db.get<{ n: number }>('SELECT total_changes() AS n');
    for (const [name, ops] of Object.entries(t.api)) {
      for (const [op, fn] of Object.entries(ops as Record<string, (...args: unknown[]) => unknown>)) {
        const needs = operationInfo(fn)!.needs;
        // Operations open to everyone are skipped, and so are those whose need is a function,
        // since that gives no single refusal to expect here.
        if (needs === 'nothing' || typeof needs === 'function') continue;
        // The name is compared along with the outcome so that a failure tells which operation let
        // the call through. Needs other than `administrator`, such as `signedIn`, are all expected
        // to end in `Not permitted`.
        expect([`${name}.${op}`, await outcome(() => fn({}))]).toEqual([`${name}.${op}`, needs === 'administrator' ? 'Admin only' : 'Not permitted']);
      }
    }
    expect(await t.c.db.get<{ n: number }>('SELECT total_changes() AS n')).toEqual(before);
  });

  it('refuses a signed-in user who has been made inactive', async () => {
    const t = await createTestService();
    const id = await t.signIn('cashier', { pos: true });
    // Changed straight in the table after signing in, so the sign-in itself is untouched and the
    // refusal has to come from looking at the account again on the call.
    await t.c.db.run('UPDATE users SET is_active = 0 WHERE id = ?', [id]);
    await expect(t.api.documents.list({})).rejects.toThrow('Not permitted');
  });
});

describe('one sign-in per window', () => {
  /** An account that signs in with the PIN given. */
  async function account(t: TestService, username: string, pin: string, permissions: Record<string, boolean>): Promise<number> {
    const hash = await hashSecret(pin, undefined, TEST_HASH_ITERATIONS);
    return (
      await t.c.db.run('INSERT INTO users (username, display_name, pin_hash, password_hash, is_active, permissions) VALUES (?, ?, ?, ?, 1, ?)', [
        username,
        username,
        hash,
        hash,
        JSON.stringify(permissions),
      ])
    ).lastInsertRowid;
  }

  it('keeps each window to its own user, so signing in or out on one leaves the other as it was', async () => {
    const t = await createTestService();
    // `velto` is given no permission flags, yet manages users below, so its rights here do not
    // come from flags.
    await account(t, 'velto', '1111', {});
    const cashier = await account(t, 'sara', '2222', { pos: true });
    const first = t.session('first');
    const second = t.session('second');
    // Asking again for the same key gives the same window object, not a fresh signed-out one.
    expect(t.session('first')).toBe(first);
    // A window's listeners answer their unsubscribe at once, as the default window's do.
    expect(typeof second.customerDisplay.onState(() => undefined)).toBe('function');

    expect(await first.auth.login('velto', '1111')).toMatchObject({ ok: true });
    // A window that never signed in gets nothing, whoever another window holds.
    expect(await second.users.save({ username: 'eve', permissions: { settings: true } })).toEqual({ ok: false, error: 'Admin only' });
    await expect(second.documents.list({})).rejects.toThrow('Not permitted');
    await expect(t.api.documents.list({})).rejects.toThrow('Not permitted');

    // Signing the second window in as a cashier does not demote the first.
    expect(await second.auth.login('sara', '2222')).toMatchObject({ ok: true });
    expect((await first.users.save({ username: 'eve', secret: '9999', permissions: { pos: true } })).ok).toBe(true);
    await expect(second.users.list()).rejects.toThrow('Admin only');

    // The acting user of a write is the window's own, whatever the request names.
    expect(await second.shifts.open({ openingFloat: 0 })).toMatchObject({ user_id: cashier });
    // The first window names the cashier's id and still gets null, because the lookup goes by its
    // own user, who has no open shift.
    expect(await first.shifts.current(cashier)).toBeNull();
    // The id passed is ignored here too: 0 is asked for, and the cashier's own shift comes back.
    expect(await second.shifts.current(0)).toMatchObject({ user_id: cashier });

    // Signing out on one window leaves the other signed in.
    await second.auth.logout();
    await expect(second.documents.list({})).rejects.toThrow('Not permitted');
    expect((await first.users.list()).map((u) => u.username)).toEqual(['eve', 'sara', 'velto']);
  });

  it('signs out every window when a backup replaces the database', async () => {
    const t = await createTestService();
    // The `documents` flag is given so that the refusals at the end come from the lost sign-in and
    // not from a missing right.
    await account(t, 'velto', '1111', { settings: true, documents: true });
    const other = t.session('other');
    expect(await other.auth.login('velto', '1111')).toMatchObject({ ok: true });
    expect(await t.api.auth.login('velto', '1111')).toMatchObject({ ok: true });
    // The backup is an export of this same database, so the account still exists after the
    // restore, and the refusals below cannot be put down to a missing user.
    expect((await t.api.backup.restore(await t.c.db.exportFile())).ok).toBe(true);
    await expect(other.documents.list({})).rejects.toThrow('Not permitted');
    await expect(t.api.documents.list({})).rejects.toThrow('Not permitted');
  });
});
