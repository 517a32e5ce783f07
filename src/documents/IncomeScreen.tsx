/*
 * Lists the cash moves of a date range with their income, expense and net totals, and lets a user
 * with the till permission add one. The dates and the kind go to the service, so changing them
 * loads the list again; the search only narrows what is already loaded. The totals and the table
 * page are both derived from that narrowed list, so they agree with each other. A saved entry is
 * not added to the list by hand: the screen closes the dialog and loads again.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { StockPager } from '../catalogue/StockPager';
import { pageOf } from '../service/rules/pages';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { formatMoney } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { useLatest } from '../shell/latest';
import { ModalDialog } from '../shell/ModalDialog';
import { PageFrame } from '../shell/PageFrame';
import { refusalText } from '../shell/refusals';
import { CashMoveForm } from '../till/CashMoveForm';
import { cashMoveRequest, emptyCashMove, readAmount, type CashMoveEntry } from '../till/shiftSheets';
import { todayUtc } from '../service/rules/dates';
import { cashMoveTotals, searchCashMoves, type ListedCashMove } from './cashMoveRules';
import { storedTimeText } from './storedTime';
import './figures.css';

/**
 * The empty string stands for both kinds and is sent to the service as it is.
 */
type KindFilter = '' | 'in' | 'out';

/**
 * Limits the rows drawn, not those loaded or totalled: 250 moves are all in the cards but take
 * three table pages.
 */
const PAGE_SIZE = 100;
/**
 * Null, undefined and the empty string become a dash, while a 0 is still written as 0.
 */
const dash = (v: unknown): string => (v == null || v === '' ? '—' : String(v));

export function IncomeScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const user = appStore((s) => s.user);
  const latest = useLatest();
  // `todayUtc` is passed uncalled, so React runs it once on mount. Both ends start on the same
  // day, which makes the first list today's.
  const [from, setFrom] = useState(todayUtc);
  const [to, setTo] = useState(todayUtc);
  const [kind, setKind] = useState<KindFilter>('');
  const [search, setSearch] = useState('');
  const [moves, setMoves] = useState<ListedCashMove[]>([]);
  const [page, setPage] = useState(1);
  const [open, setOpen] = useState(false);
  const [entry, setEntry] = useState<CashMoveEntry>(() => emptyCashMove('in'));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // The reason is wrapped in an object so that even a rejection with null or undefined counts as a
  // failure when the screen is drawn.
  const [failure, setFailure] = useState<{ reason: unknown } | null>(null);

  // Its identity changes with the dates and the kind, and the effect below depends on that to load
  // again. The search is left out on purpose of the dependencies, as it needs no request.
  const load = useCallback(async () => {
    try {
      const answer = await latest(api.shifts.moves({ from, to, kind }));
      // A slow answer for an earlier range may arrive after a newer request was made. It is
      // dropped, or the table would show moves that do not match the filter.
      if (!answer.current) return;
      setMoves(answer.value);
      // The new list may be shorter than the old one, so the page held before may no longer exist.
      setPage(1);
      // Cleared only once moves have arrived, so an earlier error stays on screen while a new
      // attempt is running.
      setFailure(null);
    } catch (reason) {
      // Figures that could not be read are not drawn as zeros, nor as those of the last range.
      setFailure({ reason });
    }
  }, [latest, from, to, kind]);

  useEffect(() => {
    void load();
  }, [load]);

  // The totals are taken from the searched list, not from all loaded moves. With 100 of income and
  // a 30.25 card expense loaded, searching for "card" gives income 0, expense 30.25 and net
  // −30.25.
  const shown = useMemo(() => searchCashMoves(moves, search), [moves, search]);
  const totals = useMemo(() => cashMoveTotals(shown), [shown]);
  // A busy month is drawn a page at a time; the cards total every move shown.
  const pageRows = pageOf(shown, page, PAGE_SIZE);

  // Closing the dialog leaves the entry and the error as they were, so both are reset here;
  // otherwise abandoned values would come back the next time it opens.
  const openDialog = () => {
    setEntry(emptyCashMove('in'));
    setError('');
    setOpen(true);
  };

  // Checks the amount, sends the entry, then closes the dialog and reloads. There are two ways to
  // fail: the service answers with `ok` false, which is shown in the dialog, or the call rejects.
  const save = async () => {
    // Only an amount that cannot be read stops here, before any request. Every other check on the
    // amount is left to the service, whose refusal is handled below.
    if (readAmount(entry.amount) === null) {
      setError(t('pos.amount'));
      return;
    }
    if (!user) return;
    setSaving(true);
    setError('');
    try {
      const answer = await api.shifts.cashMove(cashMoveRequest(entry, user.id, t));
      // A refusal is an ordinary answer, not an exception. Returning here keeps the dialog open
      // with the typed values, so the user can correct them.
      if (!answer.ok) {
        setError(refusalText(t, answer, 'income.add'));
        return;
      }
      // Reached only after the service has accepted the entry. The reload is not awaited, so the
      // form is released at once; `load` catches its own failures, so nothing is left unhandled.
      setOpen(false);
      setEntry(emptyCashMove('in'));
      void load();
    } catch {
      // The dialog stays open with its values; nothing new to show.
    } finally {
      // Runs after the early return on a refusal too, so the form does not stay busy.
      setSaving(false);
    }
  };

  // The button only sets the kind; the changed state gives a new `load`, and the effect does the
  // rest. `aria-pressed` tells assistive technology which of the three is in force.
  const kindButton = (value: KindFilter, label: TranslationKey) => (
    <button type="button" aria-pressed={kind === value} className={kind === value ? 'shell-btn shell-btn-accent' : 'shell-btn'} onClick={() => setKind(value)}>
      {t(label)}
    </button>
  );

  return (
    <PageFrame title={t('nav.income')}>
      <div className="fig-screen">
        <div className="fig-bar">
          <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
            {t('home')}
          </button>
          {user?.permissions.pos && (
            <button type="button" className="shell-btn shell-btn-accent" onClick={openDialog}>
              {t('income.add')}
            </button>
          )}
        </div>

        <fieldset className="fig-filter">
          <legend>{t('income.filter')}</legend>
          <input type="date" aria-label={t('income.when')} value={from} onChange={(e) => setFrom(e.target.value)} />
          <input type="date" aria-label={t('income.when')} value={to} onChange={(e) => setTo(e.target.value)} />
          <div className="fig-group">
            {kindButton('', 'income.all')}
            {kindButton('in', 'pos.income')}
            {kindButton('out', 'pos.expense')}
          </div>
          <input
            type="search"
            className="fig-search"
            placeholder={t('income.search')}
            value={search}
            onChange={(e) => {
              // Both states change in one update. Someone on page 3 whose search leaves five rows
              // is taken to page 1, not left on a page that no longer exists.
              setSearch(e.target.value);
              setPage(1);
            }}
          />
        </fieldset>

        {failure ? (
          <p className="fig-error" role="alert">
            {refusalText(t, failure.reason, 'app.loadFailed')}
          </p>
        ) : (
          <>
            <div className="fig-cards">
              <div className="fig-card is-in">
                <span className="fig-card-label">{t('pos.income')}</span>
                <strong className="fig-card-value">{formatMoney(totals.income)}</strong>
              </div>
              <div className="fig-card is-out">
                <span className="fig-card-label">{t('pos.expense')}</span>
                <strong className="fig-card-value">{formatMoney(totals.expense)}</strong>
              </div>
              <div className="fig-card">
                <span className="fig-card-label">{t('pos.netIncome')}</span>
                <strong className="fig-card-value">{formatMoney(totals.income - totals.expense)}</strong>
              </div>
            </div>

            <div className="fig-table-wrap">
              <table className="fig-table is-wide">
                <thead>
                  <tr>
                    <th>{t('income.when')}</th>
                    <th>{t('pos.income')}</th>
                    <th>{t('pos.incomeCategory')}</th>
                    <th>{t('pos.incomeParty')}</th>
                    <th>{t('pos.incomeMethod')}</th>
                    <th>{t('pos.incomeRef')}</th>
                    <th>{t('pos.closedBy')}</th>
                    <th className="is-num">{t('pos.amount')}</th>
                  </tr>
                </thead>
                <tbody>
                  {pageRows.rows.map((move) => {
                    // The note comes first and the reason is the fallback, also when the note is
                    // an empty string. With neither, no second line is drawn under the reference.
                    const under = move.note || move.reason;
                    return (
                      <tr key={move.id} className={move.kind === 'in' ? 'fig-row is-in' : 'fig-row is-out'}>
                        <td className="fig-nowrap">
                          <bdi dir="ltr">{storedTimeText(move.created_at)}</bdi>
                        </td>
                        <td>{t(move.kind === 'in' ? 'pos.income' : 'pos.expense')}</td>
                        <td>{dash(move.category)}</td>
                        <td>{dash(move.party)}</td>
                        <td>{dash(move.method)}</td>
                        <td>
                          {dash(move.reference)}
                          {under && <small className="fig-under">{under}</small>}
                        </td>
                        <td>{move.user_name}</td>
                        <td className="is-num">{formatMoney(move.amount)}</td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </div>
            <StockPager page={pageRows.page} pages={pageRows.pages} onPage={setPage} />
          </>
        )}
      </div>

      <ModalDialog open={open} title={t('income.add')} onClose={() => setOpen(false)}>
        {error && (
          <p className="fig-error" role="alert">
            {error}
          </p>
        )}
        <CashMoveForm values={entry} onChange={setEntry} busy={saving} onSave={() => void save()} />
      </ModalDialog>
    </PageFrame>
  );
}
