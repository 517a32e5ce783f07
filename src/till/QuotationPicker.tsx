import { formatQty } from '../shell/format';
import { ModalDialog } from '../shell/ModalDialog';
import { useTranslate } from '../shell/i18n/translate';
import { closeQuotationPicker, confirmQuotationPick, ticketFlowStore, updateQuotationPick } from './ticketFlows';
import './tickets.css';

/** Open lines of issued quotations, all checked at their open quantity. */
export function QuotationPicker() {
  const t = useTranslate();
  const open = ticketFlowStore((s) => s.quotesOpen);
  const quotes = ticketFlowStore((s) => s.quotes);
  return (
    <ModalDialog open={open} title={t('quotation.pickQuotes')} onClose={closeQuotationPicker} wide>
      <p>{t('quotation.pickQuotesBody')}</p>
      {quotes.length === 0 ? (
        <p className="tickets-none">{t('quotation.empty')}</p>
      ) : (
        <table className="quote-pick">
          <thead>
            <tr>
              <th />
              <th>{t('quotation.number')}</th>
              <th>{t('catalog.name')}</th>
              <th className="is-num">{t('quotation.qty')}</th>
            </tr>
          </thead>
          <tbody>
            {quotes.map((q, i) => (
              <tr key={q.row.sourceLineId} className={q.checked ? undefined : 'is-unchecked'}>
                <td>
                  <input type="checkbox" checked={q.checked} aria-label={q.row.name} onChange={(event) => updateQuotationPick(i, { checked: event.target.checked })} />
                </td>
                <td>{q.row.quotationNumber}</td>
                <td>{q.row.name}</td>
                <td className="is-num">
                  <input className="quote-pick-qty" inputMode="decimal" value={q.qty} aria-label={t('quotation.qty')} onChange={(event) => updateQuotationPick(i, { qty: event.target.value })} />
                  {` / ${formatQty(q.row.remaining)}`}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={closeQuotationPicker}>
          {t('cancel')}
        </button>
        <button type="button" className="shell-btn shell-btn-accent" disabled={quotes.length === 0} onClick={confirmQuotationPick}>
          {t('quotation.pickQuotes')}
        </button>
      </div>
    </ModalDialog>
  );
}
