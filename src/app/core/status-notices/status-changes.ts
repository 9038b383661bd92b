import { Order } from '../orders/order';
import { textOf } from '../ui/text-of';

/** The status last seen of each pending order, by order number, as kept on the phone. */
export type SeenStatuses = Record<string, string>;

/** One order whose status moved since it was last seen. */
export interface StatusChange {
  readonly orderNo: string;
  readonly status: string;
  readonly order: Order;
}

/** The orders last seen pending that are no longer in `pending`: their new status is in the completed list. */
export function leftTheList(seen: SeenStatuses | null, pending: readonly Order[]): string[] {
  if (!seen) return [];
  const still = new Set(pending.map((order) => textOf(order.orderNo)));
  return Object.keys(seen).filter((orderNo) => !still.has(orderNo));
}

/**
 * Compares a fresh pending list with what was last seen. `seen` null is a first look for this
 * client on this phone: everything is taken in as it stands, with no notice. A new order is
 * taken in without a notice; a changed status gives one. An order that left the list gives one
 * with its status from `completed`, once; with `completed` unknown (not fetched) it stays as it
 * was seen for the next look, and one in neither list is forgotten without a word.
 */
export function statusChanges(
  seen: SeenStatuses | null,
  pending: readonly Order[],
  completed: readonly Order[] | null = null,
): { changes: StatusChange[]; seen: SeenStatuses } {
  const next: SeenStatuses = {};
  const changes: StatusChange[] = [];
  for (const order of pending) {
    const orderNo = textOf(order.orderNo);
    if (orderNo === '') continue;
    const status = textOf(order.orderStatus);
    next[orderNo] = status;
    const before = seen?.[orderNo];
    if (before !== undefined && before !== status) changes.push({ orderNo, status, order });
  }
  for (const orderNo of leftTheList(seen, pending)) {
    const before = seen?.[orderNo] ?? '';
    if (!completed) {
      next[orderNo] = before;
      continue;
    }
    const order = completed.find((o) => textOf(o.orderNo) === orderNo);
    const status = order ? textOf(order.orderStatus) : '';
    if (order && status !== '' && status !== before) changes.push({ orderNo, status, order });
  }
  return { changes, seen: next };
}

/** A stored record read back; anything that is not one counts as never seen. */
export function readSeen(text: string | null): SeenStatuses | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    return Object.fromEntries(Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  } catch {
    return null;
  }
}
