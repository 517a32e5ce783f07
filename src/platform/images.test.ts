/*
 * Table-driven checks of which image types and data URLs are accepted, and of the size an image is
 * scaled to. The rows include upper case, empty, undefined and non-string input.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, isPickableImageDataUrl, isPickableImageType } from './images';

describe('pickable images', () => {
  it.each([
    ['image/png', true],
    ['IMAGE/JPEG', true],
    ['image/webp', true],
    ['image/gif', true],
    ['image/svg+xml', false],
    ['application/json', false],
    ['', false],
    [undefined, false],
  ])('the type %j is pickable: %s', (type, expected) => {
    expect(isPickableImageType(type)).toBe(expected);
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/', true],
    ['data:application/json;base64,e30=', false],
    ['data:text/html,<script>', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['https://example.com/logo.png', false],
    [42, false],
  ])('the data URL %j is an image: %s', (text, expected) => {
    expect(isPickableImageDataUrl(text)).toBe(expected);
  });
});

describe('fitWithin', () => {
  // The smallest of 1 and the two ratios is the scale. For 6000×4000 the ratios are 0.32 and 0.27,
  // so the width becomes 6000 × 0.27 = 1620. The strip scales by 0.01, and its height of 0.1
  // rounds to 0 before being raised to 1.
  it.each([
    ['a 6000×4000 photo on a 1920×1080 screen', [6000, 4000, 1920, 1080], { width: 1620, height: 1080 }],
    ['a tall image by its height', [1000, 3000, 1920, 1080], { width: 360, height: 1080 }],
    ['a small logo is never enlarged', [300, 100, 1920, 1080], { width: 300, height: 100 }],
    ['a thin strip keeps at least one pixel', [100000, 10, 1000, 1000], { width: 1000, height: 1 }],
  ])('%s', (_case, [w, h, maxW, maxH], expected) => {
    expect(fitWithin(w!, h!, maxW!, maxH!)).toEqual(expected);
  });
});
