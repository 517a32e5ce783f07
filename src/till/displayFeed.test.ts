/*
 * Checks what the customer display and the pole display receive during a sale, after it and when
 * they fail. A fake service records the calls, the real ticket store supplies the lines, and fake
 * timers drive the thanks and idle phases. The feed keeps its state in module variables, so each
 * test resets the ticket, products and names beforehand and ends the thanks phase afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceApi } from '../service/api';
import type { DisplayState } from '../service/rules/display';
import { defaultPoleSettings, poleLines } from '../service/rules/pole';
import { publishApi } from '../shell/api';
import { appStore } from '../shell/appStore';
import { displaySnapshot, poleRequest, pushSaleToDisplays, setDisplayCompanyNames, setDisplayProducts, showThanksOnDisplays } from './displayFeed';
import type { IncomingLine } from './ticket';
import { ticketStore } from './ticketStore';

const tea: IncomingLine = { productId: 7, unitId: 0, unitName: 'Pcs', factor: 1, name: 'Tea', price: 10, priceOpen: false, taxRate: 15 };
/**
 * Unit 2 gives the line key "8:2", against "7:0" for tea, and the zero tax rate leaves tea as the
 * only taxed line.
 */
const rice: IncomingLine = { ...tea, productId: 8, unitId: 2, unitName: 'Bag', name: 'Rice', price: 4, taxRate: 0 };

describe('the display feed', () => {
  const push = vi.fn(async (state: DisplayState) => state);
  const show = vi.fn(async (_req: unknown) => ({ ok: true }));
  let idleSeconds: unknown = 8;
  // A replaceable function, so single tests can make the settings answer late or not at all.
  let settingsAnswer: () => Promise<unknown>;
  const modes = () => push.mock.calls.map(([s]) => s.mode);

  beforeEach(() => {
    // Also fakes Date.now, which the feed compares with the end of its thanks guard.
    vi.useFakeTimers();
    push.mockClear();
    show.mockClear();
    idleSeconds = 8;
    settingsAnswer = async () => ({ idleSeconds });
    publishApi({ customerDisplay: { push, get: () => settingsAnswer() }, poleDisplay: { show } } as unknown as ServiceApi);
    ticketStore.getState().clear();
    // Only tea has a picture, so rice must come out with an empty image.
    setDisplayProducts([{ id: 7, image: 'data:image/png;base64,AA' }]);
    setDisplayCompanyNames('Corner Shop', 'دكان');
  });

  afterEach(async () => {
    // Leave no thanks guard behind for the next test.
    ticketStore.getState().add(tea);
    // A push with a line on the ticket zeroes the guard and cancels a pending idle timer.
    pushSaleToDisplays(0);
    vi.useRealTimers();
  });

  it('builds the state from the ticket, newest line first', () => {
    appStore.getState().setMoneyFormat('BHD', 3);
    ticketStore.getState().add(tea);
    ticketStore.getState().add(rice);
    ticketStore.getState().setCustomer(3, 'Maha');
    ticketStore.getState().setExtraDiscount(1);
    // Net 10 + 4 = 14, less the discount of 1, plus 15% on tea's 10, which is 1.5, makes 14.5.
    // Paid and change are passed through, not calculated.
    const state = displaySnapshot('sale', 20, 0);
    // The format is put back before the assertions, so a failing one does not leave BHD behind for
    // later tests.
    appStore.getState().setMoneyFormat('SAR', 2);
    expect(state).toEqual({
      mode: 'sale',
      companyName: 'Corner Shop',
      companyNameAr: 'دكان',
      customerName: 'Maha',
      lines: [
        { key: '8:2', name: 'Rice', qty: 1, unitName: 'Bag', lineTotal: 4, image: '' },
        { key: '7:0', name: 'Tea', qty: 1, unitName: 'Pcs', lineTotal: 11.5, image: 'data:image/png;base64,AA' },
      ],
      lastKey: '8:2',
      subtotal: 14,
      discount: 1,
      tax: 1.5,
      total: 14.5,
      paid: 20,
      change: 0,
      currency: 'BHD',
      decimals: 3,
    });
    expect(poleRequest(state)).toEqual({ mode: 'sale', lastName: 'Rice', lastQty: 1, lastLine: 4, total: 14.5, change: 0, decimals: 3 });
  });

  it('shows the customer and the pole the rounded figures of the sale, whose total is its net plus its VAT', () => {
    appStore.getState().setMoneyFormat('BHD', 3);
    ticketStore.getState().add({ ...tea, price: 1.005, taxRate: 10 });
    ticketStore.getState().add({ ...rice, price: 1.255, taxRate: 10 });
    const state = displaySnapshot('sale', 0, 0);
    appStore.getState().setMoneyFormat('SAR', 2);
    // 1.255 plus 10% is 1.3805, rounded to 1.381; 1.005 plus 10% is 1.1055, rounded to 1.106.
    // Their sum is 2.487, while rounding only at the end would give 2.486.
    expect(state.lines.map((l) => l.lineTotal)).toEqual([1.381, 1.106]);
    expect({ subtotal: state.subtotal, tax: state.tax, total: state.total }).toEqual({ subtotal: 2.26, tax: 0.227, total: 2.487 });
    // The pole line is padded with spaces, so it is split on them before comparing.
    expect(poleLines(poleRequest(state), defaultPoleSettings).line2.trim().split(/ +/)).toEqual(['TOTAL', '2.487']);
  });

  it('sends the pole no last line for an empty ticket', () => {
    // The last-line fields are absent rather than empty, and decimals is back at 2.
    expect(poleRequest(displaySnapshot('idle', 0, 0))).toEqual({ mode: 'idle', total: 0, change: 0, decimals: 2 });
  });

  it('pushes the sale to both displays, and idle for an empty ticket', () => {
    ticketStore.getState().add(tea);
    pushSaleToDisplays(5);
    ticketStore.getState().clear();
    pushSaleToDisplays(0);
    expect(modes()).toEqual(['sale', 'idle']);
    expect(push.mock.calls[0]![0].paid).toBe(5);
    expect(show.mock.calls.map(([r]) => (r as { mode: string }).mode)).toEqual(['sale', 'idle']);
  });

  it.each([
    [8, 8000],
    [1, 3000],
  ])('after a sale shows thanks, then idle after max(3, %d) seconds', async (seconds, delay) => {
    idleSeconds = seconds;
    ticketStore.getState().add(tea);
    showThanksOnDisplays(2.5);
    ticketStore.getState().clear();
    // The empty ticket after the sale would normally push idle; the thanks guard must hold that
    // back.
    pushSaleToDisplays(0);
    // Stops one millisecond short of the delay, so the next single step proves the exact moment.
    // One second is raised to the minimum of three, hence 3000.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(modes()).toEqual(['thanks']);
    expect(push.mock.calls[0]![0]).toMatchObject({ mode: 'thanks', paid: 0, change: 2.5 });
    await vi.advanceTimersByTimeAsync(1);
    expect(modes()).toEqual(['thanks', 'idle']);
  });

  it('switches to the sale at once when a line is added during the thanks, and never goes idle after', async () => {
    showThanksOnDisplays(0);
    await vi.advanceTimersByTimeAsync(1000);
    ticketStore.getState().add(tea);
    pushSaleToDisplays(0);
    // Twenty seconds outlast the eight-second idle timer, which was already running when the line
    // was added.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(modes()).toEqual(['thanks', 'sale']);
  });

  it('starts no idle timer when the settings answer only after the next sale began', async () => {
    // A placeholder until the feed asks for the settings, which it does within
    // showThanksOnDisplays, so the real resolver is in place when answer is called.
    let answer: (value: unknown) => void = () => undefined;
    settingsAnswer = () => new Promise((resolve) => (answer = resolve));
    showThanksOnDisplays(0);
    ticketStore.getState().add(tea);
    pushSaleToDisplays(0);
    // By now the sale has raised the round number, so the late answer is dropped before it can set
    // a timer.
    answer({ idleSeconds: 3 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(modes()).toEqual(['thanks', 'sale']);
  });

  it('keeps the thanks for the 120-second guard when the display settings cannot be read', async () => {
    settingsAnswer = () => Promise.reject(new Error('gone'));
    showThanksOnDisplays(0);
    pushSaleToDisplays(0);
    // Without settings no idle timer starts, so only the guard counts: at 119 seconds it still
    // holds, and 1,001 ms later it has run out. Idle then needs another push.
    await vi.advanceTimersByTimeAsync(119_000);
    pushSaleToDisplays(0);
    expect(modes()).toEqual(['thanks']);
    await vi.advanceTimersByTimeAsync(1_001);
    pushSaleToDisplays(0);
    expect(modes()).toEqual(['thanks', 'idle']);
  });

  it('goes on when a display fails or is missing', async () => {
    // The wait below depends on a real setImmediate, which fake timers would hold back.
    vi.useRealTimers();
    // Plain functions: a mock's own bookkeeping would handle the rejection it returns.
    const refused: string[] = [];
    const refuse = (display: string) => () => {
      refused.push(display);
      return Promise.reject(new Error('off'));
    };
    publishApi({ customerDisplay: { push: refuse('customer'), get: () => settingsAnswer() }, poleDisplay: { show: refuse('pole') } } as unknown as ServiceApi);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      ticketStore.getState().add(tea);
      pushSaleToDisplays(0);
      ticketStore.getState().add(rice);
      pushSaleToDisplays(0);
      // A rejection left unhandled is reported before the event loop's next turn.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Removed even when the test fails, so the listener does not catch rejections from other
      // tests.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    // Each push tries the customer display and then the pole; a refusal by the first does not keep
    // the second from being called.
    expect(refused).toEqual(['customer', 'pole', 'customer', 'pole']);
    // With neither display offered by the service, the push skips both instead of throwing.
    publishApi({} as ServiceApi);
    expect(() => pushSaleToDisplays(0)).not.toThrow();
  });
});
