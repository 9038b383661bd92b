import { Injectable, computed, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { EMPTY, Observable } from 'rxjs';
import { ApiFailure, toFailure } from '../api-client';
import { AppSettings, APP_SETTINGS } from '../app-settings';
import { AuthService } from '../auth.service';
import { koboToNaira, sumKobo, toKobo } from '../money';
import { handOver } from '../navigation-values';
import { CartOrder, orderPaymentReference } from '../order';
import { OrderService, WALLET_BILLED, stampOrders } from '../order.service';
import { CheckoutResponse } from '../payment-checkout';
import { Dialogs } from '../ui/dialogs';
import { User } from '../user';
import { WalletService } from '../wallet.service';
import { CardCheckouts } from './card-checkouts';
import { chargeRefused, retryDelay, settlingRefusal } from './payment-outcome';
import { CARD_UNDER_WAY, CART_HELD, ERROR_HEADER, NOT_PLACED, TOP_UP_FAILED } from './payment-texts';
import { cardRefusedAlert, ordersRefusedAlert, resumingAlert, settledLaterAlert } from './payment-texts';
import { PendingPayment, PendingPayments } from './pending-payment';
import { cartFromWire } from './stored-cart';

/** What a screen tells the flow about itself: whether it is still showing. */
export interface PaymentScreen {
  shown(): boolean;
}

type Result<T> = { ok: true; reply: T } | { ok: false; failure: ApiFailure };

/** A card payment of the cart between its submission and its confirmation. */
interface CardUnderWay {
  clientID: User['clientID'];
  reference: string;
  kobo: number;
  phase: 'submitting' | 'open' | 'confirming';
}

/**
 * Every payment from its start to its settlement: the wallet charge with its orders, the card
 * payment of the cart with its confirmation, and the card top-up with its record. Whatever moved
 * money is stored (PendingPayments) before its request goes out and removed only once the service
 * settled it; an unsettled one is taken up again when its client's session starts, when the order
 * payment or wallet screen is entered, and after a back-off while the app runs.
 */
@Injectable({ providedIn: 'root' })
export class PaymentFlow {
  private readonly auth = inject(AuthService);
  private readonly orders = inject(OrderService);
  private readonly wallet = inject(WalletService);
  private readonly stored = inject(PendingPayments);
  private readonly checkouts = inject(CardCheckouts);
  private readonly dialogs = inject(Dialogs);
  private readonly nav = inject(NavController);
  private readonly settings: AppSettings = inject(APP_SETTINGS);

  /** The current client's unsettled payments. */
  readonly pending = signal<readonly PendingPayment[]>([]);
  private readonly card = signal<CardUnderWay | null>(null);
  private readonly running = signal(0);
  /** A payment request is under way, possibly for a screen left since. */
  readonly busy = computed(() => this.running() > 0);
  /** The cart may not change: a wallet charge stands for it or a card payment is under way. */
  readonly cartLocked = computed(() => this.card() !== null || this.pending().some((p) => p.kind === 'wallet-orders'));

  private clientID: User['clientID'] | null = null;
  /** References with a request out now, so a resume never sends a second one beside it. */
  private readonly active = new Set<string>();
  private readonly announced = new Set<string>();
  /** When each reference's last request ended. */
  private readonly tried = new Map<string, number>();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private balanceTimer: ReturnType<typeof setTimeout> | null = null;
  private balanceTries = 0;

  constructor() {
    this.auth.user.subscribe((user) => {
      const next = user?.token ? (user.clientID ?? null) : null;
      if (next === this.clientID) return;
      this.clientID = next;
      this.forgetRun();
      if (next !== null) void this.resume();
    });
  }

  // --- the cart, paid from the wallet -------------------------------------------------

  async payCartWithWallet(screen: PaymentScreen): Promise<void> {
    if (this.busy()) return;
    const user = this.auth.currentUser;
    if (!user) return this.noSession();
    const held = this.pending().find((p) => p.kind === 'wallet-orders');
    if (held) return this.runWallet(held, screen);
    if (this.card()) return this.alert({ ...CARD_UNDER_WAY, buttons: ['OK'] });
    const cart = this.orders.currentCart;
    const kobo = sumKobo(cart.map((o) => o.discountedCost));
    if (cart.length === 0 || !Number.isSafeInteger(kobo) || kobo <= 0) return;
    const reference = orderPaymentReference(user.clientID);
    stampOrders(cart, 'w_', reference, user);
    const payment: PendingPayment = {
      kind: 'wallet-orders',
      step: 'charge',
      clientID: user.clientID ?? '',
      reference,
      kobo,
      orders: cart.map((o) => o.toJSON()),
      since: Date.now(),
    };
    this.running.update((n) => n + 1);
    try {
      // Stored before the charge goes out: a closed app must not lose a charge that happened.
      await this.keep(payment);
    } catch {
      return this.alert({ header: ERROR_HEADER, message: 'An error occurred', buttons: ['Okay'] });
    } finally {
      this.running.update((n) => n - 1);
    }
    await this.runWallet(payment, screen, true);
  }

  private async runWallet(payment: PendingPayment, screen: PaymentScreen | null, first = false): Promise<void> {
    if (this.active.has(payment.reference)) return;
    this.active.add(payment.reference);
    // The client saw this one start: taking it up again later needs no notice.
    if (screen) this.announced.add(payment.reference);
    try {
      let current = payment;
      if (current.step === 'charge') {
        const charged = await this.charge(current, screen, first);
        if (!charged) return;
        current = charged;
      }
      // Signed out meanwhile: the orders wait for that client's next session, never another's.
      if (!this.mine(current)) return;
      await this.place(current, screen);
    } finally {
      this.active.delete(payment.reference);
      this.tried.set(payment.reference, Date.now());
    }
  }

  /** The charge under the payment's reference; the charged payment, or null when it is not. */
  private async charge(payment: PendingPayment, screen: PaymentScreen | null, first: boolean): Promise<PendingPayment | null> {
    const result = await this.request('Billing Wallet...', this.orders.billWallet(koboToNaira(payment.kobo), `w_${payment.reference}`, first));
    if (result.ok && result.reply?.description === WALLET_BILLED) {
      const charged: PendingPayment = { ...payment, step: 'place' };
      await this.keep(charged, payment.clientID).catch(() => undefined);
      // Sent again after an unclear answer, the balance was not lowered this time.
      if (!first) this.refreshBalance();
      return charged;
    }
    if (result.ok || chargeRefused(result.failure)) {
      // The service charged nothing.
      await this.settle(payment);
      if (first) this.giveBackOnDevice(payment);
      this.refreshBalance();
      const description = result.ok ? result.reply?.description : result.failure.description;
      if (this.mine(payment)) this.alert({ header: ERROR_HEADER, message: description ?? 'An error occurred', buttons: ['Okay'] });
      return null;
    }
    this.refreshBalance();
    if (screen?.shown() && this.mine(payment)) this.alert({ header: ERROR_HEADER, message: 'An error occurred', buttons: ['Okay'] });
    return null;
  }

  private async place(payment: PendingPayment, screen: PaymentScreen | null): Promise<void> {
    const result = await this.request('Processing Order...', this.orders.submitOrders(payment.orders ?? []));
    if (result.ok && result.reply?.status === 'Success') {
      await this.settle(payment);
      if (!this.mine(payment)) return;
      if (this.cartIsOf(payment)) this.orders.resetOrderCarts();
      if (screen?.shown()) void this.nav.navigateForward('/pickup-assigned');
      else if (!screen) this.alert(settledLaterAlert(payment));
      return;
    }
    if (!result.ok && settlingRefusal(result.failure, false)) {
      // The service gives a charge back when it refuses its orders.
      await this.settle(payment);
      this.refreshBalance();
      if (this.mine(payment)) this.alert(ordersRefusedAlert(payment, result.failure.description ?? ''));
      return;
    }
    // Still charged: the cart stays locked, and a tap, the next visit or the next start sends the same orders again.
    if (screen?.shown() && this.mine(payment)) this.alert({ header: ERROR_HEADER, message: NOT_PLACED, buttons: ['Okay'] });
  }

  // --- the cart, paid by card ---------------------------------------------------------

  /** Sends the cart marked as awaiting a card payment, then opens the card checkout screen. */
  async payCartWithCard(screen: PaymentScreen): Promise<void> {
    if (this.busy()) return;
    if (this.cartLocked()) return this.refuseWhileLocked();
    const user = this.auth.currentUser;
    if (!user) return this.noSession();
    const cart = this.orders.currentCart;
    const kobo = sumKobo(cart.map((o) => o.discountedCost));
    if (cart.length === 0 || !Number.isSafeInteger(kobo) || kobo <= 0) return;
    const reference = orderPaymentReference(user.clientID);
    this.card.set({ clientID: user.clientID, reference, kobo, phase: 'submitting' });
    const result = await this.request('loading payment option...', this.orders.addOrderMultiple(cart, 'c_', reference));
    if (result.ok && result.reply?.status === 'Success' && screen.shown()) {
      this.card.set({ clientID: user.clientID, reference, kobo, phase: 'open' });
      const email = `${user.clientID}@${this.settings.domain}`;
      void this.nav.navigateForward('/card-payment', handOver({ paymentreference: reference, email, amountwk: kobo }));
      return;
    }
    this.card.set(null);
    if (screen.shown()) this.alert({ header: ERROR_HEADER, message: NOT_PLACED, buttons: ['Okay'] });
  }

  /** The card checkout screen opens the sheet of its payment; its result is handled here. */
  async openCardCheckout(reference: string | undefined, email: string | undefined, amountwk: number | undefined, screen: PaymentScreen): Promise<void> {
    const clientID = this.clientID;
    const opened = await this.checkouts.show(
      { reference: reference ?? '', email: email ?? '', amountwk: amountwk ?? 0 },
      {
        paid: () => void this.cardPaid(clientID, reference ?? '', amountwk ?? 0, screen),
        closed: () => {
          if (this.card()?.reference === reference && this.card()?.phase !== 'confirming') this.card.set(null);
          if (screen.shown()) this.nav.back();
        },
      },
    );
    if (opened && this.card()?.reference !== reference && reference && clientID !== null) {
      this.card.set({ clientID, reference, kobo: amountwk ?? 0, phase: 'open' });
    }
  }

  /** The card screen was left: a sheet that never opened holds nothing. */
  cardScreenLeft(reference: string | undefined): void {
    const card = this.card();
    if (card && card.reference === reference && card.phase === 'open' && !this.checkouts.opened(reference)) this.card.set(null);
  }

  private async cardPaid(clientID: User['clientID'] | null, reference: string, kobo: number, screen: PaymentScreen): Promise<void> {
    if (clientID === null || !reference) return;
    const payment: PendingPayment = { kind: 'card-orders', step: 'confirm', clientID: clientID ?? '', reference, kobo, since: Date.now() };
    if (this.card()?.reference === reference) this.card.set({ clientID, reference, kobo, phase: 'confirming' });
    await this.keep(payment, clientID).catch(() => undefined);
    if (this.clientID === clientID) await this.confirm(payment, screen);
  }

  private async confirm(payment: PendingPayment, screen: PaymentScreen | null): Promise<void> {
    if (this.active.has(payment.reference)) return;
    this.active.add(payment.reference);
    if (screen) this.announced.add(payment.reference);
    const interactive = screen !== null;
    try {
      const result = await this.request('Processing Order...', this.orders.updateOrderPayment(payment.reference));
      if (this.card()?.reference === payment.reference) this.card.set(null);
      if (result.ok && result.reply?.status === 'Success') {
        await this.settle(payment);
        if (!this.mine(payment)) return;
        if (this.cartIsOf(payment)) this.orders.resetOrderCarts();
        if (interactive) void this.nav.navigateForward('/pickup-assigned');
        else this.alert(settledLaterAlert(payment));
        return;
      }
      if (!result.ok && settlingRefusal(result.failure, true)) {
        await this.settle(payment);
        if (this.mine(payment)) this.alert(cardRefusedAlert(payment, result.failure.description ?? ''));
        return;
      }
      this.scheduleRetry();
      if (interactive && this.mine(payment)) this.verificationFailed(payment);
    } finally {
      this.active.delete(payment.reference);
      this.tried.set(payment.reference, Date.now());
    }
  }

  private verificationFailed(payment: PendingPayment): void {
    this.alert({
      header: 'An error may have occurred.',
      message: 'Payment Verification failed. We will verify from our end and send a pick up rider if payment was successful',
      backdropDismiss: false,
      buttons: [
        {
          text: 'OK',
          handler: () => {
            // The orders are on the server; their confirmation is retried until it is answered.
            if (this.cartIsOf(payment)) this.orders.resetOrderCarts();
            void this.nav.navigateForward('/my-deliveries');
          },
        },
      ],
    });
  }

  // --- wallet top-up ------------------------------------------------------------------

  /** The top-up screen opens the sheet of its top-up; the record of a paid one is seen through here. */
  async openTopUpCheckout(amount: number, userID: string | number | undefined, reference: string, email: string, screen: PaymentScreen): Promise<void> {
    const amountwk = toKobo(amount);
    if (!(amountwk > 0) || userID === undefined) return;
    const clientID = this.clientID;
    await this.checkouts.show(
      { reference, email, amountwk },
      {
        paid: (response) => void this.topUpPaid(clientID, userID, amount, amountwk, reference, response, screen),
        closed: () => screen.shown() && void this.nav.navigateBack('/wallet'),
      },
    );
  }

  private async topUpPaid(
    clientID: User['clientID'] | null,
    userID: string | number,
    amount: number,
    kobo: number,
    reference: string,
    response: CheckoutResponse,
    screen: PaymentScreen,
  ): Promise<void> {
    if (clientID === null) return;
    const status = response?.status ?? '';
    const payment: PendingPayment = {
      kind: 'topup',
      step: 'record',
      clientID: clientID ?? '',
      reference: String(response?.trxref || reference),
      kobo,
      topup: {
        clientName: userID,
        amount,
        paidAt: new Date().toISOString(),
        paymentStatus: String(response?.trxref ?? ''),
        paymentResponse: `${status}#${response?.message ?? ''}#${response?.trans ?? ''}`,
      },
      since: Date.now(),
    };
    await this.keep(payment, clientID).catch(() => undefined);
    if (this.clientID === clientID) await this.record(payment, screen, true);
  }

  private async record(payment: PendingPayment, screen: PaymentScreen | null, credit: boolean): Promise<void> {
    const topup = payment.topup;
    if (!topup || this.active.has(payment.reference)) return;
    this.active.add(payment.reference);
    if (screen) this.announced.add(payment.reference);
    try {
      const request = this.wallet.addWallet(topup.clientName, topup.amount, new Date(topup.paidAt), topup.paymentStatus, topup.paymentResponse, credit);
      const result = await this.request('Updating Wallet...', request);
      const interactive = screen !== null;
      if (result.ok) {
        await this.settle(payment);
        if (!credit) this.refreshBalance();
        if (!this.mine(payment)) return;
        if (!interactive) this.alert(settledLaterAlert(payment));
        else if (topup.paymentResponse.startsWith('success#')) this.topUpFunded();
        else this.alert({ header: ERROR_HEADER, message: TOP_UP_FAILED, buttons: ['Okay'] });
      } else if (settlingRefusal(result.failure, true)) {
        await this.settle(payment);
        this.refreshBalance();
        if (this.mine(payment)) this.alert(cardRefusedAlert(payment, result.failure.description ?? ''));
      } else {
        this.refreshBalance();
        this.scheduleRetry();
        if (interactive && this.mine(payment)) this.alert({ header: ERROR_HEADER, message: TOP_UP_FAILED, buttons: ['Okay'] });
      }
      if (screen?.shown()) void this.nav.navigateBack('/wallet');
    } finally {
      this.active.delete(payment.reference);
      this.tried.set(payment.reference, Date.now());
    }
  }

  private topUpFunded(): void {
    this.alert({
      header: 'Wallet Funded Successful',
      message: 'Your Wallet Has Been Successfully Funded',
      buttons: [{ text: 'OK', handler: () => void this.nav.navigateBack('/wallet') }],
    });
  }

  // --- taking unsettled payments up again ---------------------------------------------

  /**
   * Takes up the current client's unsettled payments: the cart of a wallet payment is rebuilt
   * and locked, and each goes on under its own reference. `quiet` skips the notice (a retry);
   * `which` picks the payments to take up.
   */
  async resume(quiet = false, which: (p: PendingPayment) => boolean = (p) => !this.triedJustNow(p)): Promise<void> {
    const clientID = this.clientID;
    if (clientID === null) return;
    const list = await this.stored.of(clientID);
    if (this.clientID !== clientID) return;
    this.pending.set(list);
    for (const payment of list) {
      if (this.active.has(payment.reference) || !which(payment)) continue;
      if (payment.kind === 'wallet-orders' && !this.cartIsOf(payment)) this.orders.replaceCart(cartFromWire(payment.orders ?? []));
      if (!quiet && !this.announced.has(payment.reference)) {
        this.announced.add(payment.reference);
        this.alert(resumingAlert(payment));
      }
      if (payment.kind === 'wallet-orders') await this.runWallet(payment, null);
      else if (payment.kind === 'card-orders') await this.confirm(payment, null);
      else await this.record(payment, null, false);
    }
  }

  /** Tried moments ago: the back-off, not a screen entry, sends it again. */
  private triedJustNow(payment: PendingPayment): boolean {
    return Date.now() - (this.tried.get(payment.reference) ?? 0) < retryDelay(0);
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== null || this.clientID === null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retries += 1;
      void this.resume(true, (p) => p.kind !== 'wallet-orders');
    }, retryDelay(this.retries));
  }

  /** The balance from the service after a charge or top-up went wrong, as soon as it answers. */
  private refreshBalance(): void {
    if (this.balanceTimer !== null) return;
    const clientID = this.clientID;
    this.wallet.fetchClient().subscribe({
      next: () => (this.balanceTries = 0),
      error: () => {
        if (this.clientID !== clientID || this.clientID === null) return;
        this.balanceTimer = setTimeout(() => {
          this.balanceTimer = null;
          this.refreshBalance();
        }, retryDelay(this.balanceTries++));
      },
    });
  }

  // --- helpers ------------------------------------------------------------------------

  private async keep(payment: PendingPayment, clientID: User['clientID'] | null = this.clientID): Promise<void> {
    await this.stored.put(payment);
    if (clientID === this.clientID) this.pending.update((list) => [...list.filter((p) => !same(p, payment)), payment]);
  }

  private async settle(payment: PendingPayment): Promise<void> {
    await this.stored.remove(payment).catch(() => undefined);
    this.pending.update((list) => list.filter((p) => !same(p, payment)));
    if (this.pending().length === 0) this.retries = 0;
  }

  private request<T>(loading: string, request: Observable<T>): Promise<Result<T>> {
    this.running.update((n) => n + 1);
    const indicator = this.dialogs.loading(loading);
    return new Promise<Result<T>>((resolve) => {
      let done = false;
      const end = (result: Result<T>) => {
        if (done) return;
        done = true;
        indicator.close();
        this.running.update((n) => n - 1);
        resolve(result);
      };
      request.subscribe({
        next: (reply) => end({ ok: true, reply }),
        error: (error: unknown) => end({ ok: false, failure: toFailure(error) }),
        complete: () => end({ ok: false, failure: { status: 0 } }),
      });
    });
  }

  private mine(payment: PendingPayment): boolean {
    return this.clientID !== null && this.clientID === payment.clientID;
  }

  /** Whether the cart holds this payment's orders (by the reference they were sent under). */
  private cartIsOf(payment: PendingPayment): boolean {
    const prefix = payment.kind === 'wallet-orders' ? 'w_' : 'c_';
    const cart = this.orders.currentCart;
    return cart.length > 0 && cart.every((o: CartOrder) => o.paymentReference === prefix + payment.reference);
  }

  private giveBackOnDevice(payment: PendingPayment): void {
    const balance = toKobo(this.auth.currentUser?.wallet);
    if (Number.isFinite(balance)) this.auth.setWallet(payment.clientID, koboToNaira(balance + payment.kobo));
  }

  private refuseWhileLocked(): void {
    this.alert({ ...(this.card() ? CARD_UNDER_WAY : CART_HELD), buttons: ['OK'] });
  }

  /** Refuses a cart change while the cart is locked, saying why; true when it refused. */
  refuseCartChange(): boolean {
    if (!this.cartLocked()) return false;
    this.refuseWhileLocked();
    return true;
  }

  private noSession(): void {
    // The service's own rule: the session-timeout alert and the sign-in screen.
    this.auth.authenticated(() => EMPTY).subscribe({ error: () => undefined });
  }

  private alert(spec: Parameters<Dialogs['alert']>[0]): void {
    void this.dialogs.alert(spec);
  }

  /** A new client (or none): nothing of the previous one stays in memory. */
  private forgetRun(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    if (this.balanceTimer !== null) clearTimeout(this.balanceTimer);
    this.retryTimer = this.balanceTimer = null;
    this.retries = this.balanceTries = 0;
    this.pending.set([]);
    this.card.set(null);
    this.announced.clear();
    this.tried.clear();
  }
}

function same(a: PendingPayment, b: PendingPayment): boolean {
  return a.kind === b.kind && a.reference === b.reference;
}
