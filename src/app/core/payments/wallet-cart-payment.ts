import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { handOver } from '../ui/navigation-values';
import { koboToNaira } from '../money';
import { OrderService, WALLET_BILLED, stampOrders } from '../orders/order.service';
import { UNPLACED_CHARGE_MINUTES, chargeGivenBack, chargeRefused, settlingRefusal } from './payment-outcome';
import { PaymentScreen, PaymentState } from './payment-state';
import { NOT_PLACED, consentAlert, givenBackAlert, ordersRefusedAlert, paymentError, settledLaterAlert } from './payment-texts';
import { PAID_SUMMARY, paidSummary } from './paid-summary';
import { ORDER_PREFIX, PendingPayment, sentReference } from './pending-payment';
import { cartFromWire } from './stored-cart';

/** The cart paid from the wallet: the charge, then its orders under the same reference. */
@Injectable({ providedIn: 'root' })
export class WalletCartPayment {
  private readonly orders = inject(OrderService);
  private readonly nav = inject(NavController);
  private readonly state = inject(PaymentState);

  /** A wallet payment that stands for the cart goes on: after consent when its charge was never answered. */
  takeUp(held: PendingPayment, screen: PaymentScreen): Promise<void> {
    if (held.step === 'charge' && !this.state.hasConsent(held.reference)) {
      this.askConsent(held);
      return Promise.resolve();
    }
    return this.run(held, screen);
  }

  /** A new wallet payment of the cart; the flow has checked that one may start. */
  async pay(screen: PaymentScreen, noSession: () => void): Promise<void> {
    const state = this.state;
    const start = state.startCart(noSession);
    if (!start) return;
    const { user, cart, kobo, reference } = start;
    stampOrders(cart, ORDER_PREFIX.wallet, reference, user);
    const payment: PendingPayment = {
      kind: 'wallet-orders',
      step: 'charge',
      clientID: user.clientID ?? '',
      reference,
      kobo,
      orders: cart.map((o) => o.toJSON()),
      since: Date.now(),
    };
    state.consent(reference);
    try {
      // Stored before the charge goes out: a closed app must not lose a charge that happened.
      await state.holding(() => state.keep(payment));
    } catch {
      return state.alert(paymentError());
    }
    await this.run(payment, screen, true);
  }

  /**
   * A stored charge that was never answered is sent only once someone on the phone agreed to it:
   * the entry may have been written by another person. Cancelling sends nothing.
   */
  askConsent(payment: PendingPayment): void {
    const state = this.state;
    if (!state.mine(payment) || !state.startAsking(payment.reference)) return;
    const place = () => {
      state.stopAsking(payment.reference);
      if (!state.mine(payment)) return;
      state.consent(payment.reference);
      if (!state.cartIsOf(payment)) this.orders.replaceCart(cartFromWire(payment.orders ?? []));
      void this.run(payment, { shown: () => state.mine(payment) });
    };
    const cancel = () => {
      state.stopAsking(payment.reference);
      void state.settle(payment).then(() => {
        if (state.cartIsOf(payment)) this.orders.resetOrderCarts();
        state.refreshBalance();
      });
    };
    // Closed without a choice (the browser's back): asked again at the next tap or visit.
    const spec = consentAlert(payment, UNPLACED_CHARGE_MINUTES, (k, e, p) => state.say(k, e, p), place, cancel);
    void state.alertClosed(spec).then((closed) => closed && state.stopAsking(payment.reference));
  }

  /** Goes on from the payment's step; `first` when its charge has not been sent before. */
  async run(payment: PendingPayment, screen: PaymentScreen | null, first = false): Promise<void> {
    if (!this.state.begin(payment, screen)) return;
    try {
      let current = payment;
      if (current.step === 'charge') {
        const charged = await this.charge(current, screen, first);
        if (!charged) return;
        current = charged;
      }
      // Signed out meanwhile: the orders wait for that client's next session, never another's.
      if (!this.state.mine(current)) return;
      await this.place(current, screen);
    } finally {
      this.state.end(payment);
    }
  }

  /** The charge under the payment's reference; the charged payment, or null when it is not. */
  private async charge(payment: PendingPayment, screen: PaymentScreen | null, first: boolean): Promise<PendingPayment | null> {
    const state = this.state;
    const result = await state.request('Billing Wallet...', this.orders.billWallet(koboToNaira(payment.kobo), sentReference(payment), first));
    if (result.ok && result.reply?.description === WALLET_BILLED) {
      const charged: PendingPayment = { ...payment, step: 'place' };
      await state.keep(charged, payment.clientID).catch(() => undefined);
      // Sent again after an unclear answer, the balance was not lowered this time.
      if (!first) state.refreshBalance();
      return charged;
    }
    if (!result.ok && chargeGivenBack(result.failure)) {
      // Given back by the service: settled, the money is in the wallet and the cart free again.
      await state.settle(payment);
      if (first) state.giveBackOnDevice(payment);
      state.refreshBalance();
      if (state.mine(payment)) state.alert(givenBackAlert(payment, (k, e, p) => state.say(k, e, p)));
      return null;
    }
    if (result.ok || chargeRefused(result.failure)) {
      // The service charged nothing.
      await state.settle(payment);
      if (first) state.giveBackOnDevice(payment);
      state.refreshBalance();
      const description = result.ok ? result.reply?.description : result.failure.description;
      if (state.mine(payment)) state.alert(paymentError(description));
      return null;
    }
    state.refreshBalance();
    if (screen?.shown() && state.mine(payment)) state.alert(paymentError());
    return null;
  }

  private async place(payment: PendingPayment, screen: PaymentScreen | null): Promise<void> {
    const state = this.state;
    const result = await state.request('Processing Order...', this.orders.submitOrders(payment.orders ?? []));
    if (result.ok && result.reply?.status === 'Success') {
      await state.settle(payment);
      if (!state.mine(payment)) return;
      if (state.cartIsOf(payment)) this.orders.resetOrderCarts();
      if (screen?.shown()) void this.nav.navigateForward('/pickup-assigned', handOver({ [PAID_SUMMARY]: paidSummary(payment, result.reply.orderIDs) }));
      else if (!screen) state.alert(settledLaterAlert(payment));
      return;
    }
    if (!result.ok && settlingRefusal(result.failure, false)) {
      // The service gives a charge back when it refuses its orders.
      await state.settle(payment);
      state.refreshBalance();
      if (state.mine(payment)) state.alert(ordersRefusedAlert(payment, result.failure.description ?? ''));
      return;
    }
    // Still charged: the cart stays locked, and a tap, the next visit or the next start sends the same orders again.
    if (screen?.shown() && state.mine(payment)) state.alert(paymentError(NOT_PLACED));
  }
}
