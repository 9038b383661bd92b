import { formatKobo } from '../money';
import { AlertSpec, errorAlert } from '../ui/dialogs';
import { PendingPayment, sentReference } from './pending-payment';

export const NOT_PLACED = 'Something Went Wrong! We were not able to place your order(s)';
export const ERROR_HEADER = 'An Error Has Occurred';
/** Said when nothing more exact is known. */
export const SOMETHING_FAILED = 'An error occurred';

/** A payment's failure, under the payments' one header. */
export const paymentError = (message?: string | null): AlertSpec => errorAlert(ERROR_HEADER, message ?? SOMETHING_FAILED);

export const CART_HELD = {
  header: 'Payment In Progress',
  message:
    'Your wallet has been charged, or may have been, for the orders in your cart. Tap Pay With Wallet to place them: you will not be charged twice. The cart can change once they have been placed.',
};

export const CARD_UNDER_WAY = {
  header: 'Payment In Progress',
  message: 'A card payment for the orders in your cart is under way. The cart can change once it has ended.',
};

export const TOP_UP_FAILED =
  'Ooops! We could not confirm your payment at the moment.\nNo worries though, If you payment is successful, your wallet will be updated.';

const what = (p: PendingPayment) => `${formatKobo(p.kobo)} (reference ${sentReference(p)})`;

/** Said when an unsettled payment is taken up again. */
export function resumingAlert(p: PendingPayment): AlertSpec {
  const message =
    p.kind === 'wallet-orders'
      ? `We are placing the orders of your wallet payment of ${what(p)}. You will not be charged twice.`
      : p.kind === 'card-orders'
        ? `We are confirming the orders of your card payment of ${what(p)}. You will not be charged twice.`
        : `We are recording your wallet top-up of ${what(p)}. Your wallet will be credited once.`;
  return { header: 'Payment In Progress', message, buttons: ['OK'] };
}

/** Said when a payment taken up again, or retried after the client left its screen, is settled. */
export function settledLaterAlert(p: PendingPayment): AlertSpec {
  const message =
    p.kind === 'wallet-orders'
      ? `The orders of your wallet payment of ${what(p)} have been placed.`
      : p.kind === 'card-orders'
        ? `Your card payment of ${what(p)} is confirmed and its orders are placed.`
        : `Your wallet top-up of ${what(p)} has been recorded.`;
  return { header: 'Payment Completed', message, buttons: ['OK'] };
}

/** The service refused the orders of a charged wallet payment: it gives the money back. */
export function ordersRefusedAlert(p: PendingPayment, description: string): AlertSpec {
  return paymentError(`${description}\nYour payment of ${what(p)} goes back to your wallet. Your cart can be priced again.`);
}

/** The service refused what a card payment was for. */
export function cardRefusedAlert(p: PendingPayment, description: string): AlertSpec {
  return paymentError(`${description}\nYour card payment of ${what(p)} was not settled. Please contact support with this reference.`);
}

/** How an unsettled payment is listed on the wallet screen while it stands. */
export function pendingLine(p: PendingPayment): string {
  if (p.step === 'pay') return `Card payment of ${what(p)}: being checked.`;
  if (p.kind === 'wallet-orders') return `Wallet payment of ${what(p)} for your orders: being placed.`;
  if (p.kind === 'card-orders') return `Card payment of ${what(p)} for your orders: being confirmed.`;
  return `Wallet top-up of ${what(p)}: being recorded.`;
}

/** Looks a text up in the display language; the English given is used until the file has loaded. */
export type Say = (key: string, english: string, params?: Record<string, string>) => string;

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const CONSENT_TEXTS = {
  header: 'Unfinished Wallet Payment',
  message:
    'A wallet payment of {{amount}} (reference {{reference}}) was started on this phone and its charge was never answered. It is for:\n{{orders}}\nPlace these orders to pay for them from your wallet; you will not be charged twice. If you cancel, nothing is sent, and if an earlier attempt did charge your wallet, the money comes back to it within {{minutes}} minutes.',
  order: '{{pickup}} → {{dropoff}}, to {{recipient}}',
  place: 'Place these orders',
  cancel: 'Cancel this payment',
};

/**
 * Asked before a stored wallet payment whose charge was never answered is sent: nobody on the
 * phone may have agreed to it (another person could have written it into this phone's storage).
 */
export function consentAlert(p: PendingPayment, minutes: number, say: Say, place: () => void, cancel: () => void): AlertSpec {
  const orders = (p.orders ?? [])
    .map((o) =>
      say('payment_consent_order', CONSENT_TEXTS.order, {
        pickup: text(o['clientAddress']),
        dropoff: text(o['recipientAddress']),
        recipient: text(o['recipientName']),
      }),
    )
    .join('\n');
  return {
    header: say('payment_consent_header', CONSENT_TEXTS.header),
    message: say('payment_consent_message', CONSENT_TEXTS.message, {
      amount: formatKobo(p.kobo),
      reference: sentReference(p),
      orders,
      minutes: String(minutes),
    }),
    backdropDismiss: false,
    buttons: [
      { text: say('payment_consent_cancel', CONSENT_TEXTS.cancel), role: 'cancel', handler: cancel },
      { text: say('payment_consent_place', CONSENT_TEXTS.place), handler: place },
    ],
  };
}

export const GIVEN_BACK_TEXTS = {
  header: 'Payment Given Back',
  message:
    'Your wallet payment of {{amount}} (reference {{reference}}) was given back to your wallet: nothing was charged and no order was placed. Your cart can be paid again.',
};

/** The service gave a wallet charge back before its orders came: the money is in the wallet. */
export function givenBackAlert(p: PendingPayment, say: Say): AlertSpec {
  return {
    header: say('payment_given_back_header', GIVEN_BACK_TEXTS.header),
    message: say('payment_given_back_message', GIVEN_BACK_TEXTS.message, { amount: formatKobo(p.kobo), reference: sentReference(p) }),
    buttons: ['OK'],
  };
}
