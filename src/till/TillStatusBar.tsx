import { useMemo } from 'react';
import type { CustomerRecord } from '../service/records';
import { formatMoney, formatQty } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { ticketTotals, type TicketLine } from './ticket';
import { ticketStore } from './ticketStore';

/** The line count, and the sum of the quantities when that differs. */
function statusLineCount(lines: readonly TicketLine[]): string {
  const qty = lines.reduce((sum, l) => sum + (Number.isFinite(l.qty) ? l.qty : 0), 0);
  return qty > 0 && qty !== lines.length ? `${lines.length} · ${formatQty(qty)}` : String(lines.length);
}

export interface TillStatusBarProps {
  customerShown: string;
  namedCustomer: CustomerRecord | null;
  availableCredit: number;
  cashierName: string;
  shiftTime: string;
  onCustomer(): void;
}

export function TillStatusBar({ customerShown, namedCustomer, availableCredit, cashierName, shiftTime, onCustomer }: TillStatusBarProps) {
  const t = useTranslate();
  const lines = ticketStore((s) => s.lines);
  const extraDiscount = ticketStore((s) => s.extraDiscount);
  const total = useMemo(() => ticketTotals(lines, extraDiscount).total, [lines, extraDiscount]);
  return (
    <footer className="pos-status" aria-label={t('pos.statusBar')}>
      <button type="button" onClick={onCustomer}>
        <span className="pos-status-label">{t('pos.customer')}</span>
        <bdi>{customerShown}</bdi>
      </button>
      {namedCustomer ? (
        <>
          <span>
            <span className="pos-status-label">{t('pos.custPickLimit')}</span>
            {formatMoney(namedCustomer.credit_limit)}
          </span>
          <span>
            <span className="pos-status-label">{t('pos.custPickDue')}</span>
            {formatMoney(namedCustomer.due)}
          </span>
          <span className={availableCredit > 0 ? 'pos-status-good' : undefined}>
            <span className="pos-status-label">{t('pos.custPickAvailable')}</span>
            {formatMoney(availableCredit)}
          </span>
        </>
      ) : null}
      <span data-status="lines">
        <span className="pos-status-label">{t('pos.statusItems')}</span>
        {statusLineCount(lines)}
      </span>
      <span data-status="total">
        <span className="pos-status-label">{t('pos.total')}</span>
        {formatMoney(total)}
      </span>
      <span className="pos-status-end">
        <span className="pos-status-label">{t('pos.statusCashier')}</span>
        <bdi>{cashierName}</bdi>
      </span>
      <span>
        <span className="pos-status-label">{t('pos.statusShift')}</span>
        {/* A date and time keep their own order in Arabic. */}
        {shiftTime ? <bdi dir="ltr">{shiftTime}</bdi> : <span className="pos-status-warn">{t('pos.statusNoShift')}</span>}
      </span>
    </footer>
  );
}
