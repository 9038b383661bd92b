import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt);
const KEY_LENGTH = 64;

// Stored form: "scrypt:<salt hex>:<hash hex>", one random salt per password.
export async function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LENGTH);
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;
}

// A temporary password's stored form also carries the instant it lapses:
// "scrypt:<salt hex>:<hash hex>:<expiry ms>".
export async function hashTemporaryPassword(password, expiresAt) {
  return `${await hashPassword(password)}:${Math.floor(expiresAt)}`;
}

// Whether a stored temporary password is still live at `at`; one without an expiry is not.
export function temporaryPasswordLive(stored, at) {
  const expiry = typeof stored === 'string' ? Number(stored.split(':')[3]) : NaN;
  return Number.isFinite(expiry) && at < expiry;
}

export async function verifyPassword(password, stored) {
  if (typeof password !== 'string' || typeof stored !== 'string') return false;
  const [scheme, saltHex, hashHex] = stored.split(':');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
