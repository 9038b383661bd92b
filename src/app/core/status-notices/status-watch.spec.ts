/*
 * Runs the real StatusWatch on a fake clock against a fake order service, a session subject and a
 * network signal that each test changes as it goes. A tick asks the fake for the pending list, the
 * watch compares it with what it has seen, and the moves land in told while the requests land in
 * asked. Calling startApp again builds a new watch but leaves the storage alone, which is how a
 * restart is played.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, of } from 'rxjs';
import { APP_SETTINGS, APP_SETTINGS_VALUE } from '../api/app-settings';
import { AuthService } from '../session/auth.service';
import { Order, orderFromEntry } from '../orders/order';
import { OrderService } from '../orders/order.service';
import { NetworkStatus } from '../platform/network';
import { StatusChange } from './status-changes';
import { STATUS_POLL_MS, StatusWatch } from './status-watch';

const order = (orderNo: string, orderStatus: string) => orderFromEntry({ orderNo, orderStatus });
/**
 * The numeric id becomes the text 42 in the watch, both when it follows the session and when it
 * checks whose list arrived.
 */
const session = { clientID: 42, token: 'token' };

/** The service's side: what the pending and the completed lists hold now, and every request. */
class FakeOrders {
  /**
   * A BehaviorSubject replays its empty starting list on subscribing; the watch skips that one, so
   * only a later next counts as a look.
   */
  readonly published = new BehaviorSubject<Order[]>([]);
  pending: Order[] = [];
  completed: Order[] = [];
  asked: string[] = [];
  askingForOrders = false;
  get orders(): Observable<Order[]> {
    return this.published;
  }
  /**
   * Answers without publishing on the orders stream, so a polled list reaches the comparison once.
   * The answer also completes at once, which clears the watch's busy flag within the same tick.
   */
  peekOrders() {
    this.asked.push('pending');
    return of(this.pending);
  }
  completedOrder() {
    this.asked.push('completed');
    return of(this.completed);
  }
}

describe('StatusWatch', () => {
  let orders: FakeOrders;
  let user: BehaviorSubject<typeof session | null>;
  let online: ReturnType<typeof signal<boolean>>;
  let told: string[];

  // A comparison passes through a chain of promises (the stored record, perhaps the completed
  // list, then the write), so several rounds of zero milliseconds let it finish without moving the
  // clock towards the next poll.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  };
  /** A start of the app: a fresh watch over the same phone storage. */
  const startApp = async () => {
    // Drops the previous injector first; otherwise the root-provided watch would be the old
    // instance, with its statuses still in memory.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { ...APP_SETTINGS_VALUE, production: true } },
        {
          provide: AuthService,
          useValue: {
            user,
            // A getter, so that a session sent through user later is also what the watch reads
            // here.
            get currentUser() {
              return user.value;
            },
          },
        },
        { provide: OrderService, useValue: orders },
        { provide: NetworkStatus, useValue: { online } },
      ],
    });
    const watch = TestBed.inject(StatusWatch);
    // Subscribed before the start, because changes is a plain Subject and replays nothing to a
    // late subscriber.
    watch.changes.subscribe((c: StatusChange) => told.push(`${c.orderNo} ${c.status}`));
    watch.start();
    await flush();
    return watch;
  };

  beforeEach(() => {
    // The fake clock must be in place before a watch sets its first timeout, or advancing the time
    // would not fire it.
    vi.useFakeTimers();
    localStorage.clear();
    orders = new FakeOrders();
    user = new BehaviorSubject<typeof session | null>(null);
    online = signal(true);
    told = [];
  });
  afterEach(() => vi.useRealTimers());

  it('asks nothing without a session; takes the pending list in at the first look, then asks each interval', async () => {
    orders.pending = [order('VD1', 'Pending Pick-Up')];
    const watch = await startApp();
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 2);
    expect(orders.asked).toEqual([]);
    user.next(session);
    await flush();
    // Signing in only loads the stored record and sets the timer; the first request comes a full
    // interval later.
    expect(orders.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    expect(orders.asked).toEqual(['pending']);
    expect(told).toEqual([]);
    orders.pending = [order('VD1', 'Picked Up')];
    // The look at the first list set the timer afresh, so the next request is due exactly 120000
    // ms later: nothing at 119999, one request at the next millisecond.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS - 1);
    expect(orders.asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(told).toEqual(['VD1 Picked Up']);
    watch.stop();
  });

  it('asks nothing offline or while another pending-orders request is out, and then again once it may', async () => {
    orders.pending = [order('VD1', 'Pending Pick-Up')];
    user.next(session);
    const watch = await startApp();
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    expect(orders.asked).toEqual(['pending']);
    online.set(false);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    orders.askingForOrders = true;
    online.set(true);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    expect(orders.asked).toEqual(['pending']);
    orders.askingForOrders = false;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    // Of four intervals, the first and the last ask. The two between, one offline and one behind
    // another request, only set the timer again, so polling resumes by itself.
    expect(orders.asked).toEqual(['pending', 'pending']);
    watch.stop();
  });

  it('a list fetched by a screen counts as a look; a restart tells nothing twice; a left order is told from the completed list', async () => {
    orders.pending = [order('VD1', 'Pending Pick-Up')];
    user.next(session);
    let watch = await startApp();
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    // The pending screen's own fetch.
    orders.published.next([order('VD1', 'In Transit')]);
    await flush();
    expect(told).toEqual(['VD1 In Transit']);
    // Clears the old watch's timer and subscriptions, so that it cannot poll or report beside the
    // one started next.
    watch.stop();

    orders.pending = [order('VD1', 'In Transit')];
    watch = await startApp();
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    await flush();
    expect(told).toEqual(['VD1 In Transit']);

    orders.pending = [];
    orders.completed = [order('VD1', 'Delivered')];
    // VD1 was last seen pending and is now missing, so this look also fetches the completed list
    // and finds Delivered there.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS);
    await flush();
    expect(told).toEqual(['VD1 In Transit', 'VD1 Delivered']);
    // No pending order known any more: no more looks.
    const asked = orders.asked.length;
    await vi.advanceTimersByTimeAsync(STATUS_POLL_MS * 3);
    // The record is now empty rather than null. Null would mean never looked and would keep the
    // requests going; empty means there is nothing left to follow.
    expect(orders.asked).toHaveLength(asked);
    watch.stop();
  });
});
