/*
 * Takes a card payment for the cart through two screens and a confirmation. `pay` places the
 * orders under a payment reference, stores a pending entry and moves to the checkout screen, which
 * calls `openCheckout`. A paid sheet stores the payment at step 'confirm' and runs `confirm`,
 * which can also run with no screen. The pending entries and the card's phase are held through
 * `PaymentState`, tied together by the reference. `confirm` settles an entry on an answer that
 * decides the payment and otherwise schedules a retry.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_SETTINGS } from '../api/app-settings';
import { handOver } from '../ui/navigation-values';
import { OrderService } from '../orders/order.service';
import { CardCheckouts } from './card-checkouts';
import { CARD_SHEET_LIFETIME_MS, settlingRefusal } from './payment-outcome';
import { PaymentScreen, PaymentState } from './payment-state';
import { NOT_PLACED, cardRefusedAlert, paymentError, settledLaterAlert } from './payment-texts';
import { PAID_SUMMARY, paidSummary } from './paid-summary';
import { ORDER_PREFIX, PendingPayment } from './pending-payment';

/** The cart paid by card: sent as awaiting payment, the provider's sheet, then the confirmation. */
@Injectable({ providedIn: 'root' })
export class CardCartPayment {
  private readonly orders = inject(OrderService);
  private readonly nav = inject(NavController);
  private readonly settings = inject(APP_SETTINGS);
  private readonly checkouts = inject(CardCheckouts);
  private readonly state = inject(PaymentState);

  /** Sends the cart marked as awaiting a card payment, then opens the card checkout screen. */
  async pay(screen: PaymentScreen, noSession: () => void): Promise<void> {
    const state = this.state;
    const start = state.startCart(noSession);
    if (!start) return;
    const { user, cart, kobo, reference } = start;
    state.cardSubmitting(user.clientID, reference, kobo);
    const result = await state.request('loading payment option...', this.orders.addOrderMultiple(cart, ORDER_PREFIX.card, reference));
    if (result.ok && result.reply?.status === 'Success' && screen.shown()) {
      // Stored before the sheet opens: a payment made while the app dies is confirmed at the next start.
      const entry: PendingPayment = { kind: 'card-orders', step: 'pay', clientID: user.clientID ?? '', reference, kobo, since: Date.now() };
      try {
        await state.holding(() => state.keep(entry));
      } catch {
        // With no stored entry a payment could not be found again after a restart, so a failed
        // write stops here, before anything can be charged.
        state.cardEnded();
        return state.alert(paymentError());
      }
      if (!screen.shown()) return void state.cardEnded();
      state.cardOpen({ clientID: user.clientID, reference, kobo, orderNos: result.reply.orderIDs });
      const email = `${user.clientID}@${this.settings.domain}`;
      void this.nav.navigateForward('/card-payment', handOver({ paymentreference: reference, email, amountwk: kobo }));
      return;
    }
    state.cardEnded();
    if (screen.shown()) state.alert(paymentError(NOT_PLACED));
  }

  /** The card checkout screen opens the sheet of its payment; its result is handled here. */
  async openCheckout(reference: string | undefined, email: string | undefined, amountwk: number | undefined, screen: PaymentScreen): Promise<void> {
    const state = this.state;
    // Taken before the sheet opens: a sign-out while it is up must not change whom the payment
    // belongs to.
    const clientID = state.clientID;
    // `CardCheckouts` keeps the handlers of the first call for a reference, so a second call
    // replaces neither the client nor the screen they hold. Missing values become '' and 0, for
    // which no sheet opens.
    const opened = await this.checkouts.show(
      { reference: reference ?? '', email: email ?? '', amountwk: amountwk ?? 0 },
      {
        paid: () => void this.paid(clientID, reference ?? '', amountwk ?? 0, screen),
        closed: () => {
          // A sheet can close after it has reported a payment; the card is then confirming and has
          // to stay until `confirm` ends it.
          if (state.card()?.phase !== 'confirming') state.cardEnded(reference ?? '');
          if (reference) void state.dropUnpaid('card-orders', reference);
          if (screen.shown()) this.nav.back();
        },
      },
    );
    // The sheet is open but the state holds no card for this reference, so one is entered here,
    // without order numbers.
    if (opened && state.card()?.reference !== reference && reference && clientID !== null) {
      state.cardOpen({ clientID, reference, kobo: amountwk ?? 0 });
    }
  }

  /** The card screen was left: a sheet that never opened holds nothing. */
  screenLeft(reference: string | undefined): void {
    const card = this.state.card();
    if (card && card.reference === reference && card.phase === 'open' && !this.checkouts.opened(reference)) {
      this.state.cardEnded(card.reference);
      void this.state.dropUnpaid('card-orders', card.reference);
    }
  }

  private async paid(clientID: PendingPayment['clientID'] | null, reference: string, kobo: number, screen: PaymentScreen): Promise<void> {
    const state = this.state;
    if (clientID === null || !reference) return;
    const payment: PendingPayment = { kind: 'card-orders', step: 'confirm', clientID, reference, kobo, since: Date.now() };
    state.cardConfirming(clientID, reference, kobo);
    // A failed write does not stop the confirmation: the client has paid, so the server is still
    // asked below.
    await state.keep(payment, clientID).catch(() => undefined);
    // After a sign-out or a change of client the request is not sent from here; the entry kept
    // above is stored for the client who paid.
    if (state.clientID === clientID) await this.confirm(payment, screen);
  }

  async confirm(payment: PendingPayment, screen: PaymentScreen | null): Promise<void> {
    const state = this.state;
    if (!state.begin(payment, screen)) return;
    const interactive = screen !== null;
    try {
      const result = await state.request('Processing Order...', this.orders.updateOrderPayment(payment.reference));
      // Gives back the card that was held, with the order numbers `pay` put on it; with no card
      // the result is undefined and `paidSummary` lists no numbers.
      const orderNos = state.cardEnded(payment.reference)?.orderNos;
      if (result.ok && result.reply?.status === 'Success') {
        await state.settle(payment);
        // The client may have changed during the awaits, so the cart and the screens are touched
        // only if the payment is still theirs.
        if (!state.mine(payment)) return;
        if (state.cartIsOf(payment)) this.orders.resetOrderCarts();
        if (interactive) void this.nav.navigateForward('/pickup-assigned', handOver({ [PAID_SUMMARY]: paidSummary(payment, orderNos) }));
        else state.alert(settledLaterAlert(payment));
        return;
      }
      // At step 'pay' no paid sheet has been recorded. At step 'confirm' one has, so the same 402
      // or 404 goes on to the refusal check below instead.
      if (!result.ok && payment.step === 'pay' && [402, 404].includes(result.failure.status)) {
        // Not paid, or no orders to pay: nothing was charged. Not paid yet may still come while the sheet can be open.
        if (result.failure.status === 404 || Date.now() - payment.since >= CARD_SHEET_LIFETIME_MS) await state.settle(payment);
        else state.scheduleRetry();
        return;
      }
      if (!result.ok && settlingRefusal(result.failure, true)) {
        await state.settle(payment);
        if (state.mine(payment)) state.alert(cardRefusedAlert(payment, result.failure.description ?? ''));
        return;
      }
      // Reached on a failure that settles nothing and on a reply whose status is not 'Success';
      // the entry stays for the next try.
      state.scheduleRetry();
      if (interactive && state.mine(payment)) this.verificationFailed(payment);
    } finally {
      // Pairs with `begin` on every way out, early returns and exceptions included.
      state.end(payment);
    }
  }

  private verificationFailed(payment: PendingPayment): void {
    this.state.alert({
      header: 'An error may have occurred.',
      message: 'Payment Verification failed. We will verify from our end and send a pick up rider if payment was successful',
      backdropDismiss: false,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            // The orders are on the server; their confirmation is retried until it is answered.
            if (this.state.cartIsOf(payment)) this.orders.resetOrderCarts();
            void this.nav.navigateForward('/my-deliveries');
          },
        },
      ],
    });
  }
}
