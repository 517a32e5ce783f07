/*
 * Two dialogs that work on one product's bundle: the first picks a product whose bundle the caller
 * will copy, the second writes the caller's bundle onto other products. Both search through the
 * findProducts function they are given and drop their search text on closing. The copy dialog
 * saves nothing and only reports the picked id, while the apply dialog saves through the api
 * itself and calls onDone when no save failed. Answers overtaken by a newer search or by closing
 * are ignored through the gate in the apply dialog and through useLoad's dependencies in the copy
 * dialog.
 */
import { useEffect, useState } from 'react';
import { api } from '../shell/api';
import { useTranslate } from '../shell/i18n/translate';
import { useLatest, useLoad, useMounted } from '../shell/latest';
import { ModalDialog } from '../shell/ModalDialog';
import { bundleErrorText, type BundleDefinition, type EyewearCatalog } from '../service/rules/bundles';
import type { ProductRecord } from '../service/records';
import { refusalText } from '../shell/refusals';
import { productUnits } from '../till/ticket';
import type { FindProducts } from './productQuery';

export interface BundleCopyDialogProps {
  open: boolean;
  title: string;
  catalog: EyewearCatalog;
  productId?: number;
  /**
   * Listed in the load's dependencies, so its identity should hold still between renders while the
   * dialog is open.
   */
  findProducts: FindProducts;
  onClose: () => void;
  onPick: (productId: number) => void;
}

/**
 * One shared empty array, so a closed or still loading dialog does not create a new list on each
 * render.
 */
const noRows: ProductRecord[] = [];

/** Lists the other products that carry a bundle with parts, to copy one of them. */
export function BundleCopyDialog({ open, title, catalog, productId, findProducts, onClose, onPick }: BundleCopyDialogProps) {
  const t = useTranslate();
  const [search, setSearch] = useState('');
  // A null loader while the dialog is closed means no products are asked for until it opens.
  const found = useLoad(
    open
      ? () => {
          // Object keys are strings, so an id has to pass through Number before it can be compared
          // with productId: the key '7' would never be strictly equal to 7.
          const ids = Object.entries(catalog.entries)
            .filter(([id, e]) => Number(id) !== productId && e.bundle && e.bundle.mode !== 'none' && e.bundle.parts.length > 0)
            .map(([id]) => Number(id));
          return findProducts({ q: search.trim(), ids, pageSize: 50, status: 'all' });
        }
      : null,
    [open, search, catalog, productId, findProducts],
  );
  // Checking open as well keeps rows from an earlier opening off the screen.
  const rows = (open && found.value?.rows) || noRows;

  useEffect(() => {
    if (!open) setSearch('');
  }, [open]);

  return (
    <ModalDialog open={open} title={title} onClose={onClose} compact>
      <input className="catalog-input" autoFocus aria-label={t('catalog.search')} placeholder={t('catalog.search')} value={search} onChange={(e) => setSearch(e.target.value)} />
      <div className="bundle-pick-list">
        {found.error ? (
          <p className="catalog-danger" role="alert">
            {found.error}
          </p>
        ) : (
          rows.length === 0 && <p className="catalog-muted">{t('catalog.empty')}</p>
        )}
        {rows.map((row) => (
          <button key={row.id} type="button" className="eye-hit" onClick={() => onPick(row.id)}>
            <span>{row.name}</span>
            <span className="catalog-chip">{t(catalog.entries[row.id]?.bundle?.mode === 'kit' ? 'eye.badgeKit' : 'eye.badgeExtras')}</span>
          </button>
        ))}
      </div>
    </ModalDialog>
  );
}

export interface BundleApplyDialogProps {
  open: boolean;
  bundle: BundleDefinition;
  productId?: number;
  /**
   * A new function here restarts the search wait and clears the failure lines, because the search
   * effect depends on it.
   */
  findProducts: FindProducts;
  onClose: () => void;
  onDone: (message: string) => void;
}

const APPLY_SEARCH_MS = 200;

/** Writes the edited bundle onto each ticked product, one save at a time; refused ones are named and stay ticked. */
export function BundleApplyDialog({ open, bundle, productId, findProducts, onClose, onDone }: BundleApplyDialogProps) {
  const t = useTranslate();
  const [search, setSearch] = useState('');
  const [rows, setRows] = useState<ProductRecord[]>([]);
  // Holds whole records rather than ids: a ticked product may drop out of rows when the search
  // changes, and saving needs its other fields.
  const [ticked, setTicked] = useState<ProductRecord[]>([]);
  const [failures, setFailures] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // The reason sits inside an object so that even a rejection with undefined still counts as a
  // failure to show.
  const [searchFailure, setSearchFailure] = useState<{ reason: unknown } | null>(null);
  const gate = useLatest();
  const mounted = useMounted();

  useEffect(() => {
    if (!open) {
      // Giving the gate a newer promise makes a search still under way come back as not current,
      // so it cannot refill the list after closing.
      void gate(Promise.resolve(null));
      setSearch('');
      setRows([]);
      setTicked([]);
      setFailures([]);
      return;
    }
    setFailures([]);
    // Each keystroke cancels the timer before it, so only a pause of 200 ms sends a search.
    const timer = setTimeout(() => {
      void gate(findProducts({ q: search.trim(), pageSize: 50, status: 'active' }))
        .then((answer) => {
          if (!answer.current) return;
          setRows(answer.value.rows);
          setSearchFailure(null);
        })
        .catch((reason: unknown) => setSearchFailure({ reason }));
    }, APPLY_SEARCH_MS);
    return () => clearTimeout(timer);
  }, [open, search, findProducts, gate]);

  // A product cannot receive a bundle that contains itself, so the bundle's own parts are left out
  // along with the product being edited. With parts 4 and 9 and productId 2, rows 2, 4, 5 and 9
  // leave only 5 to tick.
  const parts = new Set(bundle.parts.map((p) => p.componentId));
  const shown = rows.filter((r) => r.id !== productId && !parts.has(r.id));
  const isTicked = (id: number) => ticked.some((r) => r.id === id);
  const toggle = (row: ProductRecord) => setTicked((old) => (old.some((r) => r.id === row.id) ? old.filter((r) => r.id !== row.id) : [...old, row]));

  // Awaits each save before starting the next and collects failures instead of stopping, so one
  // refused product does not hold back those after it. It works on the ticks as they stood when
  // the button was pressed.
  const apply = async () => {
    setBusy(true);
    const failed: string[] = [];
    let saved = 0;
    for (const row of ticked) {
      try {
        // The save takes the whole record, so the row's other fields are sent back along with the
        // new bundle; a null sku becomes an empty string and the units are rebuilt from the row.
        const answer = await api.products.save({ ...row, sku: row.sku ?? '', units: productUnits(row), bundle });
        if (answer.ok) saved += 1;
        else failed.push(t('eye.applyFailed', { name: row.name, error: bundleErrorText(t, answer.error) ?? refusalText(t, answer, 'catalog.saveFailed') }));
      } catch (err) {
        failed.push(t('eye.applyFailed', { name: row.name, error: refusalText(t, err, 'catalog.saveFailed') }));
      }
    }
    // The dialog may have been unmounted during the saves; those already made stand, but there is
    // no state left to update and nothing is reported.
    if (!mounted.current) return;
    setBusy(false);
    // A single failure keeps the dialog open with its lines; onDone, and with it the caller's
    // closing of the dialog, is reached only when the failed list is empty.
    if (failed.length > 0) setFailures(failed);
    else onDone(t('eye.applyDone', { n: saved }));
  };

  return (
    <ModalDialog open={open} title={t('eye.applyTitle')} onClose={onClose}>
      <p className="catalog-field-hint">{t('eye.applyHint')}</p>
      <input className="catalog-input" autoFocus aria-label={t('catalog.search')} placeholder={t('catalog.search')} value={search} onChange={(e) => setSearch(e.target.value)} />
      <div className="bundle-pick-list">
        {shown.map((row) => (
          <label key={row.id} className="bundle-tick">
            <input type="checkbox" checked={isTicked(row.id)} onChange={() => toggle(row)} />
            <span>{row.name}</span>
          </label>
        ))}
      </div>
      {searchFailure && (
        <p className="catalog-danger" role="alert">
          {refusalText(t, searchFailure.reason, 'app.loadFailed')}
        </p>
      )}
      {failures.map((line) => (
        <p key={line} className="catalog-danger">
          {line}
        </p>
      ))}
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={onClose}>
          {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-accent" disabled={busy || ticked.length === 0} onClick={() => void apply()}>
          {t('eye.apply')}
        </button>
      </div>
    </ModalDialog>
  );
}
