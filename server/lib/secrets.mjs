import { createHash, randomBytes, randomInt } from 'node:crypto';

const LETTERS_AND_DIGITS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

export function sha256(text) {
  return createHash('sha256').update(text).digest('hex');
}

export function newAccessToken() {
  return randomBytes(32).toString('hex');
}

// Look-alike characters (0/O, 1/l/I) are left out: the password is read off an SMS.
export function newTemporaryPassword(length = 8) {
  let password = '';
  for (let i = 0; i < length; i++) password += LETTERS_AND_DIGITS[randomInt(LETTERS_AND_DIGITS.length)];
  return password;
}

export function newSixDigitToken() {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
