/*
 * Drives PaymentFlow through wallet, card and top-up payments with a fake service, store, dialogs,
 * navigation and checkout sheet. A test calls start, uses a helper to bring the payment to one
 * outgoing request, answers it, and then checks what is stored, shown, charged and sent
 * afterwards. The helpers build on each other: charged goes through chargeOut, and paidByCard goes
 * through sentForCard. They share the sheets array and a fake clock set to NOW before each test,
 * so time moves only when a test moves it. Promises need a settle between steps, or the next
 * request is not out yet. The last block checks the outcome rules directly, without the flow.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { fakeProviders } from '../../../testing/fakes';
import { cartRecord } from '../../../testing/ordering-fakes';
import { APP_SETTINGS_VALUE } from '../api/app-settings';
import { AuthService } from '../session/auth.service';
import { CartOrder } from '../orders/cart-order';
import { OrderService, WALLET_BILLED, stampOrders } from '../orders/order.service';
import { CheckoutResponse, PaystackPop } from './payment-checkout';
import { User } from '../session/user';
import { PaymentFlow } from './payment-flow';
import { chargeRefused, settlingRefusal } from './payment-outcome';
import { NOT_PLACED, TOP_UP_FAILED } from './payment-texts';
import { PENDING_PAYMENTS_KEY, PendingPayment } from './pending-payment';

/**
 * The charge, orders, confirmation, wallet record and client addresses are all built on this base,
 * so expectOne and match compare whole URLs.
 */
const API = APP_SETTINGS_VALUE.apiendpoint;
const NOW = 1_700_000_000_000;
/**
 * The flow makes this reference itself from the clock and the client number, so it is predictable
 * only while the clock stands at NOW: 1700000000000_42_OP. Orders carry it with w_ or c_ in front,
 * depending on how they are paid; the stored entry and the confirmation address use it bare.
 */
const REF = `${NOW}_42_OP`;
/**
 * Handed to the flow by the tests instead of being made by it, so its number need not agree with
 * the fake clock.
 */
const TOP_UP_REF = '42_1614938400000_FW';
const EMAIL = '42@velmor.localhost';
const CHARGE = API + '/decrementWallet';
const ORDERS = API + '/orderMultiple';
const CONFIRM = `${API}/confirmPayments/${REF}`;
const RECORD = API + '/wallets';
const CLIENT = API + '/clients/42';

/**
 * The date lies a day after NOW, well beyond the minutes by which tests advance the clock. The
 * default balance of 10000 covers the 4200 cart and leaves 5800.
 */
const ada = (wallet: number | string = 10000) => new User('08030000001', 'tok-1', new Date(NOW + 86_400_000), 'Ada', 'Yaba', 42, wallet);
/**
 * A second client with another number, token and balance, used to prove that one client's payment
 * does not reach another's session.
 */
const tunde = () => new User('08030000007', 'tok-7', new Date(NOW + 86_400_000), 'Tunde', 'Lekki', 7, 300);

/**
 * Cost and discounted cost are equal, so the expected totals do not depend on which of the two is
 * added up.
 */
const record = (name: string, naira: number) => cartRecord({ recipientName: name, cost: naira, discountedCost: naira });
/** A cart of ₦2,700 and ₦1,500: 420000 kobo. */
const twoRecords = () => [record('Bola', 2700), record('Chidi', 1500)];

/**
 * A way of ending a request, kept as data so that a table row can name it and the test can apply
 * it once the request has been caught.
 */
type Answer = (r: TestRequest) => void;
const reply =
  (body: object): Answer =>
  (r) =>
    r.flush(body);
/**
 * With the default null body the failure carries no description, and that is what separates an
 * unclear failure from a refusal in the tables below. The testing backend throws when a custom
 * status comes without a status text, hence the filler.
 */
const refuse =
  (status: number, body: object | string | null = null): Answer =>
  (r) =>
    r.flush(body, { status, statusText: 'x' });
/**
 * The testing backend passes the string on as the body of a 200, so the flow receives a success
 * that has neither a description nor a status to read.
 */
const NOT_JSON: Answer = (r) => r.flush('<html>busy</html>', { status: 200, statusText: 'OK' });
/**
 * Angular reports this as a failure with status 0: the request may or may not have reached the
 * service.
 */
const NO_ANSWER: Answer = (r) => r.error(new ProgressEvent('error'));
/**
 * Three endings that do not tell whether the service acted. Each table spreads them in and expects
 * the payment to stay stored, because dropping it could lose money already taken.
 */
const UNCLEAR: [string, Answer][] = [
  ['a 500', refuse(500)],
  ['a reply that is not JSON', NOT_JSON],
  ['no answer', NO_ANSWER],
];

/** Lets every pending promise run, timers faked or not. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Holds the options of every sheet opened in the current test. Tests play the provider by calling
 * callback or onClose on an entry.
 */
let sheets: Parameters<PaystackPop['setup']>[0][] = [];

/**
 * Stored entries go into the fake store before the services are created, as they would be found at
 * an app start. Pass user as null to start signed out and let the test choose the moment of
 * sign-in, which is what takes stored payments up.
 */
function start({ user = ada() as User | null, stored = [] as PendingPayment[] } = {}) {
  const fake = fakeProviders();
  if (stored.length) fake.store.data.set(PENDING_PAYMENTS_KEY, JSON.stringify(stored));
  TestBed.configureTestingModule({ providers: [...fake.providers, provideHttpClient(withXhr()), provideHttpClientTesting()] });
  const auth = TestBed.inject(AuthService);
  if (user) auth.setSession(user);
  const orders = TestBed.inject(OrderService);
  const flow = TestBed.inject(PaymentFlow);
  // shown reads the flag at each call instead of capturing its value, so the flow sees the
  // screen's current state.
  const screen = { open: true, shown: () => screen.open };
  return {
    ...fake,
    auth,
    orders,
    flow,
    screen,
    http: TestBed.inject(HttpTestingController),
    // Reads the raw stored text and not the flow's own list, so it shows what would survive a
    // restart. A key that was never written counts as no payments.
    kept: (): PendingPayment[] => JSON.parse(fake.store.data.get(PENDING_PAYMENTS_KEY) ?? '[]'),
    // Undefined while nobody is signed in.
    balance: () => auth.currentUser?.wallet,
    messages: () => fake.dialogs.alerts.map((a) => a.message),
  };
}
type Run = ReturnType<typeof start>;

/** Fills the cart, taps Pay With Wallet and hands back the charge as it went out. */
async function chargeOut(t: Run): Promise<TestRequest> {
  for (const r of twoRecords()) t.orders.addOrderCarts(r);
  // Not awaited: the flow waits for an answer that the test gives only after this helper has
  // returned the request.
  void t.flow.payCartWithWallet(t.screen);
  await settle();
  return t.http.expectOne(CHARGE);
}

/** A charge the service took; hands back the orders as they went out. */
async function charged(t: Run): Promise<TestRequest> {
  // WALLET_BILLED is the description that marks money as taken. A 200 with another description
  // counts as a refusal, so the orders would not go out.
  (await chargeOut(t)).flush({ description: WALLET_BILLED });
  await settle();
  return t.http.expectOne(ORDERS);
}

/** Two orders in the cart and the card chosen; hands back the orders as they went out. */
async function sentForCard(t: Run): Promise<TestRequest> {
  // The card path sends the orders before any payment, while the wallet path sends them only after
  // its charge was taken.
  for (const r of twoRecords()) t.orders.addOrderCarts(r);
  void t.flow.payCartWithCard(t.screen);
  await settle();
  return t.http.expectOne(ORDERS);
}

/** The cart sent marked "ppc", the sheet opened and paid; hands back the confirmation as it went out. */
async function paidByCard(t: Run): Promise<TestRequest> {
  const sent = await sentForCard(t);
  // "ppc" marks orders sent ahead of their card payment; orders of a completed wallet charge go
  // out as "paid".
  expect(sent.request.body.map((o: CartOrder) => [o.paymentStatus, o.paymentReference])).toEqual([
    ['ppc', 'c_' + REF],
    ['ppc', 'c_' + REF],
  ]);
  sent.flush({ status: 'Success' });
  await settle();
  // The card screen receives the bare reference and the amount in kobo: 2700 + 1500 = 4200 naira,
  // so 420000.
  expect(t.nav.last()).toEqual({ kind: 'forward', url: '/card-payment', values: { paymentreference: REF, email: EMAIL, amountwk: 420000 } });
  // The test stands in for the card screen here, passing on the values the navigation carried.
  void t.flow.openCardCheckout(REF, EMAIL, 420000, t.screen);
  await settle();
  expect(sheets).toHaveLength(1);
  expect(sheets[0]).toMatchObject({ amount: 420000, ref: REF, email: EMAIL, currency: 'NGN' });
  // Only this call tells the flow that the sheet was paid; the confirmation request follows from
  // it.
  sheets[0].callback({ trxref: REF, status: 'success', message: 'Approved', trans: '9001' });
  await settle();
  return t.http.expectOne(CONFIRM);
}

/** A top-up of ₦2,500 paid in the sheet; hands back its record as it went out. */
async function toppedUp(t: Run, response: Partial<CheckoutResponse> = {}): Promise<TestRequest> {
  // The flow takes the top-up in naira and the sheet takes kobo, so 2500 must arrive there as
  // 250000. The response argument overrides single fields of what the sheet reports.
  void t.flow.openTopUpCheckout(2500, 42, TOP_UP_REF, EMAIL, t.screen);
  await settle();
  expect(sheets[0]).toMatchObject({ amount: 250000, ref: TOP_UP_REF, email: EMAIL });
  sheets[0].callback({ trxref: TOP_UP_REF, status: 'success', message: 'Approved', trans: '9001', ...response });
  await settle();
  return t.http.expectOne(RECORD);
}

/** Answers every balance request now out with this balance; returns how many there were. */
function serverBalance(t: Run, wallet: number): number {
  // match also takes the requests off the open list, so a later call counts only newer ones. A
  // result of 0 therefore proves that no balance was asked for since the last look.
  const asked = t.http.match(CLIENT);
  for (const r of asked) r.flush({ clientDetails: [{ wallet }] });
  return asked.length;
}

/**
 * An empty list of parts checks nothing, even when there was no alert, so callers check the number
 * of alerts separately.
 */
const expectAlertWith = (message: string | undefined, parts: string[]) => {
  for (const part of parts) expect(message).toContain(part);
};

beforeEach(() => {
  // Setting the clock here makes the references and the since values predictable in every test.
  vi.useFakeTimers({ now: NOW });
  sheets = [];
  // With the entry point already on the window, the script loader returns it without adding a
  // script tag. A sheet is recorded at openIframe and not at setup, so an entry in sheets means
  // that it really opened.
  (window as Window & { PaystackPop?: PaystackPop }).PaystackPop = { setup: (options) => ({ openIframe: () => void sheets.push(options) }) };
});

afterEach(() => {
  // Both are global state and would leak into later tests if left in place.
  delete (window as Window & { PaystackPop?: PaystackPop }).PaystackPop;
  vi.useRealTimers();
});

describe('PaymentFlow wallet payment', () => {
  // How a charge must end. A null step means nothing stays stored; balance is the figure shown
  // before any refetched one arrives; alert is the whole message, or null for none.
  interface ChargeEnd {
    step: PendingPayment['step'] | null;
    locked: boolean;
    balance: number;
    refetched: boolean;
    alert: string | null;
  }
  // The ending of a charge that took nothing: the entry is dropped, the cart is unlocked and the
  // balance returns to 10000 until the service's own figure comes in.
  const charges = (balance: number, alert: string): ChargeEnd => ({ step: null, locked: false, balance, refetched: true, alert });
  // The money may have been taken, so the balance stays at 10000 - 4200 = 5800, the cart stays
  // locked and the entry stays at its charge step for another try under the same reference.
  const unclear: ChargeEnd = { step: 'charge', locked: true, balance: 5800, refetched: true, alert: 'An error occurred' };

  // A 409 is unclear even with a description, since a clash over the reference may mean that an
  // earlier try went through. Any other described refusal here, and a 200 with a different
  // description, means that nothing was taken.
  it.each<[string, Answer, ChargeEnd]>([
    ['answered', reply({ description: WALLET_BILLED }), { step: 'place', locked: true, balance: 5800, refetched: false, alert: null }],
    ['refused with a description', refuse(422, { description: 'Insufficient wallet balance.' }), charges(10000, 'Insufficient wallet balance.')],
    ['refused for a lapsed session', refuse(401, { description: 'Unauthenticated' }), charges(10000, 'Unauthenticated')],
    ['answered with another description', reply({ description: 'Wallet is locked' }), charges(10000, 'Wallet is locked')],
    ['answered with a conflict over its reference', refuse(409, { description: 'Reference already used' }), unclear],
    ['refused without a description', refuse(400, 'Bad Request'), unclear],
    ...UNCLEAR.map(([name, answer]): [string, Answer, ChargeEnd] => [`left unclear by ${name}`, answer, unclear]),
  ])('a charge %s', async (_, answer, end) => {
    const t = start();
    const charge = await chargeOut(t);
    // Stored before it went out, with the reference it went out under.
    expect(t.kept()).toEqual([expect.objectContaining({ kind: 'wallet-orders', step: 'charge', clientID: 42, reference: REF, kobo: 420000 })]);
    // The charge is in naira while the stored entry is in kobo: 420000 / 100 = 4200.
    expect(charge.request.body).toEqual({ clientsPhone: '08030000001', amount: 4200, ref: 'w_' + REF });
    // The balance on the device is lowered when the charge goes out, before the service has
    // answered.
    expect(t.balance()).toBe(5800);

    answer(charge);
    await settle();
    expect(t.kept().map((p) => p.step)).toEqual(end.step ? [end.step] : []);
    expect(t.flow.cartLocked()).toBe(end.locked);
    // Even a charge that was taken leaves the cart filled, because its orders are not confirmed
    // yet.
    expect(t.orders.currentCart).toHaveLength(2);
    expect(t.balance()).toBe(end.balance);
    expect(t.messages()).toEqual(end.alert ? [end.alert] : []);
    // The orders must wait for a charge known to be taken; sending them earlier could place
    // deliveries nobody paid for.
    expect(t.http.match(ORDERS)).toHaveLength(end.step === 'place' ? 1 : 0);
    // Unless the service clearly took the money, its own balance is asked for and shown.
    expect(serverBalance(t, 7000)).toBe(end.refetched ? 1 : 0);
    // 7000 matches neither 10000 nor 5800, so seeing it proves that the service's figure replaced
    // the one worked out on the device.
    expect(t.balance()).toBe(end.refetched ? 7000 : 5800);
  });

  // The case where the client taps again because the first charge had no clear answer. The
  // reference has to be reused, as it is what lets the service recognise a repeated charge.
  it.each(UNCLEAR)('after %s the next tap charges again under the same reference, lowering the balance once', async (_, answer) => {
    const t = start();
    answer(await chargeOut(t));
    await settle();
    serverBalance(t, 5800);
    // A new reference would now begin with NOW + 5000, so finding REF in the next charge shows
    // that the stored one was used.
    vi.setSystemTime(NOW + 5000);
    void t.flow.payCartWithWallet(t.screen);
    await settle();
    const again = t.http.expectOne(CHARGE);
    expect(again.request.body).toEqual({ clientsPhone: '08030000001', amount: 4200, ref: 'w_' + REF });
    // Lowering the balance a second time would show 5800 - 4200 = 1600.
    expect(t.balance()).toBe(5800);
    again.flush({ description: WALLET_BILLED });
    await settle();
    // Unlike a charge taken at the first try, a repeated one has the service's balance fetched,
    // since the device cannot tell which of the tries took the money.
    expect(serverBalance(t, 5800)).toBe(1);
    const placed = t.http.expectOne(ORDERS);
    expect(placed.request.body.map((o: CartOrder) => o.paymentReference)).toEqual(['w_' + REF, 'w_' + REF]);
    placed.flush({ status: 'Success', orderIDs: ['VD000007', 'VD000008'] });
    await settle();
    expect(t.balance()).toBe(5800);
    expect(t.kept()).toEqual([]);
    expect(t.orders.currentCart).toEqual([]);
    // The summary carries the order numbers from the reply, the total in kobo and the reference
    // with its wallet prefix.
    expect(t.nav.last()).toEqual({
      kind: 'forward',
      url: '/pickup-assigned',
      values: { paidSummary: { orderNos: ['VD000007', 'VD000008'], kobo: 420000, method: 'wallet', reference: 'w_' + REF } },
    });
  });

  // How the orders of a taken charge must end. alert lists fragments the single alert must
  // contain, and moves lists the screens opened; both are empty when nothing is expected.
  interface OrdersEnd {
    step: 'place' | null;
    cart: number;
    refetched: boolean;
    alert: string[];
    moves: string[];
  }
  // The money is taken but the orders are not known to be placed, so the entry stays at "place"
  // and the cart stays full. The balance is not fetched, because the charge itself is not in
  // doubt.
  const placeAgain: OrdersEnd = { step: 'place', cart: 2, refetched: false, alert: [NOT_PLACED], moves: [] };

  // Only a described refusal gives up on the orders: the entry goes, the cart unlocks and the
  // alert names the amount and the reference. A lapsed session or a conflict leaves them to be
  // sent again, although a lapsed session does settle the charge step.
  it.each<[string, Answer, OrdersEnd]>([
    ['placed', reply({ status: 'Success' }), { step: null, cart: 0, refetched: false, alert: [], moves: ['/pickup-assigned'] }],
    [
      'refused with a description',
      refuse(422, { description: 'Item description is too long' }),
      { step: null, cart: 2, refetched: true, alert: ['Item description is too long', '₦4,200.00', 'w_' + REF], moves: [] },
    ],
    ['answered without "Success"', reply({ status: 'Failed' }), placeAgain],
    ['refused for a lapsed session', refuse(401, { description: 'Unauthenticated' }), placeAgain],
    ['answered with a conflict', refuse(409, { description: 'Reference already used' }), placeAgain],
    ...UNCLEAR.map(([name, answer]): [string, Answer, OrdersEnd] => [`left unclear by ${name}`, answer, placeAgain]),
  ])('the orders of a charge %s', async (_, answer, end) => {
    const t = start();
    const sent = await charged(t);
    expect(t.kept().map((p) => p.step)).toEqual(['place']);
    // Kept as text to check at the end that the retry sends exactly the same orders, including
    // their references.
    const body = JSON.stringify(sent.request.body);
    expect(sent.request.body.map((o: CartOrder) => [o.recipientName, o.paymentStatus, o.paymentReference, o.clientName])).toEqual([
      ['Bola', 'paid', 'w_' + REF, 42],
      ['Chidi', 'paid', 'w_' + REF, 42],
    ]);

    answer(sent);
    await settle();
    expect(t.kept().map((p) => p.step)).toEqual(end.step ? [end.step] : []);
    expect(t.orders.currentCart).toHaveLength(end.cart);
    expect(t.flow.cartLocked()).toBe(end.step !== null);
    expect(t.dialogs.alerts.length).toBe(end.alert.length ? 1 : 0);
    if (end.alert.length) expect(t.dialogs.lastAlert()?.header).toBe('An Error Has Occurred');
    expectAlertWith(t.dialogs.lastAlert()?.message, end.alert);
    expect(t.nav.moves.map((m) => m.url)).toEqual(end.moves);
    expect(serverBalance(t, 10000)).toBe(end.refetched ? 1 : 0);
    // After a refusal the service answers 10000, as if it had returned the 4200. Otherwise the
    // lowered 5800 stays.
    expect(t.balance()).toBe(end.refetched ? 10000 : 5800);

    // Unsettled, the same orders go out again at the next visit (not one moments after the last
    // try, nor by themselves), without a notice, and never charge again.
    void t.flow.resume();
    await settle();
    t.http.expectNone(ORDERS);
    await vi.advanceTimersByTimeAsync(60_000);
    t.http.expectNone(ORDERS);
    void t.flow.resume();
    await settle();
    const retried = t.http.match(ORDERS);
    // One identical request when the entry is still stored, none when the payment was settled.
    expect(retried.map((r) => JSON.stringify(r.request.body))).toEqual(end.step ? [body] : []);
    t.http.expectNone(CHARGE);
    expect(t.dialogs.alerts.length).toBe(end.alert.length ? 1 : 0);
  });

  // The entry must be stored before the charge leaves. Without it, a restart after an unclear
  // answer would lose the reference and the client could be charged again under a new one.
  it('sends no charge when the payment cannot be stored first', async () => {
    const t = start();
    // Replaced after start has finished, so that only the payment's own write fails.
    t.store.set = () => Promise.reject(new Error('storage full'));
    for (const r of twoRecords()) t.orders.addOrderCarts(r);
    await t.flow.payCartWithWallet(t.screen);
    t.http.expectNone(CHARGE);
    expect(t.balance()).toBe(10000);
    expect(t.messages()).toEqual(['An error occurred']);
    expect(t.flow.cartLocked()).toBe(false);
  });

  it('leaves a charge answered after its client signed out for that client, not another one signed in since', async () => {
    const t = start();
    const charge = await chargeOut(t);
    t.auth.logout();
    t.http.expectOne(API + '/client/logout').flush({});
    t.auth.setSession(tunde());
    await settle();
    // The answer arrives while client 7 is signed in. It must still move client 42's entry on to
    // "place", but sending the orders now would use the wrong session.
    charge.flush({ description: WALLET_BILLED });
    await settle();
    t.http.expectNone(ORDERS);
    expect(t.flow.cartLocked()).toBe(false);
    expect(t.kept()).toEqual([expect.objectContaining({ clientID: 42, step: 'place' })]);

    t.auth.logout();
    t.http.expectOne(API + '/client/logout').flush({});
    await vi.advanceTimersByTimeAsync(30_000);
    t.auth.setSession(ada(5800));
    await settle();
    const placed = t.http.expectOne(ORDERS);
    // The orders go out only with their own client's token, not with tok-7.
    expect(placed.request.headers.get('Authorization')).toBe('Bearer tok-1');
    placed.flush({ status: 'Success' });
    await settle();
    expect(t.kept()).toEqual([]);
  });
});

describe('PaymentFlow card payment', () => {
  // How a card payment must end. It has no balance, as the wallet plays no part, and its only step
  // that can remain is "confirm".
  interface CardEnd {
    step: 'confirm' | null;
    cart: number;
    alert: string[];
    moves: string[];
  }
  // The sheet reported a payment but the service has not confirmed it. The entry stays for further
  // checks, yet the cart is emptied and not locked, since the orders were sent before the payment.
  const checkedLater: CardEnd = {
    step: 'confirm',
    cart: 0,
    alert: ['Payment Verification failed. We will verify from our end and send a pick up rider if payment was successful'],
    moves: ['/my-deliveries'],
  };

  // A 402 with a description is not final here: the payment may simply not have reached the
  // service yet. Any other described refusal in this table ends the payment and keeps the cart.
  it.each<[string, Answer, CardEnd]>([
    ['answered', reply({ status: 'Success' }), { step: null, cart: 0, alert: [], moves: ['/pickup-assigned'] }],
    [
      'refused with a description',
      refuse(422, { description: 'No such payment' }),
      { step: null, cart: 2, alert: ['No such payment', '₦4,200.00', 'c_' + REF], moves: [] },
    ],
    ['answered without "Success"', reply({ status: 'Failed' }), checkedLater],
    ['told the payment is not found yet', refuse(402, { description: 'Payment not found' }), checkedLater],
    ...UNCLEAR.map(([name, answer]): [string, Answer, CardEnd] => [`left unclear by ${name}`, answer, checkedLater]),
  ])('a card payment whose confirmation is %s', async (_, answer, end) => {
    const t = start();
    const confirm = await paidByCard(t);
    expect(t.kept()).toEqual([expect.objectContaining({ kind: 'card-orders', step: 'confirm', reference: REF, kobo: 420000 })]);

    answer(confirm);
    await settle();
    expect(t.kept().map((p) => p.step)).toEqual(end.step ? [end.step] : []);
    expect(t.dialogs.alerts.length).toBe(end.alert.length ? 1 : 0);
    expectAlertWith(t.dialogs.lastAlert()?.message, end.alert);
    // The alert of a confirmation to be checked again empties the cart: the orders are on the service.
    if (end.step) t.dialogs.press('OK');
    expect(t.orders.currentCart).toHaveLength(end.cart);
    expect(t.flow.cartLocked()).toBe(false);
    // The first move is the one to the card screen made in paidByCard, so it is left out.
    expect(t.nav.moves.slice(1).map((m) => m.url)).toEqual(end.moves);

    // Two seconds is the first wait before an unsettled confirmation is sent again.
    await vi.advanceTimersByTimeAsync(2000);
    const retried = t.http.match(CONFIRM);
    expect(retried).toHaveLength(end.step ? 1 : 0);
    for (const r of retried) r.flush({ status: 'Success' });
    await settle();
    expect(t.kept()).toEqual([]);
    if (end.step) expectAlertWith(t.dialogs.lastAlert()?.message, ['is confirmed', '₦4,200.00', 'c_' + REF]);
  });

  // Retries slow down but do not end by themselves. Each wait is checked one millisecond early and
  // then exactly on time, so a timer that is too short or too long fails the test.
  it('confirms again after 2, 5, 15, 30, then every 60 seconds, quietly, until answered; a visit meanwhile sends no second one', async () => {
    const t = start();
    refuse(503)(await paidByCard(t));
    await settle();
    void t.flow.resume();
    await settle();
    t.http.expectNone(CONFIRM);
    for (const wait of [2000, 5000, 15000, 30000, 60000, 60000]) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      t.http.expectNone(CONFIRM);
      await vi.advanceTimersByTimeAsync(1);
      refuse(503)(t.http.expectOne(CONFIRM));
      await settle();
    }
    // Seven confirmations have failed by now, the first and six retries, and only the first one
    // raised an alert.
    expect(t.dialogs.alerts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    t.http.expectOne(CONFIRM).flush({ status: 'Success' });
    await settle();
    expect(t.kept()).toEqual([]);
    expect(t.dialogs.lastAlert()?.header).toBe('Payment Completed');
    // Ten quiet minutes show that a confirmed payment leaves no timer behind.
    await vi.advanceTimersByTimeAsync(600_000);
    t.http.expectNone(() => true);
  });

  it("stops trying at sign-out, and confirms at the client's next sign-in under the same reference", async () => {
    const t = start();
    NO_ANSWER(await paidByCard(t));
    await settle();
    t.auth.logout();
    t.http.expectOne(API + '/client/logout').flush({});
    // Longer than the longest wait of 60 seconds, so a timer that outlived the sign-out would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(120_000);
    t.http.expectNone(() => true);
    expect(t.kept()).toEqual([expect.objectContaining({ kind: 'card-orders', step: 'confirm', reference: REF })]);

    t.auth.setSession(ada());
    await settle();
    expect(t.dialogs.lastAlert()?.header).toBe('Payment In Progress');
    expectAlertWith(t.dialogs.lastAlert()?.message, ['₦4,200.00', 'c_' + REF]);
    t.http.expectOne(CONFIRM).flush({ status: 'Success' });
    await settle();
    expect(t.kept()).toEqual([]);
    expect(t.dialogs.lastAlert()?.header).toBe('Payment Completed');
  });

  it('stores the payment before the sheet opens; a sheet closed unpaid leaves nothing stored', async () => {
    const t = start();
    (await sentForCard(t)).flush({ status: 'Success' });
    await settle();
    // Stored at step "pay" before the sheet opens, so that a payment made just before the app dies
    // can still be found. It carries no orders, because the service already accepted them.
    expect(t.kept()).toEqual([{ kind: 'card-orders', step: 'pay', clientID: 42, reference: REF, kobo: 420000, since: NOW }]);
    expect(t.nav.last()?.url).toBe('/card-payment');
    void t.flow.openCardCheckout(REF, EMAIL, 420000, t.screen);
    await settle();
    // Entering a payment screen while the sheet is open asks nothing: the sheet reports.
    void t.flow.resume();
    await settle();
    t.http.expectNone(CONFIRM);
    // Closed without a callback first, which the flow takes as unpaid, so it drops the entry
    // without asking the service.
    sheets[0].onClose();
    await settle();
    expect(t.kept()).toEqual([]);
  });

  // The age of the entry decides how a "not paid" answer is taken, hence since as the argument.
  const unpaidSheet = (since: number): PendingPayment => ({ kind: 'card-orders', step: 'pay', clientID: 42, reference: REF, kobo: 420000, since });
  // After one minute a "not paid" answer keeps the entry, because the sheet may still be in use;
  // after 31 minutes the same answer drops it. An unclear answer keeps it even at 31 minutes.
  it.each<[string, number, Answer, boolean, string | null]>([
    ['paid', NOW - 60_000, reply({ status: 'Success' }), false, 'Payment Completed'],
    ['not paid, while the sheet could still be open', NOW - 60_000, refuse(402, { description: 'No payment' }), true, null],
    ['not paid, the sheet long gone', NOW - 31 * 60_000, refuse(402, { description: 'No payment' }), false, null],
    ['left unclear', NOW - 31 * 60_000, refuse(503), true, null],
  ])("a card payment stored before its sheet opened, at the client's next session, found %s", async (_, since, answer, keptAfter, header) => {
    const t = start({ user: null, stored: [unpaidSheet(since)] });
    t.auth.setSession(ada());
    await settle();
    // Nothing is announced before the service answers, as the entry alone does not say whether the
    // client paid.
    expect(t.dialogs.alerts).toEqual([]);
    answer(t.http.expectOne(CONFIRM));
    await settle();
    expect(t.kept().length > 0).toBe(keptAfter);
    expect(t.dialogs.lastAlert()?.header ?? null).toBe(header);
    if (header) expectAlertWith(t.dialogs.lastAlert()?.message, ['₦4,200.00', 'c_' + REF]);
    await vi.advanceTimersByTimeAsync(2000);
    const again = t.http.match(CONFIRM);
    expect(again).toHaveLength(keptAfter ? 1 : 0);
    for (const r of again) r.flush({ status: 'Success' });
    await settle();
    expect(t.kept()).toEqual([]);
  });

  // Changing or paying for the cart now could leave its orders out of step with the card payment,
  // or paid for twice.
  it('holds the cart while the sheet is open: no change and no wallet charge, until the sheet is closed', async () => {
    const t = start();
    (await sentForCard(t)).flush({ status: 'Success' });
    await settle();
    void t.flow.openCardCheckout(REF, EMAIL, 420000, t.screen);
    await settle();
    // This call does more than answer: it also shows a notice. It accounts for one of the two
    // alerts counted below, and the refused wallet payment for the other.
    expect(t.flow.refuseCartChange()).toBe(true);
    await t.flow.payCartWithWallet(t.screen);
    t.http.expectNone(CHARGE);
    expect(t.dialogs.alerts.map((a) => a.header)).toEqual(['Payment In Progress', 'Payment In Progress']);
    expect(t.messages()[1]).toContain('card payment');

    sheets[0].onClose();
    // Closing the sheet goes back and frees the cart at once, without waiting for pending
    // promises.
    expect(t.nav.last()).toEqual({ kind: 'back' });
    expect(t.flow.refuseCartChange()).toBe(false);
    expect(t.orders.currentCart).toHaveLength(2);
  });
});

describe('PaymentFlow wallet top-up', () => {
  // How a top-up must end. refetched is the number of balance requests expected, and alert lists
  // fragments of the one alert shown.
  interface TopUpEnd {
    step: 'record' | null;
    refetched: number;
    alert: string[];
  }
  // The card was paid but the record is in doubt, so the entry stays at "record" to be sent again
  // and the service's balance replaces the credited one.
  const recordAgain: TopUpEnd = { step: 'record', refetched: 1, alert: [TOP_UP_FAILED] };

  it.each<[string, Answer, TopUpEnd]>([
    ['answered', reply({ description: 'Wallet Updated' }), { step: null, refetched: 0, alert: ['Your Wallet Has Been Successfully Funded'] }],
    [
      'refused with a description',
      refuse(422, { description: 'Duplicate payment' }),
      { step: null, refetched: 1, alert: ['Duplicate payment', '₦2,500.00', TOP_UP_REF] },
    ],
    ['answered with a conflict', refuse(409, { description: 'Busy' }), recordAgain],
    ...UNCLEAR.map(([name, answer]): [string, Answer, TopUpEnd] => [`left unclear by ${name}`, answer, recordAgain]),
  ])('a top-up whose record is %s', async (_, answer, end) => {
    const t = start({ user: ada(500) });
    const sent = await toppedUp(t);
    expect(t.kept()).toEqual([expect.objectContaining({ kind: 'topup', step: 'record', reference: TOP_UP_REF, kobo: 250000 })]);
    // paymentStatus carries the reference, and paymentResponse joins the sheet's status, message
    // and trans with "#".
    expect(sent.request.body).toMatchObject({ clientName: 42, amount: 2500, paymentStatus: TOP_UP_REF, paymentResponse: 'success#Approved#9001' });
    // Credited on the device before the record is answered: 500 + 2500 = 3000.
    expect(t.balance()).toBe(3000);

    answer(sent);
    await settle();
    expect(t.kept().map((p) => p.step)).toEqual(end.step ? [end.step] : []);
    expect(t.dialogs.alerts.length).toBe(1);
    expectAlertWith(t.dialogs.lastAlert()?.message, end.alert);
    expect(t.nav.last()).toEqual({ kind: 'back', url: '/wallet', values: undefined });
    // The service's balance replaces the one credited on the device when the record did not go through.
    expect(serverBalance(t, 500)).toBe(end.refetched);
    expect(t.balance()).toBe(end.refetched ? 500 : 3000);

    // Sent again under the same reference, credited on the device no second time.
    await vi.advanceTimersByTimeAsync(2000);
    const retried = t.http.match(RECORD);
    // The retry must repeat the first body exactly, so that the service sees the same top-up and
    // not a new one.
    expect(retried.map((r) => r.request.body)).toEqual(end.step ? [sent.request.body] : []);
    expect(t.balance()).toBe(end.refetched ? 500 : 3000);
    for (const r of retried) r.flush({});
    await settle();
    expect(t.kept()).toEqual([]);
    // A record that goes through on a retry fetches the balance, since the device did not credit
    // it again: it shows 500 until the service answers 3000.
    expect(serverBalance(t, 3000)).toBe(end.step ? 1 : 0);
    if (end.step) expectAlertWith(t.dialogs.lastAlert()?.message, ['has been recorded', '₦2,500.00', TOP_UP_REF]);
  });

  it('stores the top-up before its sheet opens, and records it at the next session when it was paid meanwhile', async () => {
    let t = start({ user: ada(500) });
    void t.flow.openTopUpCheckout(2500, 42, TOP_UP_REF, EMAIL, t.screen);
    await settle();
    expect(sheets).toHaveLength(1);
    // Copied before the module is reset, because the second start creates a new, empty store.
    const entry = t.kept();
    expect(entry).toEqual([expect.objectContaining({ kind: 'topup', step: 'pay', reference: TOP_UP_REF, kobo: 250000 })]);

    // The app died with the sheet open; the next start finds the entry.
    TestBed.resetTestingModule();
    t = start({ user: null, stored: entry });
    t.auth.setSession(ada(500));
    await settle();
    const sent = t.http.expectOne(RECORD);
    expect(sent.request.body).toMatchObject({ clientName: 42, amount: 2500, paymentStatus: TOP_UP_REF });
    // A top-up taken up from the store is not credited on the device. The balance stays at 500
    // until the service reports 3000.
    expect(t.balance()).toBe(500);
    sent.flush({ description: 'Wallet Funded Successfully' });
    await settle();
    expect(serverBalance(t, 3000)).toBe(1);
    expect(t.balance()).toBe(3000);
    expect(t.kept()).toEqual([]);
    expectAlertWith(t.dialogs.lastAlert()?.message, ['has been recorded', '₦2,500.00', TOP_UP_REF]);
  });

  // The record is sent whatever status the sheet reported, with that status inside it. The client
  // is told that the top-up could not be confirmed, and an answered record still clears the entry.
  it('records a payment the provider did not report as a success, and says it could not be confirmed', async () => {
    const t = start({ user: ada(500) });
    const sent = await toppedUp(t, { status: 'failed', message: 'Declined' });
    expect(sent.request.body.paymentResponse).toBe('failed#Declined#9001');
    sent.flush({});
    await settle();
    expect(t.messages()).toEqual([TOP_UP_FAILED]);
    expect(t.kept()).toEqual([]);
  });
});

describe('PaymentFlow taking a stored payment up again', () => {
  // stampOrders writes the reference and the client into the records themselves, so its result is
  // not used. The JSON built here serves both as the stored orders and as the body expected on the
  // wire.
  const wire = () => {
    const records = twoRecords();
    stampOrders(records, 'w_', REF, ada());
    return records.map((r) => r.toJSON());
  };
  const stored = (step: 'charge' | 'place'): PendingPayment => ({
    kind: 'wallet-orders',
    step,
    clientID: 42,
    reference: REF,
    kobo: 420000,
    orders: wire(),
    since: NOW - 60_000,
  });

  // Each row gives the stored step and the number of charges expected: one when the charge was
  // never answered, none when it was already taken.
  it.each<['charge' | 'place', number]>([
    ['charge', 1],
    ['place', 0],
  ])("at its client's sign-in rebuilds the cart locked, says so and goes on from the %s under the same reference", async (step, charges) => {
    const t = start({ user: null, stored: [stored(step)] });
    // A charge never answered is sent only once the client agrees to it.
    if (step === 'charge') {
      t.auth.setSession(ada(5800));
      await settle();
      t.dialogs.press('Place these orders');
    }
    t.auth.setSession(ada(5800));
    await settle();
    expect(t.orders.currentCart.map((o) => [o.recipientName, o.discountedCost, o.paymentReference])).toEqual([
      ['Bola', 2700, 'w_' + REF],
      ['Chidi', 1500, 'w_' + REF],
    ]);
    expect(t.flow.cartLocked()).toBe(true);
    expect(t.dialogs.alerts[0].header).toBe(step === 'charge' ? 'Unfinished Wallet Payment' : 'Payment In Progress');
    expectAlertWith(t.dialogs.alerts[0].message, ['₦4,200.00', 'w_' + REF, 'not be charged twice']);

    const sentCharges = t.http.match(CHARGE);
    // For "charge" this expects one request under the stored reference, for "place" an empty list.
    expect(sentCharges.map((c) => c.request.body.ref)).toEqual(Array(charges).fill('w_' + REF));
    // The balance at sign-in already has the first charge taken off, so repeating it must not
    // lower it again.
    expect(t.balance()).toBe(5800);
    for (const c of sentCharges) c.flush({ description: WALLET_BILLED });
    await settle();
    serverBalance(t, 5800);
    const placed = t.http.expectOne(ORDERS);
    expect(placed.request.body).toEqual(wire());
    placed.flush({ status: 'Success' });
    await settle();
    expect(t.kept()).toEqual([]);
    expect(t.orders.currentCart).toEqual([]);
    expect(t.flow.cartLocked()).toBe(false);
    // Placed on the client's word, it ends as a tap of Pay With Wallet does; taken up alone, with a notice.
    if (step === 'charge') expect(t.nav.moves.map((m) => m.url)).toEqual(['/pickup-assigned']);
    else {
      expect(t.dialogs.lastAlert()?.header).toBe('Payment Completed');
      expect(t.nav.moves).toEqual([]);
    }
  });

  // An unanswered charge from an earlier session may no longer be wanted, so it needs the client's
  // consent. Until then the cart is not rebuilt and nothing is sent.
  it('asks before sending a charge never answered: what it is, then "Place these orders" or "Cancel this payment"', async () => {
    const t = start({ user: null, stored: [stored('charge')] });
    t.auth.setSession(ada(5800));
    await settle();
    t.http.expectNone(CHARGE);
    expect(t.orders.currentCart).toEqual([]);
    const asked = t.dialogs.lastAlert()!;
    expect(asked.header).toBe('Unfinished Wallet Payment');
    // A tap outside must not close the question, as that would leave the payment undecided.
    expect(asked.backdropDismiss).toBe(false);
    expectAlertWith(asked.message, ['₦4,200.00', 'w_' + REF, '→', 'Bola', 'Chidi', '30 minutes']);
    expect(asked.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Cancel this payment', 'Place these orders']);

    // Entering a payment screen or tapping Pay With Wallet sends nothing either.
    void t.flow.resume();
    for (const r of twoRecords()) t.orders.addOrderCarts(r);
    await t.flow.payCartWithWallet(t.screen);
    await settle();
    t.http.expectNone(CHARGE);
    // The open question also blocks a new wallet payment, without a second dialog appearing.
    expect(t.dialogs.alerts).toHaveLength(1);

    t.dialogs.press('Cancel this payment');
    await settle();
    t.http.expectNone(CHARGE);
    t.http.expectNone(ORDERS);
    // Whether the old charge took money is unknown, so cancelling asks the service for the
    // balance.
    expect(serverBalance(t, 5800)).toBe(1);
    expect(t.kept()).toEqual([]);
    expect(t.flow.cartLocked()).toBe(false);
    // These are the two orders added during the test; cancelling the old payment leaves the
    // current cart alone.
    expect(t.orders.currentCart).toHaveLength(2);
  });

  // clientID stays 42 in all three rows, so comparing it alone is not enough: the client inside
  // the reference, and each order's client and reference, must agree with the entry.
  it.each<[string, Partial<PendingPayment>]>([
    ['names another client in its reference', { reference: `${NOW}_7_OP` }],
    ['carries orders of another client', { orders: wire().map((o) => ({ ...o, clientName: 7 })) }],
    ['carries orders under another reference', { orders: wire().map((o) => ({ ...o, paymentReference: 'w_1_42_OP' })) }],
  ])('never sends or shows a stored entry that %s', async (_, change) => {
    const forged = { ...stored('charge'), ...change };
    // Both steps are tried, because an entry at "place" would otherwise go out without asking the
    // client.
    const t = start({ user: null, stored: [forged, { ...forged, step: 'place' }] });
    t.auth.setSession(ada());
    await settle();
    void t.flow.resume();
    await settle();
    t.http.expectNone(() => true);
    expect(t.dialogs.alerts).toEqual([]);
    expect(t.flow.pending()).toEqual([]);
  });

  // The status alone does not decide. With the code "given_back" the payment is over and the cart
  // is free; without it, the 409 stays unclear and the entry is kept at "charge".
  it.each<[string, object, PendingPayment['step'][], string]>([
    ['given back', { description: 'The payment under this reference was given back to your wallet.', code: 'given_back' }, [], 'Payment Given Back'],
    ['in use for another payment', { description: 'This payment reference was already used for another payment.' }, ['charge'], 'An Error Has Occurred'],
  ])('a charge taken up again and answered 409 %s', async (_, body, kept, header) => {
    const t = start({ user: null, stored: [stored('charge')] });
    t.auth.setSession(ada(5800));
    await settle();
    t.dialogs.press('Place these orders');
    await settle();
    refuse(409, body)(t.http.expectOne(CHARGE));
    await settle();
    expect(t.kept().map((p) => p.step)).toEqual(kept);
    expect(serverBalance(t, 10000)).toBe(1);
    expect(t.flow.cartLocked()).toBe(kept.length > 0);
    expect(t.flow.refuseCartChange()).toBe(kept.length > 0);
    if (!kept.length) {
      expect(t.dialogs.alerts.at(-1)?.header).toBe(header);
      expectAlertWith(t.dialogs.alerts.at(-1)?.message, ['back to your wallet', '₦4,200.00', 'w_' + REF]);
      expect(t.balance()).toBe(10000);
      t.http.expectNone(ORDERS);
    }
  });

  // The entry belongs to client 42. Client 7 must neither see nor clear it, so the stored copy is
  // compared whole.
  it('shows another client nothing and keeps the record for its own client', async () => {
    const t = start({ user: null, stored: [stored('place')] });
    t.auth.setSession(tunde());
    await settle();
    t.http.expectNone(() => true);
    expect(t.dialogs.alerts).toEqual([]);
    expect(t.orders.currentCart).toEqual([]);
    expect(t.flow.cartLocked()).toBe(false);
    expect(t.kept()).toEqual([stored('place')]);
  });

  it('takes a payment up once, however often its screens are entered', async () => {
    const t = start({ user: null, stored: [stored('place')] });
    // Sign-in already takes the payment up, so the two resume calls that follow must join that
    // attempt and not start their own.
    t.auth.setSession(ada(5800));
    void t.flow.resume();
    void t.flow.resume();
    await settle();
    t.http.expectOne(ORDERS);
    expect(t.dialogs.alerts).toHaveLength(1);
  });

  it('sign-out empties the cart and forgets the payment in memory, but keeps it stored', async () => {
    const t = start();
    refuse(500)(await charged(t));
    await settle();
    expect(t.flow.cartLocked()).toBe(true);
    t.auth.logout();
    t.http.expectOne(API + '/client/logout').flush({});
    // Checked without a settle, so the cart and the flow's memory must be empty as soon as logout
    // returns. Otherwise the next client could briefly see them.
    expect(t.orders.currentCart).toEqual([]);
    expect(t.flow.pending()).toEqual([]);
    expect(t.flow.cartLocked()).toBe(false);
    expect(t.kept()).toEqual([expect.objectContaining({ clientID: 42, reference: REF, step: 'place' })]);
  });
});

describe('payment outcomes', () => {
  // A description is needed for any refusal to count, and in this table 409, 5xx, 0 and 200 settle
  // nothing. 401 and 429 mean the charge took nothing, yet they do not refuse orders already paid
  // for. 402 refuses orders but not a card payment, which may still turn up.
  it.each<[number, string | undefined, boolean, boolean, boolean]>([
    // status, description: the charge took nothing, the orders are refused, the card payment is refused
    [422, 'Insufficient wallet balance', true, true, true],
    [400, 'amount must be positive', true, true, true],
    [402, 'Payment not found', true, true, false],
    [401, 'Unauthenticated', true, false, false],
    [429, 'Slow down', true, false, false],
    [409, 'Reference already used', false, false, false],
    [422, undefined, false, false, false],
    [500, 'Server error', false, false, false],
    [0, undefined, false, false, false],
    [200, undefined, false, false, false],
  ])('%d %j: charged nothing %s, orders refused %s, card payment refused %s', (status, description, charge, orders, card) => {
    const failure = { status, description };
    // The second argument of settlingRefusal selects the card rules. Comparing all three results
    // at once shows the whole row when one of them is wrong.
    expect([chargeRefused(failure), settlingRefusal(failure, false), settlingRefusal(failure, true)]).toEqual([charge, orders, card]);
  });
});
