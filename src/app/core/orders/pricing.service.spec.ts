/*
 * Checks `kilometres` and `pricingFrom` as plain functions, with no map service or HTTP request
 * involved. Tables pair a distance text or a rate reply with its expected result, and the replies
 * are all priced against the one `form` fixture. The last test compares a whole cart record, so
 * the price table looks only at the amounts.
 */
import { RateReply } from './order.service';
import { Pricing, kilometres, pricingFrom } from './pricing.service';

const form = {
  clientAddress: 'Ikeja City Mall, Ikeja',
  recipientAddress: 'Tafawa Balewa Square, Lagos Island',
  recipientName: 'Bola Ade',
  recipientPhone: '08051234567',
  quantity: 2,
  itemDescription: 'Shoes',
  additionalNote: '',
  sender: null,
};

describe('kilometres from a distance text', () => {
  // The null rows fail the pattern in different ways: 'about 3 km' does not start with the number,
  // and in '3 mi' the m is followed by another letter, so no unit ends there.
  it.each<[string | undefined, number | null]>([
    ['7.4 km', 7.4],
    ['12 km', 12],
    ['850 m', 0.85],
    ['1 m', 0.001],
    ['1,234 km', 1234],
    ['12,345.6 km', 12345.6],
    ['1 km', 1],
    ['about 3 km', null],
    ['3 mi', null],
    ['', null],
    [undefined, null],
  ])('%s gives %s', (text, km) => {
    expect(kilometres(text)).toBe(km);
  });
});

/**
 * Null stands for both no price and a reached limit, so a test that expects a record fails on
 * either.
 */
const recordOf = (pricing: Pricing | null) => (pricing && !pricing.limitReached ? pricing.record : null);

describe('reading a rate reply', () => {
  // The lock is read before the prices, which is why the unusable 'N/A' rate still gives the limit
  // in the first row but null in the second.
  it.each<[string, RateReply | null, Pricing | null]>([
    ['the day full, whatever the prices', { orderLocked: 'Y', rate: 'N/A' }, { limitReached: true }],
    ['a rate that is no number', { rate: 'N/A', discountedRate: 100 }, null],
    ['a discounted rate below zero', { rate: 100, discountedRate: -1 }, null],
    ['no reply body', null, null],
  ])('%s', (_name, reply, expected) => {
    expect(pricingFrom(reply, form)).toEqual(expected);
  });

  it.each<[string, RateReply, { cost: number; discountedCost: number; discounted: boolean }]>([
    [
      'prices as texts, cut to whole naira',
      { orderLocked: 'N', rate: '3000.60', discount: 'Y', discountedRate: '2700' },
      { cost: 3000, discountedCost: 2700, discounted: true },
    ],
    ['prices as numbers, no discount', { rate: 2500.6, discount: 'N', discountedRate: 2500 }, { cost: 2500, discountedCost: 2500, discounted: false }],
    ['a lock mark other than "Y"', { orderLocked: 'y', rate: 100, discountedRate: 100 }, { cost: 100, discountedCost: 100, discounted: false }],
  ])('prices %s', (_name, reply, expected) => {
    expect(recordOf(pricingFrom(reply, form))).toMatchObject(expected);
  });

  it('builds the record from the form, for another sender when one is named', () => {
    const record = recordOf(pricingFrom({ rate: 3000, discount: 'Y', discountedRate: 2700 }, { ...form, sender: { name: 'Ade Store', phone: '08031112222' } }));
    // Comparing JSON texts pins the order of the fields as well as their values; `toEqual` would
    // let a reordered record pass.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        clientAddress: 'Ikeja City Mall, Ikeja',
        recipientAddress: 'Tafawa Balewa Square, Lagos Island',
        recipientName: 'Bola Ade',
        recipientPhone: '08051234567',
        quantity: 2,
        itemDescription: 'Shoes',
        orderDate: '',
        cost: 3000,
        discount: 'Y',
        discountedCost: 2700,
        paymentStatus: '',
        paymentReference: '',
        additionalNote: '',
        thirdparty: 'true',
        thirdparty_sendersName: 'Ade Store',
        thirdparty_sendersPhone: '08031112222',
        expanded: false,
      }),
    );
  });
});
