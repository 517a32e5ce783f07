import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { isWalkInName } from '../service/rules/names';
import { useEyewearCatalog } from '../catalogue/useEyewearCatalog';
import { appStore, type UserRecord } from '../shell/appStore';
import { mediaUrl } from '../shell/brand';
import { useTranslate } from '../shell/i18n/translate';
import { NoticeDialog } from '../shell/NoticeDialog';
import { useOpenRoute } from '../shell/routeOpener';
import { useCanManageSettings } from '../shell/permissions';
import { pushSaleToDisplays } from './displayFeed';
import { EntryDialogs } from './EntryDialogs';
import { LastBillPanel } from './LastBillPanel';
import { paidSum } from './payment';
import { PaymentLayer } from './PaymentLayer';
import { paymentStore, tapPaymentType } from './paymentFlow';
import { focusTarget, hideOnScreenKeyboard, useFocusKeeper } from './focusKeeper';
import { PhoneSale } from './PhoneSale';
import { BrowsePanel } from './BrowsePanel';
import { CategoryTiles } from './CategoryTiles';
import { PosHeader } from './PosHeader';
import { ProductGrid } from './ProductGrid';
import { ProductTile } from './ProductTile';
import { SearchField } from './SearchField';
import { saleLayoutOf, stepLineKey, type SaleLayout } from './saleLayout';
import { ShiftSheet } from './ShiftSheet';
import { ShortcutDialog } from './ShortcutDialog';
import { SideMenu } from './SideMenu';
import { ticketLineKey, ticketTotals, type TicketLine } from './ticket';
import { TicketLines } from './TicketLines';
import { ticketStore } from './ticketStore';
import { TicketTotalsBar } from './TicketTotalsBar';
import { tillActionOf, type PosAction, type TillActionEnv } from './tillActions';
import { LowerPad, UpperPad } from './TillPads';
import { useTillKeys } from './tillKeys';
import { TillStartCurtain } from './TillStartCurtain';
import { TillStatusBar } from './TillStatusBar';
import { till, tillStore } from './tillStore';
import { useShiftSheets } from './useShiftSheets';
import { useSplitHandle } from './useSplitHandle';
import { useTillFlows } from './useTillFlows';
import { useTillShortcuts } from './useTillShortcuts';
import { useTillStart } from './useTillStart';
import { useProductEntry } from './useProductEntry';
import { useQuotationLink } from './useQuotationLink';
import { deliveryStore, startDelivery } from './deliveryFlow';
import { DeliveryBanner } from './DeliveryBanner';
import { KitchenBar } from './KitchenBar';
import { kitchenLineStatus } from './kitchenTicket';
import { TicketFlowLayer } from './TicketFlowLayer';
import { startLineVoid } from './ticketFlows';
import './sale.css';

const NARROW_WINDOW_PX = 860;

export type { LastBill } from './paymentFlow';
export type { PosAction };
export type { TillData } from './tillStore';

const readForm = (): string | null => (typeof document === 'undefined' ? null : document.documentElement.getAttribute('data-form'));

export function SaleScreen() {
  const user = appStore((s) => s.user);
  if (!user) return null;
  // A new cashier gets a fresh screen: its start, draft and autosave are that cashier's.
  return <SaleScreenFor key={user.id} user={user} />;
}

function SaleScreenFor({ user }: { user: UserRecord }) {
  const t = useTranslate();
  const openRoute = useOpenRoute(till.notify);
  const posLayout = appStore((s) => s.posLayout);

  const lines = ticketStore((s) => s.lines);
  const extraDiscount = ticketStore((s) => s.extraDiscount);
  const customerId = ticketStore((s) => s.customerId);
  const customerName = ticketStore((s) => s.customerName);
  const kitchenSent = ticketStore((s) => s.kitchenSent);
  const deliveryActive = deliveryStore((s) => s.active);
  const deliveryOpen = deliveryStore((s) => s.dialogOpen);
  const data = tillStore((s) => s.data);
  const selected = tillStore((s) => s.selected);
  const restored = tillStore((s) => s.restored);
  const notice = tillStore((s) => s.notice);
  const menuOpen = tillStore((s) => s.menuOpen);
  const phoneReceiptOpen = tillStore((s) => s.phoneReceiptOpen);
  const lastBill = paymentStore((s) => s.lastBill);
  const settleOpen = paymentStore((s) => s.settleOpen);
  const tenders = paymentStore((s) => s.split);
  const totals = useMemo(() => ticketTotals(lines, extraDiscount), [lines, extraDiscount]);
  const tendered = useMemo(() => paidSum(tenders), [tenders]);
  const tenderedRef = useRef(tendered);
  tenderedRef.current = tendered;

  const [windowWidth, setWindowWidth] = useState(() => (typeof window === 'undefined' ? Infinity : window.innerWidth));
  const narrow = windowWidth < NARROW_WINDOW_PX;
  const layout: SaleLayout = saleLayoutOf(readForm(), posLayout, windowWidth);
  const split = useSplitHandle(!narrow);
  const searchRef = useRef<HTMLInputElement>(null);

  const keys = useTillShortcuts({
    onPaymentTypes: (paymentTypes) => till.setData({ paymentTypes }),
    onDone: () => refocus(),
    onError: till.notify,
  });
  const { load: loadShortcuts } = keys;
  const sheets = useShiftSheets({ userId: user.id, closerName: user.displayName, onCashSaved: () => runAction('cashdrawer'), onDone: () => refocus() });
  const { checkShift, openSheet, shiftTime } = sheets;

  const walkIn = useMemo(() => data.customers.find((c) => isWalkInName(c.name)) ?? null, [data.customers]);
  const ticketCustomer = useMemo(() => data.customers.find((c) => c.id === customerId) ?? null, [data.customers, customerId]);
  const namedCustomer = ticketCustomer && !isWalkInName(ticketCustomer.name) ? ticketCustomer : null;
  const availableCredit = namedCustomer ? Number(namedCustomer.credit_limit) - Number(namedCustomer.due) : 0;
  const customerShown = customerName.trim() || walkIn?.name || t('pos.walkInDefault');
  const canManageSettings = useCanManageSettings();

  const { ready, curtainShown } = useTillStart(user.id, { loadShortcuts, checkShift });

  // ---- displays and window -------------------------------------------------------------------
  useEffect(() => ticketStore.subscribe(() => pushSaleToDisplays(tenderedRef.current)), []);
  useEffect(() => pushSaleToDisplays(tendered), [data.products, tendered]);

  useEffect(() => {
    const onResize = () => setWindowWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // ---- focus ---------------------------------------------------------------------------------
  // While the browse panel is open its field is the scan target.
  const browseField = useRef<() => HTMLInputElement | null>(() => null);
  const scanTarget = useCallback(() => browseField.current() ?? searchRef.current, []);
  useFocusKeeper(scanTarget, deliveryOpen, ready);
  const refocus = () =>
    setTimeout(() => {
      focusTarget(scanTarget());
      hideOnScreenKeyboard();
    }, 0);

  const eyewear = useEyewearCatalog();
  const entry = useProductEntry({
    products: data.products,
    categories: data.categories,
    promotions: data.promotions,
    customers: data.customers,
    scaleSettings: data.scaleBarcode,
    liveScaleSettings: data.liveScale,
    liveScaleStatus: data.liveScaleStatus,
    eyewear: eyewear.catalog,
    salesOrder: data.salesOrder,
    visual: layout === 'visual',
    selectedKey: selected,
    onSelect: till.select,
    showNotice: till.notify,
    refocus,
    onVoidLine: (key) => startLineVoid(key),
  });
  browseField.current = () => (entry.browse.open ? entry.browse.inputRef.current : null);

  // ---- actions -------------------------------------------------------------------------------
  const actionEnv: TillActionEnv = { entry, openSheet, navigate: openRoute, refocus };
  const runAction = (action: PosAction) => tillActionOf(action).perform(actionEnv);

  useTillFlows({
    user,
    ready,
    phone: layout === 'phone',
    deliveryActive,
    eyewear: eyewear.catalog,
    refocus,
    openCustomerPicker: (onAccount) => entry.open.customer(onAccount ? 'onAccount' : 'pick'),
    startDelivery,
    clearPending: entry.clearPending,
    navigate: openRoute,
  });
  useQuotationLink(ready, data.products.length > 0);

  useTillKeys({
    state: () => ({
      menuOpen,
      browseOpen: entry.browse.open,
      hasLines: lines.length > 0,
      lineSelected: selected !== null,
      paymentTypes: data.paymentTypes,
      shortcuts: keys.shortcuts,
    }),
    headerSearch: () => searchRef.current,
    closeMenu: () => {
      till.setMenuOpen(false);
      refocus();
    },
    closeBrowse: entry.browse.close,
    tapTender: tapPaymentType,
    selectPaymentType: (id) => paymentStore.setState({ selectedTypeId: id }),
    runAction,
    stepLine: (by) => till.select(stepLineKey(lines.map(ticketLineKey), till.state().selected, by)),
  });

  const qtyOf = entry.qtyOfProduct;
  const selectedLine = lines.find((l) => ticketLineKey(l) === selected) ?? null;
  const hasLines = lines.length > 0;

  // ---- pieces --------------------------------------------------------------------------------
  const padProps = { run: runAction, shortcuts: keys.shortcuts, onSetShortcut: keys.open, ceiling: entry.ceiling };
  const lastBillPanel = layout !== 'phone' && !hasLines && lastBill && lastBill.number.trim() !== '' && !settleOpen ? <LastBillPanel /> : null;

  const previewProduct = entry.unitPickerProduct ?? (selectedLine ? data.products.find((p) => p.id === selectedLine.productId) : undefined);
  const preview =
    layout === 'standard' && previewProduct?.image ? (
      <div className="pos-preview">
        <img src={mediaUrl(previewProduct.image)} alt="" />
        <span>{previewProduct.name}</span>
      </div>
    ) : null;

  const recoveredBanner = restored && hasLines ? <div className="pos-banner">{t('pos.recovered')}</div> : null;

  const ticketEmpty = (
    <div className="pos-empty">
      <strong>{t('pos.noItems')}</strong>
      {deliveryActive ? <span>{t('delivery.emptyHint')}</span> : layout === 'standard' ? <span>{t('pos.emptyHint')}</span> : null}
    </div>
  );
  const kitchenBar = data.kitchen.enabled ? <KitchenBar /> : null;
  const kitchenView = { enabled: data.kitchen.enabled, products: data.products, categories: data.categories };
  // A line names its eyewear or bundle detail, then its kitchen state.
  const lineSubtitle = (line: TicketLine) => [entry.detailOf(line.productId), kitchenLineStatus(line, lines, kitchenSent, kitchenView, t)].filter(Boolean).join(' · ');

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
      subtitle={lineSubtitle}
      stepperDisabled={deliveryActive}
    />
  );

  let content: ReactNode;
  if (layout === 'phone') {
    content = (
      <PhoneSale
        data={data}
        lines={lines}
        totals={totals}
        tendered={tendered}
        tenders={tenders}
        searchRef={searchRef}
        searchText={entry.search.text}
        onSearchText={(value) => {
          entry.search.setMode('name');
          entry.search.setText(value);
        }}
        customerShown={customerShown}
        lastBill={lastBill}
        receiptOpen={phoneReceiptOpen}
        onReceiptOpen={till.setPhoneReceipt}
        qtyOf={qtyOf}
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
        subtitle={lineSubtitle}
        stepperDisabled={deliveryActive}
      />
    );
  } else {
    const main =
      layout === 'visual' ? (
        <section className="pos-main">
          {entry.categoryBar.shown ? <CategoryTiles {...entry.categoryBar.props} /> : null}
          <ProductGrid
            products={entry.gridProducts}
            columns={data.visualCols}
            pageKey={entry.categoryPath.join('/')}
            tile={(product) => (
              <ProductTile
                key={product.id}
                product={product}
                price={entry.priceOf(product)}
                detail={entry.detailOf(product.id)}
                qtyOnTicket={qtyOf(product.id)}
                places={entry.places}
                stepperDisabled={deliveryActive}
                onPick={() => entry.pick(product)}
                onLess={() => entry.stepProduct(product, -1)}
                onMore={() => entry.stepProduct(product, 1)}
              />
            )}
          />
          <TicketTotalsBar totals={totals} />
        </section>
      ) : (
        <section className="pos-main">
          {kitchenBar}
          <div className="pos-heads">
            <span>{t('pos.product')}</span>
            <span>{t('pos.qty')}</span>
            <span>{t('pos.price')}</span>
            <span>{t('pos.discCol')}</span>
            <span>{t('pos.amount')}</span>
          </div>
          <DeliveryBanner types={data.paymentTypes} />
          {recoveredBanner}
          {ticketLines(false)}
          <TicketTotalsBar totals={totals} />
        </section>
      );
    content = (
      <>
        <PosHeader
          companyName={data.companyName}
          country={data.country}
          searchRef={searchRef}
          searchMode={entry.search.mode}
          onSearchMode={entry.search.setMode}
          searchField={<SearchField {...entry.search} inputRef={searchRef} />}
          onCamera={() => void entry.scanCamera()}
          zatcaEnvironment={data.zatcaEnvironment}
          zatcaReady={data.zatcaReady}
          customerShown={customerShown}
          availableCredit={availableCredit}
          customerId={customerId}
          onCustomer={() => runAction('customer')}
        />
        <div ref={split.bodyRef} className={`pos-body${narrow ? ' is-vertical' : ''}`}>
          {entry.browse.open ? (
            <section className="pos-main">
              <BrowsePanel {...entry.browse.props} shortcutHint={keys.shortcuts.search} />
            </section>
          ) : (
            main
          )}
          <div className="pos-split" role="separator" aria-orientation={narrow ? 'horizontal' : 'vertical'} onPointerDown={split.onSplitDown} />
          <aside className="pos-side" style={{ flexBasis: `${split.sideWidth}%` }}>
            <UpperPad {...padProps} types={data.paymentTypes} namedCustomer={namedCustomer !== null} />
            <div className="pos-side-middle">
              {layout === 'visual' ? (
                <div className="pos-main pos-compact-ticket">
                  {kitchenBar}
                  <div className="pos-heads pos-line is-compact">
                    <span>{t('pos.product')}</span>
                    <span>{t('pos.qty')}</span>
                    <span>{t('pos.amount')}</span>
                  </div>
                  <DeliveryBanner types={data.paymentTypes} />
                  {recoveredBanner}
                  {ticketLines(true)}
                </div>
              ) : null}
              {lastBillPanel}
              {preview}
            </div>
            <LowerPad {...padProps} />
          </aside>
        </div>
        <TillStatusBar
          customerShown={customerShown}
          namedCustomer={namedCustomer}
          availableCredit={availableCredit}
          cashierName={user.displayName}
          shiftTime={shiftTime}
          onCustomer={() => runAction('customer')}
        />
      </>
    );
  }

  return (
    <div className="pos" data-layout={layout}>
      {curtainShown ? <TillStartCurtain leaving={ready} companyName={data.companyName} /> : null}
      {ready ? content : null}
      <SideMenu
        open={menuOpen}
        user={user}
        shiftTime={shiftTime}
        canManageSettings={canManageSettings}
        onClose={() => till.setMenuOpen(false)}
        onAction={runAction}
      />
      <ShiftSheet {...sheets.sheetProps} />
      <ShortcutDialog target={keys.target} current={keys.current} onCancel={keys.cancel} onSave={(combo) => void keys.save(combo)} />
      {ready ? <PaymentLayer types={data.paymentTypes} phone={layout === 'phone'} /> : null}
      <EntryDialogs entry={entry} />
      {ready ? <TicketFlowLayer kitchenEnabled={data.kitchen.enabled} country={data.country} types={data.paymentTypes} customers={data.customers} newSaleKey={keys.shortcuts.newsale} /> : null}
      <NoticeDialog message={notice} onClose={() => till.notify('')} />
    </div>
  );
}
