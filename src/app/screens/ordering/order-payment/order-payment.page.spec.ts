/*
 * Tests the cart screen and its two ways to pay, by wallet and by card. open() fixes the clock,
 * signs in client 42 with a wallet balance, puts two records in the cart and enters the page; the
 * tests then tap through the page's methods, answer the requests by hand and check the balance,
 * the cart, the dialogs and the navigation. A wallet payment makes two requests in order, the
 * charge and then the orders, and much of the suite is about what may be repeated when one of them
 * fails. A card payment sends the orders first and then moves to the checkout.
 */
import { signal } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { formatAmount } from '../../../core/money';
import { CartOrder } from '../../../core/orders/cart-order';
import { OrderService } from '../../../core/orders/order.service';
import { AuthService } from '../../../core/session/auth.service';
import { User } from '../../../core/session/user';
import { FakeToasts, cartRecord, flush } from '../../../../testing/ordering-fakes';
import { API, screenBed } from '../../../../testing/screen-bed';
import { OrderPaymentPage, quantityLine } from './order-payment.page';
import { createScreen, leave } from '../../../../testing/screen-life';

/**
 * References are built from the clock, so a fixed time makes them predictable: REF is
 * 1700000000000_42_OP, with 42 the client's id. Requests put w_ or c_ in front for wallet or card.
 */
const NOW = 1_700_000_000_000;
const REF = `${NOW}_42_OP`;
const NOT_PLACED = 'Something Went Wrong! We were not able to place your order(s)';

const record = (name: string, cost: number, discountedCost: number, discount = 'N') => cartRecord({ recipientName: name, cost, discountedCost, discount });

/**
 * The cart comes to 2700 + 1500 = 4200 naira after discount, so the default wallet of 10000 covers
 * it. With current set, the navigation names the second record as the one just built; without it
 * the screen is opened as from the cart link. The wallet may also be a string, as one of the
 * balance tests uses.
 */
function open({ current = true, wallet = 10000 as number | string } = {}) {
  const toasts = new FakeToasts();
  const bed = screenBed([{ provide: ToastController, useValue: toasts }]);
  // The spy has to be set before a payment starts. Tests move the clock later through
  // vi.mocked(Date.now), which works only while this spy is in place.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  bed.auth.setSession(new User('08030000001', 'tok-1', new Date(NOW + 3_600_000), 'Ada', 'Yaba', 42, wallet));
  const orders = TestBed.inject(OrderService);
  const first = record('Bola', 3000, 2700, 'Y');
  const second = record('Chidi', 1500, 1500);
  orders.addOrderCarts(first);
  orders.addOrderCarts(second);
  const router = TestBed.inject(Router);
  // Set before the page is built, so that the record just built is there for it to find.
  Object.defineProperty(router, 'currentNavigation', {
    value: signal(current ? { extras: { info: { currentOrder: second } } } : null),
    configurable: true,
  });
  const page = bed.create(() => new OrderPaymentPage());
  page.ionViewWillEnter();
  return { ...bed, toasts, orders, page, first, second };
}

const heldWallet = (auth: { currentUser: User | null }) => auth.currentUser?.wallet;

/** Lets the payment go on to its next request, answers the charge, and lets it go on again. */
async function answerWallet(http: HttpTestingController, reply: (req: TestRequest) => void) {
  // The charge does not go out in the same tick as the tap; without this wait expectOne() would
  // find nothing.
  await flush();
  const req: TestRequest = http.expectOne(API + '/decrementWallet');
  const body = req.request.body;
  reply(req);
  await flush();
  return body;
}

/** Answers the balance requests the payment sent after an unclear or refused charge. */
const serverBalance = (http: HttpTestingController, wallet: number) => {
  // match() accepts having no open request, unlike expectOne(), so this can be called whether or
  // not the payment asked for the balance.
  for (const req of http.match(API + '/clients/42')) req.flush({ clientDetails: [{ wallet }] });
};

/**
 * Faults that do not tell whether the server did the work. The last one comes with status 200, so
 * a good status alone must not pass for success. Both the charge and the sending of orders are
 * tried against them.
 */
const UNKNOWN: [string, (req: TestRequest) => void][] = [
  ['no answer', (r) => r.error(new ProgressEvent('error'))],
  ['a 500 without a body', (r) => r.flush(null, { status: 500, statusText: 'Server Error' })],
  ['a reply that is not JSON', (r) => r.flush('<html>busy</html>', { status: 200, statusText: 'OK' })],
];

afterEach(() => {
  // Signed out, the payment flow keeps no retry running into the next test.
  TestBed.inject(AuthService).clearSession();
  vi.restoreAllMocks();
});

describe('OrderPaymentPage cart', () => {
  // 2700 + 1500 naira make 4200, held as 420000 kobo; the list price of 3000 plays no part.
  // Entering the screen a second time must work the total out afresh and not add to it.
  it('totals the discounted costs in kobo and shows the list price struck only under a discount', () => {
    const { page } = open();
    expect(page.ordersInCart()).toBe(2);
    expect(page.totalCost()).toBe(420000);
    expect(formatAmount(page.totalCost() / 100)).toBe('₦4,200.00');
    page.ionViewWillEnter();
    expect(page.totalCost()).toBe(420000);
  });

  it('expands one record at a time and writes the quantity line', () => {
    const { page, first, second } = open();
    page.expandItem(first);
    expect(page.expanded()).toBe(first);
    page.expandItem(second);
    expect(page.expanded()).toBe(second);
    // Tapping the record that is already open closes it, so expanded() goes back to null.
    page.expandItem(second);
    expect(page.expanded()).toBeNull();
    // A view state only: what is sent never says open.
    page.expandItem(first);
    expect(first.toJSON()['expanded']).toBe(false);
    expect(quantityLine({ quantity: 1, itemDescription: 'Shoes' })).toBe('1 Quantity of Shoes');
    expect(quantityLine({ quantity: 3, itemDescription: 'Shoes' })).toBe('3 Quantities of Shoes');
  });

  // Only the first record has discount 'Y', so only its card has a struck price. The middle one
  // has another sender and shows that name and phone in place of 'You', and the last one is
  // expanded and so shows its details.
  it('draws each card from the record: the struck list price under a discount, the other sender, the details of the open one', () => {
    const { orders, first, second } = open();
    orders.replaceCart([
      first,
      cartRecord({ recipientName: 'Chidi', isThirdParty: true, thirdparty_sendersName: 'Ade Store', thirdparty_sendersPhone: '08031112222' }),
      second,
    ]);
    const fixture = TestBed.createComponent(OrderPaymentPage);
    // No Ionic outlet runs in this test, so the entry hook has to be called by hand before the
    // page is drawn.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.expandItem(second);
    fixture.detectChanges();
    const cards = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')];
    const text = (card: Element, sel: string) => [...card.querySelectorAll(sel)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    expect(cards.map((card) => text(card, '.list-price'))).toEqual([['₦3,000.00'], [], []]);
    expect(cards.map((card) => text(card, '.pickup .name'))).toEqual([['You'], ['Ade Store'], ['You']]);
    expect(text(cards[1], '.pickup .phone')).toEqual(['08031112222']);
    expect(cards.map((card) => text(card, '.details p'))).toEqual([[], [], ['2 Quantities of Shoes', 'Gate 2']]);
  });

  // The second case is one kobo short, 4199.99 against 4200.00, and holds the balance as a string,
  // so the comparison has to be made on numbers. A low balance gives a notice but disables
  // nothing; the refusal is left to the service.
  it.each([
    ['a balance above the total', 10000, 'Wallet balance: ₦10,000.00', false],
    ['a balance below the total', '4199.99', 'Wallet balance: ₦4,199.99. Your wallet balance is lower than the total.', true],
  ])('shows %s beside Pay With Wallet, which stays enabled', (_name, wallet, line, short) => {
    open({ wallet });
    const fixture = TestBed.createComponent(OrderPaymentPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.wallet-balance')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(line);
    expect(element.querySelector('.wallet-balance')?.classList.contains('short')).toBe(short);
    expect(element.querySelectorAll('ion-footer ion-button[disabled="true"]').length).toBe(0);
  });

  // The button inside the empty notice leads to the same fresh form, with source 'addNewOrder', as
  // removing the last record does.
  it('shows an empty cart as such, with Arrange Delivery and no pay buttons', () => {
    const { orders, nav } = open();
    orders.resetOrderCarts();
    const fixture = TestBed.createComponent(OrderPaymentPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('.empty-cart')?.textContent).toContain('Your cart is empty.');
    expect(element.querySelector('ion-footer')).toBeNull();
    expect(element.textContent).not.toContain('Pay With Wallet');
    (element.querySelector('.empty-cart ion-button') as HTMLElement).click();
    expect(nav.last()).toEqual({ kind: 'forward', url: '/arrange-delivery', values: { source: 'addNewOrder' } });
  });

  it('removes a record after "Yes", and sends the client to a fresh form once the cart is empty', () => {
    const { page, dialogs, toasts, first, second, nav } = open();
    page.removeOrderConfirm(first);
    expect(dialogs.lastAlert()).toMatchObject({ header: 'Remove Order', message: 'Are You Sure You Want to Remove The Order' });
    dialogs.press('No');
    expect(page.ordersInCart()).toBe(2);
    // Both answers are pressed on the same alert: 'No' leaves two records, then 'Yes' removes the
    // first, which leaves 1500 naira or 150000 kobo.
    dialogs.press('Yes');
    expect(page.ordersCarts()).toEqual([second]);
    expect(page.totalCost()).toBe(150000);

    // removeOrder() skips the question and takes out the last record, which brings up the alert
    // for an empty cart.
    page.removeOrder(second);
    // The toasts appear a microtask after the removal, so the checks wait for one.
    return Promise.resolve().then(() => {
      expect(toasts.shown).toEqual([
        { message: 'Order Removed.', duration: 2000 },
        { message: 'Order Removed.', duration: 2000 },
      ]);
      expect(dialogs.lastAlert()).toMatchObject({
        header: 'All Order Successful Removed',
        message: 'You Now Have 0 Order In Your List',
        backdropDismiss: false,
      });
      dialogs.press('OK');
      expect(nav.last()).toEqual({ kind: 'forward', url: '/arrange-delivery', values: { source: 'addNewOrder' } });
    });
  });

  // The record named by the navigation, here the second, leaves the cart because the form will add
  // it again once edited; the first must stay.
  it('goes back to edit the record just built, taking it out of the cart', () => {
    const { page, first, nav } = open();
    page.goBackToOrder();
    expect(page.ordersCarts()).toEqual([first]);
    expect(nav.last()).toEqual({ kind: 'forward', url: '/arrange-delivery', values: { source: 'editOrder' } });
  });

  // Without a current order in the navigation there is nothing being edited, so going back must
  // leave both records in place.
  it('opened from the cart link, the chevron removes nothing', () => {
    const { page } = open({ current: false });
    page.goBackToOrder();
    expect(page.ordersInCart()).toBe(2);
  });
});

describe('OrderPaymentPage wallet payment', () => {
  it('charges the total, then sends the cart marked paid, empties it and confirms', async () => {
    const { page, http, dialogs, auth, orders, nav } = open();
    page.payWithWallet();
    await flush();
    expect(dialogs.loadings[0]).toEqual({ message: 'Billing Wallet...', open: true });
    const charge = http.expectOne(API + '/decrementWallet');
    // Comparing the JSON text fixes the order of the keys as well as their values. The amount is
    // in naira, 4200, while the page's total is in kobo.
    expect(JSON.stringify(charge.request.body)).toBe(JSON.stringify({ clientsPhone: '08030000001', amount: 4200, ref: 'w_' + REF }));
    // The balance shown is lowered before the service answers: 10000 - 4200 = 5800.
    expect(heldWallet(auth)).toBe(5800);
    charge.flush({ status: 'Success', description: 'Payment Successfully Created' });
    await flush();

    expect(dialogs.loadings[1]).toEqual({ message: 'Processing Order...', open: true });
    const submit = http.expectOne(API + '/orderMultiple');
    // Every record is marked paid and gets the reference of the charge, so the orders can be
    // matched to the money taken.
    expect(submit.request.body.map((o: CartOrder) => [o.paymentStatus, o.paymentReference])).toEqual([
      ['paid', 'w_' + REF],
      ['paid', 'w_' + REF],
    ]);
    // The cart is still full while the orders are on their way; it is emptied once they are
    // accepted, or a failure would lose them.
    expect(orders.currentCart.length).toBe(2);
    submit.flush({ status: 'Success', orderIDs: ['VD000001', 'VD000002'] });
    await flush();
    expect(orders.currentCart).toEqual([]);
    expect(nav.last()).toEqual({
      kind: 'forward',
      url: '/pickup-assigned',
      values: { paidSummary: { orderNos: ['VD000001', 'VD000002'], kobo: 420000, method: 'wallet', reference: 'w_' + REF } },
    });
    expect(dialogs.openLoadings).toBe(0);
    expect(page.cartHeld).toBe(false);
    expect(dialogs.alerts).toEqual([]);
  });

  // A refusal is a clear answer: no money moved. So the 4200 goes back on the balance, the cart is
  // free again and no orders are sent. The second case has no error status, so the description has
  // to tell it from a success.
  it.each([
    ['a refusal', (r: TestRequest) => r.flush({ description: 'Insufficient wallet balance.' }, { status: 422, statusText: 'x' })],
    ['an answer other than success', (r: TestRequest) => r.flush({ description: 'Insufficient wallet balance.' })],
  ])("after %s shows the service's words, gives the balance back and starts a new reference", async (_name, refuse) => {
    const { page, http, dialogs, auth, orders } = open();
    page.payWithWallet();
    await answerWallet(http, refuse);
    expect(dialogs.lastAlert()).toEqual({ header: 'An Error Has Occurred', message: 'Insufficient wallet balance.', buttons: ['Okay'] });
    expect(dialogs.openLoadings).toBe(0);
    expect(heldWallet(auth)).toBe(10000);
    http.expectNone(API + '/orderMultiple');
    expect(page.cartHeld).toBe(false);
    expect(orders.currentCart.length).toBe(2);
    serverBalance(http, 10000);

    vi.mocked(Date.now).mockReturnValue(NOW + 5000);
    page.payWithWallet();
    // The charge is left unanswered here, as only its body matters. After a refusal the reference
    // is taken from the clock anew, five seconds on, so it reads w_1700000005000_42_OP.
    expect((await answerWallet(http, () => undefined)).ref).toBe(`w_${NOW + 5000}_42_OP`);
    expect(heldWallet(auth)).toBe(5800);
  });

  // After an unclear answer the charge may have gone through. The reference is therefore kept,
  // although the clock has moved on, and the cart is held so that the amount cannot change under
  // it. The balance is lowered for the first try alone: 5800 after both, not 1600.
  it.each(UNKNOWN)('after %s charges again under the same reference, lowering the balance once', async (_name, fault) => {
    const { page, http, dialogs, auth } = open();
    page.payWithWallet();
    await answerWallet(http, fault);
    expect(dialogs.lastAlert()).toEqual({ header: 'An Error Has Occurred', message: 'An error occurred', buttons: ['Okay'] });
    expect(dialogs.openLoadings).toBe(0);
    expect(heldWallet(auth)).toBe(5800);
    expect(page.cartHeld).toBe(true);
    serverBalance(http, 5800);

    vi.mocked(Date.now).mockReturnValue(NOW + 5000);
    page.payWithWallet();
    // This reply has no status field; the description by itself counts as success.
    const again = await answerWallet(http, (r) => r.flush({ description: 'Payment Successfully Created' }));
    expect(again).toEqual({ clientsPhone: '08030000001', amount: 4200, ref: 'w_' + REF });
    expect(heldWallet(auth)).toBe(5800);
    http.expectOne(API + '/orderMultiple').flush({ status: 'Success' });
    await flush();
    expect(page.cartHeld).toBe(false);
    // Charged on the second try without lowering again: the balance is taken from the service.
    serverBalance(http, 5800);
    expect(heldWallet(auth)).toBe(5800);
  });

  // Once the charge is accepted, only the orders are outstanding. Paying again must skip
  // /decrementWallet and send the same records under the first reference, or the client would pay
  // twice.
  it.each([['a reply without "Success"', (r: TestRequest) => r.flush({ status: 'Failed' })], ...UNKNOWN])(
    'after a charge whose orders failed with %s, sends them again without charging',
    async (_name, fault) => {
      const { page, http, dialogs, auth, orders, nav } = open();
      page.payWithWallet();
      await answerWallet(http, (r) => r.flush({ description: 'Payment Successfully Created' }));
      fault(http.expectOne(API + '/orderMultiple'));
      await flush();
      expect(dialogs.lastAlert()).toEqual({ header: 'An Error Has Occurred', message: NOT_PLACED, buttons: ['Okay'] });
      expect(orders.currentCart.length).toBe(2);
      expect(dialogs.openLoadings).toBe(0);

      // The charge holds the cart: it cannot change until the orders are out.
      for (const change of [() => page.removeOrderConfirm(orders.currentCart[0]), () => page.addAnotherOrder(), () => page.payWithCard()]) {
        // Removing, adding and paying by card would each alter what the charge has paid for, so
        // each is met with the same alert.
        change();
        expect(dialogs.lastAlert()?.header).toBe('Payment In Progress');
      }
      // Going back is allowed while the cart is held, but as a plain step back: the record just
      // built is not taken out for editing as it would be otherwise.
      page.goBackToOrder();
      expect(nav.last()).toEqual({ kind: 'back', url: '/arrange-delivery' });
      expect(orders.currentCart.length).toBe(2);
      http.expectNone(API + '/orderMultiple');

      vi.mocked(Date.now).mockReturnValue(NOW + 5000);
      page.payWithWallet();
      await flush();
      // The first charge was already taken from the controller by expectOne(), so this finds a
      // second charge if one was sent.
      http.expectNone(API + '/decrementWallet');
      const resent = http.expectOne(API + '/orderMultiple');
      expect(resent.request.body.every((o: CartOrder) => o.paymentReference === 'w_' + REF)).toBe(true);
      resent.flush({ status: 'Success' });
      await flush();
      expect(orders.currentCart).toEqual([]);
      expect(heldWallet(auth)).toBe(5800);
      expect(nav.last()?.url).toBe('/pickup-assigned');
    },
  );

  // A second charge would make expectOne() fail, and a card payment would show up as a request to
  // /orderMultiple. Neither tap may get through while paying() is true.
  it('ignores taps on either button while a payment is under way', async () => {
    const { page, http } = open();
    page.payWithWallet();
    page.payWithWallet();
    page.payWithCard();
    expect(page.paying()).toBe(true);
    await flush();
    http.expectOne(API + '/decrementWallet');
    http.expectNone(API + '/orderMultiple');
  });

  // The payment belongs to the flow and not to the page, so it goes on after leave(). The orders
  // are sent and the cart emptied, yet no alert or navigation may disturb the screen the client is
  // on by then.
  it('places the orders of a charge answered after the screen was left, without taking the client anywhere', async () => {
    const { page, http, dialogs, orders, nav } = open();
    page.payWithWallet();
    await flush();
    const charge = http.expectOne(API + '/decrementWallet');
    leave(page);
    charge.flush({ description: 'Payment Successfully Created' });
    await flush();
    http.expectOne(API + '/orderMultiple').flush({ status: 'Success' });
    await flush();
    expect(orders.currentCart).toEqual([]);
    expect(page.cartHeld).toBe(false);
    expect(dialogs.alerts).toEqual([]);
    expect(dialogs.openLoadings).toBe(0);
    expect(nav.moves).toEqual([]);
  });

  it('after leaving, orders that failed are placed when the screen is entered again, without charging', async () => {
    const { page, http, dialogs, orders } = open();
    page.payWithWallet();
    await answerWallet(http, (r) => {
      // Leaving inside the answer puts the departure after the charge was sent and before its
      // reply is handled.
      leave(page);
      r.flush({ description: 'Payment Successfully Created' });
    });
    http.expectOne(API + '/orderMultiple').error(new ProgressEvent('error'));
    await flush();
    expect(dialogs.alerts).toEqual([]);
    expect(orders.currentCart.length).toBe(2);

    vi.mocked(Date.now).mockReturnValue(NOW + 5000);
    const again = createScreen(() => new OrderPaymentPage());
    // Entering is enough to send the outstanding orders; nobody taps a pay button on the new page.
    // The expected request is for the orders alone, as the money was taken before.
    again.ionViewWillEnter();
    await flush();
    expect(dialogs.alerts).toEqual([]);
    http.expectNone(API + '/decrementWallet');
    http.expectOne(API + '/orderMultiple').flush({ status: 'Success' });
    await flush();
    expect(orders.currentCart).toEqual([]);
  });

  // The lock has to outlast the page that started the payment. The new page has its own state, so
  // a guard kept there would let a second charge through.
  it("a second screen cannot charge while the first one's charge is still under way", async () => {
    const { page, http } = open();
    page.payWithWallet();
    await flush();
    const charge = http.expectOne(API + '/decrementWallet');
    leave(page);
    const again = createScreen(() => new OrderPaymentPage());
    again.payWithWallet();
    await flush();
    http.expectNone(API + '/decrementWallet');
    charge.flush({ description: 'Payment Successfully Created' });
  });
});

describe('OrderPaymentPage card payment', () => {
  // The orders are sent before any money moves, marked 'ppc' and not 'paid'. Their reference has
  // the c_ prefix, whereas the checkout screen receives it bare, along with the total of 420000
  // kobo.
  it('sends the cart marked "ppc", then opens the checkout with the total in kobo', async () => {
    const { page, http, dialogs, nav, orders } = open();
    page.payWithCard();
    expect(dialogs.loadings[0]).toEqual({ message: 'loading payment option...', open: true });
    const submit = http.expectOne(API + '/orderMultiple');
    expect(submit.request.body.map((o: CartOrder) => [o.paymentStatus, o.paymentReference])).toEqual([
      ['ppc', 'c_' + REF],
      ['ppc', 'c_' + REF],
    ]);
    submit.flush({ status: 'Success' });
    await flush();
    expect(nav.last()).toEqual({
      kind: 'forward',
      url: '/card-payment',
      values: { paymentreference: REF, email: '42@velmor.localhost', amountwk: 420000 },
    });
    // The cart is kept, since the card payment is still to come and the client may close the
    // checkout and return.
    expect(orders.currentCart.length).toBe(2);
    expect(dialogs.openLoadings).toBe(0);
  });

  // Nothing was charged, so a failed sending holds nothing: the client stays on the screen, may
  // change the cart and can pay again.
  it.each([['a reply without "Success"', (r: TestRequest) => r.flush({ status: 'Failed' })] as [string, (r: TestRequest) => void], ...UNKNOWN])(
    'stays on the cart after %s',
    async (_name, fault) => {
      const { page, http, dialogs, nav } = open();
      page.payWithCard();
      fault(http.expectOne(API + '/orderMultiple'));
      await flush();
      expect(dialogs.lastAlert()).toEqual({ header: 'An Error Has Occurred', message: NOT_PLACED, buttons: ['Okay'] });
      expect(nav.moves).toEqual([]);
      expect(dialogs.openLoadings).toBe(0);
      expect(page.cartHeld).toBe(false);
    },
  );
});
