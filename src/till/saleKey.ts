import { newWindowId } from '../platform/owner';

/**
 * The key of the sale this till sent last, kept until an answer comes: in the tab's session, so a
 * reload after the database window closed still knows which sale to look up before anything is
 * sent again.
 */
const STORAGE_KEY = 'zqpos.unansweredSale';

interface Unanswered {
  key: string;
  request: string;
}

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Where the tab has no session storage (a test run, a locked-down page), the key lives as long as the page. */
function pageStore(): SessionStore {
  const kept = new Map<string, string>();
  return { getItem: (k) => kept.get(k) ?? null, setItem: (k, v) => void kept.set(k, v), removeItem: (k) => void kept.delete(k) };
}

const fallback = pageStore();
const session = (): SessionStore => (typeof sessionStorage === 'undefined' ? fallback : sessionStorage);

function unanswered(): Unanswered | null {
  try {
    const kept = JSON.parse(session().getItem(STORAGE_KEY) ?? 'null') as Partial<Unanswered> | null;
    return typeof kept?.key === 'string' && typeof kept.request === 'string' ? { key: kept.key, request: kept.request } : null;
  } catch {
    return null;
  }
}

/** The key to send with a sale: the unanswered one when this is that same sale again, else a new one. */
export function keyForSale(request: object): string {
  const text = JSON.stringify(request);
  const kept = unanswered();
  if (kept?.request === text) return kept.key;
  const key = newWindowId();
  session().setItem(STORAGE_KEY, JSON.stringify({ key, request: text } satisfies Unanswered));
  return key;
}

/** The key of a sale sent without an answer yet, if any. */
export const unansweredSaleKey = (): string | null => unanswered()?.key ?? null;

/** The key of an unanswered sale other than `request`: it is looked up before a changed ticket goes out. */
export function earlierSaleKey(request: object): string | null {
  const kept = unanswered();
  return kept && kept.request !== JSON.stringify(request) ? kept.key : null;
}

/** An answer came, or the sale was looked up: the key has done its work. */
export function forgetSaleKey(): void {
  session().removeItem(STORAGE_KEY);
}
