import { useEffect, useMemo, useRef, useState } from 'react';
import type { CustomerRecord } from '../service/records';
import { isWalkInName } from '../service/rules/names';
import { ModalDialog } from '../shell/ModalDialog';
import { formatMoney } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { customerCredit, customerMatches, customerPickable, type CustomerPickMode } from './padRules';
import './entry.css';

export interface CustomerPickerProps {
  open: boolean;
  mode: CustomerPickMode;
  customers: readonly CustomerRecord[];
  ticketCustomerId: number | null;
  ticketCustomerName: string;
  onAttach: (customer: CustomerRecord) => void;
  onWalkIn: () => void;
  onManage: () => void;
  onClose: () => void;
}

export function CustomerPicker({ open, mode, customers, ticketCustomerId, ticketCustomerName, onAttach, onWalkIn, onManage, onClose }: CustomerPickerProps) {
  const t = useTranslate();
  const [search, setSearch] = useState('');
  useEffect(() => {
    if (open) setSearch('');
  }, [open]);

  const named = ticketCustomerId !== null && !isWalkInName(ticketCustomerName);

  return (
    <ModalDialog open={open} wide title={t(mode === 'onAccount' ? 'pos.custPickTitleCredit' : 'pos.custPickTitle')} onClose={onClose}>
      {mode === 'onAccount' ? (
        <div className="cust-credit-box">
          <strong>{t('pos.custPickCreditHead')}</strong>
          <div>{t('pos.custPickCreditBody')}</div>
        </div>
      ) : (
        <p className="pos-muted">{t('pos.custPickBody')}</p>
      )}
      <input
        className="cust-search"
        type="search"
        autoFocus
        autoComplete="off"
        value={search}
        placeholder={t('pos.custPickSearch')}
        aria-label={t('pos.custPickSearch')}
        onChange={(event) => setSearch(event.target.value)}
      />
      {named && (
        <button type="button" className="shell-btn cust-walk-in" onClick={onWalkIn}>
          {t('pos.custPickClear', { name: ticketCustomerName })}
        </button>
      )}
      {customers.length === 0 ? (
        <p className="pos-muted">{t('pos.custPickEmpty')}</p>
      ) : (
        <CustomerRows key={search} mode={mode} customers={customers} search={search} ticketCustomerId={ticketCustomerId} onAttach={onAttach} />
      )}
      <div className="modal-actions">
        <button type="button" className="shell-btn" onClick={onManage}>
          {t('pos.custPickManage')}
        </button>
      </div>
    </ModalDialog>
  );
}

/** Rows drawn at first, and added each time the list is scrolled near its end: a shop may hold tens of thousands of customers. */
const ROWS_AT_A_TIME = 60;

type CustomerRowsProps = Pick<CustomerPickerProps, 'mode' | 'customers' | 'ticketCustomerId' | 'onAttach'> & { search: string };

/** The matching customers, each drawn once the list is scrolled near it; a new search starts from the first rows again. */
function CustomerRows({ mode, customers, search, ticketCustomerId, onAttach }: CustomerRowsProps) {
  const t = useTranslate();
  const [drawn, setDrawn] = useState(ROWS_AT_A_TIME);
  const list = useRef<HTMLUListElement>(null);
  const more = useRef<HTMLLIElement>(null);
  const shown = useMemo(() => customers.filter((c) => customerMatches(c, search)), [customers, search]);
  const hasMore = shown.length > drawn;
  useEffect(() => {
    if (!hasMore || !list.current || !more.current) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setDrawn((n) => n + ROWS_AT_A_TIME);
    }, { root: list.current, rootMargin: '0px 0px 400px 0px' });
    observer.observe(more.current);
    return () => observer.disconnect();
  }, [hasMore, drawn]);

  return (
    <ul className="cust-list" ref={list}>
      {shown.slice(0, drawn).map((c) => {
        const walkIn = isWalkInName(c.name);
        const enabled = customerPickable(c, mode);
        const current = c.id === ticketCustomerId;
        const credit = customerCredit(c);
        const contact = [c.phone, c.email].filter((v) => v != null && String(v).trim() !== '').join(' · ');
        return (
          <li key={c.id}>
            <button
              type="button"
              className={`cust-row${current ? ' is-current' : ''}${enabled ? '' : ' is-disabled'}`}
              disabled={!enabled}
              onClick={() => onAttach(c)}
            >
              <span className="cust-row-head">
                <span className="cust-name">{c.name}</span>
                {current && <span className="cust-current">{t('pos.custPickCurrent')}</span>}
              </span>
              <span className="pos-muted">{contact || t('pos.custPickNoContact')}</span>
              {walkIn ? (
                <span className="pos-muted">{t('pos.custPickWalkInHint')}</span>
              ) : (
                <span className="cust-figures">
                  <span>
                    {t('pos.custPickLimit')}: {formatMoney(credit.limit)}
                  </span>
                  <span>
                    {t('pos.custPickDue')}: {formatMoney(credit.due)}
                  </span>
                  <span className={credit.available > 0 ? 'cust-available' : undefined}>
                    {t('pos.custPickAvailable')}: {formatMoney(credit.available)}
                  </span>
                </span>
              )}
              {!enabled && !walkIn && <span className="cust-no-credit">{t('pos.custPickNoCredit')}</span>}
            </button>
          </li>
        );
      })}
      {hasMore && <li ref={more} className="cust-more" aria-hidden="true" />}
    </ul>
  );
}
