import { Order } from '../../core/order';
import { formatAmount } from '../../core/money';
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
