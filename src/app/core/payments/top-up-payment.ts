/*
 * Takes a card top-up from opening the sheet to its record with the wallet service. An entry at
 * step `pay` is stored before the sheet shows; a payment replaces it with one at step `record`,
 * which is then sent, while closing the sheet asks for the unpaid entry to be dropped.
 * `PaymentState` holds the current client and the stored entries, and an entry stays until the
 * outcome is final, so an unclear answer leads to a retry.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { toKobo } from '../money';
import { CheckoutResponse } from './payment-checkout';
import { NetworkStatus } from '../platform/network';
import { WalletService } from '../wallet/wallet.service';
import { CardCheckouts } from './card-checkouts';
import { heldBackOffline } from './offline-payment';
import { CARD_SHEET_LIFETIME_MS, settlingRefusal } from './payment-outcome';
import { PaymentScreen, PaymentState } from './payment-state';
import { TOP_UP_FAILED, cardRefusedAlert, paymentError, settledLaterAlert } from './payment-texts';
import { PendingPayment } from './pending-payment';

/** A wallet top-up paid by card, and its record with the service until it is recorded. */
@Injectable({ providedIn: 'root' })
export class TopUpPayment {
  private readonly wallet = inject(WalletService);
  private readonly nav = inject(NavController);
  private readonly checkouts = inject(CardCheckouts);
  private readonly state = inject(PaymentState);
  private readonly network = inject(NetworkStatus);

  /** The top-up screen opens the sheet of its top-up; the record of a paid one is seen through here. */
  async openCheckout(amount: number, userID: string | number | undefined, reference: string, email: string, screen: PaymentScreen): Promise<void> {
    const amountwk = toKobo(amount);
    // Written as a negated comparison so that NaN is turned away along with 0 and negative
    // amounts.
    if (!(amountwk > 0) || userID === undefined) return;
    if (heldBackOffline(this.network, this.state)) return;
    const state = this.state;
    // Taken once, before anything is awaited: the sheet may report its payment after another
    // client signed in, and the entry must stay with the one who opened it.
    const clientID = state.clientID;
    if (clientID === null) return;
    if (!this.checkouts.opened(reference)) {
      // Stored before the sheet opens: a top-up paid while the app dies is recorded at the next start.
      const entry: PendingPayment = {
        kind: 'topup',
        step: 'pay',
        clientID,
        reference,
        kobo: amountwk,
        topup: { clientName: userID, amount, paidAt: new Date().toISOString(), paymentStatus: reference, paymentResponse: '' },
        since: Date.now(),
      };
      try {
        // The sheet must not open unless this write succeeded, so a failure ends in an alert and
        // nothing is charged.
        await state.holding(() => state.keep(entry));
      } catch {
        return state.alert(paymentError(TOP_UP_FAILED));
      }
    }
    await this.checkouts.show(
      { reference, email, amountwk },
      {
        paid: (response) => void this.paid(clientID, { userID, amount, kobo: amountwk, reference }, response, screen),
        closed: () => {
          void state.dropUnpaid('topup', reference);
          if (screen.shown()) void this.nav.navigateBack('/wallet');
        },
      },
    );
  }

  /**
   * Builds the entry anew from the sheet's response. `paymentResponse` joins status, message and
   * transaction with "#", for example 'success#Approved#9', and `record` later reads the status
   * from its start.
   */
  private async paid(
    clientID: PendingPayment['clientID'] | null,
    topUp: { userID: string | number; amount: number; kobo: number; reference: string },
    response: CheckoutResponse,
    screen: PaymentScreen,
  ): Promise<void> {
    if (clientID === null) return;
    const status = response?.status ?? '';
    const payment: PendingPayment = {
      kind: 'topup',
      step: 'record',
      clientID,
      reference: String(response?.trxref || topUp.reference),
      kobo: topUp.kobo,
      topup: {
        clientName: topUp.userID,
        amount: topUp.amount,
        paidAt: new Date().toISOString(),
        paymentStatus: String(response?.trxref ?? ''),
        paymentResponse: `${status}#${response?.message ?? ''}#${response?.trans ?? ''}`,
      },
      since: Date.now(),
    };
    // The card is already paid, so a failed write must not stop the record from being sent.
    await this.state.keep(payment, clientID).catch(() => undefined);
    // Entries are matched by kind and reference, so one kept under a different `trxref` does not
    // replace the entry stored before the sheet opened; that one is removed here.
    if (payment.reference !== topUp.reference) await this.state.settle({ ...payment, reference: topUp.reference }).catch(() => undefined);
    // If the client changed meanwhile, nothing is sent now and the kept entry waits for its owner.
    if (this.state.clientID === clientID) await this.record(payment, screen, true);
  }

  /** Sends the record; `credit` when the device has not credited it before (not after a restart). */
  async record(payment: PendingPayment, screen: PaymentScreen | null, credit: boolean): Promise<void> {
    const state = this.state;
    const topup = payment.topup;
    // Leaves before the `try`, so a payment that `begin` turned down is not ended by this call.
    if (!topup || !state.begin(payment, screen)) return;
    try {
      const request = this.wallet.addWallet(topup.clientName, topup.amount, new Date(topup.paidAt), topup.paymentStatus, topup.paymentResponse, credit);
      const result = await state.request('Updating Wallet...', request);
      const interactive = screen !== null;
      if (result.ok) {
        await state.settle(payment);
        // Without `credit` the device has not added the amount itself, so the balance is fetched
        // again.
        if (!credit) state.refreshBalance();
        // The entry is settled whoever is signed in, but alerts and navigation are only for the
        // client it belongs to.
        if (!state.mine(payment)) return;
        if (!interactive) state.alert(settledLaterAlert(payment));
        else if (topup.paymentResponse.startsWith('success#')) this.funded();
        else state.alert(paymentError(TOP_UP_FAILED));
      } else if (payment.step === 'pay' && result.failure.status === 402) {
        // Never paid: dropped once the sheet cannot be open any more, with nothing charged.
        if (Date.now() - payment.since >= CARD_SHEET_LIFETIME_MS) await state.settle(payment);
        else state.scheduleRetry();
      } else if (settlingRefusal(result.failure, true)) {
        // A final refusal: sending the record again would not change the answer, so the entry
        // goes.
        await state.settle(payment);
        state.refreshBalance();
        if (state.mine(payment)) state.alert(cardRefusedAlert(payment, result.failure.description ?? ''));
      } else {
        // Outcome unknown: the entry is not settled, so the retry can send the same record again.
        state.refreshBalance();
        state.scheduleRetry();
        if (interactive && state.mine(payment)) state.alert(paymentError(TOP_UP_FAILED));
      }
      if (screen?.shown()) void this.nav.navigateBack('/wallet');
    } finally {
      // Runs after the early return and after an exception too; otherwise the payment would stay
      // marked as begun.
      state.end(payment);
    }
  }

  private funded(): void {
    this.state.alert({
      header: 'Wallet Funded Successful',
      message: 'Your Wallet Has Been Successfully Funded',
      buttons: [{ text: 'OK', handler: () => void this.nav.navigateBack('/wallet') }],
    });
  }
}
