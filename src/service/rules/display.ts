import { clampInt } from './scale';
import { isRecord } from './values';

export interface CfdSettings {
  enabled: boolean;
  displayId: number | null;
  fullscreen: boolean;
  alwaysOnTop: boolean;
  locale: 'en' | 'ar' | 'follow';
  theme: 'dark' | 'light' | 'follow';
  showLines: boolean;
  showImages: boolean;
  showVat: boolean;
  showCustomer: boolean;
  showChange: boolean;
  showClock: boolean;
  highlightLast: boolean;
  fontScale: number;
  idleSeconds: number;
  rotateSeconds: number;
  welcomeEn: string;
  welcomeAr: string;
  thanksEn: string;
  thanksAr: string;
  idleImage: string;
  promoImages: string[];
}

export const defaultCfdSettings: CfdSettings = {
  enabled: false,
  displayId: null,
  fullscreen: true,
  alwaysOnTop: true,
  locale: 'follow',
  theme: 'follow',
  showLines: true,
  showImages: true,
  showVat: true,
  showCustomer: true,
  showChange: true,
  showClock: true,
  highlightLast: true,
  fontScale: 100,
  idleSeconds: 8,
  rotateSeconds: 8,
  welcomeEn: 'Welcome',
  welcomeAr: 'أهلاً وسهلاً',
  thanksEn: 'Thank you',
  thanksAr: 'شكراً لزيارتكم',
  idleImage: '',
  promoImages: [],
};

export type DisplayMode = 'idle' | 'sale' | 'thanks';

export interface DisplayLine {
  key: string;
  name: string;
  qty: number;
  unitName: string;
  lineTotal: number;
  image: string;
}

export interface DisplayState {
  mode: DisplayMode;
  companyName: string;
  companyNameAr: string;
  customerName: string;
  lines: DisplayLine[];
  lastKey: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  paid: number;
  change: number;
  currency: string;
  decimals: number;
}

/** A fresh empty state each time, so no caller can change another's. */
export function idleDisplayState(): DisplayState {
  return {
    mode: 'idle',
    companyName: '',
    companyNameAr: '',
    customerName: '',
    lines: [],
    lastKey: '',
    subtotal: 0,
    discount: 0,
    tax: 0,
    total: 0,
    paid: 0,
    change: 0,
    currency: 'SAR',
    decimals: 2,
  };
}

const flag = (value: unknown): boolean => value !== false;
const shownText = (value: unknown, fallback: string): string => (value == null ? fallback : String(value).slice(0, 80));

function displayId(value: unknown): number | null {
  if (value == null || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

export function normalizeCfdSettings(value: unknown): CfdSettings {
  const v = isRecord(value) ? value : {};
  return {
    enabled: Boolean(v.enabled),
    displayId: displayId(v.displayId),
    fullscreen: flag(v.fullscreen),
    alwaysOnTop: flag(v.alwaysOnTop),
    locale: v.locale === 'en' || v.locale === 'ar' ? v.locale : 'follow',
    theme: v.theme === 'dark' || v.theme === 'light' ? v.theme : 'follow',
    showLines: flag(v.showLines),
    showImages: flag(v.showImages),
    showVat: flag(v.showVat),
    showCustomer: flag(v.showCustomer),
    showChange: flag(v.showChange),
    showClock: flag(v.showClock),
    highlightLast: flag(v.highlightLast),
    fontScale: clampInt(v.fontScale, 80, 160, 100),
    idleSeconds: clampInt(v.idleSeconds, 3, 60, 8),
    rotateSeconds: clampInt(v.rotateSeconds, 3, 30, 8),
    welcomeEn: shownText(v.welcomeEn, defaultCfdSettings.welcomeEn),
    welcomeAr: shownText(v.welcomeAr, defaultCfdSettings.welcomeAr),
    thanksEn: shownText(v.thanksEn, defaultCfdSettings.thanksEn),
    thanksAr: shownText(v.thanksAr, defaultCfdSettings.thanksAr),
    idleImage: v.idleImage == null ? '' : String(v.idleImage),
    promoImages: Array.isArray(v.promoImages)
      ? Array.from(v.promoImages, (entry: unknown) => (entry == null ? '' : String(entry)).trim())
          .filter(Boolean)
          .slice(0, 8)
      : [],
  };
}
