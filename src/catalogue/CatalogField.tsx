/*
 * Frames a form control with its label, hint and error, and floats a timed tip bubble beside the
 * label. Clicking the tip button records it as the anchor, places the bubble through placeTip and
 * starts a timer that hides it. While the bubble is up, scrolling and resizing place it again from
 * the same anchor. The module variable hideShownTip is shared by all fields and holds the hide
 * function of the field whose tip is open, which is how one field closes another's.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useRouteKeys } from '../shell/routeOpener';
import './catalogueForms.css';

export interface CatalogFieldProps {
  label: string;
  required?: boolean;
  hint?: string;
  tip?: string;
  tipTo?: string;
  tipLink?: string;
  invalid?: boolean;
  error?: string;
  pulse?: number;
  htmlFor?: string;
  children?: ReactNode;
}

/**
 * Placement reckons with these fixed sizes instead of measuring the bubble, so they have to follow
 * its real size if its styling or content changes.
 */
const TIP_WIDTH = 220;
const TIP_HEIGHT = 64;
const TIP_HEIGHT_WITH_LINK = 92;
const EDGE = 8;
const GAP = 6;
const TIP_MS = 2500;

export interface TipPlace {
  top: number;
  left: number;
}

/** Keeps the bubble inside the viewport: under the button, or above it near the bottom edge. */
export function placeTip(button: { left: number; top: number; bottom: number }, viewport: { width: number; height: number }, withLink: boolean): TipPlace {
  const height = withLink ? TIP_HEIGHT_WITH_LINK : TIP_HEIGHT;
  // In a viewport 400 wide, a button at 300 gives min(300, 400 - 220 - 8) = 172. Below a width of
  // 236 the outer max wins and the bubble starts at 8, even if its right side then runs over.
  const left = Math.max(EDGE, Math.min(button.left, viewport.width - TIP_WIDTH - EDGE));
  let top = button.bottom + GAP;
  // In a viewport 600 high, a button from 540 to 560 without a link gives 566 + 64 = 630, past
  // 592, so the bubble moves up to 540 - 64 - 6 = 470.
  if (top + height > viewport.height - EDGE) top = Math.max(EDGE, button.top - height - GAP);
  return { top, left };
}

// One tip bubble shows at a time: opening another hides the one before.
let hideShownTip: (() => void) | null = null;

/** The labelled frame of a form field: required mark, a short-lived tip, the error bubble and a hint. */
export function CatalogField({ label, required, hint, tip, tipTo, tipLink, invalid, error, pulse, htmlFor, children }: CatalogFieldProps) {
  const { open: openRoute, notice: routeNotice } = useRouteKeys();
  const [place, setPlace] = useState<TipPlace | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const anchor = useRef<HTMLElement | null>(null);
  const withLink = Boolean(tipTo && tipLink);

  // Kept in a ref so the function stays the same object for the life of the field; the comparisons
  // with hideShownTip depend on that identity.
  const hideTip = useRef(() => {
    clearTimeout(timer.current);
    setPlace(null);
    if (hideShownTip === hideTip.current) hideShownTip = null;
  });

  useEffect(() => {
    const hide = hideTip.current;
    return () => {
      clearTimeout(timer.current);
      // Leaves the shared variable alone when another field has taken it over, and otherwise keeps
      // it from pointing at an unmounted field.
      if (hideShownTip === hide) hideShownTip = null;
    };
  }, []);

  const placeAtAnchor = useCallback(() => {
    if (anchor.current) setPlace(placeTip(anchor.current.getBoundingClientRect(), { width: window.innerWidth, height: window.innerHeight }, withLink));
  }, [withLink]);

  // The bubble floats over the page: it follows its button when a dialog or the page scrolls under it.
  const shown = place !== null;
  useEffect(() => {
    if (!shown) return;
    // Scroll events from inner containers do not bubble to the window, so only a capturing
    // listener hears a dialog scroll.
    window.addEventListener('scroll', placeAtAnchor, { capture: true, passive: true });
    window.addEventListener('resize', placeAtAnchor);
    return () => {
      // The capture flag must match the one used when adding, or the listener would stay attached.
      window.removeEventListener('scroll', placeAtAnchor, { capture: true });
      window.removeEventListener('resize', placeAtAnchor);
    };
  }, [shown, placeAtAnchor]);

  const showTip = (button: HTMLElement) => {
    // Must run before the variable is overwritten, or the other field's bubble would stay up until
    // its own timer ends.
    if (hideShownTip && hideShownTip !== hideTip.current) hideShownTip();
    hideShownTip = hideTip.current;
    anchor.current = button;
    placeAtAnchor();
    // A second click on the same button restarts the full 2500 ms instead of letting the first
    // timer cut it short.
    clearTimeout(timer.current);
    timer.current = setTimeout(hideTip.current, TIP_MS);
  };

  return (
    <div className={`catalog-field${invalid ? ' is-invalid' : ''}`}>
      {(label || tip) && (
      <div className="catalog-field-label">
        <label htmlFor={htmlFor}>{label}</label>
        {required && <span className="catalog-field-required"> *</span>}
        {tip && (
          <button
            type="button"
            className="catalog-field-tip"
            tabIndex={-1}
            aria-label={tip}
            onMouseDown={(event) => event.preventDefault()}
            onClick={(event) => showTip(event.currentTarget)}
          >
            i
          </button>
        )}
      </div>
      )}
      {children}
      {invalid && error ? (
        <div key={pulse} className="catalog-field-error" role="alert">
          {error}
        </div>
      ) : null}
      {hint && <div className="catalog-field-hint">{hint}</div>}
      {place &&
        createPortal(
          <div className="catalog-tip-bubble" style={{ top: place.top, left: place.left }}>
            <div>{tip}</div>
            {withLink && (
              <button
                type="button"
                className="catalog-link"
                onClick={() => {
                  // Hidden first, so the bubble does not float on over the route being opened.
                  hideTip.current();
                  openRoute(tipTo!);
                }}
              >
                {tipLink}
              </button>
            )}
          </div>,
          document.body,
        )}
      {routeNotice}
    </div>
  );
}
