/*
 * Tests the verification screen: its countdown, the request for a new token and the account
 * creation. The tests open the page through one helper that fakes the navigation, the dialogs and
 * the HTTP backend, and then answer requests by hand. Timers are faked around each test, so three
 * minutes of countdown pass at once and a leftover interval can be counted. One table of failing
 * replies drives both request paths.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { APP_SETTINGS_VALUE } from '../../../core/api/app-settings';
import { fakeProviders } from '../../../../testing/fakes';
import { VerificationPage } from './verification.page';
import { createScreen, leave } from '../../../../testing/screen-life';
import { AccountSignIn } from '../account-sign-in';

const API = APP_SETTINGS_VALUE.apiendpoint;
const createUrl = API + '/client';
const tokenUrl = API + '/clients/generateToken';
const registrationData = { name: 'Ada Obi', phone: '08030000001', password: 'secret' };

/**
 * Each row holds the words for the test name, the way the request is failed and the message
 * expected from account creation. Only the refusal carries a description; the other three end in
 * an empty message. The resend tests ignore the third column, since their alert has a fixed text.
 */
const FAULTS: [string, (req: TestRequest) => void, string][] = [
  ['a refusal with a description', (r) => r.flush({ description: 'Invalid token' }, { status: 422, statusText: 'x' }), 'Invalid token'],
  [
    'a 200 whose body is not JSON',
    (r) => r.error({ error: new SyntaxError('Unexpected token <'), text: '<html>' } as never, { status: 200, statusText: 'OK' }),
    '',
  ],
  ['a 500 without a body', (r) => r.flush(null, { status: 500, statusText: 'Server Error' }), ''],
  ['no answer', (r) => r.error(new ProgressEvent('error')), ''],
];

/** Opens the screen as the navigation would, with or without the registration data. */
function open(state: Record<string, unknown> | null = { registrationData }) {
  const fake = fakeProviders();
  // The registration data travels in the navigation's extras.info; a null state stands for no
  // current navigation at all.
  const router = { currentNavigation: () => (state ? { extras: { info: state } } : null) };
  TestBed.configureTestingModule({
    providers: [...fake.providers, AccountSignIn, provideHttpClient(withXhr()), provideHttpClientTesting(), { provide: Router, useValue: router }],
  });
  // The page is built only after the module is configured, because its field initialisers inject
  // from it.
  const page = createScreen(() => new VerificationPage());
  return { ...fake, page, http: TestBed.inject(HttpTestingController) };
}

const shown = (page: VerificationPage) => [page.durationString(), page.resendText()];

describe('VerificationPage', () => {
  // The fake clock must be in place before a page calls setInterval, or advancing the time would
  // not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('countdown', () => {
    it('shows nothing before the screen is visible and during its first second', () => {
      const { page } = open();
      vi.advanceTimersByTime(5000);
      expect(shown(page)).toEqual(['', '']);
      page.ionViewDidEnter();
      // One millisecond short of the first tick: the interval starts on entry and sets its first
      // text 1000 ms later.
      vi.advanceTimersByTime(999);
      expect(shown(page)).toEqual(['', '']);
    });

    it('counts from 2 : 60 to 0 : 1 and then offers RESEND', () => {
      const { page } = open();
      page.ionViewDidEnter();
      const readings: Record<number, string[]> = {};
      for (let second = 1; second <= 181; second++) {
        vi.advanceTimersByTime(1000);
        readings[second] = shown(page);
      }
      expect(readings[1]).toEqual(['2 : 60', '']);
      expect(readings[2]).toEqual(['2 : 59', '']);
      expect(readings[60]).toEqual(['2 : 1', '']);
      // The tick that shows 2 : 1 brings the seconds to 0, so it steps to minute 1 and reloads 60;
      // second 61 therefore shows 1 : 60.
      expect(readings[61]).toEqual(['1 : 60', '']);
      expect(readings[120]).toEqual(['1 : 1', '']);
      expect(readings[121]).toEqual(['0 : 59', '']);
      expect(readings[179]).toEqual(['0 : 1', '']);
      // Minutes 2 and 1 give 60 readings each and minute 0 gives 59, 179 in all, so tick 180 finds
      // the minutes at -1 and offers RESEND.
      expect(readings[180]).toEqual(['', 'RESEND']);
      expect(readings[181]).toEqual(['', 'RESEND']);
      const texts = Object.values(readings)
        .map(([text]) => text)
        .filter(Boolean);
      // The set drops duplicates, so 179 also proves that no reading came twice.
      expect(new Set(texts).size).toBe(179);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('starts over on each entry, with one countdown at most', () => {
      const { page } = open();
      page.ionViewDidEnter();
      vi.advanceTimersByTime(100_000);
      // Ticks 61 to 120 show 1 : 60 down to 1 : 1, so tick 100 shows 121 - 100 = 21 seconds.
      expect(page.durationString()).toBe('1 : 21');
      // Left forward and come back.
      page.ionViewDidEnter();
      expect(vi.getTimerCount()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(page.durationString()).toBe('2 : 60');
      // Together with the second already passed, this makes 180 ticks since the second entry.
      vi.advanceTimersByTime(179_000);
      expect(shown(page)).toEqual(['', 'RESEND']);
    });

    it('stops when the screen ends', () => {
      const { page } = open();
      page.ionViewDidEnter();
      vi.advanceTimersByTime(3000);
      leave(page);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('resend', () => {
    function afterCountdown() {
      const bed = open();
      bed.page.ionViewDidEnter();
      vi.advanceTimersByTime(180_000);
      expect(shown(bed.page)).toEqual(['', 'RESEND']);
      return bed;
    }

    it('asks for a new token and counts again from 2 : 60, RESEND going at the next second', () => {
      const { page, http, dialogs } = afterCountdown();
      page.resend();
      expect(dialogs.loadings[0]).toEqual({ message: '', open: true });
      const req = http.expectOne(tokenUrl);
      expect(req.request.body).toEqual({ clientsPhone: '08030000001' });
      req.flush({ status: 'Success' });
      expect(dialogs.openLoadings).toBe(0);
      // The reply has started the interval again, but the texts change only on its first tick.
      expect(shown(page)).toEqual(['', 'RESEND']);
      vi.advanceTimersByTime(1000);
      expect(shown(page)).toEqual(['2 : 60', '']);
      expect(vi.getTimerCount()).toBe(1);
      expect(dialogs.alerts).toEqual([]);
    });

    it.each(FAULTS)('after %s says so in its own words and leaves RESEND', (_, fault) => {
      const { page, http, dialogs } = afterCountdown();
      page.resend();
      expect(() => fault(http.expectOne(tokenUrl))).not.toThrow();
      expect(dialogs.alerts).toEqual([{ header: 'An Error Occurred', message: 'We were unable to send you a token. Please try again', buttons: ['Okay'] }]);
      expect(dialogs.openLoadings).toBe(0);
      vi.advanceTimersByTime(5000);
      expect(shown(page)).toEqual(['', 'RESEND']);
      // No interval is left running: only a successful reply starts the countdown again.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('starts no countdown when the reply arrives after the screen ended', () => {
      const { page, http } = afterCountdown();
      page.resend();
      leave(page);
      // The request outlives the screen, so its reply still arrives; the page has to notice that
      // it is no longer shown.
      http.expectOne(tokenUrl).flush({ status: 'Success' });
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('submit', () => {
    it('enables Submit for any non-empty token and does nothing without one', () => {
      const { page, http, dialogs } = open();
      expect(page.canSubmit()).toBe(false);
      page.signUp();
      // verify() throws if a request is outstanding, so passing it shows that none was sent.
      http.verify();
      expect(dialogs.loadings).toEqual([]);
      page.onVerifyForm.controls.fot.markAsTouched();
      expect(page.tokenMissing()).toBe(true);
      page.onVerifyForm.controls.fot.setValue('1');
      expect([page.canSubmit(), page.tokenMissing()]).toEqual([true, false]);
      page.onVerifyForm.controls.fot.setValue('12345678901');
      expect(page.canSubmit()).toBe(true);
    });

    it('creates the account with the typed code and without e-mail, and signs in through the account step on OK', () => {
      const { page, http, dialogs, nav } = open();
      page.onVerifyForm.controls.fot.setValue('123456');
      page.signUp();
      expect(dialogs.loadings[0].message).toBe('Signing Up....');
      const req = http.expectOne(createUrl);
      // Comparing the serialised text pins the order of the keys as well as their values.
      expect(JSON.stringify(req.request.body)).toBe(
        '{"clientsFullName":"Ada Obi","clientsPhone":"08030000001","clientsPassword":"secret","clientsEmail":"","created_by":"app","clientsToken":"123456"}',
      );
      req.flush({ status: 'Success' });
      expect(dialogs.openLoadings).toBe(0);
      expect(dialogs.lastAlert()).toMatchObject({ header: 'Account Created!', message: 'Please click Ok to be Logged In' });
      expect(page.onVerifyForm.controls.fot.value).toBe('123456');

      dialogs.press('OK');
      const accounts = http.expectOne(API + '/client/getAccounts');
      expect(accounts.request.body).toEqual({ clientsPhone: '08030000001', clientsPassword: 'secret' });
      // With no accounts in the reply, the sign-in step goes forward to /accounts.
      accounts.flush({ clientAccounts: [] });
      expect(nav.last()).toMatchObject({ kind: 'forward', url: '/accounts' });
    });

    it.each(FAULTS)('reports %s under "Error While Creating Account", keeping the token', (_, fault, message) => {
      const { page, http, dialogs } = open();
      page.onVerifyForm.controls.fot.setValue('123456');
      page.signUp();
      expect(() => fault(http.expectOne(createUrl))).not.toThrow();
      expect(dialogs.alerts).toEqual([{ header: 'Error While Creating Account', message, buttons: ['Okay'] }]);
      expect(dialogs.openLoadings).toBe(0);
      expect(page.onVerifyForm.controls.fot.value).toBe('123456');
    });
  });

  it('does nothing on Submit or RESEND when opened without registration data', () => {
    const { page, http, dialogs } = open(null);
    expect(page.registrationData).toBeUndefined();
    // The token is valid here, so the absent registration data is the only thing that holds
    // signUp() back.
    page.onVerifyForm.controls.fot.setValue('123456');
    page.signUp();
    page.resend();
    http.verify();
    expect(dialogs.loadings).toEqual([]);
  });
});
