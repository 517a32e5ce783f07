import { useEffect } from 'react';
import { EmailReceiptDialog } from './EmailReceiptDialog';
import { ReprintBillPad } from './ReprintBillPad';
import { SettleDialog } from './SettleDialog';
import { TenderPad } from './TenderPad';
import type { PaymentTypeRecord } from '../service/records';
import { useFlowContext } from './createFlow';
import { guardOnAccount, paymentFlow, type PaymentContext } from './paymentFlow';
import { ticketStore } from './ticketStore';

/** Binds the payment steps to the sale screen: every step reads the context afresh, and the on-account guard follows the customer. */
export function usePaymentContext(context: PaymentContext, ready: boolean): void {
  useFlowContext(paymentFlow, context);
  const customerId = ticketStore((s) => s.customerId);
  const { customers, types } = context;
  useEffect(() => {
    if (ready) guardOnAccount();
  }, [ready, customerId, customers, types]);
}

/** The tender pad, the settle step and the mail and reprint dialogs of the till. */
/** On a phone the settle step stands in the receipt sheet instead of the dialog. */
export function PaymentLayer({ types, phone }: { types: readonly PaymentTypeRecord[]; phone: boolean }) {
  return (
    <>
      <TenderPad types={types} />
      {phone ? null : <SettleDialog />}
      <EmailReceiptDialog />
      <ReprintBillPad />
    </>
  );
}
