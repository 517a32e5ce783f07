import { useEffect, useRef } from 'react';
import { shortcutFor, type KeyPress, type PosAction, type PosShortcutMap, type ShortcutPaymentType } from './shortcuts';

/** What the sale screen shows at the moment of a key press, as its window key handler needs it. */
export interface TillKeyState {
  menuOpen: boolean;
  /** The browse panel of the product search, where the till has one. */
  browseOpen?: boolean;
  /** A pad, dialog, notice or sheet stands over the till: it alone handles the keyboard. */
  overlayOpen: boolean;
  hasLines: boolean;
  lineSelected: boolean;
  paymentTypes: readonly ShortcutPaymentType[];
  shortcuts: Readonly<PosShortcutMap>;
}

/** Where the key came from. */
export interface KeySource {
  fromField: boolean;
  fromHeaderSearch: boolean;
}

export type TillKeyRoute =
  | { kind: 'closeMenu' }
  | { kind: 'closeBrowse' }
  | { kind: 'payment'; paymentTypeId: number }
  | { kind: 'action'; action: PosAction }
  | { kind: 'step'; by: 1 | -1 }
  /** Handled: no further handler and no other till reaction, the key keeps its default. */
  | { kind: 'stop' };

/** The till's answer to one key press, or null when the key is none of its business. */
export function routeTillKey(event: KeyPress, state: TillKeyState, source: KeySource): TillKeyRoute | null {
  const { key } = event;
  if (state.menuOpen) return key === 'Escape' ? { kind: 'closeMenu' } : { kind: 'stop' };
  // One key handler at a time: whatever stands over the till takes its own keys, and no till shortcut fires under it.
  if (state.overlayOpen) return { kind: 'stop' };
  if (state.browseOpen && key === 'Escape') return { kind: 'closeBrowse' };
  const hit = shortcutFor(event, state.paymentTypes, state.shortcuts, source.fromField);
  if (hit) return hit;
  if (key === 'Delete' && !source.fromField && (state.lineSelected || state.hasLines)) return { kind: 'action', action: 'delete' };
  if ((key === 'ArrowUp' || key === 'ArrowDown') && state.hasLines && !state.browseOpen && (!source.fromField || source.fromHeaderSearch)) {
    return { kind: 'step', by: key === 'ArrowUp' ? -1 : 1 };
  }
  return null;
}

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'number', 'tel', 'email', 'url', 'password', 'date', 'time', 'datetime-local', 'month', 'week']);

/**
 * A text field or a multi-line field: the places where a bare key is typing, not a command. A read-only
 * field is none: the scan field in barcode mode keeps the focus all the time, and Delete must still void a line there.
 */
export function isTypingField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLTextAreaElement) return !target.readOnly;
  if (target.isContentEditable) return true;
  return target instanceof HTMLInputElement && !target.readOnly && TEXT_INPUT_TYPES.has(target.type.toLowerCase());
}

/** The page marks every open pad, dialog, notice and sheet of the till with this attribute. */
export const OVERLAY_MARKER = 'data-pos-overlay';

export const overlayOpen = (): boolean => typeof document !== 'undefined' && document.querySelector(`[${OVERLAY_MARKER}]`) !== null;

export interface TillKeyHandlers {
  /** The screen's state at this moment; read at each key press. */
  state(): Omit<TillKeyState, 'overlayOpen'>;
  headerSearch(): Element | null;
  closeMenu(): void;
  closeBrowse?(): void;
  /** With lines on the ticket a payment-type key taps that tender; without, it only selects the type. */
  tapTender(paymentTypeId: number): void;
  selectPaymentType(paymentTypeId: number): void;
  runAction(action: PosAction): void;
  stepLine(by: 1 | -1): void;
}

/** The sale screen's window key handler; it sees keys after the overlays, which take theirs in the capture phase. */
export function useTillKeys(handlers: TillKeyHandlers, active = true): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const h = latest.current;
      const state = h.state();
      const route = routeTillKey(event, { ...state, overlayOpen: overlayOpen() }, {
        fromField: isTypingField(event.target),
        fromHeaderSearch: event.target !== null && event.target === h.headerSearch(),
      });
      if (!route) return;
      switch (route.kind) {
        case 'closeMenu':
          h.closeMenu();
          return;
        case 'closeBrowse':
          h.closeBrowse?.();
          return;
        case 'payment':
          event.preventDefault();
          if (state.hasLines) h.tapTender(route.paymentTypeId);
          else h.selectPaymentType(route.paymentTypeId);
          return;
        case 'action':
          event.preventDefault();
          h.runAction(route.action);
          return;
        case 'step':
          event.preventDefault();
          h.stepLine(route.by);
          return;
        case 'stop':
          return;
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [active]);
}
