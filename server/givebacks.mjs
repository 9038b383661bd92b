import { appDate } from './lib/order-records.mjs';
import { koboToNaira } from './lib/money.mjs';

// One give-back as the app reads it. orderNo is '' when the whole charge under
// the reference went back (its orders were never placed or were refused).
export const givebackEntry = (row) => ({
  reference: row.reference,
  orderNo: row.order_no,
  amount: koboToNaira(row.amount_kobo),
  reason: row.reason,
  givenBackDate: appDate(row.given_back_ms),
  givenBackMs: row.given_back_ms,
});

// A client's give-backs, newest first, as a source for lib/lists.mjs (rowid
// follows the order in which they were written).
export function givebackPages(db, clientId) {
  const page = db.prepare(`
    SELECT rowid AS id, * FROM wallet_givebacks
    WHERE client_id = ? AND rowid < ? ORDER BY rowid DESC LIMIT ?`);
  return [(before, limit) => page.all(clientId, before, limit)];
}
