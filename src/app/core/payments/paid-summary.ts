import { PendingPayment, sentReference } from './pending-payment';

/** What the pickup-assigned screen says was just paid. */
export interface PaidSummary {
  /** The placed orders' numbers, as the service gave them; empty when they are not known here. */
  orderNos: string[];
  kobo: number;
  method: 'wallet' | 'card';
  /** The reference as the service knows it ("w_…", "c_…"). */
  reference: string;
}

/** The navigation value that carries it. */
export const PAID_SUMMARY = 'paidSummary';

export function paidSummary(payment: PendingPayment, orderNos: unknown): PaidSummary {
  return {
    orderNos: Array.isArray(orderNos) ? orderNos.filter((n) => typeof n === 'string' || typeof n === 'number').map(String) : [],
    kobo: payment.kobo,
    method: payment.kind === 'wallet-orders' ? 'wallet' : 'card',
    reference: sentReference(payment),
  };
}
