/*
 * Checks the statement built from top-ups, orders, give-backs and the held balance: which lines
 * appear, in what order, and whether they add up to the balance. Small builders make the inputs
 * with moments written into their references, since those moments order the lines within a day. A
 * helper fills in the lists a case leaves out and flattens each line to a short array, so the
 * expected statements read as tables.
 */
import { Order, orderFromEntry } from '../../../core/orders/order';
import { Giveback, WalletPayment } from '../../../core/wallet/wallet.service';
import { StatementInput, buildStatement } from './statement';

// 3 January 2027, local time, at the given hour.
const at = (hour: number, day = 3) => new Date(2027, 0, day, hour).getTime();
/**
 * The moment sits in the reference, as in 1_<ms>_FW, while the date text is separate. A test that
 * moves a top-up to another day must therefore pass both.
 */
const topup = (naira: number | string, ms: number, date = '2027-01-3') => new WalletPayment(naira, 1, date, `1_${ms}_FW`, 'success#Approved#1');
/**
 * A reference starting with c_ gets the payment status ppc, which the cases below expect to show
 * as a card payment. The extra fields are spread last, so they can override the defaults.
 */
const order = (orderNo: string, cost: number | string, reference: string, extra: Record<string, unknown> = {}): Order =>
  orderFromEntry({ orderNo, cost, paymentReference: reference, paymentStatus: reference.startsWith('c_') ? 'ppc' : 'paid', orderDate: '2027-01-3', ...extra });
const giveback = (reference: string, naira: number, reason: string, ms: number, orderNo = ''): Giveback => ({
  reference,
  orderNo,
  amount: naira,
  reason,
  givenBackDate: '2027-01-3',
  givenBackMs: ms,
});

/**
 * Three references on the same day at 10:00, 12:00 and 11:00. Orders sharing one of them form a
 * single payment line.
 */
const W1 = `w_${at(10)}_1_OP`;
const W2 = `w_${at(12)}_1_OP`;
const C1 = `c_${at(11)}_1_OP`;

/** label, the values it names, signed kobo, whether it moves the balance, date. */
const shown = (input: Partial<StatementInput>) => {
  const statement = buildStatement({ topups: [], pending: [], completed: [], givebacks: [], balance: 0, ...input });
  // The values object is reduced to its joined texts, so a line without values gives an empty text
  // and a payment gives its order numbers.
  return { ...statement, lines: statement.lines.map((l) => [l.label, Object.values(l.values).join(), l.kobo, l.moves, l.date]) };
};

describe('the wallet statement', () => {
  // Expected amounts are in kobo, with charges negative. In the shared reference case VD000013 is
  // in both lists but counts once: 1200 + 800 = 2000 naira, or -200000. In the give-back case no
  // order carries W2, so its charge gets a line of its own at 12:00:00, just below the give-back
  // made one second later; the two cancel out.
  it.each<[string, Partial<StatementInput>, unknown[][]]>([
    [
      'top-ups, newest first by the moment in their reference',
      { topups: [topup(2500, at(9)), topup('5000', at(15))] },
      [
        ['statement_topup', '', 500000, true, '2027-01-3'],
        ['statement_topup', '', 250000, true, '2027-01-3'],
      ],
    ],
    [
      'one line per wallet reference across both lists, an order listed in both counted once',
      {
        pending: [order('VD000013', 800, W1), order('VD000015', 1500, W2)],
        completed: [order('VD000012', '1200', W1), order('VD000013', 800, W1)],
      },
      [
        ['statement_payment', 'VD000015', -150000, true, '2027-01-3'],
        ['statement_payment', 'VD000012, VD000013', -200000, true, '2027-01-3'],
      ],
    ],
    [
      'a card payment is shown but moves nothing; the discounted amount is what was charged',
      { pending: [order('VD000020', 3000, C1, { discount: 'Y', discountedCost: 2700 })] },
      [['statement_card_payment', 'VD000020', 270000, false, '2027-01-3']],
    ],
    [
      "a cancelled order's give-back beside its payment; a refused charge shows with its give-back",
      {
        completed: [order('VD000014', 800, W1, { orderStatus: 'Cancelled' }), order('VD000016', 1200, W1)],
        givebacks: [giveback(W1, 800, 'cancelled', at(14), 'VD000014'), giveback(W2, 1500, 'refused', at(12, 3) + 1000)],
      },
      [
        ['statement_given_back_cancelled', 'VD000014', 80000, true, '2027-01-3'],
        ['statement_given_back_refused', '', 150000, true, '2027-01-3'],
        ['statement_charge_no_order', '', -150000, true, '2027-01-3'],
        ['statement_payment', 'VD000014, VD000016', -200000, true, '2027-01-3'],
      ],
    ],
    [
      'days order the lines before moments: an older day with a later hour comes after',
      { topups: [topup(100, at(23, 2), '2027-01-2'), topup(200, at(1, 4), '2027-01-4')], pending: [order('VD000001', 300, W1)] },
      [
        ['statement_topup', '', 20000, true, '2027-01-4'],
        ['statement_payment', 'VD000001', -30000, true, '2027-01-3'],
        ['statement_topup', '', 10000, true, '2027-01-2'],
      ],
    ],
  ])('%s', (_, input, lines) => {
    expect(shown(input).lines).toEqual(lines);
  });

  it('explains a balance that its lines add up to, to the kobo', () => {
    // 5000 - (1200 + 800) = 3000 naira, and the balance given as the text 3000.00 must come to the
    // same 300000 kobo. The empty default for give-backs counts as listed.
    const statement = shown({ topups: [topup(5000, at(9))], pending: [order('VD000012', 1200, W1), order('VD000013', 800, W1)], balance: '3000.00' });
    expect([statement.totalKobo, statement.balanceKobo, statement.gapKobo, statement.givebacksListed]).toEqual([300000, 300000, 0, true]);
  });

  it('leaves a gap, and no invented line, when the server lists no give-backs', () => {
    // ₦800 came back for a cancelled order, but this server does not say so.
    const statement = shown({
      topups: [topup(5000, at(9))],
      completed: [order('VD000012', 1200, W1), order('VD000013', 800, W1, { orderStatus: 'Cancelled' })],
      givebacks: null,
      balance: 3800,
    });
    // Null give-backs add no line and are reported as not listed. The lines come to 5000 - 2000 =
    // 3000 naira against a balance of 3800, so the 800 shows up only as a gap of 80000 kobo.
    expect(statement.lines.map((l) => l[0])).toEqual(['statement_payment', 'statement_topup']);
    expect([statement.gapKobo, statement.givebacksListed]).toEqual([80000, false]);
  });

  it('builds 5,000 orders and 500 top-ups at once', () => {
    // Halving the index gives each pair of neighbouring orders the same reference, so 5000 orders
    // make 2500 payment lines.
    const pending = Array.from({ length: 5000 }, (_, i) => order(`VD${String(i).padStart(6, '0')}`, 1500, `w_${at(8) + Math.floor(i / 2)}_1_OP`));
    const topups = Array.from({ length: 500 }, (_, i) => topup(10000, at(7) + i));
    // The balance is below zero here: 5,000,000 - 7,500,000 = -2,500,000 naira. The gap must still
    // come out as 0.
    const statement = shown({ pending, topups, balance: 500 * 10000 - 5000 * 1500 });
    expect(statement.lines.length).toBe(2500 + 500);
    expect(statement.gapKobo).toBe(0);
  });
});
