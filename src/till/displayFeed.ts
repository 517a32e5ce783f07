import type { ProductRecord } from '../service/records';
import { normalizeCfdSettings, type DisplayMode, type DisplayState } from '../service/rules/display';
import type { PoleShowRequest } from '../service/rules/pole';
import { getApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { ticketLineAmounts, ticketLineKey, ticketTotals } from './ticket';
import { ticketStore } from './ticketStore';

// The feed lasts as long as the application, across visits of the sale screen.
let productImages = new Map<number, string>();
let companyName = '';
let companyNameAr = '';
let idleUntil = 0;
let idleTimer: ReturnType<typeof setTimeout> | null = null;
// Bumped by every push that ends a thanks screen, so a late settings answer starts no idle timer.
let thanksRound = 0;

const THANKS_GUARD_MS = 120_000;

/** Only the products with a picture are kept: the display shows none for the rest. */
export function setDisplayProducts(products: readonly Pick<ProductRecord, 'id' | 'image'>[]): void {
  productImages = new Map();
  for (const p of products) if (p.image) productImages.set(p.id, p.image);
}

export function setDisplayCompanyNames(name: unknown, nameAr: unknown): void {
  companyName = name == null ? '' : String(name);
  companyNameAr = nameAr == null ? '' : String(nameAr);
}

export function displayMoneyFormat(): { currency: string; decimals: number } {
  const { currency, decimals } = appStore.getState();
  return { currency: currency || 'SAR', decimals: Number.isFinite(decimals) ? decimals : 2 };
}

/** What the customer display shows of the open ticket. */
export function displaySnapshot(mode: DisplayMode, paid: number, change: number): DisplayState {
  const ticket = ticketStore.getState();
  const totals = ticketTotals(ticket.lines, ticket.extraDiscount);
  const lines = ticket.lines.map((line) => ({
    key: ticketLineKey(line),
    name: line.name,
    qty: line.qty,
    unitName: line.unitName || '',
    lineTotal: ticketLineAmounts(line).total,
    image: productImages.get(line.productId) ?? '',
  }));
  return {
    mode,
    companyName,
    companyNameAr,
    customerName: ticket.customerName || '',
    lines,
    lastKey: lines[0]?.key ?? '',
    subtotal: totals.subtotal,
    discount: totals.discount,
    tax: totals.tax,
    total: totals.total,
    paid,
    change,
    ...displayMoneyFormat(),
  };
}

export function poleRequest(state: DisplayState): PoleShowRequest {
  const first = state.lines[0];
  return {
    mode: state.mode,
    ...(first ? { lastName: first.name, lastQty: first.qty, lastLine: first.lineTotal } : {}),
    total: state.total,
    change: state.change,
    decimals: state.decimals,
  };
}

type Namespaces = Partial<ReturnType<typeof getApi>>;

/** The namespaces the service offers; none while no service is published. */
function service(): Namespaces {
  try {
    return getApi();
  } catch {
    return {};
  }
}

// A display that is off or missing must never disturb the till.
const quietly = (call: () => unknown): void => {
  try {
    void Promise.resolve(call()).catch(() => undefined);
  } catch {
    // a namespace that throws at once is as absent as one that fails later
  }
};

export function showOnPoleDisplay(state: DisplayState): void {
  const pole = service().poleDisplay;
  if (pole) quietly(() => pole.show(poleRequest(state)));
}

function sendToDisplays(state: DisplayState): void {
  const display = service().customerDisplay;
  if (display) quietly(() => display.push(state));
  showOnPoleDisplay(state);
}

function cancelIdleTimer(): void {
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = null;
}

export function pushIdleDisplay(): void {
  sendToDisplays(displaySnapshot('idle', 0, 0));
}

/** The ticket as it stands; an empty ticket leaves a thanks screen alone until its time is up. */
export function pushSaleToDisplays(paid: number): void {
  if (ticketStore.getState().lines.length === 0) {
    if (Date.now() < idleUntil) return;
    pushIdleDisplay();
    return;
  }
  idleUntil = 0;
  thanksRound += 1;
  cancelIdleTimer();
  sendToDisplays(displaySnapshot('sale', paid, 0));
}

export const displayIdleDelay = (idleSeconds: number): number => Math.max(3, idleSeconds) * 1000;

/** After a sale: thanks, then idle after the display's idle time. */
export function showThanksOnDisplays(change: number): void {
  cancelIdleTimer();
  idleUntil = Date.now() + THANKS_GUARD_MS;
  const round = (thanksRound += 1);
  sendToDisplays(displaySnapshot('thanks', 0, change));
  const display = service().customerDisplay;
  if (!display) return;
  quietly(async () => {
    const settings = normalizeCfdSettings(await display.get());
    if (round !== thanksRound) return;
    const delay = displayIdleDelay(settings.idleSeconds);
    idleUntil = Date.now() + delay + 500;
    idleTimer = setTimeout(() => {
      idleTimer = null;
      idleUntil = 0;
      pushIdleDisplay();
    }, delay);
  });
}
