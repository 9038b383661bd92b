/** Status words as the service writes them (any case or punctuation), and the colour each is drawn in. */
const TONES: [RegExp, string][] = [
  [/^cancel/, 'cancelled'],
  [/^delivered$/, 'delivered'],
  [/^(in transit|dispatched)$/, 'in-transit'],
  [/^picked up$/, 'picked-up'],
  [/^pending/, 'pending'],
];

/** The colour class of an order's status; the text itself is shown as sent. */
export function statusClass(status: unknown): string {
  const words = (typeof status === 'string' ? status : '')
    .toLowerCase()
    .replace(/[^a-z]+/g, ' ')
    .trim();
  return `status-${TONES.find(([pattern]) => pattern.test(words))?.[1] ?? 'other'}`;
}
