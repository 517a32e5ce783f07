import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { currentBridge } from '../platform/bridge/current';
import type { ZqPos } from '../platform/bridge/types';
import type { CustomerRecord, ProductRecord, ProductUnit, Promotion } from '../service/records';
import { bundlePartsText, emptyEyewearCatalog, eyewearDetailFor, eyewearSearchText, type EyewearCatalog } from '../service/rules/bundles';
import { usableScaleWeight, type LiveScaleSettings, type LiveScaleStatus } from '../service/rules/scale';
import { normalizeMaxDiscount } from '../service/rules/users';
import { appStore } from '../shell/appStore';
import { formatMoney } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { beep } from './beep';
import type { BrowsePanelProps } from './BrowsePanel';
import { scanWithCamera } from './cameraScan';
import type { CategoryNode } from './categoryTree';
import { CustomerPicker } from './CustomerPicker';
import { DiscountPad } from './DiscountPad';
import { NoteDialog } from './NoteDialog';
import { NumberPadDialog } from './NumberPadDialog';
import {
  confirmChangeTotal,
  confirmDiscount,
  confirmPrice,
  confirmQtyPad,
  discountEntryFor,
  effectiveUnitPrice,
  entryText,
  findLine,
  linePriceTerms,
  pickPriceTerms,
  startDiscountPad,
  walkInCustomer,
  type CustomerPickMode,
  type DiscountScope,
  type PadText,
} from './padRules';
import {
  buildTicketLine,
  categoryBar,
  gridProducts,
  lookupCode,
  pathAfterPick,
  pickStep,
  qtyStepSize,
  searchResults,
  ticketQtyByProduct,
  unitPromotionPrice,
  type LineChoice,
  type ProductHit,
  type SearchMode,
} from './productEntry';
import { QuantityPad } from './QuantityPad';
import type { ScaleBarcodeSettings } from './scaleBarcode';
import type { SearchFieldProps } from './SearchField';
import { baseUnit, roundToMoney, ticketLineKey, ticketTotals, type DiscountMode, type IncomingLine } from './ticket';
import { ticketStore } from './ticketStore';
import { UnitPicker } from './UnitPicker';

export interface ProductEntryOptions {
  products: readonly ProductRecord[];
  categories: readonly CategoryNode[];
  promotions: readonly Promotion[];
  customers: readonly CustomerRecord[];
  scaleSettings: ScaleBarcodeSettings;
  liveScaleSettings: LiveScaleSettings;
  liveScaleStatus: LiveScaleStatus | null;
  eyewear?: EyewearCatalog;
  /** The setting `posSalesOrder`. */
  salesOrder?: boolean;
  /** The visual layout shows tiles in the browse panel. */
  visual?: boolean;
  selectedKey: string | null;
  onSelect: (key: string | null) => void;
  showNotice: (text: string) => void;
  /** Back to the scan field once a pad or pick is done. */
  refocus: () => void;
  /** The void line dialog, for a negative quantity on the selected line. */
  onVoidLine: (key: string) => void;
  /** A delivery order is being taken: the steppers stand still. */
  deliveryActive?: boolean;
  bridge?: Pick<ZqPos, 'scanBarcode'> | null;
}

interface WeighedPick {
  product: ProductRecord;
  unit: ProductUnit;
}

interface OpenPricePick extends WeighedPick {
  qty: number;
  label: string;
}

interface PadState {
  open: boolean;
  text: string;
  error: string;
}

const closedPad: PadState = { open: false, text: '', error: '' };

/** Quantities stepped by 0.001 would otherwise collect binary noise. */
const roundQty = (qty: number): number => Math.round(qty * 1e6) / 1e6 + 0;

/**
 * Everything by which a product reaches the ticket, and the pads that edit it. The sale screen
 * places the search field, the browse panel, the category bar and the tiles, and draws `dialogs`.
 */
export function useProductEntry(options: ProductEntryOptions) {
  const { products, categories, promotions, customers, scaleSettings, liveScaleSettings, liveScaleStatus, selectedKey, onSelect, showNotice, refocus } = options;
  const t = useTranslate();
  const navigate = useNavigate();
  const lines = ticketStore((s) => s.lines);
  const customerId = ticketStore((s) => s.customerId);
  const customerName = ticketStore((s) => s.customerName);
  const orderNote = ticketStore((s) => s.note);
  const extraDiscount = ticketStore((s) => s.extraDiscount);
  const ceiling = normalizeMaxDiscount(appStore((s) => s.user?.maxDiscountPct));
  const eyewear = options.eyewear ?? emptyEyewearCatalog;
  const salesOrder = options.salesOrder ?? false;

  const pricing = useMemo(() => ({ promotions, categories }), [promotions, categories]);
  const say = useCallback((text: PadText) => t(text.key, text.vars), [t]);
  const notice = useCallback((key: TranslationKey, vars?: Record<string, string | number>) => showNotice(t(key, vars)), [showNotice, t]);

  const [searchText, setSearchText] = useState('');
  const [searchMode, setSearchMode] = useState<SearchMode>('barcode');
  const [unitPicker, setUnitPicker] = useState<ProductRecord | null>(null);
  const [qtyPad, setQtyPad] = useState<PadState & { weighing: string | null }>({ ...closedPad, weighing: null });
  const [pricePad, setPricePad] = useState<PadState & { lineKey: string | null; title: string; subtitle: string }>({ ...closedPad, lineKey: null, title: '', subtitle: '' });
  const [discountPad, setDiscountPad] = useState<PadState & { scope: DiscountScope; mode: DiscountMode; target: string | null }>({
    ...closedPad,
    scope: 'line',
    mode: 'percent',
    target: null,
  });
  const [totalPad, setTotalPad] = useState<PadState>(closedPad);
  const [noteDialog, setNoteDialog] = useState<{ open: boolean; lineKey: string | null; text: string }>({ open: false, lineKey: null, text: '' });
  const [customerPicker, setCustomerPicker] = useState<{ open: boolean; mode: CustomerPickMode }>({ open: false, mode: 'pick' });
  const [browseOpen, setBrowseOpen] = useState(false);
  const [browseQuery, setBrowseQuery] = useState('');
  const [browseCategory, setBrowseCategory] = useState<number | null>(null);
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(new Set());
  const [categoryPath, setCategoryPath] = useState<number[]>([]);
  const browseInputRef = useRef<HTMLInputElement>(null);

  // Pending values are read by the steps of one action, before the screen redraws.
  const pendingQty = useRef<number | null>(null);
  const weighedPick = useRef<WeighedPick | null>(null);
  const openPricePick = useRef<OpenPricePick | null>(null);

  const detailOf = useCallback(
    (productId: number): string => {
      const eye = eyewearDetailFor(eyewear, productId);
      const parts = bundlePartsText(eyewear, productId, (id) => products.find((p) => p.id === id)?.name);
      return [eye, parts ? `${t('eye.includes')}: ${parts}` : ''].filter(Boolean).join(' · ');
    },
    [eyewear, products, t],
  );
  const eyewearText = useCallback((productId: number) => eyewearSearchText(eyewear, productId), [eyewear]);
  const unitPrice = useCallback((product: ProductRecord, unit: ProductUnit) => unitPromotionPrice(product, unit, pricing), [pricing]);
  const priceOf = useCallback((product: ProductRecord) => unitPrice(product, baseUnit(product)), [unitPrice]);

  const results = useMemo(() => searchResults(products, searchText, searchMode, eyewearText), [products, searchText, searchMode, eyewearText]);
  const qtyByProduct = useMemo(() => ticketQtyByProduct(lines), [lines]);
  const places = scaleSettings.decimalPlaces;

  // ---- picking ---------------------------------------------------------------------------

  const addLine = (product: ProductRecord, unit: ProductUnit | undefined, choice: LineChoice = {}) => {
    const line: IncomingLine = buildTicketLine(product, unit, { ...choice, qty: choice.qty ?? pendingQty.current ?? 1 }, pricing);
    ticketStore.getState().add(line);
    pendingQty.current = null;
    weighedPick.current = null;
    onSelect(ticketLineKey({ ...line, note: '', sourceLineId: null, discount: line.discount ?? 0 }));
    setSearchText('');
    setUnitPicker(null);
  };

  const pick = (product: ProductRecord, unit?: ProductUnit, qty?: number) => {
    const step = pickStep(product, unit, pendingQty.current, qty);
    if (step.kind === 'units') {
      setUnitPicker(product);
      return;
    }
    setUnitPicker(null);
    if (step.kind === 'weight') {
      weighedPick.current = { product, unit: step.unit };
      setQtyPad({ open: true, text: '', error: '', weighing: product.name });
      setSearchText('');
      return;
    }
    if (step.kind === 'price') {
      openPricePick.current = { product, unit: step.unit, qty: step.qty, label: step.label };
      setPricePad({
        open: true,
        text: entryText(unitPrice(product, step.unit)),
        error: '',
        lineKey: null,
        title: t('pos.enterPrice'),
        subtitle: step.label,
      });
      setSearchText('');
      pendingQty.current = null;
      return;
    }
    addLine(product, step.unit, { qty: step.qty });
  };

  const lookup = (code: string, before: { text: string; mode: SearchMode } = { text: code, mode: searchMode }) => {
    const result = lookupCode(code, {
      products,
      scale: scaleSettings,
      pricing,
      results: searchResults(products, before.text, before.mode, eyewearText),
      searchText: before.text,
    });
    switch (result.kind) {
      case 'empty':
        return;
      case 'scale':
        beep('ok');
        addLine(result.hit.product, result.hit.unit, { qty: result.qty });
        return;
      case 'scaleUnknown':
        beep('fail');
        notice('pos.scaleUnknown', { code: result.code });
        setSearchText('');
        return;
      case 'scaleBadPrice':
        beep('fail');
        notice('pos.scaleBadPrice');
        setSearchText('');
        return;
      case 'match':
      case 'firstResult':
        beep('ok');
        pick(result.hit.product, result.hit.unit);
        return;
      case 'miss':
        beep('fail');
        notice('pos.scanMiss', { code: result.code });
    }
  };

  const scanCamera = async () => {
    const before = { text: searchText, mode: searchMode };
    const scan = await scanWithCamera(options.bridge === undefined ? currentBridge() : options.bridge);
    if (scan.kind === 'failed') {
      showNotice(scan.message);
      return;
    }
    if (scan.kind === 'nothing') return;
    setSearchMode('barcode');
    setSearchText(scan.code);
    lookup(scan.code, before);
  };

  // ---- steps -----------------------------------------------------------------------------

  const stepLine = (key: string, direction: 1 | -1) => {
    const line = findLine(ticketStore.getState().lines, key);
    if (!line) return;
    const product = products.find((p) => p.id === line.productId);
    const next = roundQty(line.qty + direction * qtyStepSize(product, places));
    ticketStore.getState().setQty(key, next);
    onSelect(next > 0 ? key : null);
  };

  const stepProduct = (product: ProductRecord, direction: 1 | -1) => {
    if (options.deliveryActive) return;
    const newest = ticketStore.getState().lines.find((l) => l.productId === product.id);
    if (newest) stepLine(ticketLineKey(newest), direction);
    else if (direction > 0) pick(product);
  };

  // ---- quantity and weight ---------------------------------------------------------------

  const openQuantity = () => {
    const line = findLine(lines, selectedKey);
    setQtyPad({ open: true, text: entryText(line?.qty ?? pendingQty.current ?? 1), error: '', weighing: null });
  };

  const closeQuantity = () => {
    weighedPick.current = null;
    setQtyPad({ ...closedPad, weighing: null });
    refocus();
  };

  const confirmQuantity = () => {
    const weighed = weighedPick.current;
    const selected = findLine(ticketStore.getState().lines, selectedKey) ? selectedKey : null;
    const outcome = confirmQtyPad(qtyPad.text, {
      weighedPending: weighed !== null,
      selectedKey: selected,
      scaleWeight: usableScaleWeight(liveScaleStatus, liveScaleSettings),
    });
    setQtyPad({ ...closedPad, weighing: null });
    switch (outcome.kind) {
      case 'weighed':
        weighedPick.current = null;
        if (weighed && outcome.qty !== null) {
          pick(weighed.product, weighed.unit, outcome.qty);
          if (Number(weighed.product.price_open) !== 0) return;
        }
        break;
      case 'void':
        options.onVoidLine(outcome.key);
        return;
      case 'setQty':
        ticketStore.getState().setQty(outcome.key, outcome.qty);
        break;
      case 'pending':
        pendingQty.current = outcome.qty;
        break;
      case 'close':
        break;
    }
    refocus();
  };

  // ---- price -----------------------------------------------------------------------------

  const openPriceForLine = (key: string | null = selectedKey) => {
    const line = findLine(lines, key);
    if (!line || !line.priceOpen || key === null) return;
    openPricePick.current = null;
    onSelect(key);
    setPricePad({ open: true, text: entryText(effectiveUnitPrice(line)), error: '', lineKey: key, title: t('pos.changePrice'), subtitle: line.name });
  };

  const closePrice = () => {
    openPricePick.current = null;
    setPricePad((s) => ({ ...s, open: false, error: '' }));
    refocus();
  };

  const confirmPricePad = () => {
    const pending = openPricePick.current;
    const line = pending ? undefined : findLine(ticketStore.getState().lines, pricePad.lineKey);
    if (!pending && !line?.priceOpen) {
      setPricePad((s) => ({ ...s, open: false, error: '' }));
      refocus();
      return;
    }
    const terms = pending
      ? pickPriceTerms(pending.product, pending.unit, pricing)
      : linePriceTerms(
          line!,
          products.find((p) => p.id === line!.productId),
          pricing,
        );
    const outcome = confirmPrice(pricePad.text, terms, ceiling);
    if (outcome.kind === 'stay') return;
    if (outcome.kind === 'refused') {
      setPricePad((s) => ({ ...s, error: say(outcome.text) }));
      return;
    }
    openPricePick.current = null;
    setPricePad((s) => ({ ...s, open: false, error: '' }));
    if (pending) {
      addLine(pending.product, pending.unit, { qty: pending.qty, price: outcome.price, discount: outcome.discountPct, listPrice: terms.listPrice });
      return;
    }
    onSelect(ticketStore.getState().setPrice(pricePad.lineKey!, outcome.price, outcome.discountPct));
    refocus();
  };

  // ---- discount and change total ---------------------------------------------------------

  const openDiscount = () => {
    const start = startDiscountPad(lines, findLine(lines, selectedKey) ? selectedKey : null, ceiling);
    if (start.kind === 'none') return;
    if (start.kind === 'notAllowed') {
      notice('pos.discountNotAllowed');
      return;
    }
    onSelect(start.targetKey);
    setDiscountPad({ open: true, text: start.entry, error: '', scope: start.scope, mode: start.mode, target: start.targetKey });
  };

  const discountScope = (scope: DiscountScope) => {
    const line = findLine(lines, discountPad.target) ?? lines[0];
    if (scope === 'line' && line) onSelect(ticketLineKey(line));
    setDiscountPad((s) => ({
      ...s,
      scope,
      error: '',
      target: line ? ticketLineKey(line) : null,
      text: discountEntryFor(scope, s.mode, lines, line),
    }));
  };

  const closeDiscount = () => {
    setDiscountPad((s) => ({ ...s, open: false, error: '' }));
    refocus();
  };

  const confirmDiscountPad = () => {
    const current = ticketStore.getState().lines;
    const outcome = confirmDiscount(discountPad.text, discountPad.scope, discountPad.mode, current, discountPad.target, ceiling);
    if (outcome.kind === 'over') {
      const text = say(outcome.text);
      setDiscountPad((s) => ({ ...s, error: text }));
      showNotice(text);
      return;
    }
    if (outcome.kind === 'apply') {
      const store = ticketStore.getState();
      store.setExtraDiscount(0);
      if (outcome.scope === 'all') store.setDiscountAll(outcome.percent);
      else if (outcome.key !== null) onSelect(store.setDiscount(outcome.key, outcome.percent));
    }
    closeDiscount();
  };

  const totals = useMemo(() => ticketTotals(lines, extraDiscount), [lines, extraDiscount]);

  const openChangeTotal = () => {
    if (lines.length === 0) return;
    if (ceiling === 0) {
      notice('pos.discountNotAllowed');
      return;
    }
    setTotalPad({ open: true, text: entryText(roundToMoney(totals.total)), error: '' });
  };

  const closeChangeTotal = () => {
    setTotalPad(closedPad);
    refocus();
  };

  const confirmChangeTotalPad = () => {
    const outcome = confirmChangeTotal(totalPad.text, ticketStore.getState().lines, ceiling);
    if (outcome.kind === 'over') {
      const text = say(outcome.text);
      setTotalPad((s) => ({ ...s, error: text }));
      showNotice(text);
      return;
    }
    if (outcome.kind === 'apply') {
      ticketStore.getState().setExtraDiscount(0);
      ticketStore.getState().setDiscountAll(outcome.percent);
    }
    closeChangeTotal();
  };

  // ---- note and customer -----------------------------------------------------------------

  const openNote = () => {
    const line = findLine(lines, selectedKey);
    setNoteDialog(line ? { open: true, lineKey: selectedKey, text: line.note } : { open: true, lineKey: null, text: orderNote });
  };

  const noteText = (text: string) => {
    setNoteDialog((s) => ({ ...s, text }));
    if (noteDialog.lineKey === null) ticketStore.getState().setNote(text);
  };

  const saveNote = () => {
    if (noteDialog.lineKey !== null) onSelect(ticketStore.getState().setLineNote(noteDialog.lineKey, noteDialog.text));
    else ticketStore.getState().setNote(noteDialog.text);
    setNoteDialog({ open: false, lineKey: null, text: '' });
    refocus();
  };

  const closeNote = () => {
    setNoteDialog({ open: false, lineKey: null, text: '' });
    refocus();
  };

  const openCustomers = (mode: CustomerPickMode = 'pick') => setCustomerPicker({ open: true, mode });
  const closeCustomers = () => {
    setCustomerPicker((s) => ({ ...s, open: false }));
    refocus();
  };

  const attachCustomer = (customer: CustomerRecord) => {
    ticketStore.getState().setCustomer(customer.id, customer.name);
    const mode = customerPicker.mode;
    closeCustomers();
    notice(mode === 'onAccount' ? 'pos.custPickCreditReady' : 'pos.custPickAttached', { name: customer.name });
  };

  const backToWalkIn = () => {
    const walkIn = walkInCustomer(customers);
    ticketStore.getState().setCustomer(walkIn?.id ?? null, walkIn?.name ?? '');
    closeCustomers();
    notice('pos.custPickWalkInReset');
  };

  // ---- browse panel and category bar -----------------------------------------------------

  const closeBrowse = () => {
    setBrowseOpen(false);
    setBrowseQuery('');
    refocus();
  };

  const toggleBrowse = () => {
    if (browseOpen) {
      closeBrowse();
      return;
    }
    setBrowseOpen(true);
    setTimeout(() => browseInputRef.current?.focus({ preventScroll: true }), 0);
  };

  const browsePick = (product: ProductRecord) => {
    closeBrowse();
    pick(product);
  };

  const browseProps: Omit<BrowsePanelProps, 'shortcutHint'> = {
    products,
    categories,
    salesOrder,
    visual: options.visual ?? false,
    query: browseQuery,
    onQuery: setBrowseQuery,
    selectedCategory: browseCategory,
    onSelectCategory: setBrowseCategory,
    collapsed,
    onToggleCategory: (id) =>
      setCollapsed((s) => {
        const next = new Set(s);
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    priceOf,
    detailOf,
    eyewearText,
    qtyOf: (id) => qtyByProduct.get(id) ?? 0,
    places,
    stepperDisabled: options.deliveryActive,
    inputRef: browseInputRef,
    onClose: closeBrowse,
    onEnterPick: (product) => {
      if (!product) {
        beep('fail');
        return;
      }
      beep('ok');
      browsePick(product);
    },
    onPick: browsePick,
    onStep: stepProduct,
  };

  const bar = useMemo(() => categoryBar(categories, products, categoryPath, salesOrder), [categories, products, categoryPath, salesOrder]);
  // A path into categories that no longer hold products leads nowhere.
  if (!bar.shown && categoryPath.length > 0) setCategoryPath([]);
  const ticketProductIds = useMemo(() => lines.map((l) => l.productId), [lines]);
  const grid = useMemo(
    () => gridProducts(products, categories, categoryPath, salesOrder, ticketProductIds),
    [products, categories, categoryPath, salesOrder, ticketProductIds],
  );

  const categoryBarProps = {
    categories: bar.categories,
    path: categoryPath,
    current: bar.current,
    selectedId: bar.selectedId,
    onPick: (c: CategoryNode) => setCategoryPath((p) => pathAfterPick(p, c.id, bar.showingSiblings)),
    onHome: () => setCategoryPath([]),
    onBack: () => setCategoryPath((p) => p.slice(0, -1)),
  };

  // ---- what the screen places ------------------------------------------------------------

  const searchFieldProps: Omit<SearchFieldProps, 'inputRef'> = {
    mode: searchMode,
    text: searchText,
    onTextChange: setSearchText,
    onLookup: (text) => lookup(text),
    results,
    onPick: (hit: ProductHit) => pick(hit.product, hit.unit),
    priceOf: (hit: ProductHit) => unitPrice(hit.product, hit.unit),
    detailOf,
  };

  const discountScopeName =
    discountPad.scope === 'all' ? t('pos.discAll') : (findLine(lines, discountPad.target)?.name ?? lines[0]?.name ?? t('pos.discItem'));

  const dialogs: ReactNode = (
    <>
      <UnitPicker
        product={unitPicker}
        priceOf={unitPrice}
        onPick={(product, unit) => {
          setUnitPicker(null);
          pick(product, unit);
        }}
        onClose={() => {
          setUnitPicker(null);
          refocus();
        }}
      />
      <QuantityPad
        open={qtyPad.open}
        weighing={qtyPad.weighing}
        lineName={findLine(lines, selectedKey)?.name ?? null}
        value={qtyPad.text}
        onChange={(text) => setQtyPad((s) => ({ ...s, text }))}
        onClose={closeQuantity}
        onEnter={confirmQuantity}
        scaleSettings={liveScaleSettings}
        scaleStatus={liveScaleStatus}
      />
      <NumberPadDialog
        open={pricePad.open}
        title={pricePad.title}
        subtitle={pricePad.subtitle}
        value={pricePad.text}
        error={pricePad.error}
        onChange={(text) => setPricePad((s) => ({ ...s, text, error: '' }))}
        onClose={closePrice}
        onEnter={confirmPricePad}
      />
      <DiscountPad
        open={discountPad.open}
        scope={discountPad.scope}
        mode={discountPad.mode}
        scopeName={discountScopeName}
        ceiling={ceiling}
        value={discountPad.text}
        error={discountPad.error}
        onChange={(text) => setDiscountPad((s) => ({ ...s, text, error: '' }))}
        onScope={discountScope}
        onMode={(mode) => setDiscountPad((s) => ({ ...s, mode, text: '0', error: '' }))}
        onClose={closeDiscount}
        onEnter={confirmDiscountPad}
      />
      <NumberPadDialog
        open={totalPad.open}
        title={t('pos.changeTotal')}
        subtitle={t('pos.changeTotalHint')}
        value={totalPad.text}
        error={totalPad.error}
        extra={
          <div className="pad-total">
            <span>{t('pos.totalAmount')}</span>
            <strong>{formatMoney(totals.total)}</strong>
          </div>
        }
        onChange={(text) => setTotalPad((s) => ({ ...s, text, error: '' }))}
        onClose={closeChangeTotal}
        onEnter={confirmChangeTotalPad}
      />
      <NoteDialog open={noteDialog.open} lineMode={noteDialog.lineKey !== null} text={noteDialog.text} onText={noteText} onSave={saveNote} onClose={closeNote} />
      <CustomerPicker
        open={customerPicker.open}
        mode={customerPicker.mode}
        customers={customers}
        ticketCustomerId={customerId}
        ticketCustomerName={customerName}
        onAttach={attachCustomer}
        onWalkIn={backToWalkIn}
        onManage={() => {
          setCustomerPicker((s) => ({ ...s, open: false }));
          void navigate('/customers');
        }}
        onClose={closeCustomers}
      />
    </>
  );

  return {
    search: { ...searchFieldProps, setMode: setSearchMode, setText: setSearchText },
    lookup,
    scanCamera,
    pick,
    stepLine,
    stepProduct,
    qtyOfProduct: (id: number) => qtyByProduct.get(id) ?? 0,
    /** Decimal places of weighed quantities, for steppers and cards. */
    places,
    priceOf,
    unitPrice,
    detailOf,
    /** The product waiting in the unit picker, for the item preview. */
    unitPickerProduct: unitPicker,
    /** A fresh new sale forgets a quantity typed for the next pick. */
    clearPending: () => {
      pendingQty.current = null;
    },
    ceiling,
    open: {
      quantity: openQuantity,
      price: openPriceForLine,
      discount: openDiscount,
      changeTotal: openChangeTotal,
      note: openNote,
      customer: openCustomers,
    },
    browse: { open: browseOpen, toggle: toggleBrowse, close: closeBrowse, inputRef: browseInputRef, props: browseProps },
    categoryBar: { shown: bar.shown, props: categoryBarProps },
    gridProducts: grid,
    dialogs,
  };
}

export type ProductEntry = ReturnType<typeof useProductEntry>;

