import { CartOrder } from '../order';

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The cart records again from the orders as they were sent, so the cart shows what is being paid. */
export function cartFromWire(orders: readonly Record<string, unknown>[]): CartOrder[] {
  return orders.map((o) => {
    const record = new CartOrder(
      text(o['clientAddress']),
      text(o['recipientAddress']),
      text(o['recipientName']),
      text(o['recipientPhone']),
      Number(o['quantity']),
      text(o['itemDescription']),
      text(o['orderDate']),
      o['cost'],
      o['discount'],
      o['discountedCost'],
      text(o['paymentStatus']),
      text(o['paymentReference']),
      text(o['additionalNote']),
      text(o['thirdparty']) || 'false',
      text(o['thirdparty_sendersName']),
      text(o['thirdparty_sendersPhone']),
      false,
      typeof o['clientName'] === 'number' ? o['clientName'] : text(o['clientName']),
      text(o['clientPhone']),
    );
    return record;
  });
}
