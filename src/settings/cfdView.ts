import { isLocale, type Locale } from '../shell/appStore';
import { isThemeId } from '../shell/themes';
import { idleDisplayState, type CfdSettings, type DisplayState } from '../service/rules/display';
import { roundMoney } from '../service/rules/money';

/** Every state is laid over a fresh idle state, so a missing field shows its idle value. */
export const overIdle = (state: unknown): DisplayState => ({ ...idleDisplayState(), ...(typeof state === 'object' && state !== null ? state : {}) });

/** The till's own language and theme, from its stored settings. */
export function tillLook(all: Record<string, string | undefined> | null | undefined): { language: Locale; theme: string } {
  const stored = all ?? {};
  return { language: isLocale(stored.language) ? stored.language : 'en', theme: isThemeId(stored.theme) ? (stored.theme as string) : 'dark' };
}

export const resolveDisplayLocale = (settings: CfdSettings, language: Locale): Locale => (settings.locale === 'follow' ? language : settings.locale);

export const resolveDisplayTheme = (settings: CfdSettings, theme: string): string => (settings.theme === 'follow' ? theme : settings.theme);

/** The idle slides: the welcome image first, then the promo images, empty entries left out. */
export const displaySlides = (settings: CfdSettings): string[] => [settings.idleImage, ...settings.promoImages].filter((s) => typeof s === 'string' && s.trim() !== '');

/** Hour and minute, two digits each, in the display language's digits. */
export function displayTime(now: Date, locale: Locale): string {
  return new Intl.DateTimeFormat(locale === 'ar' ? 'ar-SA-u-nu-arab' : 'en-GB-u-nu-latn', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(now);
}

/** A currency amount in the device's locale; a code the formatter refuses goes after the number. */
export function formatDisplayMoney(amount: number, currency: string, decimals: number, locale?: string): string {
  const code = currency || 'SAR';
  const places = Number.isFinite(decimals) ? Math.min(4, Math.max(0, Math.round(decimals))) : 2;
  const value = roundMoney(amount, places);
  try {
    return new Intl.NumberFormat(locale, { style: 'currency', currency: code, minimumFractionDigits: places, maximumFractionDigits: places }).format(value);
  } catch {
    return `${value.toFixed(places)} ${code}`;
  }
}
