import { useCallback, useEffect, useRef, useState } from 'react';
import { useSearchParams } from 'react-router';
import type { PaymentTypeRecord } from '../service/records';
import type { UserRecord } from '../service/rules/users';
import { api } from '../shell/api';
import { appStore } from '../shell/appStore';
import { useCanManageSettings } from '../shell/permissions';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import {
  boardStages,
  deliveryPayLabel,
  pickSlipModel,
  settlePayments,
  settlePrefill,
  takesCash,
  tapPaymentType,
  type BoardStage,
  type DeliveryOrder,
  type SettleAmounts,
} from './deliveryBoardRules';

const loadInvoiceModule = () => import('../till/invoice').then((m) => m.invoiceModule);

export interface DispatchDraft {
  id: number;
  driver: string;
  /** The chosen staff member's id as text; empty for none. */
  staffId: string;
}

/** The delivery board's state and its actions; the screen only draws them. */
export function useDeliveryBoard() {
  const t = useTranslate();
  const user = appStore((s) => s.user);
  const administrator = useCanManageSettings();
  const [params, setParams] = useSearchParams();
  const focus = Number(params.get('focus')) || null;
  const [tab, setTab] = useState<BoardStage>('delivery_pending');
  const [orders, setOrders] = useState<DeliveryOrder[]>([]);
  const [staff, setStaff] = useState<UserRecord[]>([]);
  const [types, setTypes] = useState<PaymentTypeRecord[]>([]);
  const [error, setError] = useState('');
  const [dispatching, setDispatching] = useState<DispatchDraft | null>(null);
  const [settling, setSettling] = useState<{ id: number; amounts: SettleAmounts } | null>(null);
  const [failing, setFailing] = useState<{ id: number; reason: string } | null>(null);
  const [nextSend, setNextSend] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);

  const reload = useCallback(async () => {
    // Each list on its own: what fails keeps what was loaded and says so. Only the administrator reads the users;
    // a cashier settles orders typing the driver's name.
    await Promise.all([
      api.deliveries.list().then(setOrders),
      ...(administrator ? [api.users.list().then((users) => setStaff(users.filter((u) => u.isActive)))] : []),
      api.paymentTypes.list().then((types) => setTypes(types.filter((p) => Number(p.is_active) === 1))),
    ].map((load) => load.catch((err: unknown) => setError(refusalText(t, err, 'app.loadFailed')))));
  }, [administrator, t]);

  useEffect(() => {
    void reload();
  }, [reload]);

  // Once the orders are in, the focused order's stage is the tab to show; the tab follows it again only when its
  // stage moves, so acting on another order leaves the user's own tab choice standing.
  const shownFocus = useRef('');
  useEffect(() => {
    const stage = orders.find((o) => o.id === focus)?.status as BoardStage | undefined;
    if (!stage || !boardStages.includes(stage) || shownFocus.current === `${focus}:${stage}`) return;
    shownFocus.current = `${focus}:${stage}`;
    setTab(stage);
  }, [orders, focus]);

  const orderOf = (id: number | null | undefined) => orders.find((o) => o.id === id);

  /** Runs one service action under the shared busy flag; a refusal becomes the board's error in words. */
  const act = async <A extends { ok: boolean }>(work: () => Promise<A>, fallback: TranslationKey): Promise<Extract<A, { ok: true }> | null> => {
    setBusy(true);
    setError('');
    try {
      const answer = await work();
      if (!answer.ok) {
        setError(refusalText(t, answer, fallback));
        return null;
      }
      return answer as Extract<A, { ok: true }>;
    } catch (err) {
      setError(refusalText(t, err, fallback));
      return null;
    } finally {
      setBusy(false);
    }
  };

  const pick = async (order: DeliveryOrder) => {
    const done = await act(() => api.deliveries.pick({ id: order.id, userId: user?.id ?? null }), 'delivery.pick');
    if (!done) return;
    setParams({ focus: String(order.id) });
    setTab('delivery_ready');
    setNextSend(order.id);
    await reload();
  };

  const openDispatch = (order: DeliveryOrder) => {
    setError('');
    setNextSend(null);
    setDispatching({ id: order.id, driver: order.delivery_name ?? '', staffId: '' });
  };

  const chooseStaff = (staffId: string) => {
    if (!dispatching) return;
    const chosen = staff.find((u) => String(u.id) === staffId);
    setDispatching({ ...dispatching, staffId, driver: chosen ? chosen.displayName : dispatching.driver });
  };

  const dispatch = async () => {
    if (!dispatching || busy) return;
    const { id, driver, staffId } = dispatching;
    const done = await act(
      () => api.deliveries.dispatch({ id, deliveryName: driver.trim(), deliveryUserId: staffId ? Number(staffId) : null }),
      'delivery.dispatch',
    );
    if (!done) return;
    setDispatching(null);
    await reload();
  };

  const openSettle = (order: DeliveryOrder) => {
    setError('');
    setSettling({ id: order.id, amounts: settlePrefill(order) });
  };

  const tapType = (typeId: number) => {
    const order = orderOf(settling?.id);
    if (settling && order) setSettling({ ...settling, amounts: tapPaymentType(order, typeId) });
  };

  const settle = async () => {
    if (!settling || busy) return;
    const payments = settlePayments(settling.amounts, types);
    const done = await act(() => api.deliveries.settle({ id: settling.id, userId: user?.id ?? null, payments }), 'delivery.settle');
    if (!done) return;
    if (takesCash(payments, types)) void api.drawer.kick({ reason: 'sale', hasCash: true }).catch(() => undefined);
    if (done.id) void printSale(done.id);
    setSettling(null);
    await reload();
  };

  const openFail = (order: DeliveryOrder) => {
    setError('');
    setFailing({ id: order.id, reason: '' });
  };

  const fail = async () => {
    if (!failing || busy) return;
    const done = await act(() => api.deliveries.fail({ id: failing.id, userId: user?.id ?? null, reason: failing.reason.trim() }), 'delivery.fail');
    if (!done) return;
    setFailing(null);
    await reload();
  };

  const printPickSlip = async (order: DeliveryOrder) => {
    try {
      const detail = await api.deliveries.get(order.id);
      if (!detail) return;
      const company = await api.company.get();
      const invoice = await loadInvoiceModule();
      const base = invoice.invoiceFromDocument({ ...detail, company, cashier: user?.displayName ?? '', qrImage: '' });
      const html = await invoice.printedInvoiceHtml(pickSlipModel(base, order, deliveryPayLabel(order, t)));
      void api.print.receipt(html).catch(() => undefined);
    } catch {
      // A slip that cannot be built prints nothing; the board goes on.
    }
  };

  return {
    t,
    focus,
    tab,
    setTab,
    orders,
    staff,
    types,
    error,
    busy,
    orderOf,
    pick,
    nextSend,
    closeNextSend: () => setNextSend(null),
    dispatching,
    openDispatch,
    setDriver: (driver: string) => dispatching && setDispatching({ ...dispatching, driver }),
    chooseStaff,
    closeDispatch: () => setDispatching(null),
    dispatch,
    settling,
    openSettle,
    tapType,
    closeSettle: () => setSettling(null),
    settle,
    failing,
    openFail,
    setFailReason: (reason: string) => failing && setFailing({ ...failing, reason }),
    closeFail: () => setFailing(null),
    fail,
    printPickSlip,
  };
}

/** The settled sale's invoice, printed as the till prints it; the board does not wait for the printer. */
async function printSale(id: number): Promise<void> {
  try {
    const payload = await api.documents.invoice(id);
    if (!payload) return;
    const invoice = await loadInvoiceModule();
    const html = await invoice.printedInvoiceHtml(invoice.invoiceFromDocument(payload));
    void api.print.receipt(html).catch(() => undefined);
  } catch {
    // The sale is stored; a failed print leaves it for a reprint from its document.
  }
}
