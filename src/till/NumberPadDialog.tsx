import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useTranslate } from '../shell/i18n/translate';
import { consume, useOverlayKeys } from '../shell/overlay';
import { normaliseNumberText } from '../shell/numberText';
import { padBack, pressPadKey, type PadEntry, type PadKey } from './padRules';
import { TILL_TEXTS } from './tillTexts';
import './entry.css';

export interface PadSuggestion {
  label: string;
  value: string;
}

export interface NumberPadDialogProps {
  open: boolean;
  title: ReactNode;
  subtitle?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  onClose: () => void;
  onEnter: () => void;
  extra?: ReactNode;
  error?: string;
  suggestions?: readonly PadSuggestion[];
  integer?: boolean;
  zoomOutTo?: () => HTMLElement | null;
}

const ZOOM_MS = 320;

const prefersReducedMotion = (): boolean => typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

function hideKeyboard(): void {
  try {
    (navigator as Navigator & { virtualKeyboard?: { hide?: () => void } }).virtualKeyboard?.hide?.();
  } catch {
    // no on-screen keyboard to hide
  }
}

/** The till's on-screen number pad; the caller holds the entry text. */
export function NumberPadDialog({ open, title, subtitle, value, onChange, onClose, onEnter, extra, error, suggestions, integer = false, zoomOutTo }: NumberPadDialogProps) {
  const t = useTranslate();
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  const fresh = useRef(true);
  const confirming = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [zoom, setZoom] = useState<CSSProperties | null>(null);
  const latest = useRef({ value, onChange, onEnter });
  latest.current = { value, onChange, onEnter };

  useLayoutEffect(() => {
    if (!open) return;
    fresh.current = true;
    confirming.current = false;
    setZoom(null);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    hideKeyboard();
  }, [open]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const apply = (next: PadEntry) => {
    fresh.current = next.fresh;
    if (next.value !== latest.current.value) latest.current.onChange(next.value);
  };
  const press = (key: PadKey) => apply(pressPadKey({ value: latest.current.value, fresh: fresh.current }, key, integer));
  const back = () => apply(padBack({ value: latest.current.value, fresh: fresh.current }));

  const confirm = () => {
    if (confirming.current) return;
    confirming.current = true;
    const target = zoomOutTo?.() ?? null;
    const from = card.current?.getBoundingClientRect();
    const to = target?.getBoundingClientRect();
    if (!from || !to || prefersReducedMotion() || from.width < 1 || to.width < 1) {
      confirming.current = false;
      latest.current.onEnter();
      return;
    }
    const scale = Math.min(0.28, Math.max(0.08, Math.min(to.width / from.width, to.height / from.height)));
    const dx = to.left + to.width / 2 - (from.left + from.width / 2);
    const dy = to.top + to.height / 2 - (from.top + from.height / 2);
    setZoom({ transform: `translate(${dx}px, ${dy}px) scale(${scale})`, transition: `transform ${ZOOM_MS}ms ease-in, opacity ${ZOOM_MS}ms ease-in`, opacity: 0.4 });
    timer.current = setTimeout(() => {
      timer.current = null;
      confirming.current = false;
      latest.current.onEnter();
    }, ZOOM_MS);
  };

  useOverlayKeys(open, (event) => {
    if (event.repeat) return;
    // An Arabic keyboard's digits and decimal sign press the same keys as the ASCII ones.
    const key = event.key.length === 1 ? normaliseNumberText(event.key) : event.key;
    if (key === 'Escape') {
      consume(event);
      onClose();
    } else if (key === 'Enter') {
      consume(event);
      confirm();
    } else if (key === 'Backspace') back();
    else if (/^[0-9]$/.test(key) || (!integer && (key === '.' || key === '-'))) press(key as PadKey);
  });

  if (!open) return null;

  const digit = (key: PadKey) => (
    <button type="button" key={key} className="npad-key" tabIndex={-1} onClick={() => press(key)}>
      {key}
    </button>
  );
  const lastRow: PadKey[] = integer ? ['00', '0'] : ['-', '0', '.'];

  return createPortal(
    <div
      className="npad-backdrop"
      data-pos-overlay="npad"
      onClick={(event) => {
        event.stopPropagation();
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div ref={card} className="npad-card" role="dialog" aria-modal="true" aria-labelledby={titleId} style={zoom ?? undefined}>
        <div className="npad-heading">
          <div>
            <h2 id={titleId} className="npad-title">
              {title}
            </h2>
            {subtitle ? <div className="npad-subtitle">{subtitle}</div> : null}
          </div>
          <button type="button" className="modal-close" tabIndex={-1} aria-label={t('close')} title={t('close')} onClick={onClose}>
            <span aria-hidden="true">×</span>
          </button>
        </div>
        {extra ? <div className="npad-extra">{extra}</div> : null}
        <input
          className="npad-entry"
          value={value}
          readOnly
          inputMode="none"
          tabIndex={-1}
          aria-label={typeof title === 'string' ? title : undefined}
          aria-invalid={error ? true : undefined}
          onFocus={(event) => event.currentTarget.blur()}
        />
        {error ? (
          <div className="npad-error" role="alert">
            {error}
          </div>
        ) : null}
        <div className="npad-body">
          <div className={`npad-grid${integer ? ' npad-grid-integer' : ''}`}>
            {digit('1')}
            {digit('2')}
            {digit('3')}
            <button type="button" className="npad-key npad-key-fn" tabIndex={-1} aria-label={t('back')} onClick={back}>
              ⌫
            </button>
            {digit('4')}
            {digit('5')}
            {digit('6')}
            <button type="button" className="npad-key npad-key-fn" tabIndex={-1} aria-label={t('close')} onClick={onClose}>
              esc
            </button>
            {digit('7')}
            {digit('8')}
            {digit('9')}
            <button type="button" className="npad-key npad-key-enter" tabIndex={-1} aria-label={TILL_TEXTS.padEnter} onClick={confirm}>
              ↵
            </button>
            {lastRow.map(digit)}
          </div>
          {suggestions && suggestions.length > 0 ? (
            <div className="npad-suggestions">
              {suggestions.map((s) => (
                <button
                  type="button"
                  key={`${s.label}:${s.value}`}
                  className="npad-suggestion"
                  tabIndex={-1}
                  onClick={() => {
                    fresh.current = true;
                    onChange(s.value);
                  }}
                >
                  {s.label}
                </button>
              ))}
            </div>
          ) : null}
        </div>
      </div>
    </div>,
    document.body,
  );
}
