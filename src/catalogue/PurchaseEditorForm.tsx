/*
 * Shows one purchase document as a form: header fields, product lines, notes and a summary. It
 * holds no state of its own, so each edit goes up through onDraft as a patch and comes back in the
 * next draft, along with the totals and the amount due. The document type decides which sections
 * appear, and readOnly turns the same layout into a view with its fields disabled. The action
 * buttons arrive ready made from the caller.
 */
import type { ReactNode } from 'react';
import { formatMoney, formatQty } from '../shell/format';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import type { ProductRecord, SupplierRow } from '../service/records';
import { ProductSearchBox } from './ProductSearchBox';
import { NumberField, SelectField } from './purchaseFields';
import type { PurchaseDraft } from './purchaseDraft';
import { PAYMENT_TERMS } from './purchaseNote';
import { blankPurchaseLine, isBlankLine, lineAmounts, lineFromProduct, placeLine, purchaseStatusLabel, typedNumber, type EditorTotals, type PurchaseEditorLine } from './purchaseEditor';

/**
 * Title and subtitle for each document type, unpacked by position in the form.
 */
const FORM_TITLES: Record<string, [TranslationKey, TranslationKey]> = {
  purchase_order: ['purchase.formOrder', 'purchase.formSubtitleOrder'],
  purchase_return: ['purchase.returnTitle', 'purchase.formSubtitleReturn'],
  purchase_payment: ['purchase.voucherDoc', 'purchase.voucherBody'],
  purchase: ['purchase.formReceipt', 'purchase.formSubtitleReceipt'],
};

export interface PurchaseEditorFormProps {
  draft: PurchaseDraft;
  /**
   * Takes just the changed fields, so the receiver has to merge them into the draft. A change to a
   * line sends the complete lines array, not the single line.
   */
  onDraft: (patch: Partial<PurchaseDraft>) => void;
  suppliers: readonly SupplierRow[];
  products: readonly ProductRecord[];
  /**
   * Worked out by the caller; the form computes tax and total only for the single rows.
   */
  totals: EditorTotals;
  /**
   * Shown only on read-only receipts and returns, since the summary of an editable document stops
   * at the grand total.
   */
  due: number;
  error: string;
  actions: ReactNode;
  onBack: () => void;
  onPickOrders: () => void;
}

/**
 * The charges field is disabled for a supplier return even when the rest can be edited. The tax
 * checkbox sends only its flag, so the patch leaves the costs already typed as they are. A picked
 * product is turned into a line with that same flag, so its cost starts on the basis that the
 * column heading names.
 */
export function PurchaseEditorForm({ draft, onDraft, suppliers, products, totals, due, error, actions, onBack, onPickOrders }: PurchaseEditorFormProps) {
  const t = useTranslate();
  // A type without an entry falls back to the receipt texts. The exclamation mark is needed
  // because a string-keyed Record can't tell the compiler that the purchase entry exists.
  const [titleKey, subtitleKey] = FORM_TITLES[draft.type] ?? FORM_TITLES.purchase!;
  const ro = draft.readOnly;
  // A payment voucher has no product lines and no tax choice; it lists the documents its money was
  // allocated to, if there are any.
  const voucher = draft.type === 'purchase_payment';
  const receipt = draft.type === 'purchase';
  // Copies the array and the one changed line, and leaves the other line objects as they are. The
  // index counts within draft.lines, so it fits a table row only while the table shows that array
  // unfiltered.
  const setLine = (index: number, patch: Partial<PurchaseEditorLine>) => onDraft({ lines: draft.lines.map((line, i) => (i === index ? { ...line, ...patch } : line)) });
  // Keeps a blank row in the table after each removal. Removing A from [A] leaves [blank], and
  // removing A from [A, blank] also leaves [blank], because the existing blank row is enough.
  // Removing the only blank row puts a new one in its place.
  const removeLine = (index: number) => {
    const rest = draft.lines.filter((_, i) => i !== index);
    onDraft({ lines: rest.some(isBlankLine) ? rest : [...rest, blankPurchaseLine()] });
  };
  // Supplier ids become strings to match draft.supplierId, where the empty string stands for no
  // supplier.
  const supplierOptions = [{ value: '', label: t('purchase.noSupplier') }, ...suppliers.map((s) => ({ value: String(s.id), label: s.name }))];
  // The stored value is the term's own text in each language; only the label of 'Due on receipt'
  // is translated. Translating the value as well would make the saved term depend on the user's
  // locale.
  const termOptions = [
    { value: '', label: t('purchase.paymentTermsNone') },
    ...PAYMENT_TERMS.map((term) => ({ value: term, label: term === 'Due on receipt' ? t('purchase.paymentTermsDueOnReceipt') : term })),
  ];
  // Filtering changes the positions: [A, blank, B] shows as rows 1 and 2 when read-only. These
  // indexes no longer match draft.lines, which is acceptable only because the fields are then
  // disabled and the remove button is not drawn.
  const shownLines = ro ? draft.lines.filter((line) => !isBlankLine(line)) : draft.lines;
  const dash = '—';

  // The add row button does nothing while a blank row exists, so repeated clicks can't pile up
  // empty rows. A document without a number shows the "new" label in the trail. In the summary,
  // discount and charges appear only above zero; charges are kept as typed text, so typedNumber
  // converts them for both the test and the display.
  return (
    <div className="pur-editor">
      <nav className="pur-trail">
        <button type="button" className="pur-link" onClick={onBack}>
          {t('purchase.title')}
        </button>
        <span className="dir-arrow" aria-hidden="true">›</span>
        <span>{t(titleKey)}</span>
        <span className="dir-arrow" aria-hidden="true">›</span>
        <span dir="ltr">{draft.number || t('purchase.breadcrumbNew')}</span>
      </nav>
      <div className="pur-bar pur-actions">{actions}</div>
      <header className="pur-form-head">
        <h2>
          {t(titleKey)} <span className={`pur-pill is-${draft.status}`}>{t(purchaseStatusLabel(draft.type, draft.status))}</span>
        </h2>
        <p className="pur-muted">{t(subtitleKey)}</p>
      </header>
      {error && (
        <div className="pur-banner" role="alert">
          {error}
        </div>
      )}
      <div className="pur-columns">
        <div className="pur-panels">
          <section className="pur-panel">
            <h3>{t('purchase.sectionDetails')}</h3>
            <div className="pur-grid">
              <SelectField label={t('purchase.supplier')} value={draft.supplierId} options={supplierOptions} disabled={ro} onChange={(supplierId) => onDraft({ supplierId })} placeholder={t('purchase.noSupplier')} />
              <label className="pur-field">
                <span>{t('purchase.ref')}</span>
                <input className="pur-input" disabled={ro} placeholder={t('purchase.ref')} value={draft.supplierRef} onChange={(e) => onDraft({ supplierRef: e.target.value })} />
              </label>
              <label className="pur-field">
                <span>{t(draft.type === 'purchase_order' ? 'purchase.orderDate' : 'purchase.invoiceDate')}</span>
                <input className="pur-input" type="date" disabled={ro} value={draft.date} onChange={(e) => onDraft({ date: e.target.value })} />
              </label>
              <label className="pur-field">
                <span>{t('purchase.charges')}</span>
                <NumberField min={0} placeholder="0" disabled={ro || draft.type === 'purchase_return'} value={draft.charges} onChange={(charges) => onDraft({ charges })} />
              </label>
            </div>
            {!voucher && (
              <label className="pur-check">
                <input type="checkbox" disabled={ro} checked={draft.taxInclusive} onChange={(e) => onDraft({ taxInclusive: e.target.checked })} />
                <span>
                  {t('purchase.taxInclusive')}
                  <small className="pur-muted">{t('purchase.taxInclusiveHint')}</small>
                </span>
              </label>
            )}
          </section>

          {!voucher && (
            <section className="pur-panel">
              <div className="pur-panel-head">
                <h3>{t('purchase.sectionLines')}</h3>
                {!ro && (
                  <ProductSearchBox
                    products={products}
                    label={t('purchase.findProduct')}
                    detail={(p) => `${t('catalog.stock')} ${formatQty(p.stock)} · ${t('catalog.cost')} ${formatMoney(p.cost)}`}
                    onPick={(p) => onDraft({ lines: placeLine(draft.lines, lineFromProduct(p, draft.taxInclusive)) })}
                  />
                )}
                {!ro && receipt && (
                  <button type="button" className="shell-btn" onClick={onPickOrders}>
                    {t('purchase.pickOrders')}
                  </button>
                )}
              </div>
              <div className="pur-table-wrap">
                <table className="pur-table pur-lines">
                  <thead>
                    <tr>
                      <th>#</th>
                      <th>{t('catalog.name')}</th>
                      <th>{t('purchase.qty')}</th>
                      <th>{t(draft.taxInclusive ? 'purchase.costGross' : 'purchase.costNet')}</th>
                      <th>{t('purchase.discountPct')}</th>
                      <th>{t('purchase.vatRate')}</th>
                      <th className="num">{t('purchase.vat')}</th>
                      <th className="num">{t('purchase.lineTotal')}</th>
                      <th />
                    </tr>
                  </thead>
                  <tbody>
                    {shownLines.map((line, index) => {
                      // A blank line is only a placeholder row, so it shows dashes where a real
                      // line has a number, a name and amounts.
                      const blank = isBlankLine(line);
                      // Worked out again on each render from the line's current text, so tax and
                      // total follow the typing. Null makes both cells show a dash instead of a
                      // zero amount.
                      const amounts = blank ? null : lineAmounts(line, draft.taxInclusive);
                      // Typing into a blank row is blocked, so a quantity or cost can't be entered
                      // before the row has a product. The remove button does not use this flag and
                      // stays available on blank rows.
                      const off = ro || blank;
                      // Lines carry no key of their own here, so the position serves. This works
                      // because the fields take their values from the line: after a removal, the
                      // next line's values move up into the row. A blank row still uses up a
                      // number, so an editable [A, blank, B] reads 1, dash, 3.
                      return (
                        <tr key={index}>
                          <td>{blank ? dash : index + 1}</td>
                          <td>
                            {line.name || dash}
                            {line.orderNumber && <small className="pur-muted pur-block">{t('purchase.fromOrder', { number: line.orderNumber })}</small>}
                          </td>
                          <td>
                            <NumberField aria-label={t('purchase.qty')} min={0} disabled={off} value={line.qty} onChange={(qty) => setLine(index, { qty })} />
                          </td>
                          <td>
                            <NumberField aria-label={t(draft.taxInclusive ? 'purchase.costGross' : 'purchase.costNet')} min={0} disabled={off} value={line.cost} onChange={(cost) => setLine(index, { cost })} />
                          </td>
                          <td>
                            <NumberField aria-label={t('purchase.discountPct')} min={0} max={100} disabled={off} value={line.discountPct} onChange={(discountPct) => setLine(index, { discountPct })} />
                          </td>
                          <td>
                            <NumberField aria-label={t('purchase.vatRate')} min={0} max={100} disabled={off} value={line.taxRate} onChange={(taxRate) => setLine(index, { taxRate })} />
                          </td>
                          <td className="num">{amounts ? formatMoney(amounts.tax) : dash}</td>
                          <td className="num">{amounts ? formatMoney(amounts.total) : dash}</td>
                          <td>
                            {!ro && (
                              <button type="button" className="pur-link" onClick={() => removeLine(index)}>
                                {t('catalog.remove')}
                              </button>
                            )}
                          </td>
                        </tr>
                      );
                    })}
                  </tbody>
                </table>
              </div>
              {!ro && (
                <button type="button" className="pur-link" onClick={() => !draft.lines.some(isBlankLine) && onDraft({ lines: [...draft.lines, blankPurchaseLine()] })}>
                  + {t('purchase.addRow')}
                </button>
              )}
            </section>
          )}

          {voucher && draft.allocations.length > 0 && (
            <section className="pur-panel">
              <h3>{t('purchase.voucherAllocations')}</h3>
              <table className="pur-table">
                <thead>
                  <tr>
                    <th>{t('purchase.number')}</th>
                    <th className="num">{t('purchase.paid')}</th>
                  </tr>
                </thead>
                <tbody>
                  {draft.allocations.map((a, i) => (
                    <tr key={i}>
                      <td dir="ltr">{a.number}</td>
                      <td className="num">{formatMoney(a.amount)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </section>
          )}

          <section className="pur-panel">
            <h3>{t('purchase.sectionNotes')}</h3>
            <label className="pur-field">
              <span>{t('purchase.remark')}</span>
              <textarea className="pur-input" rows={3} disabled={ro} placeholder={t('purchase.remarkPlaceholder')} value={draft.remark} onChange={(e) => onDraft({ remark: e.target.value })} />
            </label>
            <SelectField label={t('purchase.paymentTerms')} value={draft.terms} options={termOptions} disabled={ro} onChange={(terms) => onDraft({ terms })} placeholder={t('purchase.paymentTermsNone')} />
          </section>
        </div>

        <aside className="pur-panel pur-summary">
          <h3>{t('purchase.summaryTitle')}</h3>
          <dl>
            <SummaryRow label={t('purchase.summaryItems')} value={String(totals.count)} />
            <SummaryRow label={t('purchase.qty')} value={formatQty(totals.qty)} />
            <SummaryRow label={t('purchase.net')} value={formatMoney(totals.net)} />
            {totals.discount > 0 && <SummaryRow label={t('purchase.discountTotal')} value={formatMoney(totals.discount)} />}
            {typedNumber(draft.charges) > 0 && <SummaryRow label={t('purchase.charges')} value={formatMoney(typedNumber(draft.charges))} />}
            <SummaryRow label={t('purchase.vat')} value={formatMoney(totals.tax)} />
            <SummaryRow label={t('purchase.grandTotal')} value={formatMoney(totals.total)} strong />
            {ro && receipt && (
              <>
                <SummaryRow label={t('purchase.paid')} value={formatMoney(draft.paid)} />
                <SummaryRow label={t('purchase.due')} value={formatMoney(due)} strong />
              </>
            )}
            {ro && draft.type === 'purchase_return' && (
              <>
                <SummaryRow label={t('purchase.refunded')} value={formatMoney(draft.paid)} />
                <SummaryRow label={t('purchase.toRefund')} value={formatMoney(due)} strong />
              </>
            )}
          </dl>
        </aside>
      </div>
    </div>
  );
}

/**
 * Expects text that is already formatted. The value is set left to right so that signs and digits
 * keep their order in a right-to-left language, while the label follows the page; strong marks the
 * totals.
 */
function SummaryRow({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={`pur-summary-row${strong ? ' is-strong' : ''}`}>
      <dt>{label}</dt>
      <dd dir="ltr">{value}</dd>
    </div>
  );
}
