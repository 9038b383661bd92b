/*
 * Checks the wallet page: its balance request, the amount form, the hand-over to the confirmation
 * screen and the resuming of an unrecorded top-up. open() stores pending payments and a session
 * before it builds the page, because the constructor sends the balance request at once. That
 * request waits until a test answers it, and ionViewWillEnter() is called only where entering
 * matters. The balance shown is read from the session, so replies and session changes both reach
 * it.
 */
import { TestRequest } from '@angular/common/http/testing';
import { PENDING_PAYMENTS_KEY, PendingPayment } from '../../../core/payments/pending-payment';
import { User } from '../../../core/session/user';
import { flush } from '../../../../testing/ordering-fakes';
import { API, SERVER_FAULTS, screenBed } from '../../../../testing/screen-bed';
import { WalletPage } from './wallet.page';
import { leave } from '../../../../testing/screen-life';

const clientUrl = API + '/clients/42';
/**
 * The wallet may be a number or a string, and the page gives it back in the form it came in.
 */
const ada = (wallet: number | string) => new User('08030000001', 'tok-1', new Date('2099-01-01T00:00:00Z'), 'Ada', 'Yaba', 42, wallet);

function open(wallet: number | string = 500, stored: PendingPayment[] = []) {
  const bed = screenBed();
  if (stored.length) bed.store.data.set(PENDING_PAYMENTS_KEY, JSON.stringify(stored));
  bed.auth.setSession(ada(wallet));
  const page = bed.create(() => new WalletPage());
  return { ...bed, page };
}

/**
 * Each of these must count as a failed balance request, even the last one, a successful reply that
 * lacks clientDetails.
 */
const FAILURES: [string, (r: TestRequest) => void][] = [
  ...SERVER_FAULTS.map(([name, body, opts]) => [name, (r: TestRequest) => r.flush(body, opts)] as [string, (r: TestRequest) => void]),
  ['no answer', (r) => r.error(new ProgressEvent('error'))],
  ['a reply without client details', (r) => r.flush({ description: 'ok' })],
];

describe('WalletPage', () => {
  it('shows the dots until the server balance arrives, then follows the session', () => {
    const { page, http, auth, store } = open(500);
    page.ionViewWillEnter();
    expect(page.walletLoading()).toBe(true);
    // The constructor sent this request; entering the screen adds none, or expectOne would throw.
    const req = http.expectOne(clientUrl);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    req.flush({ clientDetails: [{ wallet: '3000' }] });
    expect(page.walletLoading()).toBe(false);
    expect(page.walletBalance()).toBe('3000');
    expect(JSON.parse(store.data.get('authData')!).wallet).toBe('3000');

    auth.setSession(ada(4500));
    expect(page.walletBalance()).toBe(4500);
  });

  it.each(FAILURES)('says the balance is unavailable after %s and fetches again on refresh', (_name, fail) => {
    const { page, http, dialogs } = open();
    fail(http.expectOne(clientUrl));
    expect(page.walletFailed()).toBe(true);
    expect(dialogs.alerts).toEqual([]);
    page.refreshWallet();
    // The second call falls while the first is still running and must send nothing, as the
    // expectOne below accepts a single request.
    page.refreshWallet();
    // A balance of 0 is a valid answer, not a missing one.
    http.expectOne(clientUrl).flush({ clientDetails: [{ wallet: 0 }] });
    expect(page.walletFailed()).toBe(false);
    expect(page.walletBalance()).toBe(0);
    expect(dialogs.openLoadings).toBe(0);
  });

  it('hands the amount and the client on, and empties the field', () => {
    const { page, nav, http } = open();
    http.expectOne(clientUrl).flush({ clientDetails: [{ wallet: 500 }] });
    const amount = page.walletform.controls.amount;
    expect(page.canSubmit()).toBe(false);
    // The note waits for the field to be touched, so an empty form does not open with a complaint.
    amount.markAsTouched();
    expect(page.amountNote()).toBe(true);
    amount.setValue(2500);
    expect(page.amountNote()).toBe(false);
    page.onSubmit();
    expect(nav.last()).toEqual({ kind: 'forward', url: '/wallet-confirmation', values: { amount: 2500, userid: 42 } });
    expect(amount.value).toBeNull();
    expect(amount.touched).toBe(false);
  });

  // Validity is decided in kobo, a hundredth of a naira: 0.001 is a tenth of a kobo and counts as
  // nothing, while 0.005 is half a kobo and still passes.
  it.each([
    [0, false],
    [-100, false],
    ['abc', false],
    [0.001, false],
    [0.005, true],
    ['1500.50', true],
  ])('takes %j as a top-up amount: %s', (value, valid) => {
    const { page, nav, http } = open();
    http.expectOne(clientUrl).flush({ clientDetails: [{ wallet: 500 }] });
    page.walletform.controls.amount.setValue(value);
    expect(page.canSubmit()).toBe(valid);
    page.onSubmit();
    expect(nav.moves.length).toBe(valid ? 1 : 0);
  });

  it('sends a signed-out client to sign in, keeping the typed amount', () => {
    const { page, nav, auth, http } = open();
    http.expectOne(clientUrl).flush({ clientDetails: [{ wallet: 500 }] });
    page.walletform.controls.amount.setValue(1000);
    // ionViewWillEnter() was not called, so the page is not watching the session and the redirect
    // comes from onSubmit() itself, before it would reset the form.
    auth.clearSession();
    page.onSubmit();
    expect(nav.last()).toMatchObject({ kind: 'root', url: '/sign-in' });
    expect(page.walletform.controls.amount.value).toBe(1000);
  });

  it('lists a top-up left unrecorded, records it on entry without crediting it again, then lists it no more', async () => {
    const topUp: PendingPayment = {
      kind: 'topup',
      step: 'record',
      clientID: 42,
      reference: '42_1614938400000_FW',
      kobo: 250000,
      since: 1614938400000,
      topup: { clientName: 42, amount: 2500, paidAt: '2021-03-05T10:00:00.000Z', paymentStatus: '42_1614938400000_FW', paymentResponse: 'success#Approved#9' },
    };
    const { page, http, auth } = open(500, [topUp]);
    page.ionViewWillEnter();
    await flush();
    expect(page.pendingLines()).toEqual(['Wallet top-up of ₦2,500.00 (reference 42_1614938400000_FW): being recorded.']);
    const record = http.expectOne(API + '/wallets');
    expect(record.request.body).toMatchObject({ clientName: 42, amount: 2500, paymentStatus: '42_1614938400000_FW' });
    // The 2,500 is not added on the client side; the session's figure changes only when a balance
    // reply arrives.
    expect(auth.currentUser!.wallet).toBe(500);
    record.flush({});
    await flush();
    expect(page.pendingLines()).toEqual([]);
    // The screen's own balance request, and the one after a record sent again: the service's figure shows.
    const balances = http.match(clientUrl);
    expect(balances.length).toBe(2);
    balances.forEach((r) => r.flush({ clientDetails: [{ wallet: '3000' }] }));
    expect(auth.currentUser!.wallet).toBe('3000');
  });

  it('goes back to the home tab and drops a balance reply after it has ended', () => {
    const { page, nav, http } = open();
    page.goBack();
    expect(nav.last()).toMatchObject({ url: '/tabs/home' });
    // The request is taken before leaving so that its cancelled flag can be read afterwards.
    const req = http.expectOne(clientUrl);
    leave(page);
    expect(req.cancelled).toBe(true);
  });
});
