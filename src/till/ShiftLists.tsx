import type { ReactNode } from 'react';
import type { ShiftPreview, TenderRow, TopItem, VoidBill } from '../service/records';
import { formatMoney, formatQty } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { ShiftKeyValue } from './ShiftSheetFrame';
import { shiftTimeText } from './shiftSheets';

export type { VoidBill } from '../service/records';


export function ListSection({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section className="shift-list">
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/** The sales of a shift or a day: items, the average bill, the first and last sale, and the amounts of the total. */
export function SaleFigures({ figures }: { figures: Pick<ShiftPreview, 'itemQty' | 'avgTicket' | 'firstSale' | 'lastSale' | 'subtotal' | 'discount' | 'tax'> }) {
  const t = useTranslate();
  return (
    <>
      <ShiftKeyValue label={t('pos.itemQty')} value={formatQty(figures.itemQty)} />
      <ShiftKeyValue label={t('pos.avgTicket')} value={formatMoney(figures.avgTicket)} />
      <ShiftKeyValue label={t('pos.firstSale')} value={shiftTimeText(figures.firstSale)} />
      <ShiftKeyValue label={t('pos.lastSale')} value={shiftTimeText(figures.lastSale)} />
      <ShiftKeyValue label={t('pos.subtotal')} value={formatMoney(figures.subtotal)} />
      <ShiftKeyValue label={t('pos.discCol')} value={formatMoney(figures.discount)} />
      <ShiftKeyValue label={t('pos.tax')} value={formatMoney(figures.tax)} />
    </>
  );
}

/** Other income and expenses of a shift or a day, and what is left of them. */
export function IncomeFigures({ income, expense }: { income: number; expense: number }) {
  const t = useTranslate();
  return (
    <>
      <ShiftKeyValue label={t('pos.income')} value={formatMoney(income)} />
      <ShiftKeyValue label={t('pos.expense')} value={formatMoney(expense)} />
      <ShiftKeyValue label={t('pos.netIncome')} value={formatMoney(income - expense)} />
    </>
  );
}

/** What each payment type took, when anything was taken. */
export function TenderList({ tenders }: { tenders: readonly TenderRow[] }) {
  const t = useTranslate();
  if (tenders.length === 0) return null;
  return (
    <ListSection title={t('pos.tenders')}>
      {tenders.map((tender) => (
        <ShiftKeyValue key={tender.name} label={tender.count ? `${tender.name} ×${tender.count}` : tender.name} value={formatMoney(tender.total)} />
      ))}
    </ListSection>
  );
}

/** The voided bills of a shift or a day, when there are any. */
export function VoidBillList({ voids }: { voids: readonly VoidBill[] }) {
  const t = useTranslate();
  if (voids.length === 0) return null;
  return (
    <ListSection title={t('pos.voidList')}>
      {voids.map((bill, at) => (
        <ShiftKeyValue key={at} label={[bill.number, bill.reason].filter(Boolean).join(' · ')} value={formatMoney(bill.total)} />
      ))}
    </ListSection>
  );
}

/** The best sellers of a shift or a day, when there are any. */
export function TopItemList({ items }: { items: readonly TopItem[] }) {
  const t = useTranslate();
  if (items.length === 0) return null;
  return (
    <ListSection title={t('pos.topItems')}>
      {items.map((item) => (
        <ShiftKeyValue key={item.name} label={`${item.name} ×${formatQty(item.qty)}`} value={formatMoney(item.total)} />
      ))}
    </ListSection>
  );
}
