import { useEffect, useLayoutEffect, useRef } from 'react';

/** The marker of the ticket rail: focus inside it is the cashier's own. */
export const RAIL_ATTRIBUTE = 'data-ticket-rail';

export const overlayPresent = (): boolean => document.querySelector('[data-pos-overlay]') !== null;

const inRail = (el: Element | null): boolean => Boolean(el?.closest(`[${RAIL_ATTRIBUTE}]`));

interface VirtualKeyboard {
  hide?: () => void;
}

export function hideOnScreenKeyboard(): void {
  try {
    (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard?.hide?.();
  } catch {
    // a platform without the keyboard API has nothing to hide
  }
}

export function focusTarget(target: HTMLElement | null): void {
  if (!target || document.activeElement === target) return;
  target.focus({ preventScroll: true });
  hideOnScreenKeyboard();
}

/**
 * Keeps the keyboard on the scan field, so a scanner's keystrokes always land there, except while an
 * overlay is open, the delivery dialog is open or the cashier works in the ticket rail. The field takes
 * the focus the moment it is `shown`, not at the keeper's next round.
 */
export function useFocusKeeper(target: () => HTMLElement | null, paused: boolean, shown: boolean): void {
  const latest = useRef({ target, paused });
  latest.current = { target, paused };
  const keep = useRef(() => {
    if (latest.current.paused || overlayPresent() || inRail(document.activeElement)) return;
    focusTarget(latest.current.target());
  }).current;

  // Before the field's first paint, so the first keystroke already lands in it.
  useLayoutEffect(() => {
    if (shown) keep();
  }, [shown, keep]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const soon = () => {
      for (const delay of [0, 80]) {
        const id = setTimeout(() => {
          timers.delete(id);
          keep();
        }, delay);
        timers.add(id);
      }
    };
    const onRelease = (event: Event) => {
      if (!inRail(event.target instanceof Element ? event.target : null)) soon();
    };
    const onFocusIn = (event: FocusEvent) => {
      const el = event.target instanceof Element ? event.target : null;
      if (el === latest.current.target() || inRail(el) || overlayPresent()) return;
      keep();
    };
    keep();
    const interval = setInterval(keep, 200);
    window.addEventListener('pointerup', onRelease, true);
    window.addEventListener('mouseup', onRelease, true);
    window.addEventListener('focus', soon);
    document.addEventListener('visibilitychange', soon);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      clearInterval(interval);
      for (const id of timers) clearTimeout(id);
      window.removeEventListener('pointerup', onRelease, true);
      window.removeEventListener('mouseup', onRelease, true);
      window.removeEventListener('focus', soon);
      document.removeEventListener('visibilitychange', soon);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [keep]);
}
