/*
 * Shows one quotation for reading or editing, with its lines, totals and the prompts before
 * issuing or deleting. The quotation itself belongs to the parent: an edit builds a new
 * EditorState and passes it to onChange, and the amounts are recomputed from the lines on the next
 * render. Status and readOnly decide which buttons appear. Saving, deleting and printing are
 * callbacks, and their progress and results come back as busy, error and outcome; only the open
 * prompt is remembered here.
 */
import { useState } from 'react';
import { ProductSearchBox } from '../catalogue/ProductSearchBox';
import { NumberField, SelectField } from '../catalogue/purchaseFields';
import type { CustomerRecord } from '../service/records';
import { formatMoney, formatQty, moneyDecimals } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import type { PrintKind, PrintOutcome } from './printAnswer';
import { addProduct, editLine, editorTotals, lineAmounts, quotationStatusLabel, type EditorState, type ProductChoice, type QuotationLine } from './quotationEditor';

export interface QuotationEditorProps {
  /**
   * Treated as immutable: edits copy it and the changed lines, so the parent must store what
   * onChange hands over or the edit disappears.
   */
  editor: EditorState;
  onChange: (editor: EditorState) => void;
  products: readonly ProductChoice[];
  customers: readonly CustomerRecord[];
  /**
   * Disables the print, save, issue and delete buttons of edit mode. The fields and Cancel stay
   * usable meanwhile.
   */
  busy: boolean;
  /**
   * An empty string shows no banner.
   */
  error: string;
  /**
   * Null shows nothing; otherwise ok chooses between a quiet status line and an alert.
   */
  outcome: PrintOutcome | null;
  onCancel: () => void;
  /** Saves; answers whether the quotation was stored. */
  onSave: (issue: boolean) => Promise<boolean>;
  /**
   * The answer is not used here: the delete prompt closes on false as well as on true.
   */
  onRemove: () => Promise<boolean>;
  /**
   * Printing is offered in both modes, though in edit mode only when the totals contain at least
   * one line. The pdf kind is requested only from the read-only view.
   */
  onPrint: (kind: PrintKind) => void;
  /**
   * Offered only for a completed quotation in the read-only view.
   */
  onTill: () => void;
  /**
   * Offered only in the read-only view and only once the quotation has an id.
   */
  onDocument: () => void;
}

/**
 * A single value for both prompts, so they can't be open together.
 */
type Confirm = 'issue' | 'delete' | null;

/**
 * A held quotation in edit mode can be saved as a draft with onSave(false) or issued through the
 * prompt with onSave(true). A completed one in the read-only view has an Edit button that merely
 * sets readOnly to false; its status stays completed, so the main button then reads as saving
 * changes and the draft buttons stay hidden.
 */
export function QuotationEditor({ editor, onChange, products, customers, busy, error, outcome, onCancel, onSave, onRemove, onPrint, onTill, onDocument }: QuotationEditorProps) {
  const t = useTranslate();
  const [confirm, setConfirm] = useState<Confirm>(null);
  // The same number of decimals goes to the totals and to each line's amounts, so the table and
  // the totals are worked out at one precision.
  const decimals = moneyDecimals();
  const totals = editorTotals(editor.lines, decimals);
  // Decides the wording of the main button and its prompt as well as the draft buttons. Either
  // wording leads to onSave(true).
  const draft = editor.status === 'held';
  const primary = t(draft ? 'quotation.issue' : 'quotation.saveChanges');
  // Starts from the editor of this render, so two calls in one handler would lose the first
  // change. Put changes that belong together into one patch.
  const set = (patch: Partial<EditorState>) => onChange({ ...editor, ...patch });
  // The patch goes through editLine instead of a plain spread, so line edits share its rules. The
  // other lines keep their identity.
  const setLine = (index: number, patch: Partial<QuotationLine>) => set({ lines: editor.lines.map((line, i) => (i === index ? editLine(line, patch) : line)) });
  // Rows with productId 0 are shown while editing and left out when reading. The index is attached
  // before filtering, so it still points into editor.lines: products 4, 0 and 9 in the read-only
  // view give rows numbered 1 and 2 with indexes 0 and 2.
  const shownLines = editor.lines.map((line, index) => ({ line, index })).filter(({ line }) => !editor.readOnly || line.productId > 0);
  // The prompt closes whether or not the quotation was stored, so the parent has to report a
  // refusal through error. If onSave rejects, the prompt stays open.
  const runSave = async (issue: boolean) => {
    await onSave(issue);
    setConfirm(null);
  };

  return (
    <div className="pur-editor">
      <div className="pur-form-head">
        <div className="pur-trail">
          <button type="button" className="pur-link" onClick={onCancel}>
            {t('quotation.title')}
          </button>
          <span className="dir-arrow" aria-hidden="true">›</span>
          <span dir="ltr">{editor.number || t('quotation.breadcrumbNew')}</span>
        </div>
        <h2>
          {t('quotation.formTitle')}
          <span className={`pur-pill is-${editor.status}`}>{t(quotationStatusLabel(editor.status))}</span>
        </h2>
        <p className="pur-muted">{t('quotation.formSubtitle')}</p>
      </div>
      <div className="doc-actions">
        <button type="button" className="shell-btn" onClick={onCancel}>
          {t('quotation.cancel')}
        </button>
        {editor.readOnly ? (
          <>
            <button type="button" className="shell-btn" onClick={() => onPrint('print')}>
              {t('quotation.printA4')}
            </button>
            <button type="button" className="shell-btn" onClick={() => onPrint('pdf')}>
              {t('quotation.savePage')}
            </button>
            {editor.status === 'completed' && (
              <>
                <button type="button" className="shell-btn shell-btn-accent" onClick={onTill}>
                  {t('quotation.invoiceAtTill')}
                </button>
                <button type="button" className="shell-btn" onClick={() => set({ readOnly: false })}>
                  {t('quotation.edit')}
                </button>
              </>
            )}
            {editor.id && (
              <button type="button" className="shell-btn" onClick={onDocument}>
                {t('quotation.openDoc')}
              </button>
            )}
          </>
        ) : (
          <>
            <button type="button" className="shell-btn" disabled={busy || totals.lines.length === 0} onClick={() => onPrint('print')}>
              {t('quotation.printA4')}
            </button>
            {draft && editor.id && (
              <button type="button" className="shell-btn shell-btn-danger" disabled={busy} onClick={() => setConfirm('delete')}>
                {t('quotation.deleteDraft')}
              </button>
            )}
            {draft && (
              <button type="button" className="shell-btn" disabled={busy} onClick={() => void onSave(false)}>
                {t('quotation.saveDraft')}
              </button>
            )}
            <button type="button" className="shell-btn shell-btn-accent" disabled={busy} onClick={() => setConfirm('issue')}>
              {primary}
            </button>
          </>
        )}
      </div>
      {error && (
        <div className="pur-banner" role="alert">
          {error}
        </div>
      )}
      {outcome &&
        (outcome.ok ? (
          <p className="doc-status" role="status">
            {outcome.text}
          </p>
        ) : (
          <div className="pur-banner" role="alert">
            {outcome.text}
          </div>
        ))}
      <section className="pur-panel">
        <h3>{t('quotation.sectionDetails')}</h3>
        <div className="pur-grid">
          <SelectField
            label={t('quotation.customer')}
            value={editor.customerId}
            onChange={(customerId) => set({ customerId })}
            disabled={editor.readOnly}
            options={[{ value: '', label: t('quotation.noCustomer') }, ...customers.map((c) => ({ value: String(c.id), label: c.name }))]}
          />
          <label className="pur-field">
            <span>{t('quotation.date')}</span>
            <input className="pur-input" type="date" disabled={editor.readOnly} value={editor.date} onChange={(e) => set({ date: e.target.value })} />
          </label>
          <label className="pur-field">
            <span>{t('quotation.note')}</span>
            <input className="pur-input" disabled={editor.readOnly} value={editor.note} onChange={(e) => set({ note: e.target.value })} />
          </label>
        </div>
      </section>
      <section className="pur-panel">
        <h3>{t('quotation.sectionLines')}</h3>
        {!editor.readOnly && (
          <ProductSearchBox
            products={products}
            label={t('quotation.findProduct')}
            className="doc-finder"
            detail={(p) => `${t('catalog.stock')} ${formatQty(Number(p.stock ?? 0))} · ${formatMoney(p.price)}`}
            onPick={(product) => set({ lines: addProduct(editor.lines, product) })}
          />
        )}
        <div className="pur-table-wrap">
          <table className="pur-table pur-lines">
            <thead>
              <tr>
                <th>#</th>
                <th>{t('catalog.name')}</th>
                <th className="num">{t('quotation.qty')}</th>
                <th className="num">{t('quotation.unitPrice')}</th>
                <th className="num">{t('quotation.discountPct')}</th>
                <th className="num">{t('quotation.vatRate')}</th>
                <th className="num">{t('quotation.vat')}</th>
                <th className="num">{t('quotation.lineTotal')}</th>
                <th />
              </tr>
            </thead>
            <tbody>
              {shownLines.map(({ line, index }, position) => {
                // Has no value for a line that cannot be priced; its VAT and total cells then show
                // a dash.
                const amounts = lineAmounts(line, decimals);
                // A row without a product keeps its number fields visible but disabled, also in
                // edit mode.
                const off = editor.readOnly || line.productId === 0;
                // The spoken label uses the visible row position, while the change is written
                // through index. The two can differ once rows are filtered, so they must not be
                // swapped.
                const field = (key: 'qty' | 'price' | 'discountPct' | 'taxRate', label: string) => (
                  <NumberField aria-label={`${label} ${position + 1}`} disabled={off} value={line[key]} min={0} onChange={(value) => setLine(index, { [key]: value })} />
                );
                // The key is the place in editor.lines, so a row and its focused field stay
                // mounted when an edit replaces the line object.
                return (
                  <tr key={index}>
                    <td>{line.productId > 0 ? position + 1 : '—'}</td>
                    <td>{line.name || '—'}</td>
                    <td className="num">{field('qty', t('quotation.qty'))}</td>
                    <td className="num">{field('price', t('quotation.unitPrice'))}</td>
                    <td className="num">{field('discountPct', t('quotation.discountPct'))}</td>
                    <td className="num">{field('taxRate', t('quotation.vatRate'))}</td>
                    <td className="num">{amounts ? formatMoney(amounts.tax) : '—'}</td>
                    <td className="num">{amounts ? formatMoney(amounts.total) : '—'}</td>
                    <td>
                      {!editor.readOnly && line.productId > 0 && (
                        <button
                          type="button"
                          className="pur-link"
                          aria-label={t('quotation.removeLine')}
                          onClick={() => set({ lines: editor.lines.filter((_, i) => i !== index) })}
                        >
                          ×
                        </button>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
        <div className="pur-panel money-card doc-totals" aria-label={t('quotation.total')}>
          <table>
            <tbody>
              <tr>
                <td>{t('quotation.net')}</td>
                <td className="num">{formatMoney(totals.net)}</td>
              </tr>
              <tr>
                <td>{t('quotation.vat')}</td>
                <td className="num">{formatMoney(totals.tax)}</td>
              </tr>
              <tr className="is-grand">
                <td>{t('quotation.total')}</td>
                <td className="num">{formatMoney(totals.total)}</td>
              </tr>
            </tbody>
          </table>
        </div>
      </section>
      <ModalDialog open={confirm === 'issue'} title={t('quotation.confirmIssueTitle')} onClose={() => setConfirm(null)} onEnter={() => !busy && void runSave(true)}>
        <p>{t(draft ? 'quotation.confirmIssueBody' : 'quotation.confirmSaveBody')}</p>
        <div className="modal-actions">
          <button type="button" className="shell-btn" onClick={() => setConfirm(null)}>
            {t('cancel')}
          </button>
          <button type="button" className="shell-btn shell-btn-accent" disabled={busy} onClick={() => void runSave(true)}>
            {primary}
          </button>
        </div>
      </ModalDialog>
      <ModalDialog open={confirm === 'delete'} title={t('quotation.confirmDeleteTitle')} onClose={() => setConfirm(null)}>
        <p>{t('quotation.confirmDeleteBody')}</p>
        <div className="modal-actions">
          <button type="button" className="shell-btn" onClick={() => setConfirm(null)}>
            {t('cancel')}
          </button>
          <button
            type="button"
            className="shell-btn shell-btn-danger"
            disabled={busy}
            onClick={() => {
              // The prompt stays open until the removal answers, with its delete button disabled
              // while busy. Unlike the issue prompt, this one gives ModalDialog no onEnter action.
              void onRemove().then(() => setConfirm(null));
            }}
          >
            {t('quotation.deleteDraft')}
          </button>
        </div>
      </ModalDialog>
    </div>
  );
}
