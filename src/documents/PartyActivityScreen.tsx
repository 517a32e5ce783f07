/*
 * Shows the statement of one customer or supplier: ledger rows with a running balance, key
 * figures, paging and a printout. The address decides the party, and everything else follows from
 * it. One effect looks up the party's name and sets the last seven days; a second loads rows and
 * figures once those dates belong to the party in force. Picking another party only changes the
 * address, which starts the same path again. Printing reads the whole range anew instead of using
 * the rows on screen.
 */
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { CustomerActivitySummary, PartyActivityQuery, PartyActivityRow, SupplierActivitySummary } from '../service/records';
import { lastSevenDays, localDateTimeText } from '../service/rules/dates';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { documentRoute } from '../shell/documentRoute';
import { formatMoney } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { useLatest } from '../shell/latest';
import { optionalOperation } from '../shell/optionalOperations';
import { PageFrame } from '../shell/PageFrame';
import { refusalText } from '../shell/refusals';
import { useRouteKeys } from '../shell/routeOpener';
import {
  activityPage,
  activityPageSizes,
  activityTypeLabel,
  defaultActivityPageSize,
  partyLabel,
  rememberRecentParty,
  rowTone,
  statementOfRoute,
} from './partyActivity';
import { PartyFinder } from './PartyFinder';
import { getCustomer, getSupplier } from './partyQueries';
import { deliverPrint, type PrintOutcome } from './printAnswer';
import { statementHtml, wholeLedger } from './statementPage';
import './parties.css';

interface SelectedParty {
  id: number;
  name: string;
  phone: string | null;
}

/**
 * Checking `kind` tells TypeScript which figures are present: sale counts and totals for a
 * customer, purchase ones for a supplier.
 */
type Summary = { kind: 'customer'; figures: CustomerActivitySummary } | { kind: 'supplier'; figures: SupplierActivitySummary };

/**
 * Keeps rounding remains of floating-point sums from lighting up the card: 0.01 is highlighted,
 * 0.004 is not.
 */
const HIGHLIGHT_ABOVE = 0.009;

function PartyKpiCard({ label, value, tone, highlight }: { label: string; value: string; tone: 'due' | 'count' | 'total' | 'pay'; highlight?: boolean }) {
  return (
    <div className={`party-kpi tone-${tone}${highlight ? ' is-highlight' : ''}`}>
      <div className="party-kpi-label">{label}</div>
      <div className="party-kpi-value">{value}</div>
    </div>
  );
}

export function PartyActivityScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  // `openRoute` is for moves that may be refused: it shows `routeNotice` and stays when the user
  // lacks the permission. Plain `navigate` is used where the screen only changes its own party or
  // goes back to the list.
  const { open: openRoute, notice: routeNotice } = useRouteKeys();
  const location = useLocation();
  // An id of 0 means that no party is chosen. Since both values come from the address, a reload of
  // the page keeps the statement.
  const { kind, id } = statementOfRoute(location.search);
  const customer = kind === 'customer';

  const [party, setParty] = useState<SelectedParty | null>(null);
  const [rows, setRows] = useState<PartyActivityRow[]>([]);
  const [total, setTotal] = useState(0);
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState<number>(defaultActivityPageSize);
  const [summary, setSummary] = useState<Summary | null>(null);
  const [status, setStatus] = useState('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // The party whose dates are set: a newly chosen party loads only once its seven days are in place.
  const [readyFor, setReadyFor] = useState(0);
  const [printed, setPrinted] = useState<PrintOutcome | null>(null);
  // Two separate trackers, because a new request outdates the one before it. With a single one,
  // loading the rows would throw away the name lookup still under way.
  const lookups = useLatest();
  const loads = useLatest();
  // Prepares the screen for the party in the address. The dates are only reset when there is a
  // party; without one they stay as they are.
  useEffect(() => {
    setPage(1);
    if (id) {
      const days = lastSevenDays();
      setFrom(days.from);
      setTo(days.to);
    }
    // Set together with the dates and the page, so they all arrive in one render. Going from party
    // 4 to 9, the first render has id 9 but is still ready for 4, and the load effect waits; the
    // next render has everything and loads once.
    setReadyFor(id);
    // The label must be that of the party in force, however the lookups settle.
    void lookups(id ? (kind === 'customer' ? getCustomer(id) : getSupplier(id)) : Promise.resolve(null))
      .then((answer) => {
        if (!answer.current) return;
        const found = answer.value;
        // A party that was not found leaves the label empty. An empty phone becomes null.
        setParty(found ? { id: Number(found.id), name: String(found.name ?? ''), phone: found.phone ? String(found.phone) : null } : null);
      })
      .catch(() => setParty(null));
    // Outdates the lookup when another party is chosen or the screen closes.
    return () => void lookups(Promise.resolve(null));
  }, [kind, id, lookups]);

  // Dates and page size start again from page 1 in the same update, so no load asks for a stale page.
  const setRange = (nextFrom: string, nextTo: string) => {
    setFrom(nextFrom);
    setTo(nextTo);
    setPage(1);
  };

  // Loads the page of rows and the key figures whenever the party, the dates or the paging change.
  // The steps go in order: no party, dates not yet in place, operation not available, then the
  // request itself.
  useEffect(() => {
    const space = customer ? 'customers' : 'suppliers';
    const activity = optionalOperation(`${space}.activity`);
    const activitySummary = optionalOperation(`${space}.activitySummary`);
    if (!id) {
      // Outdates a load still running, so its late answer cannot fill the table that is being
      // emptied here.
      void loads(Promise.resolve());
      setRows([]);
      setTotal(0);
      setSummary(null);
      setStatus('');
      return;
    }
    // Returns without clearing anything: the render that brings the new dates follows at once and
    // runs this effect again.
    if (readyFor !== id) return;
    // Without both operations no statement can be drawn, so the old rows are cleared and the
    // reason takes their place.
    if (!activity || !activitySummary) {
      setStatus(t('party.activityNeedRestart'));
      setRows([]);
      setTotal(0);
      setSummary(null);
      return;
    }
    setStatus('');
    // Exactly one of the two ids is set. An empty date is left out of the query, so "all dates" is
    // simply a query with neither end.
    const query: PartyActivityQuery = { ...(customer ? { customerId: id } : { supplierId: id }), page, pageSize };
    if (from) query.from = from;
    if (to) query.to = to;
    // Both calls must succeed, or neither result is used. The summary is asked for by id alone, so
    // its figures do not change with the dates or the page.
    void loads(Promise.all([activity(query), activitySummary(id)]))
      .then((answer) => {
        if (!answer.current) return;
        const [activity, figures] = answer.value;
        const next = activityPage(activity);
        setRows(next.rows);
        setTotal(next.total);
        // The cast is needed because TypeScript cannot link `kind` to the shape of `figures`; the
        // operation was chosen by the same kind above.
        setSummary(figures ? ({ kind, figures } as Summary) : null);
      })
      .catch((err: unknown) => {
        // Everything is emptied before the message is shown, so no figures of an earlier request
        // stand beside the error.
        setRows([]);
        setTotal(0);
        setSummary(null);
        setStatus(refusalText(t, err, 'party.activityLoadFailed'));
      });
    // Runs before each new load and on closing, so an answer that comes after either of them is
    // ignored.
    return () => void loads(Promise.resolve());
    // `t` changes with the language only; the statement need not load again for it.
  }, [kind, id, from, to, page, pageSize, readyFor, loads]);

  // A 0 clears the choice but keeps the kind in the address, for example `?supplier=`. The history
  // entry is replaced, so going back leaves the screen instead of stepping through every party
  // looked at.
  const pick = (next: number) => {
    if (next) rememberRecentParty(kind, next);
    else setParty(null);
    navigate({ pathname: location.pathname, search: `?${kind}=${next || ''}` }, { replace: true });
  };

  // A drop-down left open would otherwise keep the marker that stops dialogs taking Enter and Escape.
  const letGo = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    delete document.body.dataset.smartSelectOpen;
  };
  // Reads the ledger afresh with the dates on screen but without the paging. `title` and
  // `rangeText` are declared further down; that works because this only runs on a click, after the
  // render has finished.
  const print = async () => {
    // Removes the outcome of the last print, so an old success is not taken for this one.
    setPrinted(null);
    const activity = optionalOperation(customer ? 'customers.activity' : 'suppliers.activity');
    if (!id || !activity) return;
    const query: PartyActivityQuery = customer ? { customerId: id } : { supplierId: id };
    if (from) query.from = from;
    if (to) query.to = to;
    const locale = appStore.getState().locale;
    // Handed over as a function, so reading the data is part of the print job and a failure there
    // belongs to its outcome.
    const page = async () => {
      const [company, ledger] = await Promise.all([api.company.get(), wholeLedger(activity, query)]);
      // The Arabic name is used only in Arabic. If it is missing or just spaces the ordinary name
      // follows, and after that the name of the program, so the page does not go out without a
      // heading.
      const arabicName = locale === 'ar' ? String(company?.name_ar ?? '').trim() : '';
      return statementHtml(t, {
        locale,
        shopName: arabicName || String(company?.name ?? '').trim() || t('app.name'),
        title,
        party: party ? partyLabel(party) : '',
        range: rangeText,
        rows: ledger,
      });
    };
    const outcome = await deliverPrint(t, 'print', page, '');
    setPrinted(outcome);
  };

  // The button also lets go on pointer down, but pressing it from the keyboard gives no such
  // event, so it is repeated here. The state tells the list which tab to open.
  const back = () => {
    letGo();
    navigate('/customers', { replace: true, state: { tab: customer ? 'customers' : 'suppliers' } });
  };

  const title = t(customer ? 'party.activityCustomer' : 'party.activitySupplier');
  // With only one end set, that date stands alone without a dash; with neither, the words for all
  // dates are used.
  const rangeText = [from, to].filter(Boolean).join(' – ') || t('party.allDates');
  // At least one page, so an empty ledger reads as page 1 of 1. With 55 rows at 50 a page there
  // are two, and the second shows rows 51 to 55; the upper end is cut to the total.
  const pages = Math.max(1, Math.ceil(total / pageSize));
  const shownFrom = total === 0 ? 0 : (page - 1) * pageSize + 1;
  const shownTo = Math.min(total, page * pageSize);
  // Adds up the rows of the page on screen only. A value that is not a number counts as 0, so it
  // cannot turn the whole total into NaN.
  const sum = (field: 'charge' | 'credit') => rows.reduce((acc, r) => acc + (Number(r[field]) || 0), 0);
  // Zero, negative and unreadable amounts all become a dash, so each row shows a figure only in
  // the columns it affects.
  const dash = (amount: number) => (amount > 0 ? formatMoney(amount) : '—');

  // The translation key doubles as the React key when the cards are drawn, so a key may be used
  // only once in this list.
  const cards: [TranslationKey, string, 'due' | 'count' | 'total' | 'pay', boolean?][] = [];
  if (summary) {
    cards.push(['party.balanceDue', formatMoney(summary.figures.due), 'due', Number(summary.figures.due) > HIGHLIGHT_ABOVE]);
    if (summary.kind === 'customer') {
      cards.push(['party.salesCount', String(summary.figures.saleCount), 'count']);
      cards.push(['party.salesTotal', formatMoney(summary.figures.saleTotal), 'total']);
    } else {
      cards.push(['party.purchasesCount', String(summary.figures.purchaseCount), 'count']);
      cards.push(['party.purchasesTotal', formatMoney(summary.figures.purchaseTotal), 'total']);
    }
    cards.push(['party.paymentsTotal', formatMoney(summary.figures.paymentTotal), 'pay']);
  }

  // In the totals row, charge and credit are sums, but the balance is taken from the last row. It
  // is a running balance and may include amounts from before the range: 80 carried in, 100 charged
  // and 55 paid end at 125, not 45.
  return (
    <PageFrame title={title}>
      <div className="party-toolbar">
        <div className="party-toolbar-group">
          <button type="button" className="shell-btn" onPointerDown={letGo} onClick={back}>
            {t('party.backToList')}
          </button>
          <span className="party-badge" aria-current="page">
            {title}
          </span>
        </div>
        <div className="party-toolbar-group">
          {id > 0 &&
            (customer ? (
              <button type="button" className="shell-btn" onClick={() => openRoute('/credit-payments')}>
                {t('party.collectPayment')}
              </button>
            ) : (
              <button type="button" className="shell-btn" onClick={() => openRoute('/purchases')}>
                {t('party.openPurchases')}
              </button>
            ))}
          {id > 0 && (
            <button type="button" className="shell-btn" onClick={() => void print()}>
              {t('party.print')}
            </button>
          )}
        </div>
      </div>
      <p className="party-hint">{t(customer ? 'party.activityNavHintCustomer' : 'party.activityNavHintSupplier')}</p>

      <div className="party-filters">
        <PartyFinder key={kind} kind={kind} partyId={id} label={party ? partyLabel(party) : ''} onPick={pick} />
        <div className="party-dates" role="group" aria-label={t('stock.filterType')}>
          <input className="party-input" type="date" aria-label={t('stock.from')} value={from} onChange={(e) => setRange(e.target.value, to)} />
          <span aria-hidden="true">–</span>
          <input className="party-input" type="date" aria-label={t('stock.to')} value={to} onChange={(e) => setRange(from, e.target.value)} />
          <button
            type="button"
            className="shell-btn"
            onClick={() => {
              // Worked out at the click, so a screen left open past midnight gets the current
              // seven days.
              const days = lastSevenDays();
              setRange(days.from, days.to);
            }}
          >
            {t('party.last7Days')}
          </button>
          <button
            type="button"
            className="shell-btn"
            onClick={() => setRange('', '')}
          >
            {t('party.allDates')}
          </button>
        </div>
      </div>

      {printed && (
        <p className={printed.ok ? 'party-status' : 'party-error'} role={printed.ok ? 'status' : 'alert'}>
          {printed.text}
        </p>
      )}

      {id > 0 && cards.length > 0 && (
        <div className="party-kpis">
          {cards.map(([key, value, tone, highlight]) => (
            <PartyKpiCard key={key} label={t(key)} value={value} tone={tone} highlight={highlight} />
          ))}
        </div>
      )}

      {status ? (
        <p className="party-error" role="alert">
          {status}
        </p>
      ) : (
        id > 0 && <p className="party-status">{t('party.activityListSummary', { from: shownFrom, to: shownTo, total })}</p>
      )}
      <p className="party-hint">{t(id ? 'party.activityHintSelected' : 'party.activityHintPick')}</p>

      <div className="party-table-wrap">
        <table className="party-table">
          <thead>
            <tr>
              <th>{t('purchase.date')}</th>
              <th>{t('stock.reason')}</th>
              <th>{t('stock.doc')}</th>
              <th className="is-number">{t('party.charge')}</th>
              <th className="is-number">{t('party.paymentCol')}</th>
              <th className="is-number">{t('party.balanceDue')}</th>
              <th>{t('party.user')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.length === 0 && (
              <tr>
                <td className="party-empty" colSpan={7}>
                  {t(id ? 'party.activityEmpty' : 'party.activityHintPick')}
                </td>
              </tr>
            )}
            {rows.map((row) => {
              // Only a row with a positive document id opens on a double click; the others get
              // neither the handler nor the link style and tooltip.
              const linked = Number(row.documentId) > 0;
              return (
                <tr
                  key={`${row.documentId}:${row.bucket}:${row.id}`}
                  className={`tone-${rowTone(row.bucket)}${linked ? ' is-link' : ''}`}
                  title={linked ? t('stock.openDocument') : undefined}
                  onDoubleClick={linked ? () => openRoute(documentRoute(row.documentType, row.documentId)) : undefined}
                >
                  <td>
                    <bdi dir="ltr">{localDateTimeText(row.createdAt)}</bdi>
                  </td>
                  <td>{activityTypeLabel(t, row.documentType)}</td>
                  <td>{row.documentNumber || '—'}</td>
                  <td className="is-number">{dash(Number(row.charge))}</td>
                  <td className="is-number">{dash(Number(row.credit))}</td>
                  <td className="is-number">{formatMoney(row.balance)}</td>
                  <td>{row.userName || '—'}</td>
                </tr>
              );
            })}
          </tbody>
          {rows.length > 0 && (
            <tfoot>
              <tr>
                <td colSpan={3}>{t('stock.totals')}</td>
                <td className="is-number">{formatMoney(sum('charge'))}</td>
                <td className="is-number">{formatMoney(sum('credit'))}</td>
                <td className="is-number">{formatMoney(rows[rows.length - 1]!.balance)}</td>
                <td />
              </tr>
            </tfoot>
          )}
        </table>
      </div>

      {id > 0 && total > 0 && (
        <div className="party-pager">
          <label className="party-labelled">
            {t('party.pageSize')}
            <select
              className="party-select"
              value={pageSize}
              onChange={(e) => {
                // Page 2 at 50 rows starts at row 51, but at 100 rows it would start at row 101
                // and could be empty, so paging begins again.
                setPageSize(Number(e.target.value));
                setPage(1);
              }}
            >
              {activityPageSizes.map((size) => (
                <option key={size} value={size}>
                  {size}
                </option>
              ))}
            </select>
          </label>
          <button type="button" className="shell-btn" disabled={page <= 1} onClick={() => setPage(page - 1)}>
            {t('party.prevPage')}
          </button>
          <span>{t('party.pageOf', { page, pages })}</span>
          <button type="button" className="shell-btn" disabled={page >= pages} onClick={() => setPage(page + 1)}>
            {t('party.nextPage')}
          </button>
        </div>
      )}
      {routeNotice}
    </PageFrame>
  );
}
