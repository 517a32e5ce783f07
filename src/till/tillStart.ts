import { KITCHEN_PRINT_DEFAULTS, normalizeKitchenPrint } from '../service/rules/kitchen';
import { isWalkInName } from '../service/rules/names';
import { defaultLiveScaleSettings } from '../service/rules/scale';
import type { CategoryNode, CustomerRecord, PaymentTypeRecord, ProductRecord, Promotion } from '../service/records';
import { api } from '../shell/api';
import { setDisplayCompanyNames, setDisplayProducts } from './displayFeed';
import { parseKitchenLines } from './kitchenLines';
import { visualColumnsSetting } from './saleLayout';
import { parseScaleBarcodeSettings } from './scaleBarcode';
import type { TicketLine } from './ticket';
import { ticketStore } from './ticketStore';
import { till, type TillData } from './tillStore';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (value == null ? '' : String(value));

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

/** The active products by sales, into the till and the customer displays. */
export async function reloadTillProducts(): Promise<void> {
  const products = activeOnly(await loadList<ProductRecord>(() => api.products.list({ bySales: true })));
  setDisplayProducts(products);
  till.setData({ products });
}

/**
 * The cashier's draft back on the ticket, or the walk-in customer on an empty one. A ticket still held in
 * memory (the cashier went to the back office and came back) is newer than its draft and was never lost.
 */
function restoreDraft(draft: Record<string, unknown> | null, customers: readonly CustomerRecord[]): void {
  const store = ticketStore.getState();
  if (store.lines.length > 0) return;
  const walkIn = customers.find((c) => isWalkInName(c.name)) ?? null;
  const draftLines = Array.isArray(draft?.lines) ? (draft.lines.filter(isRecord) as unknown as TicketLine[]) : [];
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

/** The reads that follow the first drawing, one after another, each with its own fallback. */
async function laterLoads(): Promise<Partial<TillData>> {
  const later: Partial<TillData> = {};
  try {
    later.kitchen = normalizeKitchenPrint(await api.print.kitchenGet());
  } catch {
    later.kitchen = KITCHEN_PRINT_DEFAULTS;
  }
  try {
    const zatca = await api.zatca.phase2Status();
    later.zatcaEnvironment = text(zatca.environment);
    later.zatcaReady = Boolean(zatca.ready);
  } catch {
    // not set up for e-invoicing
  }
  try {
    later.liveScale = await api.liveScale.get();
    later.liveScaleStatus = await api.liveScale.status();
  } catch {
    later.liveScale = defaultLiveScaleSettings;
  }
  return later;
}

/**
 * Loads everything the till shows for `userId` into the till store; `left` tells when the screen went meanwhile.
 * Answers the stored shortcut setting, or undefined when the screen was left.
 */
export async function startTill(userId: number, left: () => boolean): Promise<{ shortcuts: unknown } | undefined> {
  const [products, categories, customers, paymentTypes, promotions, company, settings, draft, held] = await Promise.all([
    loadList<ProductRecord>(() => api.products.list({ bySales: true })),
    loadList<CategoryNode>(() => api.categories.list()),
    loadList<CustomerRecord>(() => api.customers.list()),
    loadList<PaymentTypeRecord>(() => api.paymentTypes.list()),
    loadList<Promotion>(() => api.promotions.list()),
    loadRecord(() => api.company.get()),
    loadRecord(() => api.settings.getAll()),
    loadRecord(() => api.posDraft.get(userId)),
    loadList<unknown>(() => api.documents.list({ type: 'sale', status: 'held' })),
  ]);
  if (left()) return undefined;
  try {
    if ((await api.window.tillPreview()) === false) await api.window.setFullscreen(true);
  } catch {
    // a window that cannot preview keeps its size
  }
  if (left()) return undefined;

  const active = activeOnly(products);
  setDisplayProducts(active);
  setDisplayCompanyNames(text(company?.name), text(company?.name_ar));
  restoreDraft(draft, customers);
  till.setData({
    products: active,
    categories,
    customers,
    paymentTypes: activeOnly(paymentTypes),
    promotions,
    companyName: text(company?.name),
    country: text(company?.country),
    salesOrder: text(settings?.posSalesOrder) === '1',
    visualCols: visualColumnsSetting(settings?.posVisualCols),
    scaleBarcode: parseScaleBarcodeSettings(settings?.scaleSettings),
  });

  const later = await laterLoads();
  if (left()) return undefined;
  till.setData(later);
  till.setHeldCount(held.length);
  return { shortcuts: settings?.posShortcuts };
}
