import { appStore } from '../shell/appStore';
import type { TranslationKey } from '../shell/i18n/translate';
import { startDelivery } from './deliveryFlow';
import { kickDrawerByHand, openReprintByNumber, paymentAction } from './paymentFlow';
import type { ShiftSheetName } from './ShiftSheet';
import { newSale, openHeldList, openQuotationPicker, openVoidOrder, parkTicket, startLineVoid } from './ticketFlows';
import { till } from './tillStore';

/** What an action reaches on the sale screen besides the flows. */
export interface TillActionEnv {
  entry: {
    open: { quantity(): void; price(): void; discount(): void; changeTotal(): void; note(): void; customer(): void };
    browse: { toggle(): void };
  };
  openSheet(name: ShiftSheetName): void;
  navigate(to: string): void;
  refocus(): void;
}

export interface TillActionSpec {
  label: TranslationKey;
  /** The pad key's own words, where they differ from the action's name. */
  padLabel?: TranslationKey;
  /** The key combination it carries until the cashier binds another. */
  defaultKey?: string;
  perform(env: TillActionEnv): void;
}

/** Every till action, in the order the pads list them; the shortcuts, the side menu and the pads read this one table. */
export const tillActions = {
  delete: { label: 'pos.voidLine', perform: () => startLineVoid() },
  search: { label: 'pos.search', padLabel: 'pos.ticketItems', defaultKey: 'F3', perform: (env) => env.entry.browse.toggle() },
  quantity: { label: 'pos.quantity', defaultKey: 'F4', perform: (env) => env.entry.open.quantity() },
  newsale: { label: 'pos.newSale', defaultKey: 'F8', perform: () => newSale() },
  discount: { label: 'pos.discount', defaultKey: 'F2', perform: (env) => env.entry.open.discount() },
  comment: { label: 'pos.comment', perform: (env) => env.entry.open.note() },
  customer: { label: 'pos.customer', perform: (env) => env.entry.open.customer() },
  cashdrawer: {
    label: 'pos.cashDrawer',
    perform: (env) => {
      kickDrawerByHand();
      env.refocus();
    },
  },
  hold: { label: 'pos.saveSale', defaultKey: 'F9', perform: () => void parkTicket() },
  delivery: { label: 'pos.delivery', perform: () => startDelivery() },
  refund: { label: 'pos.refund', perform: (env) => env.navigate('/documents') },
  reprint: { label: 'pos.reprint', perform: () => void openReprintByNumber() },
  payment: { label: 'pos.payment', defaultKey: 'F10', perform: () => paymentAction() },
  changetotal: { label: 'pos.changeTotal', perform: (env) => env.entry.open.changeTotal() },
  price: { label: 'pos.price', perform: (env) => env.entry.open.price() },
  lock: { label: 'nav.lock', perform: () => appStore.getState().lock() },
  transfer: { label: 'pos.openSales', perform: () => void openHeldList() },
  void: { label: 'pos.voidOrder', perform: () => openVoidOrder() },
  more: { label: 'home.more', perform: () => till.setMenuOpen(true) },
  quotations: { label: 'quotation.pickQuotes', perform: () => void openQuotationPicker() },
  cashInOut: { label: 'pos.cashInOut', perform: (env) => env.openSheet('cash') },
  startShift: { label: 'pos.startShift', perform: (env) => env.openSheet('start') },
  closeShift: { label: 'pos.closeShift', perform: (env) => env.openSheet('close') },
  eod: { label: 'pos.eod', perform: (env) => env.openSheet('eod') },
} satisfies Record<string, TillActionSpec>;

export type PosAction = keyof typeof tillActions;

export const tillActionOf = (name: PosAction): TillActionSpec => tillActions[name];
