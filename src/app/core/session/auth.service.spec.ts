/*
 * Checks AuthService against a simulated HTTP backend, with the store, navigation and dialogs
 * replaced by fakes that the tests can read. A test builds its injector through `setup`, starts a
 * request by subscribing, takes it from the testing controller and flushes a reply by hand. The
 * first suite looks at what is sent and how failures reach the caller. The second follows sign-in,
 * restore, expiry and sign-out through the held user, the stored record and the single sign-out
 * timer. Tests that depend on an exact expiry freeze the clock before they call `setup`.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { fakeProviders } from '../../../testing/fakes';
import { APP_SETTINGS_VALUE } from '../api/app-settings';
import { SESSION_TIMEOUT_MESSAGE } from '../api/api-client';
import { AuthService } from './auth.service';
import { Constants } from './constants';
import { User, serializeUser } from './user';

/**
 * Expected URLs start with the endpoint from the app settings, so the tables below spell out the
 * path alone.
 */
const API = APP_SETTINGS_VALUE.apiendpoint;

/**
 * Call it once per test and before anything is injected, because TestBed refuses new providers
 * once its injector exists.
 */
function setup() {
  const fake = fakeProviders();
  // The testing provider must follow provideHttpClient: it replaces the backend set up there, and
  // in the other order requests would go out over the network.
  TestBed.configureTestingModule({ providers: [...fake.providers, provideHttpClient(withXhr()), provideHttpClientTesting()] });
  return { ...fake, auth: TestBed.inject(AuthService), http: TestBed.inject(HttpTestingController) };
}

/**
 * A complete sign-in reply in which only the expiry text varies. The wallet is text and the client
 * id a number, so tests can see that both are kept as they came.
 */
const signedInReply = (expireToken: string) => ({
  status: 'Success',
  usingTempPassword: 'N',
  authDetails: { authToken: 'tok-1', expireToken },
  clientDetails: { clientsPhone: '08030000001', clientsFullName: 'Ada Okafor', clientsAddress: 'Ikeja', clientID: 7, wallet: '1500' },
});

describe('AuthService requests', () => {
  // Fails a test that leaves a request unclaimed, so an unexpected extra call shows up even where
  // no line asks about it.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // One row per request that needs no session: the call, its path and its exact body. The two
  // signup rows differ in the last argument: without an SMS code the `clientsToken` key is absent
  // altogether, not sent empty.
  it.each([
    ['signin', (a: AuthService) => a.signin('0803', 'pw', 42), '/client/authenticate', { clientsPhone: '0803', clientsPassword: 'pw', clientsID: 42 }],
    ['getAccounts', (a: AuthService) => a.getAccounts('0803', 'pw'), '/client/getAccounts', { clientsPhone: '0803', clientsPassword: 'pw' }],
    ['resetPassword', (a: AuthService) => a.resetPassword(''), '/client/tempPassword', { clientsPhone: '' }],
    [
      'signup',
      (a: AuthService) => a.signup('08030000009', 'New Client', 'pw', ''),
      '/client',
      { clientsFullName: 'New Client', clientsPhone: '08030000009', clientsPassword: 'pw', clientsEmail: '', created_by: 'app' },
    ],
    [
      'signup with the SMS code',
      (a: AuthService) => a.signup('08030000009', 'New Client', 'pw', '', '123456'),
      '/client',
      { clientsFullName: 'New Client', clientsPhone: '08030000009', clientsPassword: 'pw', clientsEmail: '', created_by: 'app', clientsToken: '123456' },
    ],
    ['generateToken', (a: AuthService) => a.generateToken('08030000009'), '/clients/generateToken', { clientsPhone: '08030000009' }],
  ] as const)('%s posts its fields in order without client headers', (_, call, path, body) => {
    const { auth, http } = setup();
    call(auth).subscribe();
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe('POST');
    // Compared as text because toEqual would accept the fields in any order.
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    expect(req.request.headers.has('clientsPhone')).toBe(false);
    expect(req.request.headers.has('Authorization')).toBe(false);
    // An empty object has no 'Success' status, so the signin row ends without a user being held.
    req.flush({});
  });

  // The phone is held as a number here, while the bodies expect it in quotes: both methods pass it
  // through String before posting.
  it.each([
    [
      'changePassword',
      (a: AuthService) => a.changePassword('old', 'new'),
      '/client/changePassword',
      { clientsPhone: '8030000001', oldPassword: 'old', newPassword: 'new' },
    ],
    ['updateFCMToken', (a: AuthService) => a.updateFCMToken('dev-tok'), '/client/updateFCMToken', { clientsPhone: '8030000001', deviceToken: 'dev-tok' }],
  ] as const)('%s carries the client headers and the phone as text', (_, call, path, body) => {
    const { auth, http } = setup();
    // An expiry one minute ahead keeps the token valid, so it appears in the bearer header.
    // setSession neither stores the user nor arms a timer.
    auth.setSession(new User(8030000001, 'tok-9', new Date(Date.now() + 60_000)));
    call(auth).subscribe();
    const req = http.expectOne(API + path);
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    expect(req.request.headers.get('clientsPhone')).toBe('8030000001');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-9');
    req.flush({});
  });

  // The expiry lies one second back, so the user's token reads as null and the header ends after
  // "Bearer ". A held user is enough for the request to leave; the refusal is left to the service.
  it('still sends an authenticated request with a lapsed token, without a valid bearer', () => {
    const { auth, http } = setup();
    auth.setSession(new User('0803', 'old-tok', new Date(Date.now() - 1000)));
    // The empty error handler is needed: without it RxJS would report the 401 below as an
    // unhandled error.
    auth.changePassword('a', 'b').subscribe({ error: () => undefined });
    const req = http.expectOne(API + '/client/changePassword');
    expect(req.request.headers.get('Authorization')).toBe('Bearer ');
    req.flush({ description: 'Unauthenticated' }, { status: 401, statusText: 'Unauthorized' });
  });

  it('with no user held sends nothing, shows the timeout alert once and opens sign-in', async () => {
    const { auth, http, dialogs, nav } = setup();
    // The catch turns the rejection into a plain value, so the failure itself can be examined.
    const failure = await firstValueFrom(auth.changePassword('a', 'b')).catch((f) => f);
    http.expectNone(API + '/client/changePassword');
    expect(failure.description).toBeUndefined();
    expect(dialogs.alerts).toHaveLength(1);
    expect(dialogs.lastAlert()).toMatchObject({ header: '', message: SESSION_TIMEOUT_MESSAGE });
    expect(nav.moves).toEqual([{ kind: 'root', url: '/sign-in', values: undefined }]);
    // The move to sign-in happens as the alert appears and again when OK is pressed, hence the
    // same URL twice.
    dialogs.press('OK');
    expect(nav.moves.map((m) => m.url)).toEqual(['/sign-in', '/sign-in']);
  });

  // Only a JSON body supplies a description. With an empty or plain text body it stays undefined,
  // and callers must bring their own wording.
  it.each([
    ['a refusal with a description', { description: 'Nope' }, { status: 422, statusText: 'x' }, 'Nope'],
    ['a 500 without a body', null, { status: 500, statusText: 'x' }, undefined],
    ['a text body', 'Bad gateway', { status: 502, statusText: 'x' }, undefined],
  ])('hands %s to the caller as a failure', async (_, body, options, description) => {
    const { auth, http } = setup();
    // firstValueFrom subscribes at once, so the request is already waiting for expectOne. Awaiting
    // the result before the flush would hang the test.
    const result = firstValueFrom(auth.getAccounts('1', '2')).catch((f) => f);
    http.expectOne(API + '/client/getAccounts').flush(body, options);
    expect((await result).description).toBe(description);
  });

  it('turns a success reply that is not JSON into a failure without description', async () => {
    const { auth, http } = setup();
    const result = firstValueFrom(auth.getAccounts('1', '2')).catch((f) => f);
    http.expectOne(API + '/client/getAccounts').flush('<html>oops</html>');
    const failure = await result;
    // The status stays 200 although the call failed, so callers cannot tell success from the
    // status alone.
    expect(failure.status).toBe(200);
    expect(failure.description).toBeUndefined();
  });

  it('fails without description when no reply comes', async () => {
    const { auth, http } = setup();
    const result = firstValueFrom(auth.resetPassword('1')).catch((f) => f);
    // Simulates a connection that breaks before any response, which Angular reports as status 0.
    http.expectOne(API + '/client/tempPassword').error(new ProgressEvent('error'));
    expect(await result).toMatchObject({ status: 0, description: undefined });
  });

  // The request methods return cold observables: calling one without subscribing sends nothing,
  // and unsubscribing aborts the request in flight.
  it('sends a request only when started, and abandons it when the caller withdraws', () => {
    const { auth, http } = setup();
    const request = auth.getAccounts('1', '2');
    http.expectNone(API + '/client/getAccounts');
    const sub = request.subscribe();
    const req = http.expectOne(API + '/client/getAccounts');
    sub.unsubscribe();
    expect(req.cancelled).toBe(true);
  });
});

describe('AuthService session', () => {
  // Runs after a failed test too, so a frozen clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('stores a successful sign-in, but leaves the session alone for any other status', async () => {
    const { auth, http, store } = setup();
    auth.signin('0803', 'pw', 1).subscribe();
    // Token, expiry and client details are all in order here; the status alone makes setUserData
    // ignore the reply.
    http.expectOne(API + '/client/authenticate').flush({ ...signedInReply('2099-01-01 10:00:00'), status: 'Failed' });
    expect(auth.currentUser).toBeNull();
    auth.signin('0803', 'pw', 1).subscribe();
    http.expectOne(API + '/client/authenticate').flush(signedInReply('2099-01-01 10:00:00'));
    // The store write is started but not awaited by the service, so a microtask passes before the
    // store is read.
    await Promise.resolve();
    const stored = JSON.parse(store.data.get(Constants.AUTH_DATA)!);
    expect(Object.keys(stored)).toEqual(['phone', '_token', 'tokenExpirationDate', 'clientsFullName', 'clientsAddress', 'clientID', 'wallet']);
    expect(stored.wallet).toBe('1500');
    expect(await firstValueFrom(auth.userIsAuthenticated)).toBe(true);
  });

  // 'whenever' gives no instant, so setUserData logs an error and returns before it touches the
  // held user. The spy keeps that expected message out of the test output.
  it('ignores a success reply whose expiry cannot be read', () => {
    const { auth, http } = setup();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    auth.signin('0803', 'pw', 1).subscribe();
    http.expectOne(API + '/client/authenticate').flush(signedInReply('whenever'));
    expect(auth.currentUser).toBeNull();
    log.mockRestore();
  });

  it('restores a stored session and signs out exactly at its expiry', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2030-01-01T09:00:00Z'));
    const { auth, http, store, nav } = setup();
    // From 09:00 to 09:10 is 600,000 ms: after 599,999 ms the user is still held, and one more
    // millisecond fires the timer.
    const user = new User('0803', 'tok', new Date('2030-01-01T09:10:00Z'), 'Ada', 'Ikeja', 7, 100);
    store.data.set(Constants.AUTH_DATA, serializeUser(user));
    expect(await auth.autoLogin()).toBe(true);
    expect(auth.currentUser?.clientsFullName).toBe('Ada');
    await vi.advanceTimersByTimeAsync(599_999);
    expect(auth.currentUser).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(auth.currentUser).toBeNull();
    expect(store.data.has(Constants.AUTH_DATA)).toBe(false);
    expect(nav.last()).toMatchObject({ kind: 'root', url: '/sign-in' });
    const notice = http.expectOne(API + '/client/logout');
    expect(notice.request.body).toEqual({ clientsPhone: '0803' });
    // The session's own token, though it lapsed this very moment, so the service ends it.
    expect(notice.request.headers.get('Authorization')).toBe('Bearer tok');
    expect(notice.request.headers.get('clientsPhone')).toBe('0803');
    // A refused notice must not disturb the sign-out, which did not wait for the reply.
    notice.flush(null, { status: 500, statusText: 'x' });
  });

  it('cancels the timer of a restored session when a sign-in begins a new one', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2030-01-01T09:00:00Z'));
    const { auth, http, store } = setup();
    store.data.set(Constants.AUTH_DATA, serializeUser(new User('0803', 'old', new Date('2030-01-01T09:10:00Z'))));
    expect(await auth.autoLogin()).toBe(true);
    auth.signin('08030000001', 'pw', 1).subscribe();
    http.expectOne(API + '/client/authenticate').flush(signedInReply('2030-01-02T09:00:00Z'));
    // One hour passes the restored session's 09:10 expiry, so a surviving timer would have signed
    // out the new user by now.
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(auth.currentUser?._token).toBe('tok-1');
    // Zero, because a sign-in cancels the old timer without arming one for the new session; only
    // autoLogin does that.
    expect(vi.getTimerCount()).toBe(0);
    http.expectNone(API + '/client/logout');
  });

  it('keeps one timer only and reaches expiries beyond the browser timer limit', async () => {
    vi.useFakeTimers();
    const { auth } = setup();
    // Replaced so that the timer's calls can be counted without a request or a navigation.
    const logout = vi.spyOn(auth, 'logout').mockImplementation(() => undefined);
    auth.autoLogout(1000);
    // 40 days are 3,456,000,000 ms, above the limit of 2,147,483,647. The first timeout runs to
    // the limit and then arms a second for the remaining 1,308,516,353 ms. This call also cancels
    // the 1000 ms timer, so nothing has fired after two seconds.
    auth.autoLogout(40 * 24 * 3600 * 1000); // 40 days
    await vi.advanceTimersByTimeAsync(2000);
    expect(logout).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(40 * 24 * 3600 * 1000);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Phone and token are typed unknown so that rows can store values of the wrong type.
  const entry = (expiry: string, phone: unknown = '1', token: unknown = 't') => JSON.stringify({ phone, _token: token, tokenExpirationDate: expiry });
  it.each([
    ['nothing stored', null],
    ['an expiry equal to now', entry('2030-01-01T09:00:00.000Z')],
    ['an expired entry', entry('2029-12-31T09:00:00.000Z')],
    ['a record without a phone', '{"_token":"t","tokenExpirationDate":"2030-01-02T09:00:00.000Z"}'],
    ['a record with an object for the token', entry('2030-01-02T09:00:00.000Z', '1', { t: 1 })],
  ])('does not restore %s and leaves the entry in place', async (_, stored) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2030-01-01T09:00:00Z'));
    const { auth, store } = setup();
    if (stored) store.data.set(Constants.AUTH_DATA, stored);
    // autoLogin returns before setSession and autoLogout in these cases, and it does not remove
    // the entry it refused.
    expect(await auth.autoLogin()).toBe(false);
    expect(auth.currentUser).toBeNull();
    expect(store.data.has(Constants.AUTH_DATA)).toBe(!!stored);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Columns: client id passed, balance held, change in kobo, whether it is stored, balance
  // afterwards. '1500.10' is 150010 kobo; less 2005 that leaves 148005, or 1480.05. The result is
  // a number even where the balance was text.
  it.each([
    ['the same client, in whole kobo', 7, '1500.10', -2005, 1, 1480.05],
    ['a credit to a numeric balance', 7, 20, 150, 1, 21.5],
    ['another client: left alone', 8, '1500', 100, 0, '1500'],
    ['an unreadable balance: left for the next refresh', 7, 'n/a', 100, 0, 'n/a'],
  ] as const)('adjustWallet with %s', async (_, clientID, wallet, delta, stores, after) => {
    const { auth, store } = setup();
    // setSession does not write to the store, so a record found there below can only come from
    // adjustWallet.
    auth.setSession(new User('0803', 'tok', new Date(Date.now() + 60_000), 'Ada', 'Ikeja', 7, wallet));
    expect(auth.adjustWallet(clientID, delta)).toBe(stores === 1);
    await Promise.resolve();
    expect(auth.currentUser?.wallet).toBe(after);
    expect(store.data.has(Constants.AUTH_DATA)).toBe(stores === 1);
  });

  // Without a user there is no token to end, so the notice is skipped, but the move to sign-in
  // still happens.
  it('signs out without a notice when nobody is signed in', () => {
    const { auth, http, nav } = setup();
    auth.logout();
    http.expectNone(API + '/client/logout');
    expect(nav.last()).toMatchObject({ kind: 'root', url: '/sign-in' });
  });
});
