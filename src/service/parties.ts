import { nowIso } from './db';
import { insertDocument } from './documentWriter';
import { anyPermission, permission, ok, refuse, wrappers, type ApiResult, type ServiceContext, type WriteContext } from './operations';
import { openShiftFor } from './shiftLink';
import { SIGN_IN_FIRST } from './users';
import { digitsOnly } from './rules/address';
import { moneyPlaces, roundAtDecimals, roundMoney } from './rules/money';
import { outstandingAmount } from './rules/credit';
import { isWalkInName } from './rules/names';
import { moneyDecimals, moneyRounder } from './shopMoney';
import { localDayStart } from './rules/dates';
import { idOf, isRecord, textOrNull } from './rules/values';
import type { SqlParam } from '../platform/db/types';
import type { AddressInput, CustomerActivitySummary, CustomerAddress, CustomerBalance, CustomerInput, CustomerPaymentRequest, CustomerRecord, CustomerRow, OpenSale, PackedCustomers, PartyActivityPage, PartyActivityQuery, PartyActivityRow, SupplierActivitySummary, SupplierInput, SupplierRow } from './records/parties';

export const PICK_A_CUSTOMER = 'Pick a customer';
export const WALK_IN_NO_CREDIT = 'Walk-in cannot have credit payments';
export const PICK_A_PAYMENT_TYPE = 'Pick a payment type';
export const NOT_ON_ACCOUNT = 'Collect with Cash or Card, not On account';
export const ALLOCATE_TO_A_SALE = 'Allocate to at least one open sale';
export const SALE_NOT_OPEN = 'That sale is not open for this customer';
export const onlyDueOn = (due: number, number: string) => `Only ${due} is due on ${number}` as const;

/** Why `customers.savePayment` records nothing. */
export type CustomerPaymentRefusal =
  | typeof PICK_A_CUSTOMER
  | typeof WALK_IN_NO_CREDIT
  | typeof PICK_A_PAYMENT_TYPE
  | typeof NOT_ON_ACCOUNT
  | typeof ALLOCATE_TO_A_SALE
  | typeof SIGN_IN_FIRST
  | typeof SALE_NOT_OPEN
  | ReturnType<typeof onlyDueOn>;

export function createParties(c: ServiceContext) {
  const { read, write } = wrappers(c);
  return {
    customers: {
      list: read(listCustomers, 'signedIn'),
      listPacked: read(packCustomers, 'signedIn'),
      findByPhone: read(findCustomersByPhone, 'signedIn'),
      balance: read(customerBalance, anyPermission('pos', 'customers')),
      openSales: read(listOpenSales, anyPermission('pos', 'customers')),
      savePayment: write(saveCustomerPayment, permission('pos')),
      addresses: read(listAddresses, 'signedIn'),
      saveAddress: write(saveAddress, anyPermission('pos', 'customers')),
      save: write(saveCustomer, anyPermission('pos', 'customers')),
      delete: write(deleteCustomer, permission('customers')),
      activity: read(customerActivity, permission('customers')),
      activitySummary: read(customerActivitySummary, permission('customers')),
    },
    suppliers: {
      list: read(listSuppliers, anyPermission('stock', 'customers')),
      save: write(saveSupplier, anyPermission('stock', 'customers')),
      delete: write(deleteSupplier, anyPermission('stock', 'customers')),
      activity: read(supplierActivity, anyPermission('stock', 'customers')),
      activitySummary: read(supplierActivitySummary, anyPermission('stock', 'customers')),
    },
  };
}

// ---- open sales and balances ---------------------------------------------------------------

interface SaleFigures {
  id: number;
  customer_id: number;
  number: string;
  issued_at: string | null;
  total: number;
  collected: number;
  allocated: number;
}

/*
 * Collected: payments at the till in tenders that are not on account. Allocated: what later
 * collections assigned to the sale; a voided collection no longer pays anything.
 */
const SALE_FIGURES = `
  SELECT d.id, d.customer_id, d.number, d.issued_at, d.total,
    (SELECT COALESCE(SUM(p.amount), 0) FROM payments p
       LEFT JOIN payment_types t ON t.id = p.payment_type_id
      WHERE p.document_id = d.id AND COALESCE(t.is_on_account, 0) <> 1) AS collected,
    (SELECT COALESCE(SUM(a.amount), 0) FROM payment_allocations a
       LEFT JOIN payments ap ON ap.id = a.payment_id
       LEFT JOIN documents ad ON ad.id = ap.document_id
      WHERE a.document_id = d.id AND COALESCE(ad.status, '') <> 'voided') AS allocated
  FROM documents d
  WHERE d.type = 'sale' AND d.status = 'completed'`;

function toOpenSale(row: SaleFigures, decimals: number): OpenSale {
  const money = (x: unknown) => roundMoney(x, decimals);
  return {
    id: row.id,
    number: row.number,
    issued_at: row.issued_at ? row.issued_at : null,
    total: money(row.total),
    collected: money(row.collected),
    allocated: money(row.allocated),
    due: outstandingAmount(row.total, row.collected, row.allocated, decimals),
  };
}

export async function listOpenSales(c: ServiceContext, customerId: number): Promise<OpenSale[]> {
  const decimals = await moneyDecimals(c);
  const rows = await c.db.all<SaleFigures>(`${SALE_FIGURES} AND d.customer_id = ? ORDER BY d.id`, [idOf(customerId)]);
  return rows.map((r) => toOpenSale(r, decimals)).filter((s) => s.due > 1e-9);
}

export async function customerBalance(c: ServiceContext, id: number): Promise<CustomerBalance | null> {
  const customer = await c.db.get<{ id: number; name: string; credit_limit: number }>(
    'SELECT id, name, credit_limit FROM customers WHERE id = ?',
    [idOf(id)],
  );
  if (!customer) return null;
  const money = await moneyRounder(c);
  const kept = await c.db.get<{ due: number }>('SELECT due FROM customer_dues WHERE customer_id = ?', [customer.id]);
  const due = money(Math.max(0, kept?.due ?? 0));
  const limit = money(customer.credit_limit);
  return { id: customer.id, name: customer.name, credit_limit: limit, due, available: money(Math.max(0, limit - due)) };
}

// ---- customers -----------------------------------------------------------------------------

/** A table's columns in their stored order, as `SELECT *` names them. */
async function tableColumns(c: ServiceContext, table: 'customers' | 'customer_addresses'): Promise<string[]> {
  return (await c.db.all<{ name: string }>(`PRAGMA table_info(${table})`)).map((col) => col.name);
}

const valuesOf = (columns: readonly string[], alias: string) => columns.map((col) => `${alias}."${col}"`).join(', ');

/**
 * The customer list for another thread, packed: every customer, their addresses and their balances, each as one
 * JSON text written by the engine. Twenty thousand wide records copied across cost several times the rows themselves.
 */
async function packCustomers(c: ServiceContext): Promise<PackedCustomers> {
  const columns = await tableColumns(c, 'customers');
  const addressColumns = await tableColumns(c, 'customer_addresses');
  const customers = await c.db.get<{ rows: string | null }>(
    `SELECT json_group_array(json_array(${valuesOf(columns, 'c')}) ORDER BY c.name, c.id) AS rows FROM customers c`,
  );
  const addresses = await c.db.get<{ rows: string | null }>(
    `SELECT json_group_array(json_array(${valuesOf(addressColumns, 'a')}) ORDER BY a.is_default DESC, a.id) AS rows FROM customer_addresses a`,
  );
  return { columns, customers: customers?.rows ?? '[]', addressColumns, addresses: addresses?.rows ?? '[]', ...(await customerDues(c)) };
}

/**
 * Every balance in one JSON text by customer id: a row per customer would cost as much as the customers' own rows.
 * Each is a sum of amounts already at the shop's decimals, off by a sum's float noise at most, so the engine's
 * rounding is the money rounding here.
 */
async function customerDues(c: ServiceContext): Promise<{ dues: string }> {
  const packed = await c.db.get<{ dues: string | null }>('SELECT json_group_object(CAST(customer_id AS TEXT), ROUND(MAX(0, due), ?)) AS dues FROM customer_dues', [
    moneyPlaces(await moneyDecimals(c)),
  ]);
  return { dues: packed?.dues ?? '{}' };
}

async function listCustomers(c: ServiceContext): Promise<CustomerRecord[]> {
  const customers = await c.db.all<CustomerRecord>('SELECT * FROM customers ORDER BY name, id');
  if (customers.length === 0) return [];
  const { dues } = await customerDues(c);
  const addresses = await c.db.all<CustomerAddress>('SELECT * FROM customer_addresses ORDER BY is_default DESC, id');
  const byCustomer = new Map<number, CustomerAddress[]>();
  for (const a of addresses) {
    const list = byCustomer.get(a.customer_id);
    if (list) list.push(a);
    else byCustomer.set(a.customer_id, [a]);
  }
  const due = JSON.parse(dues) as Record<string, number>;
  // Set on the rows as they came: a copy of each of thousands of wide rows costs more than reading them.
  for (const row of customers) {
    row.due = due[row.id] ?? 0;
    row.addresses = byCustomer.get(row.id) ?? [];
  }
  return customers;
}

async function findCustomersByPhone(c: ServiceContext, phone: string): Promise<CustomerRecord[]> {
  const key = digitsOnly(phone);
  if (!key) return [];
  const matches = await c.db.all<CustomerRow>('SELECT * FROM customers WHERE phone_key = ? ORDER BY name, id', [key]);
  const records: CustomerRecord[] = [];
  for (const row of matches) {
    records.push({ ...row, due: (await customerBalance(c, row.id))?.due ?? 0, addresses: await listAddresses(c, row.id) });
  }
  return records;
}

function listAddresses(c: ServiceContext, customerId: number): Promise<CustomerAddress[]> {
  return c.db.all<CustomerAddress>('SELECT * FROM customer_addresses WHERE customer_id = ? ORDER BY is_default DESC, id', [idOf(customerId)]);
}

const textOrNone = (v: unknown): string | null => (v == null || String(v) === '' ? null : String(v));
const isTrue = (v: unknown): boolean => v === true || v === 1 || v === '1';

async function saveAddress(c: ServiceContext, address: AddressInput): Promise<ApiResult<{ id: number }>> {
  const a: AddressInput = isRecord(address) ? address : {};
  const fields = [
    textOrNone(a.label),
    textOrNone(a.flat),
    textOrNone(a.building_no !== undefined ? a.building_no : a.building),
    textOrNone(a.road),
    textOrNone(a.block),
    textOrNone(a.area),
    textOrNone(a.city),
    textOrNone(a.address),
    isTrue(a.is_default) ? 1 : 0,
  ];
  if (a.id) {
    const id = idOf(a.id);
    const res = await c.db.run(
      'UPDATE customer_addresses SET label = ?, flat = ?, building_no = ?, road = ?, block = ?, area = ?, city = ?, address = ?, is_default = ? WHERE id = ?',
      [...fields, id],
    );
    return res.changes > 0 ? ok({ id: Number(id) }) : refuse('Address not found');
  }
  const customerId = idOf(a.customer_id ?? a.customerId);
  if (customerId === null || !(await c.db.get('SELECT id FROM customers WHERE id = ?', [customerId]))) return refuse('Pick a customer');
  // Saving a party again sends its address again: the same place is kept once, not once per save. A request without
  // the one-line text is the same place as a stored record of the same parts that has one.
  const line = fields[7];
  const same = await c.db.get<{ id: number }>(
    'SELECT id FROM customer_addresses WHERE customer_id = ? AND flat IS ? AND building_no IS ? AND road IS ? AND block IS ? AND area IS ? AND city IS ? AND (address IS ? OR ? IS NULL) ORDER BY id LIMIT 1',
    [customerId, ...fields.slice(1, 7), line, line],
  );
  if (same) return ok({ id: same.id });
  const res = await c.db.run(
    'INSERT INTO customer_addresses (label, flat, building_no, road, block, area, city, address, is_default, customer_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [...fields, customerId],
  );
  return ok({ id: res.lastInsertRowid });
}

const CUSTOMER_COLUMNS = [
  'name',
  'phone',
  'email',
  'notes',
  'vat_number',
  'cr_number',
  'address',
  'building_no',
  'road',
  'block',
  'area',
  'city',
  'flat',
  'street',
  'district',
  'postal_code',
] as const;

/** What tells the two families of parties apart when one is written. */
interface PartyTable {
  table: 'customers' | 'suppliers';
  notFound: string;
}

/** Updates the party the request names, or adds one; the columns are the family's, read from the request by its caller. */
async function writeParty(c: ServiceContext, { table, notFound }: PartyTable, id: unknown, fields: readonly (readonly [string, SqlParam])[]): Promise<ApiResult<{ id: number }>> {
  const columns = fields.map(([column]) => column);
  const values = fields.map(([, value]) => value);
  if (id) {
    const res = await c.db.run(`UPDATE ${table} SET ${columns.map((col) => `${col} = ?`).join(', ')} WHERE id = ?`, [...values, idOf(id)]);
    return res.changes > 0 ? ok({ id: Number(id) }) : refuse(notFound);
  }
  const res = await c.db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, values);
  return ok({ id: res.lastInsertRowid });
}

const CUSTOMERS: PartyTable = { table: 'customers', notFound: 'Customer not found' };
const SUPPLIERS: PartyTable = { table: 'suppliers', notFound: 'Supplier not found' };

async function saveCustomer(c: ServiceContext, record: CustomerInput): Promise<ApiResult<{ id: number }>> {
  const r: CustomerInput = isRecord(record) ? record : {};
  if (String(r.name ?? '').trim() === '') return refuse('Name is required');
  const limit = Number(r.credit_limit);
  const saved = await writeParty(c, CUSTOMERS, r.id, [
    ...CUSTOMER_COLUMNS.map((col) => [col, textOrNull(r[col])] as const),
    ['credit_limit', Number.isFinite(limit) ? limit : 0],
    ['phone_key', digitsOnly(r.phone) || null],
  ]);
  if (!saved.ok) return saved;
  const { id } = saved;
  const place = [r.flat, r.building_no, r.road, r.block, r.area, r.city, r.address];
  // A customer saved without any address gets no empty address record.
  if ((r.saveAddress === true || r.address_label) && place.some((v) => textOrNone(v) !== null)) {
    await saveAddress(c, {
      customer_id: id,
      label: r.address_label || 'Home',
      flat: r.flat ?? undefined,
      building_no: r.building_no ?? undefined,
      road: r.road ?? undefined,
      block: r.block ?? undefined,
      area: r.area ?? undefined,
      city: r.city ?? undefined,
      address: r.address ?? undefined,
    });
  }
  return ok({ id });
}

async function deleteCustomer(c: ServiceContext, requested: number): Promise<ApiResult> {
  const id = idOf(requested);
  if (id === null) return refuse('Customer not found');
  if (await c.db.get('SELECT id FROM documents WHERE customer_id = ? LIMIT 1', [id])) return refuse('Customer has documents');
  await c.db.run('DELETE FROM customer_addresses WHERE customer_id = ?', [id]);
  await c.db.run('DELETE FROM customers WHERE id = ?', [id]);
  return ok();
}

// ---- credit collection ---------------------------------------------------------------------

async function saveCustomerPayment(c: WriteContext, req: CustomerPaymentRequest): Promise<ApiResult<{ id: number; number: string }, CustomerPaymentRefusal>> {
  const customer = await c.db.get<{ id: number; name: string }>('SELECT id, name FROM customers WHERE id = ?', [idOf(req?.customerId)]);
  if (!customer) return refuse(PICK_A_CUSTOMER);
  if (isWalkInName(customer.name)) return refuse(WALK_IN_NO_CREDIT);
  const type = await c.db.get<{ is_on_account: number }>('SELECT is_on_account FROM payment_types WHERE id = ?', [idOf(req.paymentTypeId)]);
  if (!type) return refuse(PICK_A_PAYMENT_TYPE);
  if (Number(type.is_on_account) === 1) return refuse(NOT_ON_ACCOUNT);
  const money = await moneyRounder(c);
  const decimals = await moneyDecimals(c);
  // Each allocation is recorded in the shop's money, and the payment is their sum, so the statement, the
  // balance, the open sales and the cash all move by one figure. One that rounds to nothing is left out.
  const kept = (Array.isArray(req.allocations) ? req.allocations : [])
    .map((a) => ({ documentId: Number(a?.documentId), amount: roundAtDecimals(a?.amount, decimals) }))
    .filter((a) => a.documentId > 0 && a.amount > 0);
  if (kept.length === 0) return refuse(ALLOCATE_TO_A_SALE);
  const userId = c.actor;
  if (userId == null) return refuse(SIGN_IN_FIRST);

  const open = new Map((await listOpenSales(c, customer.id)).map((s) => [s.id, s]));
  // Several allocations to one sale share its due, so each is checked against what the earlier ones left.
  const allocatedSoFar = new Map<number, number>();
  let total = 0;
  for (const a of kept) {
    const sale = open.get(a.documentId);
    if (!sale) return refuse(SALE_NOT_OPEN);
    const together = (allocatedSoFar.get(sale.id) ?? 0) + a.amount;
    if (together > sale.due + 1e-9) return refuse(onlyDueOn(sale.due, sale.number));
    allocatedSoFar.set(sale.id, together);
    total = money(total + a.amount);
  }

  const now = nowIso();
  const doc = await insertDocument(c, 'customer_payment', 'completed', {
    customer_id: customer.id,
    user_id: userId,
    subtotal: total,
    discount: 0,
    tax: 0,
    total,
    note: textOrNone(req.note),
    created_at: now,
    issued_at: now,
    shift_id: await openShiftFor(c, userId),
  });
  const payment = await c.db.run('INSERT INTO payments (document_id, payment_type_id, amount, paid_at) VALUES (?, ?, ?, ?)', [
    doc.id,
    req.paymentTypeId,
    total,
    now,
  ]);
  for (const a of kept) {
    await c.db.run('INSERT INTO payment_allocations (payment_id, document_id, amount) VALUES (?, ?, ?)', [
      payment.lastInsertRowid,
      a.documentId,
      a.amount,
    ]);
  }
  return ok({ id: doc.id, number: doc.number });
}

// ---- suppliers -----------------------------------------------------------------------------

const SUPPLIER_COLUMNS = [
  'contact_name',
  'phone',
  'email',
  'vat_number',
  'cr_number',
  'address',
  'building_no',
  'road',
  'block',
  'area',
  'city',
  'flat',
  'street',
  'district',
  'postal_code',
  'notes',
] as const;

function listSuppliers(c: ServiceContext): Promise<SupplierRow[]> {
  return c.db.all<SupplierRow>('SELECT * FROM suppliers ORDER BY name, id');
}

async function saveSupplier(c: ServiceContext, record: SupplierInput): Promise<ApiResult<{ id: number }>> {
  const r: SupplierInput = isRecord(record) ? record : {};
  if (String(r.name ?? '').trim() === '') return refuse('Name is required');
  return writeParty(c, SUPPLIERS, r.id, [['name', String(r.name ?? '')], ...SUPPLIER_COLUMNS.map((col) => [col, textOrNone(r[col])] as const)]);
}

async function deleteSupplier(c: ServiceContext, requested: number): Promise<ApiResult> {
  const id = idOf(requested);
  if (id === null) return refuse('Supplier not found');
  await c.db.run('DELETE FROM suppliers WHERE id = ?', [id]);
  return ok();
}

// ---- statements ----------------------------------------------------------------------------

/** A statement line before its running balance: what a document or a payment added to and took off the balance. */
type LedgerEntry = Omit<PartyActivityRow, 'balance'>;

interface LedgerSource {
  id: number;
  type: string;
  number: string;
  at: string;
  total: number;
  paid: number;
  user_name: string | null;
}

const LEDGER_COLUMNS = `d.id, d.type, d.number, COALESCE(NULLIF(d.issued_at, ''), d.created_at) AS at, d.total, COALESCE(u.display_name, '') AS user_name`;

/*
 * A sale is charged in full and credited with what the till took in tenders that are not on
 * account (never more than the sale: change is handed back); a collection is credited with what
 * it allocated to the customer's completed sales. The running balance so ends at the open balance.
 */
async function customerLedger(c: ServiceContext, customerId: number): Promise<LedgerEntry[]> {
  const money = await moneyRounder(c);
  const sales = await c.db.all<SaleFigures & { at: string; user_name: string }>(
    `SELECT f.*, COALESCE(NULLIF(d.issued_at, ''), d.created_at) AS at, COALESCE(u.display_name, '') AS user_name
       FROM (${SALE_FIGURES} AND d.customer_id = ?) f
       JOIN documents d ON d.id = f.id
       LEFT JOIN users u ON u.id = d.user_id`,
    [customerId],
  );
  const collections = await c.db.all<LedgerSource>(
    `SELECT ${LEDGER_COLUMNS},
       (SELECT COALESCE(SUM(a.amount), 0) FROM payments p
          JOIN payment_allocations a ON a.payment_id = p.id
          JOIN documents s ON s.id = a.document_id
         WHERE p.document_id = d.id AND s.type = 'sale' AND s.status = 'completed' AND s.customer_id = d.customer_id) AS paid
     FROM documents d LEFT JOIN users u ON u.id = d.user_id
     WHERE d.type = 'customer_payment' AND d.status = 'completed' AND d.customer_id = ?`,
    [customerId],
  );
  return [
    ...sales.map((s): LedgerEntry => {
      const total = money(s.total);
      return {
        id: s.id,
        documentId: s.id,
        documentType: 'sale',
        documentNumber: s.number,
        createdAt: s.at,
        charge: total,
        credit: Math.min(total, money(s.collected)),
        userName: s.user_name,
        bucket: 'charge',
      };
    }),
    ...collections.map(
      (p): LedgerEntry => ({
        id: p.id,
        documentId: p.id,
        documentType: p.type,
        documentNumber: p.number,
        createdAt: p.at,
        charge: 0,
        credit: money(p.paid),
        userName: p.user_name ?? '',
        bucket: 'payment',
      }),
    ),
  ];
}

/*
 * A purchase is charged in full and a return to the supplier credited in full, each at its date;
 * every payment recorded on a bill, a return (a refund) or a voucher is a row of its own, at the
 * time it was paid. The running balance so ends at the supplier's balance.
 */
async function supplierLedger(c: ServiceContext, supplierId: number): Promise<LedgerEntry[]> {
  const money = await moneyRounder(c);
  const docs = await c.db.all<Omit<LedgerSource, 'paid'>>(
    `SELECT ${LEDGER_COLUMNS}
     FROM documents d LEFT JOIN users u ON u.id = d.user_id
     WHERE d.supplier_id = ? AND d.status = 'completed' AND d.type IN ('purchase', 'purchase_return', 'purchase_payment')
     ORDER BY d.id`,
    [supplierId],
  );
  const payments = await c.db.all<{ id: number; document_id: number; amount: number; at: string }>(
    `SELECT p.id, p.document_id, p.amount, COALESCE(p.paid_at, NULLIF(d.issued_at, ''), d.created_at) AS at
       FROM payments p JOIN documents d ON d.id = p.document_id
      WHERE d.supplier_id = ? AND d.status = 'completed' AND d.type IN ('purchase', 'purchase_return', 'purchase_payment')
      ORDER BY p.id`,
    [supplierId],
  );
  const paidOn = new Map<number, typeof payments>();
  for (const p of payments) {
    const list = paidOn.get(p.document_id) ?? [];
    list.push(p);
    paidOn.set(p.document_id, list);
  }
  // The document comes before its payments, so a bill paid at once reads charge then payment.
  return docs.flatMap((d): LedgerEntry[] => {
    const base = { documentId: d.id, documentType: d.type, documentNumber: d.number, userName: d.user_name ?? '' };
    const own: LedgerEntry[] = [];
    if (d.type === 'purchase') own.push({ ...base, id: d.id, createdAt: d.at, charge: money(d.total), credit: 0, bucket: 'charge' });
    if (d.type === 'purchase_return') own.push({ ...base, id: d.id, createdAt: d.at, charge: 0, credit: money(d.total), bucket: 'credit' });
    for (const p of paidOn.get(d.id) ?? []) {
      const amount = money(p.amount);
      // Money back on a return raises what is owed; every other payment lowers it.
      own.push(
        d.type === 'purchase_return'
          ? { ...base, id: p.id, createdAt: p.at, charge: amount, credit: 0, bucket: 'charge' }
          : { ...base, id: p.id, createdAt: p.at, charge: 0, credit: amount, bucket: 'payment' },
      );
    }
    return own;
  });
}

async function statementPage(c: ServiceContext, entries: LedgerEntry[], query: PartyActivityQuery): Promise<PartyActivityPage> {
  const money = await moneyRounder(c);
  const from = query.from ? localDayStart(query.from) : null;
  const to = query.to ? localDayStart(query.to, 1) : null;
  const ordered = [...entries].sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : a.documentId - b.documentId));
  // The balance runs over the party's whole history, so a date range opens with what was owed before it.
  let balance = 0;
  const rows: PartyActivityRow[] = [];
  for (const e of ordered) {
    balance = money(balance + e.charge - e.credit);
    if ((from && e.createdAt < from) || (to && e.createdAt >= to)) continue;
    rows.push({ ...e, balance });
  }
  const pageSize = wholeAtLeastOne(query.pageSize, 100);
  const page = wholeAtLeastOne(query.page, 1);
  return { rows: rows.slice((page - 1) * pageSize, page * pageSize), total: rows.length };
}

function wholeAtLeastOne(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : fallback;
}

async function customerActivity(c: ServiceContext, query: PartyActivityQuery): Promise<PartyActivityPage> {
  const q = query ?? {};
  return statementPage(c, await customerLedger(c, Number(q.customerId)), q);
}

async function supplierActivity(c: ServiceContext, query: PartyActivityQuery): Promise<PartyActivityPage> {
  const q = query ?? {};
  return statementPage(c, await supplierLedger(c, Number(q.supplierId)), q);
}

async function customerActivitySummary(c: ServiceContext, id: number): Promise<CustomerActivitySummary | null> {
  const balance = await customerBalance(c, id);
  if (!balance) return null;
  const money = await moneyRounder(c);
  const ledger = await customerLedger(c, balance.id);
  const sales = ledger.filter((e) => e.documentType === 'sale');
  return {
    due: balance.due,
    saleCount: sales.length,
    saleTotal: money(sales.reduce((sum, e) => sum + e.charge, 0)),
    paymentTotal: money(ledger.reduce((sum, e) => sum + e.credit, 0)),
  };
}

/** The supplier's balance as the payables reckon it: bills less returns, less what was paid. */
async function supplierActivitySummary(c: ServiceContext, id: number): Promise<SupplierActivitySummary | null> {
  if (!(await c.db.get('SELECT id FROM suppliers WHERE id = ?', [idOf(id)]))) return null;
  const money = await moneyRounder(c);
  const docs = await c.db.all<{ type: string; total: number; paid: number }>(
    `SELECT d.type, d.total, (SELECT COALESCE(SUM(p.amount), 0) FROM payments p WHERE p.document_id = d.id) AS paid
     FROM documents d
     WHERE d.supplier_id = ? AND d.status = 'completed' AND d.type IN ('purchase', 'purchase_return', 'purchase_payment')
     ORDER BY d.id`,
    [id],
  );
  let total = 0;
  let paid = 0;
  let purchaseCount = 0;
  let purchaseTotal = 0;
  for (const d of docs) {
    const sign = d.type === 'purchase_return' ? -1 : 1;
    if (d.type !== 'purchase_payment') total = money(total + sign * d.total);
    paid = money(paid + sign * d.paid);
    if (d.type === 'purchase') {
      purchaseCount += 1;
      purchaseTotal = money(purchaseTotal + d.total);
    }
  }
  return { due: money(total - paid), purchaseCount, purchaseTotal, paymentTotal: paid };
}
