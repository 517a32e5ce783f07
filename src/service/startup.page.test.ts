// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryBridge } from '../platform/bridge/memory';
import type { Connected } from '../platform/connect';
import type { ServiceApi } from './index';
import { chooseFormFactor, startApplication } from './startup';

const form = () => document.documentElement.getAttribute('data-form');

function screenOf(width: number, height: number) {
  Object.defineProperty(window.screen, 'width', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: height, configurable: true });
}

describe('form factor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    history.replaceState(null, '', '/');
    document.documentElement.removeAttribute('data-form');
    screenOf(1280, 800);
  });
  afterEach(() => vi.useRealTimers());

  const slowAnswer = (smallestWidthDp: number, ms: number) => () =>
    new Promise<{ smallestWidthDp: number }>((resolve) => setTimeout(() => resolve({ smallestWidthDp }), ms));

  it('takes the form parameter on a large screen and does not ask the bridge', async () => {
    history.replaceState(null, '', '/pos?form=phone');
    const bridge = createMemoryBridge();
    await chooseFormFactor(bridge);
    expect(form()).toBe('phone');
    expect(bridge.callsOf('formFactor')).toHaveLength(0);
  });

  it('ignores a form parameter it does not know', async () => {
    history.replaceState(null, '', '/?form=desktop');
    await chooseFormFactor(createMemoryBridge({ formFactor: () => ({ smallestWidthDp: 900 }) }));
    expect(form()).toBe('tablet');
  });

  it.each([
    [1280, 800, 599, 'phone'],
    [1280, 800, 600, 'tablet'],
    [540, 960, 720, 'tablet'],
  ])('on a %ix%i screen a bridge answer of %i gives %s', async (w, h, dp, expected) => {
    screenOf(w, h);
    await chooseFormFactor(createMemoryBridge({ formFactor: () => ({ smallestWidthDp: dp }) }));
    expect(form()).toBe(expected);
  });

  it('decides from the screen first and keeps it when the bridge answers after 1500 ms', async () => {
    const done = chooseFormFactor(createMemoryBridge({ formFactor: slowAnswer(400, 2000) }));
    expect(form()).toBe('tablet');
    await vi.advanceTimersByTimeAsync(1499);
    expect(form()).toBe('tablet');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    await vi.advanceTimersByTimeAsync(1000);
    expect(form()).toBe('tablet');
  });

  it('takes a slow answer that still comes within 1500 ms', async () => {
    const done = chooseFormFactor(createMemoryBridge({ formFactor: slowAnswer(400, 1400) }));
    await vi.advanceTimersByTimeAsync(1400);
    await done;
    expect(form()).toBe('phone');
  });

  it.each([
    ['a failing bridge', () => Promise.reject(new Error('no bridge'))],
    ['an answer that is no number', () => ({ smallestWidthDp: 'wide' as unknown as number })],
  ])('keeps the screen choice on %s', async (_what, formFactor) => {
    screenOf(480, 800);
    await chooseFormFactor(createMemoryBridge({ formFactor }));
    expect(form()).toBe('phone');
  });
});

describe('start-up', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"><p id="boot">Loading Zaqtivon POS…</p></div>';
  });
  const bootText = () => document.getElementById('boot')?.textContent;
  const api = {} as ServiceApi;

  it('opens the shop, then draws the root with the published service', async () => {
    let finish!: (value: Connected<ServiceApi>) => void;
    const boot = vi.fn(() => new Promise<Connected<ServiceApi>>((resolve) => (finish = resolve)));
    const draw = vi.fn();
    const started = startApplication(draw, boot);
    await Promise.resolve();
    expect(bootText()).toBe('Opening the shop…');
    expect(draw).not.toHaveBeenCalled();
    finish({ api, owner: true });
    await started;
    expect(draw).toHaveBeenCalledWith(document.getElementById('root'), api);
    expect(document.documentElement.getAttribute('data-form')).toMatch(/^(phone|tablet)$/);
  });

  it.each([
    ['its message', new Error('database is locked'), 'database is locked'],
    ['the fixed text for an empty message', new Error(''), 'The till could not start'],
    ['the fixed text for a failure without a message', { code: 5 }, 'The till could not start'],
  ])('shows %s when the service fails to start', async (_what, failure, expected) => {
    const draw = vi.fn();
    await startApplication(draw, () => Promise.reject(failure));
    expect(bootText()).toBe(expected);
    expect(draw).not.toHaveBeenCalled();
  });

  it('shows the failure of drawing the root', async () => {
    await startApplication(
      () => {
        throw new Error('root failed');
      },
      async () => ({ api, owner: true }),
    );
    expect(bootText()).toBe('root failed');
  });
});
