/*
 * Loads the document named by the route and picks the view that shows it. A new id clears the
 * page, then the payload and audit entries are fetched, and the document type decides between the
 * quotation, purchase and sales views; a stock adjustment is sent on to another route instead.
 * Print outcomes, notices and the void dialog are held here and reach the views as props.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import type { AuditRow, InvoicePayload } from '../service/records';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { documentRoute } from '../shell/documentRoute';
import { useTranslate } from '../shell/i18n/translate';
import { NoticeDialog } from '../shell/NoticeDialog';
import { PageFrame } from '../shell/PageFrame';
import { refusalText } from '../shell/refusals';
import { useOpenRoute } from '../shell/routeOpener';
import { DocumentVoidDialog } from './DocumentVoidDialog';
import { PurchaseDocumentView, QuotationDocumentView, SalesDocumentView, type DocumentViewProps } from './DocumentViews';
import type { PrintOutcome } from './printAnswer';
import '../catalogue/purchases.css';
import './documents.css';

/**
 * These types get the purchase view, the purchase form of the void dialog and the purchase wording
 * for a refused void. A type that is neither listed here nor a quotation falls through to the
 * sales view.
 */
const PURCHASE_SIDE = ['purchase', 'purchase_return', 'purchase_order', 'purchase_payment'];

export function DocumentScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { id: param } = useParams();
  const id = Number(param);
  const [payload, setPayload] = useState<InvoicePayload | null>(null);
  const [audit, setAudit] = useState<AuditRow[]>([]);
  const [voiding, setVoiding] = useState(false);
  const [outcome, setOutcome] = useState<PrintOutcome | null>(null);
  const openRoute = useOpenRoute(useCallback((text: string) => setOutcome({ ok: false, text }), []));
  const [notice, setNotice] = useState('');
  // Holds the id now on the page, so that a load started for an earlier id can tell that it is
  // late.
  const shownId = useRef(id);

  const load = useCallback(async () => {
    // A missing or non-numeric parameter becomes NaN and stops here, as do 0 and negative ids,
    // without a service call.
    if (!Number.isInteger(id) || id <= 0) return setPayload(null);
    const found = await api.documents.invoice(id);
    const entries = await api.audit.list({ documentId: id });
    // An answer for a document the page has since left is dropped.
    if (shownId.current !== id) return;
    setPayload(found);
    setAudit(entries);
  }, [id]);

  useEffect(() => {
    // Must be set before load runs, because load compares its own id with this one.
    shownId.current = id;
    setPayload(null);
    setOutcome(null);
    load().catch((err: unknown) => setOutcome({ ok: false, text: refusalText(t, err, 'docs.loadFail') }));
  }, [id, load, t]);

  const doc = payload?.doc;
  useEffect(() => {
    if (doc?.type === 'stock_adjust') openRoute(documentRoute(doc.type, doc.id), { replace: true });
  }, [doc, openRoute]);

  if (!payload || !doc || doc.type === 'stock_adjust') {
    return (
      <PageFrame title={t('docs.document')}>
        <div className="pur-editor">
          <div className="doc-actions">
            <button type="button" className="shell-btn" onClick={() => navigate('/documents')}>
              {t('back')}
            </button>
          </div>
          {outcome && !outcome.ok && (
            <div className="pur-banner" role="alert">
              {outcome.text}
            </div>
          )}
        </div>
      </PageFrame>
    );
  }

  // Unlike the effect, this keeps the old payload while loading, so the view stays mounted with
  // its local state. It handles its own failure, so callers can await it without a catch.
  const reload = () => load().catch((err: unknown) => setOutcome({ ok: false, text: refusalText(t, err, 'docs.loadFail') }));
  // Returns null when the void went through and the refusal text otherwise, in which case the
  // dialog stays open. A blank reason is sent as Voided.
  const voidDocument = async (reason: string): Promise<string | null> => {
    const answer = await api.documents.void({ id, reason: reason.trim() || 'Voided', userId: appStore.getState().user?.id ?? null });
    if (!answer.ok) return refusalText(t, answer, PURCHASE_SIDE.includes(doc.type) ? 'purchase.void' : 'docs.void');
    setVoiding(false);
    await reload();
    return null;
  };
  const props: DocumentViewProps = { payload, audit, outcome, onOutcome: setOutcome, onVoid: () => setVoiding(true), onReload: reload, onNotice: setNotice };
  const view =
    doc.type === 'sales_quotation' ? (
      <QuotationDocumentView {...props} />
    ) : PURCHASE_SIDE.includes(doc.type) ? (
      <PurchaseDocumentView {...props} />
    ) : (
      <SalesDocumentView {...props} />
    );

  return (
    <>
      {view}
      <DocumentVoidDialog
        open={voiding}
        purchase={PURCHASE_SIDE.includes(doc.type)}
        number={doc.number}
        onClose={() => setVoiding(false)}
        onVoid={voidDocument}
      />
      <NoticeDialog message={notice} onClose={() => setNotice('')} />
    </>
  );
}
