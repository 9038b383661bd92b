import { Injectable, inject } from '@angular/core';
import { PreferencesStore } from '../platform/preferences-store';

/** Where unsettled payments are kept across starts (secure storage on phones, as the session). */
export const PENDING_PAYMENTS_KEY = 'pendingPayments';

/**
 * A payment whose money moved, or may have, and whose outcome the service has not settled yet.
 * - `wallet-orders`, step `charge`: the wallet charge was sent (or is about to be) and not answered;
 *   step `place`: the wallet was charged, the orders are still to be placed.
 * - `card-orders`, step `pay`: the orders were sent and the sheet is about to open (or open);
 *   step `confirm`: the card was paid, the orders' payment is still to be confirmed.
 * - `topup`, step `pay`: the sheet is about to open (or open); step `record`: the card was paid,
 *   the top-up is still to be recorded.
 * `reference` is the payment reference without "w_" or "c_" (a top-up's is the provider's).
 */
export interface PendingPayment {
  readonly kind: 'wallet-orders' | 'card-orders' | 'topup';
  readonly step: 'charge' | 'place' | 'pay' | 'confirm' | 'record';
  readonly clientID: string | number;
  readonly reference: string;
  readonly kobo: number;
  /** The orders exactly as they are sent (wallet orders only). */
  readonly orders?: readonly Record<string, unknown>[];
  /** The top-up record as it is sent (top-ups only). */
  readonly topup?: TopUpRecord;
  readonly since: number;
}

/** What this app puts before an order payment's reference: "w_" paid from the wallet, "c_" by card. */
export const ORDER_PREFIX = { wallet: 'w_', card: 'c_' } as const;

/** The reference as the service knows it: an order payment's behind its prefix, a top-up's as it is. */
export function sentReference(payment: Pick<PendingPayment, 'kind' | 'reference'>): string {
  if (payment.kind === 'wallet-orders') return ORDER_PREFIX.wallet + payment.reference;
  if (payment.kind === 'card-orders') return ORDER_PREFIX.card + payment.reference;
  return payment.reference;
}

/** One payment is another when kind and reference agree: the step moves on, the payment stays. */
export function samePayment(a: Pick<PendingPayment, 'kind' | 'reference'>, b: Pick<PendingPayment, 'kind' | 'reference'>): boolean {
  return a.kind === b.kind && a.reference === b.reference;
}

export interface TopUpRecord {
  readonly clientName: string | number;
  readonly amount: number;
  /** ISO time of the payment on the device. */
  readonly paidAt: string;
  readonly paymentStatus: string;
  readonly paymentResponse: string;
}

const STEPS: Record<PendingPayment['kind'], PendingPayment['step'][]> = {
  'wallet-orders': ['charge', 'place'],
  'card-orders': ['pay', 'confirm'],
  topup: ['pay', 'record'],
};

function isId(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/** A stored entry that still makes sense; anything else is dropped rather than acted on. */
export function readPending(entry: unknown): PendingPayment | null {
  if (!entry || typeof entry !== 'object') return null;
  const e = entry as Record<string, unknown>;
  const kind = e['kind'] as PendingPayment['kind'];
  if (!(kind in STEPS) || !STEPS[kind].includes(e['step'] as PendingPayment['step'])) return null;
  if (!isId(e['clientID']) || typeof e['reference'] !== 'string' || !e['reference']) return null;
  if (typeof e['kobo'] !== 'number' || !Number.isSafeInteger(e['kobo']) || e['kobo'] <= 0) return null;
  if (kind === 'wallet-orders') {
    const orders = e['orders'];
    if (!Array.isArray(orders) || orders.length === 0 || !orders.every((o) => o && typeof o === 'object' && !Array.isArray(o))) {
      return null;
    }
  }
  if (kind === 'topup') {
    const t = e['topup'] as Record<string, unknown> | undefined;
    if (!t || typeof t['amount'] !== 'number' || typeof t['paymentStatus'] !== 'string' || typeof t['paidAt'] !== 'string') {
      return null;
    }
  }
  return entry as PendingPayment;
}

/** The list of unsettled payments of every client who used this phone. */
@Injectable({ providedIn: 'root' })
export class PendingPayments {
  private readonly store = inject(PreferencesStore);
  /** Writes one after another, so a slow write never lands over a later one. */
  private queue: Promise<unknown> = Promise.resolve();

  async all(): Promise<PendingPayment[]> {
    await this.queue.catch(() => undefined);
    return this.read();
  }

  /** The client's own entries; one that names another client anywhere is never acted on. */
  async of(clientID: string | number | undefined): Promise<PendingPayment[]> {
    if (clientID === undefined) return [];
    return (await this.all()).filter((p) => belongsTo(p, clientID));
  }

  /** Adds or replaces the entry of this kind and reference; rejects when it could not be stored. */
  put(payment: PendingPayment): Promise<void> {
    return this.change((list) => [...list.filter((p) => !samePayment(p, payment)), payment]);
  }

  remove(payment: Pick<PendingPayment, 'kind' | 'reference'>): Promise<void> {
    return this.change((list) => list.filter((p) => !samePayment(p, payment)));
  }

  private change(edit: (list: PendingPayment[]) => PendingPayment[]): Promise<void> {
    const next = this.queue
      .catch(() => undefined)
      .then(async () => {
        const list = edit(await this.read());
        if (list.length) await this.store.set(PENDING_PAYMENTS_KEY, JSON.stringify(list));
        else await this.store.remove(PENDING_PAYMENTS_KEY);
      });
    this.queue = next;
    return next;
  }

  private async read(): Promise<PendingPayment[]> {
    let text: string | null;
    try {
      text = await this.store.get(PENDING_PAYMENTS_KEY);
    } catch {
      return [];
    }
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.map(readPending).filter((p): p is PendingPayment => p !== null) : [];
    } catch {
      return [];
    }
  }
}

/**
 * Whether the entry is the client's own: its client, the client's id inside its reference
 * ("<ms>_<id>_OP" for orders, "<id>_<ms>_FW" for a top-up) and, for wallet orders, each order.
 */
export function belongsTo(p: PendingPayment, clientID: string | number): boolean {
  if (p.clientID !== clientID) return false;
  const parts = p.reference.split('_');
  const id = String(clientID);
  const named = p.kind === 'topup' ? parts[0] === id && parts.at(-1) === 'FW' : parts.length === 3 && parts[1] === id && parts[2] === 'OP';
  if (!named) return false;
  if (p.kind !== 'wallet-orders') return true;
  return (p.orders ?? []).every((o) => String(o['clientName']) === id && o['paymentReference'] === sentReference(p));
}
