import { useRef } from 'react';
import { appStore } from '../shell/appStore';
import { formatMoney } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import type { TicketTotals } from './ticket';
import { useElementSize } from './useElementSize';

const COMPACT_BELOW_PX = 820;

export function TicketMoneySum({ amount, withCurrency = false }: { amount: number; withCurrency?: boolean }) {
  const currency = appStore((s) => s.currency);
  return <span>{withCurrency ? `${currency} ${formatMoney(amount)}` : formatMoney(amount)}</span>;
}

export function TicketTotalsBar({ totals }: { totals: TicketTotals }) {
  const t = useTranslate();
  const bar = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(bar);
  const cells: [TranslationKey, number, boolean][] = [
    ['pos.ticketItems', totals.gross, false],
    ['pos.discount', -totals.discount, false],
    ['pos.ticketNet', totals.subtotal, false],
    ['pos.vat', totals.tax, false],
    ['pos.ticketDue', totals.total, true],
  ];
  return (
    <div ref={bar} className={`pos-totals${width > 0 && width < COMPACT_BELOW_PX ? ' is-compact' : ''}`} data-testid="ticket-totals">
      {cells.map(([label, amount, due]) => (
        <div key={label} className={`pos-total-cell${due ? ' is-due' : ''}`} data-total={label}>
          <small>{t(label)}</small>
          <TicketMoneySum amount={amount} withCurrency={due} />
        </div>
      ))}
    </div>
  );
}
