/*
 * Checks the order details sheet on two levels: the helpers that word the quantity and decide on
 * the note row, then the rendered sheet itself. Orders are built from raw entries through
 * `orderFromEntry`, so the tests cover the values as a service would send them, texts in place of
 * numbers and booleans included. The modal and navigation controllers are doubles that record
 * calls, which lets a test check both the closing and what is handed on.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import ENGLISH from '../../../../assets/i18n/en.json';
import { orderFromEntry } from '../../../core/orders/order';
import { OrderDetailsModal, carriedLine, hasNote } from './order-details.modal';

/**
 * The entry is spread last, so a test can override the default description.
 */
const order = (entry: Record<string, unknown>) => orderFromEntry({ itemDescription: 'Rice', ...entry });

describe('order details', () => {
  it.each([
    [1, '1 Quantity of Rice'],
    ['1', '1 Quantity of Rice'],
    [2, '2 Quantities of Rice'],
    ['3', '3 Quantities of Rice'],
    [0, '0 of Rice'],
    [-2, '-2 of Rice'],
    ['abc', 'abc of Rice'],
    [undefined, 'of Rice'],
  ])('counts quantity %s by value', (quantity, expected) => {
    // '1' and 1 both give the singular. Zero, negative and non-numeric quantities keep their value
    // but lose the counting word, and a missing one leaves no leading space.
    expect(carriedLine(order({ quantity }))).toBe(expected);
  });

  it.each([
    ['', false],
    [undefined, false],
    [' ', true],
    ['Fragile', true],
  ])('shows the note row for %j: %s', (additionalNote, expected) => {
    // The note is not trimmed: a single space counts as a note, and only an empty or absent one
    // hides the row.
    expect(hasNote(order({ additionalNote }))).toBe(expected);
  });
});

describe('OrderDetailsModal', () => {
  // Configures the test bed on each call, so a test should render once.
  const render = (entry: Record<string, unknown>) => {
    const dismissed: unknown[] = [];
    const opened: [string, unknown][] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss: async (v: unknown) => dismissed.push(v) } },
        { provide: NavController, useValue: { navigateForward: async (path: string, extras: unknown) => opened.push([path, extras]) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Real English texts are loaded, since the assertions compare what the client reads rather
    // than translation keys.
    translate.setTranslation('en', ENGLISH);
    translate.use('en');
    const fixture = TestBed.createComponent(OrderDetailsModal);
    // The order has to be set before the first change detection, which draws the sheet from it.
    fixture.componentRef.setInput('selectedOrder', order(entry));
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // `text` gives null for a missing element and '' for an empty one, a difference the tests
    // depend on.
    return { el, dismissed, opened, text: (sel: string) => el.querySelector(sel)?.textContent?.trim() ?? null, fixture };
  };

  it('shows the order as sent: you as sender, no note row, empty dates under their labels', async () => {
    const { el, text } = render({
      orderNo: 'VD-7',
      cost: '2500',
      thirdparty: 'false',
      thirdparty_sendersPhone: '0802',
      additionalNote: '',
      dispatchDate: '',
      clientAddress: 'Yaba',
    });
    // The text 'false' must count as no, though a non-empty string is truthy in JavaScript; the
    // sender's phone is then left out even when sent.
    expect(text('.sender-you')).toBe('You');
    expect(el.querySelector('.sender-phone')).toBeNull();
    expect(el.textContent).not.toContain('Additional Note');
    expect(el.textContent).toContain('Dispatched Date');
    // An empty string, not null: the element is there under its label without a date.
    expect(text('.dispatch-date')).toBe('');
    expect(text('.payment .total')).toBe('\u20a62,500.00');
    expect(text('.summary .order-no')).toBe('VD-7');
  });

  it('shows the other sender phone above the name, the note row, and closes on the icon', async () => {
    const { el, text, dismissed } = render({
      thirdparty: 'true',
      thirdparty_sendersName: 'Bola',
      thirdparty_sendersPhone: '0802',
      additionalNote: ' ',
      quantity: '2',
    });
    const route = [...el.querySelectorAll('.route .stop:first-child p')].map((p) => p.textContent!.trim());
    // Skips the stop's first paragraph and compares the next two, which fixes the phone above the
    // name.
    expect(route.slice(1, 3)).toEqual(['0802', 'Bola']);
    expect(el.querySelector('.sender-you')).toBeNull();
    expect(el.querySelector('.note')).not.toBeNull();
    expect(text('.carried')).toBe('2 Quantities of Rice');
    (el.querySelector('ion-button.screen-back') as HTMLElement).click();
    expect(dismissed.length).toBe(1);
  });

  // The line needs both the cancelled status and a numeric amount; '1500' as text gives no line.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a cancelled order that gave money back', { orderStatus: 'Cancelled', givenBackAmount: 1500 }, '₦1,500.00 went back to your wallet.'],
    ['a cancelled order without the field', { orderStatus: 'Cancelled' }, null],
    ['a cancelled order with the field as text', { orderStatus: 'Cancelled', givenBackAmount: '1500' }, null],
    ['a delivered order', { orderStatus: 'Delivered', givenBackAmount: 1500 }, null],
  ])('for %s says what went back to the wallet, or nothing new', (_, entry, line) => {
    expect(render(entry).text('.given-back')).toBe(line);
  });

  it('sends the order again: the sheet closes, then the form opens with the order handed over', async () => {
    const { el, dismissed, opened, fixture } = render({ orderNo: 'VD-9', orderStatus: 'Delivered' });
    (el.querySelector('ion-button.send-again') as HTMLElement).click();
    // The click handler works asynchronously, so its navigation is recorded only after the pending
    // promises have settled.
    await fixture.whenStable();
    expect(dismissed).toHaveLength(1);
    expect(opened).toEqual([['/arrange-delivery', { info: { source: 'sendAgain', order: fixture.componentInstance.selectedOrder() } }]]);
  });
});
