/*
 * Draws a loaded document as a quotation, a purchase or a sales document, and prints it or saves
 * it as a page. The three views share one frame and one print path: clear the last outcome, hand a
 * page builder to deliverPrint, then report the result to the owner through a callback. The
 * document itself belongs to the owner, so voiding and reloading are requested through callbacks
 * and the result comes back as new props. Only the sales view keeps state of its own, for the
 * print override and a running e-invoice request.
 */
import { useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { printedPurchaseHtml, purchaseDocumentTitle } from '../catalogue/purchasePage';
import type { DocumentPrintLine } from '../catalogue/a4Page';
import type { AuditRow, InvoicePayload } from '../service/records';
import { documentDay } from '../service/rules/dates';
import { amountDue } from '../service/rules/money';
import { api } from '../shell/api';
import { documentRoute } from '../shell/documentRoute';
import { formatMoney } from '../shell/format';
import { appStore } from '../shell/appStore';
import { useTranslate } from '../shell/i18n/translate';
import { PageFrame } from '../shell/PageFrame';
import { refusalText } from '../shell/refusals';
import { useOpenRoute } from '../shell/routeOpener';
import { invoiceFromDocument, invoiceTitle, printedInvoiceHtml } from '../till/invoice';
import { textOf as text, toNumber as num } from '../service/rules/values';
import { auditActionText, canPrintInvoice, changeDue, documentStatusLabel, einvoiceStatusText, listedTime, salesPrintKind, savedPageName } from './documentRules';
import { EinvoiceBadge } from './EinvoiceBadge';
import { MoneyCard } from './MoneyCard';
import { deliverPrint, type PrintKind, type PrintOutcome } from './printAnswer';
import { printedQuotationHtml } from './quotationPage';

/**
 * The contract between the owner and the views. The owner holds the payload and the outcome, and a
 * view changes them only through these callbacks.
 */
export interface DocumentViewProps {
  payload: InvoicePayload;
  audit: readonly AuditRow[];
  outcome: PrintOutcome | null;
  /**
   * Passing null clears the line, which the views do before each new attempt so that an old
   * message can't be taken for the new result.
   */
  onOutcome: (outcome: PrintOutcome | null) => void;
  onVoid: () => void;
  /**
   * Resolves once the fresh document has been handled, so a view can await it before it reports on
   * an action.
   */
  onReload: () => Promise<void>;
  /**
   * For messages that belong in the notice dialog, such as a refused retry, and not in the outcome
   * line on the page.
   */
  onNotice: (message: string) => void;
}


/** The stored lines as the A4 pages print them. */
const printLines = (lines: readonly Record<string, unknown>[]): DocumentPrintLine[] =>
  lines.map((l) => ({ name: text(l.name), qty: num(l.qty), unitNet: num(l.price), discount: num(l.discount), taxRate: num(l.tax_rate), tax: num(l.tax), total: num(l.total) }));

/**
 * A success is a status and a failure an alert, so assistive technology announces failures more
 * urgently. The tests find the two by these roles as well.
 */
function OutcomeLine({ outcome }: { outcome: PrintOutcome | null }) {
  if (!outcome) return null;
  return outcome.ok ? (
    <p className="doc-status" role="status">
      {outcome.text}
    </p>
  ) : (
    <div className="pur-banner" role="alert">
      {outcome.text}
    </div>
  );
}

/**
 * The layout shared by the three views. The outcome sits between the buttons and the content, so
 * the answer to a click appears next to the button in every view.
 */
function Frame({ title, actions, outcome, children }: { title: string; actions: ReactNode; outcome: PrintOutcome | null; children: ReactNode }) {
  return (
    <PageFrame title={title}>
      <div className="pur-editor">
        <div className="doc-actions">{actions}</div>
        <OutcomeLine outcome={outcome} />
        {children}
      </div>
    </PageFrame>
  );
}

/**
 * A quotation has no void button and no audit list here, so the props for those are left unread.
 * Editing happens on the quotations screen, which the last button opens with this document.
 */
export function QuotationDocumentView({ payload, outcome, onOutcome, onNotice }: DocumentViewProps) {
  const t = useTranslate();
  // The route opener gets onNotice as its message callback, so what it has to say lands in the
  // notice dialog and leaves the print outcome alone.
  const openRoute = useOpenRoute(onNotice);
  const doc = payload.doc;
  // Serves both buttons; kind alone tells deliverPrint whether to print or to save. The page is
  // passed as a function that builds the HTML from the stored amounts, without recalculating them.
  const print = async (kind: PrintKind) => {
    onOutcome(null);
    const page = () =>
      printedQuotationHtml({
        company: payload.company,
        number: doc.number,
        date: documentDay(doc),
        status: doc.status,
        customer: text(doc.customer_name),
        note: text(doc.note),
        net: num(doc.subtotal),
        tax: num(doc.tax),
        total: num(doc.total),
        lines: printLines(payload.lines),
      });
    // The outcome is set a second time once delivery has finished. A failed print comes back as an
    // outcome with ok false and is shown like any other result.
    onOutcome(await deliverPrint(t, kind, page, savedPageName('quotation', doc.number)));
  };
  return (
    <Frame
      title={`${t('quotation.formTitle')} ${doc.number}`}
      outcome={outcome}
      actions={
        <>
          <button type="button" className="shell-btn" onClick={() => openRoute('/quotations')}>
            {t('back')}
          </button>
          <button type="button" className="shell-btn" onClick={() => void print('print')}>
            {t('quotation.printA4')}
          </button>
          <button type="button" className="shell-btn" onClick={() => void print('pdf')}>
            {t('quotation.savePage')}
          </button>
          <button type="button" className="shell-btn shell-btn-accent" onClick={() => openRoute(documentRoute(doc.type, doc.id))}>
            {t('quotation.openInHub')}
          </button>
        </>
      }
    >
      <section className="pur-panel">
        <div>
          {t('quotation.customer')}: {text(doc.customer_name) || '—'}
        </div>
        <div>
          {t('quotation.total')}: {formatMoney(doc.total)}
        </div>
      </section>
    </Frame>
  );
}

/**
 * File name stems for two of the purchase types. The others, a received bill and a supplier
 * payment, fall back to purchase, which gives names such as purchase-P000003.html.
 */
const PURCHASE_FILE: Record<string, string> = { purchase_order: 'purchase-order', purchase_return: 'supplier-return' };

/**
 * Shows bills, orders, returns and supplier payments alike. The differences hang on the receipt
 * flag: only a received bill gets the paid, returned and due rows in its tenders card.
 */
export function PurchaseDocumentView({ payload, outcome, onOutcome, onVoid, onNotice }: DocumentViewProps) {
  const t = useTranslate();
  const locale = appStore((s) => s.locale);
  const openRoute = useOpenRoute(onNotice);
  const doc = payload.doc;
  // For a received bill the service supplies paid and due. The paid figure falls back to the sum
  // of the document's own payments when it is null, and that sum is what the other types use. For
  // a bill of 115 with 10 in cash and a 30 voucher, the service's figure is 40 where the own
  // payments alone would give 10.
  const receipt = doc.type === 'purchase';
  // A bill's own payments and the vouchers set against it both pay it.
  const paid = receipt && doc.paid != null ? num(doc.paid) : payload.payments.reduce((sum, p) => sum + num(p.amount), 0);
  // Shown as its own row only when it isn't zero, but passed to the printed page in either case.
  const returned = num(doc.returned);
  // The service's due of a bill also counts the refunds its returns brought back.
  const due = receipt ? num(doc.due) : amountDue(doc.total, returned, paid);
  // Holds the title in each language; the frame below picks the one for the current locale.
  const title = purchaseDocumentTitle(doc.type);
  // The printed page gets the same returned and due values as the screen, so the two can't
  // disagree. A payment without a type name is labelled as on credit in both places.
  const print = async (kind: PrintKind) => {
    onOutcome(null);
    const page = () =>
      printedPurchaseHtml({
        company: payload.company,
        type: doc.type,
        number: doc.number,
        date: documentDay(doc),
        status: doc.status,
        supplier: text(doc.supplier_name),
        supplierRef: text(doc.supplier_ref),
        note: text(doc.note),
        refNumber: text(doc.ref_number),
        charges: num(doc.charges),
        net: num(doc.subtotal),
        tax: num(doc.tax),
        total: num(doc.total),
        returned,
        due,
        lines: printLines(payload.lines),
        payments: payload.payments.map((p) => ({ name: text(p.payment_type_name) || t('purchase.onCredit'), amount: num(p.amount) })),
      });
    // The file stem is looked up by document type and the number makes it specific. The same name
    // is passed for printing and for saving.
    onOutcome(await deliverPrint(t, kind, page, savedPageName(PURCHASE_FILE[doc.type] ?? 'purchase', doc.number)));
  };
  // Read once because it serves as both condition and text: a document without a reason shows just
  // its number and status.
  const voidReason = text(doc.void_reason);
  return (
    <Frame
      title={`${title[locale]} ${doc.number}`}
      outcome={outcome}
      actions={
        <>
          <button type="button" className="shell-btn" onClick={() => openRoute('/purchases')}>
            {t('back')}
          </button>
          <button type="button" className="shell-btn" onClick={() => void print('print')}>
            {t('purchase.print')}
          </button>
          <button type="button" className="shell-btn" onClick={() => void print('pdf')}>
            {t('docs.savePage')}
          </button>
          {doc.status !== 'voided' && (
            <button type="button" className="shell-btn shell-btn-danger" onClick={onVoid}>
              {t('purchase.void')}
            </button>
          )}
        </>
      }
    >
      <section className="pur-panel">
        <div>
          <span dir="ltr">{doc.number}</span> · {documentStatusLabel(t, doc.status)}
          {voidReason ? ` · ${voidReason}` : ''}
        </div>
        <div className="pur-muted">
          {t('purchase.supplier')}: {text(doc.supplier_name) || '—'} · {t('purchase.ref')}: {text(doc.supplier_ref) || '—'} · {t('purchase.invoiceDate')}:{' '}
          <span dir="ltr">{documentDay(doc)}</span>
        </div>
        {text(doc.ref_number) && (
          <div className="pur-muted">
            {t('purchase.againstPurchase')}: <span dir="ltr">{text(doc.ref_number)}</span>
          </div>
        )}
      </section>
      <div className="pur-table-wrap">
        <table className="pur-table">
          <thead>
            <tr>
              <th>{t('catalog.name')}</th>
              <th className="num">{t('purchase.qty')}</th>
              <th className="num">{t('purchase.costNet')}</th>
              <th className="num">{t('purchase.vatRate')}</th>
              <th className="num">{t('purchase.vat')}</th>
              <th className="num">{t('purchase.lineTotal')}</th>
            </tr>
          </thead>
          <tbody>
            {payload.lines.map((line) => (
              <tr key={line.id}>
                <td>{text(line.name)}</td>
                <td className="num">{text(line.qty)}</td>
                <td className="num">{formatMoney(num(line.price))}</td>
                <td className="num">{num(line.tax_rate)}%</td>
                <td className="num">{formatMoney(num(line.tax))}</td>
                <td className="num">{formatMoney(num(line.total))}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="doc-cards">
        <MoneyCard
          title={t('pos.totalAmount')}
          rows={[
            { label: t('purchase.net'), value: num(doc.subtotal) },
            ...(num(doc.charges) !== 0 ? [{ label: t('purchase.charges'), value: num(doc.charges) }] : []),
            { label: t('pos.vat'), value: num(doc.tax) },
            { label: t('pos.totalAmount'), value: num(doc.total), strong: true },
          ]}
        />
        <MoneyCard
          title={t('pos.tenders')}
          rows={[
            ...payload.payments.map((p) => ({ label: text(p.payment_type_name) || t('purchase.onCredit'), value: num(p.amount) })),
            ...(receipt
              ? [
                  { label: t('pos.paid'), value: paid },
                  ...(returned !== 0 ? [{ label: t('docs.returnedRow'), value: returned }] : []),
                  { label: t('purchase.due'), value: due, strong: true },
                ]
              : []),
          ]}
        />
      </div>
    </Frame>
  );
}

/**
 * Stems of the saved file by print kind, as in invoice-S000004.html. The keys have to cover the
 * kinds salesPrintKind can return, because the lookup has no fallback.
 */
const INVOICE_FILE = { invoice: 'invoice', proforma: 'delivery', record: 'document' } as const;

/**
 * Shows sales, and also each type that the owner doesn't route to the other two views, such as
 * customer payments. What may be printed, and under which title, follows from the print kind
 * worked out below.
 */
export function SalesDocumentView({ payload, audit, outcome, onOutcome, onVoid, onReload, onNotice }: DocumentViewProps) {
  const t = useTranslate();
  const locale = appStore((s) => s.locale);
  const navigate = useNavigate();
  // Lasts as long as the view is mounted. A reload after a retry or void keeps it, while moving to
  // another document unmounts the view and so asks again.
  const [override, setOverride] = useState(false);
  // One value for both e-invoice actions: while either the export or the retry runs, both buttons
  // are disabled, so the two can't overlap.
  const [einvoiceBusy, setEinvoiceBusy] = useState<'xml' | 'retry' | null>(null);
  const doc = payload.doc;
  // Decides between a tax invoice, a delivery proforma and a plain record. The title, the print
  // block, the printed page and the file name all depend on it. A parked ticket, for example,
  // prints as a record under its own title.
  const printed = salesPrintKind(doc);
  // Built for every kind, not just invoices, because its invoice type also controls the print
  // block and the buyer line.
  const model = invoiceFromDocument(payload);
  // An invoice takes its title from the invoice type and a record brings its own. What remains is
  // the proforma, with the fixed pair given here. Each branch yields an en and an ar text, since
  // the heading shows both languages.
  const title = printed.kind === 'invoice' ? invoiceTitle(model.invoiceType) : printed.kind === 'record' ? printed.title : { en: 'Delivery proforma', ar: 'أمر توصيل مبدئي' };
  // An empty status becomes none, so the rules and comparisons below work on a plain string.
  const zatcaStatus = text(doc.zatca_status) || 'none';
  // Only tax invoices can be held back. A proforma or record prints regardless of its e-invoice
  // status, and the override lifts the block for an invoice. A standard invoice that is still
  // queued starts out blocked, for example.
  const printable = override || printed.kind !== 'invoice' || canPrintInvoice(model.invoiceType, zatcaStatus);
  // An empty text means that no badge is drawn next to the status.
  const badge = einvoiceStatusText(t, zatcaStatus, doc.zatca_environment);
  // What the tenders exceed the total by: 60 in cash and 50 by card against 100 give 10. The value
  // feeds both the card and the printed page, and its row appears only above zero.
  const change = changeDue(payload.payments, doc.total);

  const print = async (kind: PrintKind) => {
    // Repeats the check behind the disabled buttons, so the function itself can't print a blocked
    // invoice whoever calls it.
    if (!printable) return;
    onOutcome(null);
    // The kind is added only for pages that aren't invoices, and recordTitle only for records. An
    // invoice leaves both keys out instead of passing undefined, so the page builder treats it as
    // its plain case.
    const ready = { ...model, change, ...(printed.kind === 'invoice' ? {} : { kind: printed.kind }), ...(printed.kind === 'record' ? { recordTitle: printed.title } : {}) };
    onOutcome(await deliverPrint(t, kind, () => printedInvoiceHtml(ready), savedPageName(INVOICE_FILE[printed.kind], doc.number)));
  };
  // Exports the signed XML through the service. It doesn't reload the document, because the result
  // is only a message with the file's path.
  const exportXml = async () => {
    setEinvoiceBusy('xml');
    onOutcome(null);
    try {
      const answer = await api.zatca.phase2ExportXml(doc.id);
      // If the service gives no path, the message names the file after the document number. A
      // refusal and a thrown error use the same fallback wording, so the user sees one kind of
      // failure.
      onOutcome(answer.ok ? { ok: true, text: t('docs.xmlSaved', { path: answer.path ?? `${doc.number}.xml` }) } : { ok: false, text: refusalText(t, answer, 'docs.xmlFail') });
    } catch (err) {
      onOutcome({ ok: false, text: refusalText(t, err, 'docs.xmlFail') });
    } finally {
      // Runs after success, refusal and error alike; without it both e-invoice buttons would stay
      // disabled after a failure.
      setEinvoiceBusy(null);
    }
  };
  // Asks the service to send a failed or pending e-invoice again. Success goes to the outcome line
  // and a refusal to the notice dialog.
  const retry = async () => {
    setEinvoiceBusy('retry');
    onOutcome(null);
    try {
      const answer = await api.zatca.phase2Retry(doc.id);
      // The reload comes before the message, so the status on the page is already the new one when
      // the text appears. It also runs after a refusal, because the answer may differ from what
      // the page was showing.
      await onReload();
      if (answer.ok) onOutcome({ ok: true, text: t('docs.retryQueued') });
      else onNotice(refusalText(t, answer, 'docs.retryFail'));
    } catch (err) {
      // A thrown call doesn't tell whether the service changed anything, so the stored state is
      // fetched here too. The owner's reload catches its own errors, which means the notice below
      // is still reached if loading fails.
      await onReload();
      onNotice(refusalText(t, err, 'docs.retryFail'));
    } finally {
      // Cleared last, after the reload, so a second retry can't start while the page still shows
      // the old status.
      setEinvoiceBusy(null);
    }
  };

  const voidReason = text(doc.void_reason);
  // The buyer's name and VAT number are shown for standard invoices only.
  const standard = model.invoiceType === 'standard';
  // Several buttons depend on the stored state. Void disappears once the document is voided, the
  // XML export needs signed XML, and the retry needs a failed or pending status on a document
  // whose type isn't void. Printing is disabled rather than hidden, since the panel below offers
  // the override that enables it.
  return (
    <Frame
      title={`${title[locale]} ${doc.number}`}
      outcome={outcome}
      actions={
        <>
          <button type="button" className="shell-btn" onClick={() => navigate('/documents')}>
            {t('back')}
          </button>
          {doc.status !== 'voided' && (
            <button type="button" className="shell-btn shell-btn-danger" onClick={onVoid}>
              {t('docs.void')}
            </button>
          )}
          <button type="button" className="shell-btn" disabled={!printable} onClick={() => void print('print')}>
            {t('docs.print')}
          </button>
          <button type="button" className="shell-btn" disabled={!printable} onClick={() => void print('pdf')}>
            {t('docs.savePage')}
          </button>
          {text(doc.xml_signed) && (
            <button type="button" className="shell-btn" disabled={einvoiceBusy !== null} onClick={() => void exportXml()}>
              {t('zatca.xml')}
            </button>
          )}
          {doc.type !== 'void' && (zatcaStatus === 'failed' || zatcaStatus === 'pending') && (
            <button type="button" className="shell-btn" disabled={einvoiceBusy !== null} onClick={() => void retry()}>
              {t('zatca.retry')}
            </button>
          )}
        </>
      }
    >
      <div className="doc-head">
        <section className="pur-panel">
          <h3>
            {title.en} ·{' '}
            <span className="doc-title-ar" dir="rtl">
              {title.ar}
            </span>
          </h3>
          <div>
            <span dir="ltr">{doc.number}</span> · {documentStatusLabel(t, doc.status)}
            {voidReason ? ` · ${t('docs.voidNote', { reason: voidReason })}` : ''}
            {badge && (
              <>
                {' '}
                <EinvoiceBadge text={badge} environment={doc.zatca_environment} />
              </>
            )}
          </div>
          {text(doc.zatca_error) && (
            <div className="pur-trail">
              <pre className="doc-error">{text(doc.zatca_error)}</pre>
              <button type="button" className="pur-link" onClick={() => void navigator.clipboard?.writeText(text(doc.zatca_error))}>
                {t('zatca.copyError')}
              </button>
            </div>
          )}
          {text(doc.zatca_warnings) && <div className="pur-muted">{text(doc.zatca_warnings)}</div>}
          {!printable && (
            <div>
              {t('zatca.blockPrint')}{' '}
              <button type="button" className="pur-link" onClick={() => setOverride(true)}>
                {t('zatca.printAnyway')}
              </button>
            </div>
          )}
          <div className="pur-muted">
            {t('docs.issuedUtc')} <span dir="ltr">{text(doc.issued_at) || text(doc.created_at)}</span>
          </div>
          <div className="pur-muted">
            {t('docs.sellerVat')} <span dir="ltr">{text(doc.seller_vat) || text(payload.company.tax_id) || '—'}</span>
          </div>
          {standard && (
            <div className="pur-muted">
              {t('docs.buyer')} {text(doc.buyer_name) || '—'} · {t('docs.buyerVat')} <span dir="ltr">{text(doc.buyer_vat) || '—'}</span>
            </div>
          )}
          {text(doc.delivery_pay_mode) && (
            <>
              <div className="pur-muted">
                {t('nav.deliveries')} · {t('delivery.driver')}
                {text(doc.delivery_name) ? ` ${text(doc.delivery_name)}` : ''}
              </div>
              <div className="pur-muted">
                {t('delivery.phone')} <span dir="ltr">{text(doc.delivery_phone) || '—'}</span> · {t('delivery.address')} {text(doc.delivery_address) || '—'}
              </div>
            </>
          )}
        </section>
        {payload.qrImage && (
          <section className="pur-panel doc-qr">
            <img src={payload.qrImage} alt={t('docs.qr')} />
            <span>{t('docs.qr')}</span>
          </section>
        )}
      </div>
      <div className="pur-table-wrap">
        <table className="pur-table">
          <thead>
            <tr>
              <th>{t('docs.line.item')}</th>
              <th>{t('docs.line.unit')}</th>
              <th className="num">{t('docs.line.qty')}</th>
              <th className="num">{t('docs.line.price')}</th>
              <th className="num">{t('docs.line.discount')}</th>
              <th className="num">{t('docs.line.vat')}</th>
              <th className="num">{t('docs.line.total')}</th>
            </tr>
          </thead>
          <tbody>
            {payload.lines.map((line) => {
              // The flag is stored as a number, where anything but 0 means voided. Such a line
              // stays in the table, struck out and tagged with its reason if it has one, so the
              // list still shows everything that was entered.
              const voided = num(line.voided) !== 0;
              return (
                <tr key={line.id} className={voided ? 'doc-line-void' : undefined}>
                  <td>
                    {text(line.name)}
                    {voided && (
                      <span className="doc-void-tag">
                        {t('docs.voidTag')}
                        {text(line.void_reason) ? ` · ${text(line.void_reason)}` : ''}
                      </span>
                    )}
                  </td>
                  <td>{text(line.unit_name)}</td>
                  <td className="num">{text(line.qty)}</td>
                  <td className="num">{formatMoney(num(line.price))}</td>
                  <td className="num">{num(line.discount) > 0 ? `-${formatMoney(num(line.discount))}` : ''}</td>
                  <td className="num">{formatMoney(num(line.tax))}</td>
                  <td className="num">{formatMoney(num(line.total))}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      <div className="doc-cards">
        <MoneyCard
          title={t('pos.totalAmount')}
          rows={[
            { label: t('pos.exclVat'), value: num(doc.subtotal) },
            { label: t('pos.vat'), value: num(doc.tax) },
            { label: t('pos.totalAmount'), value: num(doc.total), strong: true },
          ]}
        />
        <MoneyCard
          title={t('pos.tenders')}
          rows={[
            ...payload.payments.map((p) => ({ label: text(p.payment_type_name) || t('pos.payment'), value: num(p.amount) })),
            ...(change > 0 ? [{ label: t('pos.changeDue'), value: change, strong: true }] : []),
          ]}
        />
      </div>
      {audit.length > 0 && (
        <section className="pur-panel">
          <h3>{t('docs.auditTrail')}</h3>
          <div className="pur-table-wrap">
            <table className="pur-table">
              <thead>
                <tr>
                  <th>{t('docs.col.when')}</th>
                  <th>{t('docs.col.action')}</th>
                  <th>{t('docs.col.user')}</th>
                  <th>{t('docs.col.reason')}</th>
                </tr>
              </thead>
              <tbody>
                {audit.map((entry) => (
                  <tr key={entry.id}>
                    <td dir="ltr">{listedTime(entry.created_at, 19)}</td>
                    <td>{auditActionText(t, entry.action)}</td>
                    <td>{entry.user_name || '—'}</td>
                    <td>{entry.reason ?? ''}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      )}
    </Frame>
  );
}
