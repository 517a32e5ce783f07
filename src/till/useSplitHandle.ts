import { useRef, useState, type PointerEvent } from 'react';
import { dragSideWidth, SIDE_WIDTH_START } from './saleLayout';

/** The drag handle between the till's main area and its side column; `horizontal` while they stand side by side. */
export function useSplitHandle(horizontal: boolean) {
  const [sideWidth, setSideWidth] = useState(SIDE_WIDTH_START);
  const bodyRef = useRef<HTMLDivElement>(null);

  const onSplitDown = (event: PointerEvent<HTMLDivElement>) => {
    const handle = event.currentTarget;
    handle.setPointerCapture(event.pointerId);
    const rtl = document.documentElement.dir === 'rtl';
    const startAt = horizontal ? event.clientX : event.clientY;
    const startWidth = sideWidth;
    const body = bodyRef.current;
    const size = body ? (horizontal ? body.clientWidth : body.clientHeight) : 0;
    const move = (e: globalThis.PointerEvent) => {
      const travel = (horizontal ? e.clientX : e.clientY) - startAt;
      // In right-to-left the side column stands on the left, so the same drag widens it.
      setSideWidth(dragSideWidth(startWidth, rtl && horizontal ? -travel : travel, size));
    };
    const up = () => {
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', up);
      handle.removeEventListener('pointercancel', up);
    };
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', up);
    handle.addEventListener('pointercancel', up);
  };

  return { sideWidth, bodyRef, onSplitDown };
}
