/*
 * Exercises the service's smaller areas through its public api: settings and who may write them,
 * setup status, the audit list, image choice, updates, the window and service creation. Most tests
 * start from a fresh test service, sign in a user with chosen permissions, call the api and then
 * read the result back. `getSetting`, `setSetting` and raw SQL go around the api's permission
 * checks, to prepare rows or to prove what was really stored. Refusals come in two forms, an
 * answer with ok false or a rejected promise, and the tests tell them apart.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBridge } from '../platform/bridge/memory';
import { openMemoryConnection } from '../platform/db/node';
import { getSetting, setSetting } from './storedSettings';
import { createService, migrateDatabase, openDatabase } from './index';
import { createTestService } from './testing';

describe('settings', () => {
  it('stores a value, replaces it and answers every key', async () => {
    const { api, signIn } = await createTestService();
    await signIn();
    expect(await api.settings.set('theme', 'ocean')).toEqual({ ok: true });
    expect(await api.settings.set('theme', 'sand')).toEqual({ ok: true });
    await api.settings.set('uiZoom', '120');
    // The comparison is exact: the device identifier is there from the start, and theme appears
    // once with its second value.
    expect(await api.settings.getAll()).toEqual({ origin_device_id: 'zq1_test', theme: 'sand', uiZoom: '120' });
  });

  it('refuses a missing key or a value that is not text, storing nothing', async () => {
    const { api, signIn } = await createTestService();
    await signIn();
    expect(await api.settings.set('theme', undefined as unknown as string)).toEqual({ ok: false, error: 'A setting needs a value as text' });
    expect(await api.settings.set('theme', { a: 1 } as unknown as string)).toEqual({ ok: false, error: 'A setting needs a value as text' });
    expect(await api.settings.set(undefined as unknown as string, 'x')).toEqual({ ok: false, error: 'A setting needs a key' });
    expect(await api.settings.set('', 'x')).toEqual({ ok: false, error: 'A setting needs a key' });
    // Reading everything back shows that none of the four refused calls left a row behind.
    expect(await api.settings.getAll()).toEqual({ origin_device_id: 'zq1_test' });
  });

  it.each(['language', 'uiZoom'])('takes the sign-in screen key %s from anyone, signed in or not', async (key) => {
    const t = await createTestService();
    // Nobody is signed in yet at this call; the second write below comes from a cashier holding
    // only the pos permission.
    expect(await t.api.settings.set(key, 'a')).toEqual({ ok: true });
    await t.signIn('cashier', { pos: true });
    expect(await t.api.settings.set(key, 'b')).toEqual({ ok: true });
    expect(await getSetting(t.c, key)).toBe('b');
  });

  it('takes the till shortcuts from any signed-in user, and from nobody else', async () => {
    const t = await createTestService();
    // Without a user this key rejects the promise, unlike the administrator keys below, which
    // answer ok false.
    await expect(t.api.settings.set('posShortcuts', 'a')).rejects.toThrow('Not permitted');
    await t.signIn('cashier', { pos: true });
    expect(await t.api.settings.set('posShortcuts', 'b')).toEqual({ ok: true });
    expect(await getSetting(t.c, 'posShortcuts')).toBe('b');
  });

  it.each(['currency', 'decimals', 'theme', 'btPrinter', 'printSettings', 'drawerSettings', 'cfdSettings', 'poleSettings', 'buttonBar'])(
    'takes %s only from the administrator',
    async (key) => {
      const t = await createTestService();
      expect(await t.api.settings.set(key, 'x')).toEqual({ ok: false, error: 'Admin only' });
      await t.signIn('cashier', { pos: true, settings: false });
      expect(await t.api.settings.set(key, 'x')).toEqual({ ok: false, error: 'Admin only' });
      // An unset key reads as an empty string, so this proves that neither refused call wrote
      // anything.
      expect(await getSetting(t.c, key)).toBe('');
      // The settings permission is what opens these keys: a user named manager passes with it,
      // while the cashier with settings false did not.
      await t.signIn('manager', { settings: true });
      expect(await t.api.settings.set(key, 'y')).toEqual({ ok: true });
      expect(await getSetting(t.c, key)).toBe('y');
    },
  );

  it.each(['adminUserName', 'defaultPin', 'defaultPassword', 'demoCashierPin', 'origin_device_id', 'androidInstallId', 'docSeq_sale', 'docSeq_stockAdjust'])(
    'refuses %s unless the administrator is signed in',
    async (key) => {
      const t = await createTestService();
      // Some of these keys can hold a value already, such as origin_device_id, so the refusals are
      // checked against the earlier value and not against an empty string.
      const before = await getSetting(t.c, key);
      expect(await t.api.settings.set(key, '5')).toEqual({ ok: false, error: 'Admin only' });
      await t.signIn('cashier', { pos: true });
      expect(await t.api.settings.set(key, '5')).toEqual({ ok: false, error: 'Admin only' });
      expect(await getSetting(t.c, key)).toBe(before);
      // Signing in without arguments gives the administrator, who may write these keys.
      await t.signIn();
      expect(await t.api.settings.set(key, '5')).toEqual({ ok: true });
      expect(await getSetting(t.c, key)).toBe('5');
    },
  );

  it('never answers the built-in PIN and password keys', async () => {
    const { api, c } = await createTestService();
    // Written past the api, since nobody is signed in here. Of the five keys, the two PINs and the
    // password are held back, while adminUserName and language are answered.
    for (const key of ['defaultPin', 'defaultPassword', 'demoCashierPin', 'adminUserName', 'language']) await setSetting(c, key, 'v');
    expect(await api.settings.getAll()).toEqual({ adminUserName: 'v', language: 'v', origin_device_id: 'zq1_test' });
  });
});

describe('setup status', () => {
  it('is needed while no user exists', async () => {
    const t = await createTestService();
    expect(await t.api.setup.status()).toEqual({ needed: true });
    await t.signIn('anna', {});
    // Switching off every user must not bring setup back: the rows still exist, and existence is
    // what counts.
    await t.c.db.run('UPDATE users SET is_active = 0');
    expect(await t.api.setup.status()).toEqual({ needed: false });
  });
});

describe('audit list', () => {
  // Fills the log with a pattern that the filters can be checked against: every third entry
  // belongs to user 99, odd entries are void_line and even ones void_bill, and the document id is
  // the last digit of the entry's number. All share one timestamp, so the order has to be settled
  // by id.
  async function withEntries(count: number) {
    const t = await createTestService();
    const userId = await t.signIn('anna', { documents: true });
    await t.c.db.run("UPDATE users SET display_name = 'Anna K' WHERE id = ?", [userId]);
    await t.c.db.transaction(async (db) => {
      for (let i = 1; i <= count; i++) {
        await db.run("INSERT INTO audit_log (created_at, user_id, action, document_id) VALUES ('2024-01-01T00:00:00.000Z', ?, ?, ?)", [
          i % 3 === 0 ? 99 : userId,
          i % 2 ? 'void_line' : 'void_bill',
          i % 10,
        ]);
      }
    });
    return t;
  }

  // No limit, 0 and a negative limit all fall back to 400, and 5000 is cut to 1000.
  it.each([
    [undefined, 400],
    [{}, 400],
    [{ limit: 5000 }, 1000],
    [{ limit: 5 }, 5],
    [{ limit: 0 }, 400],
    [{ limit: -1 }, 400],
  ])('with %o answers %i rows, newest first', async (filter, expected) => {
    // 1100 entries exceed the cap of 1000, so a result of 1000 rows comes from the cap and not
    // from running out of entries.
    const t = await withEntries(1100);
    const rows = await t.api.audit.list(filter);
    expect(rows).toHaveLength(expected);
    expect(rows[0]!.id).toBe(1100);
    expect(rows.every((r, i) => i === 0 || r.id < rows[i - 1]!.id)).toBe(true);
  });

  it('filters by action and document and names the user, empty when gone', async () => {
    const t = await withEntries(30);
    // Document 4 matches entries 4, 14 and 24, all even and so void_bill. 24 is divisible by 3, so
    // it belongs to user 99, who has no users row, and its name is empty.
    const rows = await t.api.audit.list({ action: 'void_bill', documentId: 4 });
    expect(rows.map((r) => [r.id, r.action, r.document_id, r.user_name])).toEqual([
      [24, 'void_bill', 4, ''],
      [14, 'void_bill', 4, 'Anna K'],
      [4, 'void_bill', 4, 'Anna K'],
    ]);
    // 0 is a real filter value here: it matches entries 10, 20 and 30. Treating it as no filter
    // would answer all 30.
    expect(await t.api.audit.list({ documentId: 0 })).toHaveLength(3);
  });
});

describe('media', () => {
  // A refusal keeps the picker's own error if it gave one; without an error, or with ok but no
  // image, the answer is Cancelled. A data URL of another type, such as JSON, is refused too.
  it.each([
    [{ ok: true, dataUrl: 'data:image/png;base64,AAAA' }, { ok: true, file: 'data:image/png;base64,AAAA' }],
    [{ ok: false, error: 'No permission' }, { ok: false, error: 'No permission' }],
    [{ ok: false }, { ok: false, error: 'Cancelled' }],
    [{ ok: true }, { ok: false, error: 'Cancelled' }],
    [{ ok: true, dataUrl: 'data:application/json;base64,e30=' }, { ok: false, error: 'Choose a PNG, JPEG, GIF or WebP image' }],
  ])('choose answers %o as %o', async (reply, expected) => {
    const bridge = createMemoryBridge({ pickImage: () => reply });
    const { api, signIn } = await createTestService(bridge);
    await signIn();
    expect(await api.media.choose()).toEqual(expected);
    // The picker is opened exactly once in each case, also when its reply is refused.
    expect(bridge.callsOf('pickImage')).toEqual([{ title: 'Choose image' }]);
  });

  // An exception from the picker is not turned into an ok false answer; the promise rejects with
  // the same message.
  it('lets a failing picker reach the caller', async () => {
    const bridge = createMemoryBridge({
      pickImage: () => {
        throw new Error('picker crashed');
      },
    });
    const { api, signIn } = await createTestService(bridge);
    await signIn();
    await expect(api.media.choose()).rejects.toThrow('picker crashed');
  });

  // Only text that starts with a data URL passes through. A web address gives an empty string, and
  // so does a leading space, because the text is not trimmed.
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['https://example.com/a.png', ''],
    ['', ''],
    [' data:x', ''],
  ])('dataUrl of %j is %j', async (text, expected) => {
    const { api } = await createTestService();
    expect(await api.media.dataUrl(text)).toBe(expected);
  });
});

describe('update and window', () => {
  it('has no updates on this device', async () => {
    // Built by hand, without a version, so that the default currentVersion shows. Migration comes
    // first because creating the service stores the device identifier in the settings table.
    const db = openDatabase(await openMemoryConnection());
    await migrateDatabase(db);
    const api = await createService(db, { deviceId: 'zq1_x' });
    const status = await api.update.status();
    expect(status).toEqual({
      state: 'not-available',
      currentVersion: '1.0.26',
      availableVersion: null,
      releaseDate: null,
      progress: null,
      error: null,
      lastCheckedAt: expect.stringMatching(/Z$/),
      packaged: true,
    });
    expect(await api.update.check()).toMatchObject({ state: 'not-available' });
    expect(await api.update.download()).toMatchObject({ state: 'not-available', error: 'Install a newer APK from Zaqtivon' });
    expect(await api.update.install()).toEqual({ ok: false, error: 'Install a newer APK from Zaqtivon' });
    expect(await api.update.openNotes('ar')).toEqual({ ok: true });
  });

  it('answers a window that is neither full screen nor maximised', async () => {
    const { api } = await createTestService();
    let calls = 0;
    // The listener is registered and removed again, and the count checked at the end shows it was
    // never called, not even by the size and full-screen calls.
    const off = api.window.onState(() => calls++);
    expect(typeof off).toBe('function');
    off();
    expect(await api.window.getState()).toEqual({ fullscreen: false, maximized: false });
    expect(await api.window.isFullscreen()).toBe(false);
    expect(await api.window.getSize()).toEqual({ width: 1280, height: 800 });
    // The answer repeats the size asked for.
    expect(await api.window.setSize({ width: 900, height: 600 })).toEqual({ width: 900, height: 600 });
    expect(await api.window.tillPreview()).toBe(false);
    expect(await api.window.clearTillPreview()).toEqual({ ok: true });
    expect(await api.window.fullscreen()).toBeUndefined();
    expect(calls).toBe(0);
  });
});

describe('service creation', () => {
  it('stores the device identifier, replacing the previous one, and keeps the given version', async () => {
    const db = openDatabase(await openMemoryConnection());
    await migrateDatabase(db);
    await createService(db, { deviceId: 'zq1_old' });
    // A second service over the same database overwrites the identifier stored by the first, as
    // after a restore onto another device. The version given here is the one reported, in place of
    // the default.
    const api = await createService(db, { deviceId: 'zq1_new', version: '1.0.28' });
    expect(await getSetting({ db }, 'origin_device_id')).toBe('zq1_new');
    expect((await api.update.status()).currentVersion).toBe('1.0.28');
  });
});
