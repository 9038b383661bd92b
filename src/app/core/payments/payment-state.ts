import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { ApiFailure, toFailure } from '../api/api-client';
import { AuthService } from '../session/auth.service';
import { sumKobo } from '../money';
import { CartOrder } from '../orders/cart-order';
import { orderPaymentReference } from '../orders/order';
import { OrderService } from '../orders/order.service';
import { AlertSpec, Dialogs } from '../ui/dialogs';
import { NetworkStatus } from '../platform/network';
import { User } from '../session/user';
import { WalletService } from '../wallet/wallet.service';
import { heldBackOffline } from './offline-payment';
import { retryDelay } from './payment-outcome';
import { CARD_UNDER_WAY, CART_HELD } from './payment-texts';
import { PendingPayment, PendingPayments, samePayment, sentReference } from './pending-payment';

/** What a screen tells the flow about itself: whether it is still showing. */
export interface PaymentScreen {
  shown(): boolean;
}

export type Result<T> = { ok: true; reply: T } | { ok: false; failure: ApiFailure };

/** A card payment of the cart between its submission and its confirmation. */
export interface CardUnderWay {
  clientID: User['clientID'];
  reference: string;
  kobo: number;
  phase: 'submitting' | 'open' | 'confirming';
  /** The numbers the service gave the orders when they were sent. */
  orderNos?: unknown;
}

/**
 * What the payment steps share: the current client's unsettled payments (stored and in signals),
 * the card payment under way, the requests out now, and the retries of what is not settled.
 */
@Injectable({ providedIn: 'root' })
export class PaymentState {
  private readonly auth = inject(AuthService);
  private readonly orders = inject(OrderService);
  private readonly wallet = inject(WalletService);
  private readonly stored = inject(PendingPayments);
  private readonly dialogs = inject(Dialogs);
  private readonly network = inject(NetworkStatus);
  private readonly translate = inject(TranslateService, { optional: true });

  private readonly _pending = signal<readonly PendingPayment[]>([]);
  private readonly _card = signal<CardUnderWay | null>(null);
  /** The current client's unsettled payments. */
  readonly pending = this._pending.asReadonly();
  /** The card payment of the cart under way, changed only through the card transitions below. */
  readonly card = this._card.asReadonly();
  private readonly running = signal(0);
  readonly busy = computed(() => this.running() > 0);
  readonly cartLocked = computed(() => this.card() !== null || this.pending().some((p) => p.kind === 'wallet-orders'));

  private _clientID: PendingPayment['clientID'] | null = null;
  /** References with a request out now, so a resume never sends a second one beside it. */
  private readonly active = new Set<string>();
  /** References whose taking up the client has been told of (or saw start) in this run. */
  private readonly announced = new Set<string>();
  /** Wallet charges whose sending someone on the phone agreed to in this run. */
  private readonly consented = new Set<string>();
  /** Stored charges whose consent alert is showing. */
  private readonly asking = new Set<string>();
  /** When each reference's last request ended. */
  private readonly tried = new Map<string, number>();
  private readonly retryDue = new Subject<void>();
  /** A timed retry is due: the flow takes up what is not settled. */
  readonly retries$ = this.retryDue.asObservable();
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;
  private balanceTimer: ReturnType<typeof setTimeout> | null = null;
  private balanceTries = 0;

  /** The client whose payments these are; changed only by `forgetRun`. */
  get clientID(): PendingPayment['clientID'] | null {
    return this._clientID;
  }

  /**
   * Whether a new payment of the cart may start: nothing under way and the cart not locked.
   * A locked cart is refused with the reason said; true when it may start.
   */
  mayPayCart(): boolean {
    if (this.busy()) return false;
    return !this.refuseCartChange();
  }

  /** Refuses a cart change while the cart is locked, saying why; true when it refused. */
  refuseCartChange(): boolean {
    if (!this.cartLocked()) return false;
    this.alert({ ...(this.card() ? CARD_UNDER_WAY : CART_HELD), buttons: ['OK'] });
    return true;
  }

  // --- the card payment of the cart: submitting, open, confirming, ended ----------------

  cardSubmitting(clientID: User['clientID'], reference: string, kobo: number): void {
    this._card.set({ clientID, reference, kobo, phase: 'submitting' });
  }

  cardOpen(card: Omit<CardUnderWay, 'phase'>): void {
    this._card.set({ ...card, phase: 'open' });
  }

  /** The sheet reported the payment of this reference: it is being confirmed. */
  cardConfirming(clientID: PendingPayment['clientID'], reference: string, kobo: number): void {
    const card = this._card();
    if (card?.reference === reference) this._card.set({ ...card, clientID, reference, kobo, phase: 'confirming' });
  }

  /** Ends the card payment (only the one of this reference when given); the one ended, if any. */
  cardEnded(reference?: string): CardUnderWay | null {
    const card = this._card();
    if (!card || (reference !== undefined && card.reference !== reference)) return null;
    this._card.set(null);
    return card;
  }

  // --- what the client was told or agreed to in this run ----------------------------------

  /** Marks the taking up of this reference as told; false when it had been already. */
  announce(reference: string): boolean {
    if (this.announced.has(reference)) return false;
    this.announced.add(reference);
    return true;
  }

  consent(reference: string): void {
    this.consented.add(reference);
  }

  hasConsent(reference: string): boolean {
    return this.consented.has(reference);
  }

  /** Marks the consent alert of this reference as showing; false when it already is. */
  startAsking(reference: string): boolean {
    if (this.asking.has(reference)) return false;
    this.asking.add(reference);
    return true;
  }

  stopAsking(reference: string): void {
    this.asking.delete(reference);
  }

  /** The stored list of the current client, read again. */
  pendingLoaded(list: readonly PendingPayment[]): void {
    this._pending.set(list);
  }

  /** Starts a step of this payment unless one is under way; false when it is. */
  begin(payment: PendingPayment, screen: PaymentScreen | null): boolean {
    if (this.active.has(payment.reference)) return false;
    this.active.add(payment.reference);
    // The client saw this one start: taking it up again later needs no notice.
    if (screen) this.announced.add(payment.reference);
    return true;
  }

  end(payment: PendingPayment): void {
    this.active.delete(payment.reference);
    this.tried.set(payment.reference, Date.now());
  }

  isActive(payment: PendingPayment): boolean {
    return this.active.has(payment.reference);
  }

  /** Tried moments ago: the back-off, not a screen entry, sends it again. */
  triedJustNow(payment: PendingPayment): boolean {
    return Date.now() - (this.tried.get(payment.reference) ?? 0) < retryDelay(0);
  }

  async keep(payment: PendingPayment, clientID: PendingPayment['clientID'] | null = this.clientID): Promise<void> {
    await this.stored.put(payment);
    if (clientID === this.clientID) this._pending.update((list) => [...list.filter((p) => !samePayment(p, payment)), payment]);
  }

  async settle(payment: PendingPayment): Promise<void> {
    await this.stored.remove(payment).catch(() => undefined);
    this._pending.update((list) => list.filter((p) => !samePayment(p, payment)));
    if (this.pending().length === 0) this.retries = 0;
  }

  /** The sheet of a payment stored before it opened was closed unpaid: its entry goes, unless it was paid meanwhile. */
  async dropUnpaid(kind: PendingPayment['kind'], reference: string): Promise<void> {
    const entry = (await this.stored.all()).find((p) => p.kind === kind && p.reference === reference);
    if (entry?.step === 'pay') await this.settle(entry);
  }

  /** Runs one request under a loading indicator; never fails, the outcome is the value. */
  request<T>(loading: string, request: Observable<T>): Promise<Result<T>> {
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

  /** Counts a step that is not a request (a store write) as under way. */
  async holding<T>(work: () => Promise<T>): Promise<T> {
    this.running.update((n) => n + 1);
    try {
      return await work();
    } finally {
      this.running.update((n) => n - 1);
    }
  }

  mine(payment: PendingPayment): boolean {
    return this.clientID !== null && this.clientID === payment.clientID;
  }

  /** Whether the cart holds this payment's orders (by the reference they were sent under). */
  cartIsOf(payment: PendingPayment): boolean {
    const cart = this.orders.currentCart;
    return cart.length > 0 && cart.every((o: CartOrder) => o.paymentReference === sentReference(payment));
  }

  /**
   * What a new payment of the cart starts from: the client, the cart with its total and a new
   * reference. Null when it may not start: no session (`noSession` runs), nothing payable, or
   * offline (the client is told that nothing was charged).
   */
  startCart(noSession: () => void): { user: User; cart: readonly CartOrder[]; kobo: number; reference: string } | null {
    const user = this.auth.currentUser;
    if (!user) {
      noSession();
      return null;
    }
    const payable = this.payableCart();
    if (!payable || heldBackOffline(this.network, this)) return null;
    return { user, ...payable, reference: orderPaymentReference(user.clientID) };
  }

  /** The cart with its total in kobo, or null when there is nothing payable in it. */
  private payableCart(): { cart: readonly CartOrder[]; kobo: number } | null {
    const cart = this.orders.currentCart;
    const kobo = sumKobo(cart.map((o) => o.discountedCost));
    return cart.length === 0 || !Number.isSafeInteger(kobo) || kobo <= 0 ? null : { cart, kobo };
  }

  giveBackOnDevice(payment: PendingPayment): void {
    this.auth.adjustWallet(payment.clientID, payment.kobo);
  }

  /** A text in the display language, or the English given while no translation is there. */
  say(key: string, english: string, params: Record<string, string> = {}): string {
    const found: unknown = this.translate?.instant(key, params);
    if (typeof found === 'string' && found !== key && found !== '') return found;
    return english.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => params[name] ?? '');
  }

  alert(spec: AlertSpec): void {
    void this.dialogs.alert(spec);
  }

  /** Shows an alert; resolves to true once it has closed, whatever closed it (false: it never showed). */
  async alertClosed(spec: AlertSpec): Promise<boolean> {
    const shown = (await this.dialogs.alert(spec).catch(() => null)) as Partial<HTMLIonAlertElement> | null;
    if (!shown?.onDidDismiss) return false;
    await shown.onDidDismiss();
    return true;
  }

  scheduleRetry(): void {
    if (this.retryTimer !== null || this.clientID === null) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.retries += 1;
      this.retryDue.next();
    }, retryDelay(this.retries));
  }

  /** The balance from the service after a charge or top-up went wrong, as soon as it answers. */
  refreshBalance(): void {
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

  /** A new client (or none): nothing of the previous one stays in memory. */
  forgetRun(clientID: PendingPayment['clientID'] | null): void {
    this._clientID = clientID;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    if (this.balanceTimer !== null) clearTimeout(this.balanceTimer);
    this.retryTimer = this.balanceTimer = null;
    this.retries = this.balanceTries = 0;
    this._pending.set([]);
    this._card.set(null);
    this.announced.clear();
    this.consented.clear();
    this.asking.clear();
    this.tried.clear();
  }
}
