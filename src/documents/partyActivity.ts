/*
 * Supports the party statement screen: it reads the party from the route, labels parties and
 * activity rows, remembers recent picks and evens out the shape of an activity answer. The
 * functions are independent of each other and hold no state in memory; only the recent picks are
 * kept, as JSON in session storage unless another store is passed in.
 */
import type { PartyActivityRow } from '../service/records';
import type { Translate, TranslationKey } from '../shell/i18n/translate';

export type StatementKind = 'customer' | 'supplier';

export const activityPageSizes = [50, 100, 200] as const;
export const defaultActivityPageSize = 100;
export const RECENT_PARTIES_KEY = 'zq.partyActivity.recent';
const RECENT_LIMIT = 12;

/** The statement a route opens: the key `supplier` wins; a missing or unreadable id means no party. */
export function statementOfRoute(search: string): { kind: StatementKind; id: number } {
  const params = new URLSearchParams(search);
  const kind: StatementKind = params.has('supplier') ? 'supplier' : 'customer';
  // An absent key becomes an empty string, which Number turns into 0. So "?supplier=7&customer=3"
  // opens supplier 7, and "?supplier=abc" stays on the supplier kind with id 0.
  const n = Number(params.get(kind) ?? '');
  return { kind, id: params.get(kind) && Number.isFinite(n) && n > 0 ? n : 0 };
}

export const partyOptionLabel = (name: string, phone: string | null | undefined): string => {
  const p = String(phone ?? '').trim();
  return p ? `${name} · ${p}` : name;
};

export const partyLabel = (party: { name?: string | null; phone?: string | null }): string => partyOptionLabel(String(party.name ?? ''), party.phone);

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem'>;

/** Keeps the most recently picked parties of each kind first, without repeats; nothing reads it back yet. */
export function rememberRecentParty(kind: StatementKind, id: number, storage: Storage = sessionStorage): void {
  let map: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(storage.getItem(RECENT_PARTIES_KEY) ?? '{}');
    // Valid JSON can still be null, a number or a list; those are dropped and the map starts
    // empty, just as for unparsable text.
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) map = parsed as Record<string, unknown>;
  } catch {
    map = {};
  }
  const earlier = Array.isArray(map[kind]) ? (map[kind] as unknown[]).map(Number) : [];
  // The old entry is removed before the cut, so picking a party again moves it forward without
  // pushing another out: [3, 5, 8] with 5 picked becomes [5, 3, 8]. The limit applies to each kind
  // separately.
  map[kind] = [id, ...earlier.filter((x) => x !== id)].slice(0, RECENT_LIMIT);
  storage.setItem(RECENT_PARTIES_KEY, JSON.stringify(map));
}

const TYPE_KEYS: Record<string, TranslationKey> = {
  sale: 'party.activity.typeSale',
  customer_payment: 'party.activity.typeCustomerPayment',
  credit: 'party.activity.typeCredit',
  return: 'party.activity.typeReturn',
  purchase: 'party.activity.typePurchase',
  purchase_return: 'party.activity.typePurchaseReturn',
  purchase_payment: 'party.activity.typePurchasePayment',
};

export function activityTypeLabel(t: Translate, type: string): string {
  const key = TYPE_KEYS[type];
  return key ? t(key) : type;
}

/** The page of an activity answer, which a service may give as a plain list. */
export function activityPage(answer: unknown): { rows: PartyActivityRow[]; total: number } {
  if (Array.isArray(answer)) return { rows: answer as PartyActivityRow[], total: answer.length };
  const page = (answer ?? {}) as { rows?: unknown; total?: unknown };
  const rows = Array.isArray(page.rows) ? (page.rows as PartyActivityRow[]) : [];
  const total = Number(page.total);
  // An answer without a readable total falls back to the number of rows it brought.
  return { rows, total: Number.isFinite(total) ? total : rows.length };
}

export const rowTone = (bucket: string): string => (bucket === 'charge' ? 'charge' : bucket === 'payment' || bucket === 'credit' ? bucket : 'other');
