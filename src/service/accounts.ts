/*
 * Signs users in and out, saves their accounts, carries out first-run setup and edits the company
 * record. createAccounts binds the handlers to one context, through which they share the database,
 * the id of the signed-in user and the record of failed sign-ins. An empty users table is what
 * opens setup and keeps sign-in shut; completeSetup ends that state by inserting the
 * administrator. saveUser and completeSetup check the request and derive hashes first, then test
 * the database inside a transaction before they write. Expected failures come back as refusals
 * with a fixed code.
 */
import { readCompany } from './company';
import { nowIso, scalarQuery } from './db';
import { ok, refuse, wrappers, type ApiResult, type ServiceContext } from './operations';
import { setSetting } from './storedSettings';
import { writeStockMove } from './stockMoves';
import { adminUserName, type UserRow } from './users';
import { hashSecret, verifySecret } from './passwords';
import { addressLine, countryCode, digitsOnly, isAddressComplete, sellerAddressOf, vatNumberErrorForCountry } from './rules/address';
import { currencyForCountry, defaultTaxRates } from './rules/country';
import { adminSecretsProblem, DEMO_CASHIER_PIN, defaultPermissions, normalizeMaxDiscount, passesAdminTest, readDiscountCeiling, readPermissions, type UserRecord } from './rules/users';
import type { CompanyPatch, SetupRequest, UserSaveRequest } from './records/accounts';
import { isRecord, textOf as text } from './rules/values';

export const FINISH_SETUP_FIRST = 'Finish setup first';
/**
 * One answer for an unknown name, an inactive account and a wrong secret, so the caller cannot
 * tell which it was.
 */
export const INVALID_CREDENTIALS = 'Invalid credentials';
export const ALREADY_SET_UP = 'Already set up';
export const USER_NAME_TAKEN = 'Another user already has this user name';
export const USER_NOT_FOUND = 'User not found';
export const PERMISSIONS_NOT_FLAGS = 'Permissions must be a record of flags';
export const USER_NAME_REQUIRED = 'User name is required';
/** A new account needs a PIN or password of its own: there is no built-in one to fall back on. */
export const USER_SECRET_REQUIRED = 'USER_SECRET_REQUIRED';
export const CEILING_NOT_A_PERCENT = 'The discount ceiling must be a number from 0 to 100';
export const LAST_ADMINISTRATOR = 'The last active administrator must stay active and keep the settings permission';
/** Too many wrong tries of this user name: the answer carries `waitSeconds`. */
export const SIGN_IN_WAIT = 'SIGN_IN_WAIT';

/**
 * Built with typeof from the constants above, so changing a constant's words changes the union
 * with it, and any other string is a type error.
 */
export type SignInRefusal = typeof FINISH_SETUP_FIRST | typeof INVALID_CREDENTIALS | typeof SIGN_IN_WAIT;
export type UserSaveRefusal =
  | typeof USER_SECRET_REQUIRED
  | typeof USER_NOT_FOUND
  | typeof PERMISSIONS_NOT_FLAGS
  | typeof USER_NAME_REQUIRED
  | typeof USER_NAME_TAKEN
  | typeof CEILING_NOT_A_PERCENT
  | typeof LAST_ADMINISTRATOR;
/** The first failing check of a setup request, each with its words in the wizard. */
export type SetupCode = 'SETUP_STORE' | 'SETUP_EMAIL' | 'SETUP_OPENING_DATE' | 'SETUP_COUNTRY' | 'SETUP_VAT' | 'SETUP_PIN' | 'SETUP_PASSWORD' | 'SETUP_SA_ADDRESS' | 'SETUP_BH_ADDRESS';
export type SetupRefusal = typeof ALREADY_SET_UP | SetupCode;

/**
 * Turns a database row into the record callers receive. Both hashes are left out here, which keeps
 * them out of the answers of login and listUsers.
 */
export function userRecordOf(row: UserRow): UserRecord {
  return {
    id: row.id,
    username: row.username,
    displayName: row.display_name,
    isActive: Number(row.is_active) !== 0,
    permissions: readPermissions(row.permissions),
    maxDiscountPct: normalizeMaxDiscount(row.max_discount_pct),
  };
}

/**
 * Empty text becomes undefined because the ?? chains in saveUser would stop at an empty string and
 * never reach the shared secret.
 */
const given = (value: unknown): string | undefined => text(value) || undefined;

export function createAccounts(c: ServiceContext) {
  // The two handlers passed to steps open their own transaction with c.db.transaction;
  // saveCompany, passed to write, calls c.db.run directly and opens none itself.
  const { read, write, steps, adminOnly } = wrappers(c);
  return {
    auth: {
      // Signing in and out change the service's state, never the database.
      login: read(login, 'nothing'),
      logout: read(logout, 'nothing'),
    },
    users: {
      list: read(listUsers, 'administrator'),
      // Hashing runs before its own short transaction, so the key derivation never holds the database.
      save: adminOnly(steps(saveUser, 'signedIn')),
    },
    setup: {
      status: read(setupStatus, 'nothing'),
      complete: steps(completeSetup, 'nothing'),
    },
    company: {
      get: read(readCompany, 'signedIn'),
      save: adminOnly(write(saveCompany, 'signedIn')),
    },
  };
}

// ---- sign-in -------------------------------------------------------------------------------

/** Wrong tries of one user name that cost nothing; each one after them doubles the wait before the next is checked. */
const FREE_TRIES = 2;
const FIRST_WAIT_MS = 1_000;
const LONGEST_WAIT_MS = 5 * 60_000;

/** Checked in place of a stored hash when no account matches, so an unknown name costs the same two derivations as a wrong secret. */
const NO_ACCOUNT_HASH = `${'0'.repeat(32)}:${'0'.repeat(64)}`;

/**
 * The exponent starts at 0 on the first failure past the free ones. Failures 1 and 2 give 0 ms,
 * the 3rd 1,000, the 4th 2,000 and the 11th 256,000; the 12th would give 512,000 and is capped at
 * 300,000, five minutes.
 */
export const waitAfter = (failures: number): number =>
  failures <= FREE_TRIES ? 0 : Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - FREE_TRIES - 1));

/**
 * Refuses while a wait is running, then checks the secret, then either records a failure or sets
 * the current user. A refusal for waiting returns before the count is touched, so asking early
 * neither lengthens the wait nor costs a hash derivation.
 */
async function login(c: ServiceContext, username: string, secret: string): Promise<ApiResult<{ user: UserRecord }, SignInRefusal>> {
  const anyUser = await c.db.get('SELECT id FROM users LIMIT 1');
  if (!anyUser) return refuse(FINISH_SETUP_FIRST);
  const name = text(username);
  // Lower case matches the NOCASE lookup below, so "Anna" and "ANNA" share one count of failures
  // instead of each getting free tries.
  const key = name.toLowerCase();
  const tries = c.signInTries.get(key);
  const waitMs = tries ? tries.waitUntil - c.clock.now() : 0;
  // Rounded up, so 1 ms left is reported as 1 second and a caller who waits that long does not
  // come back too early.
  if (waitMs > 0) return refuse(SIGN_IN_WAIT, { waitSeconds: Math.ceil(waitMs / 1000) });

  // Ordering by id makes the choice repeatable if stored names ever differ only in case: the
  // oldest id wins.
  const user = await c.db.get<UserRow>('SELECT * FROM users WHERE username = ? COLLATE NOCASE ORDER BY id LIMIT 1', [name]);
  const candidate = text(secret);
  const cost = c.hashIterations;
  const accepted =
    (await verifySecret(candidate, user?.password_hash ?? NO_ACCOUNT_HASH, cost)) || (await verifySecret(candidate, user?.pin_hash ?? NO_ACCOUNT_HASH, cost));
  // Tested only after both verifications, so an inactive or unknown account does not return sooner
  // than a wrong secret. Names without an account are counted as well.
  if (!user || Number(user.is_active) === 0 || !accepted) {
    const failures = (tries?.failures ?? 0) + 1;
    // The clock is read again because the derivations above took time; the wait runs from the
    // moment of the answer. With no wait due, waitUntil is simply now, and the next try passes.
    c.signInTries.set(key, { failures, waitUntil: c.clock.now() + waitAfter(failures) });
    return refuse(INVALID_CREDENTIALS);
  }
  // Success is what resets the count here; time passing ends a wait but leaves the failures
  // standing.
  c.signInTries.delete(key);
  c.state.currentUserId = user.id;
  return ok({ user: userRecordOf(user) });
}

async function logout(c: ServiceContext): Promise<ApiResult> {
  c.state.currentUserId = null;
  return ok();
}

// ---- users ---------------------------------------------------------------------------------

async function listUsers(c: ServiceContext): Promise<UserRecord[]> {
  const rows = await c.db.all<UserRow>('SELECT * FROM users ORDER BY username');
  return rows.map(userRecordOf);
}

/**
 * Creates an account when the id is absent or empty, otherwise edits that one. Each refusal comes
 * before the first write, so a refused request changes nothing.
 */
async function saveUser(c: ServiceContext, request: UserSaveRequest): Promise<ApiResult<{ id: number }, UserSaveRefusal>> {
  const user = request ?? {};
  const id = user.id == null || text(user.id) === '' ? null : Number(user.id);
  // An id such as "abc" becomes NaN and is refused here, before it can reach a query.
  if (id !== null && !Number.isInteger(id)) return refuse(USER_NOT_FOUND);
  if (user.permissions != null && !isRecord(user.permissions)) return refuse(PERMISSIONS_NOT_FLAGS);
  const username = text(user.username);
  // An edit may leave the name out, which keeps the stored one; a new account has nothing to fall
  // back on.
  if (id === null && !username.trim()) return refuse(USER_NAME_REQUIRED);

  const ceiling = readDiscountCeiling(user.maxDiscountPct ?? user.max_discount_pct);
  if (ceiling === undefined) return refuse(CEILING_NOT_A_PERCENT);
  // Only a literal false makes the account inactive. A missing flag counts as active in an edit
  // too, so callers must send false again to keep an account switched off.
  const active = user.isActive === false ? 0 : 1;
  // An edit sent without a display name does not keep the stored one: it takes the user name sent,
  // or the stored user name if that is empty too.
  const displayName = text(user.displayName) || text(user.display_name) || username;
  // secret fills whichever of the two was not given: pin "1234" with secret "abcd" yields PIN
  // "1234" and password "abcd".
  const pinText = given(user.pin) ?? given(user.secret);
  const passwordText = given(user.password) ?? given(user.secret);

  let pinHash: string | undefined;
  let passwordHash: string | undefined;
  // For a new account, a secret of spaces alone counts as not given, and a single secret serves as
  // both PIN and password. The refusal in between guarantees that one of them exists, which is
  // what makes the non-null assertions below hold.
  if (id === null) {
    const pin = pinText?.trim() ? pinText : undefined;
    const password = passwordText?.trim() ? passwordText : undefined;
    if (pin === undefined && password === undefined) return refuse(USER_SECRET_REQUIRED);
    pinHash = await hashSecret(pin ?? password!, undefined, c.hashIterations);
    passwordHash = await hashSecret(password ?? pin!, undefined, c.hashIterations);
  } else {
    // Only a secret that was sent is hashed; a hash left undefined makes the update below keep the
    // stored one.
    if (pinText !== undefined) pinHash = await hashSecret(pinText, undefined, c.hashIterations);
    if (passwordText !== undefined) passwordHash = await hashSecret(passwordText, undefined, c.hashIterations);
  }

  return c.db.transaction(async (db) => {
    // The query uses IS NOT because id is null for a new account: "id IS NOT NULL" holds for every
    // row, whereas "id <> NULL" would match none and let a duplicate through. In an edit it leaves
    // out the account itself.
    if (username) {
      // Sign-in and the administrator test ignore letter case, so names must differ in more than case.
      const clash = await db.get('SELECT id FROM users WHERE username = ? COLLATE NOCASE AND id IS NOT ?', [username, id]);
      if (clash) return refuse(USER_NAME_TAKEN);
    }
    if (id === null) {
      const res = await db.run(
        'INSERT INTO users (username, display_name, pin_hash, password_hash, is_active, permissions, max_discount_pct) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [username, displayName, pinHash, passwordHash, active, JSON.stringify(user.permissions ?? defaultPermissions), ceiling],
      );
      return ok({ id: res.lastInsertRowid });
    }
    // Read inside the transaction, since the update writes back the stored values for whatever the
    // request left out.
    const stored = await db.get<UserRow>('SELECT * FROM users WHERE id = ?', [id]);
    if (!stored) return refuse(USER_NOT_FOUND);
    // An edit that sends no permissions keeps the stored ones rather than granting every flag.
    const permissions = user.permissions == null ? stored.permissions : JSON.stringify(user.permissions);
    // The helper gets a context whose db is this transaction, and the same name, flag and
    // permissions that the update is about to write. Keep the two in step, or the test judges a
    // different row from the one saved.
    if (await losesLastAdministrator({ ...c, db }, stored, { username: username || stored.username, is_active: active, permissions })) return refuse(LAST_ADMINISTRATOR);
    await db.run(
      'UPDATE users SET username = ?, display_name = ?, is_active = ?, permissions = ?, max_discount_pct = ?, pin_hash = ?, password_hash = ? WHERE id = ?',
      [
        username || stored.username,
        displayName || stored.username,
        active,
        permissions,
        ceiling,
        pinHash ?? stored.pin_hash,
        passwordHash ?? stored.password_hash,
        id,
      ],
    );
    return ok({ id });
  });
}

/** Whether this edit would leave the shop with no active user who passes the administrator test, and so no way back in. */
async function losesLastAdministrator(c: ServiceContext, stored: UserRow, after: Pick<UserRow, 'username' | 'is_active' | 'permissions'>): Promise<boolean> {
  const adminName = await adminUserName(c);
  // Only an edit that takes a passing user below the test can matter; every other edit skips the
  // search.
  if (!passesAdminTest(stored, adminName) || passesAdminTest(after, adminName)) return false;
  // The edited user is excluded because its row still holds the old values. If no other active
  // user is left, some() on the empty list is false and the edit is reported as losing the last
  // administrator.
  const others = await c.db.all<UserRow>('SELECT * FROM users WHERE id <> ? AND is_active = 1', [stored.id]);
  return !others.some((other) => passesAdminTest(other, adminName));
}

// ---- first-run setup -----------------------------------------------------------------------

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DAY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;

/** The first failing check of a setup request, in the order the wizard shows them. */
function setupError(req: SetupRequest): SetupCode | undefined {
  // The codes for the PIN and password are not returned here: completeSetup asks
  // adminSecretsProblem about them once these checks pass.
  const profile = req.profile ?? {};
  if (!text(req.companyName).trim()) return 'SETUP_STORE';
  if (!EMAIL.test(text(profile.email).trim())) return 'SETUP_EMAIL';
  // Cut to ten characters because the pattern is anchored at both ends: "2025-01-31T08:00" passes
  // as "2025-01-31". completeSetup stores the same cut.
  if (!DAY.test(text(req.openingDate).slice(0, 10))) return 'SETUP_OPENING_DATE';
  const country = countryCode(text(profile.country));
  if (country !== 'SA' && country !== 'BH') return 'SETUP_COUNTRY';
  if (vatNumberErrorForCountry(text(profile.taxId).trim(), country)) return 'SETUP_VAT';
  const address = sellerAddressOf(profile);
  // Bahrain needs a city on top of what isAddressComplete asks for.
  if (!isAddressComplete(address, country) || (country === 'BH' && !address.city.trim())) {
    return country === 'SA' ? 'SETUP_SA_ADDRESS' : 'SETUP_BH_ADDRESS';
  }
  return undefined;
}

/**
 * Add new categories at the end. One placed first would shift the positions, and products with
 * category 0 would leave Drinks for it.
 */
const DEMO_CATEGORIES = [
  { name: 'Drinks · مشروبات', color: '#0ea5e9' },
  { name: 'Bakery · مخبوزات', color: '#f59e0b' },
  { name: 'Grocery · بقالة', color: '#22c55e' },
];

// Each product names its category by position in the list above.
const DEMO_PRODUCTS = [
  { name: 'Water · ماء', barcode: '1001', sku: 'W-1001', price: 2, cost: 1, category: 0 },
  { name: 'Bread · خبز', barcode: '1002', sku: 'B-1002', price: 1.5, cost: 0.6, category: 1 },
  { name: 'Milk · حليب', barcode: '1003', sku: 'M-1003', price: 4, cost: 2.5, category: 2 },
  { name: 'Orange juice · عصير برتقال', barcode: '1004', sku: 'J-1004', price: 6.5, cost: 4, category: 0 },
  { name: 'Cardamom coffee · قهوة بالهيل', barcode: '1005', sku: 'C-1005', price: 12, cost: 6, category: 0 },
  { name: 'Tea · شاي', barcode: '1006', sku: 'T-1006', price: 3, cost: 1.2, category: 0 },
  { name: 'Croissant · كرواسون', barcode: '1007', sku: 'B-1007', price: 4, cost: 1.8, category: 1 },
  { name: 'Date cake · كعكة التمر', barcode: '1008', sku: 'B-1008', price: 9, cost: 4.5, category: 1 },
  { name: 'Rice · أرز', barcode: '1009', sku: 'G-1009', price: 18, cost: 12, category: 2 },
  { name: 'Dates · تمر', barcode: '1010', sku: 'G-1010', price: 25, cost: 15, category: 2 },
  { name: 'Olive oil · زيت زيتون', barcode: '1011', sku: 'G-1011', price: 32, cost: 21, category: 2 },
  { name: 'Sugar · سكر', barcode: '1012', sku: 'G-1012', price: 7, cost: 4.2, category: 2 },
];

/**
 * Runs once, on an empty users table. The early test saves the hashing work when setup is already
 * done; the one inside the transaction decides.
 */
async function completeSetup(c: ServiceContext, request: SetupRequest): Promise<ApiResult<object, SetupRefusal>> {
  const req = request ?? {};
  if (await c.db.get('SELECT id FROM users LIMIT 1')) return refuse(ALREADY_SET_UP);
  const error = setupError(req);
  if (error) return refuse(error);

  const profile = req.profile ?? {};
  const country = countryCode(text(profile.country));
  const address = sellerAddressOf(profile);
  const userName = await adminUserName(c);
  // No built-in secret stands in for one not chosen: the administrator's PIN and password are always the shop's own.
  const secrets = adminSecretsProblem(req.adminPin, req.adminPassword, userName);
  if (secrets) return refuse(secrets);
  // Trimmed before hashing, so spaces typed around the secret do not become part of it.
  const pinHash = await hashSecret(text(req.adminPin).trim(), undefined, c.hashIterations);
  const passwordHash = await hashSecret(text(req.adminPassword).trim(), undefined, c.hashIterations);
  // Derived here so that no hashing runs inside the transaction. The value is used only under the
  // same demo test at the end.
  const cashierHash = req.mode === 'demo' ? await hashSecret(DEMO_CASHIER_PIN, undefined, c.hashIterations) : '';

  return c.db.transaction(async (db) => {
    // setSetting and seedDemoShop take a whole context, so they get a copy whose db is the
    // transaction; passing c would send their writes through the outer db instead.
    const tx: ServiceContext = { ...c, db };
    // A second setup may have finished while the hashes were derived.
    if (await db.get('SELECT id FROM users LIMIT 1')) return refuse(ALREADY_SET_UP);

    // Once this row is committed, setupStatus reports setup as no longer needed and login stops
    // asking for it.
    await db.run(
      "INSERT INTO users (username, display_name, pin_hash, password_hash, is_active, permissions, max_discount_pct) VALUES (?, 'Administrator', ?, ?, 1, ?, 100)",
      [userName, pinHash, passwordHash, JSON.stringify(defaultPermissions)],
    );
    // Inserted one after another, so the ids follow the order of the list; the demo products take
    // the rate with the lowest id.
    for (const rate of defaultTaxRates(country)) await db.run('INSERT INTO tax_rates (name, rate) VALUES (?, ?)', [rate.name, rate.rate]);
    // Only "On account" carries is_on_account. Its sort order of 90 leaves 4 to 89 free for types
    // listed before it.
    await db.run(
      `INSERT INTO payment_types (name, is_active, sort_order, shortcut, is_on_account) VALUES
        ('Cash', 1, 1, 'F12', 0), ('Card', 1, 2, NULL, 0), ('Check', 1, 3, NULL, 0), ('On account', 1, 90, NULL, 1)`,
    );
    await db.run("INSERT INTO customers (name, phone, credit_limit) VALUES ('Walk-in', '', 0)");
    // The id is fixed at 1, the row saveCompany updates. The values must follow the order of the
    // column list, skipping id and receipt_footer, which are written into the statement; swapping
    // two would silently store them in each other's column.
    await db.run(
      `INSERT INTO company (id, name, address, phone, tax_id, receipt_footer, country, building_no, city, block, flat,
        street, district, road, area, postal_code, email) VALUES (1, ?, ?, ?, ?, 'Thank you for shopping with us · شكرًا لتسوقكم معنا', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        text(req.companyName).trim(),
        addressLine(address, country) || '',
        text(profile.phone),
        text(profile.taxId).trim(),
        country,
        text(profile.building_no),
        text(profile.city),
        text(profile.block),
        text(profile.flat),
        address.street,
        address.district,
        address.road,
        address.area,
        digitsOnly(text(profile.postal_code)).slice(0, 5),
        text(profile.email).trim(),
      ],
    );

    const currency = currencyForCountry(country, 'SAR');
    // Every value is stored as text, numbers and flags included. Decimals follow the currency: 3
    // for BHD, 2 for anything else. setupComplete is recorded here, but setupStatus counts users
    // and does not read it.
    const settings: [string, string][] = [
      ['theme', 'light'],
      ['posLayout', 'standard'],
      ['currency', currency],
      ['decimals', currency === 'BHD' ? '3' : '2'],
      ['language', 'en'],
      ['uiZoom', '100'],
      ['inventoryOpeningDate', text(req.openingDate).slice(0, 10)],
      ['setupComplete', '1'],
      ['dataMode', text(req.mode)],
      ['origin_device_id', c.deviceId],
    ];
    for (const [key, value] of settings) await setSetting(tx, key, value);

    // Comes after the tax rates because the demo products look one up. A mode other than "demo" is
    // stored as sent and adds no samples.
    if (req.mode === 'demo') await seedDemoShop(tx, cashierHash);
    return ok();
  });
}

/** Sample categories and products with stock, and a cashier who may only sell, signing in with the demo PIN. */
async function seedDemoShop(c: ServiceContext, cashierHash: string): Promise<void> {
  const categories: number[] = [];
  // Ids are collected in list order, so categories[2] holds the id of Grocery, and Rice with
  // category 2 is filed there.
  for (const category of DEMO_CATEGORIES) categories.push((await c.db.run('INSERT INTO categories (name, color) VALUES (?, ?)', [category.name, category.color])).lastInsertRowid);
  const taxRate = await c.db.get<{ id: number }>('SELECT id FROM tax_rates ORDER BY id LIMIT 1');
  // One timestamp for all the opening moves, so they share the same moment.
  const now = nowIso();
  for (const p of DEMO_PRODUCTS) {
    const product = await c.db.run(
      'INSERT INTO products (name, barcode, sku, category_id, price, cost, tax_rate_id, is_active) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
      [p.name, p.barcode, p.sku, categories[p.category] ?? null, p.price, p.cost, taxRate?.id ?? null],
    );
    // Each product gets one base unit with factor 1, repeating its barcode and price.
    await c.db.run("INSERT INTO product_units (product_id, name, factor, barcode, price, is_base, sort_order) VALUES (?, 'Pcs', 1, ?, ?, 1, 0)", [
      product.lastInsertRowid,
      p.barcode,
      p.price,
    ]);
    // The opening stock is written as a move with its unit cost: Rice comes in as 20 at 12.
    await writeStockMove(c, { productId: product.lastInsertRowid, qty: 20, reason: 'opening', unitCost: p.cost, createdAt: now });
  }
  // Built from the keys of defaultPermissions, so a flag added there later reaches the cashier as
  // false without a change here.
  const sellOnly = Object.fromEntries(Object.keys(defaultPermissions).map((flag) => [flag, flag === 'pos']));
  // The same hash fills both columns, so login accepts the demo PIN whichever of the two it
  // checks.
  await c.db.run(
    "INSERT INTO users (username, display_name, pin_hash, password_hash, is_active, permissions, max_discount_pct) VALUES ('cashier', 'Cashier', ?, ?, 1, ?, 100)",
    [cashierHash, cashierHash, JSON.stringify(sellOnly)],
  );
}

// ---- company -------------------------------------------------------------------------------

const COMPANY_COLUMNS = [
  'name',
  'address',
  'phone',
  'tax_id',
  'receipt_footer',
  'name_ar',
  'address_ar',
  'cr_number',
  'building_no',
  'street',
  'district',
  'city',
  'postal_code',
  'country',
  'logo',
  'road',
  'block',
  'area',
  'flat',
  'email',
] as const;

/**
 * Lays the patch over the stored record and writes every listed column back, so fields missing
 * from the patch keep their values.
 */
async function saveCompany(c: ServiceContext, patch: CompanyPatch): Promise<ApiResult> {
  const changes: CompanyPatch = isRecord(patch) ? patch : {};
  const stored = await readCompany(c);
  // The update below matches only id 1 and would change nothing if that row did not exist yet.
  if (stored.id === undefined) await c.db.run('INSERT INTO company (id, name) VALUES (1, ?)', [text(changes.name)]);
  const merged: CompanyPatch = { ...stored, ...changes };
  // The test is for the key, not its value, so an empty taxId clears the field. When both
  // spellings are sent, this one overrides tax_id.
  if ('taxId' in changes) merged.tax_id = changes.taxId;
  if ('receiptFooter' in changes) merged.receipt_footer = changes.receiptFooter;
  // Only texts and numbers are stored; anything else in a field leaves it empty.
  const values = COMPANY_COLUMNS.map((column) => {
    const value = merged[column];
    // NaN and the infinities are numbers to typeof, so they need their own test; they are stored
    // as null.
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;
  });
  // Absent, it keeps the stored flag, or 1 if none is stored. When sent, "0", null and text that
  // is not a number all give 0; any other number gives 1.
  const zatca = 'zatca_enabled' in changes ? (Number(changes.zatca_enabled) ? 1 : 0) : Number(stored.zatca_enabled ?? 1);
  // Column names are joined into the statement from the constant list, never from the patch's
  // keys; the values are bound. The flag goes last, matching its place after the listed columns.
  await c.db.run(`UPDATE company SET ${COMPANY_COLUMNS.map((column) => `${column} = ?`).join(', ')}, zatca_enabled = ? WHERE id = 1`, [...values, zatca]);
  return ok();
}

/**
 * Counts inactive accounts too, the same condition completeSetup tests, so the two agree on
 * whether setup is open.
 */
async function setupStatus(c: ServiceContext): Promise<{ needed: boolean }> {
  return { needed: (await scalarQuery(c, 'SELECT COUNT(*) FROM users')) === 0 };
}
