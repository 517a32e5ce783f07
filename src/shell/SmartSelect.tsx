import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { useTranslate } from './i18n/translate';
import { countOpenList } from './overlay';
import { normalizeSearchText, placeDropList, rankOptions, type ListPlacement, type MatchRange, type OptionMatch, type SelectOption } from './selectRanking';
import './shell.css';

export type { SelectOption } from './selectRanking';

export interface SmartSelectProps {
  value: string;
  onChange: (value: string) => void;
  options: readonly SelectOption[];
  placeholder?: string;
  disabled?: boolean;
  clearable?: boolean;
  className?: string;
  id?: string;
  name?: string;
  autoFocus?: boolean;
  /** Called with the final value whenever the list closes. */
  onBlurValue?: (value: string) => void;
  onQueryChange?: (query: string, open: boolean) => void;
}

function highlighted(label: string, ranges: readonly MatchRange[]): ReactNode {
  if (ranges.length === 0) return label;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) parts.push(label.slice(at, start));
    parts.push(<mark key={start}>{label.slice(start, end)}</mark>);
    at = end;
  }
  if (at < label.length) parts.push(label.slice(at));
  return parts;
}

export function SmartSelect({
  value,
  onChange,
  options,
  placeholder,
  disabled,
  clearable,
  className,
  id,
  name,
  autoFocus,
  onBlurValue,
  onQueryChange,
}: SmartSelectProps) {
  const t = useTranslate();
  const generatedId = useId();
  const boxId = id ?? generatedId;
  const listId = `${boxId}-list`;

  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [completion, setCompletion] = useState<string | null>(null);
  const [active, setActive] = useState(0);
  const [placement, setPlacement] = useState<ListPlacement | null>(null);

  // Key and focus events may follow each other before a redraw: the guards read this, not the state.
  const openRef = useRef(false);
  const refocusing = useRef(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLUListElement>(null);

  const matches = useMemo(() => rankOptions(options, query), [options, query]);
  const currentLabel = options.find((o) => o.value === value)?.label ?? '';

  const setOpenBoth = (next: boolean) => {
    openRef.current = next;
    setOpen(next);
  };

  const openList = () => {
    if (disabled || openRef.current) return;
    setQuery('');
    setCompletion(null);
    const current = options.findIndex((o) => o.value === value);
    setActive(current >= 0 && !options[current]!.disabled ? current : 0);
    setOpenBoth(true);
    onQueryChange?.('', true);
  };

  /** Closing with or without a choice; `chosen` undefined means no choice. */
  const close = (chosen?: string) => {
    setOpenBoth(false);
    setQuery('');
    setCompletion(null);
    onQueryChange?.('', false);
    if (chosen !== undefined && chosen !== value) onChange(chosen);
    onBlurValue?.(chosen ?? value);
  };

  const choose = (match: OptionMatch | undefined) => {
    if (!match || match.option.disabled) return;
    close(match.option.value);
    refocusing.current = true;
    inputRef.current?.focus();
    refocusing.current = false;
  };

  const step = (direction: 1 | -1) => {
    const n = matches.length;
    for (let i = 1; i <= n; i++) {
      const j = (((active + direction * i) % n) + n) % n;
      if (!matches[j]!.option.disabled) {
        setActive(j);
        return;
      }
    }
  };

  const onInputChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    const grown = text.length > query.length;
    setQuery(text);
    setActive(0);
    setOpenBoth(true);
    onQueryChange?.(text, true);
    let next: string | null = null;
    const typed = text.trim();
    if (grown && typed) {
      const best = rankOptions(options, text).find((m) => m.score === 0 && !m.option.disabled);
      const label = best?.option.label;
      if (label && label.length > typed.length && normalizeSearchText(label) !== normalizeSearchText(typed)) next = label;
    }
    setCompletion(next);
  };

  // Straight after the redraw has put the whole label in the box, before the next key can land (a fast
  // typist or a paste-like burst beats the next frame), so that typing on replaces the completed part.
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (completion !== null && input && input.value === completion) input.setSelectionRange(query.length, completion.length);
  }, [completion, query]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const isOpen = openRef.current;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowUp':
        event.preventDefault();
        if (!isOpen) openList();
        else step(event.key === 'ArrowDown' ? 1 : -1);
        return;
      case 'Enter': {
        if (!isOpen) return;
        event.preventDefault();
        event.stopPropagation();
        if (matches.length === 0) {
          close();
          return;
        }
        choose(matches[active] ?? matches.find((m) => !m.option.disabled));
        return;
      }
      case 'Escape':
        if (!isOpen) return;
        event.preventDefault();
        event.stopPropagation();
        close();
        return;
      case 'Tab': {
        if (!isOpen) return;
        const item = matches[active];
        close(query !== '' && item && !item.option.disabled ? item.option.value : undefined);
        return;
      }
      case 'Backspace':
        if (!isOpen) openList();
        return;
    }
  };

  const onBoxPointerDown = () => {
    if (disabled) return;
    if (!openRef.current) {
      openList();
      return;
    }
    // A second press only hides the list; the typed text is dropped at the next opening.
    setOpenBoth(false);
    setCompletion(null);
  };

  useLayoutEffect(() => {
    if (!open) return;
    countOpenList(1);
    return () => countOpenList(-1);
  }, [open]);

  useLayoutEffect(() => {
    if (!open) {
      setPlacement(null);
      return;
    }
    const place = () => {
      const box = boxRef.current;
      if (box) setPlacement(placeDropList(box.getBoundingClientRect(), window.innerHeight));
    };
    place();
    window.addEventListener('resize', place);
    document.addEventListener('scroll', place, true);
    return () => {
      window.removeEventListener('resize', place);
      document.removeEventListener('scroll', place, true);
    };
  }, [open]);

  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      if (!openRef.current || boxRef.current?.contains(target) || listRef.current?.contains(target)) return;
      closeRef.current();
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const item = listRef.current?.children[active] as HTMLElement | undefined;
    item?.scrollIntoView?.({ block: 'nearest' });
  }, [open, active, matches.length]);

  const showClear = Boolean(clearable && value !== '' && !disabled);
  const shown = open ? (completion ?? query) : currentLabel;

  const list =
    open && placement
      ? createPortal(
          <ul
            id={listId}
            ref={listRef}
            role="listbox"
            className={`smart-select-list${placement.up ? ' smart-select-list-up' : ''}`}
            style={{
              left: placement.left,
              width: placement.width,
              maxHeight: placement.maxHeight,
              ...(placement.up ? { bottom: placement.offset } : { top: placement.offset }),
            }}
            // Items take no focus: the box keeps it while the pointer picks.
            onMouseDown={(event) => event.preventDefault()}
          >
            {matches.length === 0 ? (
              <li className="smart-select-empty">{t('select.empty')}</li>
            ) : (
              matches.map((m, i) => {
                const classes = ['smart-select-item'];
                if (i === active) classes.push('is-active');
                if (m.option.value === value) classes.push('is-current');
                if (m.option.disabled) classes.push('is-disabled');
                return (
                  <li
                    key={`${m.index}`}
                    id={`${listId}-${i}`}
                    role="option"
                    aria-selected={m.option.value === value}
                    aria-disabled={m.option.disabled || undefined}
                    className={classes.join(' ')}
                    onPointerEnter={() => setActive(i)}
                    onClick={() => choose(m)}
                  >
                    <span className="smart-select-label">{highlighted(m.option.label, m.ranges)}</span>
                    {m.option.hint && <span className="smart-select-hint">{m.option.hint}</span>}
                  </li>
                );
              })
            )}
          </ul>,
          document.body,
        )
      : null;

  return (
    <div ref={boxRef} className={`smart-select${open ? ' is-open' : ''}${disabled ? ' is-disabled' : ''}${className ? ` ${className}` : ''}`}>
      <input
        ref={inputRef}
        id={boxId}
        name={name}
        className="smart-select-input"
        role="combobox"
        aria-expanded={open}
        aria-controls={listId}
        aria-autocomplete="both"
        aria-activedescendant={open && matches[active] ? `${listId}-${active}` : undefined}
        autoComplete="off"
        value={shown}
        placeholder={placeholder ?? t('select.placeholder')}
        disabled={disabled}
        autoFocus={autoFocus}
        onChange={onInputChange}
        onKeyDown={onKeyDown}
        onPointerDown={onBoxPointerDown}
        onFocus={(event) => {
          event.currentTarget.select();
          if (!refocusing.current) openList();
        }}
        onBlur={() => {
          if (openRef.current) close();
        }}
      />
      {showClear ? (
        <button
          type="button"
          className="smart-select-clear"
          tabIndex={-1}
          title={t('select.clear')}
          aria-label={t('select.clear')}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => close('')}
        >
          ×
        </button>
      ) : (
        <span className="smart-select-mark" aria-hidden="true">
          ▾
        </span>
      )}
      {list}
    </div>
  );
}
