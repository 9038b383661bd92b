/*
 * Tests the card payment screen from entry to the end of the checkout. open() puts a recorder in
 * place of the Paystack script, signs a client in, fills the cart and sets the navigation values
 * before it builds the page. The tests then play the sheet by calling the onClose and callback
 * options handed to it, and answer the confirmation request through the HTTP testing controller.
 * Opening the sheet and sending the request are asynchronous, so flush() has to run before either
 * is looked for.
 */
import { signal } from '@angular/core';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthService } from '../../../core/session/auth.service';
import { OrderService } from '../../../core/orders/order.service';
import { PaystackPop } from '../../../core/payments/payment-checkout';
import { User } from '../../../core/session/user';
import { cartRecord, flush } from '../../../../testing/ordering-fakes';
import { API, SERVER_FAULTS, screenBed } from '../../../../testing/screen-bed';
import { CardPaymentPage } from './card-payment.page';

type Win = Window & { PaystackPop?: PaystackPop };
type Opened = Parameters<PaystackPop['setup']>[0];

/**
 * Passing null means no navigation at all; leaving the argument out gives a payment of 420000
 * kobo, which is the cart record's 4200 naira times 100.
 */
function open(values: Record<string, unknown> | null = { paymentreference: '1700000000000_42_OP', email: '42@velmor.localhost', amountwk: 420000 }) {
  const opened: Opened[] = [];
  // Options are recorded when openIframe() runs, not in setup(), so opened counts the sheets
  // really opened.
  (window as Win).PaystackPop = { setup: (options) => ({ openIframe: () => void opened.push(options) }) };
  const bed = screenBed();
  bed.auth.setSession(new User('08030000001', 'tok-1', new Date(Date.now() + 3_600_000), 'Ada', 'Yaba', 42, 5000));
  const orders = TestBed.inject(OrderService);
  // The cart record carries the reference with the c_ prefix; the navigation value and the
  // checkout use it without.
  orders.addOrderCarts(cartRecord({ cost: 4200, discountedCost: 4200, paymentStatus: 'ppc', paymentReference: 'c_1700000000000_42_OP' }));
  // The page reads its navigation values in field initialisers, so this has to be in place before
  // the page is created.
  Object.defineProperty(TestBed.inject(Router), 'currentNavigation', {
    value: signal(values ? { extras: { info: values } } : null),
    configurable: true,
  });
  const page = bed.create(() => new CardPaymentPage());
  return { ...bed, page, opened, orders };
}

const VERIFY_FAILED = {
  header: 'An error may have occurred.',
  message: 'Payment Verification failed. We will verify from our end and send a pick up rider if payment was successful',
  backdropDismiss: false,
};

describe('CardPaymentPage', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (log = vi.spyOn(console, 'error').mockImplementation(() => undefined)));
  afterEach(() => {
    // Signed out, the payment flow keeps no retry running into the next test.
    TestBed.inject(AuthService).clearSession();
    log.mockRestore();
    delete (window as Win).PaystackPop;
  });

  it('opens the sheet on entry with the amount in kobo, the reference and naira, once', async () => {
    const { page, opened } = open();
    page.ionViewDidEnter();
    await flush();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      key: 'pk_test_0000000000000000000000000000000000000000',
      email: '42@velmor.localhost',
      amount: 420000,
      ref: '1700000000000_42_OP',
      currency: 'NGN',
    });
    // Neither a second entry nor a tap on the button, which calls open(), may start another sheet
    // for this payment.
    page.ionViewDidEnter();
    page.open();
    await flush();
    expect(opened).toHaveLength(1);
    // Another screen for the same payment opens no second sheet.
    TestBed.runInInjectionContext(() => new CardPaymentPage()).ionViewDidEnter();
    await flush();
    expect(opened).toHaveLength(1);
  });

  it('opens nothing without its values', async () => {
    const { page, opened } = open(null);
    page.ionViewDidEnter();
    await flush();
    expect(opened).toEqual([]);
  });

  it('goes back to the cart, unchanged, when the sheet is closed', async () => {
    const { page, opened, nav, orders } = open();
    page.ionViewDidEnter();
    await flush();
    opened[0].onClose();
    expect(nav.last()).toEqual({ kind: 'back' });
    expect(orders.currentCart.length).toBe(1);
  });

  it('confirms the payment after success, empties the cart and shows the pickup', async () => {
    const { page, opened, http, nav, orders, dialogs } = open();
    page.ionViewDidEnter();
    await flush();
    opened[0].callback({ trxref: '1700000000000_42_OP', status: 'success', message: 'Approved', trans: '123' });
    await flush();
    expect(dialogs.loadings[0]).toEqual({ message: 'Processing Order...', open: true });
    http.expectOne(API + '/confirmPayments/1700000000000_42_OP').flush({ status: 'Success' });
    await flush();
    expect(orders.currentCart).toEqual([]);
    // Opened by its path, the screen never saw the orders sent, so their numbers are not known here.
    expect(nav.last()).toEqual({
      kind: 'forward',
      url: '/pickup-assigned',
      values: { paidSummary: { orderNos: [], kobo: 420000, method: 'card', reference: 'c_1700000000000_42_OP' } },
    });
    expect(dialogs.openLoadings).toBe(0);
  });

  // Each entry answers the confirmation request in its own way; a status other than 'Success', a
  // server fault and a lost connection must all end in the same alert.
  const FAILURES: [string, (r: TestRequest) => void][] = [
    ['a reply without "Success"', (r) => r.flush({ status: 'Failed' })],
    ...SERVER_FAULTS.map(([name, body, options]): [string, (r: TestRequest) => void] => [name, (r) => r.flush(body, options)]),
    ['no answer', (r) => r.error(new ProgressEvent('error'))],
  ];

  it.each(FAILURES)('after %s says the payment will be checked, then empties the cart and lists the orders', async (_name, answer) => {
    const { page, opened, http, nav, orders, dialogs } = open();
    page.ionViewDidEnter();
    await flush();
    // The trxref 'x' does not reach the confirmation: the request below still carries the
    // reference the screen came with.
    opened[0].callback({ trxref: 'x', status: 'success', message: 'Approved', trans: '1' });
    await flush();
    answer(http.expectOne(API + '/confirmPayments/1700000000000_42_OP'));
    await flush();
    expect(dialogs.openLoadings).toBe(0);
    expect(dialogs.lastAlert()).toMatchObject(VERIFY_FAILED);
    // The cart stays full while the alert is open; pressing OK is what empties it and moves on.
    expect(orders.currentCart.length).toBe(1);
    dialogs.press('OK');
    expect(orders.currentCart).toEqual([]);
    expect(nav.last()).toEqual({ kind: 'forward', url: '/my-deliveries', values: undefined });
  });
});
