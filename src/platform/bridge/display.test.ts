// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserBridge } from './browser';

const screens = [
  { label: 'Built-in', width: 1920, height: 1080, availLeft: 0, availTop: 0, availWidth: 1920, availHeight: 1040, isPrimary: true },
  { label: 'Customer', width: 1024, height: 600, availLeft: 1920, availTop: 0, availWidth: 1024, availHeight: 600, isPrimary: false },
];

function withScreenPlacement(state: 'granted' | 'prompt') {
  Object.assign(window, { getScreenDetails: vi.fn(async () => ({ screens })) });
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => ({ state }) } });
}

afterEach(() => {
  delete (window as { getScreenDetails?: unknown }).getScreenDetails;
  vi.restoreAllMocks();
});

describe('the customer display window in a browser', () => {
  it('lists the attached screens once placement is allowed, the customer-facing one first', async () => {
    withScreenPlacement('granted');
    const { displays } = await createBrowserBridge().listDisplays();
    expect(displays.map((d) => [d.id, d.label, d.primary])).toEqual([
      ['2', 'Customer', false],
      ['1', 'Built-in', true],
    ]);
  });

  it('lists one window, without asking, while placement has not been allowed', async () => {
    withScreenPlacement('prompt');
    const { displays } = await createBrowserBridge().listDisplays();
    expect(displays).toEqual([expect.objectContaining({ id: '1', label: 'Customer display window', primary: false })]);
    expect((window as unknown as { getScreenDetails: ReturnType<typeof vi.fn> }).getScreenDetails).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'popup,left=1920,top=0,width=1024,height=600,fullscreen'],
    [false, 'popup,left=1920,top=0,width=1024,height=600'],
  ])('opens on the picked screen, full screen %s', async (fullscreen, features) => {
    withScreenPlacement('granted');
    const open = vi.spyOn(window, 'open').mockReturnValue({ closed: false } as Window);
    expect(await createBrowserBridge().openDisplay({ displayId: '2', fullscreen })).toEqual({ ok: true });
    expect(open).toHaveBeenCalledWith('/cfd', 'zqpos-cfd', features);
  });

  it('without screen placement opens a plain window, and reports a blocked one', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createBrowserBridge().openDisplay({ displayId: '1', fullscreen: true })).toEqual({ ok: false, error: 'The browser blocked the customer display window' });
    expect(open).toHaveBeenCalledWith('/cfd', 'zqpos-cfd', 'popup,width=1024,height=640');
  });
});
