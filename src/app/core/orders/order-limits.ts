import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

/**
 * What the courier service accepts in an order, so the form refuses before anything is sent
 * (and before any money moves) what the service would refuse after a charge.
 */
export const ORDER_LIMITS = {
  quantity: { min: 1, max: 10_000 },
  itemDescription: { max: 200 },
  recipientName: { max: 100 },
  additionalNote: { max: 250 },
} as const;

/** The note under a field whose value passes the limits above. */
export const LIMIT_NOTES = {
  quantity: `The quantity must be a whole number from ${ORDER_LIMITS.quantity.min} to ${ORDER_LIMITS.quantity.max}.`,
  itemDescription: `The item description may be at most ${ORDER_LIMITS.itemDescription.max} characters.`,
  recipientName: `The recipient name may be at most ${ORDER_LIMITS.recipientName.max} characters.`,
  additionalNote: `The additional note may be at most ${ORDER_LIMITS.additionalNote.max} characters.`,
} as const;

/** A whole number of items within the limits; an empty field is left to `required`. */
export function wholeQuantity(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  const text = String(value).trim();
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isInteger(n) && n >= ORDER_LIMITS.quantity.min && n <= ORDER_LIMITS.quantity.max ? null : { limit: true };
}

/** At most `max` characters, named `limit` so the form shows the limit's own note. */
export function atMost(max: number): ValidatorFn {
  const length = Validators.maxLength(max);
  return (control) => (length(control) ? { limit: true } : null);
}
