/*
 * Joins the catalogue's hooks, table and dialogs into one screen that shows either products or
 * categories. The filters yield a query, the catalogue hook turns it into rows, totals and lookup
 * lists, and clicks in the table come back as callbacks that set which dialog is open. Saving,
 * deleting, importing and switching a product are wired to reload functions, so the rows come from
 * the service again and are not patched here. Messages from the various parts share one notice.
 */
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { useTranslate } from '../shell/i18n/translate';
import { NoticeDialog } from '../shell/NoticeDialog';
import { PageFrame } from '../shell/PageFrame';
import { refusalText } from '../shell/refusals';
import { useOpenRoute } from '../shell/routeOpener';
import type { ProductRecord } from '../service/records';
import { BarcodeLabelDialog } from './BarcodeLabelDialog';
import { CategoryWorkspace } from './CategoryWorkspace';
import { ProductDeleteDialog } from './ProductDeleteDialog';
import { ProductEditor } from './ProductEditor';
import { ProductFilterBar } from './ProductFilterBar';
import { ProductImportDialog } from './ProductImportDialog';
import { ProductTable } from './ProductTable';
import { pagerFigures } from './productQuery';
import { useActiveSwitch } from './useActiveSwitch';
import { useEyewearCatalog } from './useEyewearCatalog';
import { useProductCatalogue } from './useProductCatalogue';
import type { EditorOpening } from './useProductEditorForm';
import { useProductFiles } from './useProductFiles';
import { useProductFilters } from './useProductFilters';
import './products.css';

export function ProductsScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { catalog, reload: reloadCatalog } = useEyewearCatalog();
  // The order of these hooks matters: the eyewear catalog feeds the filters, and their query feeds
  // the product load below.
  const filters = useProductFilters(catalog);
  const { page, pageSize, setPage } = filters;
  const { rows, total, loading, loadFailure, categories, taxRates, country, counts, codes, findProducts, fullReload } = useProductCatalogue(filters.query);

  // The row awaiting confirmation; null keeps the delete dialog closed.
  const [deleting, setDeleting] = useState<ProductRecord | null>(null);
  // One message for the whole screen, so a later one replaces one still showing.
  const [notice, setNotice] = useState('');
  const openRoute = useOpenRoute(setNotice);
  const [categoryMode, setCategoryMode] = useState(false);
  // A counter and not a flag: each press changes the value, so asking for a new category twice in
  // a row still reaches the workspace as a changed prop.
  const [newCategoryTick, setNewCategoryTick] = useState(0);
  // Holds why the editor is open: "new" alone, or "edit" and "duplicate" together with their row.
  // Null means closed.
  const [editor, setEditor] = useState<EditorOpening | null>(null);
  // The label dialog is open while this holds; its focus is one product, or none for the whole page.
  const [labels, setLabels] = useState<{ focusId: number | null } | null>(null);

  // The toolbar and the import dialog share this one instance, so a running operation disables the
  // export button and both dialog buttons alike.
  const files = useProductFiles(setNotice, fullReload);

  // Used after a save or a delete, which can also affect the eyewear catalog. The two loads run in
  // turn, and if the first rejects, the second does not start.
  const afterCatalogueChange = useCallback(async () => {
    await reloadCatalog();
    await fullReload();
  }, [reloadCatalog, fullReload]);

  // Counts the entries that list the product as a part, and gives 0 when it is not listed: two
  // entries under id 7 give 2. Both the active switch and the delete dialog use it.
  const partOfCount = (id: number) => catalog.usedAsPart[id]?.length ?? 0;
  const switchActive = useActiveSwitch(partOfCount, setNotice, fullReload);

  // Raising the counter together with the mode makes the workspace start with its form for a new
  // category, without a press on the add button.
  const openCategories = () => {
    setCategoryMode(true);
    setNewCategoryTick((n) => n + 1);
  };

  // When 30 products fit on one page, the summary reads 1 to 30 of 30; with a single page both
  // pager buttons are disabled.
  const { pages, from, to } = pagerFigures(total, page, pageSize);

  // Import stays enabled during a file operation, since it only opens the dialog, whose own
  // buttons are locked meanwhile. Export starts work at once and is therefore locked here.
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
      <button type="button" className="shell-btn" onClick={files.openImport}>
        {t('catalog.import')}
      </button>
      <button type="button" className="shell-btn" disabled={files.fileOp !== null} onClick={() => void files.saveFile('export')}>
        {t('catalog.export')}
      </button>
      <button type="button" className="shell-btn" onClick={openCategories}>
        {t('catalog.categories')}
      </button>
    </div>
  );

  // The dialogs stand outside the mode switch and stay mounted in both modes, while the table and
  // filter bar are removed in category mode. The filter state lives in the hook above, so it
  // outlasts that visit. A load failure appears above the table without hiding it. The label
  // dialog receives the rows of the current page only, which is what printing without a focused
  // product covers.
  return (
    <PageFrame title={t(categoryMode ? 'catalog.categories' : 'catalog.title')} dense>
      <div className="catalog-screen">
        {toolbar}
        {categoryMode ? (
          <CategoryWorkspace categories={categories} counts={counts} newFormTick={newCategoryTick} reload={fullReload} onNotice={setNotice} />
        ) : (
          <>
            <ProductFilterBar filters={filters} categories={categories} brands={catalog.brands} />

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
        onSaved={() => void afterCatalogueChange()}
        onNotice={setNotice}
      />

      <BarcodeLabelDialog open={labels !== null} products={rows} focusId={labels?.focusId ?? null} onClose={() => setLabels(null)} />

      <ProductImportDialog
        open={files.importOpen}
        busy={files.fileOp}
        result={files.importResult}
        unavailable={files.importUnavailable}
        onClose={files.closeImport}
        onChooseFile={() => void files.runImport()}
        onTemplate={() => void files.saveFile('template')}
      />

      <ProductDeleteDialog
        row={deleting}
        partOf={deleting ? partOfCount(deleting.id) : 0}
        onClose={() => setDeleting(null)}
        onDeleted={afterCatalogueChange}
        onNotice={setNotice}
      />

      <NoticeDialog message={notice} onClose={() => setNotice('')} />
    </PageFrame>
  );
}
