/*
 * Shows open delivery orders on three tabs, from picking through sending to settling, with the
 * dialogs each step needs. The board hook owns the orders, the chosen tab, the dialog states and
 * the service calls; this component only draws them and passes clicks back. A picked order leads
 * to a prompt that can open the dispatch dialog, and an order that is out is settled in a dialog
 * that takes the payment. An order can be failed from any tab. A dialog is open while its state in
 * the hook is not null.
 */
import { useNavigate } from 'react-router';
import { formatMoney } from '../shell/format';
import type { TranslationKey } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { PageFrame } from '../shell/PageFrame';
import { SmartSelect } from '../shell/SmartSelect';
import { DeliveryStepper } from '../till/DeliveryStepper';
import { VoidReasonPicker } from '../till/VoidReasonPicker';
import { amountsSum, deliveryPayLabel, dueOf, ordersByStage, SETTLED_DUE, type BoardStage, type DeliveryOrder } from './deliveryBoardRules';
import { useDeliveryBoard } from './useDeliveryBoard';
import './figures.css';
import './deliveries.css';

/**
 * Each entry holds the stage, the tab's label and the text for an empty tab, in the order the tabs
 * stand from left to right. Every stage that can be the chosen tab needs an entry, because the
 * empty text is looked up here without a check for a missing one.
 */
const TABS: [BoardStage, TranslationKey, TranslationKey][] = [
  ['delivery_pending', 'delivery.toPick', 'delivery.emptyPick'],
  ['delivery_ready', 'delivery.ready', 'delivery.emptyReady'],
  ['delivery_out', 'delivery.out', 'delivery.emptyOut'],
];

export function DeliveriesScreen() {
  // All the handlers and state used below come from this one hook call; a second call elsewhere
  // would have its own state.
  const board = useDeliveryBoard();
  const { t, tab, busy } = board;
  const navigate = useNavigate();
  // The tab counts and the table rows come from this same grouping, so a count always agrees with
  // the rows under it.
  const tabs = ordersByStage(board.orders);
  const rows = tabs[tab];
  const emptyKey = TABS.find(([stage]) => stage === tab)![2];
  // The dialogs hold an id, and the order is looked up again on each render, so the prompt shows
  // the order as it is in the current list. When it isn't found the prompt stays open, but without
  // a number and with its dispatch button disabled.
  const nextOrder = board.orderOf(board.nextSend);
  // The settle dialog needs both its state and this order. The state holds the amounts entered so
  // far, while the total and the due are read from the order itself.
  const settleOrder = board.orderOf(board.settling?.id);
  // The one error text stands where the user is looking: in the open dialog, else on the board.
  const dialogOpen = board.dispatching !== null || board.settling !== null || board.failing !== null;
  // The prompt for sending next is not among the dialogs counted above, as it has no place for an
  // error; one that comes up meanwhile stands on the board. The alert role makes screen readers
  // announce the text when it appears.
  const errorLine = board.error ? (
    <p className="fig-error" role="alert">
      {board.error}
    </p>
  ) : null;

  // The button goes by the open tab and not by the order, which is the same thing because the rows
  // shown are those of that tab. Picking calls the service at once, so it is disabled while
  // another call runs. The other two only open a dialog, and there the confirming button is the
  // one that is disabled.
  const stageAction = (order: DeliveryOrder) => {
    if (tab === 'delivery_pending')
      return (
        <button type="button" className="shell-btn shell-btn-accent" disabled={busy} onClick={() => void board.pick(order)}>
          {t('delivery.pick')}
        </button>
      );
    if (tab === 'delivery_ready')
      return (
        <button type="button" className="shell-btn shell-btn-accent" onClick={() => board.openDispatch(order)}>
          {t('delivery.dispatch')}
        </button>
      );
    // With the first two stages handled, the orders that get here are those out for delivery.
    return (
      <button type="button" className="shell-btn shell-btn-accent" onClick={() => board.openSettle(order)}>
        {t('delivery.settle')}
      </button>
    );
  };

  // Words the total together with what is left to pay: an order of 50 with nothing paid reads
  // "50.00 · Still due 50.00". Once nothing is due, the paid label takes the place of the second
  // amount.
  const dueText = (order: DeliveryOrder) => {
    const due = dueOf(order);
    return due > 0 ? `${formatMoney(order.total)} · ${t('delivery.due')} ${formatMoney(due)}` : `${formatMoney(order.total)} · ${t('delivery.paid')}`;
  };

  // The stepper knows two steps here, so both later tabs show as sending. The dialogs stand
  // outside the table and stay in the tree while closed; their bodies are guarded because the
  // state they read is null then. Enter confirms only the dispatch dialog, while settling and
  // failing take a click on their button. In the settle dialog, a due of no more than SETTLED_DUE
  // shows the prepaid text and no payment types, and the order can be confirmed straight away.
  return (
    <PageFrame title={t('delivery.title')}>
      <div className="board-screen">
        <DeliveryStepper current={tab === 'delivery_pending' ? 'pick' : 'send'} />
        <div className="board-bar">
          <button type="button" className="shell-btn" onClick={() => navigate('/home')}>
            {t('home')}
          </button>
          <div className="board-tabs" role="tablist">
            {TABS.map(([stage, label]) => (
              <button
                key={stage}
                type="button"
                role="tab"
                aria-selected={tab === stage}
                className={tab === stage ? 'shell-btn shell-btn-accent' : 'shell-btn'}
                onClick={() => board.setTab(stage)}
              >
                {t(label)} ({tabs[stage].length})
              </button>
            ))}
          </div>
          <button type="button" className="shell-btn" onClick={() => navigate('/pos')}>
            {t('nav.pos')}
          </button>
        </div>
        {!dialogOpen && errorLine}

        {rows.length === 0 ? (
          <p className="board-muted">{t(emptyKey)}</p>
        ) : (
          <div className="fig-table-wrap">
            <table className="fig-table board-table">
              <thead>
                <tr>
                  <th>{t('purchase.number')}</th>
                  <th>{t('pos.customer')}</th>
                  <th>{t('delivery.phone')}</th>
                  <th>{t('delivery.address')}</th>
                  <th>{t('delivery.payMode')}</th>
                  <th>{t('pos.due')}</th>
                  <th>{t('delivery.driver')}</th>
                  <th />
                </tr>
              </thead>
              <tbody>
                {rows.map((order) => (
                  <tr key={order.id} className={order.id === board.focus ? 'is-delivery-focus' : undefined}>
                    <td className="fig-nowrap">{order.number}</td>
                    <td>{order.customer_name}</td>
                    <td className="fig-nowrap">{order.delivery_phone}</td>
                    <td>{order.delivery_address}</td>
                    <td>{deliveryPayLabel(order, t)}</td>
                    <td>{dueText(order)}</td>
                    <td>{order.delivery_name || '—'}</td>
                    <td>
                      <div className="board-actions">
                        <button type="button" className="shell-btn" onClick={() => void board.printPickSlip(order)}>
                          {t('delivery.printPickSlip')}
                        </button>
                        {stageAction(order)}
                        <button type="button" className="shell-btn shell-btn-danger" onClick={() => board.openFail(order)}>
                          {t('delivery.fail')}
                        </button>
                      </div>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </div>

      <ModalDialog open={board.nextSend !== null} title={t('delivery.nextSendTitle')} onClose={board.closeNextSend}>
        <DeliveryStepper current="send" />
        <p>
          {t('delivery.nextSendBody')}
          {nextOrder && ` · ${nextOrder.number}`}
        </p>
        <div className="modal-actions">
          <button type="button" className="shell-btn" onClick={board.closeNextSend}>
            {t('delivery.later')}
          </button>
          <button type="button" className="shell-btn shell-btn-accent" disabled={!nextOrder} onClick={() => nextOrder && board.openDispatch(nextOrder)}>
            {t('delivery.dispatch')}
          </button>
        </div>
      </ModalDialog>

      <ModalDialog open={board.dispatching !== null} title={t('delivery.dispatch')} onClose={board.closeDispatch} onEnter={() => void board.dispatch()}>
        {board.dispatching && (
          <div className="board-form">
            {errorLine}
            <p className="board-muted">{t('delivery.driverHint')}</p>
            <label className="board-field">
              <span>{t('delivery.pickStaff')}</span>
              <SmartSelect
                value={board.dispatching.staffId}
                onChange={board.chooseStaff}
                options={[{ value: '', label: t('delivery.noneStaff') }, ...board.staff.map((u) => ({ value: String(u.id), label: u.displayName }))]}
              />
            </label>
            <label className="board-field">
              <span>{t('delivery.driver')}</span>
              <input type="text" value={board.dispatching.driver} onChange={(e) => board.setDriver(e.target.value)} />
            </label>
            <div className="modal-actions">
              <button type="button" className="shell-btn shell-btn-accent" disabled={busy} onClick={() => void board.dispatch()}>
                {t('delivery.dispatch')}
              </button>
            </div>
          </div>
        )}
      </ModalDialog>

      <ModalDialog open={board.settling !== null} title={t('delivery.settleTitle')} onClose={board.closeSettle}>
        {board.settling && settleOrder && (
          <div className="board-form">
            {errorLine}
            <p className="board-muted">
              {settleOrder.number} · {formatMoney(settleOrder.total)} · {t('delivery.promisedPay')} {deliveryPayLabel(settleOrder, t)}
            </p>
            {dueOf(settleOrder) <= SETTLED_DUE ? (
              <p>{t('delivery.settlePrepaid')}</p>
            ) : (
              <>
                <p>{t('delivery.settleCod')}</p>
                <div className="board-pay-types">
                  {board.types.map((type) => {
                    // A type without an entry in the amounts counts as 0 and so as not chosen. The
                    // ?. is needed although the dialog body has checked the state already, because
                    // TypeScript doesn't carry that check into the callback.
                    const chosen = (board.settling?.amounts[type.id] ?? 0) > 0;
                    // Each button names the full due and not a share: with 50 due they read "Cash
                    // 50.00" and "Card 50.00", and a tap puts the whole amount on that type. The
                    // line below the buttons adds up the entered amounts, so due and paid can be
                    // compared before confirming. The pressed state tells screen readers what the
                    // accent colour shows, and the tests read the choice from it.
                    return (
                      <button
                        key={type.id}
                        type="button"
                        aria-pressed={chosen}
                        className={chosen ? 'shell-btn shell-btn-accent' : 'shell-btn'}
                        onClick={() => board.tapType(type.id)}
                      >
                        {type.name} {formatMoney(dueOf(settleOrder))}
                      </button>
                    );
                  })}
                </div>
                <p className="board-muted">
                  {t('delivery.due')} {formatMoney(dueOf(settleOrder))} · {t('pos.paid')} {formatMoney(amountsSum(board.settling.amounts))}
                </p>
              </>
            )}
            <div className="modal-actions">
              <button type="button" className="shell-btn shell-btn-accent" disabled={busy} onClick={() => void board.settle()}>
                {t('delivery.confirmDelivered')}
              </button>
            </div>
          </div>
        )}
      </ModalDialog>

      <ModalDialog open={board.failing !== null} title={t('delivery.failTitle')} onClose={board.closeFail}>
        {board.failing && (
          <div className="board-form">
            {errorLine}
            <p className="board-muted">{t('delivery.failBody')}</p>
            <VoidReasonPicker value={board.failing.reason} onChange={board.setFailReason} />
            <div className="modal-actions">
              <button type="button" className="shell-btn" onClick={board.closeFail}>
                {t('cancel')}
              </button>
              <button type="button" className="shell-btn shell-btn-danger" disabled={busy} onClick={() => void board.fail()}>
                {t('delivery.fail')}
              </button>
            </div>
          </div>
        )}
      </ModalDialog>
    </PageFrame>
  );
}
