import { Injectable, computed, signal } from '@angular/core';
import { Observable, defer, finalize } from 'rxjs';

/**
 * A wallet charge whose orders have not reached the service yet. While one stands the cart
 * may not change, so the charge always matches the orders it pays for.
 * - `charged`: the service took the money; the orders go out under this reference, uncharged.
 * - `unknown`: no clear answer (no reply, a 5xx, a reply that is not JSON); the money may have
 *   been taken, so the next attempt charges again under the SAME reference, which the service
 *   answers without charging twice.
 * It outlives the payment screen (the client may leave it and come back) but not the run.
 */
export interface PendingCharge {
  readonly clientID: string | number | undefined;
  readonly reference: string;
  readonly kobo: number;
  readonly state: 'charged' | 'unknown';
}

@Injectable({ providedIn: 'root' })
export class WalletChargeLedger {
  private readonly pending = signal<PendingCharge | null>(null);
  private readonly running = signal(0);
  /** A payment request is under way, possibly sent by a payment screen that has been left since. */
  readonly inFlight = computed(() => this.running() > 0);

  /** Counts the request as under way from when it is sent until it ends. */
  track<T>(request: () => Observable<T>): Observable<T> {
    return defer(() => {
      this.running.update((n) => n + 1);
      return request().pipe(finalize(() => this.running.update((n) => n - 1)));
    });
  }

  /** The charge standing for this client, if any. */
  current(clientID: string | number | undefined): PendingCharge | null {
    const charge = this.pending();
    return charge && charge.clientID === clientID ? charge : null;
  }

  /** Whether the cart of this client is held by a charge. */
  locks(clientID: string | number | undefined): boolean {
    return this.current(clientID) !== null;
  }

  hold(charge: PendingCharge): void {
    this.pending.set(charge);
  }

  /** The orders went out, or the service said it charged nothing. */
  settle(): void {
    this.pending.set(null);
  }
}

export const CART_HELD = {
  header: 'Payment In Progress',
  message:
    'Your wallet has been charged, or may have been, for the orders in your cart. Tap Pay With Wallet to place them: you will not be charged twice. The cart can change once they have been placed.',
};
