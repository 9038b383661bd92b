import { Injectable, Signal, inject, untracked } from '@angular/core';
import { BehaviorSubject, Observable, ReplaySubject, defer, finalize, map, tap, throwError } from 'rxjs';
import { ApiClient, ApiFailure } from '../api/api-client';
import { AuthService } from '../session/auth.service';
import { toKobo } from '../money';
import { CartOrder } from './cart-order';
import { Order, listEntries, orderFromEntry, sendDate } from './order';
import { ORDER_PREFIX } from '../payments/pending-payment';
import { publishedSignal } from '../session/published-signal';
import { SingleOrder, sendSingleOrder } from './single-order';
import { User } from '../session/user';

const ORDERS_FETCHED = 'Orders Fetched Successfully';
export const WALLET_BILLED = 'Payment Successfully Created';
/** How long a pending-orders request sent ahead of its screen may stand in for that screen's own. */
const EARLY_ORDERS_MS = 3000;

export interface OrdersReply {
  description?: string;
  orders?: unknown;
}

export interface RateReply {
  orderLocked?: string;
  rate?: string | number;
  discount?: unknown;
  discountedRate?: string | number;
  description?: string;
}

export interface StatusReply {
  status?: string;
  description?: string;
  /** The numbers of the orders a cart became. */
  orderIDs?: unknown;
}

export interface TermsReply {
  terms?: string;
  description?: string;
}

/**
 * Orders, the order cart and the order requests.
 *
 * Lists (a new listener gets the current list at once, then every change; each change publishes
 * a new array holding the same records):
 *   cart: Signal of the cart, written only here   getorderCarts: the same as an Observable   currentCart: the cart now
 *   orders: Observable<Order[]>              the pending orders
 * Cart (synchronous): addOrderCarts(record), removeOrderCart(record) (by identity), resetOrderCarts().
 * Requests (cold: sent once when subscribed, abandoned on unsubscribe; failures are ApiFailure):
 *   fetchOrders() (or the reply of prefetchOrders() sent just before), peekOrders() (anew, unpublished), completedOrder(),
 *   fetchRate(km), addOrderMultiple(records, prefix, ref),
 *   billWallet(naira, ref), updateOrderPayment(ref), fetchTC(), addOrder(one order's named fields).
 *   submitOrders(wire records) sends a stored cart unchanged; replaceCart(records) rebuilds the cart.
 * A payment from charge to settlement is driven by PaymentFlow (core/payments), not here.
 */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly api = inject(ApiClient);
  private readonly auth = inject(AuthService);

  private readonly _orderCarts = publishedSignal<CartOrder[]>([]);
  /** The order cart, for screens to read. */
  readonly cart: Signal<readonly CartOrder[]> = this._orderCarts.value;
  private readonly _orders = new BehaviorSubject<Order[]>([]);
  /** The pending-orders request sent ahead of the screen that shows them, not yet taken. */
  private early: { reply: Observable<Order[]>; at: number; user: User } | null = null;
  private ordersAsked = 0;

  constructor() {
    // A cart belongs to the client who built it: on a shared phone the next one starts empty.
    let clientID: User['clientID'] | null = null;
    this.auth.user.subscribe((user) => {
      const next = user ? user.clientID : null;
      if (next !== clientID && this.currentCart.length) this.resetOrderCarts();
      clientID = next;
    });
  }

  get getorderCarts(): Observable<CartOrder[]> {
    return this._orderCarts.changes;
  }

  get orders(): Observable<Order[]> {
    return this._orders.asObservable();
  }

  get currentCart(): readonly CartOrder[] {
    return untracked(this._orderCarts.value);
  }

  // --- cart -------------------------------------------------------------------------

  addOrderCarts(record: CartOrder): void {
    this._orderCarts.set([...this.currentCart, record]);
  }

  removeOrderCart(record: CartOrder): void {
    this._orderCarts.set(this.currentCart.filter((r) => r !== record));
  }

  resetOrderCarts(): void {
    this._orderCarts.set([]);
  }

  // --- requests ---------------------------------------------------------------------

  /**
   * Sends the pending-orders request now, while the screen that shows them is still being
   * opened (its code may still be loading): that screen's fetchOrders() on entry takes this
   * reply instead of sending another, within EARLY_ORDERS_MS and for the same session.
   * Nothing is sent without a session held.
   */
  prefetchOrders(): void {
    const user = this.auth.currentUser;
    if (!user?.token) return;
    const reply = new ReplaySubject<Order[]>(1);
    this.sendOrders().subscribe(reply);
    this.early = { reply, at: Date.now(), user };
  }

  fetchOrders(): Observable<Order[]> {
    return defer(() => {
      const early = this.early;
      this.early = null;
      const fresh = early && early.user === this.auth.currentUser && Date.now() - early.at < EARLY_ORDERS_MS;
      return fresh ? early.reply : this.sendOrders();
    });
  }

  /**
   * The pending orders fetched now for a look of its own: not published through `orders`, so a
   * list screen keeps what it shows (and its filter) until it fetches itself.
   */
  peekOrders(): Observable<Order[]> {
    return this.sendOrders(false);
  }

  /** Whether a pending-orders request is under way, a screen's or another's. */
  get askingForOrders(): boolean {
    return this.ordersAsked > 0;
  }

  private sendOrders(publish = true): Observable<Order[]> {
    return defer(() => {
      this.ordersAsked++;
      return this.api
        .authenticated((headers, user) => this.api.get<OrdersReply>('clientsOrder', String(user.clientID ?? ''), headers))
        .pipe(
          map(readOrders),
          tap((orders) => publish && this._orders.next(orders)),
          finalize(() => this.ordersAsked--),
        );
    });
  }

  completedOrder(): Observable<Order[]> {
    return this.api
      .authenticated((headers, user) => this.api.get<OrdersReply>('clientsCompletedOrder', String(user.clientID ?? ''), headers))
      .pipe(map(readOrders));
  }

  fetchRate(distance: number): Observable<RateReply> {
    return this.api.authenticated((headers) => this.api.post<RateReply>('fetchrate', { distance }, headers));
  }

  /**
   * Submits the cart: every record gets its send fields in place (they stay whatever the outcome),
   * then all go out as one array in cart order.
   */
  addOrderMultiple(records: readonly CartOrder[], prefix: string, reference: string): Observable<StatusReply> {
    return this.api.authenticated((headers, user) => {
      stampOrders(records, prefix, reference, user);
      return this.api.post<StatusReply>('OrderMultiple', [...records], headers);
    });
  }

  /** Sends orders exactly as given: a stored cart goes out again as it went out the first time. */
  submitOrders(orders: readonly Record<string, unknown>[]): Observable<StatusReply> {
    return this.api.authenticated((headers) => this.api.post<StatusReply>('OrderMultiple', [...orders], headers));
  }

  /** Puts these records in the cart in place of what it held. */
  replaceCart(records: readonly CartOrder[]): void {
    this._orderCarts.set([...records]);
  }

  /**
   * Charges the wallet. With `lower`, the held balance is lowered and stored before sending;
   * a charge sent again under the same reference (its outcome was unclear) is sent without it,
   * since the service charges a reference once. An amount that is not a positive number of kobo is not sent.
   */
  billWallet(amount: number | string, reference: string, lower = true): Observable<StatusReply> {
    return this.api.authenticated((headers, user) => {
      const kobo = toKobo(amount);
      if (!(kobo > 0)) return throwError((): ApiFailure => ({ status: 0 }));
      if (lower) this.auth.adjustWallet(user.clientID, -kobo);
      return this.api.post<StatusReply>('billWallet', { clientsPhone: String(user.phone), amount, ref: reference }, headers);
    });
  }

  updateOrderPayment(reference: string): Observable<StatusReply> {
    return this.api.authenticated((headers) => this.api.get<StatusReply>('confirmOrderPayment', reference, headers));
  }

  fetchTC(): Observable<TermsReply> {
    return this.api.authenticated((headers) => this.api.get<TermsReply>('fetchTC', undefined, headers));
  }

  /** A single order; with no user it only opens sign-in. Completes with the new order once it is listed. */
  addOrder(order: SingleOrder): Observable<Order> {
    return this.api.authenticated(
      (_, user) => sendSingleOrder(this.api, user, order).pipe(tap((listed) => this._orders.next([...this._orders.value, listed]))),
      true,
    );
  }
}

/** Fills in the fields every record of a submission carries. */
export function stampOrders(records: readonly CartOrder[], prefix: string, reference: string, user: User): void {
  const orderDate = sendDate(new Date());
  const paymentStatus = prefix === ORDER_PREFIX.wallet ? 'paid' : prefix === ORDER_PREFIX.card ? 'ppc' : '';
  for (const record of records) {
    record.paymentStatus = paymentStatus;
    record.clientName = user.clientID;
    record.clientPhone = String(user.phone);
    record.paymentReference = prefix + reference;
    record.orderDate = orderDate;
  }
}

function readOrders(reply: OrdersReply): Order[] {
  return reply.description === ORDERS_FETCHED ? listEntries(reply.orders).map(orderFromEntry) : [];
}
