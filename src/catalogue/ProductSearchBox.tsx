/*
 * Renders a search input with its hit list for whatever product type productHits accepts. The
 * typed text is the only state; the hits are worked out from it and the given products on every
 * render, so a changed list shows without further steps. The picked product goes to the caller,
 * and no selection is kept here.
 */
import { useState, type ReactNode } from 'react';
import { productHits, type SearchableProduct } from './productQuery';

/** A product search over a loaded list: typing shows the hits; Enter takes the first, a click any, and the text clears. */
export function ProductSearchBox<P extends SearchableProduct>({ products, label, className, detail, onPick }: { products: readonly P[]; label: string; className?: string; detail: (product: P) => ReactNode; onPick: (product: P) => void }) {
  const [text, setText] = useState('');
  const hits = productHits(products, text);
  const pick = (product: P) => {
    onPick(product);
    setText('');
  };
  return (
    <div className={className ? `pur-search-box ${className}` : 'pur-search-box'}>
      <input
        className="pur-input"
        type="search"
        placeholder={label}
        aria-label={label}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Without a hit the key keeps its default action, such as submitting a surrounding form;
          // with one, that default is held back.
          if (e.key === 'Enter' && hits[0]) {
            e.preventDefault();
            pick(hits[0]);
          }
        }}
      />
      {hits.length > 0 && (
        <ul className="pur-hits" role="listbox">
          {hits.map((p) => (
            <li key={p.id} role="option" aria-selected={false} onClick={() => pick(p)}>
              <span>
                {p.name} <small className="pur-muted">{p.sku || p.barcode}</small>
              </span>
              <small className="pur-muted">{detail(p)}</small>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
