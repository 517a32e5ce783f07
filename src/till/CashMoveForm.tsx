import { useId } from 'react';
import { formatMoney } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { SmartSelect } from '../shell/SmartSelect';
import { cashMoveMethods, categoriesOf, categoryLabel, readAmount, type CashMoveEntry, type CashMoveKind, type CashMoveMethod } from './shiftSheets';
import './shiftSheets.css';

export interface CashMoveFormProps {
  values: CashMoveEntry;
  onChange(next: CashMoveEntry): void;
  busy?: boolean;
  onSave(): void;
}

const methodLabels: Record<CashMoveMethod, TranslationKey> = {
  cash: 'pos.methodCash',
  card: 'pos.methodCard',
  bank: 'pos.methodBank',
  other: 'pos.methodOther',
};

const methodIcons: Record<CashMoveMethod, string> = {
  cash: 'M3 7h18v10H3zM12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z',
  card: 'M3 6h18v12H3zM3 9.5h18',
  bank: 'M3 10 12 5l9 5M5 10v7M9.5 10v7M14.5 10v7M19 10v7M3 19h18',
  other: 'M6 12h.01M12 12h.01M18 12h.01',
};

function MethodIcon({ method }: { method: CashMoveMethod }) {
  return (
    <svg className="cash-move-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={methodIcons[method]} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** One income or expense entry: money put into or taken out of the drawer, or paid by other means. */
export function CashMoveForm({ values, onChange, busy = false, onSave }: CashMoveFormProps) {
  const t = useTranslate();
  const ids = useId();
  const amount = readAmount(values.amount);
  const set = <K extends keyof CashMoveEntry>(field: K, value: CashMoveEntry[K]) => onChange({ ...values, [field]: value });
  const setKind = (kind: CashMoveKind) => onChange({ ...values, kind, category: 'other' });
  const isCash = values.method === 'cash' || !values.method;
  const money = amount === null ? null : formatMoney(Math.abs(amount));

  const tab = (kind: CashMoveKind, label: TranslationKey, pick: TranslationKey) => (
    <button type="button" role="tab" aria-selected={values.kind === kind} className={values.kind === kind ? 'cash-move-tab is-on' : 'cash-move-tab'} onClick={() => setKind(kind)}>
      <strong>{t(label)}</strong>
      <span>{t(pick)}</span>
    </button>
  );

  const textField = (field: 'party' | 'reference' | 'note', label: TranslationKey) => (
    <label className="cash-move-field">
      <span>{t(label)}</span>
      <input type="text" value={values[field]} placeholder={t(label)} onChange={(event) => set(field, event.target.value)} />
    </label>
  );

  return (
    <form
      className={values.kind === 'out' ? 'cash-move-form is-expense' : 'cash-move-form is-income'}
      onSubmit={(event) => {
        event.preventDefault();
        if (!busy && amount !== null) onSave();
      }}
    >
      <div className="cash-move-tabs" role="tablist" aria-label={t('pos.cashInOut')}>
        {tab('in', 'pos.income', 'pos.incomePick')}
        {tab('out', 'pos.expense', 'pos.expensePick')}
      </div>

      <div className="cash-move-field">
        <label htmlFor={`${ids}-amount`}>{t('pos.amount')}</label>
        <div className="cash-move-amount-row">
          <input
            id={`${ids}-amount`}
            type="text"
            inputMode="decimal"
            autoFocus
            value={values.amount}
            placeholder="0"
            onChange={(event) => set('amount', event.target.value)}
          />
          <output className="cash-move-amount-money">{money ?? '—'}</output>
        </div>
      </div>

      <div className="cash-move-field">
        <span>{t('pos.incomeMethod')}</span>
        <div className="cash-move-methods">
          {cashMoveMethods.map((method) => (
            <button
              key={method}
              type="button"
              aria-pressed={values.method === method}
              className={values.method === method ? 'cash-move-method is-on' : 'cash-move-method'}
              onClick={() => set('method', method)}
            >
              <MethodIcon method={method} />
              {t(methodLabels[method])}
            </button>
          ))}
        </div>
        <p className="cash-move-hint">{t(isCash ? 'pos.incomeDrawerOn' : 'pos.incomeDrawerOff')}</p>
      </div>

      <div className="cash-move-field">
        <label htmlFor={`${ids}-category`}>{t('pos.incomeCategory')}</label>
        <SmartSelect
          id={`${ids}-category`}
          value={values.category}
          onChange={(category) => set('category', category || 'other')}
          options={categoriesOf(values.kind).map((id) => ({ value: id, label: categoryLabel(id, t) }))}
        />
      </div>
      {textField('party', 'pos.incomeParty')}
      {textField('reference', 'pos.incomeRef')}
      {textField('note', 'pos.incomeNote')}

      <button type="submit" className="shell-btn shell-btn-accent cash-move-save" disabled={busy || amount === null}>
        {t(values.kind === 'out' ? 'pos.saveExpense' : 'pos.saveIncome')}
        {money !== null && ` ${money}`}
      </button>
    </form>
  );
}
