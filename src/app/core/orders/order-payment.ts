import { Order } from './order';
import { ORDER_PREFIX } from '../payments/pending-payment';
import { textOf } from '../ui/text-of';

export type PaidBy = 'wallet' | 'card' | null;

/**
 * How an order was paid: its payment status ("paid" from the wallet, "ppc" by card), else the
 * reference's prefix ("w_", "c_") that this app puts before every order payment's reference.
 */
export function paidBy(order: Pick<Order, 'paymentStatus' | 'paymentReference'>): PaidBy {
  const status = textOf(order.paymentStatus).trim().toLowerCase();
  if (status === 'paid') return 'wallet';
  if (status === 'ppc') return 'card';
  const reference = textOf(order.paymentReference).trim();
  if (reference.startsWith(ORDER_PREFIX.wallet)) return 'wallet';
  if (reference.startsWith(ORDER_PREFIX.card)) return 'card';
  return null;
}

/** The amount charged for an order: the discounted one where the server says a discount applied. */
export function chargedAmount(order: Pick<Order, 'cost' | 'discount' | 'discountedCost'>): Order['cost'] {
  const discounted = order.discountedCost;
  return order.discount === 'Y' && discounted !== undefined && textOf(discounted).trim() !== '' ? discounted : order.cost;
}
