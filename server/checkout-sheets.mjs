import { randomBytes } from 'node:crypto';

// How long an opened sheet may wait for its Pay or Decline.
const SHEET_TTL_MS = 30 * 60_000;
// Open sheets held at most; the oldest goes first.
const MAX_OPEN = 10_000;

/**
 * One-time tokens of the checkout stand-in's sheet: the sheet gets one when it opens, for
 * its reference, amount and e-mail, and Pay or Decline sends it back. A bare request to
 * the charge endpoint has none, so it records nothing.
 */
export function checkoutSheets(now) {
  const open = new Map();
  const drop = (at) => {
    for (const [token, sheet] of open) if (sheet.expiresAt <= at || open.size > MAX_OPEN) open.delete(token);
  };
  return {
    open(attempt) {
      const at = now();
      drop(at);
      const token = randomBytes(24).toString('hex');
      open.set(token, { ...attempt, expiresAt: at + SHEET_TTL_MS });
      return token;
    },
    /** Whether the token is an open sheet's, for exactly this attempt. */
    holds(token, { reference, amount, email }) {
      const sheet = typeof token === 'string' ? open.get(token) : undefined;
      if (!sheet || sheet.expiresAt <= now()) return false;
      return sheet.reference === reference && sheet.amount === amount && sheet.email === email;
    },
    close: (token) => open.delete(token),
  };
}
