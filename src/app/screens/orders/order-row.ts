import { Order } from '../../core/orders/order';
import { formatAmount } from '../../core/money';
import { whenIdle } from '../../core/ui/idle';
import { textOf } from '../../core/ui/text-of';
import { statusClass } from './order-status';

/** The texts and status colour of one list row. */
export interface OrderRow {
  readonly orderNo: string;
  readonly status: string;
  readonly tone: string;
  readonly date: string;
  readonly cost: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
}

const rows = new WeakMap<Order, OrderRow>();

/**
 * An order's row, worked out once per order: a fast scroll or a filter keystroke redraws a
 * screenful of rows in one frame, and formatting their amounts and statuses again each time
 * took a good part of it.
 */
export function orderRow(order: Order): OrderRow {
  let row = rows.get(order);
  if (!row) {
    row = {
      orderNo: textOf(order.orderNo),
      status: textOf(order.orderStatus),
      tone: statusClass(order.orderStatus),
      date: textOf(order.orderDate),
      cost: formatAmount(order.cost),
      recipientName: textOf(order.recipientName),
      recipientPhone: textOf(order.recipientPhone),
    };
    rows.set(order, row);
  }
  return row;
}

/** Rows worked out in one idle moment: a few milliseconds on a slow phone. */
const ROWS_PER_MOMENT = 250;

/**
 * Works the rows of a list out ahead, a slice in each idle moment, while `wanted` says the list
 * is still the one shown: a first scroll through a long list then only writes the rows' texts.
 */
export function prepareRows(orders: readonly Order[], wanted: () => boolean, from = 0): void {
  if (!wanted()) return;
  const end = Math.min(orders.length, from + ROWS_PER_MOMENT);
  for (let i = from; i < end; i++) orderRow(orders[i]);
  if (end < orders.length) whenIdle(() => prepareRows(orders, wanted, end), 1000);
}
