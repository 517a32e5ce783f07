/*
 * Keeps the list's controls as separate states and derives from them one memoized query. Typed
 * text reaches the query only after a pause, while the other controls act at once. The query
 * object keeps its identity until one of its parts changes, so an effect that depends on it does
 * not run again on unrelated renders.
 */
import { useEffect, useMemo, useState } from 'react';
import type { EyewearCatalog } from '../service/rules/bundles';
import {
  defaultProductPageSize,
  eyewearFilterIds,
  eyewearSearchIds,
  type EyewearKindFilter,
  type ProductQuery,
  type ProductSort,
  type ProductStatusFilter,
  type ProductTypeFilter,
} from './productQuery';

const SEARCH_PAUSE_MS = 320;

/** The products list's search, filters, sort and page, and the query they ask; any filter change goes back to the first page. */
export function useProductFilters(catalog: EyewearCatalog) {
  const [typed, setTyped] = useState('');
  const [search, setSearch] = useState('');
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(defaultProductPageSize);
  const [sort, setSort] = useState<ProductSort>('display_order');
  const [categoryFilter, setCategoryFilter] = useState('');
  const [status, setStatus] = useState<ProductStatusFilter>('all');
  const [type, setType] = useState<ProductTypeFilter>('all');
  const [kind, setKind] = useState<EyewearKindFilter>('all');
  const [brand, setBrand] = useState('');

  // Each keystroke cancels the previous timer, so only text left alone for 320 ms becomes the
  // search. Text that differs just by outer spaces trims to the same string and asks nothing new.
  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  // The two id lists enter the query separately: `ids` comes from the kind and brand filters,
  // `alsoIds` from the search text. A list that is not there is left out of the query altogether.
  const ids = useMemo(() => eyewearFilterIds(catalog, kind, brand), [catalog, kind, brand]);
  const alsoIds = useMemo(() => eyewearSearchIds(catalog, search), [catalog, search]);

  const query = useMemo(
    (): ProductQuery => ({
      q: search,
      page,
      pageSize,
      sort,
      order: 'asc',
      status,
      type,
      categoryId: categoryFilter ? Number(categoryFilter) : null,
      ...(ids ? { ids } : {}),
      ...(alsoIds ? { alsoIds } : {}),
    }),
    [search, page, pageSize, sort, status, type, categoryFilter, ids, alsoIds],
  );

  // The search changes from a timer and not through a wrapped setter, so its return to page 1 has
  // to happen here.
  useEffect(() => setPage(1), [search, kind, brand]);

  // Wraps a setter so that the new value and page 1 are set together. React batches both, so
  // moving from page 4 to another status does not first ask for page 4 of the new list.
  const backToFirst =
    <T>(set: (v: T) => void) =>
    (v: T) => {
      set(v);
      setPage(1);
    };

  return {
    query,
    typed,
    setTyped,
    page,
    setPage,
    pageSize,
    setPageSize: backToFirst(setPageSize),
    sort,
    setSort: backToFirst(setSort),
    categoryFilter,
    setCategoryFilter: backToFirst(setCategoryFilter),
    status,
    setStatus: backToFirst(setStatus),
    type,
    setType: backToFirst(setType),
    kind,
    setKind: backToFirst(setKind),
    brand,
    setBrand: backToFirst(setBrand),
  };
}

export type ProductFilters = ReturnType<typeof useProductFilters>;
