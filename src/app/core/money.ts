/**
 * Amounts: the server sends naira as numbers or numeric text; the payment provider takes whole kobo.
 * Everything here works on the decimal digits of the amount, never on binary floating-point products,
 * so 1.005 naira is 101 kobo (as written), not 100 (as 1.005 * 100 would give).
 *
 *   formatAmount(v)   "₦1,500.00"; "-₦2.50"; '' for absent, empty or non-numeric v
 *   toKobo(v)         naira -> whole kobo (half a kobo away from zero); NaN when v is not an amount
 *   sumKobo(vs)       the kobo total of several naira amounts (NaN when one is not an amount)
 *   koboToNaira(k)    whole kobo -> naira, for requests that take naira
 *   formatKobo(k)     the amount format of a kobo total
 *   isWholeKobo(k)    a positive whole number of kobo, safe to hand to the payment provider
 */

const NAIRA = '\u20a6';

/** Decimal notation as JSON and String(number) write it, optionally signed and padded with spaces. */
const NUMERIC = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Below this a value is zero at any precision we show. */
const MIN_EXPONENT = -400;

/** The amount as a whole number of hundredths, rounded half away from zero; null when it is no amount. */
function toHundredths(value: unknown): bigint | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
    if (!text || !Number.isFinite(Number(text))) return null;
  } else {
    return null;
  }
  const match = NUMERIC.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponentText] = match;
  if (!whole && !fraction) return null;
  const exponent = exponentText ? Number(exponentText) : 0;
  if (exponent < MIN_EXPONENT) return 0n;
  // Move the decimal point by the exponent on the digit string itself.
  const digits = whole + fraction;
  const point = whole.length + exponent;
  const padded = point < 0 ? '0'.repeat(-point) + digits : digits.padEnd(point, '0');
  const at = Math.max(point, 0);
  const integerDigits = padded.slice(0, at) || '0';
  const decimals = padded.slice(at);
  let units = BigInt(integerDigits + (decimals + '00').slice(0, 2));
  if ((decimals[2] ?? '0') >= '5') units += 1n;
  return sign === '-' ? -units : units;
}

function formatHundredths(units: bigint): string {
  const negative = units < 0n;
  const magnitude = negative ? -units : units;
  const whole = (magnitude / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const cents = (magnitude % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${NAIRA}${whole}.${cents}`;
}

/** The app's one amount format: "₦" + grouped digits + two decimals; '' for no amount. */
export function formatAmount(value: unknown): string {
  const units = toHundredths(value);
  return units === null ? '' : formatHundredths(units);
}

/** Naira (number or numeric text) to whole kobo; NaN when the value is no amount or too large to count exactly. */
export function toKobo(value: unknown): number {
  const units = toHundredths(value);
  if (units === null) return NaN;
  const kobo = Number(units);
  return Number.isSafeInteger(kobo) ? kobo : NaN;
}

/** The kobo total of several naira amounts, added as integers. */
export function sumKobo(values: Iterable<unknown>): number {
  let total = 0;
  for (const value of values) total += toKobo(value);
  return Number.isSafeInteger(total) ? total : NaN;
}

/** Whole kobo back to naira (exact for every safe integer: the nearest double of k/100 prints as k/100). */
export function koboToNaira(kobo: number): number {
  return kobo / 100;
}

/** The amount format of a whole number of kobo; '' when it is not one. */
export function formatKobo(kobo: unknown): string {
  if (typeof kobo !== 'number' || !Number.isSafeInteger(kobo)) return '';
  return formatHundredths(BigInt(kobo));
}

/** True for a positive whole number of kobo, the only amount a card checkout may open with. */
export function isWholeKobo(kobo: unknown): kobo is number {
  return typeof kobo === 'number' && Number.isSafeInteger(kobo) && kobo > 0;
}
