import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { AuthService } from '../session/auth.service';
import { OrderService } from '../orders/order.service';
import { CardCartPayment } from './card-cart-payment';
import { CardCheckouts } from './card-checkouts';
import { PaymentScreen, PaymentState } from './payment-state';
import { resumingAlert } from './payment-texts';
import { PendingPayment, PendingPayments } from './pending-payment';
import { cartFromWire } from './stored-cart';
import { TopUpPayment } from './top-up-payment';
import { WalletCartPayment } from './wallet-cart-payment';

export type { PaymentScreen } from './payment-state';

/**
 * Every payment from its start to its settlement: the wallet charge with its orders, the card
 * payment of the cart with its confirmation, and the card top-up with its record. Whatever moved
 * money is stored (PendingPayments) before its request goes out and removed only once the service
 * settled it; an unsettled one is taken up again when its client's session starts, when the order
 * payment or wallet screen is entered, and (card confirmations, top-up records) after a back-off
 * while the app runs. Screens call one method each and draw the state below.
 */
@Injectable({ providedIn: 'root' })
export class PaymentFlow {
  private readonly auth = inject(AuthService);
  private readonly api = inject(ApiClient);
  private readonly orders = inject(OrderService);
  private readonly stored = inject(PendingPayments);
  private readonly state = inject(PaymentState);
  private readonly walletCart = inject(WalletCartPayment);
  private readonly cardCart = inject(CardCartPayment);
  private readonly topUp = inject(TopUpPayment);
  private readonly checkouts = inject(CardCheckouts);

  /** The current client's unsettled payments. */
  readonly pending = this.state.pending;
  /** A payment request is under way, possibly for a screen left since. */
  readonly busy = this.state.busy;
  /** The cart may not change: a wallet charge stands for it or a card payment is under way. */
  readonly cartLocked = this.state.cartLocked;

  constructor() {
    this.state.retries$.subscribe(() => void this.resume(true, (p) => p.kind !== 'wallet-orders'));
    this.auth.user.subscribe((user) => {
      const next = user?.token ? (user.clientID ?? null) : null;
      if (next === this.state.clientID) return;
      this.state.forgetRun(next);
      if (next !== null) void this.resume();
    });
  }

  payCartWithWallet(screen: PaymentScreen): Promise<void> {
    if (this.state.busy()) return Promise.resolve();
    // A wallet payment standing for the cart goes on rather than a new one starting.
    const held = this.state.pending().find((p) => p.kind === 'wallet-orders');
    if (held) return this.walletCart.takeUp(held, screen);
    if (!this.state.mayPayCart()) return Promise.resolve();
    return this.walletCart.pay(screen, () => this.noSession());
  }

  payCartWithCard(screen: PaymentScreen): Promise<void> {
    if (!this.state.mayPayCart()) return Promise.resolve();
    return this.cardCart.pay(screen, () => this.noSession());
  }

  openCardCheckout(reference: string | undefined, email: string | undefined, amountwk: number | undefined, screen: PaymentScreen): Promise<void> {
    return this.cardCart.openCheckout(reference, email, amountwk, screen);
  }

  /** The card screen was left: a sheet that never opened holds nothing. */
  cardScreenLeft(reference: string | undefined): void {
    this.cardCart.screenLeft(reference);
  }

  openTopUpCheckout(amount: number, userID: string | number | undefined, reference: string, email: string, screen: PaymentScreen): Promise<void> {
    return this.topUp.openCheckout(amount, userID, reference, email, screen);
  }

  /** Refuses a cart change while the cart is locked, saying why; true when it refused. */
  refuseCartChange(): boolean {
    return this.state.refuseCartChange();
  }

  /**
   * Takes up the current client's unsettled payments: the cart of a wallet payment is rebuilt
   * and locked, and each goes on under its own reference. `quiet` skips the notice (a retry);
   * `which` picks the payments to take up (by default all but those tried moments ago).
   */
  async resume(quiet = false, which: (p: PendingPayment) => boolean = (p) => !this.state.triedJustNow(p)): Promise<void> {
    const state = this.state;
    const clientID = state.clientID;
    if (clientID === null) return;
    const list = await this.stored.of(clientID);
    if (state.clientID !== clientID) return;
    state.pendingLoaded(list);
    for (const payment of list) {
      if (state.isActive(payment) || !which(payment)) continue;
      // A charge never answered waits for someone on the phone to agree to it; placing or
      // confirming what was charged charges nothing new, so those go on by themselves.
      if (payment.kind === 'wallet-orders' && payment.step === 'charge' && !state.hasConsent(payment.reference)) {
        this.walletCart.askConsent(payment);
        continue;
      }
      // Its sheet is open in this run: the sheet itself reports the payment.
      if (payment.step === 'pay' && this.checkouts.opened(payment.reference)) continue;
      if (payment.kind === 'wallet-orders' && !state.cartIsOf(payment)) this.orders.replaceCart(cartFromWire(payment.orders ?? []));
      // A sheet that may never have been paid is checked quietly: the client hears only of a payment found.
      if (!quiet && payment.step !== 'pay' && state.announce(payment.reference)) state.alert(resumingAlert(payment));
      if (payment.kind === 'wallet-orders') await this.walletCart.run(payment, null);
      else if (payment.kind === 'card-orders') await this.cardCart.confirm(payment, null);
      else await this.topUp.record(payment, null, false);
    }
  }

  private noSession(): void {
    // The request rules' own answer: the session-timeout alert and the sign-in screen.
    this.api.sessionTimedOut();
  }
}
