import type { EyewearCatalog } from '../service/rules/bundles';
import type { UserRecord } from '../shell/appStore';
import { cancelDeliveryRun, type DeliveryContext } from './deliveryFlow';
import { hasUnsentKitchenWork } from './kitchenTicket';
import { usePaymentContext } from './PaymentLayer';
import type { PaymentContext } from './paymentFlow';
import { useTicketFlowContexts } from './TicketFlowLayer';
import { refreshHeldCount, type TicketFlowContext } from './ticketFlows';
import { ticketStore } from './ticketStore';
import { refreshSoldProducts } from './tillStart';
import { till, tillStore } from './tillStore';

export interface TillFlowOptions {
  user: UserRecord;
  ready: boolean;
  phone: boolean;
  deliveryActive: boolean;
  eyewear: EyewearCatalog;
  refocus(): void;
  openCustomerPicker(onAccount: boolean): void;
  startDelivery(): void;
  clearPending(): void;
  navigate(to: string): void;
}

/** Binds the payment, ticket and delivery flows to the open sale screen. */
export function useTillFlows(options: TillFlowOptions): void {
  const data = tillStore((s) => s.data);
  const { user, refocus } = options;
  const kitchenView = { enabled: data.kitchen.enabled, products: data.products, categories: data.categories };

  const payment: PaymentContext = {
    user,
    customers: data.customers,
    types: data.paymentTypes,
    products: data.products,
    catalog: options.eyewear,
    companyCountry: data.country,
    phone: options.phone,
    deliveryFlow: options.deliveryActive,
    kitchenUnsent: () => hasUnsentKitchenWork(kitchenView, ticketStore.getState().lines, ticketStore.getState().kitchenSent),
    notice: till.notify,
    openCustomerPicker: options.openCustomerPicker,
    focusScan: refocus,
    startDelivery: options.startDelivery,
    setPhoneReceipt: till.setPhoneReceipt,
    afterSale: (sold) => {
      cancelDeliveryRun();
      till.select(null);
      till.setRestored(false);
      void refreshSoldProducts(sold);
      // A recalled parked sale is no longer parked once completed.
      void refreshHeldCount();
    },
  };
  usePaymentContext(payment, options.ready);

  const ticket: TicketFlowContext = {
    user,
    customers: data.customers,
    products: data.products,
    categories: data.categories,
    promotions: data.promotions,
    kitchen: data.kitchen,
    notice: till.notify,
    setHeldCount: till.setHeldCount,
    selected: () => till.state().selected,
    select: till.select,
    clearRestored: () => till.setRestored(false),
    clearPending: options.clearPending,
    focusScan: refocus,
  };
  const delivery: DeliveryContext = {
    user,
    customers: data.customers,
    types: data.paymentTypes,
    country: data.country,
    notice: till.notify,
    setCustomers: (customers) => till.setData({ customers }),
    select: till.select,
    clearRestored: () => till.setRestored(false),
    navigate: options.navigate,
    focusScan: refocus,
  };
  useTicketFlowContexts(ticket, delivery);
}
