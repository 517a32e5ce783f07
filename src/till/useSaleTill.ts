import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { isWalkInName } from '../service/rules/names';
import { useEyewearCatalog } from '../catalogue/useEyewearCatalog';
import { appStore, type UserRecord } from '../shell/appStore';
import { useTranslate } from '../shell/i18n/translate';
import { useOpenRoute } from '../shell/routeOpener';
import { useCanManageSettings } from '../shell/permissions';
import { pushSaleToDisplays } from './displayFeed';
import { paidSum } from './payment';
import { paymentStore, tapPaymentType } from './paymentFlow';
import { focusTarget, hideOnScreenKeyboard, useFocusKeeper } from './focusKeeper';
import { saleLayoutOf, stepLineKey, type SaleLayout } from './saleLayout';
import { ticketLineKey, ticketTotals, type TicketLine } from './ticket';
import { ticketStore } from './ticketStore';
import { tillActionOf, type PosAction, type TillActionEnv } from './tillActions';
import { useTillKeys } from './tillKeys';
import { till, tillStore } from './tillStore';
import { useShiftSheets } from './useShiftSheets';
import { useSplitHandle } from './useSplitHandle';
import { useTillFlows } from './useTillFlows';
import { useTillShortcuts } from './useTillShortcuts';
import { useTillStart } from './useTillStart';
import { useProductEntry } from './useProductEntry';
import { useQuotationLink } from './useQuotationLink';
import { deliveryStore, startDelivery } from './deliveryFlow';
import { kitchenLineStatus } from './kitchenTicket';
import { startLineVoid } from './ticketFlows';

const NARROW_WINDOW_PX = 860;

const readForm = (): string | null => (typeof document === 'undefined' ? null : document.documentElement.getAttribute('data-form'));

/** One cashier's till behind the sale screen: its start, stores, focus, product entry, actions and keys, and what the screen draws from them. */
export function useSaleTill(user: UserRecord) {
  const t = useTranslate();
  const openRoute = useOpenRoute(till.notify);
  const posLayout = appStore((s) => s.posLayout);

  const lines = ticketStore((s) => s.lines);
  const extraDiscount = ticketStore((s) => s.extraDiscount);
  const customerId = ticketStore((s) => s.customerId);
  const customerName = ticketStore((s) => s.customerName);
  const kitchenSent = ticketStore((s) => s.kitchenSent);
  const deliveryActive = deliveryStore((s) => s.active);
  const deliveryOpen = deliveryStore((s) => s.dialogOpen);
  const data = tillStore((s) => s.data);
  const selected = tillStore((s) => s.selected);
  const restored = tillStore((s) => s.restored);
  const notice = tillStore((s) => s.notice);
  const menuOpen = tillStore((s) => s.menuOpen);
  const phoneReceiptOpen = tillStore((s) => s.phoneReceiptOpen);
  const lastBill = paymentStore((s) => s.lastBill);
  const settleOpen = paymentStore((s) => s.settleOpen);
  const tenders = paymentStore((s) => s.split);
  const totals = useMemo(() => ticketTotals(lines, extraDiscount), [lines, extraDiscount]);
  const tendered = useMemo(() => paidSum(tenders), [tenders]);
  const tenderedRef = useRef(tendered);
  tenderedRef.current = tendered;

  const [windowWidth, setWindowWidth] = useState(() => (typeof window === 'undefined' ? Infinity : window.innerWidth));
  const narrow = windowWidth < NARROW_WINDOW_PX;
  const layout: SaleLayout = saleLayoutOf(readForm(), posLayout, windowWidth);
  const split = useSplitHandle(!narrow);
  const searchRef = useRef<HTMLInputElement>(null);

  const keys = useTillShortcuts({
    onPaymentTypes: (paymentTypes) => till.setData({ paymentTypes }),
    onDone: () => refocus(),
    onError: till.notify,
  });
  const { load: loadShortcuts } = keys;
  const sheets = useShiftSheets({ userId: user.id, closerName: user.displayName, onCashSaved: () => runAction('cashdrawer'), onDone: () => refocus() });
  const { checkShift, openSheet, shiftTime } = sheets;

  const walkIn = useMemo(() => data.customers.find((c) => isWalkInName(c.name)) ?? null, [data.customers]);
  const ticketCustomer = useMemo(() => data.customers.find((c) => c.id === customerId) ?? null, [data.customers, customerId]);
  const namedCustomer = ticketCustomer && !isWalkInName(ticketCustomer.name) ? ticketCustomer : null;
  const availableCredit = namedCustomer ? Number(namedCustomer.credit_limit) - Number(namedCustomer.due) : 0;
  const customerShown = customerName.trim() || walkIn?.name || t('pos.walkInDefault');
  const canManageSettings = useCanManageSettings();

  const { ready, curtainShown } = useTillStart(user.id, { loadShortcuts, checkShift });

  // ---- displays and window -------------------------------------------------------------------
  useEffect(() => ticketStore.subscribe(() => pushSaleToDisplays(tenderedRef.current)), []);
  useEffect(() => pushSaleToDisplays(tendered), [data.products, tendered]);

  useEffect(() => {
    const onResize = () => setWindowWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // ---- focus ---------------------------------------------------------------------------------
  // While the browse panel is open its field is the scan target.
  const browseField = useRef<() => HTMLInputElement | null>(() => null);
  const scanTarget = useCallback(() => browseField.current() ?? searchRef.current, []);
  useFocusKeeper(scanTarget, deliveryOpen, ready);
  const refocus = () =>
    setTimeout(() => {
      focusTarget(scanTarget());
      hideOnScreenKeyboard();
    }, 0);

  const eyewear = useEyewearCatalog();
  const entry = useProductEntry({
    products: data.products,
    categories: data.categories,
    promotions: data.promotions,
    customers: data.customers,
    scaleSettings: data.scaleBarcode,
    liveScaleSettings: data.liveScale,
    liveScaleStatus: data.liveScaleStatus,
    eyewear: eyewear.catalog,
    salesOrder: data.salesOrder,
    visual: layout === 'visual',
    selectedKey: selected,
    onSelect: till.select,
    showNotice: till.notify,
    refocus,
    onVoidLine: (key) => startLineVoid(key),
  });
  browseField.current = () => (entry.browse.open ? entry.browse.inputRef.current : null);

  // ---- actions -------------------------------------------------------------------------------
  const actionEnv: TillActionEnv = { entry, openSheet, navigate: openRoute, refocus };
  const runAction = (action: PosAction) => tillActionOf(action).perform(actionEnv);

  useTillFlows({
    user,
    ready,
    phone: layout === 'phone',
    deliveryActive,
    eyewear: eyewear.catalog,
    refocus,
    openCustomerPicker: (onAccount) => entry.open.customer(onAccount ? 'onAccount' : 'pick'),
    startDelivery,
    clearPending: entry.clearPending,
    navigate: openRoute,
  });
  useQuotationLink(ready, data.products.length > 0);

  useTillKeys({
    state: () => ({
      menuOpen,
      browseOpen: entry.browse.open,
      hasLines: lines.length > 0,
      lineSelected: selected !== null,
      paymentTypes: data.paymentTypes,
      shortcuts: keys.shortcuts,
    }),
    headerSearch: () => searchRef.current,
    closeMenu: () => {
      till.setMenuOpen(false);
      refocus();
    },
    closeBrowse: entry.browse.close,
    tapTender: tapPaymentType,
    selectPaymentType: (id) => paymentStore.setState({ selectedTypeId: id }),
    runAction,
    stepLine: (by) => till.select(stepLineKey(lines.map(ticketLineKey), till.state().selected, by)),
  });

  const qtyOf = entry.qtyOfProduct;
  const selectedLine = lines.find((l) => ticketLineKey(l) === selected) ?? null;
  const hasLines = lines.length > 0;

  const kitchenView = { enabled: data.kitchen.enabled, products: data.products, categories: data.categories };
  // A line names its eyewear or bundle detail, then its kitchen state.
  const lineSubtitle = (line: TicketLine) => [entry.detailOf(line.productId), kitchenLineStatus(line, lines, kitchenSent, kitchenView, t)].filter(Boolean).join(' · ');

  return {
    user,
    layout,
    narrow,
    split,
    searchRef,
    data,
    lines,
    totals,
    tendered,
    tenders,
    selected,
    restored,
    notice,
    menuOpen,
    phoneReceiptOpen,
    lastBill,
    settleOpen,
    deliveryActive,
    customerId,
    customerShown,
    namedCustomer,
    availableCredit,
    canManageSettings,
    ready,
    curtainShown,
    keys,
    sheets,
    shiftTime,
    entry,
    runAction,
    qtyOf,
    selectedLine,
    hasLines,
    lineSubtitle,
  };
}

export type SaleTill = ReturnType<typeof useSaleTill>;
