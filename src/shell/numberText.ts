/** Arabic-Indic (U+0660…) and Eastern Arabic-Indic (U+06F0…) digits read as ASCII digits. */
function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0x0f) % 10));
}

/**
 * A number typed by a person: "," and "٫" are the decimal mark, Arabic-Indic digits are digits,
 * spaces and the Arabic thousands mark "٬" are ignored. Anything else that is not a plain decimal
 * number reads as null, so "12,5" is 12.5 and never 125.
 */
export function readNumber(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string') return null;
  const plain = asciiDigits(text).replace(/[\s\u066C]/g, '').replace(/[,\u066B]/g, '.').replace(/^\u2212/, '-');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(plain)) return null;
  const n = Number(plain);
  return Number.isFinite(n) ? n : null;
}

/** The typed text as the number reader sees it, for fields that keep text while the user types. */
export function normaliseNumberText(text: string): string {
  return asciiDigits(text).replace(/[\s\u066C]/g, '').replace(/[,\u066B]/g, '.');
}
