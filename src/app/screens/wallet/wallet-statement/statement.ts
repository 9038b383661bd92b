import { toKobo } from '../../../core/money';
import { Order, sendDate } from '../../../core/orders/order';
import { chargedAmount, paidBy } from '../../../core/orders/order-payment';
import { textOf } from '../../../core/ui/text-of';
import { Giveback, WalletPayment } from '../../../core/wallet/wallet.service';

export type StatementKind = 'topup' | 'payment' | 'card' | 'charge' | 'giveback';

/** One movement of the balance (or, for a card payment, one that did not move it). */
export interface StatementLine {
  kind: StatementKind;
  /** Translation key of the label, and the values it takes. */
  label: string;
  values: Record<string, string>;
  /** Signed kobo for lines that move the balance; the amount paid for a card payment; NaN when unreadable. */
  kobo: number;
  /** Whether the line counts towards the balance (card payments do not). */
  moves: boolean;
  /** As the server sent it. */
  date: string;
  reference: string;
}

export interface StatementInput {
  topups: readonly WalletPayment[];
  pending: readonly Order[];
  completed: readonly Order[];
  /** Null when the server does not list give-backs. */
  givebacks: readonly Giveback[] | null;
  /** The balance held in the session. */
  balance: unknown;
}

export interface Statement {
  lines: StatementLine[];
  /** What the lines that move the balance add up to. */
  totalKobo: number;
  balanceKobo: number;
  /** Balance minus the lines' total: 0 when the lines explain the balance; NaN when the balance is unreadable. */
  gapKobo: number;
  givebacksListed: boolean;
}

const GIVEBACK_LABELS: Record<string, string> = {
  unplaced: 'statement_given_back_unplaced',
  refused: 'statement_given_back_refused',
  cancelled: 'statement_given_back_cancelled',
};

interface Sortable {
  line: StatementLine;
  day: number;
  ms: number;
  seq: number;
}

/** A day as a number (20270103) from a date text that starts with year-month-day; NaN if none. */
function dayOfText(text: string): number {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  return match ? Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]) : NaN;
}

function dayOfMs(ms: number): number {
  const d = new Date(ms);
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** The millisecond this app writes into its references: "w_<ms>_<client>_OP" and "<client>_<ms>_FW". */
function msOfReference(reference: string): number {
  const match = /^[wc]_(\d{10,15})_/.exec(reference) ?? /_(\d{10,15})_FW$/.exec(reference);
  return match ? Number(match[1]) : NaN;
}

const orderNumbers = (orders: readonly Order[]) =>
  orders
    .map((o) => textOf(o.orderNo))
    .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }))
    .join(', ');

/**
 * Every movement of the wallet balance, newest first: top-ups, one line per wallet payment
 * reference (the orders paid under it, from both lists), money given back, and card payments
 * shown for what they are without moving the balance. Lines are ordered by day (from the date
 * shown), then by the moment their reference or record carries, then as the lists sent them.
 */
export function buildStatement({ topups, pending, completed, givebacks, balance }: StatementInput): Statement {
  const rows: Sortable[] = [];
  const add = (line: StatementLine, ms: number) => {
    const day = dayOfText(line.date);
    rows.push({ line, day: Number.isNaN(day) ? (Number.isNaN(ms) ? -Infinity : dayOfMs(ms)) : day, ms: Number.isNaN(ms) ? -Infinity : ms, seq: rows.length });
  };

  for (const topup of topups) {
    const reference = textOf(topup.paymentStatus);
    add(
      { kind: 'topup', label: 'statement_topup', values: {}, kobo: toKobo(topup.amount), moves: true, date: textOf(topup.paymentDate), reference },
      msOfReference(reference),
    );
  }

  // One payment per reference across both lists; an order listed in both counts once.
  const payments = new Map<string, Map<string, Order>>();
  for (const order of [...pending, ...completed]) {
    const reference = textOf(order.paymentReference).trim();
    const key = reference || `order:${textOf(order.orderNo)}`;
    const orders = payments.get(key) ?? new Map<string, Order>();
    const number = textOf(order.orderNo);
    if (!orders.has(number)) orders.set(number, order);
    payments.set(key, orders);
  }
  const referenced = new Set<string>();
  for (const [key, byNumber] of payments) {
    const orders = [...byNumber.values()];
    const method = paidBy(orders[0]);
    if (method === null) continue;
    const reference = textOf(orders[0].paymentReference).trim();
    referenced.add(reference);
    let kobo = 0;
    for (const order of orders) kobo += toKobo(chargedAmount(order));
    const card = method === 'card';
    add(
      {
        kind: card ? 'card' : 'payment',
        label: card ? 'statement_card_payment' : 'statement_payment',
        values: { orders: orderNumbers(orders) },
        kobo: card ? kobo : -kobo,
        moves: !card,
        date: textOf(orders[0].orderDate),
        reference: key === reference ? reference : '',
      },
      msOfReference(reference),
    );
  }

  for (const giveback of givebacks ?? []) {
    const kobo = toKobo(giveback.amount);
    const ms = giveback.givenBackMs ?? NaN;
    // A whole charge given back was never spent on listed orders: the charge shows beside it.
    if (!giveback.orderNo && !referenced.has(giveback.reference)) {
      // Dated by the moment in its reference, since no order carries a date for it.
      const chargedMs = msOfReference(giveback.reference);
      const date = Number.isNaN(chargedMs) ? giveback.givenBackDate : sendDate(new Date(chargedMs));
      add({ kind: 'charge', label: 'statement_charge_no_order', values: {}, kobo: -kobo, moves: true, date, reference: giveback.reference }, chargedMs);
    }
    add(
      {
        kind: 'giveback',
        label: GIVEBACK_LABELS[giveback.reason] ?? 'statement_given_back',
        values: { order: giveback.orderNo },
        kobo,
        moves: true,
        date: giveback.givenBackDate,
        reference: giveback.reference,
      },
      ms,
    );
  }

  rows.sort((a, b) => b.day - a.day || b.ms - a.ms || a.seq - b.seq || 0);
  const lines = rows.map((r) => r.line);
  let totalKobo = 0;
  for (const line of lines) if (line.moves && Number.isFinite(line.kobo)) totalKobo += line.kobo;
  const balanceKobo = toKobo(balance);
  return { lines, totalKobo, balanceKobo, gapKobo: balanceKobo - totalKobo, givebacksListed: givebacks !== null };
}
