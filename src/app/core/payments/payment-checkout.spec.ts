/*
 * Tests `PaymentCheckout` against a fake provider, with the tests firing the script tag's load or
 * error event themselves. State is shared through the window's `PaystackPop` and the script tags
 * in the head, so both are cleared before each test. A tap that needs the script therefore runs in
 * steps: call `buttonClick` without awaiting it, let the tag appear, finish the load, then await
 * the result.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS_VALUE } from '../api/app-settings';
import { CheckoutResponse, PaymentCheckout, PaystackPop } from './payment-checkout';

type Win = Window & { PaystackPop?: PaystackPop };
const SCRIPT_URL = APP_SETTINGS_VALUE.paymentScriptUrl;

/** A stand-in for the provider's script: records what each sheet opened with. */
function fakeProvider() {
  const opened: Parameters<PaystackPop['setup']>[0][] = [];
  const pop: PaystackPop = {
    setup: (options) => ({ openIframe: () => void opened.push(options) }),
  };
  return { pop, opened };
}

const scripts = () => [...document.head.querySelectorAll('script')].filter((s) => s.src === SCRIPT_URL);

/** Lets the pending script load: publishes the entry point and fires the load event. */
function finishLoading(pop: PaystackPop | undefined) {
  // The entry point has to be in place before the event fires, because the load event is what lets
  // the waiting checkout go on.
  if (pop) (window as Win).PaystackPop = pop;
  for (const s of scripts()) s.dispatchEvent(new Event('load'));
}

/**
 * A timer runs after the pending promise steps, so the script tag has been added by the time this
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PaymentCheckout', () => {
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({});
    delete (window as Win).PaystackPop;
    for (const s of scripts()) s.remove();
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    log.mockRestore();
    delete (window as Win).PaystackPop;
  });

  const make = (inputs: ConstructorParameters<typeof PaymentCheckout>[0]) => TestBed.runInInjectionContext(() => new PaymentCheckout(inputs));
  const order = { email: '42@velmor.localhost', amount: 420000, ref: '1700000000000_42_OP' };

  it('loads the script once, then opens the sheet with exactly the checkout options', async () => {
    const { pop, opened } = fakeProvider();
    const checkout = make({ key: 'pk_screen', ...order });
    const first = checkout.buttonClick();
    // A second checkout tapped during the load has to wait on the same tag; a tag of its own would
    // make the count below 2.
    const other = make({ ...order, ref: 'other' }).buttonClick();
    await settle();
    expect(scripts()).toHaveLength(1);
    expect(opened).toEqual([]);
    finishLoading(pop);
    expect(await first).toBe(true);
    expect(await other).toBe(true);
    expect(scripts()).toHaveLength(1);
    const { callback, onClose, ...options } = opened[0];
    // Texts are compared so that the order of the options counts too. The callbacks are taken out
    // first, since JSON would silently drop functions.
    expect(JSON.stringify(options)).toBe(
      '{"key":"pk_screen","email":"42@velmor.localhost","amount":420000,"ref":"1700000000000_42_OP","metadata":{},' +
        '"currency":"NGN","plan":"","quantity":"","subaccount":"","bearer":"","transaction_charge":0}',
    );
    expect(typeof callback).toBe('function');
    expect(typeof onClose).toBe('function');
    // JSON also leaves out undefined values, so the absence of this key is checked with `in`.
    expect('channels' in opened[0]).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it('uses the configured key when the screen gives none', async () => {
    const { pop, opened } = fakeProvider();
    (window as Win).PaystackPop = pop;
    await make(order).buttonClick();
    expect(opened[0].key).toBe(APP_SETTINGS_VALUE.PaymentKey);
    expect(scripts()).toHaveLength(0);
  });

  it('opens at most once per checkout', async () => {
    const { pop, opened } = fakeProvider();
    (window as Win).PaystackPop = pop;
    const checkout = make(order);
    // The second tap comes while the first is still under way, so the limit must hold between
    // overlapping taps too.
    const taps = await Promise.all([checkout.buttonClick(), checkout.buttonClick()]);
    expect(await checkout.buttonClick()).toBe(false);
    expect(taps).toEqual([true, false]);
    expect(opened).toHaveLength(1);
    // The limit belongs to the checkout object: a new one with the same reference opens again. One
    // sheet per reference is kept by `CardCheckouts`.
    await make(order).buttonClick();
    expect(opened).toHaveLength(2);
  });

  it('hands the success and the close of the sheet to the screen', async () => {
    const { pop, opened } = fakeProvider();
    (window as Win).PaystackPop = pop;
    const checkout = make(order);
    const paid: CheckoutResponse[] = [];
    let closed = 0;
    checkout.callback.subscribe((r) => paid.push(r));
    checkout.onClose.subscribe(() => closed++);
    await checkout.buttonClick();
    const response = { trxref: order.ref, status: 'success', message: 'Approval', trans: '123' };
    opened[0].callback(response);
    opened[0].onClose();
    expect(paid).toEqual([response]);
    expect(closed).toBe(1);
  });

  // The rows after the first keep a valid order and spoil one field, so that field alone must stop
  // the sheet: 4200.5 is not whole, and '4200' is text rather than a number.
  it.each<[string, object]>([
    ['no inputs', {}],
    ['no e-mail', { ...order, email: '' }],
    ['no reference', { ...order, ref: undefined }],
    ['no amount', { ...order, amount: undefined }],
    ['an amount of 0', { ...order, amount: 0 }],
    ['a negative amount', { ...order, amount: -420000 }],
    ['a fraction of a kobo', { ...order, amount: 4200.5 }],
    ['NaN', { ...order, amount: NaN }],
    ['naira as text', { ...order, amount: '4200' }],
  ])('with %s logs for the developer and opens nothing', async (_, inputs) => {
    const { pop, opened } = fakeProvider();
    (window as Win).PaystackPop = pop;
    const checkout = make(inputs);
    expect(await checkout.buttonClick()).toBe(false);
    expect(opened).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(scripts()).toHaveLength(0);
  });

  it('opens nothing when the script cannot be loaded, and tries again on a later tap', async () => {
    const { pop, opened } = fakeProvider();
    const checkout = make(order);
    const first = checkout.buttonClick();
    await settle();
    scripts()[0].dispatchEvent(new Event('error'));
    expect(await first).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    // The failed tag has to be gone, so that the next tap can add a new one whose load event is
    // still to come.
    expect(scripts()).toHaveLength(0);

    // This is the same checkout object: a failed load does not use up its one opening.
    const again = checkout.buttonClick();
    await settle();
    finishLoading(pop);
    expect(await again).toBe(true);
    expect(opened).toHaveLength(1);
  });

  it('opens nothing when the script loads without its entry point', async () => {
    const checkout = make(order);
    const tap = checkout.buttonClick();
    await settle();
    // Fires the load event with nothing published, so `PaystackPop` is still undefined afterwards.
    finishLoading(undefined);
    expect(await tap).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
