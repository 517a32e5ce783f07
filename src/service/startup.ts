import { createBrowserBridge } from '../platform/bridge/browser';
import { askPersistentStorage } from './storage';
import { publishBridge } from '../platform/bridge/current';
import { createLinkTransport } from '../platform/bridge/links';
import type { ZqPos } from '../platform/bridge/types';
import { connectService, type Connected } from '../platform/connect';
import type { PackedOperations } from '../platform/owner';
import type { ServiceApi } from './index';
import type { PackedProducts } from './records/catalogue';
import type { PackedCustomers } from './records/parties';
import { unpackCustomers } from './rules/customerList';
import { unpackProducts } from './rules/productList';

export const START_OPENING = 'Opening the shop…';
export const START_FAILED = 'The till could not start';

export const DATABASE_NAME = 'zqpos';
/** How long the bridge may take to tell the smallest screen width before the screen size decides alone. */
export const FORM_QUERY_WAIT_MS = 1500;
const PHONE_BELOW = 600;

export type FormFactor = 'phone' | 'tablet';

declare global {
  interface Window {
    /** The published service object: the page-wide `api`, reachable from browser tests and the console. */
    zqposApi?: ServiceApi;
    /** Whether this window owns the database or forwards to the window that does. */
    zqposOwner?: boolean;
  }
}

const formFor = (smallestSide: number): FormFactor => (smallestSide < PHONE_BELOW ? 'phone' : 'tablet');

/**
 * Sets the page attribute `data-form`. The answer settles once the bridge's smallest width has
 * been taken or the wait is over; start-up does not wait for it.
 */
export function chooseFormFactor(bridge: Pick<ZqPos, 'formFactor'>): Promise<void> {
  const root = document.documentElement;
  const set = (form: FormFactor) => root.setAttribute('data-form', form);
  const forced = new URLSearchParams(window.location.search).get('form');
  if (forced === 'phone' || forced === 'tablet') {
    set(forced);
    return Promise.resolve();
  }
  set(formFor(Math.min(window.screen.width, window.screen.height)));
  return new Promise<void>((resolve) => {
    let decided = false;
    const decide = (width?: unknown) => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      if (typeof width === 'number' && Number.isFinite(width)) set(formFor(width));
      resolve();
    };
    const timer = setTimeout(() => decide(), FORM_QUERY_WAIT_MS);
    new Promise<{ smallestWidthDp: number }>((answer) => answer(bridge.formFactor())).then(
      (reply) => decide(reply?.smallestWidthDp),
      () => decide(),
    );
  });
}

/** The answers that cross from the worker packed, each with how this window unpacks it. */
const PACKED: PackedOperations = {
  products: { list: { via: 'listPacked', unpack: (packed) => unpackProducts(packed as PackedProducts) } },
  customers: { list: { via: 'listPacked', unpack: (packed) => unpackCustomers(packed as PackedCustomers) } },
};

/** Opens the shop's service (or reaches the window that owns it) and publishes it. */
export async function bootService(bridge: ZqPos): Promise<Connected<ServiceApi>> {
  const startWorker = () => new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'zqpos-service' });
  // The customer display only shows what a till sends it: it never holds the database itself.
  const connected = await connectService<ServiceApi>(DATABASE_NAME, startWorker, bridge, PACKED, window.location.pathname !== '/cfd');
  window.zqposApi = connected.api;
  window.zqposOwner = connected.owner;
  return connected;
}

function failureText(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  return message || START_FAILED;
}

/** The entry routine: form factor, service, then the application root; a failure leaves only its text. */
export async function startApplication(
  draw: (root: HTMLElement, api: ServiceApi) => void,
  boot: (bridge: ZqPos) => Promise<Connected<ServiceApi>> = bootService,
): Promise<void> {
  const bootText = (text: string) => {
    const element = document.getElementById('boot');
    if (element) element.textContent = text;
  };
  try {
    const bridge = createBrowserBridge(createLinkTransport());
    publishBridge(bridge);
    void chooseFormFactor(bridge);
    void askPersistentStorage();
    bootText(START_OPENING);
    const { api } = await boot(bridge);
    const root = document.getElementById('root');
    if (!root) throw new Error(START_FAILED);
    draw(root, api);
  } catch (err) {
    bootText(failureText(err));
  }
}
