/** A value exactly as sent, as text; nothing for an absent one. */
export function textOf(value: unknown): string {
  return value === null || value === undefined || typeof value === 'object' ? '' : String(value);
}
