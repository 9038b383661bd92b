/** The fields a filter text is looked for in, in the order they are tried. */
export const FILTERED_FIELDS = ['itemDescription', 'orderNo', 'orderStatus', 'recipientAddress', 'recipientName'] as const;

export type FilteredField = (typeof FILTERED_FIELDS)[number];
export type Filterable = { readonly [K in FilteredField]?: unknown };

/** A field's lower-cased text, or null when it holds no value to match. */
function searchable(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value.toLowerCase();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value).toLowerCase();
  return null;
}

/**
 * The free-text filter over one list. The lower-cased texts are worked out once per list, so a
 * keystroke costs one pass of substring tests however long the list is.
 */
export class OrderFilter<T extends Filterable> {
  private texts: (string | null)[][] | null = null;

  constructor(readonly orders: readonly T[]) {}

  /** Works the search texts out now (otherwise on the first filtered keystroke). */
  prepare(): void {
    if (this.texts) return;
    this.texts = this.orders.map((order) => FILTERED_FIELDS.map((field) => searchable(order[field])));
  }

  /**
   * The orders whose fields hold the text, ignoring case; the text is matched as typed, blanks
   * included. A text that is blank or empty gives back the full list itself.
   */
  apply(text: string | null | undefined): readonly T[] {
    if (text === null || text === undefined || text.trim() === '') return this.orders;
    this.prepare();
    const needle = text.toLowerCase();
    const texts = this.texts!;
    const found: T[] = [];
    for (let i = 0; i < texts.length; i++) {
      const fields = texts[i];
      for (let f = 0; f < fields.length; f++) {
        const value = fields[f];
        if (value !== null && value.includes(needle)) {
          found.push(this.orders[i]);
          break;
        }
      }
    }
    return found;
  }
}
