import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { APP_SETTINGS_VALUE } from '../../../core/api/app-settings';
import { AuthService } from '../../../core/session/auth.service';
import { User } from '../../../core/session/user';
import { API, SERVER_FAULTS, screenBed } from '../../../../testing/screen-bed';
import { WalletConfirmationPage } from './wallet-confirmation.page';
import { leave } from '../../../../testing/screen-life';

const recordUrl = API + '/wallets';
/**
 * The provider's reply to a paid sheet. Its 42_1_FW differs from the reference the page builds
 * from the clock, so finding it in the posted record shows that the record takes the reference
 * from the reply. Status, message and trans end up joined as success#Approval#9001.
 */
const paid = { trxref: '42_1_FW', status: 'success', message: 'Approval', trans: '9001', reference: '42_1_FW' };

type Sheet = { amount: number; ref: string; email: string; currency: string; key: string; callback: (r: unknown) => void; onClose: () => void };

/** The provider's entry point, recording the sheets it was asked to open. */
function installProvider() {
  const opened: Sheet[] = [];
  (window as unknown as { PaystackPop: unknown }).PaystackPop = {
    // A sheet is recorded on openIframe, not on setup, so one that was set up but never opened
    // does not count.
    setup: (options: Sheet) => ({ openIframe: () => opened.push(options) }),
  };
  return opened;
}

/**
 * The page reads the navigation values in its constructor, so the router must be provided before
 * the page is created. Passing null means a screen reached without values; the default amount and
 * client apply only when the argument is left out.
 */
function open(values: Record<string, unknown> | null = { amount: 2500, userid: 42 }, wallet: number | string = 500) {
  const router = { currentNavigation: () => (values ? { extras: { info: values } } : null) };
  const bed = screenBed([{ provide: Router, useValue: router }]);
  bed.auth.setSession(new User('08030000001', 'tok-1', new Date('2099-01-01T00:00:00Z'), 'Ada', 'Yaba', 42, wallet));
  const sheets = installProvider();
  const page = bed.create(() => new WalletConfirmationPage());
  return { ...bed, page, sheets };
}

/**
 * A zero timeout fires after the promise steps already queued, so the flow has moved on before the
 * next check.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('WalletConfirmationPage', () => {
  afterEach(() => {
    // Signed out, the payment flow keeps no retry running into the next test.
    TestBed.inject(AuthService).clearSession();
    // The provider hangs on window, which resetting the test bed does not clear; left there, it
    // would reach later tests.
    delete (window as unknown as { PaystackPop?: unknown }).PaystackPop;
  });

  it('opens the checkout once on entry with the kobo amount and a _FW reference built from the client', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1614938400000);
    const { page, sheets } = open({ amount: 2500, userid: 42 });
    // The reference is fixed in the constructor, so the clock needs to stand still only while the
    // page is created.
    vi.restoreAllMocks();
    expect(page.paymentreference).toBe('42_1614938400000_FW');
    page.ionViewDidEnter();
    await settle();
    // The page passes each tap and each entry on to the payment flow without a check of its own,
    // so the single sheet expected below depends on the flow ignoring repeats.
    page.buttonClick();
    page.ionViewDidEnter();
    await settle();
    expect(sheets.length).toBe(1);
    expect(sheets[0]).toMatchObject({
      amount: 250000,
      ref: '42_1614938400000_FW',
      email: `42@${APP_SETTINGS_VALUE.domain}`,
      currency: 'NGN',
      key: APP_SETTINGS_VALUE.PaymentKey,
    });
  });

  // The last column is the kobo amount the page holds. The negative case keeps its -5000 rather
  // than being set to 0: the checkout stays shut because buttonClick asks for an amount above
  // zero.
  it.each([
    ['no navigation values', null, 0],
    ['a zero amount', { amount: 0, userid: 42 }, 0],
    ['a negative amount', { amount: -50, userid: 42 }, -5000],
  ])('keeps the checkout shut for %s', async (_name, values, kobo) => {
    const { page, sheets } = open(values);
    page.ionViewDidEnter();
    await settle();
    expect(page.amountwk).toBe(kobo);
    expect(sheets).toEqual([]);
  });

  it('rounds a sub-kobo amount to the nearest kobo on its decimal digits', () => {
    // In floating point 1.005 * 100 is 100.49999999999999, which would round to 100; working on
    // the decimal digits gives 101.
    expect(open({ amount: 1.005, userid: 42 }).page.amountwk).toBe(101);
  });

  it('closing the sheet returns to the wallet and records nothing', async () => {
    const { page, sheets, http, nav, auth } = open();
    page.ionViewDidEnter();
    await settle();
    sheets[0].onClose();
    expect(nav.last()).toMatchObject({ kind: 'back', url: '/wallet' });
    http.expectNone(recordUrl);
    expect(auth.currentUser!.wallet).toBe(500);
  });

  it('credits at once, records the payment, then shows the success alert over the wallet', async () => {
    const { page, sheets, http, nav, auth, dialogs } = open({ amount: 1000, userid: 42 }, 500);
    page.ionViewDidEnter();
    await settle();
    sheets[0].callback(paid);
    // A second callback for the same payment must neither credit nor record again: the balance
    // goes from 500 to 1500, not 2500, and expectOne fails on two requests.
    sheets[0].callback(paid);
    await settle();
    expect(dialogs.loadings).toEqual([{ message: 'Updating Wallet...', open: true }]);
    expect(auth.currentUser!.wallet).toBe(1500);
    const req = http.expectOne(recordUrl);
    expect(req.request.body).toMatchObject({ clientName: 42, amount: 1000, paymentStatus: '42_1_FW', paymentResponse: 'success#Approval#9001' });
    req.flush({ description: 'Wallet Updated' });
    await settle();
    expect(dialogs.openLoadings).toBe(0);
    expect(dialogs.lastAlert()).toMatchObject({ header: 'Wallet Funded Successful', message: 'Your Wallet Has Been Successfully Funded' });
    expect(nav.last()).toMatchObject({ kind: 'back', url: '/wallet' });
    // The credit was given before the request was answered, so the reply must not add the 1000
    // again.
    expect(auth.currentUser!.wallet).toBe(1500);
  });

  it('shows the error alert for a status other than success, after recording it', async () => {
    const { page, sheets, http, dialogs } = open();
    page.ionViewDidEnter();
    await settle();
    sheets[0].callback({ ...paid, status: '' });
    await settle();
    http.expectOne(recordUrl).flush({});
    await settle();
    expect(dialogs.lastAlert()?.header).toBe('An Error Has Occurred');
  });

  it.each([
    ...SERVER_FAULTS.map(([name, body, opts]) => [name, (r: TestRequest) => r.flush(body, opts)] as const),
    ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))] as const,
  ])("after %s the error alert shows, the client is back on the wallet and the service's balance is asked for", async (_name, fail) => {
    const { page, sheets, http, dialogs, nav, auth } = open({ amount: 2500, userid: 42 }, 500);
    page.ionViewDidEnter();
    await settle();
    sheets[0].callback(paid);
    await settle();
    // The credit comes first even when recording fails later: 500 + 2500 = 3000.
    expect(auth.currentUser!.wallet).toBe(3000);
    fail(http.expectOne(recordUrl));
    await settle();
    expect(dialogs.openLoadings).toBe(0);
    expect(dialogs.lastAlert()).toMatchObject({
      header: 'An Error Has Occurred',
      message: 'Ooops! We could not confirm your payment at the moment.\nNo worries though, If you payment is successful, your wallet will be updated.',
      buttons: ['Okay'],
    });
    expect(nav.last()).toMatchObject({ kind: 'back', url: '/wallet' });
    // The early credit is undone by taking over the balance the service reports, not by
    // subtracting 2500 locally.
    http.expectOne(API + '/clients/42').flush({ clientDetails: [{ wallet: 500 }] });
    expect(auth.currentUser!.wallet).toBe(500);
  });

  it('still sends the record when the screen ends while it is under way', async () => {
    const { page, sheets, http, nav } = open();
    page.ionViewDidEnter();
    await settle();
    sheets[0].callback(paid);
    await settle();
    leave(page);
    const req = http.expectOne(recordUrl);
    expect(req.cancelled).toBe(false);
    // Counted after leaving and before the reply, so a move made by the late reply would show as a
    // difference.
    const moves = nav.moves.length;
    req.flush({});
    await settle();
    expect(nav.moves.length).toBe(moves);
  });
});
