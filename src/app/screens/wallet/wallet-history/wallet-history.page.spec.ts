/*
 * Checks the display states of the wallet history screen against replies from a test HTTP backend.
 * Each test signs in client 42, enters the page, answers the list request and reads the page's
 * state. Rows reach the page through the wallet service's shared list, so the last test looks at
 * the service and the page separately.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { User } from '../../../core/session/user';
import { WalletService } from '../../../core/wallet/wallet.service';
import { API, SERVER_FAULTS, screenBed } from '../../../../testing/screen-bed';
import { WalletHistoryPage } from './wallet-history.page';
import { leave } from '../../../../testing/screen-life';

const listUrl = API + '/wallets/42';
const OK = 'Payment Fetched Successfully';
const payment = (amount: unknown, paymentStatus: unknown) => ({
  amount,
  clientName: 42,
  paymentDate: '2024-03-5',
  paymentStatus,
  paymentResponse: 'success#Approval#1',
});

function open() {
  const bed = screenBed();
  bed.auth.setSession(new User('08030000001', 'tok-1', new Date('2099-01-01T00:00:00Z'), 'Ada', 'Yaba', 42, 0));
  const page = bed.create(() => new WalletHistoryPage());
  return { ...bed, page, service: TestBed.inject(WalletService) };
}

describe('WalletHistoryPage', () => {
  it('hides a list held from before until the fresh one arrives, in the server order', () => {
    const { page, http } = open();
    page.ionViewWillEnter();
    expect(page.state()).toBe('loading');
    // Payments may arrive as an object instead of an array. JavaScript lists integer keys in
    // ascending order before other keys, so 1, 0, x is read as 0, 1, x.
    http.expectOne(listUrl).flush({ description: OK, payments: { 1: payment('500', 'b'), 0: payment(2500, 'a'), x: payment(1, '') } });
    expect(page.state()).toBe('list');
    expect(page.loadedWallets().map((p) => p.paymentStatus)).toEqual(['a', 'b', '']);

    page.ionViewWillEnter();
    // The three rows are still held at this point; the loading state takes precedence over them.
    expect(page.state()).toBe('loading');
    // The description decides here: a reply without the success text counts as an empty list even
    // though it carries a payment.
    http.expectOne(listUrl).flush({ description: 'No Payment', payments: [payment(1, 'a')] });
    expect(page.state()).toBe('empty');
  });

  it.each([
    ...SERVER_FAULTS.map(([name, body, opts]) => [name, (r: TestRequest) => r.flush(body, opts)] as const),
    ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))] as const,
  ])('offers to try again after %s', (_name, fail) => {
    const { page, http, dialogs } = open();
    page.ionViewWillEnter();
    fail(http.expectOne(listUrl));
    expect(page.state()).toBe('failed');
    expect(dialogs.alerts).toEqual([]);
    page.fetch();
    http.expectOne(listUrl).flush({ description: OK, payments: [] });
    expect(page.state()).toBe('empty');
  });

  it('lets a fetch under way finish after the screen ends', () => {
    const { page, http, service } = open();
    page.ionViewWillEnter();
    leave(page);
    http.expectOne(listUrl).flush({ description: OK, payments: [payment(100, 'r')] });
    // The reply still reaches the service's list, while the state of the page that has ended stays
    // as it was.
    expect(service.currentWallets.length).toBe(1);
    expect(page.state()).toBe('loading');
  });
});
