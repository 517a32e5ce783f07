import type { PaymentInput, PaymentTypeRecord } from '../service/records';
import { isCashPaymentName } from '../service/rules/names';
import type { Translate } from '../shell/i18n/translate';
import type { InvoicePrintModel } from '../till/invoice';
import { toNumber as num } from '../service/rules/values';

/** One row of the delivery list as the board reads it. */
export interface DeliveryOrder {
  id: number;
  number: string;
  customer_name?: string | null;
  delivery_phone?: string | null;
  delivery_address?: string | null;
  delivery_pay_mode?: string | null;
  delivery_pay_type_id?: number | null;
  delivery_pay_type_name?: string | null;
  delivery_name?: string | null;
  total: number;
  paid?: number | null;
  status: string;
}

export type BoardStage = 'delivery_pending' | 'delivery_ready' | 'delivery_out';
export const boardStages: readonly BoardStage[] = ['delivery_pending', 'delivery_ready', 'delivery_out'];

/** Amounts entered per payment type id. */
export type SettleAmounts = Record<number, number>;

export const dueOf = (order: Pick<DeliveryOrder, 'total' | 'paid'>): number => Math.max(0, num(order.total) - num(order.paid));

/** What settles with no money to take: a due of at most this is paid. */
export const SETTLED_DUE = 0.009;

export function deliveryPayLabel(order: Pick<DeliveryOrder, 'delivery_pay_mode' | 'delivery_pay_type_name'>, t: Translate): string {
  const mode = t(order.delivery_pay_mode === 'prepaid' ? 'delivery.prepaid' : 'delivery.cod');
  return order.delivery_pay_type_name ? `${order.delivery_pay_type_name} · ${mode}` : mode;
}

/** The orders of each stage, in the service's order; settled and failed orders are on no tab. */
export function ordersByStage(orders: readonly DeliveryOrder[]): Record<BoardStage, DeliveryOrder[]> {
  const tabs: Record<BoardStage, DeliveryOrder[]> = { delivery_pending: [], delivery_ready: [], delivery_out: [] };
  for (const order of orders) if (boardStages.includes(order.status as BoardStage)) tabs[order.status as BoardStage].push(order);
  return tabs;
}

/** A prepaid order agreed on a payment type starts settled in full on that type; any other starts empty. */
export function settlePrefill(order: DeliveryOrder): SettleAmounts {
  const typeId = num(order.delivery_pay_type_id);
  return order.delivery_pay_mode === 'prepaid' && typeId > 0 ? { [typeId]: num(order.total) } : {};
}

/** A tap on a payment type puts the whole due on it alone. */
export const tapPaymentType = (order: DeliveryOrder, typeId: number): SettleAmounts => ({ [typeId]: dueOf(order) });

export const amountsSum = (amounts: SettleAmounts): number => Object.values(amounts).reduce((acc, v) => acc + num(v), 0);

/** One payment per active type whose amount is above 0. */
export function settlePayments(amounts: SettleAmounts, types: readonly PaymentTypeRecord[]): PaymentInput[] {
  return types.filter((type) => num(amounts[type.id]) > 0).map((type) => ({ paymentTypeId: type.id, amount: num(amounts[type.id]) }));
}

export function takesCash(payments: readonly PaymentInput[], types: readonly PaymentTypeRecord[]): boolean {
  return payments.some((p) => isCashPaymentName(types.find((type) => type.id === p.paymentTypeId)?.name));
}

/** The pick slip: the order's document printed as a delivery pro-forma to its delivery address, with the agreed payment and no QR. */
export function pickSlipModel(model: InvoicePrintModel, order: DeliveryOrder, payLabel: string): InvoicePrintModel {
  return {
    ...model,
    buyer: { name: order.customer_name ?? '', address: order.delivery_address ?? '' },
    payments: [{ name: payLabel, amount: num(order.total) }],
    kind: 'proforma',
    qrImage: null,
  };
}
