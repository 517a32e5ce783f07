import { useCallback, useMemo, useState } from 'react';
import { currentBridge } from '../platform/bridge/current';
import type { ZqPos } from '../platform/bridge/types';
import { bundlePartsText, emptyEyewearCatalog, eyewearDetailFor, eyewearSearchText, type EyewearCatalog } from '../service/rules/bundles';
import type { LiveScaleSettings, LiveScaleStatus } from '../service/rules/scale';
import { normalizeMaxDiscount } from '../service/rules/users';
import type { CustomerRecord, ProductRecord, ProductUnit, Promotion } from '../service/records';
import { appStore } from '../shell/appStore';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { beep } from './beep';
import { scanWithCamera } from './cameraScan';
import type { CategoryNode } from './categoryTree';
import { findLine } from './padRules';
import { lookupCode, qtyStepSize, searchResults, ticketQtyByProduct, unitPromotionPrice, type ProductHit, type SearchMode } from './productEntry';
import type { ScaleBarcodeSettings } from './scaleBarcode';
import type { SearchFieldProps } from './SearchField';
import { baseUnit, ticketLineKey } from './ticket';
import { ticketStore } from './ticketStore';
import { useBrowseEntry } from './useBrowseEntry';
import { useLinePads } from './useLinePads';
import { useTicketPads } from './useTicketPads';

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

/** Quantities stepped by 0.001 would otherwise collect binary noise. */
const roundQty = (qty: number): number => Math.round(qty * 1e6) / 1e6 + 0;

/**
 * Everything by which a product reaches the ticket, and the pads that edit it. The sale screen
 * places the search field, the browse panel, the category bar and the tiles, and `EntryDialogs` draws the pads.
 */
export function useProductEntry(options: ProductEntryOptions) {
  const { products, categories, promotions, scaleSettings, selectedKey, onSelect, showNotice, refocus } = options;
  const t = useTranslate();
  const lines = ticketStore((s) => s.lines);
  const ceiling = normalizeMaxDiscount(appStore((s) => s.user?.maxDiscountPct));
  const eyewear = options.eyewear ?? emptyEyewearCatalog;

  const pricing = useMemo(() => ({ promotions, categories }), [promotions, categories]);
  const notice = useCallback((key: TranslationKey, vars?: Record<string, string | number>) => showNotice(t(key, vars)), [showNotice, t]);

  const [searchText, setSearchText] = useState('');
  const [searchMode, setSearchMode] = useState<SearchMode>('name');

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
  const qtyOf = (id: number) => qtyByProduct.get(id) ?? 0;
  const places = scaleSettings.decimalPlaces;

  const linePads = useLinePads({
    products,
    pricing,
    unitPrice,
    liveScaleSettings: options.liveScaleSettings,
    liveScaleStatus: options.liveScaleStatus,
    ceiling,
    selectedKey,
    onSelect,
    clearSearch: () => setSearchText(''),
    refocus,
    onVoidLine: options.onVoidLine,
  });
  const { pick } = linePads;
  const ticketPads = useTicketPads({ customers: options.customers, ceiling, selectedKey, onSelect, showNotice, refocus });

  const lookup = (code: string, before: { text: string; mode: SearchMode } = { text: code, mode: searchMode }) => {
    const result = lookupCode(code, {
      products,
      scale: scaleSettings,
      pricing,
      results: () => searchResults(products, before.text, before.mode, eyewearText),
      searchText: before.text,
    });
    switch (result.kind) {
      case 'empty':
        return;
      case 'scale':
        beep('ok');
        linePads.addLine(result.hit.product, result.hit.unit, { qty: result.qty });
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

  const browsing = useBrowseEntry({
    products,
    categories,
    salesOrder: options.salesOrder ?? false,
    visual: options.visual ?? false,
    places,
    deliveryActive: options.deliveryActive,
    priceOf,
    detailOf,
    eyewearText,
    qtyOf,
    pick,
    stepProduct,
    refocus,
  });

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

  return {
    search: { ...searchFieldProps, setMode: setSearchMode, setText: setSearchText },
    lookup,
    scanCamera,
    pick,
    stepLine,
    stepProduct,
    qtyOfProduct: qtyOf,
    /** Decimal places of weighed quantities, for steppers and cards. */
    places,
    priceOf,
    unitPrice,
    detailOf,
    eyewearText,
    /** The product waiting in the unit picker, for the item preview. */
    unitPickerProduct: linePads.units.product,
    clearPending: linePads.clearPending,
    ceiling,
    open: { ...linePads.open, ...ticketPads.open },
    ...browsing,
    linePads,
    ticketPads,
    customers: options.customers,
    liveScaleSettings: options.liveScaleSettings,
    liveScaleStatus: options.liveScaleStatus,
  };
}

export type ProductEntry = ReturnType<typeof useProductEntry>;
