import { useMemo, useState, type ReactNode, type RefObject } from 'react';
import { useNavigate } from 'react-router';
import type { CategoryNode, ProductRecord } from '../service/records';
import { mediaUrl } from '../shell/brand';
import { formatMoney, formatQty } from '../shell/format';
import { useTranslate } from '../shell/i18n/translate';
import { LastBillPanel } from './LastBillPanel';
import { PhoneSettle } from './PhoneSettle';
import { paymentStore, type LastBill } from './paymentFlow';
import type { PosAction } from './tillActions';
import type { TillData } from './tillStore';
import { baseUnit, coversTotal, productUnits, ticketLineAmounts, ticketLineKey, type TicketLine, type TicketTotals } from './ticket';
import { ticketStore } from './ticketStore';

export interface PhoneSaleProps {
  data: TillData;
  lines: readonly TicketLine[];
  totals: TicketTotals;
  tendered: number;
  tenders: Record<number, string>;
  searchRef: RefObject<HTMLInputElement | null>;
  searchText: string;
  onSearchText(text: string): void;
  customerShown: string;
  lastBill: LastBill | null;
  receiptOpen: boolean;
  onReceiptOpen(open: boolean): void;
  qtyOf(productId: number): number;
  /** The base unit's price after promotions. */
  priceOf(product: ProductRecord): number;
  /** The eyewear and bundle detail line of a product. */
  detailOf(productId: number): string;
  /** The eyewear attributes a product is also found by. */
  eyewearText(productId: number): string;
  onPick(product: ProductRecord): void;
  onAction(action: PosAction): void;
  /** A payment type's button in the receipt sheet's tender list. */
  onTender(typeId: number): void;
  onCamera(): void;
  /** The kitchen bar and the delivery banner, above the receipt's lines. */
  ticketTop?: ReactNode;
  subtitle?: (line: TicketLine) => string;
  stepperDisabled?: boolean;
}

/** The category and every category below it; a loop in stored data is walked once. */
function subtree(categories: readonly CategoryNode[], id: number): Set<number> {
  const ids = new Set([id]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const c of categories) {
      if (c.parent_id != null && ids.has(c.parent_id) && !ids.has(c.id)) {
        ids.add(c.id);
        grew = true;
      }
    }
  }
  return ids;
}

function matchesSearch(product: ProductRecord, query: string, eyewearText: (productId: number) => string): boolean {
  if (query === '') return true;
  const texts = [product.name, product.sku, ...productUnits(product).map((u) => u.barcode), eyewearText(product.id)];
  return texts.some((value) => (value ?? '').toLowerCase().includes(query));
}

/** The till on a phone: product cards, a dock and the receipt sheet. */
export function PhoneSale(props: PhoneSaleProps) {
  const t = useTranslate();
  const navigate = useNavigate();
  const { data, lines, totals, eyewearText } = props;
  const settleOpen = paymentStore((s) => s.settleOpen);
  const [categoryId, setCategoryId] = useState<number | null>(null);

  const topCategories = useMemo(() => {
    const ids = new Set(data.categories.map((c) => c.id));
    return data.categories.filter((c) => c.parent_id == null || !ids.has(c.parent_id)).sort((a, b) => a.name.localeCompare(b.name));
  }, [data.categories]);

  const cards = useMemo(() => {
    const inCategory = categoryId === null ? null : subtree(data.categories, categoryId);
    const query = props.searchText.trim().toLowerCase();
    return data.products.filter((p) => (inCategory === null || (p.category_id != null && inCategory.has(p.category_id))) && matchesSearch(p, query, eyewearText));
  }, [data.products, data.categories, categoryId, props.searchText, eyewearText]);

  const hasLines = lines.length > 0;
  const covered = hasLines && coversTotal(props.tendered, totals.total);
  const due = Math.max(0, totals.total - props.tendered);

  const addOrder = (
    <button type="button" className="pos-key is-pay pos-phone-pay" disabled={!covered} onClick={() => props.onAction('payment')}>
      {t('pos.phoneAddOrder')}
    </button>
  );

  return (
    <div className="pos-phone">
      <div className="pos-phone-top">
        <button type="button" className="pos-icon-button" aria-label={t('back')} onClick={() => void navigate('/home')}>
          <span className="dir-arrow" aria-hidden="true">‹</span>
        </button>
        <h1>{t('nav.pos')}</h1>
        <button type="button" className="pos-icon-button" aria-label={t('pos.searchByBarcodeHint')} onClick={props.onCamera}>
          ◉
        </button>
      </div>
      <div className="pos-phone-search">
        <input
          ref={props.searchRef}
          className="pos-search"
          value={props.searchText}
          placeholder={t('pos.searchPlaceholder')}
          aria-label={t('pos.search')}
          autoComplete="off"
          onChange={(event) => props.onSearchText(event.target.value)}
        />
        <button type="button" className="pos-icon-button" aria-label={t('pos.searchByBarcodeHint')} onClick={props.onCamera}>
          ▥
        </button>
      </div>
      <div className="pos-chips">
        <button type="button" className={`pos-chip${categoryId === null ? ' is-active' : ''}`} onClick={() => setCategoryId(null)}>
          {t('pos.phoneAll')}
        </button>
        {topCategories.map((c) => (
          <button type="button" key={c.id} className={`pos-chip${categoryId === c.id ? ' is-active' : ''}`} onClick={() => setCategoryId(c.id)}>
            {c.name}
          </button>
        ))}
        <button type="button" className="pos-chip" onClick={() => props.onAction('customer')}>
          {props.customerShown}
        </button>
      </div>
      <div className="pos-cards">
        {!hasLines && props.lastBill && props.lastBill.number.trim() !== '' && !props.receiptOpen ? <LastBillPanel /> : null}
        {cards.map((product) => {
          const image = mediaUrl(product.image);
          const qty = props.qtyOf(product.id);
          const detail = props.detailOf(product.id);
          return (
            <button type="button" key={product.id} className="pos-card" data-product-id={product.id} onClick={() => props.onPick(product)}>
              {image ? <img src={image} alt="" draggable={false} /> : <span aria-hidden="true">▦</span>}
              <span className="pos-card-meta">
                <span>{baseUnit(product).name}</span>
                {qty > 0 ? <strong>{formatQty(qty)}</strong> : null}
              </span>
              <strong>{product.name}</strong>
              {detail ? <span className="pos-card-meta">{detail}</span> : null}
              <span className="pos-card-meta">{product.sku ?? ''}</span>
              <span className="pos-tile-price">{formatMoney(props.priceOf(product))}</span>
            </button>
          );
        })}
        {cards.length === 0 ? <div className="pos-empty">{t('pos.noProducts')}</div> : null}
      </div>
      <div className="pos-dock">
        <button type="button" disabled={!hasLines} aria-label={t('pos.voidOrder')} onClick={() => props.onAction('void')}>
          ✕
        </button>
        <button type="button" className="pos-cart" onClick={() => hasLines && props.onReceiptOpen(true)}>
          {t('pos.phoneItems', { n: lines.length, amt: formatMoney(totals.total) })}
        </button>
      </div>
      {props.receiptOpen ? (
        <div className="pos-sheet" role="dialog" aria-label={t('pos.phoneReceipt')}>
          <div className="pos-phone-top">
            <button type="button" className="pos-icon-button" aria-label={t('back')} onClick={() => props.onReceiptOpen(false)}>
              <span className="dir-arrow" aria-hidden="true">‹</span>
            </button>
            <h1>{t('pos.phoneReceipt')}</h1>
            {addOrder}
            <button type="button" className="pos-icon-button" aria-label={t('close')} onClick={() => props.onReceiptOpen(false)}>
              ×
            </button>
          </div>
          <button type="button" className="pos-sheet-row" onClick={() => props.onAction('customer')}>
            <span>{t('pos.customer')}</span>
            <strong>{props.customerShown}</strong>
          </button>
          {props.ticketTop}
          <div className="pos-sheet-lines">
            {lines.map((line) => {
              const key = ticketLineKey(line);
              const step = (by: number) => ticketStore.getState().setQty(key, line.qty + by);
              return (
                <div className="pos-sheet-line" key={key} data-line-key={key}>
                  <button type="button" aria-label={t('pos.qtyLess')} disabled={props.stepperDisabled} onClick={() => step(-1)}>
                    −
                  </button>
                  <span>
                    <strong>{line.name}</strong>
                    <span className="pos-line-sub">{`${formatQty(line.qty)} × ${line.unitName} · ${formatMoney(line.price)}`}</span>
                    {props.subtitle?.(line) ? <span className="pos-line-sub">{props.subtitle(line)}</span> : null}
                  </span>
                  <button type="button" aria-label={t('pos.qtyMore')} disabled={props.stepperDisabled} onClick={() => step(1)}>
                    +
                  </button>
                  <strong>{formatMoney(ticketLineAmounts(line).total)}</strong>
                </div>
              );
            })}
          </div>
          {settleOpen ? (
            <PhoneSettle />
          ) : (
            <>
              <div className="pos-sheet-row">
                <span>{t('pos.payment')}</span>
                <strong>{formatMoney(due)}</strong>
              </div>
              <div className="pos-dock">
                {data.paymentTypes.map((type) => (
                  <button type="button" key={type.id} onClick={() => props.onTender(type.id)}>
                    {type.name}
                    {props.tenders[type.id] ? ` ${props.tenders[type.id]}` : ''}
                  </button>
                ))}
                {addOrder}
              </div>
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}
