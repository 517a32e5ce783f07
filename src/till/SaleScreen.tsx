import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import type { CategoryNode, CustomerRecord, PaymentTypeRecord, ProductRecord, Promotion } from '../service/records';
import { KITCHEN_PRINT_DEFAULTS, normalizeKitchenPrint, type KitchenPrintSettings } from '../service/rules/kitchen';
import { isWalkInName } from '../service/rules/names';
import { defaultLiveScaleSettings, type LiveScaleSettings, type LiveScaleStatus } from '../service/rules/scale';
import { useEyewearCatalog } from '../catalogue/useEyewearCatalog';
import { api } from '../shell/api';
import { appStore, type UserRecord } from '../shell/appStore';
import { BrandMark } from '../shell/BrandMark';
import { mediaUrl, useBrandInfo } from '../shell/brand';
import { formatMoney, formatQty } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { NoticeDialog } from '../shell/NoticeDialog';
import { useCanManageSettings } from '../shell/permissions';
import { VersionBadge } from '../shell/VersionBadge';
import { pushSaleToDisplays, setDisplayCompanyNames, setDisplayProducts } from './displayFeed';
import { installDraftAutosave } from './draftAutosave';
import { LastBillPanel } from './LastBillPanel';
import { paidSum } from './payment';
import { PaymentLayer, usePaymentContext } from './PaymentLayer';
import { kickDrawerByHand, openReprintByNumber, paymentAction, paymentStore, seedLastBill, tapPaymentType, type PaymentContext } from './paymentFlow';
import { focusTarget, hideOnScreenKeyboard, useFocusKeeper } from './focusKeeper';
import { parseKitchenLines } from './kitchenLines';
import { PhoneSale } from './PhoneSale';
import { BrowsePanel } from './BrowsePanel';
import { CategoryTiles } from './CategoryTiles';
import { PosHeader } from './PosHeader';
import { ProductGrid } from './ProductGrid';
import { ProductTile } from './ProductTile';
import { PadKey } from './PadKey';
import { parseScaleBarcodeSettings, type ScaleBarcodeSettings } from './scaleBarcode';
import { SearchField } from './SearchField';
import { dragSideWidth, saleLayoutOf, SIDE_WIDTH_START, stepLineKey, visualColumnsSetting, type SaleLayout } from './saleLayout';
import { ShiftSheet, type ShiftSheetName } from './ShiftSheet';
import { ShortcutDialog } from './ShortcutDialog';
import { actionTarget, paymentTarget } from './shortcutBinding';
import { payTypeColor, type PosAction } from './shortcuts';
import { SideMenu, type MenuPanel } from './SideMenu';
import { normalizeMaxDiscount, ticketLineKey, ticketTotals, type TicketLine } from './ticket';
import { TicketLines } from './TicketLines';
import { claimTicket, ticketStore } from './ticketStore';
import { TicketTotalsBar } from './TicketTotalsBar';
import { useTillKeys } from './tillKeys';
import { useShiftSheets } from './useShiftSheets';
import { useTillShortcuts } from './useTillShortcuts';
import { useProductEntry } from './useProductEntry';
import { cancelDeliveryRun, deliveryStore, startDelivery } from './deliveryFlow';
import { DeliveryBanner } from './DeliveryBanner';
import { KitchenBar } from './KitchenBar';
import { hasUnsentKitchenWork, kitchenLineStatus } from './kitchenTicket';
import { TicketFlowLayer, useTicketFlowContexts } from './TicketFlowLayer';
import { loadQuotation, newSale, openHeldList, openQuotationPicker, openVoidOrder, parkTicket, startLineVoid } from './ticketFlows';
import './sale.css';

const MIN_START_MS = 320;
const START_FADE_MS = 320;
const NARROW_WINDOW_PX = 860;

/** What the till loads when it starts; later loads replace parts of it. */
export interface TillData {
  products: ProductRecord[];
  categories: CategoryNode[];
  customers: CustomerRecord[];
  paymentTypes: PaymentTypeRecord[];
  promotions: Promotion[];
  companyName: string;
  country: string;
  /** `posSalesOrder` is "1": products and categories go by sales. */
  salesOrder: boolean;
  kitchen: KitchenPrintSettings;
  zatcaEnvironment: string;
  zatcaReady: boolean;
  liveScale: LiveScaleSettings;
  liveScaleStatus: LiveScaleStatus | null;
  scaleBarcode: ScaleBarcodeSettings;
}

const emptyData: TillData = {
  products: [],
  categories: [],
  customers: [],
  paymentTypes: [],
  promotions: [],
  companyName: '',
  country: '',
  salesOrder: false,
  kitchen: KITCHEN_PRINT_DEFAULTS,
  zatcaEnvironment: '',
  zatcaReady: false,
  liveScale: defaultLiveScaleSettings,
  liveScaleStatus: null,
  scaleBarcode: parseScaleBarcodeSettings(null),
};

export type { LastBill } from './paymentFlow';

export type { PosAction };

const shiftSheetOf: Partial<Record<MenuPanel, ShiftSheetName>> = { startShift: 'start', closeShift: 'close', eod: 'eod', cashInOut: 'cash' };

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

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

const readForm = (): string | null => (typeof document === 'undefined' ? null : document.documentElement.getAttribute('data-form'));

export function SaleScreen() {
  const user = appStore((s) => s.user);
  if (!user) return null;
  // A new cashier gets a fresh screen: its start, draft and autosave are that cashier's.
  return <SaleScreenFor key={user.id} user={user} />;
}

function SaleScreenFor({ user }: { user: UserRecord }) {
  const t = useTranslate();
  const navigate = useNavigate();
  const brand = useBrandInfo();
  const posLayout = appStore((s) => s.posLayout);
  const layout: SaleLayout = saleLayoutOf(readForm(), posLayout);

  const lines = ticketStore((s) => s.lines);
  const extraDiscount = ticketStore((s) => s.extraDiscount);
  const customerId = ticketStore((s) => s.customerId);
  const customerName = ticketStore((s) => s.customerName);
  const kitchenSent = ticketStore((s) => s.kitchenSent);
  const deliveryActive = deliveryStore((s) => s.active);
  const deliveryOpen = deliveryStore((s) => s.dialogOpen);
  const [searchParams, setSearchParams] = useSearchParams();
  const totals = useMemo(() => ticketTotals(lines, extraDiscount), [lines, extraDiscount]);

  const [data, setData] = useState<TillData>(emptyData);
  const [ready, setReady] = useState(false);
  const [startShown, setStartShown] = useState(true);
  const [restored, setRestored] = useState(false);
  const [visualCols, setVisualCols] = useState(0);
  const [heldCount, setHeldCount] = useState(0);
  const lastBill = paymentStore((s) => s.lastBill);
  const settleOpen = paymentStore((s) => s.settleOpen);
  const selectedPayment = paymentStore((s) => s.selectedTypeId);
  const [selected, setSelected] = useState<string | null>(null);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const [sideWidth, setSideWidth] = useState(SIDE_WIDTH_START);
  const [notice, setNotice] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [panel, setPanel] = useState<MenuPanel | null>(null);
  const [phoneReceiptOpen, setPhoneReceiptOpen] = useState(false);
  const tenders = paymentStore((s) => s.split);
  const justTendered = paymentStore((s) => s.justTendered);
  const [narrow, setNarrow] = useState(() => typeof window !== 'undefined' && window.innerWidth < NARROW_WINDOW_PX);

  const starting = useRef(true);
  const searchRef = useRef<HTMLInputElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);

  const keys = useTillShortcuts({
    onPaymentTypes: (types) => {
      setData((d) => ({ ...d, paymentTypes: types }));
    },
    onDone: () => refocus(),
    onError: setNotice,
  });
  const { load: loadShortcuts } = keys;
  const sheets = useShiftSheets({ userId: user.id, closerName: user.displayName, onCashSaved: () => runAction('cashdrawer'), onDone: () => refocus() });
  const { checkShift, openSheet, shiftTime } = sheets;

  const tendered = useMemo(() => paidSum(tenders), [tenders]);
  const tenderedRef = useRef(tendered);
  tenderedRef.current = tendered;

  const walkIn = useMemo(() => data.customers.find((c) => isWalkInName(c.name)) ?? null, [data.customers]);
  const ticketCustomer = useMemo(() => data.customers.find((c) => c.id === customerId) ?? null, [data.customers, customerId]);
  const namedCustomer = ticketCustomer && !isWalkInName(ticketCustomer.name) ? ticketCustomer : null;
  const availableCredit = namedCustomer ? Number(namedCustomer.credit_limit) - Number(namedCustomer.due) : 0;
  const customerShown = customerName.trim() || walkIn?.name || t('pos.walkInDefault');
  const ceiling = normalizeMaxDiscount(user.maxDiscountPct);
  const canManageSettings = useCanManageSettings();

  // ---- start ---------------------------------------------------------------------------------
  useEffect(() => {
    let left = false;
    starting.current = true;
    const began = Date.now();
    claimTicket(user.id);

    const start = async () => {
      const [products, categories, customers, paymentTypes, promotions, company, settings, draft, held] = await Promise.all([
        loadList<ProductRecord>(() => api.products.list({ bySales: true })),
        loadList<CategoryNode>(() => api.categories.list()),
        loadList<CustomerRecord>(() => api.customers.list()),
        loadList<PaymentTypeRecord>(() => api.paymentTypes.list()),
        loadList<Promotion>(() => api.promotions.list()),
        loadRecord(() => api.company.get()),
        loadRecord(() => api.settings.getAll()),
        loadRecord(() => api.posDraft.get(user.id)),
        loadList<unknown>(() => api.documents.list({ type: 'sale', status: 'held' })),
      ]);
      if (left) return;
      try {
        if ((await api.window.tillPreview()) === false) await api.window.setFullscreen(true);
      } catch {
        // a window that cannot preview keeps its size
      }
      if (left) return;

      const active = products.filter((p) => Number(p.is_active) !== 0);
      setDisplayProducts(active);
      setVisualCols(visualColumnsSetting(settings?.posVisualCols));
      setDisplayCompanyNames(company?.name ?? '', company?.name_ar ?? '');

      const walkInCustomer = customers.find((c) => isWalkInName(c.name)) ?? null;
      const draftLines = Array.isArray(draft?.lines) ? (draft.lines.filter(isRecord) as unknown as TicketLine[]) : [];
      const store = ticketStore.getState();
      if (draft && draftLines.length > 0) {
        store.load({
          heldId: typeof draft.heldId === 'number' ? draft.heldId : null,
          customerId: typeof draft.customerId === 'number' ? draft.customerId : (walkInCustomer?.id ?? null),
          customerName: text(draft.customerName) || walkInCustomer?.name || '',
          note: text(draft.note),
          extraDiscount: Number.isFinite(Number(draft.extraDiscount)) ? Number(draft.extraDiscount) : 0,
          tableLabel: text(draft.tableLabel),
          kitchenSent: parseKitchenLines(draft.kitchenSent),
          lines: draftLines,
        });
        setRestored(true);
      } else if (walkInCustomer) {
        store.setCustomer(walkInCustomer.id, walkInCustomer.name);
      }

      const activeTypes = paymentTypes.filter((p) => Number(p.is_active) !== 0);
      const base: TillData = {
        ...emptyData,
        products: active,
        categories,
        customers,
        paymentTypes: activeTypes,
        promotions,
        companyName: text(company?.name),
        country: text(company?.country),
        salesOrder: text(settings?.posSalesOrder) === '1',
        scaleBarcode: parseScaleBarcodeSettings(settings?.scaleSettings),
      };
      setData(base);

      // The later reads run one after another, each with its own fallback.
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
      if (left) return;
      setData((d) => ({ ...d, ...later }));
      loadShortcuts(settings?.posShortcuts);
      setHeldCount(held.length);
      await seedLastBill();
      try {
        if (!left) await checkShift();
      } catch {
        // the status bar shows no shift
      }
      await nextFrame();
      await nextFrame();
    };

    void start()
      .catch(() => undefined)
      .then(() => {
        if (left) return;
        starting.current = false;
        setTimeout(() => {
          if (!left) setReady(true);
        }, Math.max(0, MIN_START_MS - (Date.now() - began)));
      });
    return () => {
      left = true;
    };
  }, [user.id]);

  useEffect(() => {
    if (!ready) return;
    const id = setTimeout(() => setStartShown(false), START_FADE_MS);
    return () => clearTimeout(id);
  }, [ready]);

  // ---- draft, displays, scale ----------------------------------------------------------------
  useEffect(() => {
    if (!ready) return;
    return installDraftAutosave(user.id, () => starting.current);
  }, [ready, user.id]);

  useEffect(() => ticketStore.subscribe(() => pushSaleToDisplays(tenderedRef.current)), []);
  useEffect(() => pushSaleToDisplays(tendered), [data.products, tendered]);

  useEffect(() => {
    try {
      return api.liveScale.onReading((status) => setData((d) => ({ ...d, liveScaleStatus: status })));
    } catch {
      return undefined;
    }
  }, []);

  // ---- focus ---------------------------------------------------------------------------------
  // While the browse panel is open its field is the scan target.
  const browseField = useRef<() => HTMLInputElement | null>(() => null);
  const scanTarget = useCallback(() => browseField.current() ?? searchRef.current, []);
  useFocusKeeper(scanTarget, deliveryOpen);
  const refocus = () =>
    setTimeout(() => {
      focusTarget(scanTarget());
      hideOnScreenKeyboard();
    }, 0);

  const entry = useProductEntry({
    products: data.products,
    categories: data.categories,
    promotions: data.promotions,
    customers: data.customers,
    scaleSettings: data.scaleBarcode,
    liveScaleSettings: data.liveScale,
    liveScaleStatus: data.liveScaleStatus,
    salesOrder: data.salesOrder,
    visual: layout === 'visual',
    selectedKey: selected,
    onSelect: setSelected,
    showNotice: setNotice,
    refocus,
    onVoidLine: (key) => startLineVoid(key),
  });
  browseField.current = () => (entry.browse.open ? entry.browse.inputRef.current : null);

  useEffect(() => {
    const onResize = () => setNarrow(window.innerWidth < NARROW_WINDOW_PX);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // ---- actions -------------------------------------------------------------------------------
  const pickProduct = (product: ProductRecord) => entry.pick(product);

  const runAction = (action: PosAction) => {
    switch (action) {
      case 'more':
        setMenuOpen(true);
        return;
      case 'search':
        entry.browse.toggle();
        return;
      case 'quantity':
        entry.open.quantity();
        return;
      case 'price':
        entry.open.price();
        return;
      case 'discount':
        entry.open.discount();
        return;
      case 'changetotal':
        entry.open.changeTotal();
        return;
      case 'comment':
        entry.open.note();
        return;
      case 'customer':
        entry.open.customer();
        return;
      case 'refund':
        void navigate('/documents');
        return;
      case 'lock':
        appStore.getState().lock();
        return;
      case 'payment':
        paymentAction();
        return;
      case 'reprint':
        void openReprintByNumber();
        return;
      case 'cashdrawer':
        kickDrawerByHand();
        refocus();
        return;
      case 'newsale':
        newSale();
        return;
      case 'hold':
        void parkTicket();
        return;
      case 'transfer':
        void openHeldList();
        return;
      case 'void':
        openVoidOrder();
        return;
      case 'delete':
        startLineVoid();
        return;
      case 'delivery':
        startDelivery();
        return;
      default:
        refocus();
    }
  };

  const eyewear = useEyewearCatalog();
  const kitchenView = { enabled: data.kitchen.enabled, products: data.products, categories: data.categories };
  const paymentContext: PaymentContext = {
    user,
    customers: data.customers,
    types: data.paymentTypes,
    products: data.products,
    catalog: eyewear.catalog,
    companyCountry: data.country,
    phone: layout === 'phone',
    deliveryFlow: deliveryActive,
    kitchenUnsent: () => hasUnsentKitchenWork(kitchenView, ticketStore.getState().lines, ticketStore.getState().kitchenSent),
    notice: setNotice,
    openCustomerPicker: () => runAction('customer'),
    focusScan: refocus,
    startDelivery: () => runAction('delivery'),
    setPhoneReceipt: setPhoneReceiptOpen,
    afterSale: () => {
      cancelDeliveryRun();
      setSelected(null);
      setRestored(false);
      void loadList<ProductRecord>(() => api.products.list({ bySales: true })).then((products) => {
        const active = products.filter((p) => Number(p.is_active) !== 0);
        setDisplayProducts(active);
        setData((d) => ({ ...d, products: active }));
      });
    },
  };
  usePaymentContext(paymentContext, ready);

  useTicketFlowContexts(
    {
      user,
      customers: data.customers,
      products: data.products,
      categories: data.categories,
      promotions: data.promotions,
      kitchen: data.kitchen,
      notice: setNotice,
      setHeldCount,
      selected: () => selectedRef.current,
      select: setSelected,
      clearRestored: () => setRestored(false),
      clearPending: entry.clearPending,
      focusScan: refocus,
    },
    {
      user,
      customers: data.customers,
      types: data.paymentTypes,
      country: data.country,
      notice: setNotice,
      setCustomers: (customers) => setData((d) => ({ ...d, customers })),
      select: setSelected,
      clearRestored: () => setRestored(false),
      navigate: (to) => void navigate(to),
      focusScan: refocus,
    },
  );

  // The till opened from a quotation takes its open lines once, then drops the link.
  const quotationId = Number(searchParams.get('quotation'));
  const quotationTaken = useRef(0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  useEffect(() => {
    if (!ready || data.products.length === 0 || !(quotationId > 0) || quotationTaken.current === quotationId) return;
    quotationTaken.current = quotationId;
    void loadQuotation(quotationId)
      .catch(() => undefined)
      .then(() => {
        if (!shown.current) return;
        setSearchParams(
          (params) => {
            const next = new URLSearchParams(params);
            next.delete('quotation');
            return next;
          },
          { replace: true },
        );
      });
  }, [ready, data.products.length, quotationId, setSearchParams]);

  const openPanel = (name: MenuPanel) => {
    if (name === 'held') {
      void openHeldList();
      return;
    }
    if (name === 'quotations') {
      void openQuotationPicker();
      return;
    }
    const sheet = shiftSheetOf[name];
    if (sheet) openSheet(sheet);
    else setPanel(name);
  };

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
      setMenuOpen(false);
      refocus();
    },
    closeBrowse: entry.browse.close,
    tapTender: tapPaymentType,
    selectPaymentType: (id) => paymentStore.setState({ selectedTypeId: id }),
    runAction,
    stepLine: (by) => setSelected((current) => stepLineKey(lines.map(ticketLineKey), current, by)),
  });

  const qtyOf = useCallback((productId: number) => lines.reduce((sum, l) => (l.productId === productId ? sum + l.qty : sum), 0), [lines]);
  const selectedLine = lines.find((l) => ticketLineKey(l) === selected) ?? null;
  const hasLines = lines.length > 0;

  // ---- split handle --------------------------------------------------------------------------
  const onSplitDown = (event: PointerEvent<HTMLDivElement>) => {
    const handle = event.currentTarget;
    handle.setPointerCapture(event.pointerId);
    const horizontal = window.innerWidth >= NARROW_WINDOW_PX;
    const rtl = document.documentElement.dir === 'rtl';
    const startAt = horizontal ? event.clientX : event.clientY;
    const startWidth = sideWidth;
    const body = bodyRef.current;
    const size = body ? (horizontal ? body.clientWidth : body.clientHeight) : 0;
    const move = (e: globalThis.PointerEvent) => {
      const travel = (horizontal ? e.clientX : e.clientY) - startAt;
      // In right-to-left the side column stands on the left, so the same drag widens it.
      setSideWidth(dragSideWidth(startWidth, rtl && horizontal ? -travel : travel, size));
    };
    const up = () => {
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', up);
      handle.removeEventListener('pointercancel', up);
    };
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', up);
    handle.addEventListener('pointercancel', up);
  };

  // ---- pieces --------------------------------------------------------------------------------
  const hintOf = (action: PosAction): string | undefined => {
    if (action === 'price' || action === 'delivery') return undefined;
    return action === 'changetotal' ? (keys.shortcuts.changetotal ?? keys.shortcuts.transfer) : keys.shortcuts[action];
  };
  const key = (action: PosAction, label: TranslationKey, disabled = false, extra?: { className?: string; badge?: number }) => (
    <PadKey
      key={action}
      label={t(label)}
      hint={hintOf(action)}
      disabled={disabled}
      className={extra?.className}
      badge={extra?.badge}
      data={{ 'data-action': action }}
      onAction={() => runAction(action)}
      onSetShortcut={() => keys.open(actionTarget(action, t))}
    />
  );

  const paymentRows: PaymentTypeRecord[][] = [];
  for (let i = 0; i < data.paymentTypes.length; i += 4) paymentRows.push(data.paymentTypes.slice(i, i + 4));

  const upperPad = (
    <div className="pos-pad">
      <div className="pos-pad-row">
        {key('delete', 'pos.voidLine', !hasLines)}
        {key('search', 'pos.ticketItems')}
        {key('quantity', 'pos.quantity')}
        {key('price', 'pos.price', !selectedLine?.priceOpen)}
        {key('newsale', 'pos.newSale')}
      </div>
      {paymentRows.map((row) => (
        <div className="pos-pad-row" key={row[0]!.id}>
          {row.map((type) => (
            <PadKey
              key={type.id}
              label={
                <>
                  <span className="tender-key-name">{type.name}</span>
                  {Number(tenders[type.id] ?? 0) > 0 ? <span className="tender-key-amount">{formatMoney(Number(tenders[type.id]))}</span> : null}
                </>
              }
              hint={type.shortcut}
              bar={payTypeColor(data.paymentTypes.indexOf(type))}
              className={`is-pay tender-key${type.id === selectedPayment ? ' is-selected' : ''}${type.id === justTendered ? ' is-tendered' : ''}${Number(type.is_on_account) !== 0 && !namedCustomer ? ' is-locked' : ''}`}
              title={Number(type.is_on_account) !== 0 && !namedCustomer ? t('pos.creditNeedCustomer') : undefined}
              data={{ 'data-payment-type': type.id }}
              onAction={() => tapPaymentType(type.id)}
              onSetShortcut={() => keys.open(paymentTarget(type))}
            />
          ))}
        </div>
      ))}
    </div>
  );

  const lowerPad = (
    <div className="pos-pad">
      <div className="pos-pad-row">
        {key('discount', 'pos.discount', !hasLines || ceiling === 0)}
        {key('comment', 'pos.comment')}
        {key('customer', 'pos.customer')}
        {key('cashdrawer', 'pos.cashDrawer')}
      </div>
      <div className="pos-pad-row">
        {key('hold', 'pos.saveSale', !hasLines, { badge: heldCount })}
        {key('delivery', 'pos.delivery')}
        {key('refund', 'pos.refund')}
        {key('reprint', 'pos.reprint')}
        {key('payment', 'pos.payment', !hasLines, { className: 'is-pay' })}
      </div>
      <div className="pos-pad-row">
        {key('changetotal', 'pos.changeTotal', !hasLines || ceiling === 0)}
        {key('void', 'pos.voidOrder', !hasLines, { className: 'is-void' })}
        {key('more', 'home.more')}
      </div>
    </div>
  );

  const lastBillPanel = layout !== 'phone' && !hasLines && lastBill && lastBill.number.trim() !== '' && !settleOpen ? <LastBillPanel /> : null;

  const previewProduct = entry.unitPickerProduct ?? (selectedLine ? data.products.find((p) => p.id === selectedLine.productId) : undefined);
  const preview =
    layout === 'standard' && previewProduct?.image ? (
      <div className="pos-preview">
        <img src={mediaUrl(previewProduct.image)} alt="" />
        <span>{previewProduct.name}</span>
      </div>
    ) : null;

  const recoveredBanner = restored && hasLines ? <div className="pos-banner">{t('pos.recovered')}</div> : null;

  const ticketEmpty = (
    <div className="pos-empty">
      <strong>{t('pos.noItems')}</strong>
      {deliveryActive ? <span>{t('delivery.emptyHint')}</span> : layout === 'standard' ? <span>{t('pos.emptyHint')}</span> : null}
    </div>
  );
  const kitchenBar = data.kitchen.enabled ? <KitchenBar /> : null;
  const lineSubtitle = (line: TicketLine) => kitchenLineStatus(line, lines, kitchenSent, kitchenView, t);

  const ticketLines = (compact: boolean) => (
    <TicketLines
      lines={lines}
      selected={selected}
      onSelect={setSelected}
      onEditPrice={(key) => entry.open.price(key)}
      onStep={entry.stepLine}
      places={entry.places}
      compact={compact}
      empty={compact && lastBillPanel ? null : ticketEmpty}
      subtitle={lineSubtitle}
      stepperDisabled={deliveryActive}
    />
  );

  const statusBar = (
    <footer className="pos-status" aria-label={t('pos.statusBar')}>
      <button type="button" onClick={() => runAction('customer')}>
        <span className="pos-status-label">{t('pos.customer')}</span>
        {customerShown}
      </button>
      {namedCustomer ? (
        <>
          <span>
            <span className="pos-status-label">{t('pos.custPickLimit')}</span>
            {formatMoney(namedCustomer.credit_limit)}
          </span>
          <span>
            <span className="pos-status-label">{t('pos.custPickDue')}</span>
            {formatMoney(namedCustomer.due)}
          </span>
          <span className={availableCredit > 0 ? 'pos-status-good' : undefined}>
            <span className="pos-status-label">{t('pos.custPickAvailable')}</span>
            {formatMoney(availableCredit)}
          </span>
        </>
      ) : null}
      <span data-status="lines">
        <span className="pos-status-label">{t('pos.statusItems')}</span>
        {statusLineCount(lines)}
      </span>
      <span data-status="total">
        <span className="pos-status-label">{t('pos.total')}</span>
        {formatMoney(totals.total)}
      </span>
      <span className="pos-status-end">
        <span className="pos-status-label">{t('pos.statusCashier')}</span>
        {user.displayName}
      </span>
      <span>
        <span className="pos-status-label">{t('pos.statusShift')}</span>
        {shiftTime || <span className="pos-status-warn">{t('pos.statusNoShift')}</span>}
      </span>
    </footer>
  );

  let content: ReactNode;
  if (layout === 'phone') {
    content = (
      <PhoneSale
        data={data}
        lines={lines}
        totals={totals}
        tendered={tendered}
        tenders={tenders}
        searchRef={searchRef}
        searchText={entry.search.text}
        onSearchText={(value) => {
          entry.search.setMode('name');
          entry.search.setText(value);
        }}
        customerShown={customerShown}
        lastBill={lastBill}
        receiptOpen={phoneReceiptOpen}
        onReceiptOpen={setPhoneReceiptOpen}
        qtyOf={qtyOf}
        onPick={pickProduct}
        onAction={runAction}
        onTender={tapPaymentType}
        onCamera={() => void entry.scanCamera()}
        ticketTop={
          <>
            {kitchenBar}
            <DeliveryBanner types={data.paymentTypes} />
          </>
        }
        subtitle={lineSubtitle}
        stepperDisabled={deliveryActive}
      />
    );
  } else {
    const main =
      layout === 'visual' ? (
        <section className="pos-main">
          {entry.categoryBar.shown ? <CategoryTiles {...entry.categoryBar.props} /> : null}
          <ProductGrid
            products={entry.gridProducts}
            columns={visualCols}
            tile={(product) => (
              <ProductTile
                key={product.id}
                product={product}
                price={entry.priceOf(product)}
                detail={entry.detailOf(product.id)}
                qtyOnTicket={qtyOf(product.id)}
                places={entry.places}
                stepperDisabled={deliveryActive}
                onPick={() => pickProduct(product)}
                onLess={() => entry.stepProduct(product, -1)}
                onMore={() => entry.stepProduct(product, 1)}
              />
            )}
          />
          <TicketTotalsBar totals={totals} />
        </section>
      ) : (
        <section className="pos-main">
          {kitchenBar}
          <div className="pos-heads">
            <span>{t('pos.product')}</span>
            <span>{t('pos.qty')}</span>
            <span>{t('pos.price')}</span>
            <span>{t('pos.discCol')}</span>
            <span>{t('pos.amount')}</span>
          </div>
          <DeliveryBanner types={data.paymentTypes} />
          {recoveredBanner}
          {ticketLines(false)}
          <TicketTotalsBar totals={totals} />
        </section>
      );
    content = (
      <>
        <PosHeader
          companyName={data.companyName}
          country={data.country}
          searchRef={searchRef}
          searchMode={entry.search.mode}
          onSearchMode={entry.search.setMode}
          searchField={<SearchField {...entry.search} inputRef={searchRef} />}
          onCamera={() => void entry.scanCamera()}
          zatcaEnvironment={data.zatcaEnvironment}
          zatcaReady={data.zatcaReady}
          customerShown={customerShown}
          availableCredit={availableCredit}
          customerId={customerId}
          onCustomer={() => runAction('customer')}
        />
        <div ref={bodyRef} className={`pos-body${narrow ? ' is-vertical' : ''}`}>
          {entry.browse.open ? (
            <section className="pos-main">
              <BrowsePanel {...entry.browse.props} />
            </section>
          ) : (
            main
          )}
          <div className="pos-split" role="separator" aria-orientation={narrow ? 'horizontal' : 'vertical'} onPointerDown={onSplitDown} />
          <aside className="pos-side" style={{ flexBasis: `${sideWidth}%` }}>
            {upperPad}
            <div className="pos-side-middle">
              {layout === 'visual' ? (
                <div className="pos-main pos-compact-ticket">
                  {kitchenBar}
                  <div className="pos-heads pos-line is-compact">
                    <span>{t('pos.product')}</span>
                    <span>{t('pos.qty')}</span>
                    <span>{t('pos.amount')}</span>
                  </div>
                  <DeliveryBanner types={data.paymentTypes} />
                  {recoveredBanner}
                  {ticketLines(true)}
                </div>
              ) : null}
              {lastBillPanel}
              {preview}
            </div>
            {lowerPad}
          </aside>
        </div>
        {statusBar}
      </>
    );
  }

  return (
    <div className="pos" data-layout={layout} data-panel={panel ?? undefined}>
      {startShown ? (
        <div className={`pos-start${ready ? ' is-leaving' : ''}`} role="status">
          <div className="pos-spinner" />
          <BrandMark size={40} src={brand.logoSrc} alt={brand.name || 'Zaqtivon'} fallback={brand.active ? 'letter' : 'zq'} />
          <strong>{brand.name || t('pos.brand')}</strong>
          {data.companyName && data.companyName !== (brand.name || t('pos.brand')) ? <span>{data.companyName}</span> : null}
          <VersionBadge />
          <span>{t('pos.loading')}</span>
        </div>
      ) : null}
      {ready ? content : null}
      <SideMenu open={menuOpen} user={user} shiftTime={shiftTime} canManageSettings={canManageSettings} onClose={() => setMenuOpen(false)} onPanel={openPanel} />
      <ShiftSheet {...sheets.sheetProps} />
      <ShortcutDialog target={keys.target} current={keys.current} onCancel={keys.cancel} onSave={(combo) => void keys.save(combo)} />
      {ready ? <PaymentLayer types={data.paymentTypes} /> : null}
      {entry.dialogs}
      {ready ? <TicketFlowLayer kitchenEnabled={data.kitchen.enabled} country={data.country} types={data.paymentTypes} customers={data.customers} /> : null}
      <NoticeDialog message={notice} onClose={() => setNotice('')} />
    </div>
  );
}

/** The line count, and the sum of the quantities when that differs. */
function statusLineCount(lines: readonly TicketLine[]): string {
  const qty = lines.reduce((sum, l) => sum + (Number.isFinite(l.qty) ? l.qty : 0), 0);
  return qty > 0 && qty !== lines.length ? `${lines.length} · ${formatQty(qty)}` : String(lines.length);
}
