import { useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { useTranslate } from '../shell/i18n/translate';
import type { CategoryNode } from './categoryTree';
import './entry.css';

export interface CategoryTilesProps {
  categories: readonly CategoryNode[];
  path: readonly number[];
  /** The last category of the path, when there is one. */
  current: CategoryNode | undefined;
  selectedId: number | null;
  onPick: (category: CategoryNode) => void;
  onHome: () => void;
  onBack: () => void;
}

const SLACK = 4;

// The bar's buttons must never pull the focus from the scan field.
const keepFocus = (event: MouseEvent) => event.preventDefault();

export function CategoryTiles({ categories, path, current, selectedId, onPick, onHome, onBack }: CategoryTilesProps) {
  const t = useTranslate();
  const strip = useRef<HTMLDivElement>(null);
  const [scroll, setScroll] = useState({ overflow: false, canPrev: false, canNext: false });

  const measure = useCallback(() => {
    const el = strip.current;
    if (!el) return;
    const room = el.scrollWidth - el.clientWidth;
    // Scrolled from the start is negative in a right-to-left strip.
    const from = Math.abs(el.scrollLeft);
    setScroll({ overflow: room > SLACK, canPrev: from > SLACK, canNext: room - from > SLACK });
  }, []);

  useLayoutEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = 0;
    measure();
  }, [categories, path, selectedId, measure]);

  useEffect(() => {
    const el = strip.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  if (path.length === 0 && categories.length === 0) return null;

  const page = (direction: 1 | -1) => {
    const el = strip.current;
    if (!el) return;
    const rtl = getComputedStyle(el).direction === 'rtl';
    const by = Math.max(el.clientWidth * 0.75, 160) * direction * (rtl ? -1 : 1);
    el.scrollBy({ left: by, behavior: 'smooth' });
  };

  const leading = current && !categories.some((c) => c.id === current.id) ? current : undefined;
  const tile = (c: CategoryNode, selected: boolean) => (
    <button
      type="button"
      key={c.id}
      className={`category-tile${selected ? ' is-selected' : ''}`}
      style={c.color ? { background: c.color } : undefined}
      tabIndex={-1}
      aria-pressed={selected}
      onMouseDown={keepFocus}
      onClick={() => onPick(c)}
    >
      {c.name}
    </button>
  );

  return (
    <div className="category-tiles">
      {path.length > 0 && (
        <>
          <button type="button" className="category-nav" tabIndex={-1} onMouseDown={keepFocus} onClick={onHome}>
            {t('pos.catHome')}
          </button>
          <button type="button" className="category-nav" tabIndex={-1} onMouseDown={keepFocus} onClick={onBack}>
            {t('back')}
          </button>
        </>
      )}
      {scroll.overflow && (
        <button type="button" className="category-nav" tabIndex={-1} aria-label={t('pos.catPrev')} title={t('pos.catPrev')} disabled={!scroll.canPrev} onMouseDown={keepFocus} onClick={() => page(-1)}>
          <span className="dir-arrow" aria-hidden="true">‹</span>
        </button>
      )}
      <div className="category-strip" ref={strip} onScroll={measure}>
        {leading && tile(leading, true)}
        {categories.map((c) => tile(c, c.id === selectedId))}
      </div>
      {scroll.overflow && (
        <button type="button" className="category-nav" tabIndex={-1} aria-label={t('pos.catNext')} title={t('pos.catNext')} disabled={!scroll.canNext} onMouseDown={keepFocus} onClick={() => page(1)}>
          <span className="dir-arrow" aria-hidden="true">›</span>
        </button>
      )}
    </div>
  );
}
