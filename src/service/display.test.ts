/*
 * Exercises the customer display API end to end through a test service whose bridge is held in
 * memory. Each test builds its own service and signs in before calling the API, so no display
 * state or settings carry over between tests. A check looks at up to three places: the answer of
 * the call, what the listeners heard, and the calls the bridge recorded. Other device behaviour is
 * scripted by handing the memory bridge replacement handlers, which return a refusal or throw.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBridge } from '../platform/bridge/memory';
import { setSetting } from './storedSettings';
import { idleDisplayState, type CfdSettings, type DisplayState } from './rules/display';
import { createTestService } from './testing';

/**
 * Built afresh on each call over the idle state, so a test can spread or push it without touching
 * another's copy. The one line's total equals the sale total, 13.5, and `lastKey` points at that
 * line.
 */
const saleState = (): DisplayState => ({
  ...idleDisplayState(),
  mode: 'sale',
  lines: [{ key: '1:0', name: 'Tea', qty: 3, unitName: '', lineTotal: 13.5, image: '' }],
  lastKey: '1:0',
  total: 13.5,
});

/**
 * Neither screen is primary, and the ids are texts although the settings hold the wanted display
 * as a number.
 */
const twoScreens = () =>
  createMemoryBridge({
    listDisplays: () => ({
      displays: [
        { id: '1', label: 'One', width: 800, height: 480, primary: false },
        { id: '2', label: 'Two', width: 1280, height: 800, primary: false },
      ],
    }),
  });

describe('customer display', () => {
  it('hands every pushed state to the listeners in order, and keeps it as the latest state', async () => {
    const t = await createTestService();
    await t.signIn();
    const { api, bridge } = t;
    expect(await api.customerDisplay.state()).toEqual(idleDisplayState());
    const order: string[] = [];
    // Only this listener's removal is kept. After `off()` the second push reaches `b` alone, which
    // gives a:sale, b:sale, b:thanks.
    const off = api.customerDisplay.onState((s) => order.push(`a:${s.mode}`));
    api.customerDisplay.onState((s) => order.push(`b:${s.mode}`));
    const state = saleState();
    // `toBe` demands the very object that was pushed, not an equal copy.
    expect(await api.customerDisplay.push(state)).toBe(state);
    off();
    await api.customerDisplay.push({ ...state, mode: 'thanks' });
    expect(order).toEqual(['a:sale', 'b:sale', 'b:thanks']);
    expect(await api.customerDisplay.state()).toMatchObject({ mode: 'thanks' });
    // No screen was opened, so pushes reach the listeners but not the bridge.
    expect(bridge.callsOf('pushDisplay')).toEqual([]);
  });

  it('opens the second screen on an enabling save and pushes the latest state with the display texts', async () => {
    const t = await createTestService();
    await t.signIn();
    const { api, bridge, c } = t;
    // Pushed while the screen is still closed, so the opening save has a state other than idle to
    // send.
    await api.customerDisplay.push(saleState());
    const seen: CfdSettings[] = [];
    api.customerDisplay.onSettings((s) => seen.push(s));
    const saved = await api.customerDisplay.save({ enabled: true, welcomeEn: 'Hello' });
    expect(saved).toMatchObject({ enabled: true, welcomeEn: 'Hello' });
    expect(seen).toEqual([saved]);
    expect(await api.customerDisplay.status()).toEqual({ open: true, preview: false });
    expect(bridge.callsOf('openDisplay')).toEqual([{ displayId: 'cfd', fullscreen: true }]);
    // The pushed state carries four texts from the settings: `welcomeEn` from this save, the other
    // three from values the save did not give.
    expect(bridge.callsOf('pushDisplay')).toEqual([
      { state: { ...saleState(), welcomeEn: 'Hello', welcomeAr: 'أهلاً وسهلاً', thanksEn: 'Thank you', thanksAr: 'شكراً لزيارتكم' } },
    ]);
    await api.customerDisplay.push({ ...saleState(), mode: 'thanks' });
    // One push came from opening the screen and one from the call just above.
    expect(bridge.callsOf('pushDisplay')).toHaveLength(2);
    expect(JSON.parse((await c.db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'cfdSettings'"))!.value)).toEqual(saved);
  });

  it('stores an enabling save as disabled when no second screen is attached', async () => {
    const t = await createTestService(createMemoryBridge({ listDisplays: () => ({ displays: [] }) }));
    await t.signIn();
    const { api, c } = t;
    const seen: CfdSettings[] = [];
    api.customerDisplay.onSettings((s) => seen.push(s));
    // The answer, the listener and the stored row must agree on disabled, although the patch asked
    // for enabled.
    expect(await api.customerDisplay.save({ enabled: true })).toMatchObject({ enabled: false });
    expect(seen[0]).toMatchObject({ enabled: false });
    expect(await api.customerDisplay.open({ preview: true })).toEqual({ ok: false, error: 'No second display is attached' });
    expect((await c.db.get<{ value: string }>("SELECT value FROM settings WHERE key = 'cfdSettings'"))!.value).toContain('"enabled":false');
  });

  // The number 2 finds the screen with id '2'; 5 matches no screen and null names none, so both
  // fall back to the first one listed.
  it.each([
    [2, '2'],
    [5, '1'],
    [null, '1'],
  ])('opens wanted display %s on screen %s', async (displayId, opened) => {
    const t = await createTestService(twoScreens());
    await t.signIn();
    const { api, bridge } = t;
    await api.customerDisplay.save({ displayId });
    await api.customerDisplay.open();
    // A single recorded call also shows that saving the wanted display did not open a screen by
    // itself.
    expect(bridge.callsOf('openDisplay')).toEqual([{ displayId: opened, fullscreen: true }]);
  });

  it('answers a failed open and keeps the screen closed', async () => {
    const t = await createTestService(createMemoryBridge({ openDisplay: () => ({ ok: false, error: 'Screen busy' }) }));
    await t.signIn();
    const { api } = t;
    // A refusal by the bridge comes back as an answer, whereas the thrown push error in the next
    // test rejects the call.
    expect(await api.customerDisplay.open()).toEqual({ ok: false, error: 'Screen busy' });
    expect(await api.customerDisplay.status()).toEqual({ open: false, preview: false });
  });

  it('fails an open whose first push fails, with the screen counted open', async () => {
    const bridge = createMemoryBridge();
    bridge.script('pushDisplay', () => {
      throw new Error('Display gone');
    });
    const t = await createTestService(bridge);
    await t.signIn();
    const { api } = t;
    await expect(api.customerDisplay.open()).rejects.toThrow('Display gone');
    // The screen had opened before the push threw, so the status stays open even though `open`
    // rejected.
    expect(await api.customerDisplay.status()).toEqual({ open: true, preview: false });
    await expect(api.customerDisplay.push(saleState())).rejects.toThrow('Display gone');
    // The state is kept even when its push rejects, so the sale is still the latest one.
    expect(await api.customerDisplay.state()).toMatchObject({ mode: 'sale' });
  });

  it('closes the screen on close and on a disabling save', async () => {
    const t = await createTestService();
    await t.signIn();
    const { api, bridge } = t;
    await api.customerDisplay.save({ enabled: true });
    await api.customerDisplay.close();
    expect(await api.customerDisplay.status()).toMatchObject({ open: false });
    // Opened again so that the disabling save has a screen to close; the two recorded closes are
    // one from `close` and one from that save.
    await api.customerDisplay.open();
    await api.customerDisplay.save({ enabled: false });
    expect(await api.customerDisplay.status()).toMatchObject({ open: false });
    expect(bridge.callsOf('closeDisplay')).toHaveLength(2);
  });

  it('reads a stored record normalised and leaves the settings as they are for an unreadable one', async () => {
    const t = await createTestService();
    await t.signIn();
    const { api, c } = t;
    // Written straight to the store, past the API's save, so the limits must be applied on
    // reading: 200 comes down to 160 and 1 goes up to 3.
    await setSetting(c, 'cfdSettings', JSON.stringify({ fontScale: 200, idleSeconds: 1 }));
    expect(await api.customerDisplay.get()).toMatchObject({ fontScale: 160, idleSeconds: 3 });
    await setSetting(c, 'cfdSettings', '{broken');
    // The unreadable text neither throws nor resets anything: the values of the earlier read are
    // still answered, so that read has to come first.
    expect(await api.customerDisplay.get()).toMatchObject({ fontScale: 160, idleSeconds: 3 });
  });

  it('lists the attached screens, and none when listing fails', async () => {
    const t = await createTestService(twoScreens());
    await t.signIn();
    const { api } = t;
    expect((await api.customerDisplay.displays()).map((d) => d.id)).toEqual(['1', '2']);
    // A listing that throws must give an empty list instead of a rejected call.
    const failing = createMemoryBridge({
      listDisplays: () => {
        throw new Error('no');
      },
    });
    const other = await createTestService(failing);
    await other.signIn();
    expect(await other.api.customerDisplay.displays()).toEqual([]);
  });
});
