import { create } from 'zustand';
import { normalizeMoneyDecimals } from '../service/rules/money';
import { applyMoneyFormat, normalizeCurrencyCode } from './format';
import { themeWindowBackground } from './themes';
import type { UserRecord } from '../service/rules/users';

export type Locale = 'en' | 'ar';

export type { UserPermissions, UserRecord } from '../service/rules/users';

export interface InstalledBrand {
  name?: string;
  company?: string;
  phone?: string;
  logo?: string;
}

export interface WindowFields {
  fullscreen: boolean;
  maximized: boolean;
}

export interface AppState extends WindowFields {
  user: UserRecord | null;
  locked: boolean;
  theme: string;
  posLayout: string;
  currency: string;
  decimals: number;
  locale: Locale;
  zoom: number;
  whiteLabelLogo: string;
  installedBrand: InstalledBrand | null;
  adminUserName: string;
}

export interface AppActions {
  setUser(user: UserRecord | null): void;
  lock(): void;
  unlock(): void;
  setTheme(id: string): void;
  setPosLayout(layout: string): void;
  setFullscreen(flag: boolean): void;
  setMaximized(flag: boolean): void;
  setWindowState(patch: Partial<WindowFields>): void;
  setMoneyFormat(code: unknown, decimals: unknown): void;
  setLocale(locale: Locale): void;
  setZoom(percent: unknown): void;
  setWhiteLabelLogo(name: string): void;
  setInstalledBrand(brand: InstalledBrand | null): void;
  setAdminUserName(name: string): void;
}

/** Quick choices of the settings screen; any whole percentage from 70 to 180 is valid. */
export const zoomSteps: readonly number[] = [80, 90, 100, 110, 125, 150];

export const isLocale = (text: unknown): text is Locale => text === 'en' || text === 'ar';

/** A text is not a number here: callers convert first. */
export const clampZoom = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(180, Math.max(70, Math.round(value))) : 100;

const root = (): HTMLElement | null => (typeof document === 'undefined' ? null : document.documentElement);

export function applyDocumentLocale(locale: string): void {
  const el = root();
  if (!el) return;
  el.lang = locale;
  el.dir = locale === 'ar' ? 'rtl' : 'ltr';
}

export function applyZoom(percent: unknown): void {
  root()?.style.setProperty('zoom', String(clampZoom(percent) / 100));
}

interface WindowService {
  setBackground(colour: string): unknown;
}

let windowService: WindowService | null = null;

/** The store exists before the service does; the application root hands over the service's window namespace once it is published. */
export function bindWindowService(service: WindowService | null): void {
  windowService = service;
}

function paintWindow(colour: string): void {
  // Painting the native window is cosmetic: a refusal must not stop the theme from changing.
  if (windowService) void Promise.resolve(windowService.setBackground(colour)).catch(() => undefined);
}

export const initialAppState: AppState = {
  user: null,
  locked: false,
  theme: 'dark',
  posLayout: 'standard',
  fullscreen: false,
  maximized: false,
  currency: 'SAR',
  decimals: 2,
  locale: 'en',
  zoom: 100,
  whiteLabelLogo: '',
  installedBrand: null,
  adminUserName: 'velto',
};

// Every side effect runs before `set`, so a screen redrawn for the new state already sees it.
export const appStore = create<AppState & AppActions>()((set) => ({
  ...initialAppState,
  setUser: (user) => set({ user, locked: false }),
  lock: () => set({ locked: true }),
  unlock: () => set({ locked: false }),
  setTheme: (id) => {
    const el = root();
    if (el) el.dataset.theme = id;
    paintWindow(themeWindowBackground(id));
    set({ theme: id });
  },
  setPosLayout: (posLayout) => set({ posLayout }),
  setFullscreen: (fullscreen) => set({ fullscreen }),
  setMaximized: (maximized) => set({ maximized }),
  setWindowState: (patch) => {
    const next: Partial<WindowFields> = {};
    if (patch.fullscreen !== undefined) next.fullscreen = patch.fullscreen;
    if (patch.maximized !== undefined) next.maximized = patch.maximized;
    set(next);
  },
  setMoneyFormat: (code, decimals) => {
    const currency = normalizeCurrencyCode(code);
    const places = normalizeMoneyDecimals(decimals);
    applyMoneyFormat(currency, places);
    set({ currency, decimals: places });
  },
  setLocale: (locale) => {
    applyDocumentLocale(locale);
    set({ locale });
  },
  setZoom: (percent) => {
    const zoom = clampZoom(percent);
    applyZoom(zoom);
    set({ zoom });
  },
  setWhiteLabelLogo: (whiteLabelLogo) => set({ whiteLabelLogo }),
  setInstalledBrand: (installedBrand) => set({ installedBrand }),
  setAdminUserName: (adminUserName) => set({ adminUserName }),
}));
