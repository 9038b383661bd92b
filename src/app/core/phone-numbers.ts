import { AbstractControl, ValidationErrors } from '@angular/forms';

/** What people write inside a number to group its digits. */
const SEPARATORS = /[\s\-.()]/g;

/** Nigeria's country code before the ten digits that follow the local leading 0 (kept by some). */
const NIGERIAN_INTERNATIONAL = /^\+?2340?([1-9]\d{9})$/;

/** Whether the text is a number in the 11-digit local form. */
export const isLocalPhone = (text: string): boolean => /^0\d{10}$/.test(text);

/**
 * A number as an address book may hold it, in the 11-digit local form where it is a Nigerian
 * one: separators dropped, and "+234" or "234" before the ten digits turned into a leading 0.
 * Anything else comes back without its separators, for the form to refuse.
 */
export function localPhone(text: string | null | undefined): string {
  const bare = (text ?? '').replace(SEPARATORS, '');
  const nigerian = NIGERIAN_INTERNATIONAL.exec(bare);
  return nigerian ? '0' + nigerian[1] : bare;
}

/**
 * The international form ("+" and the country code) that chat links need: a Nigerian number
 * gets "+234" in place of its leading 0, an international one stays. Null for a number that
 * is neither.
 */
export function internationalPhone(text: string | null | undefined): string | null {
  const local = localPhone(text);
  if (isLocalPhone(local)) return '+234' + local.slice(1);
  // A Nigerian number has ten digits after the code; other countries are taken on trust.
  return /^\+[1-9]\d{7,14}$/.test(local) && !local.startsWith('+234') ? local : null;
}

/** Room in a phone field for the spaces, dashes and country code people type ("+234 803-123-4567"). */
export const TYPED_PHONE_MAX = 20;

/**
 * The eleven digits of a phone typed into a form, by the same rules as an address book's
 * numbers; null when they do not come to eleven. A leading minus is a slip, not a separator.
 */
export function typedPhone(text: string | null | undefined): string | null {
  const typed = (text ?? '').trim();
  if (typed.startsWith('-')) return null;
  const local = localPhone(typed);
  return /^\d{11}$/.test(local) ? local : null;
}

/** Form check of a typed phone: an empty field is left to `required`, anything else must come to eleven digits. */
export function phoneDigits(control: AbstractControl): ValidationErrors | null {
  const value = typeof control.value === 'string' ? control.value : '';
  if (value.trim() === '') return null;
  return typedPhone(value) ? null : { phoneDigits: true };
}
