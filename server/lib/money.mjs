// Money is whole kobo inside the service; naira (numbers or numeric text) on the wire.

const DECIMAL_TEXT = /^\s*(-?)(\d{1,13})(?:\.(\d{1,2}))?\s*$/;

// Naira as a JSON number or numeric text, to whole kobo; null when it is not an
// amount with at most two decimals. Text is read digit by digit; a number
// whose only excess decimals are binary noise (0.1 + 0.2) is taken as meant.
export function nairaToKobo(raw) {
  let text;
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) return null;
    text = String(raw);
    const near = Math.round(raw * 100);
    if (/e/i.test(text) || !DECIMAL_TEXT.test(text)) {
      return Math.abs(raw * 100 - near) < 1e-6 && Number.isSafeInteger(near) ? near : null;
    }
  } else if (typeof raw === 'string') {
    text = raw;
  } else {
    return null;
  }
  const match = DECIMAL_TEXT.exec(text);
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const kobo = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return sign === '-' ? -kobo : kobo;
}

export const koboToNaira = (kobo) => kobo / 100;

// "₦1,234.50"; "-₦20.00" for a negative amount.
export function formatNaira(kobo) {
  const sign = kobo < 0 ? '-' : '';
  const abs = Math.abs(kobo);
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}\u20a6${whole}.${String(abs % 100).padStart(2, '0')}`;
}
