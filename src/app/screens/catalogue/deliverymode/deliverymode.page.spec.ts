/*
 * Checks the sample delivery options and the two ways the screen can be shown. Each test creates
 * the component with its inModal input set and records calls to a stubbed modal controller, so
 * closing a sheet can be told apart from doing nothing.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { DELIVERY_OPTIONS, DeliverymodePage } from './deliverymode.page';

function open(inModal: boolean) {
  // Gets one entry for each dismiss call, holding whatever was passed. The stub also returns a
  // promise, because the page chains catch() onto the result.
  const dismissed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ModalController, useValue: { dismiss: (data?: unknown) => (dismissed.push(data), Promise.resolve(true)) } },
    ],
  });
  const fixture = TestBed.createComponent(DeliverymodePage);
  fixture.componentRef.setInput('inModal', inModal);
  return { page: fixture.componentInstance, dismissed };
}

describe('DeliverymodePage', () => {
  it('lists nine options, the three kinds three times over', () => {
    expect(DELIVERY_OPTIONS.map((o) => o.value)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9']);
    // Options 4 to 6 must equal 1 to 3 in everything but their value.
    expect(DELIVERY_OPTIONS.slice(3, 6)).toEqual(DELIVERY_OPTIONS.slice(0, 3).map((o, i) => ({ ...o, value: String(i + 4) })));
    expect(DELIVERY_OPTIONS.slice(0, 3).map((o) => [o.name, o.price])).toEqual([
      ['Economy Delivery', '$8.60'],
      ['Delux Delivery', '$12.50'],
      ['Premium Delivery', '$20.00'],
    ]);
  });

  it('starts with nothing chosen; a choice only moves the mark', () => {
    const { page, dismissed } = open(true);
    expect(page.chosen()).toBeUndefined();
    page.choose('6');
    expect(page.chosen()).toBe('6');
    page.choose('7');
    expect(page.chosen()).toBe('7');
    expect(dismissed).toEqual([]);
  });

  it('closes its sheet without handing anything back', () => {
    const { page, dismissed } = open(true);
    page.choose('2');
    page.dismiss();
    // One entry of undefined means a single call without data; no call at all would leave the list
    // empty.
    expect(dismissed).toEqual([undefined]);
  });

  it('as a screen of its own has no sheet to close', () => {
    const { page, dismissed } = open(false);
    page.dismiss();
    expect(dismissed).toEqual([]);
  });
});
