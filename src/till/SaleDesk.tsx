import type { ReactNode } from 'react';
import { useTranslate } from '../shell/i18n/translate';
import { BrowsePanel } from './BrowsePanel';
import { CategoryTiles } from './CategoryTiles';
import { DeliveryBanner } from './DeliveryBanner';
import { PosHeader } from './PosHeader';
import { ProductGrid } from './ProductGrid';
import { ProductTile } from './ProductTile';
import { SearchField } from './SearchField';
import { TicketTotalsBar } from './TicketTotalsBar';
import { LowerPad, UpperPad } from './TillPads';
import { TillStatusBar } from './TillStatusBar';
import type { SaleTill } from './useSaleTill';

export interface SaleDeskProps {
  sale: SaleTill;
  kitchenBar: ReactNode;
  recoveredBanner: ReactNode;
  lastBillPanel: ReactNode;
  preview: ReactNode;
  ticketLines: (compact: boolean) => ReactNode;
}

/** The counter's sale screen, standard or visual: header, ticket or product grid, the pads beside, the status bar below. */
export function SaleDesk({ sale, kitchenBar, recoveredBanner, lastBillPanel, preview, ticketLines }: SaleDeskProps) {
  const t = useTranslate();
  const { layout, narrow, split, searchRef, data, totals, entry, keys, runAction, qtyOf, deliveryActive, namedCustomer } = sale;
  const padProps = { run: runAction, shortcuts: keys.shortcuts, onSetShortcut: keys.open, ceiling: entry.ceiling };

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

  return (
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
        customerShown={sale.customerShown}
        availableCredit={sale.availableCredit}
        customerId={sale.customerId}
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
        customerShown={sale.customerShown}
        namedCustomer={namedCustomer}
        availableCredit={sale.availableCredit}
        cashierName={sale.user.displayName}
        shiftTime={sale.shiftTime}
        onCustomer={() => runAction('customer')}
      />
    </>
  );
}
