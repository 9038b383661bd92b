import { formatAmount } from '../../../core/money';
import { Order } from '../../../core/orders/order';
import { chargedAmount, paidBy } from '../../../core/orders/order-payment';
import { internationalPhone } from '../../../core/phone-numbers';
import { textOf } from '../../../core/ui/text-of';

/** A translation lookup: the current language's text of a key, with its values filled in. */
export type Translate = (key: string, values?: Record<string, string>) => string;

const DATES = [
  ['orderDate', 'receipt_order_date'],
  ['pickUpDate', 'receipt_pickup_date'],
  ['dispatchDate', 'receipt_dispatch_date'],
  ['deliveryDate', 'receipt_delivery_date'],
] as const;

const value = (v: unknown) => textOf(v).trim();

function paymentLine(order: Order, t: Translate): string | null {
  const reference = value(order.paymentReference);
  const method = paidBy(order);
  if (method === 'wallet') return t('receipt_paid_wallet', { reference });
  if (method === 'card') return t('receipt_paid_card', { reference });
  return reference ? t('receipt_paid_reference', { reference }) : null;
}

/** The receipt of one order as plain text, one fact a line; dates not yet set are left out. */
export function receiptText(order: Order, company: string, t: Translate): string {
  const lines: (string | null)[] = [
    t('receipt_title', { company }),
    t('receipt_order', { orderNo: value(order.orderNo) }),
    t('receipt_route', { pickup: value(order.clientAddress), dropoff: value(order.recipientAddress) }),
    t('receipt_item', { item: value(order.itemDescription), quantity: value(order.quantity) }),
    t('receipt_amount', { amount: formatAmount(chargedAmount(order)) }),
    paymentLine(order, t),
    t('receipt_status', { status: value(order.orderStatus) }),
    ...DATES.map(([field, key]) => (value(order[field]) ? t(key, { date: value(order[field]) }) : null)),
  ];
  return lines.filter((line): line is string => line !== null).join('\n');
}

/** A WhatsApp chat with the number (in international form) and the text; null for a number WhatsApp cannot take. */
export function whatsappLink(phone: unknown, text: string): string | null {
  const international = internationalPhone(textOf(phone));
  return international ? `whatsapp://send?phone=${international}&text=${encodeURIComponent(text)}` : null;
}

/** WhatsApp to the recipient: the order number, where it is picked up and its status. */
export function recipientLink(order: Order, company: string, t: Translate): string | null {
  const text = t('recipient_message', {
    name: value(order.recipientName),
    company,
    orderNo: value(order.orderNo),
    pickup: value(order.clientAddress),
    status: value(order.orderStatus),
  });
  return whatsappLink(order.recipientPhone, text);
}

const helpFacts = (order: Order) => ({ orderNo: value(order.orderNo), status: value(order.orderStatus), reference: value(order.paymentReference) });

function helpMessage(order: Order, company: string, t: Translate): string {
  return t('help_message', { company, ...helpFacts(order) });
}

/** WhatsApp to support about this order. */
export function helpWhatsappLink(order: Order, supportWhatsapp: string, company: string, t: Translate): string | null {
  return whatsappLink(supportWhatsapp, helpMessage(order, company, t));
}

/** An e-mail to support about this order: the same facts in the subject and the body. */
export function helpEmailLink(order: Order, supportEmail: string, company: string, t: Translate): string {
  const subject = t('help_subject', helpFacts(order));
  return `mailto:${supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(helpMessage(order, company, t))}`;
}
