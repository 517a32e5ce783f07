import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { RAIL_ATTRIBUTE } from './focusKeeper';
import { QtyStepper } from './QtyStepper';
import { stepLineKey } from './saleLayout';
import { ticketLineAmounts, ticketLineKey, type TicketLine } from './ticket';
import { TILL_TEXTS } from './tillTexts';

const DRAG_START_PX = 8;
const RAIL_REPEAT_MS = 140;

export interface TicketLinesProps {
  lines: readonly TicketLine[];
  selected: string | null;
  onSelect(key: string | null): void;
  /** The pencil of an open-price line. */
  onEditPrice(key: string): void;
  /** The line's quantity stepper. */
  onStep(key: string, direction: 1 | -1): void;
  /** Decimal places of weighed quantities. */
  places: number;
  compact: boolean;
  /** Shown instead of the rows when the ticket is empty. */
  empty: ReactNode;
  /** The text under a line: its note and where the kitchen stands. */
  subtitle?: (line: TicketLine) => string;
  /** While a delivery order is taken the steppers stand still. */
  stepperDisabled?: boolean;
}

/** Scrolls the container just enough to show the row. */
function scrollLineIntoView(container: HTMLElement, key: string): void {
  const row = Array.from(container.querySelectorAll<HTMLElement>('[data-line-key]')).find((el) => el.dataset.lineKey === key);
  if (!row) return;
  const top = row.offsetTop - container.offsetTop;
  const bottom = top + row.offsetHeight;
  if (top < container.scrollTop) container.scrollTop = top;
  else if (bottom > container.scrollTop + container.clientHeight) container.scrollTop = bottom - container.clientHeight;
}

interface LineRowProps {
  line: TicketLine;
  lineKey: string;
  selected: boolean;
  compact: boolean;
  places: number;
  subtitle: string;
  stepperDisabled: boolean;
  onSelect(): void;
  onEditPrice(): void;
  onStep(direction: 1 | -1): void;
}

function LineRow({ line, lineKey, selected, compact, places, subtitle, stepperDisabled, onSelect, onEditPrice, onStep }: LineRowProps) {
  const t = useTranslate();
  const amounts = ticketLineAmounts(line);
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onSelect();
    }
  };
  const price = line.priceOpen ? (
    <button
      type="button"
      className="pos-price-open"
      onClick={(event) => {
        event.stopPropagation();
        onEditPrice();
      }}
    >
      ✎ {formatMoney(line.price)}
    </button>
  ) : (
    formatMoney(line.price)
  );
  return (
    <div
      role="button"
      tabIndex={0}
      data-line-key={lineKey}
      aria-pressed={selected}
      className={`pos-line${selected ? ' is-selected' : ''}${compact ? ' is-compact' : ''}`}
      onClick={onSelect}
      onKeyDown={onKey}
    >
      <span>
        {line.name}
        {compact ? <span className="pos-line-sub">({price})</span> : null}
        {subtitle ? <span className="pos-line-sub">{subtitle}</span> : null}
      </span>
      <QtyStepper qty={line.qty} places={places} compact={compact} disabled={stepperDisabled} lessLabel={t('pos.qtyLess')} moreLabel={t('pos.qtyMore')} onLess={() => onStep(-1)} onMore={() => onStep(1)} />
      {compact ? null : (
        <>
          <span>{price}</span>
          <span>{amounts.discount === 0 ? '—' : formatMoney(amounts.discount)}</span>
        </>
      )}
      <span>{formatMoney(amounts.total)}</span>
    </div>
  );
}

/** The ticket body: dragged to scroll, with the line rail beside it. */
export function TicketLines({ lines, selected, onSelect, onEditPrice, onStep, places, compact, empty, subtitle, stepperDisabled = false }: TicketLinesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; top: number; moved: boolean } | null>(null);
  const swallowClick = useRef(false);
  const [overflows, setOverflows] = useState(false);
  const keys = lines.map(ticketLineKey);
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setOverflows(el.scrollHeight > el.clientHeight + DRAG_START_PX);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [lines.length]);

  const repeat = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopRepeat = () => {
    if (repeat.current !== null) clearInterval(repeat.current);
    repeat.current = null;
  };
  useEffect(() => stopRepeat, []);

  const step = (direction: 1 | -1) => {
    const next = stepLineKey(keysRef.current, selectedRef.current, direction);
    selectedRef.current = next;
    onSelect(next);
    requestAnimationFrame(() => {
      if (next !== null && scroller.current) scrollLineIntoView(scroller.current, next);
    });
  };
  const pressRail = (direction: 1 | -1) => (event: PointerEvent) => {
    event.preventDefault();
    stopRepeat();
    step(direction);
    repeat.current = setInterval(() => step(direction), RAIL_REPEAT_MS);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, top: event.currentTarget.scrollTop, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const dy = event.clientY - d.y;
    if (!d.moved && Math.abs(dy) > DRAG_START_PX) d.moved = true;
    if (d.moved) event.currentTarget.scrollTop = d.top - dy;
  };
  const endDrag = () => {
    swallowClick.current = Boolean(drag.current?.moved);
    drag.current = null;
  };

  const showRail = lines.length > 0 && (compact || overflows);
  return (
    <div className="pos-ticket-wrap">
      <div
        ref={scroller}
        className="pos-scroller"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onClickCapture={(event) => {
          // The tap that ends a drag is not a selection.
          if (swallowClick.current) {
            swallowClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
      >
        {lines.length === 0
          ? empty
          : lines.map((line, i) => (
              <LineRow
                key={keys[i]}
                line={line}
                lineKey={keys[i]!}
                selected={keys[i] === selected}
                compact={compact}
                places={places}
                subtitle={subtitle ? subtitle(line) : ''}
                stepperDisabled={stepperDisabled}
                onSelect={() => onSelect(keys[i]!)}
                onEditPrice={() => onEditPrice(keys[i]!)}
                onStep={(direction) => onStep(keys[i]!, direction)}
              />
            ))}
      </div>
      {showRail ? (
        <div className="pos-rail" {...{ [RAIL_ATTRIBUTE]: '' }}>
          <button type="button" aria-label={TILL_TEXTS.previousLine} title={TILL_TEXTS.previousLine} onPointerDown={pressRail(-1)} onPointerUp={stopRepeat} onPointerCancel={stopRepeat} onPointerLeave={stopRepeat}>
            ▲
          </button>
          <button type="button" aria-label={TILL_TEXTS.nextLine} title={TILL_TEXTS.nextLine} onPointerDown={pressRail(1)} onPointerUp={stopRepeat} onPointerCancel={stopRepeat} onPointerLeave={stopRepeat}>
            ▼
          </button>
        </div>
      ) : null}
    </div>
  );
}
