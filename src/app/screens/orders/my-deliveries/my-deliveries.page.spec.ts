/*
 * Checks the pending and completed order lists against a fake HTTP backend, with the two pages
 * side by side because they share a base but treat their replies differently. Pending orders pass
 * through the order service, so each live instance follows one published list and a fetch outlives
 * its screen. Completed orders belong to the page that asked, so leaving or asking again cancels
 * the call. Tests enter a page by calling `ionViewWillEnter`, answer the request by hand and then
 * read the page's state and loaded orders.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Order } from '../../../core/orders/order';
import { OrderService } from '../../../core/orders/order.service';
import { User } from '../../../core/session/user';
import { API, SERVER_FAULTS, screenBed } from '../../../../testing/screen-bed';
import { CompletedOrdersPage } from '../completed-orders/completed-orders.page';
import { MyDeliveriesPage } from './my-deliveries.page';
import { leave } from '../../../../testing/screen-life';

const pendingUrl = API + '/orders/clients/pending/42';
const completedUrl = API + '/orders/clients/completed/42';
const OK = 'Orders Fetched Successfully';

/**
 * The cost comes once as text and once as a number, so both forms pass through the parsing. The
 * words in the two orders do not overlap, which lets a filter text pick exactly one of them.
 */
const entries = [
  { orderNo: 'VD-1', itemDescription: 'Rice', orderStatus: 'Pending Pick-Up', recipientName: 'Chidi', cost: '2500' },
  { orderNo: 'VD-2', itemDescription: 'Shoes', orderStatus: 'In Transit', recipientName: 'Amaka', cost: 1800 },
];

/** Records the sheets opened instead of drawing them. */
class FakeModals {
  readonly opened: Record<string, unknown>[] = [];
  async create(options: { componentProps: Record<string, unknown> }) {
    this.opened.push(options.componentProps);
    // Resolves at once with no data, so code waiting for the sheet to close carries on
    // immediately.
    return { present: async () => undefined, onDidDismiss: async () => ({}) };
  }
}

/**
 * Pages are returned as factories rather than instances, so a test can create several over one
 * service, or change the session before the first is constructed.
 */
function open() {
  const modals = new FakeModals();
  const bed = screenBed([{ provide: ModalController, useValue: modals }]);
  bed.auth.setSession(new User('08030000001', 'tok-1', new Date('2099-01-01T00:00:00Z'), 'Ada', 'Yaba', 42, 0));
  const service = TestBed.inject(OrderService);
  return { ...bed, modals, service, pending: () => bed.create(() => new MyDeliveriesPage()), completed: () => bed.create(() => new CompletedOrdersPage()) };
}

/**
 * The description decides whether a reply counts as a success, so tests pass another one to get a
 * refusal that still arrives as an ordinary answer.
 */
const reply = (req: TestRequest, orders: unknown, description = OK) => req.flush({ description, orders });

describe('MyDeliveriesPage', () => {
  it('shows the loading state on every entry until the fetch has published its list', () => {
    const { pending, http } = open();
    const page = pending();
    expect(page.state()).toBe('empty');
    page.ionViewWillEnter();
    expect(page.state()).toBe('loading');
    const req = http.expectOne(pendingUrl);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    reply(req, entries);
    expect(page.state()).toBe('list');
    expect(page.loadedOrders().map((o) => o.orderNo)).toEqual(['VD-1', 'VD-2']);

    // A list held from before stays hidden until the new fetch completes.
    page.ionViewWillEnter();
    expect(page.state()).toBe('loading');
    // The orders may also come as an object keyed by index instead of an array; its values are
    // read as the list.
    reply(http.expectOne(pendingUrl), { 0: entries[1] });
    expect(page.loadedOrders().map((o) => o.orderNo)).toEqual(['VD-2']);
  });

  it('ends empty for a reply with another description or no orders', () => {
    const { pending, http } = open();
    const page = pending();
    page.ionViewWillEnter();
    // Both entries are present here, yet the page ends empty: the description alone rejects them.
    reply(http.expectOne(pendingUrl), entries, 'Orders Fetch Failed');
    expect(page.state()).toBe('empty');
    page.ionViewWillEnter();
    reply(http.expectOne(pendingUrl), []);
    expect(page.state()).toBe('empty');
    expect(page.showFilter()).toBe(false);
  });

  it.each([
    ...SERVER_FAULTS.map(([name, body, opts]) => [name, (r: TestRequest) => r.flush(body, opts)] as const),
    ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))] as const,
  ])('offers to try again after %s, without a message box', (_name, fail) => {
    const { pending, http, dialogs } = open();
    const page = pending();
    page.ionViewWillEnter();
    fail(http.expectOne(pendingUrl));
    expect(page.state()).toBe('failed');
    // The failure shows in the page's own state, and `fetch` is then the retry, going through
    // loading again.
    expect(dialogs.alerts).toEqual([]);
    page.fetch();
    expect(page.state()).toBe('loading');
    reply(http.expectOne(pendingUrl), entries);
    expect(page.state()).toBe('list');
  });

  it('keeps a fetch running after the screen ends, and its reply still updates the list', () => {
    const { pending, http, service } = open();
    const page = pending();
    page.ionViewWillEnter();
    leave(page);
    reply(http.expectOne(pendingUrl), entries);
    let seen: readonly Order[] = [];
    // Subscribing and unsubscribing at once works because the service hands its current list to a
    // new subscriber synchronously.
    service.orders.subscribe((o) => (seen = o)).unsubscribe();
    expect(seen.length).toBe(2);
    // The list was updated, but the page that was left no longer follows it and keeps the state it
    // had.
    expect(page.state()).toBe('loading');
  });

  it('follows one list in both instances; a new list is shown in full though a filter stands', () => {
    const { pending, http } = open();
    const tab = pending();
    const own = pending();
    own.ionViewWillEnter();
    reply(http.expectOne(pendingUrl), entries);
    // `tab` never sent a request; it received the list only because `own` fetched it through the
    // same service.
    expect(tab.loadedOrders().length).toBe(2);

    tab.filterOrder('shoes');
    expect(tab.loadedOrders().map((o) => o.orderNo)).toEqual(['VD-2']);
    own.ionViewWillEnter();
    reply(http.expectOne(pendingUrl), [...entries, { orderNo: 'VD-3', itemDescription: 'Shoes too' }]);
    // The filter text survives the new list without being applied to it: all three orders show
    // until `filterOrder` runs again and leaves the two that mention shoes.
    expect(tab.myInput()).toBe('shoes');
    expect(tab.loadedOrders().length).toBe(3);
    tab.filterOrder(tab.myInput());
    expect(tab.loadedOrders().map((o) => o.orderNo)).toEqual(['VD-2', 'VD-3']);
  });

  it('keeps the filter field when nothing matches, and opens exactly the tapped order of a filtered list', async () => {
    const { pending, http, modals } = open();
    const page = pending();
    page.ionViewWillEnter();
    reply(http.expectOne(pendingUrl), entries);
    page.filterOrder('nothing like it');
    expect(page.state()).toBe('empty');
    // The field has to stay although the list is empty, or the client could not clear a filter
    // that matches nothing.
    expect(page.showFilter()).toBe(true);
    // Matches the recipient Amaka, so the filter ignores case and looks beyond the item
    // description.
    page.filterOrder('AMAKA');
    const [row] = page.loadedOrders();
    // Two taps before the first sheet is up must open one sheet only. The row is second in the
    // full list but first in the filtered one, so opening by position in the full list would show
    // VD-1.
    await Promise.all([page.track_delivery(row), page.track_delivery(row)]);
    expect(modals.opened).toEqual([{ selectedOrder: row }]);
    expect(row.orderNo).toBe('VD-2');
    expect(page.loadedOrders()).toEqual([row]);
  });
});

describe('CompletedOrdersPage', () => {
  it('fetches on entry only and never touches the pending list', () => {
    const { pending, completed, http } = open();
    const list = pending();
    list.ionViewWillEnter();
    reply(http.expectOne(pendingUrl), entries);

    const done = completed();
    // Constructing the page sends nothing; the request belongs to the entry hook.
    http.expectNone(completedUrl);
    done.ionViewWillEnter();
    expect(done.state()).toBe('loading');
    reply(http.expectOne(completedUrl), [{ orderNo: 'VD-9', orderStatus: 'Delivered' }]);
    expect(done.loadedOrders().map((o) => o.orderNo)).toEqual(['VD-9']);
    expect(list.loadedOrders().map((o) => o.orderNo)).toEqual(['VD-1', 'VD-2']);

    done.filterOrder('zzz');
    expect(done.state()).toBe('empty');
    done.ionViewWillEnter();
    reply(http.expectOne(completedUrl), [{ orderNo: 'VD-9' }], 'Something else');
    expect(done.state()).toBe('empty');
  });

  it('drops the reply of a call still under way when the screen ends', () => {
    const { completed, http } = open();
    const done = completed();
    done.ionViewWillEnter();
    const req = http.expectOne(completedUrl);
    leave(done);
    // Unlike the pending list, nothing outside this page would use the reply, so the call is
    // cancelled.
    expect(req.cancelled).toBe(true);
  });

  it('lets only the latest of two calls under way fill the list', () => {
    const { completed, http } = open();
    const done = completed();
    done.ionViewWillEnter();
    done.ionViewWillEnter();
    // `match` returns cancelled requests too, in the order sent, so the first can be inspected
    // although it was dropped by the second.
    const [older, newer] = http.match(completedUrl);
    expect(older.cancelled).toBe(true);
    reply(newer, [{ orderNo: 'VD-new' }]);
    expect(done.loadedOrders().map((o) => o.orderNo)).toEqual(['VD-new']);
  });

  it('shows the session-timeout alert and sends nothing without a user', () => {
    const { completed, http, auth, dialogs, nav } = open();
    // Cleared before the page exists, so the entry finds no user to build the request for.
    auth.clearSession();
    const done = completed();
    done.ionViewWillEnter();
    http.expectNone(completedUrl);
    expect(dialogs.lastAlert()?.message).toBe('Your Login Session Has Timed Out. Please Login Again');
    expect(nav.last()).toMatchObject({ kind: 'root', url: '/sign-in' });
  });
});
