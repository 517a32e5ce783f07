import { useId, useState } from 'react';
import type { ShiftPreview } from '../service/records';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { formatMoney, formatQty } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { denominationKey, type CountedRow } from '../service/rules/denominations';
import { ConfirmCloseDialog } from './ConfirmCloseDialog';
import { IncomeFigures, ListSection, SaleFigures, TenderList, TopItemList, VoidBillList, type VoidBill } from './ShiftLists';
import { ShiftKeyValue, ShiftSheetFrame } from './ShiftSheetFrame';
import { cashMoveText, countDrawer, denominationCounts, digitsOnly, durationText, shiftTimeText } from './shiftSheets';
import { useLoad } from '../shell/latest';
import { refusalText } from '../shell/refusals';

export interface CloseShiftSheetProps {
  userId: number;
  /** The name of the user closing the shift, as the report shows it. */
  closerName: string;
  onDone(closed: boolean): void;
}

interface VoidLine {
  number?: string;
  name?: string;
  qty?: number;
  total?: number;
}


export function CloseShiftSheet({ userId, closerName, onDone }: CloseShiftSheetProps) {
  const t = useTranslate();
  const noteId = useId();
  const decimals = appStore((s) => s.decimals);
  const [note, setNote] = useState('');
  const [counts, setCounts] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [confirming, setConfirming] = useState(false);
  const read = useLoad<ShiftPreview | null>(() => api.shifts.preview(userId), [userId], 'pos.shiftReadFailed');
  const preview = read.value ?? null;

  const drawer = countDrawer(preview, counts, decimals);

  const printReport = async () => {
    setError('');
    try {
      const report = await api.shifts.reportHtml(userId);
      if (!report?.html) return;
      const printed = await api.print.receipt(report.html);
      if (!printed.ok) setError(refusalText(t, printed, 'pos.printFailed'));
    } catch (failure) {
      setError(refusalText(t, failure, 'pos.printFailed'));
    }
  };

  const closeShift = async () => {
    if (!preview) {
      setError(t('pos.noOpenShift'));
      return;
    }
    setBusy(true);
    setError('');
    try {
      const answer = await api.shifts.close({ userId, countedCash: drawer.counted, note, denominations: denominationCounts(drawer.rows) });
      if (!answer.ok) {
        setError(refusalText(t, answer, 'pos.noOpenShift'));
        setBusy(false);
        return;
      }
      if (answer.preview) {
        const report = await api.shifts.closedReportHtml(answer.preview);
        await api.print.receipt(report.html);
      }
    } catch (failure) {
      setError(refusalText(t, failure, 'pos.closeShiftFailed'));
      setBusy(false);
      return;
    }
    onDone(true);
  };

  const title = t('pos.closeShift');
  const confirm = (
    <ConfirmCloseDialog
      open={confirming}
      target="shift"
      busy={busy}
      onCancel={() => setConfirming(false)}
      onConfirm={() => {
        setConfirming(false);
        void closeShift();
      }}
    />
  );

  if (!preview) {
    return (
      <ShiftSheetFrame title={title} onClose={() => onDone(false)} fullScreen>
        <p>{t('pos.noOpenShift')}</p>
        {(error || read.error) && (
          <p className="shift-error" role="alert">
            {error || read.error}
          </p>
        )}
      </ShiftSheetFrame>
    );
  }

  const { shift } = preview;
  const income = preview.incomeTotal ?? shift.income_total ?? 0;
  const expense = preview.expenseTotal ?? shift.expense_total ?? 0;
  const voids = preview.voids as readonly VoidBill[];
  const voidLines = preview.voidLines as readonly VoidLine[];
  const notes = drawer.rows.filter((row) => row.kind === 'note');
  const coins = drawer.rows.filter((row) => row.kind === 'coin');

  const countRow = (row: CountedRow) => {
    const key = denominationKey(row.value);
    return (
      <div key={key} className="shift-count-row">
        <label htmlFor={`${noteId}-${key}`}>{row.label}</label>
        <input
          id={`${noteId}-${key}`}
          type="text"
          inputMode="numeric"
          placeholder="0"
          value={counts[key] ?? ''}
          onChange={(event) => {
            const digits = digitsOnly(event.target.value);
            setCounts((prev) => ({ ...prev, [key]: digits }));
          }}
        />
        <span className="shift-count-subtotal">{formatMoney(row.subtotal)}</span>
      </div>
    );
  };

  return (
    <ShiftSheetFrame title={title} onClose={() => onDone(false)} fullScreen>
      <p className="shift-summary-line">
        {t('pos.shiftNo', { n: shift.id })} · {t('pos.shiftOpenSince', { t: shiftTimeText(shift.opened_at) })}
      </p>
      <div className={`shift-balance is-${drawer.state}`} data-state={drawer.state}>
        <ShiftKeyValue label={t('pos.expectedCash')} value={formatMoney(preview.expectedCash)} />
        <ShiftKeyValue label={t('pos.countedCash')} value={formatMoney(drawer.counted)} />
        <p className="shift-balance-line">
          {drawer.state === 'ok'
            ? t('pos.balanced')
            : `${formatMoney(Math.abs(drawer.difference))} ${t(drawer.state === 'over' ? 'pos.over' : 'pos.short')}`}
        </p>
      </div>

      <div className="shift-figures">
        <ShiftKeyValue label={t('pos.openingFloat')} value={formatMoney(shift.opening_float)} />
        <ShiftKeyValue label={t('pos.cashSales')} value={formatMoney(preview.cashSales)} />
        <ShiftKeyValue label={t('pos.cashIncome')} value={formatMoney(shift.cash_in)} />
        <ShiftKeyValue label={t('pos.cashExpense')} value={formatMoney(shift.cash_out)} />
        <ShiftKeyValue label={t('pos.shiftSales')} value={formatMoney(shift.sales_total)} />
        <ShiftKeyValue label={t('pos.bills')} value={shift.sales_count} />
      </div>
      <TenderList tenders={preview.tenders} />

      <details className="shift-details">
        <summary>{t('pos.shiftDetails')}</summary>
        <ShiftKeyValue label={t('pos.duration')} value={durationText(preview.durationMin)} />
        <ShiftKeyValue label={t('pos.closedBy')} value={closerName || preview.closedByName || '—'} />
        <ShiftKeyValue label={t('pos.startBill')} value={preview.startBill || '—'} />
        <ShiftKeyValue label={t('pos.endBill')} value={preview.endBill || '—'} />
        <SaleFigures figures={preview} />
        <ShiftKeyValue label={t('pos.nonCash')} value={formatMoney(preview.nonCashSales)} />
        <IncomeFigures income={income} expense={expense} />
        <ShiftKeyValue label={t('pos.shiftVoids')} value={`${shift.void_count} / ${formatMoney(shift.void_total)}`} />
        <ShiftKeyValue label={t('pos.voidLines')} value={`${preview.voidLineCount} / ${formatMoney(preview.voidLineValue)}`} />
        <ShiftKeyValue label={t('pos.netSales')} value={formatMoney(shift.sales_total - shift.void_total)} />
        {preview.cashMoves.length > 0 && (
          <ListSection title={t('pos.cashMoves')}>
            {preview.cashMoves.map((move) => (
              <ShiftKeyValue key={move.id} label={cashMoveText(move, t, true)} value={formatMoney(move.amount)} />
            ))}
          </ListSection>
        )}
        <VoidBillList voids={voids} />
        {voidLines.length > 0 && (
          <ListSection title={t('pos.voidLineList')}>
            {voidLines.map((line, at) => (
              <ShiftKeyValue key={at} label={`${line.number ?? ''} · ${line.name ?? ''} ×${formatQty(line.qty)}`} value={formatMoney(line.total)} />
            ))}
          </ListSection>
        )}
        <TopItemList items={preview.topItems} />
      </details>

      <div className="shift-form">
        <label htmlFor={noteId}>{t('pos.shiftNote')}</label>
        <input id={noteId} type="text" value={note} onChange={(event) => setNote(event.target.value)} />
      </div>

      <section className="shift-count">
        <h3>{t('pos.countDrawer')}</h3>
        <p className="shift-hint">{t('pos.countDrawerHint')}</p>
        {notes.length > 0 && (
          <fieldset>
            <legend>{t('pos.notes')}</legend>
            {notes.map(countRow)}
          </fieldset>
        )}
        {coins.length > 0 && (
          <fieldset>
            <legend>{t('pos.coins')}</legend>
            {coins.map(countRow)}
          </fieldset>
        )}
      </section>

      {error && (
        <p className="shift-error" role="alert">
          {error}
        </p>
      )}
      <div className="shift-actions">
        <button type="button" className="shell-btn" onClick={() => void printReport()}>
          {t('pos.printShift')}
        </button>
        <button type="button" className="shell-btn shell-btn-danger" disabled={busy} onClick={() => setConfirming(true)}>
          {t('pos.closeShiftNow')}
        </button>
      </div>
      {confirm}
    </ShiftSheetFrame>
  );
}
