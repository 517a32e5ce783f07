/*
 * Keeps one stock adjustment as a head and its lines, together with the saved adjustments,
 * products and categories. Lines come from a stored document, a product link, a category or the
 * user's own choice, and any change to their products, the date or the kind asks the service for
 * the figures of that day. Those figures are merged into the current lines without replacing typed
 * values. Saving builds a request from head and lines, then reloads the lists and opens the stored
 * document.
 */
import { useCallback, useEffect, useState } from 'react';
import type { CategoryNode, ProductRecord } from '../service/records';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { useDeepLink } from '../shell/deepLink';
import { useTranslate } from '../shell/i18n/translate';
import { useLatest } from '../shell/latest';
import { refusalText } from '../shell/refusals';
import { categorySubtreeIds } from '../till/categoryTree';
import { toNumber } from '../service/rules/values';
import { documentDay, localDay } from '../service/rules/dates';
import { addProducts, adjustRequest, blankLine, removeLine, storedLines, switchKind, type AdjustKind, type NewLineOrigin, type StockAdjustLine } from './stockAdjustLines';
import { toStockRows } from './stockRules';

/**
 * A null id marks an adjustment that has not been stored. Only the status "held" can be edited;
 * any other makes the editor read-only.
 */
export interface AdjustmentHead {
  id: number | null;
  number: string;
  status: string;
  kind: AdjustKind;
  date: string;
  note: string;
}

const freshHead = (kind: AdjustKind): AdjustmentHead => ({ id: null, number: '', status: 'held', kind, date: localDay(), note: '' });

/** The adjustment open in the editor, the lists it draws from, and what the user does with them. */
export function useStockAdjustment() {
  const t = useTranslate();
  const latestAsOf = useLatest();
  const [head, setHead] = useState<AdjustmentHead>(() => freshHead('qty'));
  const [lines, setLines] = useState<StockAdjustLine[]>(() => [blankLine()]);
  const [view, setView] = useState<'editor' | 'list'>('editor');
  const [list, setList] = useState<Record<string, unknown>[]>([]);
  const [products, setProducts] = useState<ProductRecord[] | null>(null);
  const [categories, setCategories] = useState<CategoryNode[]>([]);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  // Product id from the address, parked here because the link can be read before the products are
  // loaded.
  const [pendingProduct, setPendingProduct] = useState<number | null>(null);
  // Each load asks for the as-of figures again: a reloaded line carries today's on-hand, not the one of its date.
  const [loads, setLoads] = useState(0);
  // A posted adjustment stays on the ledger as it was posted; only drafts change.
  const readOnly = head.status !== 'held';

  const loadList = useCallback(async () => {
    try {
      setList(await api.stockAdjust.list());
    } catch {
      // The list stays as it was.
    }
  }, []);

  const loadProducts = useCallback(async () => {
    try {
      // The three reads succeed or fail together, so products are not combined with a stock report
      // from another load.
      const [items, cats, stock] = await Promise.all([api.products.list(), api.categories.list(), api.reports.stock()]);
      // Units come from the catalogue; stock and cost from the stock report, which the overview shows too.
      const held = new Map(toStockRows(stock).map((r) => [r.id, r]));
      // The report's figure wins even when it is 0, because `??` passes over null and undefined
      // only. A product the report does not list falls back to its own stock and cost.
      setProducts(items.map((p) => ({ ...p, stock: held.get(p.id)?.stock ?? toNumber(p.stock), cost: held.get(p.id)?.cost ?? toNumber(p.cost) })));
      setCategories(cats);
    } catch {
      // The product list stays as it was.
    }
  }, []);

  const startNew = useCallback((kind: AdjustKind) => {
    setHead(freshHead(kind));
    setLines([blankLine()]);
    setError('');
    setView('editor');
  }, []);

  const open = useCallback(async (id: number) => {
    let answer: Awaited<ReturnType<typeof api.stockAdjust.get>>;
    try {
      answer = await api.stockAdjust.get(id);
    } catch {
      return;
    }
    const doc = answer?.doc;
    if (!doc) return;
    // Only "cost" opens as a cost adjustment; any other stored type is treated as a quantity one.
    const kind: AdjustKind = doc.invoice_type === 'cost' ? 'cost' : 'qty';
    // A document with no usable day takes today's, since the as-of read does nothing without a
    // date.
    const day = documentDay(doc) || localDay();
    setHead({ id: toNumber(doc.id), number: String(doc.number ?? ''), status: String(doc.status || 'held'), kind, date: day, note: String(doc.note ?? '') });
    setLines(storedLines(answer?.lines ?? [], kind));
    // Reopening a document after a save can leave products, date, id and kind as they were;
    // without this step the as-of effect would not run for the fresh lines.
    setLoads((n) => n + 1);
    setError('');
    setView('editor');
  }, []);

  useEffect(() => {
    void loadList();
    void loadProducts();
  }, [loadList, loadProducts]);

  useDeepLink(['open', 'product'], (values) => {
    if (values.product !== undefined) setPendingProduct(toNumber(values.product));
    if (values.open !== undefined && toNumber(values.open)) void open(toNumber(values.open));
  });

  // The product link waits for the product list; an id no product has is dropped with the address.
  useEffect(() => {
    if (pendingProduct === null || !products) return;
    // Cleared before the lookup, so a later reload of the products does not add the linked product
    // a second time.
    setPendingProduct(null);
    const product = products.find((p) => p.id === pendingProduct);
    if (product) setLines((now) => addProducts(now, [product], head.kind, 'link'));
  }, [pendingProduct, products, head.kind]);

  // Lines for products 4 and 9 with a blank one between give "4,9". As text it compares by value,
  // so typing a quantity, which makes a new array, does not ask for the figures again; adding or
  // removing a product does.
  const productKey = lines
    .filter((l) => l.productId)
    .map((l) => l.productId)
    .join(',');
  useEffect(() => {
    if (!productKey || !head.date) return;
    const ids = productKey.split(',').map(Number);
    // The open document's own id goes along as the one to exclude. `latestAsOf` marks an answer
    // overtaken by a newer request, for instance after two quick date changes, and such an answer
    // is dropped below.
    void latestAsOf(api.stockAdjust.asOf({ productIds: ids, adjustDate: head.date, excludeDocumentId: head.id, kind: head.kind }))
      .then((answer) => {
        if (!answer.current) return;
        const figures = new Map(answer.value.map((f) => [f.productId, f]));
        // Merged into the lines as they are now, not as they were when asked, so quantities typed
        // during the read are kept. Lines without a product or without a figure pass through
        // unchanged.
        setLines((now) =>
          now.map((l) => {
            const f = figures.get(l.productId);
            if (!l.productId || !f) return l;
            // In a cost adjustment an empty cost is filled with the average: 3.75 becomes "3.75".
            // A cost already typed stays, and an average of 0 fills nothing in.
            const cost = head.kind === 'cost' && !l.cost.trim() && f.avgCost > 0 ? String(f.avgCost) : l.cost;
            return { ...l, onHand: f.onHand, currentCost: f.avgCost, cost };
          }),
        );
      })
      // Figures on the wrong day would make the adjustment's differences wrong: a failed read is said.
      .catch((err: unknown) => setError(refusalText(t, err, 'app.loadFailed')));
  }, [productKey, head.date, head.id, head.kind, loads, latestAsOf, t]);

  const add = (items: readonly ProductRecord[], origin: NewLineOrigin) => setLines((now) => addProducts(now, items, head.kind, origin));

  const addCategory = (categoryId: number) => {
    // A category that yields no subtree becomes an empty set, so nothing is added. Products
    // without a category are not matched.
    const ids = categorySubtreeIds(categories, categoryId) ?? new Set<number>();
    add(
      (products ?? []).filter((p) => p.category_id !== null && ids.has(p.category_id)),
      'category',
    );
  };

  // This device imports no adjustment files: the service answers every import as cancelled, and the screen says so.
  const importLines = async () => {
    try {
      const answer = await api.stockAdjust.import();
      if (answer.cancelled) setNotice(t('stock.adjustImportUnavailable'));
    } catch (err) {
      setNotice(refusalText(t, err, 'stock.adjustImportUnavailable'));
    }
  };

  // Head and lines have to change together, because the lines are kept in a form that depends on
  // the kind. The new kind also sets off another as-of read.
  const setKind = (kind: AdjustKind) => {
    setHead((h) => ({ ...h, kind }));
    setLines((now) => switchKind(now, kind));
  };

  const editLine = (index: number, patch: Partial<Pick<StockAdjustLine, 'qty' | 'cost'>>) =>
    setLines((now) => now.map((l, i) => (i === index ? { ...l, ...patch } : l)));

  const save = async (receive: boolean) => {
    // Lines that cannot form a request come back as a translation key; the message is shown and
    // the service is not called.
    const built = adjustRequest(lines, { id: head.id, userId: appStore.getState().user?.id ?? null, adjustDate: head.date, note: head.note, kind: head.kind, receive });
    if ('error' in built) {
      setError(t(built.error));
      return;
    }
    setBusy(true);
    setError('');
    try {
      const answer = await api.stockAdjust.save(built.request);
      if (!answer.ok) {
        setError(refusalText(t, answer, 'stock.adjustFailed'));
        return;
      }
      setNotice(t(receive ? 'stock.adjustPosted' : 'stock.adjustDraftSaved', { number: answer.number ?? '' }));
      // The lists are renewed first, then the stored document is opened, so the editor shows the
      // number and status it was given and locks itself if it was posted. The busy flag stays up
      // until all of this is done.
      await loadList();
      await loadProducts();
      if (answer.id) await open(answer.id);
      else startNew(head.kind);
    } catch {
      // A failed call leaves the editor as it was.
    } finally {
      setBusy(false);
    }
  };

  const remove = async () => {
    // An adjustment that was never stored has nothing to delete. After a deletion the editor
    // starts a new one of the same kind.
    if (!head.id) return;
    try {
      const answer = await api.stockAdjust.remove(head.id);
      if (!answer.ok) {
        setError(refusalText(t, answer, 'stock.adjustFailed'));
        return;
      }
      setNotice(t('stock.adjustDeleted'));
      await loadList();
      startNew(head.kind);
    } catch {
      // A failed call leaves the editor as it was.
    }
  };

  return {
    head,
    setDate: (date: string) => setHead((h) => ({ ...h, date })),
    setNote: (note: string) => setHead((h) => ({ ...h, note })),
    setKind,
    lines,
    editLine,
    removeLine: (index: number) => setLines((now) => removeLine(now, index)),
    products: products ?? [],
    categories,
    add,
    addCategory,
    importLines,
    readOnly,
    view,
    // Switches at once and reloads behind it: the earlier list shows until the new one arrives,
    // and remains if the read fails.
    showList: () => {
      setView('list');
      void loadList();
    },
    list,
    open,
    startNew,
    save,
    remove,
    busy,
    error,
    notice,
    clearNotice: () => setNotice(''),
  };
}
