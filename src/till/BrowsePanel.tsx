import { useMemo, type KeyboardEvent, type Ref } from 'react';
import type { ProductRecord } from '../service/records';
import { formatMoney, mediaUrl } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { flattenCategories, type CategoryNode } from './categoryTree';
import { browseResults, type EyewearText } from './productEntry';
import { ProductTile } from './ProductTile';
import './entry.css';

export interface BrowsePanelProps {
  products: readonly ProductRecord[];
  categories: readonly CategoryNode[];
  salesOrder: boolean;
  /** Tiles in the visual layout, a table otherwise. */
  visual: boolean;
  query: string;
  onQuery: (query: string) => void;
  selectedCategory: number | null;
  onSelectCategory: (id: number | null) => void;
  collapsed: ReadonlySet<number>;
  onToggleCategory: (id: number) => void;
  /** The shortcut bound to `search`, shown on the close button. */
  shortcutHint?: string;
  priceOf: (product: ProductRecord) => number;
  detailOf: (productId: number) => string;
  eyewearText: EyewearText;
  qtyOf: (productId: number) => number;
  places: number;
  stepperDisabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  onClose: () => void;
  /** Enter in the field: the first result, or none. */
  onEnterPick: (product: ProductRecord | undefined) => void;
  onPick: (product: ProductRecord) => void;
  onStep: (product: ProductRecord, direction: 1 | -1) => void;
}

export function BrowsePanel(props: BrowsePanelProps) {
  const { products, categories, salesOrder, visual, query, onQuery, selectedCategory, onSelectCategory, collapsed, onToggleCategory } = props;
  const t = useTranslate();
  const results = useMemo(
    () => browseResults(products, query, selectedCategory, categories, salesOrder, props.eyewearText),
    [products, query, selectedCategory, categories, salesOrder, props.eyewearText],
  );
  const tree = useMemo(() => flattenCategories(categories), [categories]);
  const hasChildren = useMemo(() => new Set(categories.map((c) => c.parent_id).filter((id): id is number => id !== null)), [categories]);

  // A collapsed category hides every category below it.
  const visibleTree = useMemo(() => {
    const out: typeof tree = [];
    let hiddenBelow: number | null = null;
    for (const entry of tree) {
      if (hiddenBelow !== null && entry.depth > hiddenBelow) continue;
      hiddenBelow = collapsed.has(entry.id) ? entry.depth : null;
      out.push(entry);
    }
    return out;
  }, [tree, collapsed]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      props.onClose();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (results.length > 0 || query.trim() !== '') props.onEnterPick(results[0]);
    }
  };

  return (
    <section className="browse-panel">
      <div className="browse-bar">
        <input
          ref={props.inputRef}
          className="browse-input"
          type="search"
          autoComplete="off"
          value={query}
          placeholder={t('pos.browsePlaceholder')}
          aria-label={t('pos.browsePlaceholder')}
          onChange={(event) => onQuery(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <span className="browse-count">{results.length}</span>
        <button type="button" className="shell-btn" tabIndex={-1} onClick={props.onClose}>
          {t('pos.closeBrowse')}
          {props.shortcutHint ? <kbd className="browse-hint">{props.shortcutHint}</kbd> : null}
        </button>
      </div>
      <div className="browse-body">
        <nav className="browse-tree">
          <button type="button" tabIndex={-1} className={`browse-node${selectedCategory === null ? ' is-selected' : ''}`} onClick={() => onSelectCategory(null)}>
            {t('pos.catHome')}
          </button>
          {visibleTree.map((c) => (
            <div key={c.id} className="browse-node-row" style={{ paddingInlineStart: `${c.depth * 14}px` }}>
              {hasChildren.has(c.id) ? (
                <button type="button" tabIndex={-1} className="browse-toggle" aria-expanded={!collapsed.has(c.id)} onClick={() => onToggleCategory(c.id)}>
                  {collapsed.has(c.id) ? '▸' : '▾'}
                </button>
              ) : (
                <span className="browse-toggle" />
              )}
              <button type="button" tabIndex={-1} className={`browse-node${selectedCategory === c.id ? ' is-selected' : ''}`} onClick={() => onSelectCategory(c.id)}>
                {c.image ? <img className="browse-swatch" src={mediaUrl(c.image)} alt="" /> : <span className="browse-swatch" style={{ background: c.color ?? undefined }} />}
                {c.name}
              </button>
            </div>
          ))}
        </nav>
        <div className="browse-items">
          {results.length === 0 ? (
            <div className="pos-muted">{t('pos.noProducts')}</div>
          ) : visual ? (
            <div className="browse-grid">
              {results.map((p) => (
                <ProductTile
                  key={p.id}
                  product={p}
                  price={props.priceOf(p)}
                  detail={props.detailOf(p.id)}
                  qtyOnTicket={props.qtyOf(p.id)}
                  places={props.places}
                  stepperDisabled={props.stepperDisabled}
                  onPick={() => props.onPick(p)}
                  onLess={() => props.onStep(p, -1)}
                  onMore={() => props.onStep(p, 1)}
                />
              ))}
            </div>
          ) : (
            <table className="browse-table">
              <thead>
                <tr>
                  <th />
                  <th>{t('pos.product')}</th>
                  <th>{t('pos.code')}</th>
                  <th>{t('pos.price')}</th>
                </tr>
              </thead>
              <tbody>
                {results.map((p) => {
                  const detail = props.detailOf(p.id);
                  return (
                    <tr key={p.id} className="browse-row" onClick={() => props.onPick(p)}>
                      <td>{p.image ? <img className="pos-thumb" src={mediaUrl(p.image)} alt="" /> : <span className="pos-thumb" />}</td>
                      <td>
                        {p.name}
                        {detail ? <div className="pos-muted">{detail}</div> : null}
                      </td>
                      <td>{p.barcode || p.sku || '—'}</td>
                      <td>{formatMoney(props.priceOf(p))}</td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          )}
        </div>
      </div>
    </section>
  );
}
