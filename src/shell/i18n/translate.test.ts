// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appStore } from '../appStore';
import { dictionaries, translate, useTranslate, type TranslationKey } from './translate';

const unknown = 'no.such.key' as TranslationKey;

afterEach(() => appStore.getState().setLocale('en'));

describe('translate', () => {
  it('falls back from the language to English to the key itself', () => {
    expect(translate('ar', 'home.more')).toBe('المزيد');
    expect(translate('en', 'home.more')).toBe('More');
    expect(translate('ar', unknown)).toBe('no.such.key');
    expect(translate('en', unknown, { n: 1 })).toBe('no.such.key');
  });

  it('takes the English text when the Arabic one is empty', () => {
    const saved = dictionaries.ar['nav.lock'];
    dictionaries.ar['nav.lock'] = '';
    try {
      expect(translate('ar', 'nav.lock')).toBe('Lock');
    } finally {
      dictionaries.ar['nav.lock'] = saved;
    }
  });

  it('fills each placeholder once and leaves placeholders without a value', () => {
    expect(translate('en', 'setup.step', { n: 2, of: 4 })).toBe('Step 2 of 4');
    expect(translate('en', 'setup.step', { n: 2 })).toBe('Step 2 of {of}');
    expect(translate('en', 'setup.step', { of: 4, n: 2, extra: 'x' })).toBe('Step 2 of 4');
    expect(translate('en', 'setup.step')).toBe('Step {n} of {of}');
  });

  it('inserts values literally, "$&" and "$1" included', () => {
    expect(translate('en', 'catalog.deleteBody', { name: "A$&B $1 $$ $'" })).toMatch(/^Delete “A\$&B \$1 \$\$ \$'”\? Only unused/);
    expect(translate('en', 'catalog.catItems', { n: '$&' })).toBe('$& items');
  });

  it('replaces only the first occurrence in the text as it stands', () => {
    // A value that itself holds a later placeholder is filled by that later entry, as the text then stands.
    expect(translate('en', 'setup.step', { n: '{of}', of: 9 })).toBe('Step 9 of {of}');
  });

  it('writes numbers in their shortest form', () => {
    expect(translate('en', 'catalog.catItems', { n: 0.1 + 0.2 })).toBe('0.30000000000000004 items');
    expect(translate('en', 'catalog.catItems', { n: 3 })).toBe('3 items');
  });
});

describe('useTranslate', () => {
  it('redraws in the new language when the locale changes', () => {
    const { result } = renderHook(() => useTranslate());
    expect(result.current('nav.settings')).toBe('Settings');
    act(() => appStore.getState().setLocale('ar'));
    expect(result.current('home.more')).toBe('المزيد');
    expect(document.documentElement.dir).toBe('rtl');
  });
});

describe('key type', () => {
  it('refuses a misspelt key at compile time and shows it as written at run time', () => {
    // @ts-expect-error 'nav.lockk' is not a key of the dictionaries
    expect(translate('en', 'nav.lockk')).toBe('nav.lockk');
  });
});
