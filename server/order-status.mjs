import { formatLocalDateTime } from './lib/local-time.mjs';
import { CLOSED_STATUSES, ORDER_STEPS, orderEntry, orderIdFrom, orderNumber } from './orders.mjs';
import { walletStore } from './wallet.mjs';

// The date column each status fills in when an order reaches it.
const DATE_OF = { 'Picked Up': 'pickup_date', 'In Transit': 'dispatch_date', Delivered: 'delivery_date' };

export class OrderMoveError extends Error {}

// Moves an order on as the riders' side would: 'next' one step, 'complete'
// straight to Delivered (filling the dates on the way), 'cancel' to Cancelled.
// A paid order (wallet, or card once confirmed) that is cancelled gives its
// charged amount back to the client's wallet, in the same transaction.
export function moveOrder(db, orderNo, action, nowMs = Date.now()) {
  return db.transaction(() => move(db, orderNo, action, nowMs)).immediate();
}

function move(db, orderNo, action, nowMs) {
  const id = orderIdFrom(orderNo);
  const row = id === null ? undefined : db.prepare('SELECT * FROM orders WHERE id = ?').get(id);
  if (!row) throw new OrderMoveError(`No order ${orderNo}`);
  if (CLOSED_STATUSES.includes(row.order_status)) throw new OrderMoveError(`Order ${orderNo} is already ${row.order_status}`);
  if (row.payment_status === 'ppc' && row.payment_confirmed !== 1) {
    throw new OrderMoveError(`Order ${orderNo} is still waiting for its card payment`);
  }
  const stamp = formatLocalDateTime(nowMs);
  const changes = {};
  const at = ORDER_STEPS.indexOf(row.order_status);
  if (action === 'cancel') {
    changes.order_status = 'Cancelled';
  } else if (action === 'next' || action === 'complete') {
    const last = action === 'next' ? Math.min(at + 1, ORDER_STEPS.length - 1) : ORDER_STEPS.length - 1;
    for (let step = at + 1; step <= last; step++) {
      const column = DATE_OF[ORDER_STEPS[step]];
      if (column && !row[column]) changes[column] = stamp;
    }
    changes.order_status = ORDER_STEPS[last];
  } else {
    throw new OrderMoveError(`Unknown action ${action}: use next, complete or cancel`);
  }
  // Column names come from the fixed table above, values are bound.
  const sets = Object.keys(changes)
    .map((column) => `${column} = @${column}`)
    .join(', ');
  db.prepare(`UPDATE orders SET ${sets} WHERE id = @id`).run({ ...changes, id });
  if (action === 'cancel' && (row.payment_status === 'paid' || row.payment_confirmed === 1)) {
    walletStore(db).giveBackOrder(row, orderNumber(id), nowMs);
  }
  return orderEntry(db.prepare('SELECT * FROM orders WHERE id = ?').get(id));
}
