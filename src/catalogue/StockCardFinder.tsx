/*
 * Finds a product by typed text and hands it to the parent through onChoose. The typed text, the
 * open state and the highlighted position live here, while the choice itself comes back from the
 * parent as chosenId. The field therefore shows the typed text while open and the chosen product's
 * label while closed. Mouse and keyboard both end in choose, which reports the product, clears the
 * text and closes the list.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { ProductRecord } from '../service/records';
import { appStore } from '../shell/appStore';
import { useTranslate } from '../shell/i18n/translate';
import { exactCodeProduct, productFinderLabel, rankProducts, recentProducts } from './stockCardRules';

/**
 * A chosenId that matches none of the products leaves the closed field empty, showing its
 * placeholder.
 */
export interface StockCardFinderProps {
  products: readonly ProductRecord[];
  chosenId: number;
  onChoose: (product: ProductRecord) => void;
}

/** The stock card's product finder: best matches first, recently viewed products ahead of others of equal rank. */
export function StockCardFinder({ products, chosenId, onChoose }: StockCardFinderProps) {
  const t = useTranslate();
  const locale = appStore((s) => s.locale);
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // Kept until the locale changes, because a new collator on each render would also make the
  // ranking below run each time.
  const collator = useMemo(() => new Intl.Collator(locale), [locale]);
  // Read afresh with each choice too, so the product just viewed leads the list.
  const ranked = useMemo(() => rankProducts(products, text, recentProducts(), collator), [products, text, collator, chosenId]);
  const chosen = products.find((p) => p.id === chosenId);

  // While open, new text or a new number of matches puts the highlight back on the first. While
  // closed, it is just held inside the list: position 7 with 5 matches becomes 4.
  useEffect(() => {
    // With no matches the upper bound would be -1, so the position is left alone.
    if (ranked.length === 0) return;
    setActive((at) => (open ? 0 : Math.min(at, ranked.length - 1)));
  }, [text, open, ranked.length]);

  useEffect(() => {
    if (!open) return;
    const outside = (e: MouseEvent) => {
      // Presses inside the box are ignored. Closing on mousedown there would remove a match button
      // before its click could arrive.
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', outside);
    return () => document.removeEventListener('mousedown', outside);
  }, [open]);

  const choose = (p: ProductRecord | undefined) => {
    // Enter may find nothing to choose; the text and the open list then stay as they are.
    if (!p) return;
    onChoose(p);
    setText('');
    setOpen(false);
  };

  const onKeyDown = (e: React.KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      // The first press only opens the list; later ones move the highlight, which stops at the
      // last match.
      if (!open) setOpen(true);
      else setActive((at) => Math.min(at + 1, ranked.length - 1));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setActive((at) => Math.max(at - 1, 0));
    } else if (e.key === 'Escape') {
      e.preventDefault();
      setText('');
      setOpen(false);
    } else if (e.key === 'Enter') {
      e.preventDefault();
      // A product whose code was typed exactly wins over the highlighted one, and the first match
      // is the last resort.
      choose(exactCodeProduct(products, text) ?? ranked[active] ?? ranked[0]);
    }
  };

  return (
    <div className="stock-finder" ref={box}>
      <input
        className="stock-field"
        value={open ? text : chosen ? productFinderLabel(chosen) : ''}
        placeholder={t('stock.findProduct')}
        aria-label={t('stock.findProduct')}
        role="combobox"
        aria-expanded={open}
        onFocus={() => {
          setText('');
          setOpen(true);
        }}
        onChange={(e) => {
          setText(e.target.value);
          setOpen(true);
        }}
        onKeyDown={onKeyDown}
      />
      {open ? (
        <ul className="stock-matches" role="listbox">
          {ranked.length === 0 && text.trim() ? <li className="stock-match stock-muted">{t('pos.noProducts')}</li> : null}
          {ranked.map((p, i) => (
            <li key={p.id} role="option" aria-selected={i === active}>
              <button type="button" className={`stock-match${i === active ? ' is-active' : ''}`} onMouseEnter={() => setActive(i)} onClick={() => choose(p)}>
                <span>{productFinderLabel(p)}</span>
                {p.barcode && p.barcode !== p.sku ? <small className="stock-muted">{p.barcode}</small> : null}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
