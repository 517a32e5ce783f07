import { describe, expect, it } from 'vitest';
import { ar } from './ar';
import { en } from './en';

const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9]+\}/g) ?? []).sort();

describe('dictionaries', () => {
  it('hold the same keys in the same order', () => {
    expect(Object.keys(ar)).toEqual(Object.keys(en));
  });

  it('give every key the same placeholders in both languages', () => {
    const differing = Object.keys(en).filter((key) => {
      const k = key as keyof typeof en;
      return placeholders(en[k]).join() !== placeholders(ar[k]).join();
    });
    expect(differing).toEqual([]);
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('%s texts are one line, not empty, and never repeat a placeholder', (_name, dictionary) => {
    for (const [key, text] of Object.entries(dictionary)) {
      expect(text.trim(), key).not.toBe('');
      expect(text, key).not.toMatch(/[\r\n<>]/);
      const names = placeholders(text);
      expect(new Set(names).size, key).toBe(names.length);
      // A stray brace would show on screen as written.
      expect(text.replace(/\{[A-Za-z0-9]+\}/g, ''), key).not.toMatch(/[{}]/);
    }
  });

  it('use dotted keys of letters, digits and underscores', () => {
    const keys = Object.keys(en);
    expect(keys.filter((k) => !/^[A-Za-z0-9_]+(\.[A-Za-z0-9_]+){0,2}$/.test(k))).toEqual([]);
    expect(keys.filter((k) => !k.includes('.'))).toEqual(['close', 'cancel', 'save', 'back', 'next', 'home', 'language', 'zoom', 'settings']);
  });

  it('name the product in both languages', () => {
    expect(en['app.name']).toBe('Zaqtivon POS');
    expect(ar['app.name']).toMatch(/^[\u0600-\u06FF ]+ Zaqtivon$/);
  });
});
