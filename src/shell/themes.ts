import type { TranslationKey } from './i18n/keys';

export interface ThemeEntry {
  id: string;
  label: TranslationKey;
  /** Colour of the native window behind the interface. */
  windowBg: string;
}

/** In the order of the theme picker. */
export const themes: readonly ThemeEntry[] = [
  { id: 'dark', label: 'theme.dark', windowBg: '#111111' },
  { id: 'light', label: 'theme.light', windowBg: '#f4eefc' },
  { id: 'warm', label: 'theme.warm', windowBg: '#1c1712' },
  { id: 'dimmed', label: 'theme.dimmed', windowBg: '#1f1f1f' },
  { id: 'contrast', label: 'theme.contrast', windowBg: '#000000' },
  { id: 'gray', label: 'theme.gray', windowBg: '#2c2c2c' },
  { id: 'night', label: 'theme.night', windowBg: '#070b12' },
];

export const isThemeId = (text: unknown): boolean => typeof text === 'string' && text !== '' && themes.some((t) => t.id === text);

export const themeWindowBackground = (id: string): string => themes.find((t) => t.id === id)?.windowBg ?? '#111111';
