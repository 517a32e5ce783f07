import { describe, expect, it } from 'vitest';
import { barcodeModulesSvg, barcodeSvg, encodeBarcode } from './barcode';

// Published Code 128 patterns of the symbols used below.
const C128 = {
  startB: '11010010000',
  S: '11011101000',
  codeC: '10111011110',
  c00: '11011001100',
  c01: '11001101100',
  c23: '11101101110',
  check60: '11101111010',
  stop: '1100011101011',
};

// 4006381333931: first digit 4 gives the parity L G L L G G.
const EAN_4006381333931 = [
  '101',
  '0001101', '0100111', '0101111', '0111101', '0001001', '0110011',
  '01010',
  '1000010', '1000010', '1000010', '1110100', '1000010', '1100110',
  '101',
].join('');

const svgWidth = (svg: string): number => Number(/viewBox="0 0 (\d+) 50"/.exec(svg)?.[1]);

describe('encodeBarcode', () => {
  it('writes a document number in Code 128 B, its digits two a symbol in code set C, with its check symbol and the long stop', () => {
    const code = encodeBarcode('S000123');
    expect(code.symbology).toBe('code128');
    expect(code.text).toBe('S000123');
    expect(code.modules).toBe(C128.startB + C128.S + C128.codeC + C128.c00 + C128.c01 + C128.c23 + C128.check60 + C128.stop);
    expect(code.modules).toHaveLength(90);
    expect(svgWidth(barcodeSvg('S000123'))).toBe(110);
  });

  // Symbols before the stop: the start, the data in sets B and C with their switches, and the check.
  it.each([
    ['12', 3, 'a whole even text in C'],
    ['123', 5, 'three digits stay in B'],
    ['1234', 4, 'four digits at the start in C'],
    ['12345', 6, 'an odd start: four in C, the last in B'],
    ['4006381333932', 10, 'thirteen digits: twelve in C, one in B'],
    ['AB12CD', 8, 'two digits inside stay in B'],
    ['AB12345CD', 11, 'five digits inside stay in B'],
    ['AB123456CD', 11, 'six digits inside go to C and back'],
    ['ABC-123456789', 12, 'an odd run at the end keeps its first digit in B'],
    ['SUNGLASS-AUREL-X1-C2', 22, 'no run long enough: all B'],
  ])('%j takes %i symbols: %s', (text, symbols) => {
    expect(encodeBarcode(text).modules).toHaveLength(11 * symbols + 13);
  });

  it('adds the check digit to 12 digits and draws the published EAN-13 symbol', () => {
    const code = encodeBarcode('400638133393');
    expect(code).toEqual({ symbology: 'ean13', text: '4006381333931', modules: EAN_4006381333931 });
    expect(svgWidth(barcodeSvg('400638133393'))).toBe(115);
  });

  it.each([
    ['4006381333931', 'ean13', '4006381333931'],
    ['4006381333932', 'code128', '4006381333932'],
    ['  12345  ', 'code128', '12345'],
    ['40063813339', 'code128', '40063813339'],
    ['４００６３８１３３３９３', 'unsupported', ''],
  ])('%j is %s', (input, symbology, text) => {
    if (symbology === 'unsupported') {
      expect(() => encodeBarcode(input)).toThrow('unsupported barcode character');
      return;
    }
    const code = encodeBarcode(input);
    expect(code.symbology).toBe(symbology);
    expect(code.text).toBe(text);
  });

  it('a 13-digit code with a valid check digit keeps its bars', () => {
    expect(encodeBarcode('4006381333931').modules).toBe(EAN_4006381333931);
  });

  it.each([
    ['', 'empty barcode'],
    ['   ', 'empty barcode'],
    [null, 'empty barcode'],
    ['café', 'unsupported barcode character'],
    ['A\tB', 'unsupported barcode character'],
    ['A\u007fB', 'unsupported barcode character'],
  ])('%j fails with %j, and so does its SVG', (input, message) => {
    expect(() => encodeBarcode(input)).toThrow(message);
    expect(() => barcodeSvg(input)).toThrow(message);
  });

  it('encodes the whole printable range 32 to 126', () => {
    const all = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
    // The ten digits inside go to code set C as five symbols, with a switch there and back.
    expect(encodeBarcode(`x${all}x`).modules).toHaveLength(11 * (99 - 10 + 7) + 13);
  });
});

describe('barcodeModulesSvg', () => {
  it('draws one black bar per run of dark modules after a 10-module quiet zone', () => {
    const svg = barcodeModulesSvg('1101110');
    expect(svgWidth(svg)).toBe(27);
    expect(svg).toContain('xmlns="http://www.w3.org/2000/svg"');
    expect(svg).not.toMatch(/<svg[^>]*\swidth=/);
    expect(svg).toContain('<rect x="0" y="0" width="27" height="50" fill="#fff"/>');
    const bars = [...svg.matchAll(/<rect x="(\d+)" y="0" width="(\d+)" height="50" fill="#000"\/>/g)].map((m) => [Number(m[1]), Number(m[2])]);
    expect(bars).toEqual([
      [10, 2],
      [13, 3],
    ]);
  });

  it('the bars of a document number cover exactly its dark modules', () => {
    const { modules } = encodeBarcode('S000123');
    const svg = barcodeSvg('S000123');
    const dark = [...svg.matchAll(/width="(\d+)" height="50" fill="#000"/g)].reduce((s, m) => s + Number(m[1]), 0);
    expect(dark).toBe([...modules].filter((m) => m === '1').length);
  });
});
