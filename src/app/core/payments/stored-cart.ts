/*
 * Turns the stored wire form of orders back into `CartOrder` records, reading each field
 * defensively because the values are untyped.
 */
import { CartOrder, wholeNaira } from '../orders/cart-order';

/**
 * Numbers become their digits, so 42 gives '42'; null, undefined, booleans and objects give an
 * empty string instead of text such as "undefined".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The cart records again from the orders as they were sent, so the cart shows what is being paid. */
export function cartFromWire(orders: readonly Record<string, unknown>[]): CartOrder[] {
  // `isThirdParty` is true only for the text 'true', not for a boolean. A numeric `clientName`
  // stays a number, so 42 does not turn into '42'.
  return orders.map(
    (o) =>
      new CartOrder({
        clientAddress: text(o['clientAddress']),
        recipientAddress: text(o['recipientAddress']),
        recipientName: text(o['recipientName']),
        recipientPhone: text(o['recipientPhone']),
        quantity: Number(o['quantity']),
        itemDescription: text(o['itemDescription']),
        orderDate: text(o['orderDate']),
        cost: wholeNaira(o['cost']),
        discount: o['discount'],
        discountedCost: wholeNaira(o['discountedCost']),
        paymentStatus: text(o['paymentStatus']),
        paymentReference: text(o['paymentReference']),
        additionalNote: text(o['additionalNote']),
        isThirdParty: o['thirdparty'] === 'true',
        thirdparty_sendersName: text(o['thirdparty_sendersName']),
        thirdparty_sendersPhone: text(o['thirdparty_sendersPhone']),
        clientName: typeof o['clientName'] === 'number' ? o['clientName'] : text(o['clientName']),
        clientPhone: text(o['clientPhone']),
      }),
  );
}
