/*
 * Draws the product rows it is given and reports every action through a callback, so the owner
 * decides what opens or changes. The name button and the row's double click share one timer: a
 * click schedules the editor, and a double click cancels that and asks for the stock card. The
 * cells with the other action buttons keep double clicks from reaching the row. The eyewear
 * catalog adds the bundle chips, the detail line and the stock text of kits.
 */
import { useEffect, useRef, type MouseEvent } from 'react';
import { formatMoney, formatQty, mediaUrl } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import type { ProductRecord } from '../service/records';
import { eyewearDetailFor, type EyewearCatalog } from '../service/rules/bundles';
import './products.css';

/**
 * Each icon is a list of path strings drawn as separate strokes. The string is also the React key,
 * so a path must not occur twice within one icon.
 */
const ROW_ICONS = {
  edit: ['M4 20h4L19 9l-4-4L4 16z', 'M13 7l4 4'],
  duplicate: ['M8 8h12v12H8z', 'M4 16V4h12'],
  labels: ['M4 5v14', 'M7 5v14', 'M11 5v14', 'M14 5v14', 'M18 5v14', 'M20 5v14'],
} as const;

/**
 * Hidden from assistive technology, so a button that shows only this icon needs its own
 * aria-label. The stroke takes the button's text colour.
 */
const RowIcon = ({ name }: { name: keyof typeof ROW_ICONS }) => (
  <svg viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" aria-hidden="true">
    {ROW_ICONS[name].map((d) => (
      <path key={d} d={d} />
    ))}
  </svg>
);

/**
 * The wait in milliseconds before a name click opens the editor. With clicks at 0 and 200 ms the
 * first timer is replaced before it fires; a smaller value leaves less room for a double click, a
 * larger one makes the editor slower to open.
 */
const NAME_CLICK_MS = 250;

export interface ProductTableProps {
  /**
   * Drawn in the given order without filtering; an empty list gives a single message row, whose
   * colSpan must match the number of header cells.
   */
  rows: readonly ProductRecord[];
  /**
   * Looked up by product id; a product without an entry simply has no bundle mode.
   */
  catalog: EyewearCatalog;
  /**
   * Called after the wait from the name, but at once from the edit button.
   */
  onEdit: (row: ProductRecord) => void;
  onDuplicate: (row: ProductRecord) => void;
  onLabels: (row: ProductRecord) => void;
  onSwitchActive: (row: ProductRecord) => void;
  onDelete: (row: ProductRecord) => void;
  /**
   * Called on a double click anywhere in the row except the button cells at its end.
   */
  onStockCard: (row: ProductRecord) => void;
}

/** One page of products. A click on a name waits, so that a double click can open the stock card instead. */
export function ProductTable({ rows, catalog, onEdit, onDuplicate, onLabels, onSwitchActive, onDelete, onStockCard }: ProductTableProps) {
  const t = useTranslate();
  // A ref keeps the timer across renders without causing one. All rows share it, so clicking a
  // second name within the wait drops the first and only the second product opens.
  const nameClick = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a waiting click on unmount; otherwise onEdit would still run after the table has gone,
  // for instance when the owner switches views within the wait.
  useEffect(() => () => clearTimeout(nameClick.current), []);
  // The row's buttons keep their double clicks to themselves.
  const stopDouble = (e: MouseEvent) => e.stopPropagation();

  return (
    <div className="catalog-table-wrap">
      <table className="catalog-table">
        <thead>
          <tr>
            <th />
            <th>{t('catalog.name')}</th>
            <th>{t('catalog.displayOrder')}</th>
            <th>{t('catalog.sku')}</th>
            <th>{t('catalog.barcode')}</th>
            <th>{t('catalog.category')}</th>
            <th className="is-num">{t('catalog.price')}</th>
            <th className="is-num">{t('catalog.cost')}</th>
            <th className="is-num">{t('catalog.stock')}</th>
            <th title={t('catalog.status')} />
            <th title={t('catalog.printBarcodes')} />
            <th title={t('catalog.edit')} />
            <th title={t('catalog.duplicate')} />
            <th title={t('catalog.delete')} />
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 && (
            <tr>
              <td colSpan={14} className="catalog-empty">
                {t('catalog.empty')}
              </td>
            </tr>
          )}
          {rows.map((row) => {
            // Number lets the flag be a number, a numeric string or a boolean. 0, "0", false and
            // null read as inactive, while undefined becomes NaN and so reads as active.
            const active = Number(row.is_active) !== 0;
            // Undefined when the product has no entry or no bundle; the row then shows no bundle
            // chip and its own stock figure. A kit shows a text in place of the figure.
            const mode = catalog.entries[row.id]?.bundle?.mode;
            const detail = eyewearDetailFor(catalog, row.id);
            return (
              <tr
                key={row.id}
                className={active ? '' : 'is-inactive'}
                onDoubleClick={() => {
                  // The browser sends both clicks before the double click, so the second click has
                  // just started a new timer. Without this line the editor would open on top of
                  // the stock card.
                  clearTimeout(nameClick.current);
                  onStockCard(row);
                }}
              >
                <td>{row.image ? <img className="catalog-thumb" src={mediaUrl(row.image)} alt="" /> : <span className="catalog-thumb" />}</td>
                <td>
                  <button
                    type="button"
                    className="catalog-name"
                    onClick={() => {
                      // Needed before the ref is overwritten: the older timer would otherwise be
                      // out of reach and still fire, even after a double click.
                      clearTimeout(nameClick.current);
                      nameClick.current = setTimeout(() => onEdit(row), NAME_CLICK_MS);
                    }}
                  >
                    {row.name}
                  </button>
                  {Number(row.is_weighed) === 1 && <span className="catalog-chip">{t('catalog.weighed')}</span>}
                  {Number(row.price_open) === 1 && <span className="catalog-chip">{t('catalog.priceOpen')}</span>}
                  {mode === 'kit' && <span className="catalog-chip">{t('eye.badgeKit')}</span>}
                  {mode === 'extras' && <span className="catalog-chip">{t('eye.badgeExtras')}</span>}
                  {detail && <div className="catalog-muted">{detail}</div>}
                </td>
                <td>{Number(row.display_order) > 0 ? row.display_order : ''}</td>
                <td>{row.sku || '—'}</td>
                <td>{row.barcode || '—'}</td>
                <td>{row.category_name || '—'}</td>
                <td className="is-num">{formatMoney(row.price)}</td>
                <td className="is-num">{formatMoney(row.cost)}</td>
                <td className="is-num">{mode === 'kit' ? t('eye.fromParts') : formatQty(row.stock)}</td>
                <td onDoubleClick={stopDouble}>
                  <button
                    type="button"
                    className={`catalog-status${active ? ' is-on' : ''}`}
                    title={t(active ? 'catalog.active' : 'catalog.inactive')}
                    aria-label={`${t(active ? 'catalog.active' : 'catalog.inactive')} ${row.name}`}
                    onClick={() => onSwitchActive(row)}
                  >
                    ●
                  </button>
                </td>
                <td onDoubleClick={stopDouble}>
                  <button type="button" className="shell-btn" title={t('catalog.printBarcodes')} aria-label={`${t('catalog.printBarcodes')} ${row.name}`} onClick={() => onLabels(row)}>
                    <RowIcon name="labels" />
                  </button>
                </td>
                <td onDoubleClick={stopDouble}>
                  <button type="button" className="shell-btn" title={t('catalog.edit')} aria-label={`${t('catalog.edit')} ${row.name}`} onClick={() => onEdit(row)}>
                    <RowIcon name="edit" />
                  </button>
                </td>
                <td onDoubleClick={stopDouble}>
                  <button type="button" className="shell-btn" title={t('catalog.duplicate')} aria-label={`${t('catalog.duplicate')} ${row.name}`} onClick={() => onDuplicate(row)}>
                    <RowIcon name="duplicate" />
                  </button>
                </td>
                <td onDoubleClick={stopDouble}>
                  <button
                    type="button"
                    className="shell-btn shell-btn-danger"
                    disabled={row.in_use}
                    title={t(row.in_use ? 'catalog.deleteInUse' : 'catalog.delete')}
                    aria-label={`${t('catalog.delete')} ${row.name}`}
                    onClick={() => onDelete(row)}
                  >
                    ×
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>

  );
}
