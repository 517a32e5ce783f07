import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 650;
/** The tap that ends a long press is swallowed; the mark lapses this long after the release when no tap comes. */
export const SWALLOW_LAPSE_MS = 400;

export interface ShortcutPressOptions {
  /** The key's own action, for a plain click. */
  onAction(): void;
  /** Opens the set-shortcut dialog for this key. */
  onSetShortcut(): void;
  /** A disabled key ignores plain clicks; the shortcut gestures still work on it, so the key must not carry the `disabled` attribute. */
  disabled?: boolean;
}

export interface ShortcutPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerUp(event: PointerEvent): void;
  onPointerCancel(event: PointerEvent): void;
  onContextMenu(event: MouseEvent): void;
  onClick(event: MouseEvent): void;
}

/** A key of the till's pads: a long press, a secondary click or Alt+click opens its set-shortcut dialog, a plain click acts. */
export function useShortcutPress(options: ShortcutPressOptions): ShortcutPressHandlers {
  const latest = useRef(options);
  latest.current = options;
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lapseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const swallow = useRef(false);

  const stopPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const stopLapse = () => {
    if (lapseTimer.current !== null) clearTimeout(lapseTimer.current);
    lapseTimer.current = null;
  };

  useEffect(
    () => () => {
      stopPress();
      stopLapse();
    },
    [],
  );

  return {
    onPointerDown(event) {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      stopPress();
      stopLapse();
      swallow.current = false;
      pressTimer.current = setTimeout(() => {
        pressTimer.current = null;
        swallow.current = true;
        latest.current.onSetShortcut();
      }, LONG_PRESS_MS);
    },
    onPointerUp() {
      stopPress();
      if (!swallow.current) return;
      stopLapse();
      lapseTimer.current = setTimeout(() => {
        lapseTimer.current = null;
        swallow.current = false;
      }, SWALLOW_LAPSE_MS);
    },
    onPointerCancel() {
      stopPress();
    },
    onContextMenu(event) {
      event.preventDefault();
      stopPress();
      latest.current.onSetShortcut();
    },
    onClick(event) {
      if (swallow.current) {
        swallow.current = false;
        stopLapse();
        return;
      }
      if (event.altKey) {
        latest.current.onSetShortcut();
        return;
      }
      if (!latest.current.disabled) latest.current.onAction();
    },
  };
}
