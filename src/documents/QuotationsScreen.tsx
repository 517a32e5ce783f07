/*
 * Shows the quotation list and, in its place, an editor for one quotation, switching between them
 * on whether the editor state is null. A row click or an open parameter in the address loads a
 * stored quotation into that state, while the new button fills it with a blank draft. Saving and
 * removing run through one shared helper that closes the editor and reloads the lists only when
 * the service accepts. Printing works from the editor state, so unsaved changes appear on the page
 * too.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import '../catalogue/purchases.css';
import type { CustomerRecord } from '../service/records';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { useDeepLink } from '../shell/deepLink';
import { formatMoney, moneyDecimals } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { PageFrame } from '../shell/PageFrame';
import { useLoad } from '../shell/latest';
import { refusalText } from '../shell/refusals';
import { useRouteKeys } from '../shell/routeOpener';
import { documentDay, todayUtc } from '../service/rules/dates';
import { deliverPrint, type PrintKind, type PrintOutcome } from './printAnswer';
import { QuotationEditor } from './QuotationEditor';
import {
  blankQuotationLine,
  editorTotals,
  filterQuotations,
  lineFromStored,
  quotationStatusLabel,
  saveRequest,
  type EditorState,
  type ProductChoice,
  type QuotationRow,
} from './quotationEditor';
import { printedQuotationHtml } from './quotationPage';
import { savedPageName } from './documentRules';
import './documents.css';

/**
 * Shared empty arrays keep the same reference on each render while nothing has loaded; a literal
 * inside the component would be a new array every time.
 */
const noRows: QuotationRow[] = [];
const noProducts: ProductChoice[] = [];
const noCustomers: CustomerRecord[] = [];

/**
 * Load failures and editor failures are held apart: loadError belongs to the list view, while
 * error and outcome are passed to the editor.
 */
export function QuotationsScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { open: openRoute, notice: routeNotice } = useRouteKeys();
  const [search, setSearch] = useState('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [loadError, setLoadError] = useState('');
  const [editor, setEditor] = useState<EditorState | null>(null);
  const [error, setError] = useState('');
  const [outcome, setOutcome] = useState<PrintOutcome | null>(null);
  const [busy, setBusy] = useState(false);
  // The three lists load one after another as a single unit, so a failure in any of them fails the
  // whole load and the screen falls back to the empty arrays.
  const lists = useLoad(
    async () => ({
      quotations: await api.quotations.list(),
      products: await api.products.list(),
      customers: await api.customers.list(),
    }),
    [],
    'quotation.saveFail',
  );
  const rows = lists.value?.quotations ?? noRows;
  const products: ProductChoice[] = lists.value?.products ?? noProducts;
  const customers = lists.value?.customers ?? noCustomers;

  // Copies a stored quotation into the text form the editor works on. Rejections are left to the
  // callers, which both turn them into loadError.
  const openQuotation = async (id: number) => {
    const found = await api.quotations.get(id);
    // An id without a document leaves the screen as it was.
    if (!found?.doc) return;
    const { doc } = found;
    // A missing or empty status counts as held, the only status that opens for editing; anything
    // else opens read-only.
    const status = String(doc.status ?? '') || 'held';
    const lines = found.lines.map(lineFromStored);
    // Messages left from the previously opened quotation are cleared before the new one is shown.
    setError('');
    setOutcome(null);
    // A customer id of null or 0 becomes the empty string, meaning no customer. A quotation stored
    // without lines gets one blank line, so there is always a row to type in.
    setEditor({
      id: Number(doc.id),
      number: String(doc.number ?? ''),
      status,
      customerId: doc.customer_id ? String(doc.customer_id) : '',
      date: documentDay(doc),
      note: String(doc.note ?? ''),
      lines: lines.length > 0 ? lines : [blankQuotationLine()],
      readOnly: status !== 'held',
    });
  };

  // The parameter is free text from the address, so only a positive whole number is looked up:
  // "12" opens quotation 12, while "abc", "1.5" and "0" are ignored.
  useDeepLink(['open'], ({ open }) => {
    const id = Number(open);
    if (Number.isInteger(id) && id > 0) void openQuotation(id).catch((err: unknown) => setLoadError(refusalText(t, err, 'quotation.saveFail')));
  });

  // The null id marks a quotation that is not stored yet. Remove, the till and the document link
  // all do nothing while it is null.
  const startNew = () => {
    setError('');
    setOutcome(null);
    setEditor({ id: null, number: '', status: 'held', customerId: '', date: todayUtc(), note: '', lines: [blankQuotationLine()], readOnly: false });
  };

  // Runs one service call and resolves to whether it succeeded. A refusal (ok false) and a thrown
  // error both become a message and false, with the editor and its typed lines left in place.
  const finish = async (work: () => Promise<{ ok: boolean; error?: string }>) => {
    setBusy(true);
    setError('');
    try {
      const answer = await work();
      if (!answer.ok) {
        setError(refusalText(t, answer, 'quotation.saveFail'));
        return false;
      }
      // Reached only after an accepted answer. Closing the editor returns to the list, and the
      // reload brings in the changed row.
      setEditor(null);
      lists.reload();
      return true;
    } catch (err) {
      setError(refusalText(t, err, 'quotation.saveFail'));
      return false;
    } finally {
      // Runs on success, refusal and error alike, so the editor cannot stay locked as busy.
      setBusy(false);
    }
  };

  // With no editor open it resolves to false, the same answer as a refused save. The user id is
  // read from the store at the moment of saving, and is null when nobody is signed in.
  const save = (issue: boolean) => (editor ? finish(() => api.quotations.save(saveRequest(editor, appStore.getState().user?.id ?? null, issue))) : Promise.resolve(false));
  const remove = () => (editor?.id ? finish(() => api.quotations.remove(editor.id!)) : Promise.resolve(false));

  // Works from what is on screen, not from the stored document, so a draft prints with its latest
  // typing.
  const print = async (kind: PrintKind) => {
    if (!editor) return;
    setOutcome(null);
    // Amounts are worked out again here with the current number of money decimals, and the page
    // takes its totals and its line figures from this one result, so the two agree.
    const totals = editorTotals(editor.lines, moneyDecimals());
    // The editor holds the customer id as text, hence the conversion before comparing. An id that
    // is not in the loaded list prints an empty name.
    const customer = customers.find((c) => String(c.id) === editor.customerId);
    // Passed on as a function, so the company details are fetched only when the page is actually
    // built.
    const page = async () =>
      printedQuotationHtml({
        company: await api.company.get(),
        number: editor.number || t('quotation.draftLabel'),
        date: editor.date,
        status: editor.status,
        customer: customer?.name ?? '',
        note: editor.note,
        net: totals.net,
        tax: totals.tax,
        total: totals.total,
        lines: totals.lines.map(({ line, amounts }) => ({ name: line.name, qty: amounts.qty, unitNet: amounts.unitNet, discount: amounts.discount, taxRate: amounts.taxRate, tax: amounts.tax, total: amounts.total })),
      });
    const answer = await deliverPrint(t, kind, page, savedPageName('quotation', editor.number));
    setOutcome(answer);
  };

  // Search and dates narrow the rows already loaded, so typing in the filters makes no service
  // call.
  const shown = filterQuotations(rows, search, from, to);
  return (
    <PageFrame title={t('quotation.title')} dense={editor !== null}>
      {editor ? (
        <QuotationEditor
          editor={editor}
          onChange={setEditor}
          products={products}
          customers={customers}
          busy={busy}
          error={error}
          outcome={outcome}
          onCancel={() => setEditor(null)}
          onSave={save}
          onRemove={remove}
          onPrint={(kind) => void print(kind)}
          onTill={() => editor.id && navigate(`/pos?quotation=${editor.id}`)}
          onDocument={() => editor.id && openRoute(`/documents/${editor.id}`)}
        />
      ) : (
        <div className="pur-list">
          <div className="pur-bar">
            <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
              {t('home')}
            </button>
            <button type="button" className="shell-btn shell-btn-accent" onClick={startNew}>
              {t('quotation.new')}
            </button>
            <input className="pur-input pur-search" type="search" placeholder={t('quotation.search')} aria-label={t('quotation.search')} value={search} onChange={(e) => setSearch(e.target.value)} />
            <input className="pur-input" type="date" aria-label={t('quotation.from')} value={from} onChange={(e) => setFrom(e.target.value)} />
            <input className="pur-input" type="date" aria-label={t('quotation.to')} value={to} onChange={(e) => setTo(e.target.value)} />
          </div>
          {(loadError || lists.error) && (
            <div className="pur-banner" role="alert">
              {loadError || lists.error}
            </div>
          )}
          <div className="pur-table-wrap">
            <table className="pur-table doc-list">
              <thead>
                <tr>
                  <th>{t('quotation.number')}</th>
                  <th>{t('quotation.date')}</th>
                  <th>{t('quotation.customer')}</th>
                  <th>{t('catalog.status')}</th>
                  <th className="num">{t('quotation.net')}</th>
                  <th className="num">{t('quotation.vat')}</th>
                  <th className="num">{t('quotation.total')}</th>
                </tr>
              </thead>
              <tbody>
                {shown.length === 0 ? (
                  <tr>
                    <td colSpan={7} className="pur-empty">
                      {t('quotation.empty')}
                    </td>
                  </tr>
                ) : (
                  shown.map((row) => {
                    // Shared by mouse and keyboard: the row can take focus, and Enter opens it
                    // just as a click does.
                    const open = () => void openQuotation(row.id).catch((err: unknown) => setLoadError(refusalText(t, err, 'quotation.saveFail')));
                    return (
                      <tr key={row.id} className="pur-row" tabIndex={0} onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()}>
                        <td dir="ltr">{row.number}</td>
                        <td dir="ltr">{documentDay(row)}</td>
                        <td>{row.customer_name || '—'}</td>
                        <td>{t(quotationStatusLabel(row.status))}</td>
                        <td className="num">{formatMoney(row.subtotal)}</td>
                        <td className="num">{formatMoney(row.tax)}</td>
                        <td className="num">{formatMoney(row.total)}</td>
                      </tr>
                    );
                  })
                )}
              </tbody>
            </table>
          </div>
        </div>
      )}
      {routeNotice}
    </PageFrame>
  );
}
