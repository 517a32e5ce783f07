// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishApi } from '../shell/api';
import type { ServiceApi } from '../service/api';
import { installDraftAutosave } from './draftAutosave';
import type { IncomingLine } from './ticket';
import { ticketStore } from './ticketStore';

const tea: IncomingLine = { productId: 7, unitId: 0, unitName: 'Pcs', factor: 1, name: 'Tea', price: 10, priceOpen: false, taxRate: 15 };

describe('the draft autosave', () => {
  const save = vi.fn(async (_draft: unknown) => ({ ok: true }));
  let starting = false;
  let uninstall: () => void = () => undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    save.mockClear();
    starting = false;
    publishApi({ posDraft: { save } } as unknown as ServiceApi);
    ticketStore.getState().clear();
    uninstall = installDraftAutosave(4, () => starting);
  });

  afterEach(() => {
    uninstall();
    vi.useRealTimers();
  });

  it('saves once, 120 ms after the last of several quick changes', () => {
    for (let i = 0; i < 5; i += 1) {
      ticketStore.getState().add(tea);
      vi.advanceTimersByTime(20);
    }
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(99);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]![0]).toMatchObject({ userId: 4, kitchenSent: '[]', lines: [{ productId: 7, qty: 5 }] });
  });

  it('saves the ticket as it stands at the moment of saving', () => {
    ticketStore.getState().add(tea);
    ticketStore.getState().setCustomer(3, 'Maha');
    ticketStore.getState().setNote('by the door');
    vi.advanceTimersByTime(120);
    expect(save.mock.calls[0]![0]).toEqual({
      userId: 4,
      heldId: null,
      customerId: 3,
      customerName: 'Maha',
      note: 'by the door',
      extraDiscount: 0,
      tableLabel: '',
      kitchenSent: '[]',
      lines: ticketStore.getState().lines,
    });
  });

  it('saves at once when the page is hidden, and not again for the change already pending', () => {
    ticketStore.getState().add(tea);
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(save).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(500);
    expect(save).toHaveBeenCalledTimes(1);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    window.dispatchEvent(new Event('pagehide'));
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('saves nothing while the screen is starting', () => {
    starting = true;
    ticketStore.getState().add(tea);
    window.dispatchEvent(new Event('pagehide'));
    vi.advanceTimersByTime(500);
    expect(save).not.toHaveBeenCalled();
  });

  it('saves once more when it is removed, and then stops listening', () => {
    ticketStore.getState().add(tea);
    uninstall();
    expect(save).toHaveBeenCalledTimes(1);
    ticketStore.getState().add(tea);
    vi.advanceTimersByTime(500);
    window.dispatchEvent(new Event('pagehide'));
    expect(save).toHaveBeenCalledTimes(1);
    uninstall = () => undefined;
  });

  it('survives a service that fails', async () => {
    save.mockRejectedValueOnce(new Error('disk full'));
    ticketStore.getState().add(tea);
    vi.advanceTimersByTime(120);
    await vi.runAllTimersAsync();
    ticketStore.getState().add(tea);
    vi.advanceTimersByTime(120);
    expect(save).toHaveBeenCalledTimes(2);
  });
});
