/** Arabic-Indic (U+0660…) and Eastern Arabic-Indic (U+06F0…) digits read as ASCII digits. */
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0x0f) % 10));
}

/**
 * Typed text as the number reader sees it: Arabic-Indic digits are digits, "٫" (an Arabic keyboard's
 * decimal sign) is the point, and a comma, the Arabic thousands sign "٬" and spaces disappear, so
 * "1,000" is 1000 and never 1.
 */
export function normaliseNumberText(text: string): string {
  return asciiDigits(text).replace(/[\s,\u066C]/g, '').replace(/\u066B/g, '.');
}

/**
 * A number typed by a person, through `normaliseNumberText`, with an optional leading sign. Anything
 * else that is not a plain decimal number (a second point, an exponent, a letter) reads as null.
 */
export function readNumber(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const plain = normaliseNumberText(text).replace(/^\u2212/, '-');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(plain)) return null;
  const n = Number(plain);
  return Number.isFinite(n) ? n : null;
}
