import { useRef, useState } from 'react';
import { usableScaleWeight, type LiveScaleSettings, type LiveScaleStatus } from '../service/rules/scale';
import type { ProductRecord, ProductUnit } from '../service/records';
import { useTranslate } from '../shell/i18n/translate';
import { confirmPrice, confirmQtyPad, effectiveUnitPrice, entryText, findLine, linePriceTerms, pickPriceTerms, type PadText } from './padRules';
import { buildTicketLine, pickStep, type LineChoice, type Pricing } from './productEntry';
import { ticketLineKey, type IncomingLine } from './ticket';
import { ticketStore } from './ticketStore';
import { closedPad, type PadState } from './useTicketPads';

interface WeighedPick {
  product: ProductRecord;
  unit: ProductUnit;
}

interface OpenPricePick extends WeighedPick {
  qty: number;
  label: string;
}

export interface LinePadOptions {
  products: readonly ProductRecord[];
  pricing: Pricing;
  unitPrice(product: ProductRecord, unit: ProductUnit): number;
  liveScaleSettings: LiveScaleSettings;
  liveScaleStatus: LiveScaleStatus | null;
  ceiling: number;
  selectedKey: string | null;
  onSelect(key: string | null): void;
  /** The search field empties once its product is taken. */
  clearSearch(): void;
  refocus(): void;
  onVoidLine(key: string): void;
}

/** A product's way onto the ticket, through the unit picker, the weighing pad and the open-price pad, and the quantity and price pads of a line. */
export function useLinePads(options: LinePadOptions) {
  const { products, pricing, unitPrice, liveScaleSettings, liveScaleStatus, ceiling, selectedKey, onSelect, clearSearch, refocus } = options;
  const t = useTranslate();
  const lines = ticketStore((s) => s.lines);
  const say = (text: PadText) => t(text.key, text.vars);

  const [unitPicker, setUnitPicker] = useState<ProductRecord | null>(null);
  const [qtyPad, setQtyPad] = useState<PadState & { weighing: string | null }>({ ...closedPad, weighing: null });
  const [pricePad, setPricePad] = useState<PadState & { lineKey: string | null; title: string; subtitle: string }>({ ...closedPad, lineKey: null, title: '', subtitle: '' });

  // Pending values are read by the steps of one action, before the screen redraws.
  const pendingQty = useRef<number | null>(null);
  const weighedPick = useRef<WeighedPick | null>(null);
  const openPricePick = useRef<OpenPricePick | null>(null);

  const addLine = (product: ProductRecord, unit: ProductUnit | undefined, choice: LineChoice = {}) => {
    const line: IncomingLine = buildTicketLine(product, unit, { ...choice, qty: choice.qty ?? pendingQty.current ?? 1 }, pricing);
    ticketStore.getState().add(line);
    pendingQty.current = null;
    weighedPick.current = null;
    onSelect(ticketLineKey({ ...line, note: '', sourceLineId: null, discount: line.discount ?? 0 }));
    clearSearch();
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
      clearSearch();
      return;
    }
    if (step.kind === 'price') {
      openPricePick.current = { product, unit: step.unit, qty: step.qty, label: step.label };
      setPricePad({ open: true, text: entryText(unitPrice(product, step.unit)), error: '', lineKey: null, title: t('pos.enterPrice'), subtitle: step.label });
      clearSearch();
      pendingQty.current = null;
      return;
    }
    addLine(product, step.unit, { qty: step.qty });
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
    if (!pending && (!line || !line.priceOpen)) {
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

  return {
    pick,
    addLine,
    open: { quantity: openQuantity, price: openPriceForLine },
    /** A fresh new sale forgets a quantity typed for the next pick. */
    clearPending: () => {
      pendingQty.current = null;
    },
    units: {
      product: unitPicker,
      pick: (product: ProductRecord, unit: ProductUnit) => {
        setUnitPicker(null);
        pick(product, unit);
      },
      close: () => {
        setUnitPicker(null);
        refocus();
      },
    },
    quantity: {
      ...qtyPad,
      lineName: findLine(lines, selectedKey)?.name ?? null,
      setText: (text: string) => setQtyPad((s) => ({ ...s, text })),
      close: closeQuantity,
      confirm: confirmQuantity,
    },
    price: {
      ...pricePad,
      setText: (text: string) => setPricePad((s) => ({ ...s, text, error: '' })),
      close: closePrice,
      confirm: confirmPricePad,
    },
  };
}

export type LinePads = ReturnType<typeof useLinePads>;
