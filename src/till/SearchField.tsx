import { useRef, type ClipboardEvent, type KeyboardEvent, type Ref } from 'react';
import { formatMoney, mediaUrl } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import type { ProductHit, SearchMode } from './productEntry';
import { baseUnit } from './ticket';
import './entry.css';

export interface SearchFieldProps {
  mode: SearchMode;
  text: string;
  onTextChange: (text: string) => void;
  /** Enter with a search text: the lookup. */
  onLookup: (text: string) => void;
  results: readonly ProductHit[];
  onPick: (hit: ProductHit) => void;
  priceOf: (hit: ProductHit) => number;
  detailOf?: (productId: number) => string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * The header's scan field. In barcode mode it is read-only, so no on-screen keyboard rises, and it
 * takes a scanner's keystrokes itself.
 */
export function SearchField({ mode, text, onTextChange, onLookup, results, onPick, priceOf, detailOf, inputRef }: SearchFieldProps) {
  const t = useTranslate();
  // Scanners type faster than the screen redraws: each key builds on the text the last key left.
  const current = useRef(text);
  current.current = text;
  const change = (next: string) => {
    current.current = next;
    onTextChange(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const { key } = event;
    // ArrowUp and ArrowDown go on to the till's key handler, which steps the selected line.
    if (key === 'Enter') {
      event.preventDefault();
      if (current.current.trim()) onLookup(current.current);
    } else if (key === 'Escape') {
      if (current.current) {
        event.preventDefault();
        change('');
      }
    } else if (mode === 'barcode') {
      if (key === 'Backspace') {
        event.preventDefault();
        change(current.current.slice(0, -1));
      } else if (key.length === 1 && !event.ctrlKey && !event.altKey && !event.metaKey) {
        event.preventDefault();
        change(current.current + key);
      }
    }
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    if (mode !== 'barcode') return;
    event.preventDefault();
    const pasted = event.clipboardData.getData('text').trim();
    if (pasted) change(pasted);
  };

  return (
    <div className="pos-search-box">
      <input
        ref={inputRef}
        className="pos-search"
        data-pos-scan=""
        type="search"
        autoComplete="off"
        spellCheck={false}
        value={text}
        readOnly={mode === 'barcode'}
        inputMode={mode === 'barcode' ? 'none' : 'search'}
        placeholder={t(mode === 'barcode' ? 'pos.searchPlaceholder' : 'pos.searchByName')}
        aria-label={t(mode === 'barcode' ? 'pos.searchPlaceholder' : 'pos.searchByName')}
        onChange={(event) => {
          if (mode === 'name') change(event.target.value);
        }}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
      />
      {text !== '' && (
        <ul className="pos-search-results" role="listbox">
          {results.length === 0 ? (
            <li className="pos-search-empty">{t('pos.noProducts')}</li>
          ) : (
            results.map((hit) => {
              const isBase = hit.unit.id === baseUnit(hit.product).id;
              const detail = detailOf?.(hit.product.id);
              return (
                <li key={`${hit.product.id}:${hit.unit.id}`} role="option" aria-selected={false}>
                  <button
                    type="button"
                    className="pos-search-result"
                    tabIndex={-1}
                    onMouseDown={(event) => event.preventDefault()}
                    onClick={() => onPick(hit)}
                  >
                    {hit.product.image ? <img className="pos-thumb" src={mediaUrl(hit.product.image)} alt="" /> : null}
                    <span className="pos-search-result-text">
                      <span className="pos-search-result-name">{isBase ? hit.product.name : `${hit.product.name} (${hit.unit.name})`}</span>
                      {detail ? <span className="pos-muted">{detail}</span> : null}
                    </span>
                    <span className="pos-search-result-price">{formatMoney(priceOf(hit))}</span>
                  </button>
                </li>
              );
            })
          )}
        </ul>
      )}
    </div>
  );
}
