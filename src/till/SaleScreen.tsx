import type { ReactNode } from 'react';
import { appStore, type UserRecord } from '../shell/appStore';
import { mediaUrl } from '../shell/brand';
import { useTranslate } from '../shell/i18n/translate';
import { NoticeDialog } from '../shell/NoticeDialog';
import { DeliveryBanner } from './DeliveryBanner';
import { EntryDialogs } from './EntryDialogs';
import { KitchenBar } from './KitchenBar';
import { LastBillPanel } from './LastBillPanel';
import { PaymentLayer } from './PaymentLayer';
import { tapPaymentType } from './paymentFlow';
import { PhoneSale } from './PhoneSale';
import { SaleDesk } from './SaleDesk';
import { ShiftSheet } from './ShiftSheet';
import { ShortcutDialog } from './ShortcutDialog';
import { SideMenu } from './SideMenu';
import type { PosAction } from './tillActions';
import { TicketFlowLayer } from './TicketFlowLayer';
import { TicketLines } from './TicketLines';
import { TillStartCurtain } from './TillStartCurtain';
import { till } from './tillStore';
import { useSaleTill } from './useSaleTill';
import './sale.css';

export type { LastBill } from './paymentFlow';
export type { PosAction };
export type { TillData } from './tillStore';

export function SaleScreen() {
  const user = appStore((s) => s.user);
  if (!user) return null;
  // A new cashier gets a fresh screen: its start, draft and autosave are that cashier's.
  return <SaleScreenFor key={user.id} user={user} />;
}

function SaleScreenFor({ user }: { user: UserRecord }) {
  const t = useTranslate();
  const sale = useSaleTill(user);
  const { layout, data, lines, selected, entry, keys, runAction, deliveryActive, lastBill, hasLines, selectedLine, ready } = sale;

  const lastBillPanel = layout !== 'phone' && !hasLines && lastBill && lastBill.number.trim() !== '' && !sale.settleOpen ? <LastBillPanel /> : null;

  const previewProduct = entry.unitPickerProduct ?? (selectedLine ? data.products.find((p) => p.id === selectedLine.productId) : undefined);
  const preview =
    layout === 'standard' && previewProduct?.image ? (
      <div className="pos-preview">
        <img src={mediaUrl(previewProduct.image)} alt="" />
        <span>{previewProduct.name}</span>
      </div>
    ) : null;

  const recoveredBanner = sale.restored && hasLines ? <div className="pos-banner">{t('pos.recovered')}</div> : null;

  const ticketEmpty = (
    <div className="pos-empty">
      <strong>{t('pos.noItems')}</strong>
      {deliveryActive ? <span>{t('delivery.emptyHint')}</span> : layout === 'standard' ? <span>{t('pos.emptyHint')}</span> : null}
    </div>
  );
  const kitchenBar = data.kitchen.enabled ? <KitchenBar /> : null;

  const ticketLines = (compact: boolean) => (
    <TicketLines
      lines={lines}
      selected={selected}
      onSelect={till.select}
      onEditPrice={(key) => entry.open.price(key)}
      onStep={entry.stepLine}
      places={entry.places}
      compact={compact}
      empty={compact && lastBillPanel ? null : ticketEmpty}
      subtitle={sale.lineSubtitle}
      stepperDisabled={deliveryActive}
    />
  );

  const content: ReactNode =
    layout === 'phone' ? (
      <PhoneSale
        data={data}
        lines={lines}
        totals={sale.totals}
        tendered={sale.tendered}
        tenders={sale.tenders}
        searchRef={sale.searchRef}
        searchText={entry.search.text}
        onSearchText={(value) => {
          entry.search.setMode('name');
          entry.search.setText(value);
        }}
        customerShown={sale.customerShown}
        lastBill={lastBill}
        receiptOpen={sale.phoneReceiptOpen}
        onReceiptOpen={till.setPhoneReceipt}
        qtyOf={sale.qtyOf}
        priceOf={entry.priceOf}
        detailOf={entry.detailOf}
        eyewearText={entry.eyewearText}
        onPick={entry.pick}
        onAction={runAction}
        onTender={tapPaymentType}
        onCamera={() => void entry.scanCamera()}
        ticketTop={
          <>
            {kitchenBar}
            <DeliveryBanner types={data.paymentTypes} />
          </>
        }
        subtitle={sale.lineSubtitle}
        stepperDisabled={deliveryActive}
      />
    ) : (
      <SaleDesk sale={sale} kitchenBar={kitchenBar} recoveredBanner={recoveredBanner} lastBillPanel={lastBillPanel} preview={preview} ticketLines={ticketLines} />
    );

  return (
    <div className="pos" data-layout={layout}>
      {sale.curtainShown ? <TillStartCurtain leaving={ready} companyName={data.companyName} /> : null}
      {ready ? content : null}
      <SideMenu
        open={sale.menuOpen}
        user={user}
        shiftTime={sale.shiftTime}
        canManageSettings={sale.canManageSettings}
        onClose={() => till.setMenuOpen(false)}
        onAction={runAction}
      />
      <ShiftSheet {...sale.sheets.sheetProps} />
      <ShortcutDialog target={keys.target} current={keys.current} onCancel={keys.cancel} onSave={(combo) => void keys.save(combo)} />
      {ready ? <PaymentLayer types={data.paymentTypes} phone={layout === 'phone'} /> : null}
      <EntryDialogs entry={entry} />
      {ready ? <TicketFlowLayer kitchenEnabled={data.kitchen.enabled} country={data.country} types={data.paymentTypes} customers={data.customers} newSaleKey={keys.shortcuts.newsale} /> : null}
      <NoticeDialog message={sale.notice} onClose={() => till.notify('')} />
    </div>
  );
}
