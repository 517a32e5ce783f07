/*
 * Shows customers or suppliers in pages, with search, scope, sort and page size, and opens the
 * dialog that adds or edits one. Changing any of these settings makes a new load function, and an
 * effect runs it. Where queries are answered locally, the tab's whole list is fetched once, kept
 * in a ref and paged in memory; otherwise each query is sent out on its own. A refresh or a save
 * drops the kept list and raises a counter, which runs the load again with the settings unchanged.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { countryCode, type CountryCode } from '../service/rules/address';
import { api } from '../shell/api';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { useLatest } from '../shell/latest';
import { PageFrame } from '../shell/PageFrame';
import { refusalText } from '../shell/refusals';
import { loadPartyDraft, newPartyDraft, PartyDialog, type PartyDraft } from './PartyDialog';
import {
  defaultPartyPageSize,
  loadAllParties,
  partyPageSizes,
  partyQueryIsLocal,
  queryParties,
  type PartyKind,
  type PartyListQuery,
  type PartyRecord,
  type PartyScope,
} from './partyQueries';
import './parties.css';

/**
 * Pause after the last keystroke before the search runs.
 */
const SEARCH_DEBOUNCE_MS = 320;

const SCOPES: readonly [PartyScope, TranslationKey][] = [
  ['all', 'party.scopeAll'],
  ['withBalance', 'party.scopeWithBalance'],
  ['withVat', 'party.scopeWithVat'],
  ['noVat', 'party.scopeNoVat'],
];

/**
 * Each value is a field and a direction joined by a hyphen, and the screen splits it there. A
 * field name must therefore not contain a hyphen itself.
 */
const SORTS: readonly [string, TranslationKey][] = [
  ['name-asc', 'party.sortNameAsc'],
  ['name-desc', 'party.sortNameDesc'],
  ['due-desc', 'party.sortBalanceHigh'],
  ['due-asc', 'party.sortBalanceLow'],
];

/**
 * The navigation state can be anything, and is null when the page is opened without one. Whatever
 * doesn't name a known tab gives null, which leaves the tab as it is.
 */
const tabOf = (state: unknown): PartyKind | null => {
  const tab = (state as { tab?: unknown } | null)?.tab;
  return tab === 'customers' || tab === 'suppliers' ? tab : null;
};

/**
 * Text form of an amount without money formatting: "12.50" reads 12.5. Null, a missing value and
 * text that is no number all read 0.
 */
const plainNumber = (value: unknown): string => {
  const n = Number(value);
  return String(Number.isFinite(n) ? n : 0);
};

export function CustomersScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const location = useLocation();
  const latest = useLatest();

  // Read from the navigation state for the first render already, so a link to the suppliers
  // doesn't load the customers first.
  const [tab, setTab] = useState<PartyKind>(() => tabOf(location.state) ?? 'customers');
  // The box follows this text at once; q below is the trimmed text the list is queried with, and
  // it lags behind by the pause.
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const [page, setPage] = useState(1);
  const [pageSize, setPageSize] = useState(defaultPartyPageSize);
  const [scope, setScope] = useState<PartyScope>('all');
  const [sort, setSort] = useState('name-asc');
  const [rows, setRows] = useState<PartyRecord[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  // Only the change of this number matters: it makes the load effect run when no setting has
  // changed.
  const [reloads, setReloads] = useState(0);
  // The function is passed, not called, so React asks it once on mount. load asks again at each
  // run.
  const [notice] = useState(partyQueryIsLocal);
  const [country, setCountry] = useState<CountryCode>('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [draft, setDraft] = useState<PartyDraft>(newPartyDraft);
  // The whole list of the tab, loaded once and paged here; dropped on Refresh, after a save and on a tab change.
  const loaded = useRef<{ kind: PartyKind; parties: PartyRecord[] } | null>(null);

  // A new tab, search, scope, sort or page size starts again from page 1, in the same update, so no load asks for a stale page.
  const fromFirstPage =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setPage(1);
    };
  // Choosing the value that is already set still goes back to page 1, so a click on the open tab
  // returns to its start.
  const chooseTab = fromFirstPage(setTab);
  const chooseScope = fromFirstPage(setScope);
  const chooseSort = fromFirstPage(setSort);
  const choosePageSize = fromFirstPage(setPageSize);

  // Follows navigation that reaches the screen while it is mounted. The key differs for each
  // navigation, so a link to the suppliers works again after the user has switched to customers by
  // hand.
  useEffect(() => {
    const wanted = tabOf(location.state);
    if (wanted) {
      setTab(wanted);
      setPage(1);
    }
  }, [location.key, location.state]);

  // The country is handed to the party dialog. It is asked for once, and a failure leaves it blank
  // instead of blocking the list.
  useEffect(() => {
    api.company
      .get()
      .then((company) => setCountry(countryCode(company?.country)))
      .catch(() => setCountry(''));
  }, []);

  useEffect(() => {
    const next = typed.trim();
    // Also stops when only spaces were added, and when the text is back to what was last searched;
    // neither causes a load.
    if (next === q) return;
    const timer = setTimeout(() => {
      setQ(next);
      setPage(1);
    }, SEARCH_DEBOUNCE_MS);
    // Each keystroke cancels the timer of the one before, so typing "zed" quickly leads to one
    // search and not three.
    return () => clearTimeout(timer);
  }, [typed, q]);

  // For example "due-desc" becomes the field "due" and the order "desc".
  const [sortBy, order] = sort.split('-');
  // Its dependencies decide when the list is loaded: a new value in any of them gives a new
  // function, and the effect below runs it. A setting added to the query has to be added there as
  // well, or changing it would show old rows.
  const load = useCallback(async () => {
    const query: PartyListQuery = { q, page, pageSize, sort: sortBy, order, scope };
    setLoading(true);
    try {
      const answer = await latest(
        (async () => {
          if (!partyQueryIsLocal()) return queryParties(tab, query);
          // Holds one tab at a time, so switching to suppliers and back fetches the customers
          // again. Paging, sorting and searching within a tab use the list already held.
          if (loaded.current?.kind !== tab) loaded.current = { kind: tab, parties: await loadAllParties(tab) };
          // Nothing is awaited between storing the list and reading it here, so a load for the
          // other tab can't swap the list in between.
          return queryParties(tab, query, loaded.current.parties);
        })(),
      );
      // The loading flag is left on, because the newer load that overtook this one is responsible
      // for clearing it.
      if (!answer.current) return;
      setRows(answer.value.rows);
      setTotal(answer.value.total);
      setError('');
      // The answer may be for another page than the one asked for. The page state then follows it,
      // so that the summary and the pager match the rows.
      if (answer.value.page !== page) setPage(answer.value.page);
      setLoading(false);
    } catch (err) {
      // The rows are emptied, so the table doesn't show the result of an earlier query beneath the
      // error.
      setRows([]);
      setTotal(0);
      setError(refusalText(t, err, 'app.loadFailed'));
      setLoading(false);
    }
  }, [latest, tab, q, page, pageSize, sortBy, order, scope, t]);

  useEffect(() => {
    void load();
  }, [load, reloads]);

  // The kept list must go as well as the counter going up: with the list still there, the new run
  // would page through the same old records.
  const reload = () => {
    loaded.current = null;
    setReloads((n) => n + 1);
  };

  const customers = tab === 'customers';
  // At least one page, so an empty list reads "Page 1 of 1" and both pager buttons are disabled.
  const pages = Math.max(1, Math.ceil(total / pageSize));
  // With 20,001 records at 50 a page, page 2 runs from 51 to 100. On page 401 both ends are
  // 20,001, because the upper end is capped at the total. An empty list reads 0–0.
  const from = total === 0 ? 0 : (page - 1) * pageSize + 1;
  const to = Math.min(total, page * pageSize);

  // Starts from a new draft, so nothing from a record edited before shows up in the form.
  const openNew = () => {
    setDraft(newPartyDraft());
    setDialogOpen(true);
  };
  // The dialog opens only when the draft has been loaded. If that fails it stays closed and the
  // error takes the place of the status line.
  const openEdit = (row: PartyRecord) => {
    loadPartyDraft(tab, row)
      .then((next) => {
        setDraft(next);
        setDialogOpen(true);
      })
      .catch((err: unknown) => setError(refusalText(t, err, 'app.loadFailed')));
  };
  const activityRoute = (id: unknown) => `/party/activity?${customers ? 'customer' : 'supplier'}=${encodeURIComponent(String(id))}`;

  // One line for three states: an error hides the summary, and the summary gives way to the
  // loading text during a load.
  const statusLine = error ? (
    <p className="party-error" role="alert">
      {error}
    </p>
  ) : (
    <p className="party-status">{loading ? t('party.loading') : t('party.listSummary', { from, to, total })}</p>
  );

  return (
    <PageFrame title={t('nav.customers')}>
      <div className="party-toolbar">
        <div className="party-toolbar-group" role="tablist">
          <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
            {t('home')}
          </button>
          {(['customers', 'suppliers'] as const).map((kind) => (
            <button
              key={kind}
              type="button"
              role="tab"
              aria-selected={tab === kind}
              className="shell-btn party-tab"
              onClick={() => chooseTab(kind)}
            >
              {t(kind === 'customers' ? 'party.customersTab' : 'party.suppliersTab')}
            </button>
          ))}
        </div>
        <div className="party-toolbar-group">
          <button type="button" className="shell-btn" onClick={() => navigate(customers ? '/party/activity?customer' : '/party/activity?supplier')}>
            {t('party.viewLedger')}
          </button>
          <button type="button" className="shell-btn shell-btn-accent" onClick={openNew}>
            {t(customers ? 'party.addCustomer' : 'party.addSupplier')}
          </button>
        </div>
      </div>

      <div className="party-tools">
        <input
          className="party-input party-search"
          type="search"
          autoComplete="off"
          value={typed}
          placeholder={t(customers ? 'party.findCustomer' : 'party.findSupplier')}
          aria-label={t(customers ? 'party.findCustomer' : 'party.findSupplier')}
          onChange={(e) => setTyped(e.target.value)}
        />
        <fieldset className="party-scope">
          <legend>{t('party.filterLabel')}</legend>
          {SCOPES.map(([value, key]) => (
            <button key={value} type="button" className="shell-btn party-chip" aria-pressed={scope === value} onClick={() => chooseScope(value)}>
              {t(key)}
            </button>
          ))}
        </fieldset>
        <label className="party-labelled">
          {t('party.sortLabel')}
          <select className="party-select" value={sort} onChange={(e) => chooseSort(e.target.value)}>
            {SORTS.map(([value, key]) => (
              <option key={value} value={value}>
                {t(key)}
              </option>
            ))}
          </select>
        </label>
        <label className="party-labelled">
          {t('party.pageSize')}
          <select className="party-select" value={pageSize} onChange={(e) => choosePageSize(Number(e.target.value))}>
            {partyPageSizes.map((size) => (
              <option key={size} value={size}>
                {size}
              </option>
            ))}
          </select>
        </label>
        <button type="button" className="shell-btn" disabled={loading} onClick={reload}>
          {t('party.refresh')}
        </button>
      </div>

      {notice && <p className="party-notice">{t('party.listNeedRestart')}</p>}
      {statusLine}

      <div className="party-table-wrap">
        <table className="party-table">
          <thead>
            <tr>
              <th>{t('partyMaster.name')}</th>
              <th>{t('partyMaster.phone')}</th>
              <th>{t('partyMaster.email')}</th>
              <th>{t('partyMaster.vat')}</th>
              {customers ? <th className="is-number">{t('partyMaster.creditLimit')}</th> : <th>{t('partyMaster.cr')}</th>}
              <th className="is-number">{t('party.balanceDue')}</th>
              <th />
            </tr>
          </thead>
          <tbody>
            {!loading && rows.length === 0 && (
              <tr>
                <td className="party-empty" colSpan={7}>
                  {q || scope !== 'all' ? t('party.noneFound') : t('party.listEmpty')}
                </td>
              </tr>
            )}
            {rows.map((row) => (
              <tr key={String(row.id)}>
                <td>{row.name}</td>
                <td>{row.phone ?? ''}</td>
                <td>{row.email ?? ''}</td>
                <td>{row.vat_number ?? ''}</td>
                {customers ? <td className="is-number">{plainNumber(row.credit_limit)}</td> : <td>{row.cr_number ?? ''}</td>}
                <td className="is-number">{plainNumber(row.due)}</td>
                <td>
                  <div className="party-row-actions">
                    <button type="button" className="shell-btn" onClick={() => openEdit(row)}>
                      {t('party.edit')}
                    </button>
                    <button type="button" className="shell-btn" onClick={() => navigate(activityRoute(row.id))}>
                      {t('party.activity')}
                    </button>
                  </div>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>

      <div className="party-pager">
        <button type="button" className="shell-btn" disabled={page <= 1 || loading} onClick={() => setPage(page - 1)}>
          {t('party.prevPage')}
        </button>
        <span>{t('party.pageOf', { page, pages })}</span>
        <button type="button" className="shell-btn" disabled={page >= pages || loading} onClick={() => setPage(page + 1)}>
          {t('party.nextPage')}
        </button>
      </div>

      <PartyDialog
        open={dialogOpen}
        kind={tab}
        country={country}
        draft={draft}
        onClose={() => setDialogOpen(false)}
        onSaved={() => {
          // The whole list is read again instead of changing one row, because a save can move the
          // record to another page or out of the current search.
          setDialogOpen(false);
          reload();
        }}
      />
    </PageFrame>
  );
}
