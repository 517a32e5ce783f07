import { KITCHEN_PRINT_DEFAULTS, normalizeKitchenPrint } from '../service/rules/kitchen';
import { defaultLiveScaleSettings } from '../service/rules/scale';
import type { CategoryNode, CustomerRecord, PaymentTypeRecord, ProductFigures, ProductRecord, Promotion, ShiftRecord } from '../service/records';
import { api } from '../shell/api';
import { isRecord, textOf as text } from '../service/rules/values';
import { setDisplayCompanyNames, setDisplayProducts } from './displayFeed';
import { parseKitchenLines } from './kitchenLines';
import { walkInCustomer } from './padRules';
import { keepTillProducts, tillProducts } from './keptProducts';
import { productIndex } from './productIndex';
import { visualColumnsSetting } from './saleLayout';
import { parseScaleBarcodeSettings } from './scaleBarcode';
import { readTicketLine } from './ticket';
import { ticketStore } from './ticketStore';
import { till, type TillData } from './tillStore';

/** A start-up load: its answer, or the fallback when it fails or answers something else. */
async function loadList<T>(call: () => Promise<unknown>): Promise<T[]> {
  try {
    const answer = await call();
    return Array.isArray(answer) ? (answer as T[]) : [];
  } catch {
    return [];
  }
}

async function loadRecord(call: () => Promise<unknown>): Promise<Record<string, unknown> | null> {
  try {
    const answer = await call();
    return isRecord(answer) && answer.ok !== false ? answer : null;
  } catch {
    return null;
  }
}

const activeOnly = <T extends { is_active?: unknown }>(rows: T[]): T[] => rows.filter((row) => Number(row.is_active) !== 0);

/**
 * A sale changes only its own products' stock and sales figures: those are read again and put on the
 * till's products, instead of loading the whole list.
 */
export async function refreshSoldProducts(productIds: readonly number[]): Promise<void> {
  if (productIds.length === 0) return;
  let figures: ProductFigures[];
  try {
    figures = await api.products.figures([...new Set(productIds)]);
  } catch {
    return;
  }
  const byId = new Map(figures.map((f) => [f.id, f]));
  if (byId.size === 0) return;
  const products = till.state().data.products.map((p) => (byId.has(p.id) ? { ...p, ...byId.get(p.id)! } : p));
  till.setData({ products });
  keepTillProducts(products);
  // The new list gets its scanner index now, while the receipt goes out, not at the next sale's first scan.
  setTimeout(() => productIndex(products), 0);
}

/**
 * The cashier's draft back on the ticket, or the walk-in customer on an empty one. A ticket still held in
 * memory (the cashier went to the back office and came back) is newer than its draft and was never lost.
 */
function restoreDraft(draft: Record<string, unknown> | null, customers: readonly CustomerRecord[]): void {
  const store = ticketStore.getState();
  if (store.lines.length > 0) return;
  const walkIn = walkInCustomer(customers) ?? null;
  const draftLines = Array.isArray(draft?.lines) ? draft.lines.map(readTicketLine).filter((line) => line !== null) : [];
  if (draft && draftLines.length > 0) {
    store.load({
      heldId: typeof draft.heldId === 'number' ? draft.heldId : null,
      customerId: typeof draft.customerId === 'number' ? draft.customerId : (walkIn?.id ?? null),
      customerName: text(draft.customerName) || walkIn?.name || '',
      note: text(draft.note),
      extraDiscount: Number.isFinite(Number(draft.extraDiscount)) ? Number(draft.extraDiscount) : 0,
      tableLabel: text(draft.tableLabel),
      kitchenSent: parseKitchenLines(draft.kitchenSent),
      lines: draftLines,
    });
    till.setRestored(true);
  } else if (walkIn) {
    store.setCustomer(walkIn.id, walkIn.name);
  }
}

/** The reads the first drawing does without, asked together, each taken with its own fallback. */
async function laterLoads(): Promise<Partial<TillData>> {
  const kitchen = askedNow(() => api.print.kitchenGet());
  const zatcaStatus = askedNow(() => api.zatca.phase2Status());
  const liveScale = askedNow(() => api.liveScale.get());
  const liveScaleStatus = askedNow(() => api.liveScale.status());
  const later: Partial<TillData> = {};
  try {
    later.kitchen = normalizeKitchenPrint(await kitchen);
  } catch {
    later.kitchen = KITCHEN_PRINT_DEFAULTS;
  }
  try {
    const zatca = await zatcaStatus;
    later.zatcaEnvironment = text(zatca.environment);
    later.zatcaReady = Boolean(zatca.ready);
  } catch {
    // not set up for e-invoicing
  }
  try {
    later.liveScale = await liveScale;
    later.liveScaleStatus = await liveScaleStatus;
  } catch {
    later.liveScale = defaultLiveScaleSettings;
  }
  return later;
}

interface StartLoads {
  /** The active products and payment types only. */
  products: ProductRecord[];
  categories: CategoryNode[];
  customers: CustomerRecord[];
  paymentTypes: PaymentTypeRecord[];
  promotions: Promotion[];
  company: Record<string, unknown> | null;
  settings: Record<string, unknown> | null;
  draft: Record<string, unknown> | null;
  held: unknown[];
}

/** A read asked now for a step further on: its failure waits for that step, which has its own fallback. */
function askedNow<T>(call: () => Promise<T>): Promise<T> {
  const answer = Promise.resolve().then(call);
  answer.catch(() => undefined);
  return answer;
}

interface AskedLoads {
  first: Promise<StartLoads>;
  later: Promise<Partial<TillData>>;
  preview: Promise<boolean>;
  lastNumber: Promise<string | null>;
  shift: Promise<ShiftRecord | null>;
}

/** Every read of the till's start, asked at once: the worker answers them in turn while nothing waits between. */
function askStartLoads(userId: number): AskedLoads {
  const first = Promise.all([
    loadList<ProductRecord>(tillProducts),
    loadList<CategoryNode>(() => api.categories.list()),
    loadList<CustomerRecord>(() => api.customers.list()),
    loadList<PaymentTypeRecord>(() => api.paymentTypes.list()),
    loadList<Promotion>(() => api.promotions.list()),
    loadRecord(() => api.company.get()),
    loadRecord(() => api.settings.getAll()),
    loadRecord(() => api.posDraft.get(userId)),
    loadList<unknown>(() => api.documents.list({ type: 'sale', status: 'held' })),
  ]).then(([products, categories, customers, paymentTypes, promotions, company, settings, draft, held]) => ({
    products,
    categories,
    customers,
    paymentTypes: activeOnly(paymentTypes),
    promotions,
    company,
    settings,
    draft,
    held,
  }));
  return {
    first,
    later: laterLoads(),
    preview: askedNow(() => api.window.tillPreview()),
    lastNumber: askedNow(() => api.documents.lastNumber()),
    shift: askedNow(() => api.shifts.current(userId)),
  };
}

/** Loads asked for during the sign-in welcome are fresh only for a till that opens right after it. */
const EARLY_FRESH_MS = 5000;
interface Begun {
  userId: number;
  /** When the loads were asked, the start's beginning. */
  at: number;
  loads: AskedLoads;
}
let early: Begun | null = null;

/** Starts the till's loads for a cashier who has just signed in, so they run while the welcome shows. */
export function beginTillLoads(userId: number): void {
  early = { userId, at: Date.now(), loads: askStartLoads(userId) };
}

function takeStartLoads(userId: number): Begun {
  const mine = early && early.userId === userId && Date.now() - early.at <= EARLY_FRESH_MS ? early : { userId, at: Date.now(), loads: askStartLoads(userId) };
  early = null;
  return mine;
}

export interface StartedTill {
  shortcuts: unknown;
  /** The start's own answers for the steps that follow: the newest bill number and the open shift. */
  lastNumber: Promise<string | null>;
  shift: Promise<ShiftRecord | null>;
}

/**
 * Loads everything the till shows for `userId` into the till store; `left` tells when the screen went meanwhile.
 * Answers undefined when the screen was left.
 */
export async function startTill(userId: number, left: () => boolean): Promise<StartedTill | undefined> {
  const { loads } = takeStartLoads(userId);
  const { products, categories, customers, paymentTypes, promotions, company, settings, draft, held } = await loads.first;
  if (left()) return undefined;
  try {
    if ((await loads.preview) === false) await api.window.setFullscreen(true);
  } catch {
    // a window that cannot preview keeps its size
  }
  if (left()) return undefined;

  setDisplayProducts(products);
  setDisplayCompanyNames(text(company?.name), text(company?.name_ar));
  restoreDraft(draft, customers);
  till.setData({
    products,
    categories,
    customers,
    paymentTypes,
    promotions,
    companyName: text(company?.name),
    country: text(company?.country),
    salesOrder: text(settings?.posSalesOrder) === '1',
    visualCols: visualColumnsSetting(settings?.posVisualCols),
    scaleBarcode: parseScaleBarcodeSettings(settings?.scaleSettings),
  });

  const later = await loads.later;
  if (left()) return undefined;
  till.setData(later);
  till.setHeldCount(held.length);
  return { shortcuts: settings?.posShortcuts, lastNumber: loads.lastNumber, shift: loads.shift };
}
