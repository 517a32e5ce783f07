export interface ThemeEntry {
  id: string;
  label: string;
  /** Colour of the native window behind the interface. */
  windowBg: string;
}

/** In the order of the theme picker. */
export const themes: readonly ThemeEntry[] = [
  { id: 'dark', label: 'Dark', windowBg: '#111111' },
  { id: 'light', label: 'Light', windowBg: '#f4eefc' },
  { id: 'warm', label: 'Warm', windowBg: '#1c1712' },
  { id: 'dimmed', label: 'Dimmed', windowBg: '#1f1f1f' },
  { id: 'contrast', label: 'High contrast', windowBg: '#000000' },
  { id: 'gray', label: 'Gray', windowBg: '#2c2c2c' },
  { id: 'night', label: 'Night', windowBg: '#070b12' },
];

export const isThemeId = (text: unknown): boolean => typeof text === 'string' && text !== '' && themes.some((t) => t.id === text);

export const themeWindowBackground = (id: string): string => themes.find((t) => t.id === id)?.windowBg ?? '#111111';
