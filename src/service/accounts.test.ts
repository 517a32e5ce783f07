/*
 * Exercises accounts through the service's own API, with a new test service in each case:
 * first-run setup, sign-in and its growing waits, user accounts, the company record and the
 * operations kept for administrators. Calls act for the user whose id is in
 * `t.c.state.currentUserId`, which `setUp`, `signIn` and a successful login fill and logout
 * clears, so a case must have an administrator signed in before it saves users or the company.
 * Where an answer alone would not prove enough, the case also reads the tables, to show what was
 * stored or that a refusal left nothing behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { onHandQty } from './stockMoves';
import { verifySecret } from './passwords';
import { createTestService, TEST_HASH_ITERATIONS, type TestService } from './testing';
import type { SetupRequest } from './records/accounts';

/**
 * Overrides replace whole top-level fields, but the profile is merged field by field:
 * `...overrides` stands before the written profile, whose own last spread lays the overridden
 * fields over the defaults. So `saudiSetup({ profile: { email: 'shop@example' } })` changes the
 * e-mail and keeps the address. The spaces around the name, VAT number and e-mail and the longer
 * postal code are there for setup to tidy.
 */
const saudiSetup = (overrides: Partial<SetupRequest> = {}): SetupRequest => ({
  mode: 'fresh',
  companyName: '  Corner Shop ',
  openingDate: '2026-03-01',
  adminPin: '4821',
  adminPassword: 'open sesame',
  ...overrides,
  profile: {
    country: 'Saudi Arabia',
    taxId: ' 300000000000003 ',
    phone: '0500000000',
    building_no: '1234',
    street: 'King Fahd Road',
    district: 'Olaya',
    city: 'Riyadh',
    postal_code: '12345-6789',
    email: ' shop@example.com ',
    ...overrides.profile,
  },
});

/**
 * Built on `saudiSetup`, so the phone, e-mail and postal code stay the Saudi ones unless
 * overridden. Street and district are blanked, so that a Bahraini address has to come from
 * building, road, block and area.
 */
const bahrainSetup = (overrides: Partial<SetupRequest> = {}): SetupRequest =>
  saudiSetup({
    ...overrides,
    profile: { country: 'Bahrain', taxId: '200000000000002', building_no: '12', road: '45', block: '338', area: 'Seef', city: 'Manama', street: '', district: '', ...overrides.profile },
  });

/** Sets the shop up and signs its administrator in, as the wizard and the sign-in screen do. */
async function setUp(t: TestService, req: SetupRequest = saudiSetup()) {
  expect(await t.api.setup.complete(req)).toEqual({ ok: true });
  // Written straight into the state, so no login runs and no secret is checked. Demo mode adds a
  // cashier too, hence the order by id to pick a single account.
  t.c.state.currentUserId = (await t.c.db.get<{ id: number }>('SELECT id FROM users ORDER BY id LIMIT 1'))!.id;
}

/**
 * The table name goes into the SQL as text, since a placeholder can stand for a value but not for
 * a table; callers pass fixed names only. COUNT gives a row even for an empty table, which is why
 * the `!` holds.
 */
const count = async (t: TestService, table: string) => (await t.c.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

describe('sign-in', () => {
  it('asks for setup while no user exists', async () => {
    const t = await createTestService();
    expect(await t.api.auth.login('velto', 'anything')).toEqual({ ok: false, error: 'Finish setup first' });
  });

  it('accepts the password or the PIN, and the user name in any letter case', async () => {
    const t = await createTestService();
    await setUp(t);
    const byPassword = await t.api.auth.login('VELTO', 'open sesame');
    expect(byPassword).toMatchObject({ ok: true, user: { username: 'velto', displayName: 'Administrator', isActive: true, maxDiscountPct: 100 } });
    expect(t.c.state.currentUserId).toBe(byPassword.ok && byPassword.user.id);
    // The user sent to the screen must not carry the stored hash. A failed login would give false
    // here as well, so this check leans on the match above having shown `ok` to be true.
    expect(byPassword.ok && 'pin_hash' in byPassword.user).toBe(false);
    await t.api.auth.logout();
    expect(t.c.state.currentUserId).toBeNull();
    expect(await t.api.auth.login('velto', '4821')).toMatchObject({ ok: true });
  });

  it.each([
    ['an unknown name', 'nobody', 'open sesame'],
    ['a wrong secret', 'velto', 'open sesame!'],
  ])('refuses %s with the same answer', async (_case, name, secret) => {
    const t = await createTestService();
    await setUp(t);
    // `setUp` left the administrator's id in the state; the refused login has to start from nobody
    // for the null below to mean that it signed nobody in.
    await t.api.auth.logout();
    // Both cases must get the very same text, or the answer would tell which user names exist.
    expect(await t.api.auth.login(name, secret)).toEqual({ ok: false, error: 'Invalid credentials' });
    expect(t.c.state.currentUserId).toBeNull();
  });

  it('refuses a deactivated account even with the right secret', async () => {
    const t = await createTestService();
    await setUp(t);
    await t.signIn();
    expect(await t.api.users.save({ username: 'sara', secret: '1111', isActive: false })).toMatchObject({ ok: true });
    // The secret is the right one, yet the answer is the one for a wrong secret, so it does not
    // reveal that the account exists but is switched off.
    expect(await t.api.auth.login('sara', '1111')).toEqual({ ok: false, error: 'Invalid credentials' });
  });
});

describe('first-run setup', () => {
  it('answers the SETUP_ codes in the order of its checks', async () => {
    const t = await createTestService();
    // Each step holds the cure for the refusal before it and the code expected next. The empty
    // request fails on the shop name; with `companyName: 'Shop'` added the e-mail is the first
    // thing wrong, and so on until only the address is missing. Changing the order of the checks
    // in setup breaks this list.
    const steps: [Partial<SetupRequest>, string][] = [
      [{}, 'SETUP_STORE'],
      [{ companyName: 'Shop' }, 'SETUP_EMAIL'],
      [{ profile: { email: 'a@b.co' } }, 'SETUP_OPENING_DATE'],
      [{ openingDate: '2026-13-45T10:00' }, 'SETUP_COUNTRY'],
      [{ profile: { country: 'KSA' } }, 'SETUP_VAT'],
      [{ profile: { taxId: '300000000000003' } }, 'SETUP_SA_ADDRESS'],
    ];
    let req: SetupRequest = { profile: {} };
    for (const [fix, code] of steps) {
      // The profile is merged on its own: spreading `fix` alone would put its profile in place of
      // the whole one and lose the e-mail or country given in an earlier round. A step without a
      // profile spreads undefined, which adds nothing.
      req = { ...req, ...fix, profile: { ...req.profile, ...fix.profile } };
      expect(await t.api.setup.complete(req)).toEqual({ ok: false, error: code });
    }
    expect(await count(t, 'users')).toBe(0);
    // Only the device id that start-up stores.
    expect(await count(t, 'settings')).toBe(1);
  });

  // Each request is complete but for one field, so the code can only come from the check of that
  // field. A city of one space counts as missing, just as the empty block does.
  it.each([
    ['an e-mail without a dot after its at sign', saudiSetup({ profile: { email: 'shop@example' } }), 'SETUP_EMAIL'],
    ['a country that is neither SA nor BH', saudiSetup({ profile: { country: 'UAE' } }), 'SETUP_COUNTRY'],
    ['a Saudi VAT number not ending in 3', saudiSetup({ profile: { taxId: '300000000000002' } }), 'SETUP_VAT'],
    ['a Saudi building of three digits', saudiSetup({ profile: { building_no: '123' } }), 'SETUP_SA_ADDRESS'],
    ['a Bahraini address without a city', bahrainSetup({ profile: { city: ' ' } }), 'SETUP_BH_ADDRESS'],
    ['a Bahraini address without a block', bahrainSetup({ profile: { block: '' } }), 'SETUP_BH_ADDRESS'],
  ])('refuses %s', async (_case, req, code) => {
    const t = await createTestService();
    expect(await t.api.setup.complete(req)).toEqual({ ok: false, error: code });
  });

  it('takes the road as the Saudi street and the area as the district', async () => {
    const t = await createTestService();
    // The Saudi fields are empty and the Bahraini ones filled. The value is copied across and not
    // moved, so `road` and `area` are expected back along with `street` and `district`.
    await setUp(t, saudiSetup({ profile: { street: '', road: 'Tahlia', district: '', area: 'Olaya' } }));
    expect(await t.api.company.get()).toMatchObject({ street: 'Tahlia', road: 'Tahlia', district: 'Olaya', area: 'Olaya' });
  });

  it('a fresh Saudi shop gets its administrator, rates, tenders, walk-in customer, company and settings', async () => {
    const t = await createTestService();
    await setUp(t);
    const admin = await t.c.db.get<Record<string, unknown>>('SELECT * FROM users');
    expect(admin).toMatchObject({ username: 'velto', display_name: 'Administrator', is_active: 1, max_discount_pct: 100 });
    // Permissions are stored as JSON text in one column, so they are parsed before the comparison;
    // the exact match would also fail on an extra or a missing flag.
    expect(JSON.parse(String(admin!.permissions))).toEqual({
      pos: true, dashboard: true, products: true, stock: true, customers: true, documents: true, reports: true, promotions: true, users: true, settings: true,
    });
    // A hash is checked by deriving it again from the secret, so the iteration count has to be the
    // one the test service hashes with.
    expect(await verifySecret('4821', String(admin!.pin_hash), TEST_HASH_ITERATIONS)).toBe(true);
    expect(await t.c.db.all('SELECT name, rate FROM tax_rates ORDER BY id')).toEqual([
      { name: 'VAT 15%', rate: 15 },
      { name: 'Zero-rated 0%', rate: 0 },
    ]);
    expect(await t.c.db.all('SELECT name, is_active, sort_order, shortcut, is_on_account FROM payment_types ORDER BY id')).toEqual([
      { name: 'Cash', is_active: 1, sort_order: 1, shortcut: 'F12', is_on_account: 0 },
      { name: 'Card', is_active: 1, sort_order: 2, shortcut: null, is_on_account: 0 },
      { name: 'Check', is_active: 1, sort_order: 3, shortcut: null, is_on_account: 0 },
      { name: 'On account', is_active: 1, sort_order: 90, shortcut: null, is_on_account: 1 },
    ]);
    expect(await t.c.db.all('SELECT name, phone, credit_limit FROM customers')).toEqual([{ name: 'Walk-in', phone: '', credit_limit: 0 }]);
    // The address line is put together from the separate fields, with the postal code cut from
    // '12345-6789' to '12345'. Name, VAT number and e-mail come back without the spaces they were
    // sent with, and 'Saudi Arabia' is stored as 'SA'.
    expect(await t.api.company.get()).toMatchObject({
      id: 1,
      name: 'Corner Shop',
      address: 'Building 1234, King Fahd Road, Olaya, Riyadh, 12345',
      tax_id: '300000000000003',
      receipt_footer: 'Thank you for shopping with us · شكرًا لتسوقكم معنا',
      country: 'SA',
      postal_code: '12345',
      email: 'shop@example.com',
      zatca_enabled: 1,
    });
    // Turned into one record and compared whole, so a key that setup writes without being listed
    // here fails the test too. `origin_device_id` is the exception: start-up stores it, not setup.
    const settings = Object.fromEntries((await t.c.db.all<{ key: string; value: string }>('SELECT key, value FROM settings')).map((r) => [r.key, r.value]));
    expect(settings).toEqual({
      theme: 'light',
      posLayout: 'standard',
      currency: 'SAR',
      decimals: '2',
      language: 'en',
      uiZoom: '100',
      inventoryOpeningDate: '2026-03-01',
      setupComplete: '1',
      dataMode: 'fresh',
      origin_device_id: 'zq1_test',
    });
    expect(await count(t, 'products')).toBe(0);
    expect(await count(t, 'categories')).toBe(0);
  });

  it('a Bahraini shop keeps its money in BHD with three decimals and 10 % VAT', async () => {
    const t = await createTestService();
    await setUp(t, bahrainSetup());
    const settings = await t.c.db.all('SELECT key, value FROM settings WHERE key IN (?, ?) ORDER BY key', ['currency', 'decimals']);
    expect(settings).toEqual([
      { key: 'currency', value: 'BHD' },
      { key: 'decimals', value: '3' },
    ]);
    // `get` answers a single row, so the order by id decides which rate is seen: the first one
    // stored.
    expect((await t.c.db.get('SELECT name, rate FROM tax_rates ORDER BY id'))).toEqual({ name: 'VAT 10%', rate: 10 });
    // The request still carries the Saudi default postal code, yet the Bahraini address line is
    // expected without it and with the labels Bldg, Rd and Blk.
    expect(await t.api.company.get()).toMatchObject({ country: 'BH', address: 'Bldg 12, Rd 45, Blk 338, Seef, Manama' });
  });

  it('demo mode adds three categories, a dozen products named in English and Arabic with 20 on hand, and a cashier who may only sell', async () => {
    const t = await createTestService();
    await setUp(t, saudiSetup({ mode: 'demo' }));
    // Inner joins on purpose: a product without a category or a tax rate would drop out of the
    // result, and the count of 12 below would fail.
    const products = await t.c.db.all<{ id: number; name: string; category: string; rate: number }>(
      'SELECT p.id, p.name, c.name AS category, t.rate FROM products p JOIN categories c ON c.id = p.category_id JOIN tax_rates t ON t.id = p.tax_rate_id ORDER BY p.id',
    );
    expect(products).toHaveLength(12);
    expect(new Set(products.map((p) => p.category)).size).toBe(3);
    for (const p of products) {
      expect(p.name).toMatch(/^[A-Za-z ]+ · [\u0600-\u06FF ]+$/);
      expect(p.rate).toBe(15);
      expect(await onHandQty(t.c, p.id)).toBe(20);
    }
    expect(await count(t, 'product_units')).toBe(12);
    const cashier = await t.api.auth.login('cashier', '7391');
    expect(cashier).toMatchObject({ ok: true });
    // Drops the flags that are off, so the comparison below fails if the cashier is granted
    // anything besides `pos`. The cast is needed because `expect` does not narrow the login answer
    // to its successful form.
    const granted = Object.entries((cashier as { user: { permissions: Record<string, boolean> } }).user.permissions).filter(([, on]) => on);
    expect(granted).toEqual([['pos', true]]);
    expect(await t.c.db.get("SELECT value FROM settings WHERE key = 'dataMode'")).toEqual({ value: 'demo' });
  });

  it('a fresh shop has no cashier and no products', async () => {
    const t = await createTestService();
    await setUp(t);
    expect(await count(t, 'products')).toBe(0);
    expect(await count(t, 'users')).toBe(1);
  });

  it('a wizard that sends both keeps the PIN and the password apart', async () => {
    const t = await createTestService();
    await setUp(t, saudiSetup({ adminPin: '2580', adminPassword: 'long password' }));
    // Sign-in takes either secret, so a login could not show that the two were swapped or stored
    // twice; only the two columns can.
    const admin = (await t.c.db.get<{ pin_hash: string; password_hash: string }>('SELECT pin_hash, password_hash FROM users'))!;
    expect(await verifySecret('2580', admin.pin_hash, TEST_HASH_ITERATIONS)).toBe(true);
    expect(await verifySecret('long password', admin.pin_hash, TEST_HASH_ITERATIONS)).toBe(false);
    expect(await verifySecret('long password', admin.password_hash, TEST_HASH_ITERATIONS)).toBe(true);
  });

  // The PIN must be digits, at least four of them: '123' is one short and '12a4' has a letter. The
  // password may not be empty or equal the administrator's user name, compared after trimming and
  // without regard to letter case, so ' Velto ' is refused as 'velto' is. Demo mode gets no
  // exception.
  it.each([
    [{ adminPin: '  ' }, 'SETUP_PIN'],
    [{ adminPin: '123' }, 'SETUP_PIN'],
    [{ adminPin: '12a4' }, 'SETUP_PIN'],
    [{ adminPassword: '' }, 'SETUP_PASSWORD'],
    [{ adminPassword: ' Velto ' }, 'SETUP_PASSWORD'],
    [{ mode: 'demo', adminPassword: 'velto' }, 'SETUP_PASSWORD'],
  ])('refuses chosen secrets %j with %s and writes nothing: no built-in secret stands in', async (overrides, code) => {
    const t = await createTestService();
    expect(await t.api.setup.complete(saudiSetup(overrides))).toEqual({ ok: false, error: code });
    expect(await count(t, 'users')).toBe(0);
  });

  it('keeps the chosen PIN and password, trimmed', async () => {
    const t = await createTestService();
    await setUp(t, saudiSetup({ adminPin: ' 9753 ', adminPassword: ' open sesame ' }));
    const admin = (await t.c.db.get<{ pin_hash: string; password_hash: string }>('SELECT pin_hash, password_hash FROM users'))!;
    // Verified without the surrounding spaces: a hash made from ' 9753 ' as typed would not match
    // '9753'.
    expect(await verifySecret('9753', admin.pin_hash, TEST_HASH_ITERATIONS)).toBe(true);
    expect(await verifySecret('open sesame', admin.password_hash, TEST_HASH_ITERATIONS)).toBe(true);
  });

  it('runs once: a second setup answers "Already set up" and changes nothing', async () => {
    const t = await createTestService();
    await setUp(t);
    // The second request differs in country and mode, so that any write it made would show: a BHD
    // shop would have another country, and demo mode would add products.
    expect(await t.api.setup.complete(bahrainSetup({ mode: 'demo' }))).toEqual({ ok: false, error: 'Already set up' });
    expect(await count(t, 'tax_rates')).toBe(2);
    expect(await count(t, 'products')).toBe(0);
    expect(await t.api.company.get()).toMatchObject({ country: 'SA' });
  });

  it('two setups at once leave one administrator', async () => {
    const t = await createTestService();
    // Both calls start before either has finished, so a check for existing users that is not tied
    // to the writes could let both through. Which of the two loses is left open, hence
    // `toContainEqual`; the counts below show that only one set of rows was written.
    const answers = await Promise.all([t.api.setup.complete(saudiSetup()), t.api.setup.complete(saudiSetup())]);
    expect(answers).toContainEqual({ ok: false, error: 'Already set up' });
    expect(await count(t, 'users')).toBe(1);
    expect(await count(t, 'payment_types')).toBe(4);
  });

  it('a failure inside the writes undoes all of them', async () => {
    const t = await createTestService();
    // The trigger makes the insert of the walk-in customer fail in the middle of setup, so
    // whatever was written before it has to be rolled back.
    await t.c.db.exec("CREATE TRIGGER no_walk_in BEFORE INSERT ON customers BEGIN SELECT RAISE(ABORT, 'blocked'); END");
    // A database failure is thrown to the caller and not turned into an `ok: false` answer, unlike
    // the refusals of setup's own checks.
    await expect(t.api.setup.complete(saudiSetup())).rejects.toThrow('blocked');
    for (const table of ['users', 'tax_rates', 'payment_types']) expect(await count(t, table)).toBe(0);
    // The one row is the device id stored at start-up, before setup's writes began, so the
    // rollback does not touch it.
    expect(await count(t, 'settings')).toBe(1);
  });
});

describe('sign-in slows down after wrong tries', () => {
  /** A service over a clock the test moves, with the account "sara" (PIN 2222). */
  async function throttled() {
    let now = 1_000_000;
    // Time stands still until a case calls `later`, and `sleep` resolves at once, so waits can be
    // tested to the millisecond without real delay.
    const t = await createTestService(undefined, { clock: { now: () => now, sleep: async () => undefined } });
    await t.signIn();
    expect((await t.api.users.save({ username: 'sara', secret: '2222', permissions: { pos: true } })).ok).toBe(true);
    // Creating "sara" needs an administrator signed in; he is signed out again so that each case
    // begins with nobody.
    await t.api.auth.logout();
    return { t, later: (ms: number) => (now += ms), login: (name: string, secret: string) => t.api.auth.login(name, secret) };
  }

  it('lets two wrong tries pass, then waits 1, 2, 4 … seconds before checking the next, and a success starts over', async () => {
    const { later, login } = await throttled();
    expect(await login('sara', '0000')).toEqual({ ok: false, error: 'Invalid credentials' });
    expect(await login('sara', '0001')).toEqual({ ok: false, error: 'Invalid credentials' });
    // The third failure is still checked, because the first two set no wait, but it starts one of
    // 1 second. The fourth then brings 2 seconds and the fifth 4.
    expect(await login('sara', '0002')).toEqual({ ok: false, error: 'Invalid credentials' });
    // Even the right PIN is not checked while the wait lasts.
    expect(await login('SARA', '2222')).toEqual({ ok: false, error: 'SIGN_IN_WAIT', waitSeconds: 1 });
    later(1_000);
    expect(await login('sara', '0003')).toEqual({ ok: false, error: 'Invalid credentials' });
    // The right PIN refused during the first wait was not counted as a try: had it been, this
    // would be the fifth and the wait 4 seconds instead of 2.
    expect(await login('sara', '2222')).toEqual({ ok: false, error: 'SIGN_IN_WAIT', waitSeconds: 2 });
    later(2_000);
    expect(await login('sara', '0004')).toEqual({ ok: false, error: 'Invalid credentials' });
    // One millisecond short of the 4 seconds the right PIN is still turned away; the single
    // millisecond added next ends the wait.
    later(3_999);
    expect(await login('sara', '2222')).toMatchObject({ ok: false, error: 'SIGN_IN_WAIT' });
    later(1);
    expect(await login('sara', '2222')).toMatchObject({ ok: true });
    // The success has cleared the count, so this is a first failure again and brings no wait; as a
    // sixth in a row it would have brought 8 seconds.
    expect(await login('sara', '0005')).toEqual({ ok: false, error: 'Invalid credentials' });
    expect(await login('sara', '2222')).toMatchObject({ ok: true });
  });

  it('counts each user name on its own, unknown names too, and never waits longer than five minutes', async () => {
    const { later, login } = await throttled();
    // Moving on five minutes after each try outlasts any wait, so all thirty are checked and
    // counted. With 1 second after the third failure and doubling from there, the eleventh gives
    // 256 seconds and the twelfth would give 512, so the ceiling of 300 holds from then on.
    for (let i = 0; i < 30; i++) {
      await login('nobody', `${i}`);
      later(5 * 60_000);
    }
    expect(await login('nobody', 'x')).toEqual({ ok: false, error: 'Invalid credentials' });
    expect(await login('nobody', 'x')).toEqual({ ok: false, error: 'SIGN_IN_WAIT', waitSeconds: 300 });
    // The long wait belongs to 'nobody' alone; "sara" signs in at the same moment without one.
    expect(await login('sara', '2222')).toMatchObject({ ok: true });
  });

  it.each([
    ['an unknown name', 'nobody'],
    ['a wrong secret', 'sara'],
  ])('derives the same two keys for %s, so the answer takes as long', async (_what, name) => {
    const { login } = await throttled();
    // Set only after `throttled` has created the account, so that the hashing done for "sara" is
    // not counted. The spy still calls the real method, so sign-in works as usual.
    const derive = vi.spyOn(globalThis.crypto.subtle, 'deriveBits');
    expect(await login(name, '9999')).toEqual({ ok: false, error: 'Invalid credentials' });
    // One key for the PIN hash and one for the password hash. An unknown name has neither, so the
    // service has to derive two keys regardless, or the quicker answer would give away that the
    // name does not exist.
    expect(derive).toHaveBeenCalledTimes(2);
    // The crypto object is shared by the tests of this file, so the spy must come off before the
    // next one.
    derive.mockRestore();
  });
});

describe('the last active administrator', () => {
  const limited = { pos: true, dashboard: false, products: false, stock: false, customers: false, documents: false, reports: false, promotions: false, users: false, settings: false };
  const LAST = { ok: false, error: 'The last active administrator must stay active and keep the settings permission' };

  it.each<[string, Record<string, unknown>]>([
    ['be made inactive', { isActive: false }],
    ['lose settings once renamed from the administrator name', { username: 'boss', permissions: limited }],
  ])('cannot %s while no other administrator is active', async (_what, change) => {
    const t = await createTestService();
    const id = await t.signIn();
    // `...change` comes last, so the second case sends 'boss' in place of 'velto': the name and
    // the settings flag go in the same edit.
    expect(await t.api.users.save({ id, username: 'velto', ...change })).toEqual(LAST);
    expect(await t.c.db.get('SELECT username, is_active, permissions FROM users WHERE id = ?', [id])).toMatchObject({ username: 'velto', is_active: 1 });
  });

  it('keeps a manager who is the only one holding settings, and lets the change through once another administrator is active', async () => {
    const t = await createTestService();
    // Makes 'owner' the administrator name, which no account here bears, so that only the settings
    // flag can make someone an administrator.
    await t.c.db.run("INSERT INTO settings (key, value) VALUES ('adminUserName', 'owner')");
    const manager = await t.signIn('manager', { ...limited, settings: true });
    expect(await t.api.users.save({ id: manager, username: 'manager', permissions: limited })).toEqual(LAST);
    // The deputy holds the settings flag but is inactive from the start, which tells apart having
    // the permission and being able to use it.
    const deputy = await t.api.users.save({ username: 'deputy', secret: '5555', permissions: { ...limited, settings: true }, isActive: false });
    if (!deputy.ok) throw new Error(deputy.error);
    // An inactive administrator is no way back in.
    expect(await t.api.users.save({ id: manager, username: 'manager', isActive: false })).toEqual(LAST);
    // No permissions are sent, so the deputy keeps the stored settings flag and becomes an active
    // administrator by this edit alone. That is what lets the manager give up the flag next.
    expect((await t.api.users.save({ id: deputy.id, username: 'deputy', isActive: true })).ok).toBe(true);
    expect((await t.api.users.save({ id: manager, username: 'manager', permissions: limited })).ok).toBe(true);
  });
});

describe('users', () => {
  const hashesOf = async (t: TestService, id: number) =>
    (await t.c.db.get<{ pin_hash: string; password_hash: string; permissions: string }>('SELECT pin_hash, password_hash, permissions FROM users WHERE id = ?', [id]))!;

  // `signIn` without arguments creates the administrator 'velto' and signs him in, so user counts
  // and lists in this group start with that one account.
  async function adminService() {
    const t = await createTestService();
    await t.signIn();
    return t;
  }

  async function saved(t: TestService, user: Parameters<TestService['api']['users']['save']>[0]): Promise<number> {
    // New accounts in these tests get a secret unless the case gives its own.
    const answer = await t.api.users.save(user.id == null && !user.secret && !user.pin && !user.password ? { ...user, secret: '4321' } : user);
    // Throws on a refusal, so a case fails at the save itself and not at some later check on an
    // account that was never stored.
    if (!answer.ok) throw new Error(String(answer.error));
    return (answer as { id: number }).id;
  }

  it('a new user with a secret signs in with it as PIN and as password', async () => {
    const t = await adminService();
    const id = await saved(t, { username: 'sara', secret: '1357' });
    const row = await hashesOf(t, id);
    expect(await verifySecret('1357', row.pin_hash, TEST_HASH_ITERATIONS)).toBe(true);
    expect(await verifySecret('1357', row.password_hash, TEST_HASH_ITERATIONS)).toBe(true);
    // The same secret must give two different texts, which takes a new salt for each hash.
    expect(row.pin_hash).not.toBe(row.password_hash);
  });

  it.each([
    ['no secret at all', {}],
    ['empty texts', { secret: '', pin: '', password: '' }],
    ['blank texts', { secret: '   ', pin: ' ' }],
  ])('refuses a new user with %s, whatever a setting holds, and adds no account', async (_case, secrets) => {
    const t = await adminService();
    // Planted so that a service falling back on a stored default would accept the user and fail
    // the test.
    await t.c.db.run("INSERT INTO settings (key, value) VALUES ('defaultPin', '2468'), ('defaultPassword', 'till-pass')");
    expect(await t.api.users.save({ username: 'omar', ...secrets })).toEqual({ ok: false, error: 'USER_SECRET_REQUIRED' });
    expect(await count(t, 'users')).toBe(1);
  });

  it('a new user with only a password or only a PIN signs in with it either way', async () => {
    const t = await adminService();
    // With only one of the two given, it is hashed into both columns: 'omar pass' must open the
    // PIN hash as well, and below the PIN '9911' the password hash.
    const withPassword = await hashesOf(t, await saved(t, { username: 'omar', password: 'omar pass' }));
    expect(await verifySecret('omar pass', withPassword.pin_hash, TEST_HASH_ITERATIONS)).toBe(true);
    expect(await verifySecret('omar pass', withPassword.password_hash, TEST_HASH_ITERATIONS)).toBe(true);
    const withPin = await hashesOf(t, await saved(t, { username: 'huda', pin: '9911' }));
    expect(await verifySecret('9911', withPin.password_hash, TEST_HASH_ITERATIONS)).toBe(true);
  });

  it('an edit with an empty secret keeps both hashes; a new secret replaces both', async () => {
    const t = await adminService();
    const id = await saved(t, { username: 'sara', pin: '1111', password: 'first pass' });
    const before = await hashesOf(t, id);
    await saved(t, { id, username: 'sara', secret: '' });
    // Compares the hash texts themselves: hashing the old secret again would draw a new salt and
    // give another text, so equality means that the columns were left alone.
    expect(await hashesOf(t, id)).toEqual(before);
    await saved(t, { id, username: 'sara', secret: '2222' });
    const after = await hashesOf(t, id);
    // One new secret ends both old ones, although the PIN and the password were set separately;
    // neither may stay behind as a second way in.
    expect(await verifySecret('1111', after.pin_hash, TEST_HASH_ITERATIONS)).toBe(false);
    expect(await verifySecret('first pass', after.password_hash, TEST_HASH_ITERATIONS)).toBe(false);
    expect(await verifySecret('2222', after.pin_hash, TEST_HASH_ITERATIONS)).toBe(true);
    expect(await verifySecret('2222', after.password_hash, TEST_HASH_ITERATIONS)).toBe(true);
  });

  it('stores an inactive account, new or edited, and the display name falls back to the user name', async () => {
    const t = await adminService();
    const id = await saved(t, { username: 'sara', isActive: false });
    const other = await saved(t, { username: 'omar', displayName: 'Omar A.' });
    await saved(t, { id: other, username: 'omar', displayName: 'Omar A.', isActive: false });
    const list = await t.api.users.list();
    expect(list.find((u) => u.id === id)).toMatchObject({ displayName: 'sara', isActive: false });
    expect(list.find((u) => u.id === other)).toMatchObject({ displayName: 'Omar A.', isActive: false });
  });

  it('lists every user by user name in plain character order, without hashes', async () => {
    const t = await adminService();
    for (const username of ['bob', 'Zed', 'alice']) await saved(t, { username, maxDiscountPct: '' });
    const list = await t.api.users.list();
    // Plain character order puts capitals before small letters, so 'Zed' comes ahead of 'alice';
    // an order by language rules would place it last.
    expect(list.map((u) => u.username)).toEqual(['Zed', 'alice', 'bob', 'velto']);
    // Lists the exact keys, so a hash or any other column that slips into the answer fails the
    // test.
    expect(Object.keys(list[0]!).sort()).toEqual(['displayName', 'id', 'isActive', 'maxDiscountPct', 'permissions', 'username']);
    expect(list[0]!.maxDiscountPct).toBe(100);
  });

  // Text is read as a number, and an empty or missing ceiling means 100, that is, no limit. Zero
  // is a ceiling of its own and must not be mistaken for a missing one.
  it.each([
    [12.5, 12.5],
    ['40', 40],
    [0, 0],
    [100, 100],
    ['', 100],
    [undefined, 100],
  ])('stores the ceiling %s as %s', async (given, stored) => {
    const t = await adminService();
    const id = await saved(t, { username: 'sara', maxDiscountPct: given });
    expect((await t.api.users.list()).find((u) => u.id === id)!.maxDiscountPct).toBe(stored);
  });

  // The whole text has to be a number: '1O' ends in the letter O and '12%' in a sign, which a
  // lenient parser would read as 1 and 12.
  it.each([['1O'], ['abc'], [150], [-5], [Number.NaN], ['12%']])('refuses the ceiling %s and stores nothing', async (given) => {
    const t = await adminService();
    // No secret is sent either, yet the answer names the ceiling, so the ceiling is checked before
    // the secret.
    expect(await t.api.users.save({ username: 'sara', maxDiscountPct: given })).toEqual({ ok: false, error: 'The discount ceiling must be a number from 0 to 100' });
    const id = await saved(t, { username: 'omar', maxDiscountPct: 10 });
    expect(await t.api.users.save({ id, username: 'omar', maxDiscountPct: 'abc' })).toMatchObject({ ok: false });
    // "sara" was never added, and the refused edit left the ceiling of "omar" at 10.
    expect((await t.api.users.list()).map((u) => [u.username, u.maxDiscountPct])).toEqual([['omar', 10], ['velto', 100]]);
  });

  it('reads a stored record of only pos with the other flags off, as the administrator test does', async () => {
    const t = await adminService();
    const id = await saved(t, { username: 'sara', permissions: { pos: true } });
    expect((await t.api.users.list()).find((u) => u.id === id)!.permissions).toEqual({
      pos: true, dashboard: false, products: false, stock: false, customers: false, documents: false, reports: false, promotions: false, users: false, settings: false,
    });
    // '4321' is the secret `saved` fills in when a case gives none. From here the calls act for
    // "sara", whose record says nothing about settings, and the missing flag has to count as off.
    await t.api.auth.login('sara', '4321');
    expect(await t.api.settings.set('currency', 'USD')).toEqual({ ok: false, error: 'Admin only' });
  });

  describe('permissions fail closed', () => {
    it('an edit that sends no permissions keeps the stored ones', async () => {
      const t = await adminService();
      const limited = { pos: true, dashboard: false, products: false, stock: false, customers: false, documents: false, reports: false, promotions: false, users: false, settings: false };
      const id = await saved(t, { username: 'sara', permissions: limited });
      await saved(t, { id, username: 'sara', displayName: 'Sara' });
      // An edit must not reset the flags it does not mention: falling back to a default here could
      // grant what the administrator had taken away.
      expect(JSON.parse((await hashesOf(t, id)).permissions)).toEqual(limited);
    });

    // The last three are valid JSON but not a record of flags, so parsing without an error is not
    // enough; '"settings"' even contains the name of a permission.
    it.each(['not json', '[true]', 'null', '"settings"'])('a stored permissions text %s grants nothing', async (stored) => {
      const t = await adminService();
      const id = await saved(t, { username: 'sara' });
      // Written past the service, because `users.save` refuses permissions that are not a record.
      await t.c.db.run('UPDATE users SET permissions = ? WHERE id = ?', [stored, id]);
      const perms = (await t.api.users.list()).find((u) => u.id === id)!.permissions;
      // All ten flags are present and off, so a screen reading any of them gets false and not
      // undefined.
      expect(Object.values(perms)).toEqual(Array(10).fill(false));
    });

    it('refuses permissions that are not a record of flags', async () => {
      const t = await adminService();
      expect(await t.api.users.save({ username: 'sara', permissions: 'all' as never })).toEqual({ ok: false, error: 'Permissions must be a record of flags' });
    });
  });

  describe('user names are unique regardless of letter case', () => {
    it('refuses a second name that differs only in case', async () => {
      const t = await adminService();
      expect(await t.api.users.save({ username: 'Velto', secret: '1111' })).toEqual({ ok: false, error: 'Another user already has this user name' });
    });

    it('refuses renaming onto another account, and lets an account change the case of its own name', async () => {
      const t = await adminService();
      const id = await saved(t, { username: 'sara' });
      expect(await t.api.users.save({ id, username: 'VELTO' })).toEqual({ ok: false, error: 'Another user already has this user name' });
      // The check for a taken name has to leave out the account being saved; otherwise 'Sara'
      // would collide with its own stored 'sara'.
      expect(await t.api.users.save({ id, username: 'Sara' })).toEqual({ ok: true, id });
    });
  });

  it.each([
    ['a new user without a name', { username: '  ' }, 'User name is required'],
    ['an edit of a user that does not exist', { id: 999, username: 'ghost' }, 'User not found'],
  ])('refuses %s', async (_case, user, error) => {
    const t = await adminService();
    expect(await t.api.users.save(user)).toEqual({ ok: false, error });
  });
});

describe('company', () => {
  it('answers an empty record before setup', async () => {
    const t = await createTestService();
    await t.signIn();
    expect(await t.api.company.get()).toEqual({});
  });

  it('saves the form record, creating the row when none exists', async () => {
    const t = await createTestService();
    await t.signIn();
    // The form may use `taxId` and `receiptFooter` where the columns are `tax_id` and
    // `receipt_footer`; false is stored as 0, and a field not sent, such as the city, reads back
    // as null.
    expect(await t.api.company.save({ name: 'Shop', taxId: '300000000000003', receiptFooter: 'Come again', zatca_enabled: false, phone: '1' })).toEqual({ ok: true });
    expect(await t.api.company.get()).toMatchObject({ name: 'Shop', tax_id: '300000000000003', receipt_footer: 'Come again', zatca_enabled: 0, phone: '1', city: null });
  });

  it('lays the patch over the stored record and keeps the e-invoice flag when the patch lacks it', async () => {
    const t = await createTestService();
    await setUp(t);
    await t.api.auth.login('velto', '4821');
    // An empty text is a value and clears the footer, while a field left out keeps what is stored.
    // The e-invoice flag must stay 1 here: reading its absence as false would switch it off with
    // any small edit.
    await t.api.company.save({ name_ar: 'متجر', receiptFooter: '' });
    expect(await t.api.company.get()).toMatchObject({ name: 'Corner Shop', name_ar: 'متجر', receipt_footer: '', tax_id: '300000000000003', zatca_enabled: 1 });
  });
});

describe('administrator-only operations', () => {
  // Each attempt is a function of the service, since a new one is created for every case and the
  // attempt runs twice in it: first with nobody signed in, then as the cashier.
  const attempts: [string, (t: TestService) => Promise<unknown>][] = [
    ['users.save', (t) => t.api.users.save({ username: 'x' })],
    ['company.save', (t) => t.api.company.save({ name: 'x' })],
    ['addressCities.save', (t) => t.api.addressCities.save({ country: 'SA', name: 'x' })],
    ['addressCities.delete', (t) => t.api.addressCities.delete(1)],
    ['addressAreas.save', (t) => t.api.addressAreas.save({ city_id: 1, name: 'x' })],
    ['addressAreas.delete', (t) => t.api.addressAreas.delete(1)],
  ];

  it.each(attempts)('%s refuses nobody and a user without the settings flag', async (_op, attempt) => {
    const t = await createTestService();
    // Cities with their areas in a fixed order. The left join keeps a city that has no areas, so
    // adding or deleting either kind of row changes the result.
    const directory = () => t.c.db.all('SELECT c.*, a.name AS area FROM address_cities c LEFT JOIN address_areas a ON a.city_id = c.id ORDER BY c.id, a.id');
    const before = await directory();
    expect(await attempt(t)).toEqual({ ok: false, error: 'Admin only' });
    await t.signIn('cashier', { pos: true, settings: false });
    expect(await attempt(t)).toEqual({ ok: false, error: 'Admin only' });
    // The one user is the cashier that `signIn` created, so 'x' was not added.
    expect(await count(t, 'users')).toBe(1);
    expect(await count(t, 'company')).toBe(0);
    expect(await directory()).toEqual(before);
  });

  it('restoreSeed refuses with zero counts', async () => {
    const t = await createTestService();
    // The refusal carries both counts as zero, so a caller can read them without looking at `ok`
    // first.
    expect(await t.api.addressLocations.restoreSeed('SA')).toEqual({ ok: false, error: 'Admin only', addedCities: 0, addedAreas: 0 });
  });

  it('a user with the settings flag passes', async () => {
    const t = await createTestService();
    // The account is not named 'velto', so it is the settings flag that lets it through.
    await t.signIn('manager', { settings: true });
    expect(await t.api.company.save({ name: 'Shop' })).toEqual({ ok: true });
  });
});
