import type { TranslationKey } from './keys';

export const ar: Partial<Record<TranslationKey, string>> = {
  'home.more': 'المزيد',
};
