import { useCallback } from 'react';
import { appStore, type Locale } from '../appStore';
import { ar } from './ar';
import { en } from './en';
import type { TranslationKey } from './keys';

export type { TranslationKey } from './keys';

export type TranslationVariables = Record<string, string | number>;

export const dictionaries: Record<Locale, Record<TranslationKey, string>> = { en, ar };

/** The key's text in the locale, else in English, else the key itself; an empty text counts as missing. */
export function translate(locale: Locale, key: TranslationKey, variables?: TranslationVariables): string {
  let text = dictionaries[locale]?.[key] || en[key] || key;
  if (!variables) return text;
  for (const [name, value] of Object.entries(variables)) {
    const token = `{${name}}`;
    const at = text.indexOf(token);
    // Spliced rather than String.replace, so a value holding "$&" or "$1" is inserted as written.
    if (at >= 0) text = text.slice(0, at) + String(value) + text.slice(at + token.length);
  }
  return text;
}

export type Translate = (key: TranslationKey, variables?: TranslationVariables) => string;

/** `translate` bound to the interface language; the screen redraws when the language changes. */
export function useTranslate(): Translate {
  const locale = appStore((s) => s.locale);
  return useCallback<Translate>((key, variables) => translate(locale, key, variables), [locale]);
}
