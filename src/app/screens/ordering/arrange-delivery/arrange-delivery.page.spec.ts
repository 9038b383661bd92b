/*
 * Exercises the delivery form from entry to the priced order, along with the contact-details and
 * terms modals. Maps, modals and links are fakes, and HTTP replies are given by hand, so each test
 * decides when the distance, the price or a failure arrives. Pricing runs in two steps, first the
 * distance and then the cost request, and the tests wait between them before they look for the
 * request. Cart, alerts, loadings and navigation are then checked together, because a failure in
 * either step must leave the cart untouched.
 */
import { signal } from '@angular/core';
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { firstValueFrom } from 'rxjs';
import { LIMIT_NOTES } from '../../../core/orders/order-limits';
import { OrderService } from '../../../core/orders/order.service';
import { PENDING_PAYMENTS_KEY } from '../../../core/payments/pending-payment';
import { LinkOpener } from '../../../core/platform/link-opener';
import { MapsLoader } from '../../../core/platform/maps-loader';
import { User } from '../../../core/session/user';
import { FakeLinks, FakeMaps, FakeModals, abujaPlace, cartRecord, flush, lagosPlace } from '../../../../testing/ordering-fakes';
import { API, SERVER_FAULTS, screenBed } from '../../../../testing/screen-bed';
import { ArrangeDeliveryPage } from './arrange-delivery.page';
import { ContactDetailsModal } from './contact-details.modal';
import { TERMS_FALLBACK, TERMS_LOADING, TermsModal } from './terms.modal';
import { leave } from '../../../../testing/screen-life';

/**
 * The form shows a place as its name, a comma and its address, while the distance lookup uses the
 * address alone.
 */
const mall = lagosPlace('Ikeja City Mall', 'Obafemi Awolowo Way, Ikeja, Lagos, Nigeria');
const square = lagosPlace('Tafawa Balewa Square', 'Cable Street, Lagos Island, Lagos, Nigeria');

/**
 * The source stands for the screen the user came from, and stored holds the pending payments left
 * from before. The page is entered by hand, since no Ionic outlet is there to call
 * ionViewWillEnter.
 */
function open({ source = '', stored = [] as object[] } = {}) {
  const maps = new FakeMaps();
  const modals = new FakeModals();
  const links = new FakeLinks();
  const bed = screenBed([
    { provide: MapsLoader, useValue: maps },
    { provide: ModalController, useValue: modals },
    { provide: LinkOpener, useValue: links },
  ]);
  // Written before the session is set and the page is created, so both find the charge already
  // stored.
  if (stored.length) bed.store.data.set(PENDING_PAYMENTS_KEY, JSON.stringify(stored));
  bed.auth.setSession(new User('08030000001', 'tok-1', new Date(Date.now() + 3_600_000), 'Ada', 'Yaba', 42, 5000));
  const router = TestBed.inject(Router);
  const navigation = signal<unknown>(source ? { extras: { info: { source } } } : null);
  // The getter returns a signal, so a test can set another source on it and enter the page again.
  Object.defineProperty(router, 'lastSuccessfulNavigation', { get: () => navigation, configurable: true });
  const orders = TestBed.inject(OrderService);
  const page = bed.create(() => new ArrangeDeliveryPage());
  page.ionViewWillEnter();
  return { ...bed, maps, modals, links, orders, page, navigation };
}

/** A valid form: two Lagos places chosen and every field filled. */
function fill(page: ArrangeDeliveryPage) {
  // The places go through placeChosen because text in a location field does not count as a place.
  page.placeChosen('pickUp', mall);
  page.placeChosen('dropOff', square);
  page.form.patchValue({ recipientName: 'Bola Ade', recipientPhone: '08051234567', quantity: 2, itemDescription: 'Shoes', additionalNote: 'Gate 2' });
  // Marks every field as left, so that notes which wait for that can show.
  page.form.markAllAsTouched();
}

/**
 * Takes the first value the stream gives on subscribing, which is the cart as it stands, so call
 * it after the change to be checked.
 */
const cart = (orders: OrderService) => firstValueFrom(orders.getorderCarts);

/** The names of the notes the form shows now, the limits' ones as "limits.<field>". */
const shownNotes = (page: ArrangeDeliveryPage) => {
  // The limits are a nested group of flags and would always count as shown if filtered with the
  // others, since an object is truthy.
  const { limits, ...notes } = page.notes();
  return [
    ...Object.entries(notes)
      .filter(([, shown]) => shown)
      .map(([name]) => name),
    ...Object.entries(limits)
      .filter(([, shown]) => shown)
      .map(([name]) => 'limits.' + name),
  ];
};

describe('ArrangeDeliveryPage form', () => {
  it('opens empty on "Myself" with no note and Continue disabled', () => {
    const { page } = open();
    expect(page.form.controls.thirdPartyToggle.value).toBe('myself');
    expect(page.thirdPartyMessage()).toBe('Someone');
    expect(shownNotes(page)).toEqual([]);
    expect(page.canContinue()).toBe(false);
  });

  // 08051234567, with its 11 digits, is the number that passes. The cases have 10 digits, a minus
  // sign, spaces and 12 digits; -0805123456 is also 11 characters long, so a check of length alone
  // would accept it.
  it.each(['0805123456', '-0805123456', '0805 123 456', '080512345678'])('refuses the recipient phone %s once left', (phone) => {
    const { page } = open();
    fill(page);
    expect(page.canContinue()).toBe(true);
    page.form.controls.recipientPhone.setValue(phone);
    expect(page.notes().recipientPhone).toBe(true);
    expect(page.canContinue()).toBe(false);
  });

  it('keeps Continue disabled for a 251-character note, with its note at once', () => {
    const { page } = open();
    fill(page);
    // Undoes the touch from fill, to show that this note does not wait for the field to be left.
    page.form.controls.additionalNote.markAsUntouched();
    page.form.controls.additionalNote.setValue('x'.repeat(251));
    expect(page.canContinue()).toBe(false);
    expect(shownNotes(page)).toEqual(['limits.additionalNote']);
    // 250 characters is the longest note allowed, so one character less brings Continue back.
    page.form.controls.additionalNote.setValue('x'.repeat(250));
    expect(page.canContinue()).toBe(true);
    expect(shownNotes(page)).toEqual([]);
  });

  // Texts of 101 and 201 characters and a quantity of 10001 are too large. The quantity 1.5 is
  // small enough but not whole, and it raises the same quantity note.
  it.each<[string, string | number, keyof typeof LIMIT_NOTES]>([
    ['recipientName', 'x'.repeat(101), 'recipientName'],
    ['quantity', 10001, 'quantity'],
    ['quantity', 1.5, 'quantity'],
    ['itemDescription', 'x'.repeat(201), 'itemDescription'],
  ])("a %s of %j over the service's limit keeps Continue disabled and shows its note once left", (field, value, note) => {
    const { page } = open();
    fill(page);
    const control = page.form.get(field)!;
    control.markAsUntouched();
    control.setValue(value);
    expect(page.canContinue()).toBe(false);
    // The value blocks Continue at once, while its note waits for the touch.
    expect(page.notes().limits[note]).toBe(false);
    control.markAsTouched();
    expect(page.notes().limits[note]).toBe(true);
  });

  it.each([
    ['dropOff', 'dropOffLocation', 'dropOffLagos', true],
    ['pickUp', 'pickUpLocation', 'pickUpLagos', false],
  ] as const)('refuses a %s place outside Lagos (its line %s before the field is left), clearing it for a Lagos place', (side, field, line, atOnce) => {
    const { page } = open();
    page.placeChosen(side, abujaPlace);
    // A refused place still fills the field, so the user sees what was turned down.
    expect(page.form.controls[field].value).toBe('Wuse Market, Wuse Market Road, Wuse, Abuja, Nigeria');
    expect(page.canContinue()).toBe(false);
    expect(shownNotes(page)).toEqual(atOnce ? [line] : []);
    page.form.controls[field].markAsTouched();
    expect(shownNotes(page)).toEqual([line]);

    // The field is still touched here, so the line goes because the place is now in Lagos.
    page.placeChosen(side, square);
    expect(shownNotes(page)).toEqual([]);
  });

  it('asks for a place from the suggestions while a location field holds typed text, under the Lagos line', () => {
    const { page } = open();
    // Setting the control stands for typing, which gives text but no place.
    page.form.controls.dropOffLocation.setValue('15 Admiralty Way Lekki');
    expect(shownNotes(page)).toEqual(['choosePlace']);
    page.form.controls.dropOffLocation.markAsTouched();
    expect(shownNotes(page)).toEqual(['dropOffLagos', 'choosePlace']);
    page.placeChosen('dropOff', square);
    expect(shownNotes(page)).toEqual([]);
    page.form.controls.dropOffLocation.setValue('');
    // Empty text swaps the request to choose a suggestion for the field's own note. The Lagos line
    // stays, as the earlier place went with its text.
    expect(shownNotes(page)).toEqual(['dropOffLagos', 'dropOffLocation']);
  });

  it('on a fresh entry shows no Lagos line for an earlier place outside Lagos, which the cleared field no longer shows', () => {
    const { page } = open();
    page.placeChosen('dropOff', abujaPlace);
    // With no source, entry empties the fields but keeps the chosen places, so the Abuja place
    // must not raise its line under an empty field.
    page.ionViewWillEnter();
    expect(shownNotes(page)).toEqual([]);
  });

  it.each([
    ['typed over', 'Somewhere I typed', ['pickUpLagos', 'choosePlace']],
    ['emptied with its clear button', '', ['pickUpLagos', 'pickUpLocation']],
  ])('takes a pickup field %s as no place', (_name, typed, shown) => {
    const { page } = open();
    fill(page);
    expect(page.canContinue()).toBe(true);
    page.form.controls.pickUpLocation.setValue(typed);
    expect(shownNotes(page)).toEqual(shown);
    // The first edit drops the place held beside the text, so an order cannot carry a place that
    // the field no longer shows.
    expect(page.form.controls.pickUpPlace.value).toBeNull();
    // The same text typed back is still no place: only a picked suggestion is.
    page.form.controls.pickUpLocation.setValue(mall.name + ', ' + mall.formatted_address);
    expect(page.canContinue()).toBe(false);
  });

  it('clears the form on entry unless coming back to edit, keeping the chosen places', () => {
    const { page, navigation } = open();
    fill(page);
    // With this source, entry leaves the form as it was, so an order can be corrected without
    // filling it in again.
    navigation.set({ extras: { info: { source: 'editOrder' } } });
    page.ionViewWillEnter();
    expect(page.form.controls.recipientName.value).toBe('Bola Ade');
    expect(page.canContinue()).toBe(true);

    navigation.set({ extras: { info: { source: 'addNewOrder' } } });
    page.ionViewWillEnter();
    // The quantity goes back to null and the text fields to empty strings.
    const v = page.form.getRawValue();
    expect([v.recipientName, v.pickUpLocation, v.dropOffLocation, v.recipientPhone, v.quantity, v.itemDescription, v.additionalNote]).toEqual([
      '',
      '',
      '',
      '',
      null,
      '',
      '',
    ]);
    // Entry clears the touched state too; otherwise the emptied fields would show their notes
    // straight away.
    expect(page.form.touched).toBe(false);
    expect(shownNotes(page)).toEqual([]);
    expect(page.form.controls.pickUpPlace.value?.shown).toBe('Ikeja City Mall, Obafemi Awolowo Way, Ikeja, Lagos, Nigeria');
    // The kept place is still in Lagos: the emptied field, once left, only asks for a location.
    page.form.controls.pickUpLocation.markAsTouched();
    expect(shownNotes(page)).toEqual(['pickUpLocation']);
  });

  it('links the cart by its size', () => {
    const { page, orders } = open();
    // An empty cart gives no text at all, not a count of 0.
    expect(page.cartLink()).toBe('');
    const record = cartRecord();
    orders.addOrderCarts(record);
    expect(page.cartLink()).toBe('(1 order in Cart)');
    // The same record added twice counts as two orders, and the wording changes to the plural.
    orders.addOrderCarts(record);
    expect(page.cartLink()).toBe('(2 orders in Cart)');
  });

  it('opens WhatsApp with the number in international form and the question filled in', () => {
    const { page, links } = open();
    page.internationalDelivery();
    // The question is percent-encoded, so its comma and spaces become %2C and %20, while the plus
    // sign before the number stays as it is.
    expect(links.opened).toEqual([
      'whatsapp://send?phone=+2348012345678&text=Hello%2C%20I%20want%20to%20enquire%20about%20your%20international%20delivery%20rate',
    ]);
  });
});

describe('ArrangeDeliveryPage sender', () => {
  it('shows the sender picked in the contact-details modal', async () => {
    const { page, modals } = open();
    // Queued before the modal opens, as the result it will close with.
    modals.results.push({ thirdParty: true, sendersName: 'Ade Store', sendersPhone: '08031112222' });
    page.form.controls.thirdPartyToggle.setValue('thirdparty');
    await page.loadContact('thirdparty');
    expect(modals.opened[0]).toMatchObject({ component: ContactDetailsModal, id: 'contactDetails', cssClass: 'contactDetailsModal' });
    expect(page.thirdPartyMessage()).toBe('Ade Store (08031112222)');
    expect(page.sender()).toEqual({ name: 'Ade Store', phone: '08031112222' });
  });

  // With thirdParty false, the name and phone that come along are ignored.
  it.each([
    ['no result', undefined],
    ['no sender', { thirdParty: false, sendersName: 'x', sendersPhone: 'y' }],
  ])('goes back to "Myself" after a close with %s', async (_name, result) => {
    const { page, modals } = open();
    modals.results.push(result);
    // Set first, so that "myself" afterwards is a change made by the page and not the starting
    // value.
    page.form.controls.thirdPartyToggle.setValue('thirdparty');
    await page.loadContact('thirdparty');
    expect(page.form.controls.thirdPartyToggle.value).toBe('myself');
    expect([page.sender(), page.thirdPartyMessage()]).toEqual([null, 'Someone']);
  });

  it('opens one modal for a tap that both clicks and changes the choice', async () => {
    const { page, modals } = open();
    // Both calls start before either has finished, as when one tap fires a click and a change
    // event.
    await Promise.all([page.loadContact('thirdparty'), page.loadContact('thirdparty')]);
    expect(modals.opened.length).toBe(1);
  });
});

describe('ArrangeDeliveryPage pricing', () => {
  it('prices the distance and hands the new record to the cart and the payment screen', async () => {
    const { page, maps, http, dialogs, orders, nav } = open();
    fill(page);
    page.makeOrder();
    // The loading opens within the call itself, before the distance is known.
    expect(dialogs.loadings[0]).toEqual({ message: 'Calculating delivery cost...', open: true });
    // The distance lookup settles through promises, and the cost request goes out only after it.
    await flush();
    expect(maps.asked).toEqual([[mall.formatted_address, square.formatted_address]]);
    const req = http.expectOne(API + '/cost');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(req.request.body).toEqual({ distance: 7.4 });
    // The rate arrives as text with decimals and is cut, not rounded: "3000.60" becomes a cost of
    // 3000, where rounding would give 3001.
    req.flush({ orderLocked: 'N', rate: '3000.60', discount: 'Y', discountedRate: 2700 });

    expect(dialogs.openLoadings).toBe(0);
    const [record] = await cart(orders);
    // The whole record's form is the pricing's to keep; the page supplies the places, the note and the sender.
    expect(JSON.parse(JSON.stringify(record))).toMatchObject({
      clientAddress: 'Ikeja City Mall, Obafemi Awolowo Way, Ikeja, Lagos, Nigeria',
      recipientAddress: 'Tafawa Balewa Square, Cable Street, Lagos Island, Lagos, Nigeria',
      recipientName: 'Bola Ade',
      cost: 3000,
      discountedCost: 2700,
      additionalNote: 'Gate 2',
      thirdparty: 'false',
      thirdparty_sendersName: '',
    });
    // The payment screen gets the order through the navigation's values, equal to the one in the
    // cart.
    expect(nav.last()).toEqual({ kind: 'forward', url: '/order-payment', values: { currentOrder: record } });
    // The form keeps its values for the way back.
    expect(page.form.controls.recipientName.value).toBe('Bola Ade');
  });

  // Metres are divided by 1000, so 850 m becomes 0.85. The thousands comma is dropped, so 1,234 km
  // is sent as 1234 and not read as 1.
  it.each([
    ['850 m', 0.85],
    ['1,234 km', 1234],
  ])('sends the distance text %s as %s km', async (text, km) => {
    const { page, maps, http } = open();
    maps.answer = { status: 'OK', distanceText: text };
    fill(page);
    page.makeOrder();
    await flush();
    expect(http.expectOne(API + '/cost').request.body).toEqual({ distance: km });
  });

  // Each answer fails at a different point: the status, the missing text, and a text with no
  // number in it. All of them must stop before a cost is asked for.
  it.each([
    ['a status other than OK', { status: 'ZERO_RESULTS' }],
    ['no distance', { status: 'OK' }],
    ['a text without a number', { status: 'OK', distanceText: 'far' }],
  ])('tells the client the distance could not be measured for %s', async (_name, answer) => {
    const { page, maps, http, dialogs, orders } = open();
    maps.answer = answer;
    fill(page);
    page.makeOrder();
    await flush();
    http.expectNone(API + '/cost');
    expect(dialogs.openLoadings).toBe(0);
    expect(dialogs.lastAlert()).toMatchObject({ header: 'Error!', buttons: ['Okay'] });
    expect(dialogs.lastAlert()?.message).toMatch(/could not measure the distance/);
    expect(await cart(orders)).toEqual([]);
  });

  it('adds nothing when the day is full', async () => {
    const { page, http, dialogs, orders, nav } = open();
    fill(page);
    page.makeOrder();
    await flush();
    // The reply carries a usable rate, yet the lock alone must stop the order.
    http.expectOne(API + '/cost').flush({ orderLocked: 'Y', rate: 3000, discount: 'N', discountedRate: 3000 });
    expect(dialogs.lastAlert()).toEqual({
      header: 'Limit Reached',
      message: 'Unfortunately, we have reached our order limit for the day. Please try again tomorrow',
      buttons: ['Okay'],
    });
    expect(await cart(orders)).toEqual([]);
    expect(nav.moves).toEqual([]);
  });

  // One alert serves each way the cost request can fail, from server faults to an unusable rate.
  const RATE_ERROR = { header: 'Error!', message: 'An error Occurred While Calculating Cost. Please try again.', buttons: ['Okay'] };

  // Each case pairs a name with a function that answers the waiting request, so replies and
  // network errors share one test. The last is a successful reply whose rate "N/A" must not reach
  // the cart as a cost.
  it.each([
    ...SERVER_FAULTS.map(([name, body, options]) => [name, (r: TestRequest) => r.flush(body, options)] as const),
    ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))] as const,
    ['a rate that is no number', (r: TestRequest) => r.flush({ orderLocked: 'N', rate: 'N/A', discount: 'N', discountedRate: 'N/A' })] as const,
  ])('shows "Error!" for %s, keeping the form and the cart', async (_name, answer) => {
    const { page, http, dialogs, orders } = open();
    fill(page);
    page.makeOrder();
    await flush();
    answer(http.expectOne(API + '/cost'));
    expect(dialogs.openLoadings).toBe(0);
    expect(dialogs.lastAlert()).toEqual(RATE_ERROR);
    expect(await cart(orders)).toEqual([]);
    // The form stays filled, so the user can try again without typing it all once more.
    expect(page.form.controls.itemDescription.value).toBe('Shoes');
  });

  it('prices once for a double tap, and not at all with the form invalid', async () => {
    const { page, http, maps } = open();
    // The call is made directly on an empty form, so makeOrder itself has to refuse; a disabled
    // button plays no part here.
    page.makeOrder();
    await flush();
    expect(maps.asked).toEqual([]);
    fill(page);
    page.makeOrder();
    // Comes while the first pricing is still under way and must be dropped.
    page.makeOrder();
    await flush();
    expect(maps.asked.length).toBe(1);
    // expectOne fails on two matches, so this also shows that one cost request went out.
    http.expectOne(API + '/cost');
  });

  it('adds nothing while a wallet charge holds the cart', async () => {
    // The charge belongs to client 42, the signed-in user, and its amount matches the order: 4200
    // times 100 is 420000 kobo.
    const orders = [{ recipientName: 'Bola', clientName: 42, paymentReference: 'w_1_42_OP', discountedCost: 4200 }];
    const { page, maps, dialogs, http } = open({
      stored: [{ kind: 'wallet-orders', step: 'place', clientID: 42, reference: '1_42_OP', kobo: 420000, orders, since: 1 }],
    });
    // Lets the work on the stored charge run before a new order is tried.
    await flush();
    fill(page);
    page.makeOrder();
    await flush();
    // The order is turned away before the distance is looked up, so no cost request follows
    // either.
    expect(maps.asked).toEqual([]);
    expect(dialogs.lastAlert()).toMatchObject({ header: 'Payment In Progress', buttons: ['OK'] });
    expect(dialogs.lastAlert()?.message).toContain('Your wallet has been charged');
    // The stored charge's orders went out again as they were, under their reference.
    expect(http.expectOne(API + '/orderMultiple').request.body).toEqual(orders);
  });

  it('ignores a price that comes after the screen was left', async () => {
    const { page, http, dialogs, orders, nav } = open();
    fill(page);
    page.makeOrder();
    await flush();
    const req = http.expectOne(API + '/cost');
    // Leaves while the cost request is out but unanswered, when a late reply could still add an
    // order and move the user to payment.
    leave(page);
    // The cancelled reply can no longer close the loading, so leaving has to.
    expect(dialogs.openLoadings).toBe(0);
    expect(req.cancelled).toBe(true);
    expect(await cart(orders)).toEqual([]);
    expect(nav.moves).toEqual([]);
  });
});

describe('TermsModal', () => {
  // Signs in before creating the modal, which asks for the terms as soon as it is made.
  function openTerms() {
    const modals = new FakeModals();
    const bed = screenBed([{ provide: ModalController, useValue: modals }]);
    bed.auth.setSession(new User('08030000001', 'tok-1', new Date(Date.now() + 3_600_000), 'Ada', 'Yaba', 42, 5000));
    return { ...bed, modals, modal: bed.create(() => new TermsModal()) };
  }

  it("shows the service's terms once they arrive", () => {
    const { modal, http } = openTerms();
    expect(modal.message()).toBe(TERMS_LOADING);
    http.expectOne(API + '/fetchTC').flush({ terms: 'One.\r\n\r\nTwo.' });
    expect(modal.message()).toBe('One.\r\n\r\nTwo.');
  });

  // A reply without terms counts as a failure here and brings up the built-in text, while the
  // terms page goes empty for it.
  it.each([
    ...SERVER_FAULTS.map(([name, body, options]) => [name, (r: TestRequest) => r.flush(body, options)] as const),
    ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))] as const,
    ['a reply without terms', (r: TestRequest) => r.flush({ description: 'ok' })] as const,
  ])('falls back to the built-in text after %s', (_name, answer) => {
    const { modal, http } = openTerms();
    answer(http.expectOne(API + '/fetchTC'));
    expect(modal.message()).toBe(TERMS_FALLBACK);
    // Blank lines split the built-in text into four paragraphs, in the same CRLF style as the
    // server's terms used above.
    expect(TERMS_FALLBACK.split('\r\n\r\n')).toHaveLength(4);
  });

  it('closes with the role "cancel" and drops a fetch still under way', () => {
    const { modal, modals, http } = openTerms();
    const req = http.expectOne(API + '/fetchTC');
    modal.close();
    expect(modals.dismissed).toEqual([{ data: undefined, role: 'cancel', id: undefined }]);
    // The fake controller only records the dismissal, so leave stands for the teardown that
    // follows a real one.
    leave(modal);
    expect(req.cancelled).toBe(true);
  });
});
