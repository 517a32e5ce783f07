export interface EncodedBarcode {
  symbology: 'ean13' | 'code128';
  /** What the bars carry: for EAN-13 the 13 digits, check digit included. */
  text: string;
  /** One character per module, "1" dark and "0" light, quiet zones excluded. */
  modules: string;
}

export const EMPTY_BARCODE = 'empty barcode';
export const UNSUPPORTED_BARCODE_CHARACTER = 'unsupported barcode character';

// ---- EAN-13 --------------------------------------------------------------------------------

const EAN_L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
/** The right-hand set is the left set with every module inverted; the even-parity set is that, mirrored. */
const EAN_R = EAN_L.map((code) => code.replace(/[01]/g, (m) => (m === '0' ? '1' : '0')));
const EAN_G = EAN_R.map((code) => [...code].reverse().join(''));
/** The first digit is not drawn: it picks the parity of digits 2 to 7. */
const EAN_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

export function ean13CheckDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  return (10 - (sum % 10)) % 10;
}

function ean13Modules(digits: string): string {
  const d = [...digits].map(Number);
  const parity = EAN_PARITY[d[0]!]!;
  let modules = '101';
  for (let i = 1; i <= 6; i++) modules += (parity[i - 1] === 'L' ? EAN_L : EAN_G)[d[i]!];
  modules += '01010';
  for (let i = 7; i <= 12; i++) modules += EAN_R[d[i]!];
  return `${modules}101`;
}

// ---- Code 128, code sets B and C -----------------------------------------------------------

/** Bar and space widths of symbol values 0 to 105, bar first; each sums to 11 modules. */
const CODE128_WIDTHS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232',
];
/** The stop symbol with its terminating bar: 13 modules. */
const CODE128_STOP = '2331112';
const CODE_C = 99;
const CODE_B = 100;
const START_B = 104;
const START_C = 105;
const STOP = 106;

function widthsToModules(widths: string): string {
  let modules = '';
  for (let i = 0; i < widths.length; i++) modules += (i % 2 === 0 ? '1' : '0').repeat(Number(widths[i]));
  return modules;
}

const patternOf = (value: number): string => widthsToModules(value === STOP ? CODE128_STOP : CODE128_WIDTHS[value]!);

const isDigit = (ch: string | undefined): boolean => ch !== undefined && ch >= '0' && ch <= '9';

/**
 * Symbol values of the text: runs of digits long enough to save symbols go in code set C, two digits a
 * symbol (four at either end of the text, six inside it, or a whole text of an even count); the rest in
 * code set B. An odd run keeps one digit in set B: its last at the start of the text, else its first.
 */
function code128Values(text: string): number[] {
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 32 || code > 126) throw new Error(UNSUPPORTED_BARCODE_CHARACTER);
  }
  const values: number[] = [];
  let set: 'B' | 'C' | null = null;
  const enter = (next: 'B' | 'C') => {
    if (set !== next) values.push(set === null ? (next === 'B' ? START_B : START_C) : next === 'B' ? CODE_B : CODE_C);
    set = next;
  };
  let i = 0;
  while (i < text.length) {
    let run = 0;
    while (isDigit(text[i + run])) run += 1;
    const atStart = i === 0;
    const atEnd = i + run === text.length;
    const needed = atStart && atEnd ? (run % 2 === 0 ? 2 : 4) : atStart || atEnd ? 4 : 6;
    if (run < needed) {
      enter('B');
      for (const ch of text.slice(i, i + Math.max(run, 1))) values.push(ch.charCodeAt(0) - 32);
      i += Math.max(run, 1);
      continue;
    }
    if (run % 2 === 1 && !atStart) {
      enter('B');
      values.push(text.charCodeAt(i) - 32);
      i += 1;
      run -= 1;
    }
    enter('C');
    for (const end = i + run - (run % 2); i < end; i += 2) values.push(Number(text.slice(i, i + 2)));
  }
  let check = values[0]!;
  for (let k = 1; k < values.length; k++) check += values[k]! * k;
  values.push(check % 103, STOP);
  return values;
}

// ---- the encoder ---------------------------------------------------------------------------

/** EAN-13 where the digits allow it, else Code 128; fails with EMPTY_BARCODE or UNSUPPORTED_BARCODE_CHARACTER. */
export function encodeBarcode(input: unknown): EncodedBarcode {
  const text = String(input ?? '').trim();
  if (!text) throw new Error(EMPTY_BARCODE);
  if (/^[0-9]{12}$/.test(text)) {
    const digits = text + ean13CheckDigit(text);
    return { symbology: 'ean13', text: digits, modules: ean13Modules(digits) };
  }
  if (/^[0-9]{13}$/.test(text) && Number(text[12]) === ean13CheckDigit(text)) {
    return { symbology: 'ean13', text, modules: ean13Modules(text) };
  }
  return { symbology: 'code128', text, modules: code128Values(text).map(patternOf).join('') };
}

/** The light modules a drawing keeps each side of its bars. */
export const QUIET_ZONE_MODULES = 10;

/** A standalone drawing with its quiet zone each side; the page's style gives it its size. */
export function barcodeModulesSvg(modules: string): string {
  const width = modules.length + 2 * QUIET_ZONE_MODULES;
  let bars = '';
  let x = QUIET_ZONE_MODULES;
  for (let i = 0; i < modules.length; ) {
    if (modules[i] !== '1') {
      x += 1;
      i += 1;
      continue;
    }
    let run = 0;
    while (modules[i + run] === '1') run += 1;
    bars += `<rect x="${x}" y="0" width="${run}" height="50" fill="#000"/>`;
    x += run;
    i += run;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 50" preserveAspectRatio="none" shape-rendering="crispEdges">` +
    `<rect x="0" y="0" width="${width}" height="50" fill="#fff"/>${bars}</svg>`
  );
}

export const barcodeSvg = (text: unknown): string => barcodeModulesSvg(encodeBarcode(text).modules);
