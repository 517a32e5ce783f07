// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceApi } from '../service/api';
import { publishApi } from './api';
import { appStore, initialAppState, type InstalledBrand } from './appStore';
import { BrandMark } from './BrandMark';
import { brandInfo, mediaUrl, telHref } from './brand';
import { ClosePrompt } from './ClosePrompt';
import { formatMoney } from './format';
import { PageFrame } from './PageFrame';
import { UpdateBanner, type UpdateStatus } from './UpdateBanner';
import zqMark from './zq-mark.svg';

beforeEach(() => appStore.setState(initialAppState));
afterEach(cleanup);

describe('mediaUrl and telHref', () => {
  it.each([
    ['', ''],
    ['https://shop.example/logo.png', 'https://shop.example/logo.png'],
    ['data:image/png;base64,AAA', 'data:image/png;base64,AAA'],
    ['blob:abc', 'blob:abc'],
    ['my logo.png', 'zqmedia://item/my%20logo.png'],
    ["a/b_c-d.e!~*'().png", "zqmedia://item/a%2Fb_c-d.e!~*'().png"],
    ['شعار.png', 'zqmedia://item/%D8%B4%D8%B9%D8%A7%D8%B1.png'],
  ])('mediaUrl(%j) is %j', (name, expected) => {
    expect(mediaUrl(name)).toBe(expected);
  });

  it.each([
    [' +966 (50) 123-4567 ', 'tel:+966501234567'],
    ['call us', ''],
    ['', ''],
  ])('telHref(%j) is %j', (phone, expected) => {
    expect(telHref(phone)).toBe(expected);
  });
});

describe('brandInfo', () => {
  it.each<[string, InstalledBrand | null, string, { active: boolean; logoSrc: string }]>([
    ['no brand ignores the logo setting', null, 'logo.png', { active: false, logoSrc: '' }],
    ['a brand logo that is a data image', { name: 'X', logo: 'data:image/png;base64,AA' }, 'logo.png', { active: true, logoSrc: 'data:image/png;base64,AA' }],
    ['a brand logo that is not a data image', { company: ' Co ', logo: 'https://x/l.png' }, 'logo.png', { active: true, logoSrc: 'zqmedia://item/logo.png' }],
    ['blank brand fields', { name: '  ', phone: ' ' }, 'logo.png', { active: false, logoSrc: '' }],
  ])('%s', (_case, brand, logo, expected) => {
    const info = brandInfo(brand, logo);
    expect({ active: info.active, logoSrc: info.logoSrc }).toEqual(expected);
    expect(info.logoFile).toBe(logo);
  });
});

describe('BrandMark', () => {
  it.each([
    ['   ', 'P'],
    [' sara', 'S'],
  ])('shows the letter of %j as %s without an image', (alt, letter) => {
    const { container } = render(<BrandMark alt={alt} fallback="letter" size={40} />);
    const badge = container.querySelector('.brand-mark-letter') as HTMLElement;
    expect(badge.textContent).toBe(letter);
    expect(badge.getAttribute('aria-hidden')).toBe('true');
    expect(badge.style.fontSize).toBe('18px');
  });
});

describe('PageFrame and title bar', () => {
  it('shows the built-in mark, the product name and the version without a brand', () => {
    appStore.setState({ whiteLabelLogo: 'logo.png' });
    render(<PageFrame>body</PageFrame>);
    const mark = screen.getByRole('img') as HTMLImageElement;
    expect(mark.getAttribute('src')).toBe(zqMark);
    expect(mark.alt).toBe('Zaqtivon');
    expect(screen.getByText('Zaqtivon POS')).toBeTruthy();
    expect(screen.getByText('1.0.28')).toBeTruthy();
  });

  it('shows the company initial and the company line for a brand with only a company', () => {
    appStore.setState({ installedBrand: { company: 'Noor Optics' } });
    const { container } = render(<PageFrame title="Stock">body</PageFrame>);
    expect(container.querySelector('.brand-mark-letter')?.textContent).toBe('N');
    expect(screen.getByText('Stock')).toBeTruthy();
    expect(screen.getByText('Noor Optics')).toBeTruthy();
    expect(screen.queryByText('1.0.28')).toBeNull();
  });

  it.each([
    [undefined, 'Brand'],
    ['Zaqtivon POS', 'Brand'],
    ['Reports', 'Reports'],
  ])('with a named brand, the title %j reads %j', (title, main) => {
    appStore.setState({ installedBrand: { name: 'Brand', company: 'Brand' } });
    const { container } = render(<PageFrame title={title}>body</PageFrame>);
    expect(container.querySelector('.title-bar-main')?.textContent).toBe(main);
    expect(screen.getByText('1.0.28')).toBeTruthy(); // the company equals the name
  });

  it('shows the signed-in user', () => {
    appStore.getState().setUser({ id: 1, username: 'sara', displayName: 'Sara K', isActive: true, permissions: {} as never, maxDiscountPct: 0 });
    render(<PageFrame>body</PageFrame>);
    expect(screen.getByText('Sara K')).toBeTruthy();
  });

  it('redraws its content for a new money format and keeps the state of the screen', () => {
    function Price() {
      return <span data-testid="price">{formatMoney(12.5)}</span>;
    }
    function Screen() {
      const [count, setCount] = useState(0);
      return (
        <PageFrame title="Prices">
          <button onClick={() => setCount(count + 1)}>{`clicked ${count}`}</button>
          <div>
            <Price />
          </div>
        </PageFrame>
      );
    }
    render(<Screen />);
    fireEvent.click(screen.getByText('clicked 0'));
    expect(screen.getByTestId('price').textContent).toMatch(/^12[.,٫]50$/);
    act(() => appStore.getState().setMoneyFormat('BHD', 3));
    expect(screen.getByTestId('price').textContent).toMatch(/^12[.,٫]500$/);
    expect(screen.getByText('clicked 1')).toBeTruthy();
    act(() => appStore.getState().setMoneyFormat('SAR', 2));
  });
});

function fakeService(status: unknown) {
  const listeners: ((s: unknown) => void)[] = [];
  let askClose: () => void = () => undefined;
  const calls: string[] = [];
  const api = {
    update: {
      status: vi.fn(async () => status),
      onChange: (listener: (s: unknown) => void) => {
        listeners.push(listener);
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
      download: vi.fn(async () => calls.push('download')),
      install: vi.fn(async () => calls.push('install')),
    },
    window: {
      onAskClose: (listener: () => void) => {
        askClose = listener;
        return () => undefined;
      },
      ackClosePrompt: vi.fn(async () => calls.push('ack')),
      decideClose: vi.fn(async (decision: boolean) => calls.push(`decide ${decision}`)),
    },
  };
  publishApi(api as unknown as ServiceApi);
  return { notify: (s: Partial<UpdateStatus>) => act(() => listeners.forEach((l) => l(s))), askClose: () => act(() => askClose()), calls, listeners };
}

const banner = () => document.querySelector('[role="status"]');

describe('UpdateBanner', () => {
  it.each(['not-available', 'idle', 'checking', 'error'])('shows nothing for %s', async (state) => {
    fakeService({ state, availableVersion: '2.0.0' });
    render(<UpdateBanner />);
    await act(async () => undefined);
    expect(banner()).toBeNull();
  });

  it('shows nothing for an available update without a version, and keeps the default on a refusal', async () => {
    const service = fakeService({ ok: false, error: 'Not available yet' });
    render(<UpdateBanner />);
    await act(async () => undefined);
    expect(banner()).toBeNull();
    service.notify({ state: 'available', availableVersion: '' });
    expect(banner()).toBeNull();
  });

  it('puts off a version with Later until another version comes', async () => {
    const service = fakeService({ state: 'available', availableVersion: '1.0.29' });
    render(<UpdateBanner />);
    expect(await screen.findByText('Version 1.0.29 is available')).toBeTruthy();
    fireEvent.click(screen.getByText('Update'));
    fireEvent.click(screen.getByText('Later'));
    expect(banner()).toBeNull();
    service.notify({ state: 'available', availableVersion: '1.0.29' });
    expect(banner()).toBeNull();
    service.notify({ state: 'available', availableVersion: '1.0.30' });
    expect(screen.getByText('Version 1.0.30 is available')).toBeTruthy();
    await act(async () => undefined);
    expect(service.calls).toEqual(['download']);
  });

  it('shows the download progress and the ready state, and ends its subscription', async () => {
    const service = fakeService({ state: 'idle' });
    const { unmount } = render(<UpdateBanner />);
    await act(async () => undefined);
    service.notify({ state: 'downloading', progress: null });
    expect(banner()?.textContent).toContain('Downloading update… 0%');
    service.notify({ state: 'downloading', progress: 42 });
    expect(banner()?.textContent).toContain('Downloading update… 42%');
    service.notify({ state: 'ready', availableVersion: '1.0.29' });
    expect(banner()?.textContent).toContain('Version 1.0.29 is ready to install');
    fireEvent.click(screen.getByText('Restart and install'));
    unmount();
    expect(service.listeners).toHaveLength(0);
  });
});

describe('ClosePrompt', () => {
  const key = (k: string) => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: k, cancelable: true })));

  it('confirms the ask at once, cancels on Escape and leaves on Enter', async () => {
    const service = fakeService({ state: 'idle' });
    render(<ClosePrompt />);
    service.askClose();
    expect(screen.getByRole('alertdialog').textContent).toContain('Leave the till?');
    expect(document.querySelector('[data-pos-overlay="ack"]')).not.toBeNull();
    expect(document.activeElement?.textContent).toBe('Leave');
    key('Escape');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    service.askClose();
    key('Enter');
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    await act(async () => undefined);
    expect(service.calls).toEqual(['ack', 'decide false', 'ack', 'decide true']);
  });
});
