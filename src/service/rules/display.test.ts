import { describe, expect, it } from 'vitest';
import { defaultCfdSettings, idleDisplayState, normalizeCfdSettings } from './display';

describe('customer display settings', () => {
  it('gives the defaults for anything that is not a record', () => {
    expect(normalizeCfdSettings(42)).toEqual(defaultCfdSettings);
    expect(normalizeCfdSettings({})).toEqual(defaultCfdSettings);
  });

  it.each([
    [{ fontScale: 200 }, { fontScale: 160 }],
    [{ fontScale: 79.4 }, { fontScale: 80 }],
    [{ fontScale: null }, { fontScale: 80 }],
    [{ fontScale: 'big' }, { fontScale: 100 }],
    [{ idleSeconds: 1, rotateSeconds: 99 }, { idleSeconds: 3, rotateSeconds: 30 }],
    [{ displayId: 0 }, { displayId: null }],
    [{ displayId: '' }, { displayId: null }],
    [{ displayId: 'abc' }, { displayId: null }],
    [{ displayId: '2' }, { displayId: 2 }],
    [{ welcomeEn: 'w'.repeat(100) }, { welcomeEn: 'w'.repeat(80) }],
    [{ welcomeEn: '' }, { welcomeEn: '' }],
    [{ thanksAr: null }, { thanksAr: 'شكراً لزيارتكم' }],
    [{ locale: 'fr', theme: 'blue' }, { locale: 'follow', theme: 'follow' }],
    [{ locale: 'ar', theme: 'dark' }, { locale: 'ar', theme: 'dark' }],
    [{ showVat: 0, showClock: false, fullscreen: null }, { showVat: true, showClock: false, fullscreen: true }],
    [{ idleImage: null }, { idleImage: '' }],
    [{ promoImages: 'a.png' }, { promoImages: [] }],
  ])('%j reads with %j', (stored, expected) => {
    expect(normalizeCfdSettings(stored)).toMatchObject(expected);
  });

  it('keeps the first eight non-blank promotion images, trimmed', () => {
    const images = ['1', ' 2 ', '   ', '3', '4', '5', '6', '7', '8', '9'];
    expect(normalizeCfdSettings({ promoImages: images }).promoImages).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('answers a fresh idle state each time', () => {
    const a = idleDisplayState();
    a.lines.push({ key: 'k', name: 'n', qty: 1, unitName: '', lineTotal: 1, image: '' });
    expect(idleDisplayState()).toMatchObject({ mode: 'idle', lines: [], total: 0, currency: 'SAR', decimals: 2 });
  });
});
