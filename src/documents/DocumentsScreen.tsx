/*
 * Lists documents and the audit log on two tabs, with filters for each and paging for documents.
 * Tab, filters and the current cursor are state, and one effect turns any change in them into a
 * request whose answer fills the table. Paging keeps a stack of ids: going older pushes the last
 * id shown, going newer pops it, and changing a document filter resets the stack. A document row
 * opens through the permission-aware route opener, while an audit entry navigates directly to its
 * document.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { SelectField } from '../catalogue/purchaseFields';
import '../catalogue/purchases.css';
import type { AuditRow, DocumentRow } from '../service/records';
import { api } from '../shell/api';
import { documentRoute } from '../shell/documentRoute';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { useLatest } from '../shell/latest';
import { PageFrame } from '../shell/PageFrame';
import { refusalText } from '../shell/refusals';
import { useRouteKeys } from '../shell/routeOpener';
import {
  auditActionText,
  auditDetailText,
  documentStatusLabel,
  documentTypeLabel,
  einvoiceStatusText,
  invoiceColumnText,
  listedTime,
  STATUS_FILTERS,
  TYPE_FILTERS,
} from './documentRules';
import { EinvoiceBadge } from './EinvoiceBadge';
import './documents.css';

/** Rows per page: a shop with years of sales is paged by the last id shown, never loaded whole. */
const DOCUMENTS_PAGE = 100;

type Tab = 'documents' | 'audit';

export function DocumentsScreen() {
  const t = useTranslate();
  const navigate = useNavigate();
  const { open: openRoute, notice: routeNotice } = useRouteKeys();
  // Shared by both lists: it wraps a request so that its answer arrives with a current flag, which
  // the effect checks before storing anything.
  const latest = useLatest();
  const [tab, setTab] = useState<Tab>('documents');
  const [type, setType] = useState('');
  const [status, setStatus] = useState('');
  const [action, setAction] = useState('');
  // The ids each visited page started below; the first page starts at the newest document.
  const [cursors, setCursors] = useState<(number | null)[]>([null]);
  const [rows, setRows] = useState<DocumentRow[]>([]);
  // Known only from the extra row each request asks for, since the service answers rows and no
  // total.
  const [hasOlder, setHasOlder] = useState(false);
  const [audit, setAudit] = useState<AuditRow[]>([]);
  const [error, setError] = useState('');
  // The top of the stack is the page being shown; null means the first page, sent without a
  // beforeId.
  const beforeId = cursors[cursors.length - 1] ?? null;

  // Runs again whenever a dependency changes identity. The answer sets state and renders again, so
  // t and latest must stay the same between renders, or the list would be fetched endlessly.
  useEffect(() => {
    setError('');
    if (tab === 'documents') {
      // Unset filters are left out of the query instead of being sent as empty strings. One row
      // more than the page is requested, 101 for a page of 100, to learn whether anything older
      // exists.
      const query = { ...(type ? { type } : {}), ...(status ? { status } : {}), ...(beforeId ? { beforeId } : {}), limit: DOCUMENTS_PAGE + 1 };
      latest(api.documents.list(query)).then(
        (answer) => {
          // A reply overtaken by a newer request is dropped, so a slow answer for earlier filters
          // cannot replace the rows now wanted.
          if (!answer.current) return;
          // The extra row is cut off here; it comes back as the first row of the next page,
          // because the cursor is the last id shown.
          setRows(answer.value.slice(0, DOCUMENTS_PAGE));
          // With 101 rows there is an older page; with exactly 100 there is none, so the button
          // does not lead to an empty page.
          setHasOlder(answer.value.length > DOCUMENTS_PAGE);
        },
        (err: unknown) => setError(refusalText(t, err, 'docs.loadFail')),
      );
    } else {
      // The audit list is sent neither a limit nor a cursor, which is why its action filter uses
      // setAction directly and not filterBy.
      latest(api.audit.list(action ? { action } : {})).then(
        (answer) => answer.current && setAudit(answer.value),
        (err: unknown) => setError(refusalText(t, err, 'docs.loadFail')),
      );
    }
  }, [tab, type, status, action, beforeId, latest, t]);

  // Wraps a filter's setter so that the cursors reset with it: an id from the old result would
  // skip the newest matches of the new one. Both updates happen in one event, so they lead to one
  // request.
  const filterBy = (set: (value: string) => void) => (value: string) => {
    set(value);
    setCursors([null]);
  };
  // With 250 documents the stack grows from [null] to [null, 151] and then [null, 151, 51]. An
  // empty page has no last row and leaves the stack alone.
  const older = () => {
    const last = rows[rows.length - 1];
    if (last) setCursors((list) => [...list, last.id]);
  };
  // Popping returns to the exact cursor used before. The first entry is never removed, so the
  // stack always holds at least one page.
  const newer = () => setCursors((list) => (list.length > 1 ? list.slice(0, -1) : list));

  return (
    <PageFrame title={t('docs.title')}>
      <div className="pur-list">
        <div className="pur-bar">
          <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
            {t('home')}
          </button>
          <div className="pur-tabs" role="tablist">
            {(['documents', 'audit'] as const).map((name) => (
              <button key={name} type="button" role="tab" aria-selected={tab === name} className={`pur-tab${tab === name ? ' is-active' : ''}`} onClick={() => setTab(name)}>
                {t(name === 'documents' ? 'docs.tabDocuments' : 'docs.tabAudit')}
              </button>
            ))}
          </div>
          {tab === 'documents' ? (
            <>
              <SelectField
                label={t('docs.typeFilter')}
                value={type}
                onChange={filterBy(setType)}
                options={[{ value: '', label: t('docs.allTypes') }, ...TYPE_FILTERS.map(([value, key]) => ({ value, label: t(key) }))]}
              />
              <SelectField
                label={t('docs.statusFilter')}
                value={status}
                onChange={filterBy(setStatus)}
                options={[{ value: '', label: t('docs.allStatus') }, ...STATUS_FILTERS.map((value) => ({ value, label: documentStatusLabel(t, value) }))]}
              />
            </>
          ) : (
            <SelectField
              label={t('docs.actionFilter')}
              value={action}
              onChange={setAction}
              options={[
                { value: '', label: t('docs.allActions') },
                { value: 'void_bill', label: t('docs.action.void_bill') },
                { value: 'void_line', label: t('docs.action.void_line') },
              ]}
            />
          )}
        </div>
        {error && (
          <div className="pur-banner" role="alert">
            {error}
          </div>
        )}
        {tab === 'documents' ? (
          <>
            <div className="pur-table-wrap">
              <table className="pur-table doc-list">
                <thead>
                  <tr>
                    <th>{t('docs.col.number')}</th>
                    <th>{t('docs.col.type')}</th>
                    <th>{t('docs.col.invoice')}</th>
                    <th>{t('docs.col.status')}</th>
                    <th>{t('docs.col.zatca')}</th>
                    <th>{t('docs.col.customer')}</th>
                    <th>{t('docs.col.user')}</th>
                    <th className="num">{t('docs.col.total')}</th>
                    <th>{t('docs.col.date')}</th>
                  </tr>
                </thead>
                <tbody>
                  {rows.map((row) => {
                    // The route depends on the document's type, and some types open on screens
                    // this user may lack permission for. The opener then stays here and shows
                    // routeNotice, rendered at the end of the page.
                    const open = () => openRoute(documentRoute(row.type, row.id));
                    // Empty when the status has nothing to show, in which case the cell gets a
                    // dash and no badge.
                    const badge = einvoiceStatusText(t, row.zatca_status, row.zatca_environment);
                    return (
                      <tr key={row.id} className="pur-row" tabIndex={0} onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()}>
                        <td dir="ltr">{row.number}</td>
                        <td>{documentTypeLabel(t, row.type)}</td>
                        <td>{invoiceColumnText(t, row.type, row.invoice_type)}</td>
                        <td>{documentStatusLabel(t, row.status)}</td>
                        <td>{badge ? <EinvoiceBadge text={badge} environment={row.zatca_environment} /> : '—'}</td>
                        <td>
                          <bdi>{String(row.customer_name ?? '')}</bdi>
                        </td>
                        <td>
                          <bdi>{String(row.user_name ?? '')}</bdi>
                        </td>
                        <td className="num">{formatMoney(row.total)}</td>
                        <td dir="ltr">{listedTime(row.created_at, 16)}</td>
                      </tr>
                    );
                  })}
                </tbody>
              </table>
            </div>
            {(cursors.length > 1 || hasOlder) && (
              <div className="pur-bar doc-pager">
                <button type="button" className="shell-btn" disabled={cursors.length <= 1} onClick={newer}>
                  {t('docs.newer')}
                </button>
                <span className="pur-muted">{t('docs.pageRange', { n: cursors.length })}</span>
                <button type="button" className="shell-btn" disabled={!hasOlder} onClick={older}>
                  {t('docs.older')}
                </button>
              </div>
            )}
          </>
        ) : (
          <div className="pur-table-wrap">
            <table className="pur-table doc-list">
              <thead>
                <tr>
                  <th>{t('docs.col.when')}</th>
                  <th>{t('docs.col.action')}</th>
                  <th>{t('docs.col.document')}</th>
                  <th>{t('docs.col.user')}</th>
                  <th>{t('docs.col.reason')}</th>
                  <th>{t('docs.col.details')}</th>
                </tr>
              </thead>
              <tbody>
                {audit.length === 0 ? (
                  <tr>
                    <td colSpan={6} className="pur-empty">
                      {t('docs.auditEmpty')}
                    </td>
                  </tr>
                ) : (
                  audit.map((entry) => {
                    // Copied to a constant so that the check for a missing id still holds inside
                    // the click handler's closure.
                    const documentId = entry.document_id;
                    // An entry without a document gets no handler, and the row then also loses its
                    // tab stop and its tappable style. The others go to /documents/ plus the id,
                    // with no choice by type.
                    const open = documentId ? () => navigate(`/documents/${documentId}`) : undefined;
                    return (
                      <tr
                        key={entry.id}
                        className={open ? 'pur-row' : undefined}
                        tabIndex={open ? 0 : undefined}
                        onClick={open}
                        onKeyDown={open ? (e) => e.key === 'Enter' && open() : undefined}
                      >
                        <td dir="ltr">{listedTime(entry.created_at, 19)}</td>
                        <td>{auditActionText(t, entry.action)}</td>
                        <td dir="ltr">{entry.document_number || '—'}</td>
                        <td>{entry.user_name || '—'}</td>
                        <td>{entry.reason ?? ''}</td>
                        <td>{auditDetailText(t, entry.details)}</td>
                      </tr>
                    );
                  })
                )}
              </tbody>
            </table>
          </div>
        )}
      </div>
      {routeNotice}
    </PageFrame>
  );
}
