/*
 * Drives the statement page through its HTTP requests and checks the rows, balance and note that
 * result. open() sets the session, builds the page and returns answer(), which settles the five
 * requests in the order of URLS. A test can hand answer() its own reply for a list, and REPLIES
 * serves the rest. The sample figures fit together: 5,000 topped up, less 2,000 paid, plus 1,200
 * given back, makes the client record's 4,200.
 */
import { TestRequest } from '@angular/common/http/testing';
import { User } from '../../../core/session/user';
import { API, SERVER_FAULTS, screenBed } from '../../../../testing/screen-bed';
import { WalletStatementPage } from './wallet-statement.page';

const URLS = {
  topups: API + '/wallets/42',
  pending: API + '/orders/clients/pending/42',
  completed: API + '/orders/clients/completed/42',
  givebacks: API + '/wallets/givebacks/42',
  client: API + '/clients/42',
};
const REF = 'w_1798981609588_42_OP';
/**
 * Both sample orders carry the same reference, and the test expects them as one payment line: 800
 * + 1,200 = 2,000, the cancelled order included.
 */
const order = (orderNo: string, cost: number, orderStatus = 'Pending Pick-Up') => ({
  orderNo,
  cost,
  orderStatus,
  paymentStatus: 'paid',
  paymentReference: REF,
  orderDate: '2027-01-3',
});
const REPLIES = {
  topups: {
    description: 'Payment Fetched Successfully',
    payments: [{ amount: 5000, clientName: 42, paymentDate: '2027-01-3', paymentStatus: '42_1798981600000_FW', paymentResponse: '' }],
  },
  pending: { description: 'Orders Fetched Successfully', orders: [order('VD000013', 800)] },
  completed: { description: 'Orders Fetched Successfully', orders: [order('VD000012', 1200, 'Cancelled')] },
  givebacks: {
    description: 'Give-backs Fetched Successfully',
    givebacks: [{ reference: REF, orderNo: 'VD000012', amount: 1200, reason: 'cancelled', givenBackDate: '2027-01-3', givenBackMs: 1798981700000 }],
  },
  client: { description: 'Client Fetched Successfully', clientDetails: [{ wallet: 4200 }] },
};

function open(wallet: number | null = 0) {
  const bed = screenBed();
  // The session has to be set first, since the page fetches while it is being constructed.
  // Comparing with null lets a balance of 0 still get a session.
  if (wallet !== null) bed.auth.setSession(new User('08030000001', 'tok-1', new Date('2099-01-01T00:00:00Z'), 'Ada', 'Yaba', 42, wallet));
  const page = bed.create(() => new WalletStatementPage());
  const answer = (replies: Partial<Record<keyof typeof URLS, (r: TestRequest) => void>> = {}) => {
    for (const name of Object.keys(URLS) as (keyof typeof URLS)[]) {
      // expectOne throws on no match or several, which is what proves each list is asked for once.
      // It also takes the request off the open ones, so answer() can run again after a retry.
      const request = bed.http.expectOne(URLS[name]);
      // One failure withdraws the lists not answered yet.
      if (request.cancelled) continue;
      (replies[name] ?? ((r: TestRequest) => r.flush(REPLIES[name])))(request);
    }
  };
  return { ...bed, page, answer };
}

describe('WalletStatementPage', () => {
  it('fetches each list once and accounts for the balance the server holds', () => {
    const { page, answer } = open(0);
    expect(page.state()).toBe('loading');
    answer();
    expect(page.state()).toBe('list');
    expect(page.rows().map((r) => [r.label, r.amount])).toEqual([
      ['statement_given_back_cancelled', '+₦1,200.00'],
      ['statement_payment', '-₦2,000.00'],
      ['statement_topup', '+₦5,000.00'],
    ]);
    // The balance is the session's, brought up to date by the client record: 0 became 4,200.
    expect(page.balance()).toBe('₦4,200.00');
    expect(page.balanceNote()?.key).toBe('statement_explained');
  });

  it('says nothing of give-backs a server does not list, and that the lines leave a gap', () => {
    const { page, answer } = open();
    answer({ givebacks: (r) => r.flush({ description: 'Not Found' }, { status: 404, statusText: 'Not Found' }) });
    expect(page.rows().map((r) => r.label)).toEqual(['statement_payment', 'statement_topup']);
    expect(page.givebacksUnlisted()).toBe(true);
    // Without the give-back the lines come to 5,000 - 2,000 = 3,000, which is 1,200 short of the
    // balance.
    expect(page.balanceNote()).toEqual({
      key: 'statement_unexplained',
      values: { total: '\u2066₦3,000.00\u2069', balance: '\u2066₦4,200.00\u2069', gap: '\u2066₦1,200.00\u2069' },
    });
  });

  it('shows the balance held when the client record cannot be read', () => {
    const { page, answer } = open(3000);
    // This failure is turned into null and does not fail the page: the session keeps its 3,000
    // against lines that add up to 4,200.
    answer({ client: (r) => r.flush(null, { status: 500, statusText: 'x' }) });
    expect(page.balance()).toBe('₦3,000.00');
    expect(page.balanceNote()?.key).toBe('statement_unexplained');
  });

  it.each([
    ...SERVER_FAULTS.map(([name, body, opts]) => [name, (r: TestRequest) => r.flush(body, opts)] as const),
    ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))] as const,
  ])('offers to try again when a list fails: %s', (_name, fail) => {
    const { page, answer, dialogs } = open();
    // Top-ups and pending orders are answered before this failure; the give-backs and the client
    // record are cancelled by it.
    answer({ completed: fail });
    expect(page.state()).toBe('failed');
    expect(dialogs.alerts).toEqual([]);
    page.fetch();
    answer();
    expect(page.state()).toBe('list');
  });

  it('without a session shows the timeout alert once and sends nothing', async () => {
    const { page, dialogs } = open(null);
    await Promise.resolve();
    expect(page.state()).toBe('failed');
    expect(dialogs.alerts.length).toBe(1);
  });
});
