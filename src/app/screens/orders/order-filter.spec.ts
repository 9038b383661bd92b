/*
 * Checks OrderFilter on a small mixed list: which orders a text finds, that records stay
 * untouched, that kept results agree with a new search, and that a long list is searched quickly.
 * The expected lists follow the order of the input, because matches are returned in list order.
 */
import { Order, orderFromEntry } from '../../core/orders/order';
import { OrderFilter } from './order-filter';

/**
 * The second order has a numeric order number and the last has nothing but an order number, so
 * number conversion and absent fields are covered in each search.
 */
const orders = [
  orderFromEntry({
    orderNo: 'VD-1001',
    itemDescription: 'Bag of Rice',
    orderStatus: 'Pending Pick-Up',
    recipientName: 'Chidi Obi',
    recipientAddress: '12 Allen Avenue, Ikeja',
    recipientPhone: '08031112222',
    cost: 2500,
  }),
  orderFromEntry({
    orderNo: 2002,
    itemDescription: 'Laptop',
    orderStatus: 'in transit',
    recipientName: 'amaka eze',
    recipientAddress: 'Lekki Phase 1',
    recipientPhone: '08039998888',
    cost: '1800',
  }),
  orderFromEntry({ orderNo: 'VD-1003', itemDescription: 'Shoes', orderStatus: 'Delivered', recipientName: 'Bola Ade', recipientAddress: 'Yaba Lagos' }),
  // Missing fields match nothing and break nothing.
  orderFromEntry({ orderNo: 'VD-1004' }),
];
const nos = (list: readonly Order[]) => list.map((o) => o.orderNo);

describe('OrderFilter', () => {
  // Each case is a name, the typed text and the order numbers expected. The last three guard the
  // separator: "ikejachidi" would match if address and name were joined directly, and "obilaptop"
  // if one order ran straight into the next.
  const cases: [string, string | null | undefined, (string | number)[]][] = [
    ['no text', undefined, ['VD-1001', 2002, 'VD-1003', 'VD-1004']],
    ['null', null, ['VD-1001', 2002, 'VD-1003', 'VD-1004']],
    ['an empty text', '', ['VD-1001', 2002, 'VD-1003', 'VD-1004']],
    ['blanks only', '   ', ['VD-1001', 2002, 'VD-1003', 'VD-1004']],
    ['capitals against small letters', 'IN TRANSIT', [2002]],
    ['small letters against capitals', 'delivered', ['VD-1003']],
    ['the item description', 'rice', ['VD-1001']],
    ['a numeric order number', '200', [2002]],
    ['the drop-off address', 'ikeja', ['VD-1001']],
    ['the recipient name', 'EZE', [2002]],
    ['a text several orders hold', 'vd-100', ['VD-1001', 'VD-1003', 'VD-1004']],
    ['a blank before a word: only inside a field', ' lagos', ['VD-1003']],
    ['a blank before a word the field starts with', ' laptop', []],
    ['a trailing blank is part of the text', 'shoes ', []],
    ['the phone is not searched', '0803111', []],
    ['the cost is not searched', '2500', []],
    ['nothing matches', 'zzz', []],
    ['a text across two fields matches neither', 'rice\u0000vd', []],
    ['the end of one field and the start of the next', 'ikejachidi', []],
    ['the end of one order and the start of the next', 'obilaptop', []],
  ];

  // A new filter per case, so no result kept from another text can answer.
  it.each(cases)('%s', (_name, text, expected) => {
    expect(nos(new OrderFilter(orders).apply(text))).toEqual(expected);
  });

  it('gives the full list itself for a blank text and never changes a record', () => {
    const before = JSON.stringify(orders);
    const filter = new OrderFilter(orders);
    // toBe compares identity: a blank text returns the very array passed in, not a copy.
    expect(filter.apply('  ')).toBe(orders);
    const found = filter.apply('a');
    expect(found).not.toBe(orders);
    expect(found[0]).toBe(orders[0]);
    expect(JSON.stringify(orders)).toBe(before);
  });

  it('gives the same orders while typed letter by letter, back and forth, as a fresh filter', () => {
    // The results kept for a backspace must agree with a search; more texts than are kept, then an early one again.
    const typed = [
      'i',
      'ik',
      'ike',
      'ikej',
      'ikeja',
      'ikejaz',
      'ikeja',
      'ike',
      'i',
      '',
      'e',
      'ez',
      'eze',
      'ze',
      ' eze',
      'EZE',
      'a',
      'la',
      'lag',
      ' lag',
      'vd',
      'vd-1',
      'd-10',
      'd-100',
      'ikej',
    ];
    // One filter serves the whole sequence. It stores 19 different texts but keeps 16, so "i",
    // "ik" and "ike" have been dropped by the end, and the closing "ikej" is answered from the
    // oldest result still kept.
    const filter = new OrderFilter(orders);
    // The text is part of both sides, so a failure names the keystroke that caused it.
    for (const text of typed) expect([text, nos(filter.apply(text))]).toEqual([text, nos(new OrderFilter(orders).apply(text))]);
  });

  it('filters 5,000 orders well within a frame', () => {
    const many = Array.from({ length: 5000 }, (_, i) =>
      orderFromEntry({
        orderNo: `VD-${i}`,
        itemDescription: `Parcel ${i}`,
        orderStatus: 'Pending Pick-Up',
        recipientName: `Name ${i}`,
        recipientAddress: `${i} Broad Street, Lagos Island`,
      }),
    );
    const filter = new OrderFilter(many);
    // Builds the search text before the clock starts, so the time covers the search alone.
    filter.prepare();
    const started = performance.now();
    // Agrees with the end of each address up to the final " x", so nothing matches and the search
    // has to run through the whole text.
    const found = filter.apply('street, lagos island x');
    const took = performance.now() - started;
    expect(found).toEqual([]);
    // A loose bound: the real figure is measured by the speed script in a slowed browser.
    expect(took).toBeLessThan(50);
  });
});
