import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { useLatest } from '../shell/latest';
import { ModalDialog } from '../shell/ModalDialog';
import { NoticeDialog } from '../shell/NoticeDialog';
import { PageFrame } from '../shell/PageFrame';
import { refusalText } from '../shell/refusals';
import { SmartSelect } from '../shell/SmartSelect';
import { useOpenRoute } from '../shell/routeOpener';
import type { CategoryNode, ProductImportResult, ProductRecord, TaxRateRecord } from '../service/records';
import { categoryTreeLabel, flattenCategories } from '../till/categoryTree';
import { productUnits } from '../till/ticket';
import { BarcodeLabelDialog } from './BarcodeLabelDialog';
import { CategoryWorkspace } from './CategoryWorkspace';
import { ProductEditor, type EditorOpening } from './ProductEditor';
import { ProductImportDialog } from './ProductImportDialog';
import { ProductTable } from './ProductTable';
import {
  codeClashText,
  countByCategory,
  defaultProductPageSize,
  eyewearFilterIds,
  eyewearSearchIds,
  isCodeClash,
  pagerFigures,
  productCodes,
  productPageSizes,
  queryProducts,
  type EyewearKindFilter,
  type ProductQuery,
  type ProductSort,
  type ProductStatusFilter,
  type ProductTypeFilter,
} from './productQuery';
import { useEyewearCatalog } from './useEyewearCatalog';
import './products.css';

const SEARCH_PAUSE_MS = 320;

type FileOp = 'export' | 'import' | 'template' | null;

export function ProductsScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { catalog, reload: reloadCatalog } = useEyewearCatalog();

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
  const [fileOp, setFileOp] = useState<FileOp>(null);
  const [importOpen, setImportOpen] = useState(false);
  const [importResult, setImportResult] = useState<ProductImportResult | null>(null);
  const [importUnavailable, setImportUnavailable] = useState(false);
  const [deleting, setDeleting] = useState<ProductRecord | null>(null);
  const [notice, setNotice] = useState('');
  const openRoute = useOpenRoute(setNotice);
  const [categoryMode, setCategoryMode] = useState(false);
  const [newCategoryTick, setNewCategoryTick] = useState(0);
  const [editor, setEditor] = useState<EditorOpening | null>(null);
  const [pageTick, setPageTick] = useState(0);
  // The label dialog is open while this holds; its focus is one product, or none for the whole page.
  const [labels, setLabels] = useState<{ focusId: number | null } | null>(null);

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
  const findProducts = useCallback((query: ProductQuery) => queryProducts(query, loadAll), [loadAll]);

  useEffect(() => {
    const timer = setTimeout(() => setSearch(typed.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  const ids = useMemo(() => eyewearFilterIds(catalog, kind, brand), [catalog, kind, brand]);
  const alsoIds = useMemo(() => eyewearSearchIds(catalog, search), [catalog, search]);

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
    const query: ProductQuery = {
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
    };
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
  }, [search, page, pageSize, sort, status, type, categoryFilter, ids, alsoIds, pageTick, findProducts, pageGate]);

  useEffect(() => {
    void loadReference();
  }, [loadReference]);

  const fullReload = useCallback(async (): Promise<CategoryNode[] | undefined> => {
    catalogue.current = null;
    setLoadFailure(null);
    setPageTick((n) => n + 1);
    return loadReference();
  }, [loadReference]);

  const afterSave = useCallback(async () => {
    await reloadCatalog();
    await fullReload();
  }, [reloadCatalog, fullReload]);

  const backToFirst = <T,>(set: (v: T) => void) => (v: T) => {
    set(v);
    setPage(1);
  };
  useEffect(() => setPage(1), [search, kind, brand]);

  const partOfCount = (id: number) => catalog.usedAsPart[id]?.length ?? 0;

  const switchActive = async (row: ProductRecord) => {
    const wasActive = Number(row.is_active) !== 0;
    try {
      const answer = await api.products.save({ ...row, sku: row.sku ?? '', is_active: wasActive ? 0 : 1, units: productUnits(row) });
      if (!answer.ok) {
        const clash = (answer as { clash?: unknown }).clash;
        setNotice(isCodeClash(clash) ? codeClashText(t, clash) : refusalText(t, answer, 'catalog.saveFailed'));
        return;
      }
      const n = partOfCount(row.id);
      if (wasActive && n > 0) setNotice(t('eye.partOfDeactivate', { n }));
      await fullReload();
    } catch {
      setNotice(t('catalog.saveFailed'));
    }
  };

  const remove = async (row: ProductRecord) => {
    try {
      const answer = await api.products.delete(row.id);
      setDeleting(null);
      if (!answer.ok) {
        setNotice(refusalText(t, answer, 'catalog.deleteInUse'));
        return;
      }
      await reloadCatalog();
      await fullReload();
    } catch {
      setDeleting(null);
      setNotice(t('catalog.deleteFailed'));
    }
  };

  const runFile = async (op: Exclude<FileOp, null>, work: () => Promise<void>) => {
    if (fileOp) return;
    setFileOp(op);
    try {
      await work();
    } finally {
      setFileOp(null);
    }
  };

  const saveFile = (op: 'export' | 'template') =>
    runFile(op, async () => {
      try {
        const answer = op === 'export' ? await api.products.export() : await api.products.template();
        setNotice(answer.ok ? t('catalog.exported') : refusalText(t, answer, 'catalog.exportFailed'));
      } catch (err) {
        setNotice(refusalText(t, err, 'catalog.exportFailed'));
      }
    });

  const runImport = () =>
    runFile('import', async () => {
      try {
        const answer = await api.products.import();
        if (answer.cancelled) {
          // This device never reads a file, so a cancelled answer means import is not offered here.
          setImportUnavailable(true);
          return;
        }
        setImportResult(answer);
        await fullReload();
      } catch (err) {
        setNotice(refusalText(t, err, 'catalog.saveFailed'));
      }
    });

  const openCategories = () => {
    setCategoryMode(true);
    setNewCategoryTick((n) => n + 1);
  };

  const { pages, from, to } = pagerFigures(total, page, pageSize);
  const categoryOptions = [{ value: '', label: t('catalog.allCats') }, ...flattenCategories(categories).map((c) => ({ value: String(c.id), label: categoryTreeLabel(c) }))];

  const toolbar = categoryMode ? (
    <div className="catalog-toolbar">
      <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
        {t('home')}
      </button>
      <button type="button" className="shell-btn" onClick={() => setCategoryMode(false)}>
        {t('catalog.backToProducts')}
      </button>
      <button type="button" className="shell-btn shell-btn-accent" onClick={() => setNewCategoryTick((n) => n + 1)}>
        {t('catalog.catAdd')}
      </button>
    </div>
  ) : (
    <div className="catalog-toolbar">
      <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
        {t('home')}
      </button>
      <button type="button" className="shell-btn shell-btn-accent" onClick={() => setEditor({ kind: 'new' })}>
        {t('catalog.add')}
      </button>
      <button type="button" className="shell-btn" onClick={() => setLabels({ focusId: null })}>
        {t('catalog.printBarcodes')}
      </button>
      <button
        type="button"
        className="shell-btn"
        onClick={() => {
          setImportResult(null);
          setImportUnavailable(false);
          setImportOpen(true);
        }}
      >
        {t('catalog.import')}
      </button>
      <button type="button" className="shell-btn" disabled={fileOp !== null} onClick={() => void saveFile('export')}>
        {t('catalog.export')}
      </button>
      <button type="button" className="shell-btn" onClick={openCategories}>
        {t('catalog.categories')}
      </button>
    </div>
  );

  return (
    <PageFrame title={t(categoryMode ? 'catalog.categories' : 'catalog.title')} dense>
      <div className="catalog-screen">
        {toolbar}
        {categoryMode ? (
          <CategoryWorkspace categories={categories} counts={counts} newFormTick={newCategoryTick} reload={fullReload} onNotice={setNotice} />
        ) : (
          <>
            <div className="catalog-filters">
              <input className="catalog-input catalog-search" placeholder={t('catalog.search')} aria-label={t('catalog.search')} value={typed} onChange={(e) => setTyped(e.target.value)} />
              <SmartSelect className="catalog-filter" value={categoryFilter} options={categoryOptions} onChange={backToFirst(setCategoryFilter)} />
              <select className="catalog-input catalog-filter" aria-label={t('catalog.status')} value={status} onChange={(e) => backToFirst(setStatus)(e.target.value as ProductStatusFilter)}>
                <option value="all">{t('catalog.allStatus')}</option>
                <option value="active">{t('catalog.active')}</option>
                <option value="inactive">{t('catalog.inactive')}</option>
              </select>
              <select className="catalog-input catalog-filter" aria-label={t('catalog.allTypes')} value={type} onChange={(e) => backToFirst(setType)(e.target.value as ProductTypeFilter)}>
                <option value="all">{t('catalog.allTypes')}</option>
                <option value="weighed">{t('catalog.weighed')}</option>
                <option value="standard">{t('catalog.standard')}</option>
              </select>
              <select className="catalog-input catalog-filter" aria-label={t('eye.allKinds')} value={kind} onChange={(e) => backToFirst(setKind)(e.target.value as EyewearKindFilter)}>
                <option value="all">{t('eye.allKinds')}</option>
                <option value="sunglasses">{t('eye.onlySunglasses')}</option>
                <option value="accessory">{t('eye.onlyAccessories')}</option>
                <option value="bundles">{t('eye.onlyBundles')}</option>
              </select>
              {catalog.brands.length > 0 && (
                <select className="catalog-input catalog-filter" aria-label={t('eye.allBrands')} value={brand} onChange={(e) => backToFirst(setBrand)(e.target.value)}>
                  <option value="">{t('eye.allBrands')}</option>
                  {catalog.brands.map((b) => (
                    <option key={b} value={b}>
                      {b}
                    </option>
                  ))}
                </select>
              )}
              <label className="catalog-inline">
                <span>{t('party.sortLabel')}</span>
                <select className="catalog-input" value={sort} onChange={(e) => backToFirst(setSort)(e.target.value as ProductSort)}>
                  <option value="display_order">{t('catalog.displayOrder')}</option>
                  <option value="name">{t('catalog.name')}</option>
                  <option value="sold_freq">{t('catalog.sortSales')}</option>
                  <option value="stock">{t('catalog.stock')}</option>
                </select>
              </label>
              <label className="catalog-inline">
                <span>{t('party.pageSize')}</span>
                <select className="catalog-input" value={pageSize} onChange={(e) => backToFirst(setPageSize)(Number(e.target.value))}>
                  {productPageSizes.map((n) => (
                    <option key={n} value={n}>
                      {n}
                    </option>
                  ))}
                </select>
              </label>
            </div>

            <p className="catalog-summary" aria-live="polite">
              {loading ? t('party.loading') : t('party.listSummary', { from, to, total })}
            </p>
            {loadFailure && (
              <p className="catalog-load-error" role="alert">
                {refusalText(t, loadFailure.reason, 'app.loadFailed')}
              </p>
            )}

            <ProductTable
              rows={rows}
              catalog={catalog}
              onEdit={(row) => setEditor({ kind: 'edit', row })}
              onDuplicate={(row) => setEditor({ kind: 'duplicate', row })}
              onLabels={(row) => setLabels({ focusId: row.id })}
              onSwitchActive={(row) => void switchActive(row)}
              onDelete={setDeleting}
              onStockCard={(row) => openRoute(`/stock/activity?product=${row.id}`)}
            />
            <div className="catalog-pager">
              <button type="button" className="shell-btn" disabled={page <= 1 || loading} onClick={() => setPage((p) => Math.max(1, p - 1))}>
                {t('party.prevPage')}
              </button>
              <span>{t('party.pageOf', { page, pages })}</span>
              <button type="button" className="shell-btn" disabled={page >= pages || loading} onClick={() => setPage((p) => p + 1)}>
                {t('party.nextPage')}
              </button>
            </div>
          </>
        )}
      </div>

      <ProductEditor
        opening={editor}
        categories={categories}
        taxRates={taxRates}
        country={country}
        codes={codes}
        catalog={catalog}
        findProducts={findProducts}
        onClose={() => setEditor(null)}
        onSaved={() => void afterSave()}
        onNotice={setNotice}
      />

      <BarcodeLabelDialog open={labels !== null} products={rows} focusId={labels?.focusId ?? null} onClose={() => setLabels(null)} />

      <ProductImportDialog
        open={importOpen}
        busy={fileOp}
        result={importResult}
        unavailable={importUnavailable}
        onClose={() => setImportOpen(false)}
        onChooseFile={() => void runImport()}
        onTemplate={() => void saveFile('template')}
      />

      <ModalDialog open={deleting !== null} title={t('catalog.deleteTitle')} onClose={() => setDeleting(null)} compact>
        {deleting && (
          <>
            <p>{t('catalog.deleteBody', { name: deleting.name })}</p>
            {partOfCount(deleting.id) > 0 && <p className="catalog-danger">{t('eye.partOfDelete', { n: partOfCount(deleting.id) })}</p>}
          </>
        )}
        <div className="modal-actions">
          <button type="button" className="shell-btn" onClick={() => setDeleting(null)}>
            {t('cancel')}
          </button>
          <button type="button" className="shell-btn shell-btn-danger" onClick={() => deleting && void remove(deleting)}>
            {t('catalog.delete')}
          </button>
        </div>
      </ModalDialog>

      <NoticeDialog message={notice} onClose={() => setNotice('')} />
    </PageFrame>
  );
}
