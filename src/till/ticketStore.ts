import { create } from 'zustand';
import type { KitchenLine } from './kitchenLines';
import {
  addLine,
  emptyTicket,
  removeLine,
  setAllDiscounts,
  setLineDiscount,
  setLineNote,
  setLinePrice,
  setLineQty,
  type IncomingLine,
  type Ticket,
} from './ticket';

export interface TicketActions {
  add(line: IncomingLine): void;
  setQty(key: string, qty: number): void;
  /** Answers the line's key afterwards: an open-price line changes key with its price. */
  setPrice(key: string, price: number, discount?: number): string;
  /** Answers the line's key afterwards: an open-price line changes key with its discount. */
  setDiscount(key: string, percent: number): string;
  setDiscountAll(percent: number): void;
  setLineNote(key: string, note: string): string;
  remove(key: string): void;
  setCustomer(id: number | null, name: string): void;
  setHeld(id: number | null): void;
  setNote(note: string): void;
  setTableLabel(label: string): void;
  setKitchenSent(lines: KitchenLine[]): void;
  setExtraDiscount(amount: number): void;
  load(fields: Partial<Ticket>): void;
  clear(): void;
}

/** The one open ticket of the till; it outlasts the sale screen and belongs to no user. */
export const ticketStore = create<Ticket & TicketActions>()((set, get) => ({
  ...emptyTicket(),
  add: (line) => set({ lines: addLine(get().lines, line) }),
  setQty: (key, qty) => set({ lines: setLineQty(get().lines, key, qty) }),
  setPrice: (key, price, discount) => {
    const next = setLinePrice(get().lines, key, price, discount);
    set({ lines: next.lines });
    return next.key;
  },
  setDiscount: (key, percent) => {
    const next = setLineDiscount(get().lines, key, percent);
    set({ lines: next.lines });
    return next.key;
  },
  setDiscountAll: (percent) => set({ lines: setAllDiscounts(get().lines, percent) }),
  setLineNote: (key, note) => {
    const next = setLineNote(get().lines, key, note);
    set({ lines: next.lines });
    return next.key;
  },
  remove: (key) => set({ lines: removeLine(get().lines, key) }),
  setCustomer: (customerId, customerName) => set({ customerId, customerName }),
  setHeld: (heldId) => set({ heldId }),
  setNote: (note) => set({ note }),
  setTableLabel: (tableLabel) => set({ tableLabel }),
  setKitchenSent: (kitchenSent) => set({ kitchenSent }),
  setExtraDiscount: (extraDiscount) => set({ extraDiscount }),
  load: (fields) => set(pickTicketFields(fields)),
  clear: () => set(emptyTicket()),
}));

const TICKET_FIELDS = Object.keys(emptyTicket()) as (keyof Ticket)[];

/** Only ticket fields pass: a loaded record can never replace an operation of the store. */
function pickTicketFields(fields: Partial<Ticket>): Partial<Ticket> {
  const out: Partial<Record<keyof Ticket, unknown>> = {};
  for (const name of TICKET_FIELDS) if (fields[name] !== undefined) out[name] = fields[name];
  return out as Partial<Ticket>;
}

/** The ticket's fields alone, as the draft and the display feed read them. */
export function currentTicket(): Ticket {
  const s = ticketStore.getState();
  return {
    lines: s.lines,
    customerId: s.customerId,
    customerName: s.customerName,
    heldId: s.heldId,
    note: s.note,
    extraDiscount: s.extraDiscount,
    tableLabel: s.tableLabel,
    kitchenSent: s.kitchenSent,
  };
}

let ticketOwner: number | null = null;

/** A new cashier starts with an empty ticket: the previous cashier's lines stay in that cashier's draft. */
export function claimTicket(userId: number): void {
  if (ticketOwner !== null && ticketOwner !== userId) ticketStore.getState().clear();
  ticketOwner = userId;
}
