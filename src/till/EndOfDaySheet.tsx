import { useId, useState } from 'react';
import type { CashMove, DayClosePreview } from '../service/records';
import { api } from '../shell/api';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { useLoad } from '../shell/latest';
import { refusalText } from '../shell/refusals';
import { ConfirmCloseDialog } from './ConfirmCloseDialog';
import { IncomeFigures, ListSection, SaleFigures, TenderList, TopItemList, VoidBillList, type VoidBill } from './ShiftLists';
import { ShiftKeyValue, ShiftSheetFrame } from './ShiftSheetFrame';
import { cashMoveText } from './shiftSheets';

export interface EndOfDayChoices {
  closeOpenShifts: boolean;
  lockAfter: boolean;
}

export interface EndOfDaySheetProps {
  userId: number;
  /** The two boxes outlive the sheet: they are the sale screen's. */
  choices: EndOfDayChoices;
  onChoicesChange(next: EndOfDayChoices): void;
  onDone(): void;
  onLock(): void;
}

interface DayShift {
  id?: unknown;
  user_name?: unknown;
  status?: unknown;
  sales_total?: unknown;
  cash_diff?: unknown;
}

interface HeldTicket {
  number?: string;
  total?: number;
}


const amount = (value: unknown): number => (typeof value === 'number' ? value : Number(value) || 0);

export function EndOfDaySheet({ userId, choices, onChoicesChange, onDone, onLock }: EndOfDaySheetProps) {
  const t = useTranslate();
  const noteId = useId();
  const read = useLoad(() => api.eod.preview(), [], 'pos.eodFailed');
  const [refusedPreview, setRefusedPreview] = useState<DayClosePreview | null>(null);
  const preview = refusedPreview ?? read.value ?? null;
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [confirming, setConfirming] = useState(false);

  const printDay = async () => {
    setError('');
    try {
      const report = await api.eod.reportHtml();
      const printed = await api.print.receipt(report.html);
      if (!printed.ok) setError(refusalText(t, printed, 'pos.printFailed'));
    } catch (failure) {
      setError(refusalText(t, failure, 'pos.printFailed'));
    }
  };

  const closeDay = async () => {
    setBusy(true);
    setError('');
    try {
      const answer = await api.eod.close({ userId, note, closeOpenShifts: choices.closeOpenShifts });
      if (!answer.ok) {
        const answered = (answer.preview as DayClosePreview | undefined) ?? null;
        setBusy(false);
        // A refusal that brings the day's figures shows them, so the reason can be seen.
        if (answered) setRefusedPreview(answered);
        setError(refusalText(t, answer, 'pos.eodFailed', { n: answered?.openShifts.length ?? 0 }));
        return;
      }
      if (answer.preview) {
        const report = await api.eod.closedReportHtml(answer.preview);
        await api.print.receipt(report.html);
      }
    } catch (failure) {
      setError(refusalText(t, failure, 'pos.eodFailed'));
      setBusy(false);
      return;
    }
    onDone();
    if (choices.lockAfter) onLock();
  };

  const title = t('pos.eodTitle');
  if (!preview) {
    return (
      <ShiftSheetFrame title={title} onClose={onDone}>
        {(error || read.error) && (
          <p className="shift-error" role="alert">
            {error || read.error}
          </p>
        )}
      </ShiftSheetFrame>
    );
  }

  const shifts = [...preview.openShifts, ...(preview.closedShifts as readonly DayShift[])] as readonly DayShift[];
  const moves = preview.cashMoves as readonly CashMove[];
  const voids = preview.voids as readonly VoidBill[];
  const held = preview.heldTickets as readonly HeldTicket[];
  const openCount = preview.openShifts.length;

  return (
    <ShiftSheetFrame title={title} onClose={onDone}>
      <p className="shift-summary-line">
        {preview.businessDate} — {t('pos.eodBody')}
      </p>
      <div className="shift-warnings">
        {preview.alreadyClosed && <p className="shift-warning">{t('pos.eodAlready')}</p>}
        {preview.held !== 0 && <p className="shift-warning">{t('pos.eodHeld', { n: preview.held })}</p>}
        {preview.openDeliveries !== 0 && <p className="shift-warning">{t('pos.eodDeliveries', { n: preview.openDeliveries })}</p>}
        {openCount > 0 && <p className="shift-warning">{t('pos.eodOpenShifts', { n: openCount })}</p>}
      </div>

      <div className="shift-figures">
        <ShiftKeyValue label={t('pos.bills')} value={preview.salesCount} />
        <SaleFigures figures={preview} />
        <ShiftKeyValue label={t('pos.shiftSales')} value={formatMoney(preview.salesTotal)} />
        <ShiftKeyValue label={t('pos.shiftVoids')} value={`${preview.voidCount} / ${formatMoney(preview.voidTotal)}`} />
        <ShiftKeyValue label={t('pos.netSales')} value={formatMoney(preview.salesTotal - preview.voidTotal)} />
      </div>
      <ListSection title={t('pos.cashDrawer')}>
        <ShiftKeyValue label={t('pos.openingFloat')} value={formatMoney(preview.openingFloat)} />
        <ShiftKeyValue label={t('pos.cashSales')} value={formatMoney(preview.cashSales)} />
        <ShiftKeyValue label={t('pos.nonCash')} value={formatMoney(preview.nonCashSales)} />
        <IncomeFigures income={preview.incomeTotal} expense={preview.expenseTotal} />
        <ShiftKeyValue label={t('pos.cashIncome')} value={formatMoney(preview.cashIn)} />
        <ShiftKeyValue label={t('pos.cashExpense')} value={formatMoney(preview.cashOut)} />
        <ShiftKeyValue label={t('pos.expectedCash')} value={formatMoney(preview.expectedCash)} />
      </ListSection>

      <TenderList tenders={preview.tenders} />
      {preview.cashiers.length > 0 && (
        <ListSection title={t('pos.cashiers')}>
          {preview.cashiers.map((cashier) => (
            <ShiftKeyValue key={cashier.name} label={`${cashier.name} · ${cashier.count}`} value={formatMoney(cashier.total)} />
          ))}
        </ListSection>
      )}
      {shifts.length > 0 && (
        <ListSection title={t('pos.closeShift')}>
          {shifts.map((shift) => (
            <ShiftKeyValue
              key={String(shift.id)}
              label={`#${String(shift.id)} ${String(shift.user_name ?? '')} · ${String(shift.status ?? '')}`}
              value={`${formatMoney(amount(shift.sales_total))} / ${formatMoney(amount(shift.cash_diff))}`}
            />
          ))}
        </ListSection>
      )}
      {moves.length > 0 && (
        <ListSection title={t('pos.cashMoves')}>
          {moves.map((move) => (
            <ShiftKeyValue key={move.id} label={cashMoveText(move, t, false)} value={formatMoney(move.amount)} />
          ))}
        </ListSection>
      )}
      <VoidBillList voids={voids} />
      {held.length > 0 && (
        <ListSection title={t('pos.heldList')}>
          {held.map((ticket, at) => (
            <ShiftKeyValue key={at} label={ticket.number ?? ''} value={formatMoney(ticket.total)} />
          ))}
        </ListSection>
      )}
      <TopItemList items={preview.topItems} />

      <div className="shift-form">
        {openCount > 0 && (
          <label className="shift-check">
            <input
              type="checkbox"
              checked={choices.closeOpenShifts}
              onChange={(event) => onChoicesChange({ ...choices, closeOpenShifts: event.target.checked })}
            />
            {t('pos.eodCloseOpen')}
          </label>
        )}
        <label className="shift-check">
          <input type="checkbox" checked={choices.lockAfter} onChange={(event) => onChoicesChange({ ...choices, lockAfter: event.target.checked })} />
          {t('pos.eodLock')}
        </label>
        <label htmlFor={noteId}>{t('pos.shiftNote')}</label>
        <input id={noteId} type="text" value={note} onChange={(event) => setNote(event.target.value)} />
      </div>
      {error && (
        <p className="shift-error" role="alert">
          {error}
        </p>
      )}
      <div className="shift-actions">
        <button type="button" className="shell-btn" onClick={() => void printDay()}>
          {t('pos.printEod')}
        </button>
        {!preview.alreadyClosed && (
          <button type="button" className="shell-btn shell-btn-danger" disabled={busy} onClick={() => setConfirming(true)}>
            {t('pos.eodConfirm')}
          </button>
        )}
      </div>
      <ConfirmCloseDialog
        open={confirming}
        target="day"
        busy={busy}
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          setConfirming(false);
          void closeDay();
        }}
      />
    </ShiftSheetFrame>
  );
}
