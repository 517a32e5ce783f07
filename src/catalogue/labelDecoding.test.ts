import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { encodeBarcode } from '../till/barcode';
import { barcodeLabelsHtml, type LabelLayout } from './barcodeLabels';

/** A label printer's resolution: 203 dpi is 8 dots a millimetre. */
const DOTS_PER_MM = 203 / 25.4;

// The decoder's own file, read from the package rather than fetched.
beforeAll(async () => {
  const wasm = createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm');
  await prepareZXingModule({ overrides: { wasmBinary: readFileSync(wasm).buffer as ArrayBuffer }, fireImmediately: true });
});

/** The printed size of a label's bars in dots: the width the label gives them, the height of its layout's style. */
function barsDots(layout: LabelLayout, code: string): { width: number; height: number } {
  const html = barcodeLabelsHtml([{ name: 'x', code, price: '', copies: 1 }], layout);
  const width = Number(/class="label-bars" dir="ltr" style="width:([0-9.]+)mm"/.exec(html)![1]);
  const height = Number(/\.label-bars\{height:([0-9.]+)mm\}/.exec(html)![1]);
  return { width: Math.round(width * DOTS_PER_MM), height: Math.floor(height * DOTS_PER_MM) };
}

/**
 * The bars as a printer lays them on dots: the drawing (10 light modules each side) stretched over the
 * bars' width, each dot taking the module under its centre, with white paper around.
 */
function printedBars(modules: string, dots: { width: number; height: number }) {
  const drawn = `${'0'.repeat(10)}${modules}${'0'.repeat(10)}`;
  const margin = 8;
  const width = dots.width + 2 * margin;
  const height = dots.height + 2 * margin;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let x = 0; x < dots.width; x++) {
    if (drawn[Math.floor(((x + 0.5) * drawn.length) / dots.width)] !== '1') continue;
    for (let y = 0; y < dots.height; y++) {
      const at = ((y + margin) * width + x + margin) * 4;
      data[at] = data[at + 1] = data[at + 2] = 0;
    }
  }
  return { data, width, height, colorSpace: 'srgb' as const };
}

const CODES = [
  '6281000000017',
  '036000291452',
  'S000123',
  '12345',
  'ABC-123456789',
  'SUNGLASS-AUREL-X1-C2',
  'TEA-250G',
  '20470610',
];

describe('small labels read back at 203 dpi', () => {
  it.each((['40x30', '50x25'] as const).flatMap((layout) => CODES.map((code) => [layout, code] as const)))('%s label of %s', async (layout, code) => {
    const encoded = encodeBarcode(code);
    const dots = barsDots(layout, code);
    // Every module takes whole dots, at least one.
    expect(dots.width % (encoded.modules.length + 20)).toBe(0);
    const [read] = await readBarcodes(printedBars(encoded.modules, dots), { formats: ['EAN13', 'Code128'], tryHarder: false });
    expect(read?.text).toBe(encoded.text);
    expect(read?.format).toBe(encoded.symbology === 'ean13' ? 'EAN13' : 'Code128');
  });
});
