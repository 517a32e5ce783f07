import { useMemo, useState } from 'react';
import type { CustomerRecord } from '../service/records';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import {
  confirmChangeTotal,
  confirmDiscount,
  discountEntryFor,
  entryText,
  findLine,
  startDiscountPad,
  walkInCustomer,
  type CustomerPickMode,
  type DiscountScope,
  type PadText,
} from './padRules';
import { roundToMoney, ticketLineKey, ticketTotals, type DiscountMode } from './ticket';
import { ticketStore } from './ticketStore';

export interface PadState {
  open: boolean;
  text: string;
  error: string;
}

export const closedPad: PadState = { open: false, text: '', error: '' };

export interface TicketPadOptions {
  customers: readonly CustomerRecord[];
  ceiling: number;
  selectedKey: string | null;
  onSelect(key: string | null): void;
  showNotice(text: string): void;
  refocus(): void;
}

/** The pads that edit the ticket as a whole or its selected line's terms: discount, change total, note and customer. */
export function useTicketPads({ customers, ceiling, selectedKey, onSelect, showNotice, refocus }: TicketPadOptions) {
  const t = useTranslate();
  const lines = ticketStore((s) => s.lines);
  const orderNote = ticketStore((s) => s.note);
  const extraDiscount = ticketStore((s) => s.extraDiscount);
  const totals = useMemo(() => ticketTotals(lines, extraDiscount), [lines, extraDiscount]);
  const say = (text: PadText) => t(text.key, text.vars);
  const notice = (key: TranslationKey, vars?: Record<string, string | number>) => showNotice(t(key, vars));

  const [discountPad, setDiscountPad] = useState<PadState & { scope: DiscountScope; mode: DiscountMode; target: string | null }>({
    ...closedPad,
    scope: 'line',
    mode: 'percent',
    target: null,
  });
  const [totalPad, setTotalPad] = useState<PadState>(closedPad);
  const [noteDialog, setNoteDialog] = useState<{ open: boolean; lineKey: string | null; text: string }>({ open: false, lineKey: null, text: '' });
  const [customerPicker, setCustomerPicker] = useState<{ open: boolean; mode: CustomerPickMode }>({ open: false, mode: 'pick' });

  // ---- discount --------------------------------------------------------------------------

  const openDiscount = () => {
    const start = startDiscountPad(lines, findLine(lines, selectedKey) ? selectedKey : null, ceiling);
    if (start.kind === 'none') return;
    if (start.kind === 'notAllowed') {
      notice('pos.discountNotAllowed');
      return;
    }
    onSelect(start.targetKey);
    setDiscountPad({ open: true, text: start.entry, error: '', scope: start.scope, mode: start.mode, target: start.targetKey });
  };

  const discountScope = (scope: DiscountScope) => {
    const line = findLine(lines, discountPad.target) ?? lines[0];
    if (scope === 'line' && line) onSelect(ticketLineKey(line));
    setDiscountPad((s) => ({
      ...s,
      scope,
      error: '',
      target: line ? ticketLineKey(line) : null,
      text: discountEntryFor(scope, s.mode, lines, line),
    }));
  };

  const closeDiscount = () => {
    setDiscountPad((s) => ({ ...s, open: false, error: '' }));
    refocus();
  };

  const confirmDiscountPad = () => {
    const current = ticketStore.getState().lines;
    const outcome = confirmDiscount(discountPad.text, discountPad.scope, discountPad.mode, current, discountPad.target, ceiling);
    if (outcome.kind === 'over') {
      const text = say(outcome.text);
      setDiscountPad((s) => ({ ...s, error: text }));
      showNotice(text);
      return;
    }
    if (outcome.kind === 'apply') {
      const store = ticketStore.getState();
      store.setExtraDiscount(0);
      if (outcome.scope === 'all') store.setDiscountAll(outcome.percent);
      else if (outcome.key !== null) onSelect(store.setDiscount(outcome.key, outcome.percent));
    }
    closeDiscount();
  };

  // ---- change total ----------------------------------------------------------------------

  const openChangeTotal = () => {
    if (lines.length === 0) return;
    if (ceiling === 0) {
      notice('pos.discountNotAllowed');
      return;
    }
    setTotalPad({ open: true, text: entryText(roundToMoney(totals.total)), error: '' });
  };

  const closeChangeTotal = () => {
    setTotalPad(closedPad);
    refocus();
  };

  const confirmChangeTotalPad = () => {
    const outcome = confirmChangeTotal(totalPad.text, ticketStore.getState().lines, ceiling);
    if (outcome.kind === 'over') {
      const text = say(outcome.text);
      setTotalPad((s) => ({ ...s, error: text }));
      showNotice(text);
      return;
    }
    if (outcome.kind === 'apply') {
      ticketStore.getState().setExtraDiscount(0);
      ticketStore.getState().setDiscountAll(outcome.percent);
    }
    closeChangeTotal();
  };

  // ---- note ------------------------------------------------------------------------------

  const openNote = () => {
    const line = findLine(lines, selectedKey);
    setNoteDialog(line ? { open: true, lineKey: selectedKey, text: line.note } : { open: true, lineKey: null, text: orderNote });
  };

  const noteText = (text: string) => {
    setNoteDialog((s) => ({ ...s, text }));
    if (noteDialog.lineKey === null) ticketStore.getState().setNote(text);
  };

  const saveNote = () => {
    if (noteDialog.lineKey !== null) onSelect(ticketStore.getState().setLineNote(noteDialog.lineKey, noteDialog.text));
    else ticketStore.getState().setNote(noteDialog.text);
    setNoteDialog({ open: false, lineKey: null, text: '' });
    refocus();
  };

  const closeNote = () => {
    setNoteDialog({ open: false, lineKey: null, text: '' });
    refocus();
  };

  // ---- customer --------------------------------------------------------------------------

  const openCustomers = (mode: CustomerPickMode = 'pick') => setCustomerPicker({ open: true, mode });
  const closeCustomers = () => {
    setCustomerPicker((s) => ({ ...s, open: false }));
    refocus();
  };

  const attachCustomer = (customer: CustomerRecord) => {
    ticketStore.getState().setCustomer(customer.id, customer.name);
    const mode = customerPicker.mode;
    closeCustomers();
    notice(mode === 'onAccount' ? 'pos.custPickCreditReady' : 'pos.custPickAttached', { name: customer.name });
  };

  const backToWalkIn = () => {
    const walkIn = walkInCustomer(customers);
    ticketStore.getState().setCustomer(walkIn?.id ?? null, walkIn?.name ?? '');
    closeCustomers();
    notice('pos.custPickWalkInReset');
  };

  const discountScopeName =
    discountPad.scope === 'all' ? t('pos.discAll') : (findLine(lines, discountPad.target)?.name ?? lines[0]?.name ?? t('pos.discItem'));

  return {
    open: { discount: openDiscount, changeTotal: openChangeTotal, note: openNote, customer: openCustomers },
    discount: {
      ...discountPad,
      scopeName: discountScopeName,
      setText: (text: string) => setDiscountPad((s) => ({ ...s, text, error: '' })),
      setScope: discountScope,
      setMode: (mode: DiscountMode) => setDiscountPad((s) => ({ ...s, mode, text: '0', error: '' })),
      close: closeDiscount,
      confirm: confirmDiscountPad,
    },
    total: {
      ...totalPad,
      total: totals.total,
      setText: (text: string) => setTotalPad((s) => ({ ...s, text, error: '' })),
      close: closeChangeTotal,
      confirm: confirmChangeTotalPad,
    },
    note: { ...noteDialog, setText: noteText, save: saveNote, close: closeNote },
    customer: {
      ...customerPicker,
      attach: attachCustomer,
      walkIn: backToWalkIn,
      leave: () => setCustomerPicker((s) => ({ ...s, open: false })),
      close: closeCustomers,
    },
  };
}

export type TicketPads = ReturnType<typeof useTicketPads>;
