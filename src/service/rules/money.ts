import { toNumber } from './values';

/** A number as the decimal it stands for: `units` / 10^`scale`. */
interface Decimal {
  units: bigint;
  scale: number;
}

/**
 * The decimal a number stands for, read from its 15 significant digits: 0.575 is stored as
 * 0.57499999999999995559…, but the value a person typed or a sum of cents meant is 0.575.
 */
function decimalOf(x: number): Decimal {
  if (!Number.isFinite(x) || x === 0) return { units: 0n, scale: 0 };
  const [mantissa = '0', exponent = '0'] = x.toPrecision(15).split('e');
  const [whole = '0', fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponent);
  const units = BigInt(whole + fraction);
  return scale >= 0 ? { units, scale } : { units: units * 10n ** BigInt(-scale), scale: 0 };
}

/** A decimal at `places` decimals, halves away from zero, as the nearest number. */
function roundDecimal({ units, scale }: Decimal, places: number): number {
  let kept: bigint;
  if (scale > places) {
    const unit = 10n ** BigInt(scale - places);
    const size = units < 0n ? -units : units;
    let whole = size / unit;
    if ((size % unit) * 2n >= unit) whole += 1n;
    kept = units < 0n ? -whole : whole;
  } else {
    kept = units * 10n ** BigInt(places - scale);
  }
  // `+ 0` turns -0 into 0, which would otherwise print as "-0.00".
  return Number(`${kept}e-${places}`) + 0;
}

const product = (a: Decimal, b: Decimal): Decimal => ({ units: a.units * b.units, scale: a.scale + b.scale });

/**
 * `value` at `places` decimals, rounded as `exact` says. A value whose scaled fraction lies clear
 * of a half rounds the same whichever way it is read, so only near-halves pay for the decimal reading.
 */
function roundNear(value: number, places: number, exact: () => Decimal): number {
  const scale = 10 ** places;
  const scaled = value * scale;
  if (Math.abs(scaled) < 1e9) {
    const whole = Math.trunc(scaled);
    const fraction = Math.abs(scaled - whole);
    // Binary error on a scaled amount below 1e9 stays under 1e-6, so the side of the half is certain.
    if (Math.abs(fraction - 0.5) > 1e-6) return (fraction > 0.5 ? whole + Math.sign(scaled) : whole) / scale + 0;
  }
  return roundDecimal(exact(), places);
}

/** The one rounding of amounts: on the decimal value, halves away from zero, so 1.005 is 1.01 and -0.125 is -0.13. */
const roundTo = (x: unknown, places: number): number => {
  const n = toNumber(x);
  return roundNear(n, places, () => decimalOf(n));
};

export const round2 = (x: unknown): number => roundTo(x, 2);
export const round4 = (x: unknown): number => roundTo(x, 4);

/** The shop's money decimals as places to round at: 0 to 4, and 2 for anything that is no number. */
export const moneyPlaces = (decimals: number): number => (Number.isFinite(decimals) ? Math.min(4, Math.max(0, Math.floor(decimals))) : 2);

/** The smallest amount of the shop's money: 0.01 at two decimals. */
export const moneyUnit = (decimals: number): number => 10 ** -moneyPlaces(decimals);

/** The one money rounding of till and service: to the shop's money decimals, halves away from zero. */
export const roundMoney = (x: unknown, decimals: number): number => roundTo(x, moneyPlaces(decimals));

/** a × b to the shop's money, worked exactly on the two decimals (a quantity times a price). */
export const moneyTimes = (a: unknown, b: unknown, decimals: number): number => {
  const [x, y] = [toNumber(a), toNumber(b)];
  return roundNear(x * y, moneyPlaces(decimals), () => product(decimalOf(x), decimalOf(y)));
};

/** `percent` % of an amount to the shop's money, worked exactly (a line's VAT, a discount in percent). */
export const moneyPercent = (amount: unknown, percent: unknown, decimals: number): number => {
  const [x, rate] = [toNumber(amount), toNumber(percent)];
  return roundNear((x * rate) / 100, moneyPlaces(decimals), () => {
    const exact = product(decimalOf(x), decimalOf(rate));
    return { units: exact.units, scale: exact.scale + 2 };
  });
};

/** Paid covers the total when, both rounded to the shop's money, it reaches it; 10^-9 absorbs binary noise. */
export const coversMoney = (paid: unknown, total: unknown, decimals: number): boolean => roundMoney(paid, decimals) + 1e-9 >= roundMoney(total, decimals);

export interface TenderAmount {
  amount: unknown;
  /** The tender is cash: only cash can be handed back as change. */
  cash: boolean;
}

/** The change a set of tenders would hand out beyond the cash in it: above 0 when a non-cash tender covers more than was due. */
export function changeBeyondCash(total: unknown, tenders: readonly TenderAmount[], decimals: number): number {
  const paid = tenders.reduce((sum, t) => sum + toNumber(t.amount), 0);
  const cash = tenders.reduce((sum, t) => sum + (t.cash ? toNumber(t.amount) : 0), 0);
  const change = Math.max(0, roundMoney(paid - toNumber(total), decimals));
  return Math.max(0, roundMoney(change - cash, decimals));
}

/** An amount as the shop shows it, at exactly its money decimals (0 to 4). */
export const roundAtDecimals = (x: unknown, decimals: number): number => roundTo(x, moneyPlaces(toNumber(decimals)));

/** The tax-rate guard: the number when it is finite and above 0, else 0. */
export const positiveOrZero = (x: unknown): number => {
  const n = toNumber(x);
  return n > 0 ? n : 0;
};

/** The discount guard: 0 for anything not above 0, at most 100. */
export const clampPercent = (x: unknown): number => {
  const n = toNumber(x);
  return n > 0 ? Math.min(n, 100) : 0;
};

/** What is still due on a document; negative when it is over-paid. */
export const amountDue = (total: unknown, returned: unknown, paid: unknown, decimals = 2): number =>
  roundMoney(toNumber(total) - toNumber(returned) - toNumber(paid), decimals);

/** The shop's money decimals from its `decimals` setting: 0 to 4, 2 when the setting is missing or not a number. */
export function normalizeMoneyDecimals(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.min(4, Math.max(0, Math.round(n))) : 2;
}
