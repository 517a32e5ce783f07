/*
 * Lists, searches and looks up customers and suppliers, through a service operation where one
 * exists and otherwise over the whole list in memory. The local path runs in a fixed order:
 * normalise the query, filter by text and scope, sort, then cut out the page. The finder falls
 * back to that same list query, and a single lookup scans the full list. Nothing is cached here,
 * so a local call loads the list again unless the caller passes one in.
 */
import { api } from '../shell/api';
import { optionalOperation } from '../shell/optionalOperations';
import type { CustomerAddress, CustomerRecord, SupplierBalance, SupplierRow } from '../service/records';
import { digitsOnly } from '../service/rules/address';

/**
 * These values are also the first half of the operation names, as in "customers.query", so
 * renaming one breaks those lookups.
 */
export type PartyKind = 'customers' | 'suppliers';
export type PartySort = 'name' | 'due';
export type PartyOrder = 'asc' | 'desc';
export type PartyScope = 'all' | 'withBalance' | 'withVat' | 'noVat';

/** A customer or supplier as the lists and the party dialog hold it: the stored row plus its open balance. */
export interface PartyRecord {
  id?: number;
  name?: string;
  phone?: string | null;
  email?: string | null;
  vat_number?: string | null;
  cr_number?: string | null;
  notes?: string | null;
  address?: string | null;
  flat?: string | null;
  building_no?: string | null;
  road?: string | null;
  block?: string | null;
  area?: string | null;
  city?: string | null;
  street?: string | null;
  district?: string | null;
  postal_code?: string | null;
  credit_limit?: number;
  phone_key?: string | null;
  addresses?: CustomerAddress[];
  contact_name?: string | null;
  due?: number;
}

export interface PartyListQuery {
  q?: string;
  page?: number;
  pageSize?: number;
  sort?: string;
  order?: string;
  scope?: string;
}

export interface NormalPartyQuery {
  q: string;
  page: number;
  pageSize: number;
  sort: PartySort;
  order: PartyOrder;
  scope: string;
}

export interface PartyListPage {
  rows: PartyRecord[];
  /**
   * Counts the matches before the page is cut, so it can exceed the number of rows.
   */
  total: number;
  page: number;
  pageSize: number;
}

export interface PartySearchHit {
  id: number;
  name: string;
  phone: string | null;
}

export const partyPageSizes = [25, 50, 100] as const;
export const defaultPartyPageSize = 50;
const FINDER_LIMIT = 40;

/**
 * Rounds down and accepts 1 or more: 25.7 gives 25, while 0, 0.5, negatives, infinity and text
 * that is not a number give the fallback.
 */
const whole = (value: unknown, fallback: number): number => {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n >= 1 ? n : fallback;
};

export function normalisePartyQuery(query: PartyListQuery | null | undefined): NormalPartyQuery {
  const q = query ?? {};
  // The search text is lowercased here because matching lowercases only the party's fields. Page
  // size stops at 100, but the page number has no upper limit, so a page past the end simply comes
  // back empty.
  return {
    q: String(q.q ?? '')
      .trim()
      .toLowerCase(),
    page: whole(q.page, 1),
    pageSize: Math.min(100, whole(q.pageSize, defaultPartyPageSize)),
    sort: q.sort === 'due' ? 'due' : 'name',
    order: q.order === 'desc' ? 'desc' : 'asc',
    scope: !q.scope || q.scope === 'all' ? 'all' : q.scope,
  };
}

const SEARCHED = ['name', 'phone', 'email', 'vat_number', 'cr_number', 'contact_name', 'phone_key'] as const;
const lower = (v: unknown): string => (v == null ? '' : String(v).toLowerCase());

/** Each field on its own, so a match never runs from one field into the next; four or more digits also match the phone's digits. */
export function partyMatches(party: PartyRecord, q: string): boolean {
  // Expects a query that is already trimmed and lowercased; an empty one matches everyone.
  if (!q) return true;
  if (SEARCHED.some((field) => lower(party[field]).includes(q))) return true;
  const digits = digitsOnly(q);
  // Fewer than four digits match only as typed text, since so short a run would turn up in many
  // phone numbers.
  if (digits.length < 4) return false;
  // An empty stored key also falls back to the digits of the phone text, so a party without one is
  // still found.
  return (party.phone_key || digitsOnly(party.phone)).includes(digits);
}

const dueOf = (p: PartyRecord): number => {
  const n = Number(p.due);
  return Number.isFinite(n) ? n : 0;
};
const vatOf = (p: PartyRecord): string => String(p.vat_number ?? '').trim();

export function inPartyScope(party: PartyRecord, scope: string): boolean {
  // The small margin keeps rounding remains from counting as a balance, and a negative due is left
  // out as well.
  if (scope === 'withBalance') return dueOf(party) > 0.005;
  if (scope === 'withVat') return vatOf(party) !== '';
  if (scope === 'noVat') return vatOf(party) === '';
  // "all" and any unknown scope keep every party.
  return true;
}

/**
 * Base sensitivity treats "amal", "Amal" and "Âmal" as equal. The collator is built once because
 * making one for each comparison would be slow on long lists. With no locale given, the order
 * follows the runtime's default.
 */
const nameOrder = new Intl.Collator(undefined, { sensitivity: 'base' });

function compareParties(sort: PartySort, order: PartyOrder) {
  const factor = order === 'desc' ? -1 : 1;
  return (a: PartyRecord, b: PartyRecord): number => {
    if (sort === 'due') {
      const diff = dueOf(a) - dueOf(b);
      // Amounts that differ only by floating-point noise, such as 0.1 + 0.2 against 0.3, count as
      // equal and go on to the names.
      if (Math.abs(diff) > 1e-9) return diff * factor;
    }
    return nameOrder.compare(String(a.name ?? ''), String(b.name ?? '')) * factor;
  };
}

/** Filters, sorts (stably) and pages a whole party list in memory. */
export function localPartyPage(parties: readonly PartyRecord[], query: PartyListQuery): PartyListPage {
  const q = normalisePartyQuery(query);
  // Filtering makes a new array, so the sort that follows does not reorder the caller's list.
  const kept = parties.filter((p) => partyMatches(p, q.q) && inPartyScope(p, q.scope));
  kept.sort(compareParties(q.sort, q.order));
  const start = (q.page - 1) * q.pageSize;
  return { rows: kept.slice(start, start + q.pageSize), total: kept.length, page: q.page, pageSize: q.pageSize };
}

export async function loadAllCustomers(): Promise<PartyRecord[]> {
  return (await api.customers.list()) as CustomerRecord[];
}

export async function loadAllSuppliers(): Promise<PartyRecord[]> {
  // Both requests run side by side, and if either fails the whole load fails.
  const [suppliers, balances] = await Promise.all([
    api.suppliers.list() as Promise<SupplierRow[]>,
    api.purchases.supplierBalances() as Promise<SupplierBalance[]>,
  ]);
  // Ids become numbers on both sides, so 4 and "4" meet. An unreadable balance counts as 0, as
  // does a supplier with no balance row.
  const dues = new Map(balances.map((b) => [Number(b.id), Number(b.due) || 0]));
  return suppliers.map((s) => ({ ...s, due: dues.get(Number(s.id)) ?? 0 }));
}

export const loadAllParties = (kind: PartyKind): Promise<PartyRecord[]> => (kind === 'customers' ? loadAllCustomers() : loadAllSuppliers());

/**
 * Adds types only. An operation declared here may still be absent at run time, so each use looks
 * it up and tests it first.
 */
declare module '../shell/optionalOperations' {
  interface OptionalOperations {
    /** Paging, search and lookup done by the service instead of over the whole list in memory. */
    'customers.query': (query: PartyListQuery) => Promise<PartyListPage>;
    'suppliers.query': (query: PartyListQuery) => Promise<PartyListPage>;
    'customers.search': (text: string, limit: number) => Promise<PartySearchHit[]>;
    'suppliers.search': (text: string, limit: number) => Promise<PartySearchHit[]>;
    'customers.get': (id: number) => Promise<PartyRecord | null>;
    'suppliers.get': (id: number) => Promise<PartyRecord | null>;
  }
}

export function partyQueryIsLocal(): boolean {
  // One missing operation is enough to answer true, although the list query itself decides for
  // each kind on its own.
  return !optionalOperation('customers.query') || !optionalOperation('suppliers.query');
}

/** A page of either list: the service's own query when it has one, else the whole list paged here. */
export async function queryParties(kind: PartyKind, query: PartyListQuery, loaded?: readonly PartyRecord[]): Promise<PartyListPage> {
  const own = optionalOperation(`${kind}.query`);
  // The service receives the query as the caller wrote it; normalising happens only on the local
  // path.
  if (own) return own(query);
  // An empty list that was passed in counts as loaded, so it does not cause another request.
  return localPartyPage(loaded ?? (await loadAllParties(kind)), query);
}

/** The finder's hits; a finder that keeps the whole list it loaded passes it in, so typing does not load it again. */
export async function searchParties(kind: PartyKind, text: string, limit = FINDER_LIMIT, loaded?: readonly PartyRecord[]): Promise<PartySearchHit[]> {
  const own = optionalOperation(`${kind}.search`);
  if (own) return own(text, limit);
  // Goes through the list query, so a service that can page but not search is still used, and then
  // the passed list is ignored. When paged locally, a limit above 100 still gives at most 100
  // hits.
  const page = await queryParties(kind, { q: text, page: 1, pageSize: limit, sort: 'name', order: 'asc' }, loaded);
  return page.rows.map((r) => ({ id: Number(r.id), name: String(r.name ?? ''), phone: r.phone ? String(r.phone) : null }));
}

async function getParty(kind: PartyKind, id: number): Promise<PartyRecord | null> {
  const own = optionalOperation(`${kind}.get`);
  if (own) return own(id);
  // Suppliers are read straight from their list without the balances request, so no due is added
  // to the record found here.
  const all: PartyRecord[] = kind === 'customers' ? await loadAllCustomers() : await api.suppliers.list();
  return all.find((p) => Number(p.id) === id) ?? null;
}

export const getCustomer = (id: number) => getParty('customers', id);
export const getSupplier = (id: number) => getParty('suppliers', id);
