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

/** Stands between fields and orders in the search text; no typed text holds it. */
const SEPARATOR = '\u0000';

/** Results kept per typed text: a backspace goes back to a text typed a moment ago. */
const KEPT_RESULTS = 16;

/**
 * The free-text filter over one list. The lower-cased fields of all orders are joined once per
 * list into one search text, so a keystroke is a few native substring searches over it, however
 * long the list is. The last few results are kept, so a backspace costs no search.
 */
export class OrderFilter<T extends Filterable> {
  private texts: (string | null)[][] | null = null;
  private haystack = '';
  /** Where each order's part of the search text begins. */
  private starts = new Int32Array(0);
  private readonly kept = new Map<string, readonly T[]>();

  constructor(readonly orders: readonly T[]) {}

  /** Works the search text out now (otherwise on the first filtered keystroke). */
  prepare(): void {
    this.fieldTexts();
  }

  /** Each order's searchable field texts, working the search text out on the first call. */
  private fieldTexts(): (string | null)[][] {
    if (this.texts) return this.texts;
    const texts = this.orders.map((order) => FILTERED_FIELDS.map((field) => searchable(order[field])));
    this.starts = new Int32Array(texts.length);
    const parts: string[] = [];
    let at = 0;
    texts.forEach((fields, i) => {
      const part = fields.map((value) => value ?? '').join(SEPARATOR) + SEPARATOR;
      this.starts[i] = at;
      at += part.length;
      parts.push(part);
    });
    this.haystack = parts.join('');
    this.texts = texts;
    return texts;
  }

  /**
   * The orders whose fields hold the text, ignoring case; the text is matched as typed, blanks
   * included. A text that is blank or empty gives back the full list itself.
   */
  apply(text: string | null | undefined): readonly T[] {
    if (text === null || text === undefined || text.trim() === '') return this.orders;
    const texts = this.fieldTexts();
    const needle = text.toLowerCase();
    if (needle.includes(SEPARATOR)) return this.orders.filter((_, i) => texts[i].some((value) => value !== null && value.includes(needle)));
    const known = this.kept.get(needle);
    if (known) return known;
    const found: T[] = [];
    const { haystack, starts } = this;
    let from = 0;
    for (;;) {
      const at = haystack.indexOf(needle, from);
      if (at < 0) break;
      const index = this.orderAt(at);
      found.push(this.orders[index]);
      from = index + 1 < starts.length ? starts[index + 1] : haystack.length;
    }
    if (this.kept.size >= KEPT_RESULTS) this.kept.delete(this.kept.keys().next().value as string);
    this.kept.set(needle, found);
    return found;
  }

  /** The order whose part of the search text holds the offset. */
  private orderAt(offset: number): number {
    const { starts } = this;
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (starts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}
