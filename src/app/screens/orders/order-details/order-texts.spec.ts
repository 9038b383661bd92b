/*
 * Checks the receipt and the WhatsApp and e-mail links against the real English texts, so a
 * changed wording or placeholder in that file shows up here as well. The order helper supplies a
 * complete order whose fields a test overrides, and the t helper fills the texts in as the app's
 * translation lookup would. Receipts are compared line by line; links are decoded again with the
 * query helper, to prove that the text survives the encoding.
 */
import ENGLISH from '../../../../assets/i18n/en.json';
import { orderFromEntry } from '../../../core/orders/order';
import { Translate, helpEmailLink, helpWhatsappLink, receiptText, recipientLink } from './order-texts';

/** The English file with ngx-translate's {{ name }} filling. */
const t: Translate = (key, values = {}) =>
  ((ENGLISH as Record<string, string>)[key] ?? key).replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => values[name] ?? '');

/**
 * The given fields are spread last, so they replace the defaults. The empty dispatch and delivery
 * dates make the default order one that is still under way.
 */
const order = (fields: Record<string, unknown> = {}) =>
  orderFromEntry({
    orderNo: 'VD000012',
    clientAddress: '22 Allen Avenue, Ikeja',
    recipientAddress: '10 Adeola Odeku Street, VI',
    recipientName: 'Chidi Obi',
    recipientPhone: '08031112222',
    quantity: 2,
    itemDescription: 'Shoes & bags',
    cost: 1200,
    paymentStatus: 'paid',
    paymentReference: 'w_1798981609588_1_OP',
    orderStatus: 'In Transit',
    orderDate: '2027-01-3',
    pickUpDate: '2027-01-03 10:15:00',
    dispatchDate: '',
    deliveryDate: '',
    ...fields,
  });

describe('the receipt', () => {
  it('names the company, the order, the route, the item, the amount, the payment, the status and the dates set', () => {
    // Dates are printed as stored, which is why the unpadded day in 2027-01-3 comes out unchanged.
    expect(receiptText(order(), 'Velmor Delivery', t)).toBe(
      [
        'Velmor Delivery receipt',
        'Order: VD000012',
        '22 Allen Avenue, Ikeja → 10 Adeola Odeku Street, VI',
        'Item: Shoes & bags × 2',
        'Amount: ₦1,200.00',
        'Paid from the wallet, reference w_1798981609588_1_OP',
        'Status: In Transit',
        'Ordered: 2027-01-3',
        'Picked up: 2027-01-03 10:15:00',
      ].join('\n'),
    );
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['a discounted order shows what was charged', { cost: 3000, discount: 'Y', discountedCost: '2700' }, 'Amount: ₦2,700.00', 'Paid from the wallet'],
    ['a discount not marked "Y" keeps the cost', { cost: '3000.5', discount: 'N', discountedCost: 2700 }, 'Amount: ₦3,000.50', 'Paid from the wallet'],
    ['a card order', { paymentStatus: 'ppc', paymentReference: 'c_1_1_OP' }, 'Amount: ₦1,200.00', 'Paid by card, reference c_1_1_OP'],
    ['a payment the app cannot place keeps its reference', { paymentStatus: '', paymentReference: 'REF-9' }, 'Amount: ₦1,200.00', 'Payment reference: REF-9'],
  ])('%s', (_, fields, amountLine, paymentLine) => {
    // Title, order, route, item and amount are lines that cannot be left out, so the amount sits
    // at index 4 and the payment at index 5.
    const lines = receiptText(order(fields), 'Velmor Delivery', t).split('\n');
    expect(lines[4]).toBe(amountLine);
    // Only the start is compared, as the two wallet cases name no reference.
    expect(lines[5].startsWith(paymentLine)).toBe(true);
  });

  it('lists every date once all are set, and none of the empty ones', () => {
    const done = receiptText(order({ dispatchDate: '2027-01-03 11:00:00', deliveryDate: '2027-01-03 12:00:00' }), 'V', t);
    expect(done.split('\n').slice(-4)).toEqual([
      'Ordered: 2027-01-3',
      'Picked up: 2027-01-03 10:15:00',
      'Dispatched: 2027-01-03 11:00:00',
      'Delivered: 2027-01-03 12:00:00',
    ]);
    // A single blank is trimmed to nothing and counts as a date not set. Dispatch and delivery are
    // empty by default, so of the four dates just the order date is left.
    expect(receiptText(order({ pickUpDate: ' ' }), 'V', t)).not.toMatch(/Picked up|Dispatched|Delivered/);
  });
});

describe('the WhatsApp and e-mail links', () => {
  // URLSearchParams reads "+" as a blank. Turning it into %2B first keeps a literal plus, so a
  // blank wrongly encoded as "+" would show up as a plus in the compared text.
  const query = (link: string) => new URLSearchParams(link.slice(link.indexOf('?') + 1).replace(/\+/g, '%2B'));

  it.each<[string, unknown, string | null]>([
    ['a local number turns international', '08031112222', '+2348031112222'],
    ['a number written with +234 and blanks', '+234 803 111 2222', '+2348031112222'],
    ['a number WhatsApp cannot take gives no link', '12345', null],
  ])('to the recipient: %s', (_, phone, international) => {
    const link = recipientLink(order({ recipientPhone: phone }), 'Velmor Delivery', t);
    // A null expectation ends the case here, since there is no link to take apart.
    if (international === null) return expect(link).toBeNull();
    expect(link!.startsWith(`whatsapp://send?phone=${international}&text=`)).toBe(true);
    expect(query(link!).get('text')).toBe(
      'Hello Chidi Obi, a Velmor Delivery delivery is on its way to you: order VD000012, from 22 Allen Avenue, Ikeja. Status: In Transit.',
    );
  });

  it('to support: the order, its status and its payment reference, encoded', () => {
    // The characters &, #, ? and + have a meaning of their own in a link, so a value put in
    // without encoding would cut the text short or change it.
    const tricky = order({ orderStatus: 'Picked Up & on #2?', paymentReference: 'w_1+2_OP' });
    const whatsapp = helpWhatsappLink(tricky, '08012345678', 'Velmor Delivery', t)!;
    // The support number is given in local form and goes through the same conversion as a
    // recipient's.
    expect(whatsapp.startsWith('whatsapp://send?phone=+2348012345678&text=')).toBe(true);
    // Nothing of the text can end the parameter or start another.
    expect(whatsapp.slice(whatsapp.indexOf('&text=') + 6)).not.toMatch(/[ &#?+]/);
    const message = 'Hello Velmor Delivery, I need help with order VD000012. Status: Picked Up & on #2?. Payment reference: w_1+2_OP.';
    expect(query(whatsapp).get('text')).toBe(message);

    const email = helpEmailLink(tricky, 'support@velmor.localhost', 'Velmor Delivery', t);
    expect(email.startsWith('mailto:support@velmor.localhost?subject=')).toBe(true);
    // mailto wants %20 for a blank, never "+".
    expect(email).not.toMatch(/[ +#]/);
    expect(query(email).get('subject')).toBe('Help with order VD000012 (Picked Up & on #2?, w_1+2_OP)');
    // The body equals the WhatsApp text because both links take it from helpMessage.
    expect(query(email).get('body')).toBe(message);
  });
});
