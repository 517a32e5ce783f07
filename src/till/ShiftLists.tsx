import type { ReactNode } from 'react';
import type { TopItem, VoidBill } from '../service/records';
import { formatMoney, formatQty } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { ShiftKeyValue } from './ShiftSheetFrame';

export type { VoidBill } from '../service/records';


export function ListSection({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <section className="shift-list">
      <h3>{title}</h3>
      {children}
    </section>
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
