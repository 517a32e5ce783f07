/*
 * Takes one payment from a customer and spreads it over that customer's open sales. Choosing a
 * customer loads the open sales and the balance together, and the amounts are then typed per sale
 * and held as plain text. The same text and the same rounding give both the sum on the collect
 * button and the allocations sent to the service, so the two agree. After a save the customer is
 * loaded again to show what is still due, and the customer list is reloaded as well. An answer
 * that a later load has overtaken is ignored.
 */
import { useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { CustomerBalance, CustomerRecord, OpenSale, PaymentTypeRecord } from '../service/records';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { formatMoney, moneyDecimals } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { useLatest, useLoad } from '../shell/latest';
import { refusalText } from '../shell/refusals';
import { PageFrame } from '../shell/PageFrame';
import { SmartSelect, type SelectOption } from '../shell/SmartSelect';
import { useRouteKeys } from '../shell/routeOpener';
import { collectionAllocations, collectionCustomers, collectionPaymentTypes, entriesTotal, recordedEntryText } from './creditCollection';
import { partyMatches } from './partyQueries';
import './parties.css';

/** The customer choice offers this many matches at a time, so a list of thousands stays quick to open and type in. */
const CHOICE_LIMIT = 50;
/**
 * One shared empty array, so that the memoised options below don't see a new dependency on every
 * render while the list is loading.
 */
const noCustomers: CustomerRecord[] = [];
const noTypes: PaymentTypeRecord[] = [];

export function CreditPaymentsScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { open: openRoute, notice: routeNotice } = useRouteKeys();
  const userId = appStore((s) => s.user?.id);
  const latest = useLatest();

  // Both lists come as one value, so the form has either customers and payment types or neither.
  // The types are narrowed to those a collection may use before they reach the select.
  const lists = useLoad(
    () => Promise.all([api.customers.list(), api.paymentTypes.list()]).then(([customers, all]) => ({ customers, types: collectionPaymentTypes(all) })),
    [],
  );
  const customers = lists.value?.customers ?? noCustomers;
  const types = lists.value?.types ?? noTypes;
  const [customerId, setCustomerId] = useState<number | null>(null);
  const [pickedTypeId, setTypeId] = useState<number | null>(null);
  // Worked out on each render instead of being stored: until the user picks a method, the first
  // type offered counts as chosen. It is null when there are no types, and collect then stops with
  // a message.
  const typeId = pickedTypeId ?? types[0]?.id ?? null;
  const [sales, setSales] = useState<OpenSale[]>([]);
  const [balance, setBalance] = useState<CustomerBalance | null>(null);
  // The text typed for each sale, by sale id. Text rather than numbers, so a half-typed amount
  // stays as it is; a sale without an entry shows an empty box.
  const [entries, setEntries] = useState<Record<number, string>>({});
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [saving, setSaving] = useState(false);
  const [query, setQuery] = useState('');

  /** The open sales and balance of a customer; the messages and entries start afresh. */
  const loadCustomer = async (id: number | null) => {
    setError('');
    setSuccess('');
    if (!id) {
      // An empty task takes the place of any load still running. Without it, the answer for the
      // customer just cleared could arrive later and fill the table again.
      void latest(Promise.resolve());
      setSales([]);
      setBalance(null);
      return false;
    }
    // Sales and balance are fetched as a pair and set as a pair, so the table and the balance line
    // belong to the same customer.
    const answer = await latest(Promise.all([api.customers.openSales(id), api.customers.balance(id)]));
    // False tells collect that another choice has overtaken this load, so its success message must
    // not be shown.
    if (!answer.current) return false;
    setSales(answer.value[0]);
    setBalance(answer.value[1]);
    setEntries({});
    return true;
  };

  // The id picked last, held in a ref so that choose can compare against it at once, without
  // waiting for the render that brings the new customerId.
  const chosenId = useRef<number | null>(null);
  // Picking the customer already shown keeps the amounts typed for them.
  const choose = (id: number | null) => {
    if (id === chosenId.current) return;
    chosenId.current = id;
    setCustomerId(id);
    // Nothing awaits choose, so a failed load is handled here. The sales and balance are emptied,
    // or those of the customer shown before would stay under the new name.
    loadCustomer(id).catch((err: unknown) => {
      setSales([]);
      setBalance(null);
      setError(refusalText(t, err, 'app.loadFailed'));
    });
  };

  // Builds the choices from the typed search. The chosen customer has to stay among them, whatever
  // the search says, so that the select can still show the name.
  const options = useMemo<SelectOption[]>(() => {
    const q = query.trim().toLowerCase();
    const offered = collectionCustomers(customers, customerId);
    const matching = offered.filter((c) => c.id === customerId || partyMatches(c, q)).slice(0, CHOICE_LIMIT);
    const chosen = offered.find((c) => c.id === customerId);
    // The cut can drop the chosen customer: as the 80th match of 100, they fall outside the first
    // 50 and are put back in front, which makes 51 options.
    if (chosen && !matching.includes(chosen)) matching.unshift(chosen);
    return matching.map((c) => ({ value: String(c.id), label: Number(c.due) > 0 ? `${c.name} · ${formatMoney(c.due)}` : c.name }));
  }, [customers, customerId, query]);

  // Checks the form, sends the payment, then loads the customer afresh. The two checks come first,
  // so an incomplete form sends nothing and keeps what was typed.
  const collect = async () => {
    if (!customerId || !typeId) {
      setError(t('credit.needCustomerPay'));
      return;
    }
    const allocations = collectionAllocations(sales, entries, moneyDecimals());
    // Entries that are empty, unreadable or round to zero yield no allocation, so boxes with text
    // in them can still end up here.
    if (allocations.length === 0) {
      setError(t('credit.needAlloc'));
      return;
    }
    // Disables the collect button until the request is over, so a second click can't send the same
    // payment twice.
    setSaving(true);
    setError('');
    try {
      const answer = await api.customers.savePayment({ userId, customerId, paymentTypeId: typeId, note, allocations });
      // A refusal comes back as an answer and is not thrown. The entries and the note stay as they
      // are, ready to be corrected.
      if (!answer.ok) {
        setError(refusalText(t, answer, 'credit.saveFailed'));
        return;
      }
      setNote('');
      // The message is set after the load because loadCustomer clears messages when it starts. If
      // the user has moved to another customer meanwhile, it is left out.
      if (await loadCustomer(customerId)) setSuccess(t('credit.saved', { number: answer.number ?? '' }));
      // The payment changes what the customer owes, and with it the amount in the option label and
      // who is offered at all.
      lists.reload();
    } catch (err) {
      setError(refusalText(t, err, 'credit.saveFailed'));
    } finally {
      // Runs on the early return after a refusal too, so the button is freed on every way out.
      setSaving(false);
    }
  };

  // Adds the rounded amounts, not the typed ones: three entries of 33.333 at two decimals read
  // 99.99.
  const sum = entriesTotal(sales, entries, moneyDecimals());

  return (
    <PageFrame title={t('credit.title')}>
      <div className="party-toolbar">
        <div className="party-toolbar-group">
          <button type="button" className="shell-btn" onClick={() => navigate('/pos')}>
            {t('credit.backPos')}
          </button>
          <button type="button" className="shell-btn" onClick={() => openRoute('/customers')}>
            {t('credit.customers')}
          </button>
        </div>
      </div>

      {success && <p className="party-success">{success}</p>}
      {(error || lists.error) && (
        <p className="party-error" role="alert">
          {error || lists.error}
        </p>
      )}

      <div className="credit-form">
        <label className="party-labelled">
          {t('credit.customer')}
          <SmartSelect
            clearable
            value={customerId ? String(customerId) : ''}
            options={options}
            placeholder={t('credit.pickCustomer')}
            onQueryChange={(text) => setQuery(text)}
            onChange={(value) => choose(Number(value) || null)}
            // Picking the shown customer again changes nothing but closes the list: the old messages go then too.
            onBlurValue={() => {
              setError('');
              setSuccess('');
            }}
          />
        </label>
        <label className="party-labelled">
          {t('credit.method')}
          <select className="party-select" value={typeId ?? ''} onChange={(e) => setTypeId(Number(e.target.value) || null)}>
            {types.map((p) => (
              <option key={p.id} value={p.id}>
                {p.name}
              </option>
            ))}
          </select>
        </label>
        <input className="party-input" value={note} placeholder={t('credit.note')} aria-label={t('credit.note')} onChange={(e) => setNote(e.target.value)} />
        <button
          type="button"
          className="shell-btn"
          disabled={sales.length === 0}
          onClick={() => setEntries(Object.fromEntries(sales.map((s) => [s.id, String(s.due)])))}
        >
          {t('credit.fillAll')}
        </button>
        <button type="button" className="shell-btn shell-btn-accent" disabled={saving || sales.length === 0} onClick={() => void collect()}>
          {`${t('credit.collect')} · ${formatMoney(sum)}`}
        </button>
      </div>

      {balance && (
        <p className="credit-balance">
          <span>{`${t('credit.due')}: ${formatMoney(balance.due)}`}</span>
          <span>{`${t('credit.limit')}: ${formatMoney(balance.credit_limit)}`}</span>
          <span>{`${t('credit.available')}: ${formatMoney(balance.available)}`}</span>
        </p>
      )}

      <div className="party-table-wrap">
        <table className="party-table">
          <thead>
            <tr>
              <th>{t('credit.invoice')}</th>
              <th>{t('credit.date')}</th>
              <th className="is-number">{t('credit.total')}</th>
              <th className="is-number">{t('credit.openDue')}</th>
              <th className="is-number">{t('credit.allocate')}</th>
            </tr>
          </thead>
          <tbody>
            {sales.length === 0 && (
              <tr>
                <td className="party-empty" colSpan={5}>
                  {t(customerId ? 'credit.noOpen' : 'credit.pickCustomer')}
                </td>
              </tr>
            )}
            {sales.map((s) => (
              <tr key={s.id}>
                <td>{s.number}</td>
                <td>{(s.issued_at ?? '').slice(0, 10)}</td>
                <td className="is-number">{formatMoney(s.total)}</td>
                <td className="is-number">{formatMoney(s.due)}</td>
                <td className="is-number">
                  <input
                    className="party-input credit-allocate"
                    inputMode="decimal"
                    aria-label={`${t('credit.allocate')} ${s.number}`}
                    value={entries[s.id] ?? ''}
                    onChange={(e) => setEntries((all) => ({ ...all, [s.id]: e.target.value }))}
                    onBlur={(e) => {
                      // On leaving the box the text becomes the amount that will be recorded, for
                      // example 33.333 turns into 33.33 at two decimals. Rounding while typing
                      // would get in the way of the next digit.
                      const recorded = recordedEntryText(e.target.value, moneyDecimals());
                      if (recorded !== e.target.value) setEntries((all) => ({ ...all, [s.id]: recorded }));
                    }}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      {routeNotice}
    </PageFrame>
  );
}
