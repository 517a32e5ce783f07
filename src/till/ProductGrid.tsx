import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { ProductRecord } from '../service/records';
import { useTranslate } from '../shell/i18n/translate';
import { GRID_GAP, gridGeometry } from './saleLayout';
import { useElementSize } from './useElementSize';

const SWIPE_PX = 48;
const SWIPE_MS = 800;

export interface ProductGridProps {
  products: readonly ProductRecord[];
  /** The `posVisualCols` setting; 0 for automatic. */
  columns: number;
  tile(product: ProductRecord): ReactNode;
  /** Changes with the category shown: a new category starts on its first page. */
  pageKey?: string;
}

/** The visual layout's paged grid of product tiles; a vertical swipe turns the page. */
export function ProductGrid({ products, columns, tile, pageKey = '' }: ProductGridProps) {
  const t = useTranslate();
  const grid = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(grid);
  const [page, setPage] = useState(0);
  const swipe = useRef<{ y: number; at: number } | null>(null);

  useEffect(() => setPage(0), [products.length, pageKey]);

  const geo = gridGeometry(width, height, columns, products.length, page);
  const shown = products.slice(geo.page * geo.pageSize, (geo.page + 1) * geo.pageSize);
  const turn = (by: number) => setPage(Math.min(geo.pageCount - 1, Math.max(0, geo.page + by)));

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { y: event.clientY, at: Date.now() };
  };
  const onPointerUp = (event: PointerEvent) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s || Date.now() - s.at > SWIPE_MS) return;
    const dy = event.clientY - s.y;
    if (Math.abs(dy) >= SWIPE_PX) turn(dy < 0 ? 1 : -1);
  };

  return (
    <div className="pos-grid-area">
      <div
        ref={grid}
        className="pos-grid"
        style={{ gridTemplateColumns: `repeat(${geo.columns}, minmax(0, 1fr))`, gridAutoRows: `${Math.max(0, geo.tileWidth)}px`, gap: GRID_GAP }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
      >
        {shown.map(tile)}
        {products.length === 0 ? <div className="pos-empty">{t('pos.noProducts')}</div> : null}
      </div>
      <div className="pos-page-bar">
        <button type="button" aria-label={t('pos.itemsPrev')} title={t('pos.itemsPrev')} disabled={geo.page === 0} onClick={() => turn(-1)}>
          <span className="dir-arrow" aria-hidden="true">‹</span>
        </button>
        <span>{t('pos.itemsPage', { n: geo.page + 1, of: geo.pageCount })}</span>
        <button type="button" aria-label={t('pos.itemsNext')} title={t('pos.itemsNext')} disabled={geo.page >= geo.pageCount - 1} onClick={() => turn(1)}>
          <span className="dir-arrow" aria-hidden="true">›</span>
        </button>
      </div>
    </div>
  );
}
