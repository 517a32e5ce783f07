import { useEffect, useRef } from 'react';

type KeyHandler = (event: KeyboardEvent) => void;

interface StackEntry {
  handle: KeyHandler;
}

// One stack for every dialog that captures keys: only the topmost sees them.
const stack: StackEntry[] = [];

function onWindowKey(event: KeyboardEvent): void {
  stack[stack.length - 1]?.handle(event);
}

function push(entry: StackEntry): void {
  if (stack.length === 0) window.addEventListener('keydown', onWindowKey, true);
  stack.push(entry);
}

function remove(entry: StackEntry): void {
  const at = stack.indexOf(entry);
  if (at >= 0) stack.splice(at, 1);
  if (stack.length === 0) window.removeEventListener('keydown', onWindowKey, true);
}

/** While `active`, the overlay sits on the key stack and `handler` takes the window's key presses (capture phase) when it is on top. */
export function useOverlayKeys(active: boolean, handler: KeyHandler): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!active) return;
    const entry: StackEntry = { handle: (event) => latest.current(event) };
    push(entry);
    return () => remove(entry);
  }, [active]);
}

/** The key press goes no further: not to the field, not to the screen's own key handlers. */
export function consume(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

// The counter lives in the body attribute itself, so code that removes the marker (a back button) also resets it.
const readOpenLists = (): number => {
  const n = Number(document.body.dataset.smartSelectOpen);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

export const selectListOpen = (): boolean => readOpenLists() > 0;

export function countOpenList(delta: 1 | -1): void {
  const next = readOpenLists() + delta;
  if (next > 0) document.body.dataset.smartSelectOpen = String(next);
  else delete document.body.dataset.smartSelectOpen;
}
