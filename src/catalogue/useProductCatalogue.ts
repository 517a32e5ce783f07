import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../shell/api';
import { useLatest } from '../shell/latest';
import type { CategoryNode, ProductRecord, TaxRateRecord } from '../service/records';
import { countByCategory, productCodes, queryProducts, type ProductQuery } from './productQuery';

/** The products screen's data: the page its query asks, and the reference lists (categories, tax rates, country, codes) the editor and filters need. */
export function useProductCatalogue(query: ProductQuery) {
  const [rows, setRows] = useState<ProductRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  // A page or the reference lists (categories, tax rates, codes) that could not be read are said so, not drawn empty.
  const [loadFailure, setLoadFailure] = useState<{ reason: unknown } | null>(null);
  const [categories, setCategories] = useState<CategoryNode[]>([]);
  const [taxRates, setTaxRates] = useState<TaxRateRecord[]>([]);
  const [country, setCountry] = useState('SA');
  const [counts, setCounts] = useState<Map<number, number>>(() => new Map());
  const [codes, setCodes] = useState<string[]>([]);
  const [pageTick, setPageTick] = useState(0);

  const pageGate = useLatest();
  const catalogue = useRef<Promise<ProductRecord[]> | null>(null);

  // One copy of the whole catalogue serves every page, filter and lookup until the next full reload.
  const loadAll = useCallback((): Promise<ProductRecord[]> => {
    catalogue.current ??= api.products.list().catch((err: unknown) => {
      catalogue.current = null;
      throw err;
    });
    return catalogue.current;
  }, []);
  const findProducts = useCallback((asked: ProductQuery) => queryProducts(asked, loadAll), [loadAll]);

  const loadReference = useCallback(async (): Promise<CategoryNode[] | undefined> => {
    try {
      const cats = await api.categories.list();
      setCategories(cats);
      setTaxRates(await api.taxRates.list());
      const company = await api.company.get();
      const named = typeof company?.country === 'string' ? company.country : '';
      if (named) setCountry(named);
      const all = await loadAll();
      setCounts(countByCategory(all));
      setCodes(productCodes(all));
      return cats;
    } catch (reason) {
      setLoadFailure({ reason });
      return undefined;
    }
  }, [loadAll]);

  useEffect(() => {
    setLoading(true);
    void pageGate(findProducts(query))
      .then((answer) => {
        if (!answer.current) return;
        setRows(answer.value.rows);
        setTotal(answer.value.total);
        setLoading(false);
      })
      .catch((reason: unknown) => {
        setLoading(false);
        setLoadFailure({ reason });
      });
    // Outdates the page asked for when the filters change again or the screen closes.
    return () => void pageGate(Promise.resolve());
  }, [query, pageTick, findProducts, pageGate]);

  useEffect(() => {
    void loadReference();
  }, [loadReference]);

  const fullReload = useCallback(async (): Promise<CategoryNode[] | undefined> => {
    catalogue.current = null;
    setLoadFailure(null);
    setPageTick((n) => n + 1);
    return loadReference();
  }, [loadReference]);

  return { rows, total, loading, loadFailure, categories, taxRates, country, counts, codes, findProducts, fullReload };
}
