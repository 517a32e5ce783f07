import { useMemo, useRef, useState } from 'react';
import type { ProductRecord } from '../service/records';
import { beep } from './beep';
import type { BrowsePanelProps } from './BrowsePanel';
import type { CategoryNode } from './categoryTree';
import { categoryBar, gridOrder, gridProducts, pathAfterPick, type EyewearText } from './productEntry';
import { ticketStore } from './ticketStore';

export interface BrowseEntryOptions {
  products: readonly ProductRecord[];
  categories: readonly CategoryNode[];
  salesOrder: boolean;
  visual: boolean;
  places: number;
  deliveryActive?: boolean;
  priceOf(product: ProductRecord): number;
  detailOf(productId: number): string;
  eyewearText: EyewearText;
  qtyOf(productId: number): number;
  pick(product: ProductRecord): void;
  stepProduct(product: ProductRecord, direction: 1 | -1): void;
  refocus(): void;
}

/** The browse panel of the product search, and the category bar over the visual till's grid. */
export function useBrowseEntry(options: BrowseEntryOptions) {
  const { products, categories, salesOrder, refocus } = options;
  const lines = ticketStore((s) => s.lines);
  const [browseOpen, setBrowseOpen] = useState(false);
  const [browseQuery, setBrowseQuery] = useState('');
  const [browseCategory, setBrowseCategory] = useState<number | null>(null);
  const [collapsed, setCollapsed] = useState<ReadonlySet<number>>(new Set());
  const [categoryPath, setCategoryPath] = useState<number[]>([]);
  const browseInputRef = useRef<HTMLInputElement>(null);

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
    options.pick(product);
  };

  const browseProps: Omit<BrowsePanelProps, 'shortcutHint'> = {
    products,
    categories,
    salesOrder,
    visual: options.visual,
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
    priceOf: options.priceOf,
    detailOf: options.detailOf,
    eyewearText: options.eyewearText,
    qtyOf: options.qtyOf,
    places: options.places,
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
    onStep: options.stepProduct,
  };

  const bar = useMemo(() => categoryBar(categories, products, categoryPath, salesOrder), [categories, products, categoryPath, salesOrder]);
  // A path into categories that no longer hold products leads nowhere.
  if (!bar.shown && categoryPath.length > 0) setCategoryPath([]);
  const ticketProductIds = useMemo(() => lines.map((l) => l.productId), [lines]);
  // Sorting thousands of products waits for the products to change, and only the visual till has a grid to sort;
  // a ticket change only moves its own products to the front.
  const { visual } = options;
  const ordered = useMemo(
    () => (visual ? gridOrder(products, categories, categoryPath, salesOrder) : []),
    [visual, products, categories, categoryPath, salesOrder],
  );
  const grid = useMemo(() => gridProducts(ordered, salesOrder, ticketProductIds), [ordered, salesOrder, ticketProductIds]);

  const categoryBarProps = {
    categories: bar.categories,
    path: categoryPath,
    current: bar.current,
    selectedId: bar.selectedId,
    onPick: (c: CategoryNode) => setCategoryPath((p) => pathAfterPick(p, c.id, bar.showingSiblings)),
    onHome: () => setCategoryPath([]),
    onBack: () => setCategoryPath((p) => p.slice(0, -1)),
  };

  return {
    browse: { open: browseOpen, toggle: toggleBrowse, close: closeBrowse, inputRef: browseInputRef, props: browseProps },
    categoryBar: { shown: bar.shown, props: categoryBarProps },
    /** The path into the category tree that the grid shows. */
    categoryPath,
    gridProducts: grid,
  };
}
