/*
 * Filters the product list as the user types and hands the picked product to the caller.
 * `adjustMatches` does the filtering as a plain function, and the component reruns it when the
 * text or the products change. A pick by click or by Enter clears the text, which also empties the
 * list of matches.
 */
import { useMemo, useState } from 'react';
import type { ProductRecord } from '../service/records';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { productSearchKeys, stockQtyText } from './stockRules';

/**
 * Caps the list under the field; more typing narrows it.
 */
const MATCH_LIMIT = 12;

/** The products whose search keys hold the typed text, in the product list's order. */
export function adjustMatches<P extends ProductRecord>(products: readonly P[], typed: string): P[] {
  const text = typed.trim().toLowerCase();
  // Every key contains the empty string, so without this a blank field would list the first twelve
  // products.
  if (!text) return [];
  const found: P[] = [];
  for (const p of products) {
    // `includes` is case-sensitive and the text is lowercase, so the keys must be lowercase too.
    if (productSearchKeys(p).some((k) => k.includes(text))) found.push(p);
    // Stops scanning at the twelfth match.
    if (found.length === MATCH_LIMIT) break;
  }
  return found;
}

/** Finds a product by name, SKU or barcode and hands it to the grid. */
export function AdjustProductFinder({ products, onPick }: { products: readonly ProductRecord[]; onPick: (product: ProductRecord) => void }) {
  const t = useTranslate();
  const [text, setText] = useState('');
  const matches = useMemo(() => adjustMatches(products, text), [products, text]);
  const pick = (p: ProductRecord) => {
    onPick(p);
    setText('');
  };
  return (
    <div className="stock-finder">
      <input
        className="stock-field"
        value={text}
        placeholder={t('stock.findProduct')}
        aria-label={t('stock.findProduct')}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter takes the top match and keeps the key from submitting a surrounding form.
          // Without a match it is left alone.
          if (e.key === 'Enter' && matches[0]) {
            e.preventDefault();
            pick(matches[0]);
          }
        }}
      />
      {matches.length ? (
        <ul className="stock-matches">
          {matches.map((p) => (
            <li key={p.id}>
              <button type="button" className="stock-match" onClick={() => pick(p)}>
                <span>
                  {p.name} <span className="stock-muted">{p.sku || p.barcode || ''}</span>
                </span>
                <span className="stock-muted">
                  {t('stock.onHand')} {stockQtyText(p.stock)} · {t('stock.unitCost')} {formatMoney(p.cost)}
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
