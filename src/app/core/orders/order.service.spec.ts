/*
 * Pins the order records and OrderService against a fake HTTP backend: the exact JSON sent, the
 * cart shared by identity, the pending list as listeners see it, and the wallet balance held in
 * the session. A test builds its own world through setup, starts a call by subscribing, then
 * answers the captured request with flush or error and checks what was published, stored or
 * returned. A request that no test step claims fails the request tests at the end. Where time
 * matters, just Date is faked.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { fakeProviders } from '../../../testing/fakes';
import { inTimeZone } from '../../../testing/time-zone';
import { ApiFailure } from '../api/api-client';
import { APP_SETTINGS_VALUE } from '../api/app-settings';
import { SESSION_TIMEOUT_MESSAGE } from '../api/api-client';
import { AuthService } from '../session/auth.service';
import { Constants } from '../session/constants';
import { CartOrder, CartOrderFields, wholeNaira } from './cart-order';
import { Order, orderFromEntry, orderPaymentReference, sendDate } from './order';
import { OrderService } from './order.service';
import { User } from '../session/user';

/**
 * A string given to expectOne is matched against the whole URL, so the paths in the tests are
 * appended to this base.
 */
const API = APP_SETTINGS_VALUE.apiendpoint;

/**
 * Builds one test's world. Providers must be configured before the first inject, and the session
 * is set before OrderService is asked for, so the service starts with the client signed in. The
 * default user has client identifier 42 and a wallet of '5000' as text, numbers the later
 * expectations rest on; null gives a signed-out phone. The expiry is worked out per call, so under
 * a faked clock it lies an hour after the faked time.
 */
function setup(user: User | null = new User('08030000001', 'tok-1', new Date(Date.now() + 3_600_000), 'Ada', 'Ikeja', 42, '5000')) {
  const fake = fakeProviders();
  TestBed.configureTestingModule({ providers: [...fake.providers, provideHttpClient(withXhr()), provideHttpClientTesting()] });
  const auth = TestBed.inject(AuthService);
  if (user) auth.setSession(user);
  return { ...fake, auth, orders: TestBed.inject(OrderService), http: TestBed.inject(HttpTestingController) };
}

// prettier-ignore
const cartOrder = (recipientName = 'Bola', discountedCost = 2700, more: Partial<CartOrderFields> = {}) =>
  new CartOrder({
    clientAddress: '12 Allen Avenue, Ikeja', recipientAddress: '3 Admiralty Way, Lekki', recipientName, recipientPhone: '08099999999',
    quantity: 2, itemDescription: 'Shoes', orderDate: '', cost: 3000, discount: 'Y', discountedCost, paymentStatus: '',
    paymentReference: '', additionalNote: 'Fragile', isThirdParty: false, thirdparty_sendersName: '', thirdparty_sendersPhone: '',
    ...more,
  });

/** The pending orders as the service holds them now. */
const listed = (orders: OrderService): Order[] => {
  // The service replays its latest list on subscribing, so the callback has run before subscribe
  // returns and the subscription can be dropped at once. Without that replay this would stay an
  // empty list.
  let now: Order[] = [];
  orders.orders.subscribe((list) => (now = list)).unsubscribe();
  return now;
};

// prettier-ignore
const fullEntry = {
  orderNo: 17, quantity: '2', pickUpDate: '', clientName: 42, clientAddress: 'Ikeja', clientEmail: 'a@b.c', clientPhone: '0803',
  dispatchDate: '', recipientName: 'Bola', recipientAddress: 'Lekki', recipientPhone: '0809', itemDescription: 'Shoes',
  orderStatus: 'Pending Pick-Up', deliveryDate: '', paymentStatus: 'paid', paymentReference: 'w_1_42_OP', cost: '2700',
  orderDate: '2024-03-5', additionalNote: '', thirdparty: 'true', thirdparty_sendersName: 'Chidi', thirdparty_sendersPhone: '0701',
};

describe('Order records', () => {
  it('fills the 22 fields in order, renaming the three sender keys, missing keys empty', () => {
    const order = orderFromEntry(fullEntry);
    // prettier-ignore
    expect(Object.keys(order)).toEqual([
      'orderNo', 'quantity', 'pickUpDate', 'clientName', 'clientAddress', 'clientEmail', 'clientPhone', 'dispatchDate',
      'recipientName', 'recipientAddress', 'recipientPhone', 'itemDescription', 'orderStatus', 'deliveryDate', 'paymentStatus',
      'paymentReference', 'cost', 'orderDate', 'additionalNote', 'isThirdParty', 'thirdPartyName', 'thirdPartyPhone',
    ]);
    expect(order).toMatchObject({ orderNo: 17, quantity: '2', isThirdParty: true, thirdPartyName: 'Chidi', thirdPartyPhone: '0701' });
    // A text order number stays text, while the null cost and the absent recipientName both become
    // ''.
    const sparse = orderFromEntry({ orderNo: '9', cost: null, note: { x: 1 } });
    expect(sparse.orderNo).toBe('9');
    expect(sparse.cost).toBe('');
    expect(sparse.recipientName).toBe('');
  });

  // The mark arrives as text, so a plain truth test would take the non-empty "false" for yes. The
  // comparison is strict in case and type: "True" and a JSON true both count as no.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"True"', 'True', false],
    ['a JSON true', true, false],
    ['absent', undefined, false],
  ])('takes an order as placed for another sender only for the text "true": %s', (_n, thirdparty, expected) => {
    expect(orderFromEntry({ thirdparty }).isThirdParty).toBe(expected);
  });

  it('sends a cart record as its 19 fields in order, unset ones left out', () => {
    const record = cartOrder();
    // JSON.stringify calls toJSON and drops keys whose value is undefined. clientName and
    // clientPhone are not set before sending, so 17 of the 19 fields show here. Comparing text
    // instead of objects pins the key order too.
    expect(JSON.stringify(record)).toBe(
      '{"clientAddress":"12 Allen Avenue, Ikeja","recipientAddress":"3 Admiralty Way, Lekki","recipientName":"Bola",' +
        '"recipientPhone":"08099999999","quantity":2,"itemDescription":"Shoes","orderDate":"","cost":3000,"discount":"Y",' +
        '"discountedCost":2700,"paymentStatus":"","paymentReference":"","additionalNote":"Fragile","thirdparty":"false",' +
        '"thirdparty_sendersName":"","thirdparty_sendersPhone":"","expanded":false}',
    );
    // The record holds a boolean isThirdParty, but it leaves as the text 'true' under the key
    // thirdparty.
    const forAnother = cartOrder('Bola', 2700, { isThirdParty: true, thirdparty_sendersName: 'Ade Store', thirdparty_sendersPhone: '08031112222' });
    expect(forAnother.toJSON()).toMatchObject({ thirdparty: 'true', thirdparty_sendersName: 'Ade Store', thirdparty_sendersPhone: '08031112222' });
  });

  it.each<[unknown, boolean]>([
    ['Y', true],
    ['N', false],
    ['y', false],
    [true, false],
    [undefined, false],
  ])('reads the discount mark %j as discounted: %s, and sends it back unchanged', (discount, discounted) => {
    // The constructor compares the mark with 'Y' once for display and keeps the raw value beside
    // it, so even true or undefined goes back as it came.
    const record = cartOrder('Bola', 2700, { discount });
    expect(record.discounted).toBe(discounted);
    expect(record.toJSON()['discount']).toBe(discount);
  });

  // A number is cut at the decimal point and text is read up to the end of its leading digits, so
  // '2700 NGN' gives 2700. The '' row matters because Number('') is 0, which would pass an empty
  // price off as free.
  it.each<[unknown, number]>([
    [2500.6, 2500],
    ['2500.60', 2500],
    [' 3000', 3000],
    ['2700 NGN', 2700],
    [0, 0],
    ['abc', NaN],
    ['', NaN],
    [undefined, NaN],
    [Infinity, NaN],
  ])('a price of %j is %d whole naira', (price, naira) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the unusable prices need no
    // check of their own.
    expect(wholeNaira(price)).toBe(naira);
  });

  // Months count from 0 in the Date constructor, so 2 is March. The sent text pads the month to
  // two digits but not the day: 5 March ends in '03-5'. The times 23:59 and 0:00 sit at the two
  // ends of a local day.
  it.each([
    ['5 March 2024', new Date(2024, 2, 5, 23, 59), '2024-03-5'],
    ['25 November 2024', new Date(2024, 10, 25, 0, 0), '2024-11-25'],
    ['1 October 2021', new Date(2021, 9, 1), '2021-10-1'],
    ['31 December 2021', new Date(2021, 11, 31), '2021-12-31'],
  ])('writes %s as %s', (_, date, text) => {
    expect(sendDate(date)).toBe(text);
  });

  it('makes order payment references from the millisecond and the client', () => {
    // The second argument stands in for the clock, which makes the text fixed. The 'w_' or 'c_' in
    // front is not part of this value; addOrderMultiple puts it there.
    expect(orderPaymentReference(42, 1700000000000)).toBe('1700000000000_42_OP');
  });

  it('writes the device local date, not the UTC one', () => {
    // 23:30 in Lagos on 5 March is 22:30 UTC; 00:30 in Lagos on 6 March is still 5 March in UTC.
    const instant = new Date('2024-03-05T23:30:00Z');
    expect(inTimeZone('Africa/Lagos', () => sendDate(instant))).toBe('2024-03-6');
    // New York is five hours behind UTC on this date, so the same instant reads 18:30 on 5 March.
    expect(inTimeZone('America/New_York', () => sendDate(instant))).toBe('2024-03-5');
  });
});

describe('OrderService cart', () => {
  it('shares records by identity and tells listeners at once and after every change', () => {
    const { orders } = setup();
    const seen: CartOrder[][] = [];
    const sub = orders.getorderCarts.subscribe((cart) => seen.push(cart));
    const a = cartOrder();
    const twin = cartOrder();
    orders.addOrderCarts(a);
    orders.addOrderCarts(a);
    orders.removeOrderCart(twin); // equal fields, another record: stays
    expect(orders.currentCart).toEqual([a, a]);
    // The toEqual above would pass for a copy as well. toBe shows that the cart holds the very
    // record that was added, which submission later fills in place.
    expect(orders.currentCart[0]).toBe(a);
    orders.removeOrderCart(a);
    orders.resetOrderCarts();
    // The lengths in turn: the replay on subscribing, a added, a added again, twin not found but
    // published all the same, both entries of a removed by one call, and a reset published though
    // the cart was already empty.
    expect(seen.map((c) => c.length)).toEqual([0, 1, 2, 2, 0, 0]);
    // A change publishes a new array. Were one array altered in place, the lengths collected above
    // would all show its last state.
    expect(seen[2]).not.toBe(seen[1]);
    sub.unsubscribe();
    const late: CartOrder[][] = [];
    orders.addOrderCarts(twin);
    // A listener that comes late gets the current cart at once and nothing of the changes before
    // it.
    orders.getorderCarts.subscribe((cart) => late.push(cart)).unsubscribe();
    expect(late).toEqual([[twin]]);
    expect(late[0][0]).toBe(twin);
  });

  it('publishes an empty cart when the only record goes', () => {
    const { orders } = setup();
    const a = cartOrder();
    orders.addOrderCarts(a);
    const seen: number[] = [];
    orders.getorderCarts.subscribe((c) => seen.push(c.length));
    orders.removeOrderCart(a);
    // The 1 is the replay on subscribing, the 0 the removal. Without that second value a listener
    // would go on showing the removed record.
    expect(seen).toEqual([1, 0]);
  });
});

describe('OrderService cart and session', () => {
  it('keeps the cart for the same client, and starts another client or a signed-out phone empty', () => {
    const { orders, auth } = setup();
    const a = cartOrder();
    orders.addOrderCarts(a);
    // Setting the session again with a new balance is no change of client, so a wallet update must
    // not cost the client the cart.
    auth.setSession(auth.currentUser!.withWallet(100));
    expect(orders.currentCart).toEqual([a]);
    // The phone, the token and the client identifier (7 in place of 42) all differ, so the records
    // added for the first client must not pass to this one.
    auth.setSession(new User('0700', 't', new Date(Date.now() + 60_000), '', '', 7, 0));
    expect(orders.currentCart).toEqual([]);
    orders.addOrderCarts(a);
    auth.clearSession();
    expect(orders.currentCart).toEqual([]);
  });

  it('puts rebuilt records in place of the cart, in their order', () => {
    const { orders } = setup();
    orders.addOrderCarts(cartOrder('Old'));
    const seen: string[][] = [];
    orders.getorderCarts.subscribe((cart) => seen.push(cart.map((r) => r.recipientName)));
    orders.replaceCart([cartOrder('Bola'), cartOrder('Tunde')]);
    // The replacement arrives as one change: listeners go from the old record straight to both new
    // ones, never through an empty or half-filled cart.
    expect(seen).toEqual([['Old'], ['Bola', 'Tunde']]);
  });
});

describe('OrderService requests', () => {
  // verify fails a test that leaves a request unclaimed by expectOne or match, which catches a
  // call that sends more than it should. Some tests below fake Date, so the real clock is put back
  // here.
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.useRealTimers();
  });

  // The headers of the usual calls, taken from the default user of setup. addOrder sends its token
  // differently and is checked on its own further down.
  const standard = { clientsPhone: '08030000001', Authorization: 'Bearer tok-1' };

  // Each row gives a name, the call, the method, the path and the body as exact JSON text, with
  // null for a request without a body. The 42 in the paths is the default user's client
  // identifier.
  it.each([
    ['fetchOrders', (s: OrderService): Observable<unknown> => s.fetchOrders(), 'GET', '/orders/clients/pending/42', null],
    ['completedOrder', (s: OrderService): Observable<unknown> => s.completedOrder(), 'GET', '/orders/clients/completed/42', null],
    ['fetchRate', (s: OrderService): Observable<unknown> => s.fetchRate(7.4), 'POST', '/cost', '{"distance":7.4}'],
    [
      'billWallet',
      (s: OrderService): Observable<unknown> => s.billWallet(4200, 'w_1700000000000_42_OP'),
      'POST',
      '/decrementWallet',
      '{"clientsPhone":"08030000001","amount":4200,"ref":"w_1700000000000_42_OP"}',
    ],
    [
      'updateOrderPayment',
      (s: OrderService): Observable<unknown> => s.updateOrderPayment('1700000000000_42_OP'),
      'GET',
      '/confirmPayments/1700000000000_42_OP',
      null,
    ],
    ['fetchTC', (s: OrderService): Observable<unknown> => s.fetchTC(), 'GET', '/fetchTC', null],
    [
      'submitOrders',
      (s: OrderService): Observable<unknown> => s.submitOrders([{ recipientName: 'Bola', paymentReference: 'w_1_42_OP' }]),
      'POST',
      '/orderMultiple',
      '[{"recipientName":"Bola","paymentReference":"w_1_42_OP"}]',
    ],
  ] as const)('%s: %s %s with the client headers', (_, call, method, path, body) => {
    const { orders, http } = setup();
    // Nothing is sent until the call is subscribed to. The empty error handler keeps a reply that
    // a call might treat as a failure from being reported as an unhandled error.
    call(orders).subscribe({ error: () => undefined });
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe(method);
    // Comparing text pins the order of the body's keys. A null body is passed through as it is,
    // since JSON.stringify would turn it into the text 'null'.
    expect(req.request.body === null ? null : JSON.stringify(req.request.body)).toBe(body);
    // The whole list of names is compared, so an additional header would fail the row as well.
    expect(req.request.headers.keys().sort()).toEqual(['Authorization', 'clientsPhone']);
    for (const [name, value] of Object.entries(standard)) expect(req.request.headers.get(name)).toBe(value);
    req.flush({ description: 'x' });
  });

  it.each([
    ['fetchOrders', (s: OrderService): Observable<unknown> => s.fetchOrders()],
    ['completedOrder', (s: OrderService): Observable<unknown> => s.completedOrder()],
    ['fetchRate', (s: OrderService): Observable<unknown> => s.fetchRate(3)],
    ['addOrderMultiple', (s: OrderService): Observable<unknown> => s.addOrderMultiple([cartOrder()], 'w_', '1_42_OP')],
    ['billWallet', (s: OrderService): Observable<unknown> => s.billWallet(100, 'w_1_42_OP')],
    ['updateOrderPayment', (s: OrderService): Observable<unknown> => s.updateOrderPayment('1_42_OP')],
    ['fetchTC', (s: OrderService): Observable<unknown> => s.fetchTC()],
    ['submitOrders', (s: OrderService): Observable<unknown> => s.submitOrders([{ recipientName: 'Bola' }])],
  ] as const)('%s with no user shows the timeout alert, opens sign-in and sends nothing', async (_, call) => {
    const { orders, http, dialogs, nav } = setup(null);
    // The catch turns the rejection into a plain value, so its fields can be checked below.
    const failure = (await firstValueFrom(call(orders)).catch((f: ApiFailure) => f)) as ApiFailure;
    // The predicate accepts any request, so this holds only if nothing at all was sent, whatever
    // the URL.
    http.expectNone(() => true);
    // With no server reply behind the failure, its status is 0 and it carries no description.
    expect(failure.status).toBe(0);
    expect(failure.description).toBeUndefined();
    expect(dialogs.alerts).toHaveLength(1);
    expect(dialogs.lastAlert()).toMatchObject({ header: '', message: SESSION_TIMEOUT_MESSAGE });
    expect(nav.moves).toEqual([{ kind: 'root', url: '/sign-in', values: undefined }]);
  });

  it('takes the user held when the request starts, not a later one', () => {
    const { orders, auth, http } = setup();
    // The user is looked up on subscribing, not on calling. The session set between the two
    // therefore counts, and the header carries 0700 instead of 08030000001.
    const request = orders.fetchRate(1);
    auth.setSession(new User('0700', 'tok-2', new Date(Date.now() + 60_000), '', '', 9, 0));
    request.subscribe();
    const req = http.expectOne(API + '/cost');
    expect(req.request.headers.get('clientsPhone')).toBe('0700');
    req.flush({});
  });

  describe('order lists', () => {
    it('publishes the pending orders in reply order, from an array or an object', () => {
      const { orders, http } = setup();
      const seen: Order[][] = [];
      orders.orders.subscribe((list) => seen.push(list));
      orders.fetchOrders().subscribe();
      http.expectOne(API + '/orders/clients/pending/42').flush({
        description: 'Orders Fetched Successfully',
        orders: [
          { ...fullEntry, orderNo: 1 },
          { ...fullEntry, orderNo: 2 },
        ],
      });
      orders.fetchOrders().subscribe();
      // JSON keeps the text keys as written; whole-number keys come first, ascending.
      http
        .expectOne(API + '/orders/clients/pending/42')
        .flush(
          JSON.parse(
            '{"description":"Orders Fetched Successfully","orders":{"b":{"orderNo":"b"},"10":{"orderNo":10},"2":{"orderNo":2},"a":{"orderNo":"a"},"0":{"orderNo":0}}}',
          ),
        );
      // The first [] is the list held before any reply. In the object reply the keys 10, 2 and 0
      // are sorted as numbers into 0, 2, 10, and then b and a follow in the order received.
      expect(seen.map((l) => l.map((o) => o.orderNo))).toEqual([[], [1, 2], [0, 2, 10, 'b', 'a']]);
      expect(seen[1][0]).toBeInstanceOf(Order);
    });

    // Entries count only under the expected description: the second and third rows do carry an
    // order, yet it is dropped. None of these replies is a failure; the call succeeds with an
    // empty list.
    it.each([
      ['an empty list', { description: 'Orders Fetched Successfully', orders: [] }],
      ['another description', { description: 'No Orders', orders: [fullEntry] }],
      ['no description', { orders: [fullEntry] }],
      ['orders that are not a list', { description: 'Orders Fetched Successfully', orders: 'none' }],
    ])('%s empties the pending orders', async (_, reply) => {
      const { orders, http } = setup();
      orders.fetchOrders().subscribe();
      // The list is filled first, so finding it empty at the end shows a real change and not the
      // starting value.
      http.expectOne(API + '/orders/clients/pending/42').flush({ description: 'Orders Fetched Successfully', orders: [fullEntry] });
      // firstValueFrom subscribes at once, so the request is out before expectOne looks for it.
      // The await has to come after the flush, or the test would wait for an answer it has not
      // given yet.
      const result = firstValueFrom(orders.fetchOrders());
      http.expectOne(API + '/orders/clients/pending/42').flush(reply);
      expect(await result).toEqual([]);
      expect(listed(orders)).toEqual([]);
    });

    it('keeps the pending orders when the request fails', async () => {
      const { orders, http } = setup();
      orders.fetchOrders().subscribe();
      http.expectOne(API + '/orders/clients/pending/42').flush({ description: 'Orders Fetched Successfully', orders: [fullEntry] });
      const result = firstValueFrom(orders.fetchOrders()).catch((f) => f);
      http.expectOne(API + '/orders/clients/pending/42').flush(null, { status: 500, statusText: 'x' });
      expect((await result).status).toBe(500);
      // A failed request says nothing about which orders exist, unlike an empty reply, so the last
      // known list stays.
      expect(listed(orders)).toHaveLength(1);
    });

    it('lists completed orders without touching the pending ones', async () => {
      const { orders, http } = setup();
      const result = firstValueFrom(orders.completedOrder());
      http.expectOne(API + '/orders/clients/completed/42').flush({ description: 'Orders Fetched Successfully', orders: { 0: fullEntry } });
      expect((await result).map((o) => o.orderNo)).toEqual([17]);
      // Completed orders reach the caller through the result alone; the shared list still has its
      // starting value.
      expect(listed(orders)).toEqual([]);
    });

    it('peeks at the pending orders without publishing them or taking a reply sent ahead, and says while one is out', async () => {
      const { orders, http } = setup();
      const url = API + '/orders/clients/pending/42';
      const reply = (orderNo: number) => ({ description: 'Orders Fetched Successfully', orders: [{ orderNo }] });
      // This sends its request although nothing here subscribes to it.
      orders.prefetchOrders();
      expect(orders.askingForOrders).toBe(true);
      http.expectOne(url).flush(reply(1));
      expect(orders.askingForOrders).toBe(false);
      // A peek sends its own request even though reply 1 is waiting to be taken, since it is after
      // the state of the moment.
      const peeked = firstValueFrom(orders.peekOrders());
      expect(orders.askingForOrders).toBe(true);
      http.expectOne(url).flush(reply(2));
      expect((await peeked).map((o) => o.orderNo)).toEqual([2]);
      expect(orders.askingForOrders).toBe(false);
      // Order 1 is listed because the request sent ahead publishes its reply when it is answered.
      // Order 2, seen by the peek, is not.
      expect(listed(orders).map((o) => o.orderNo)).toEqual([1]);
      // The screen still takes the reply sent ahead for it.
      expect((await firstValueFrom(orders.fetchOrders())).map((o) => o.orderNo)).toEqual([1]);
    });

    it('lets the next fetch take the reply of one sent ahead, once, only soon after and for the same session', async () => {
      // Just Date is faked: the age of a reply goes by the clock, while promises run as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      const { orders, http, auth } = setup();
      const url = API + '/orders/clients/pending/42';
      const reply = (orderNo: number) => ({ description: 'Orders Fetched Successfully', orders: [{ orderNo }] });

      orders.prefetchOrders();
      http.expectOne(url).flush(reply(1));
      // No request is answered between the call and this await. A fetch that sent its own would
      // leave the test waiting, so completing shows that the held reply was used.
      const taken = await firstValueFrom(orders.fetchOrders());
      expect(taken.map((o) => o.orderNo)).toEqual([1]);
      // Taken once: the next entry sends its own.
      orders.fetchOrders().subscribe();
      // expectOne is itself the check: it throws when the fetch has sent nothing.
      http.expectOne(url).flush(reply(2));

      orders.prefetchOrders();
      http.expectOne(url).flush(reply(3));
      // Three seconds on, the held reply is too old to use, and the next fetch asks the service
      // again.
      vi.advanceTimersByTime(3000);
      orders.fetchOrders().subscribe();
      http.expectOne(url).flush(reply(4));

      orders.prefetchOrders();
      http.expectOne(url).flush(reply(5));
      // The client identifier is still 42, but the phone and the token are new. That makes it
      // another session, so reply 5 must not be handed to it.
      auth.setSession(new User('0700', 'tok-2', new Date(Date.now() + 60_000), '', '', 42, 0));
      orders.fetchOrders().subscribe();
      http.expectOne(url).flush(reply(6));
      expect(listed(orders).map((o) => o.orderNo)).toEqual([6]);
    });

    it('sends nothing ahead without a session, and a failed early request fails the fetch that takes it', async () => {
      const signedOut = setup(null);
      // Sending ahead is silent for a signed-out phone. fetchOrders in the same state shows the
      // timeout alert and opens sign-in.
      signedOut.orders.prefetchOrders();
      signedOut.http.expectNone(() => true);
      expect(signedOut.dialogs.alerts).toEqual([]);
      expect(signedOut.nav.moves).toEqual([]);
      // TestBed cannot be configured again once it has created its injector, so the second setup
      // in this test needs a fresh module.
      TestBed.resetTestingModule();

      const { orders, http } = setup();
      orders.prefetchOrders();
      http.expectOne(API + '/orders/clients/pending/42').flush(null, { status: 500, statusText: 'x' });
      // The early failure is kept and handed to the fetch that takes it. No second request goes
      // out, or this await would never finish.
      const failure = await firstValueFrom(orders.fetchOrders()).catch((f) => f);
      expect(failure.status).toBe(500);
    });

    it('lets the last of two overlapping fetches win', () => {
      const { orders, http } = setup();
      orders.fetchOrders().subscribe();
      orders.fetchOrders().subscribe();
      // match claims both open requests and returns them in the order they were sent, so the test
      // can answer them the other way round.
      const [first, second] = http.match(API + '/orders/clients/pending/42');
      second.flush({ description: 'Orders Fetched Successfully', orders: [{ orderNo: 2 }] });
      first.flush({ description: 'Orders Fetched Successfully', orders: [{ orderNo: 1 }] });
      // Last means last answered, not last sent: the first request is answered second, and its
      // order 1 replaces order 2.
      expect(listed(orders).map((o) => o.orderNo)).toEqual([1]);
    });
  });

  describe('addOrderMultiple', () => {
    // The prefix decides the payment status: 'w_' gives paid, 'c_' gives ppc, and an unknown one
    // leaves it empty. In all three rows the prefix still goes in front of the reference.
    it.each([
      ['w_', 'paid'],
      ['c_', 'ppc'],
      ['x_', ''],
    ])('with %s fills the send fields in place and posts the cart in order', (prefix, status) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // The clock is set before setup runs, so the order date and the session's expiry both follow
      // from it. The month 2 is March, which is sent as '2024-03-5'.
      vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
      const { orders, http } = setup();
      const a = cartOrder('Bola');
      const b = cartOrder('Tunde', 1500);
      orders.addOrderMultiple([a, b], prefix, '1700000000000_42_OP').subscribe();
      const req = http.expectOne(API + '/orderMultiple');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
      // The records themselves are examined here, not the request, because the call fills them in
      // place. Both get the same reference, and clientName takes the client identifier 42.
      for (const record of [a, b]) {
        expect(record).toMatchObject({
          paymentStatus: status,
          clientName: 42,
          clientPhone: '08030000001',
          paymentReference: prefix + '1700000000000_42_OP',
          orderDate: '2024-03-5',
        });
      }
      // The round trip through JSON runs toJSON, so the keys and values compared below are those
      // of the sent form and not the record's own fields.
      const sent = JSON.parse(JSON.stringify(req.request.body));
      expect(sent.map((r: { recipientName: string }) => r.recipientName)).toEqual(['Bola', 'Tunde']);
      // prettier-ignore
      expect(Object.keys(sent[1])).toEqual([
        'clientAddress', 'recipientAddress', 'recipientName', 'recipientPhone', 'quantity', 'itemDescription', 'orderDate', 'cost',
        'discount', 'discountedCost', 'paymentStatus', 'paymentReference', 'additionalNote', 'thirdparty', 'thirdparty_sendersName',
        'thirdparty_sendersPhone', 'expanded', 'clientName', 'clientPhone',
      ]);
      expect(sent[1].discountedCost).toBe(1500);
      req.flush({ status: 'Success' });
    });

    it('keeps the filled fields when the submission fails', () => {
      const { orders, http } = setup();
      const a = cartOrder();
      orders.addOrderMultiple([a], 'c_', '9_42_OP').subscribe({ error: () => undefined });
      http.expectOne(API + '/orderMultiple').error(new ProgressEvent('error'));
      // A lost connection leaves open whether the service took the orders, so the record keeps the
      // reference and the status it was sent under.
      expect(a.paymentReference).toBe('c_9_42_OP');
      expect(a.paymentStatus).toBe('ppc');
    });
  });

  describe('billWallet', () => {
    // Reads the wallet out of the saved session. With nothing saved, the text 'null' parses to
    // null and the result is undefined instead of an error.
    const stored = (store: { data: Map<string, string> }) => JSON.parse(store.data.get(Constants.AUTH_DATA) ?? 'null')?.wallet;

    it('lowers the held balance as a number and stores it before sending', async () => {
      const { orders, auth, http, store } = setup();
      const wallets: unknown[] = [];
      auth.user.subscribe((u) => wallets.push(u?.wallet));
      orders.billWallet(1200, 'w_1_42_OP').subscribe();
      // Gives work queued as a microtask a turn before the store is read.
      await Promise.resolve();
      expect(auth.currentUser!.wallet).toBe(3800);
      expect(stored(store)).toBe(3800);
      // The text '5000' is the replay on subscribing; 5000 less 1200 then arrives as the number
      // 3800. Both are seen while the request is still unanswered.
      expect(wallets).toEqual(['5000', 3800]);
      http.expectOne(API + '/decrementWallet').flush({ description: 'Payment Successfully Created' });
      // The reply must not take the amount off a second time, which would leave 2600.
      expect(auth.currentUser!.wallet).toBe(3800);
    });

    it('works in whole kobo', async () => {
      const { orders, auth, http } = setup(new User('0803', 't', new Date(Date.now() + 60_000), '', '', 42, '0.3'));
      orders.billWallet('0.1', 'w_2_42_OP').subscribe();
      http.expectOne(API + '/decrementWallet').flush({});
      // In floating point 0.3 - 0.1 gives 0.19999999999999998. Counted in kobo it is 30 - 10 = 20,
      // which turns back into exactly 0.2.
      expect(auth.currentUser!.wallet).toBe(0.2);
    });

    it('sent again under an unclear reference, goes out unchanged without lowering the balance again', () => {
      const { orders, auth, http } = setup();
      // The third argument, false, says that this charge was already taken off the balance when it
      // was first sent. Leaving it out would lower the balance once more for a single payment.
      orders.billWallet(1200, 'w_1_42_OP', false).subscribe();
      const req = http.expectOne(API + '/decrementWallet');
      expect(req.request.body).toEqual({ clientsPhone: '08030000001', amount: 1200, ref: 'w_1_42_OP' });
      expect(auth.currentUser!.wallet).toBe('5000');
      req.flush({ description: 'Payment Successfully Created' });
      expect(auth.currentUser!.wallet).toBe('5000');
    });

    // After the first three answers it stays unclear whether the wallet was charged, while the
    // last two carry the service's own words. billWallet tells none of them apart and does not put
    // the 1200 back in any of the five cases.
    it.each([
      ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['a 500', (r: TestRequest) => r.flush(null, { status: 500, statusText: 'x' })],
      ['a reply that is not JSON', (r: TestRequest) => r.flush('<html>gateway</html>')],
      ['a conflict over the reference', (r: TestRequest) => r.flush({ description: 'Reference already used' }, { status: 409, statusText: 'x' })],
      ['a refusal', (r: TestRequest) => r.flush({ description: 'Insufficient wallet balance' }, { status: 422, statusText: 'x' })],
    ])("leaves the balance lowered after %s: what it means is the payment flow's to decide", async (_, answer) => {
      const { orders, auth, http, store } = setup();
      const result = firstValueFrom(orders.billWallet(1200, 'w_1_42_OP')).catch((f) => f);
      answer(http.expectOne(API + '/decrementWallet'));
      // Just the presence of a status is checked, since its value differs from row to row.
      expect((await result).status).toBeDefined();
      expect(auth.currentUser!.wallet).toBe(3800);
      expect(stored(store)).toBe(3800);
    });

    // None of these is an amount to charge: toKobo reads 'abc' and '' as NaN, and 0 and -50 are
    // not positive. The refusal has to come before the balance is lowered, so the wallet keeps its
    // original text '5000'.
    it.each([0, -50, 'abc', ''])('sends no charge of %j and leaves the balance', async (amount) => {
      const { orders, auth, http } = setup();
      const failure = await firstValueFrom(orders.billWallet(amount, 'w_1_42_OP')).catch((f) => f);
      http.expectNone(API + '/decrementWallet');
      expect(failure.status).toBe(0);
      expect(auth.currentUser!.wallet).toBe('5000');
    });

    it('sends the charge but leaves an unreadable balance for the next refresh', () => {
      const { orders, auth, http } = setup(new User('0803', 't', new Date(Date.now() + 60_000), '', '', 42, undefined));
      orders.billWallet(1200, 'w_1_42_OP').subscribe();
      http.expectOne(API + '/decrementWallet').flush({});
      // There is no balance to subtract from, and a calculation on undefined would put NaN in the
      // session. The value therefore stays undefined, though the charge itself has gone out.
      expect(auth.currentUser!.wallet).toBeUndefined();
    });
  });

  describe('addOrder', () => {
    // prettier-ignore
    const single = {
      clientAddress: 'Ikeja', recipientAddress: 'Lekki', recipientName: 'Bola', recipientPhone: '08099999999', quantity: 2,
      itemDescription: 'Shoes', orderDate: '2024-03-5', cost: 2700, paymentStatus: 'paid', paymentReference: 'w_1_42_OP',
      additionalNote: '', isThirdParty: false, thirdparty_sendersName: '', thirdparty_sendersPhone: '',
    };

    it('posts its 16 fields in order with the bare token and lists the new order', async () => {
      const { orders, http } = setup();
      const result = firstValueFrom(orders.addOrder(single));
      const req = http.expectOne(API + '/order');
      // The single-order call sends the token under its own header name, without the word Bearer
      // and with no Authorization header beside it.
      expect(req.request.headers.keys().sort()).toEqual(['clientsPhone', 'token']);
      expect(req.request.headers.get('token')).toBe('tok-1');
      // The form holds 14 fields. clientName and clientPhone are added from the session and placed
      // before quantity, and isThirdParty leaves as the text thirdparty, which makes the 16.
      expect(JSON.stringify(req.request.body)).toBe(
        '{"clientAddress":"Ikeja","recipientAddress":"Lekki","recipientName":"Bola","recipientPhone":"08099999999","clientName":42,' +
          '"clientPhone":"08030000001","quantity":2,"itemDescription":"Shoes","orderDate":"2024-03-5","cost":2700,"paymentStatus":"paid",' +
          '"paymentReference":"w_1_42_OP","additionalNote":"","thirdparty":"false","thirdparty_sendersName":"","thirdparty_sendersPhone":""}',
      );
      req.flush({ orderID: 'A-77' });
      const order = await result;
      // The order number is the reply's orderID. The reply has no status, so 'Pending Pick-Up' is
      // filled in on this side.
      expect(order).toMatchObject({ orderNo: 'A-77', clientName: 42, orderStatus: 'Pending Pick-Up', cost: 2700, isThirdParty: false });
      // The new order joins the pending list as the same data the caller receives, without another
      // fetch.
      expect(listed(orders)).toEqual([order]);
    });

    it('with no user only opens sign-in', async () => {
      const { orders, http, dialogs, nav } = setup(null);
      const failure = await firstValueFrom(orders.addOrder(single)).catch((f) => f);
      http.expectNone(API + '/order');
      expect(failure.status).toBe(0);
      // Unlike the other calls, this one shows no timeout alert before it opens sign-in.
      expect(dialogs.alerts).toEqual([]);
      expect(nav.moves.map((m) => m.url)).toEqual(['/sign-in']);
    });

    it('lists nothing when the submission fails', async () => {
      const { orders, http } = setup();
      const result = firstValueFrom(orders.addOrder(single)).catch((f) => f);
      http.expectOne(API + '/order').flush({ description: 'Bad order' }, { status: 422, statusText: 'x' });
      expect((await result).description).toBe('Bad order');
      // An order is listed after the service accepts it, not when it is sent, so a refusal leaves
      // nothing to take back.
      expect(listed(orders)).toEqual([]);
    });
  });
});
