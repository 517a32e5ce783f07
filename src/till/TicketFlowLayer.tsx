import type { CustomerRecord, PaymentTypeRecord } from '../service/records';
import { DeliveryDialog } from './DeliveryDialog';
import { useFlowContext } from './createFlow';
import { deliveryFlow, type DeliveryContext } from './deliveryFlow';
import { DeliverySlipDialog } from './DeliverySlipDialog';
import { HeldTicketsDialog } from './HeldTicketsDialog';
import { KitchenTableDialog } from './KitchenTableDialog';
import { QuotationPicker } from './QuotationPicker';
import { ticketFlow, type TicketFlowContext } from './ticketFlows';
import { VoidLineDialog } from './VoidLineDialog';
import { VoidOrderDialog } from './VoidOrderDialog';

/** Binds the held-ticket, void, kitchen and delivery steps to the sale screen; every step reads its context afresh. */
export function useTicketFlowContexts(ticket: TicketFlowContext, delivery: DeliveryContext): void {
  useFlowContext(ticketFlow, ticket);
  useFlowContext(deliveryFlow, delivery);
}

export interface TicketFlowLayerProps {
  kitchenEnabled: boolean;
  country: string;
  types: readonly PaymentTypeRecord[];
  customers: readonly CustomerRecord[];
  /** The combination bound to New sale. */
  newSaleKey?: string;
}

/** The dialogs of parked tickets, voids, quotation lines, the kitchen table and delivery orders. */
export function TicketFlowLayer({ kitchenEnabled, country, types, customers, newSaleKey }: TicketFlowLayerProps) {
  return (
    <>
      <HeldTicketsDialog kitchenEnabled={kitchenEnabled} />
      <VoidOrderDialog newSaleKey={newSaleKey} />
      <VoidLineDialog />
      <QuotationPicker />
      <KitchenTableDialog />
      <DeliveryDialog country={country} types={types} customers={customers} />
      <DeliverySlipDialog />
    </>
  );
}
