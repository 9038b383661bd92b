/*
 * Checks WalletService against a fake store and a controlled HTTP backend: top-ups, the payment
 * list and the balance refresh. setup() signs a client in through AuthService unless given null,
 * and the tests compare three places that must agree: the session's balance, its stored copy and
 * the published payment list. Order matters throughout: a top-up moves the balance before its
 * request is answered and extends the list afterwards, while fetchClient touches the balance only
 * after a usable reply. Requests are therefore answered by hand at chosen moments.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { fakeProviders } from '../../../testing/fakes';
import { ApiFailure } from '../api/api-client';
import { APP_SETTINGS_VALUE } from '../api/app-settings';
import { SESSION_TIMEOUT_MESSAGE } from '../api/api-client';
import { AuthService } from '../session/auth.service';
import { Constants } from '../session/constants';
import { User } from '../session/user';
import { WalletPayment, WalletService, topUpReference } from './wallet.service';

const API = APP_SETTINGS_VALUE.apiendpoint;

/**
 * The default balance is text on purpose, so that a credit which joined strings instead of adding
 * numbers would show.
 */
const client = (wallet: string | number | undefined = '3000') => new User('08030000001', 'tok-1', new Date(Date.now() + 3_600_000), 'Ada', 'Ikeja', 42, wallet);

/**
 * Passing null really means signed out: a default parameter applies to undefined, not to null.
 */
function setup(user: User | null = client()) {
  const fake = fakeProviders();
  TestBed.configureTestingModule({ providers: [...fake.providers, provideHttpClient(withXhr()), provideHttpClientTesting()] });
  const auth = TestBed.inject(AuthService);
  if (user) auth.setSession(user);
  // Gives undefined while nothing has been stored. Signing in through setSession leaves the fake
  // store empty, so a value here comes from a later balance change.
  const storedWallet = () => JSON.parse(fake.store.data.get(Constants.AUTH_DATA) ?? 'null')?.wallet;
  return { ...fake, auth, wallet: TestBed.inject(WalletService), http: TestBed.inject(HttpTestingController), storedWallet };
}

/** The failure a request ends in (a success fails the test). */
const failureOf = (request: Observable<unknown>): Promise<ApiFailure> =>
  firstValueFrom(request).then(
    (reply) => {
      // An error thrown in the first handler of then() is not caught by the second, so an
      // unexpected success rejects and fails the test.
      throw new Error(`expected a failure, got ${JSON.stringify(reply)}`);
    },
    (f: ApiFailure) => f,
  );

/**
 * For n = 1 this is an amount of 1 dated 2024-01-1 with status T1, so amounts and statuses alone
 * identify entries in the lists below.
 */
const entry = (n: number) => ({ amount: n, clientName: 42, paymentDate: `2024-01-${n}`, paymentStatus: `T${n}`, paymentResponse: 'success#Approval#1' });

describe('top-up references', () => {
  it('are made from the client and the millisecond', () => {
    // The client ID may be a number or text; one millisecond's difference is enough for a new
    // reference.
    expect(topUpReference(42, 1614938400000)).toBe('42_1614938400000_FW');
    expect(topUpReference('42', 1614938400001)).not.toBe(topUpReference('42', 1614938400000));
  });
});

describe('WalletService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it.each([
    ['addWallet', (w: WalletService): Observable<unknown> => w.addWallet(42, 500, new Date(), 'T1', 's#m#1'), 'POST', '/wallets'],
    ['fetchWallets', (w: WalletService): Observable<unknown> => w.fetchWallets(), 'GET', '/wallets/42'],
    ['fetchClient', (w: WalletService): Observable<unknown> => w.fetchClient(), 'GET', '/clients/42'],
  ] as const)('%s: %s %s with the client headers', (_, call, method, path) => {
    const { wallet, http } = setup();
    // The empty error handler is needed because {} is not a usable reply for every call:
    // fetchClient fails on it, and RxJS would report an unhandled error.
    call(wallet).subscribe({ error: () => undefined });
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe(method);
    // Compares the complete set of header names, so an added header fails as well as a missing
    // one.
    expect(req.request.headers.keys().sort()).toEqual(['Authorization', 'clientsPhone']);
    expect(req.request.headers.get('clientsPhone')).toBe('08030000001');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    req.flush({});
  });

  it.each([
    ['addWallet', (w: WalletService): Observable<unknown> => w.addWallet(42, 500, new Date(), 'T1', 's#m#1')],
    ['fetchWallets', (w: WalletService): Observable<unknown> => w.fetchWallets()],
    ['fetchClient', (w: WalletService): Observable<unknown> => w.fetchClient()],
  ] as const)('%s with no user shows the timeout alert, opens sign-in and sends nothing', async (_, call) => {
    const { wallet, http, dialogs, nav } = setup(null);
    const failure = await failureOf(call(wallet));
    // The predicate matches every request, so this rules out a call to some other address too.
    http.expectNone(() => true);
    // Status 0 marks a failure that came from no server reply.
    expect(failure.status).toBe(0);
    expect(dialogs.lastAlert()).toMatchObject({ header: '', message: SESSION_TIMEOUT_MESSAGE });
    expect(nav.moves.map((m) => [m.kind, m.url])).toEqual([['root', '/sign-in']]);
  });

  describe('addWallet', () => {
    afterEach(() => vi.useRealTimers());

    // Date months count from zero, so new Date(2021, 2, 5) is 5 March. The month is padded to two
    // digits and the day is not, giving 2021-03-5.
    it.each([
      [new Date(2021, 2, 5, 9, 30), '2021-03-5'],
      [new Date(2021, 9, 31, 23, 59), '2021-10-31'],
      [new Date(2021, 10, 25), '2021-11-25'],
      [new Date(2021, 11, 1), '2021-12-1'],
    ])('on %s sends its six fields in order with the date %s', (date, text) => {
      const { wallet, http } = setup();
      wallet.addWallet('42', '2500', date, 'T1614938400000', 'success#Approval#987').subscribe();
      const req = http.expectOne(API + '/wallets');
      // Comparing the JSON text, not the object, pins the field order as well. The text arguments
      // '42' and '2500' must arrive as numbers, and the phone comes from the session.
      expect(JSON.stringify(req.request.body)).toBe(
        `{"clientName":42,"clientsPhone":"08030000001","amount":2500,"paymentDate":"${text}",` +
          '"paymentStatus":"T1614938400000","paymentResponse":"success#Approval#987"}',
      );
      req.flush({ description: 'ok' });
    });

    it('credits the balance by numeric addition and stores it before sending, then lists the top-up', async () => {
      const { wallet, auth, http, storedWallet } = setup(client('3000'));
      const balances: unknown[] = [];
      // The stream hands a new subscriber the current user at once, which is why '3000' heads the
      // balances below.
      auth.user.subscribe((u) => balances.push(u?.wallet));
      const lists: WalletPayment[][] = [];
      wallet.wallets.subscribe((l) => lists.push(l));
      const done = firstValueFrom(wallet.addWallet(42, 500, new Date(2021, 2, 5), 'T1', 's#m#1'));
      // Lets pending microtasks run before the checks, while the request is still unanswered.
      await Promise.resolve();
      // Joining the text '3000' and 500 would have given '3000500'.
      expect(balances).toEqual(['3000', 3500]);
      expect(storedWallet()).toBe(3500);
      // The list waits for the server's answer although the balance has already moved.
      expect(lists).toEqual([[]]);
      http.expectOne(API + '/wallets').flush({});
      await done;
      expect(lists.at(-1)).toEqual([new WalletPayment(500, 42, '2021-03-5', 'T1', 's#m#1')]);
    });

    it('adds in whole kobo', () => {
      const { wallet, auth, http } = setup(client(0.1));
      wallet.addWallet(42, '0.2', new Date(), 'T1', '').subscribe();
      http.expectOne(API + '/wallets').flush({});
      // Plain floating-point addition gives 0.30000000000000004; in kobo it is 10 + 20 = 30, which
      // is 0.3.
      expect(auth.currentUser!.wallet).toBe(0.3);
    });

    it('keeps the credit but lists nothing when the record request fails', async () => {
      const { wallet, auth, http, storedWallet } = setup(client(3000));
      const result = failureOf(wallet.addWallet(42, 500, new Date(), 'T1', ''));
      http.expectOne(API + '/wallets').flush(null, { status: 500, statusText: 'x' });
      expect((await result).status).toBe(500);
      // The credit is not taken back on failure, so the balance and its stored copy both stay at
      // 3000 + 500.
      expect(auth.currentUser!.wallet).toBe(3500);
      expect(storedWallet()).toBe(3500);
      expect(wallet.currentWallets).toEqual([]);
    });

    it('credits two quick top-ups both, and the same provider reference once', () => {
      const { wallet, auth, http } = setup(client(1000));
      wallet.addWallet(42, 500, new Date(), 'T1', '').subscribe();
      wallet.addWallet(42, 250, new Date(), 'T2', '').subscribe();
      // Repeats T2: the balance is not credited again (1000 + 500 + 250 = 1750), but the request
      // still goes out, so three payments are listed.
      wallet.addWallet(42, 250, new Date(), 'T2', '').subscribe();
      expect(auth.currentUser!.wallet).toBe(1750);
      // match() collects all the open requests; expectOne would throw on three.
      for (const req of http.match(API + '/wallets')) req.flush({});
      expect(wallet.currentWallets).toHaveLength(3);
    });

    it('sent again without credit, only records: the device credited it the first time', () => {
      const { wallet, auth, http, storedWallet } = setup(client(1000));
      wallet.addWallet(42, 500, new Date(), 'T1', 's#m#1', false).subscribe();
      const req = http.expectOne(API + '/wallets');
      expect(req.request.body).toMatchObject({ clientName: 42, amount: 500, paymentStatus: 'T1' });
      expect(auth.currentUser!.wallet).toBe(1000);
      // No credit means no session write, so the store is still empty.
      expect(storedWallet()).toBeUndefined();
      req.flush({});
      expect(wallet.currentWallets.map((p) => p.paymentStatus)).toEqual(['T1']);
    });

    it('extends a list fetched while the record was on its way', () => {
      const { wallet, http } = setup();
      wallet.addWallet(42, 500, new Date(), 'T9', '').subscribe();
      wallet.fetchWallets().subscribe();
      // Answers the later request first. T9 must be added to the list as it stands when its own
      // reply arrives; adding it to the list seen at the call would lose T1.
      http.expectOne(API + '/wallets/42').flush({ description: 'Payment Fetched Successfully', payments: [entry(1)] });
      http.expectOne(API + '/wallets').flush({});
      expect(wallet.currentWallets.map((p) => p.paymentStatus)).toEqual(['T1', 'T9']);
    });

    // Zero, a negative and text that is not a number are all refused before the balance changes,
    // so there is nothing to undo.
    it.each([0, -500, 'abc'])('neither credits nor sends an amount of %j', async (amount) => {
      const { wallet, auth, http } = setup(client(1000));
      const failure = await failureOf(wallet.addWallet(42, amount, new Date(), 'T1', ''));
      http.expectNone(API + '/wallets');
      expect(failure.status).toBe(0);
      expect(auth.currentUser!.wallet).toBe(1000);
    });
  });

  describe('fetchWallets', () => {
    it('lists the payments of an array or an object, in entry order', async () => {
      const { wallet, http } = setup();
      const first = firstValueFrom(wallet.fetchWallets());
      http.expectOne(API + '/wallets/42').flush({ description: 'Payment Fetched Successfully', payments: [entry(1), entry(2)] });
      expect((await first).map((p) => p.amount)).toEqual([1, 2]);
      wallet.fetchWallets().subscribe();
      // The keys are written as 2, 0, 1, but JavaScript walks integer-like keys in ascending
      // order, so the amounts come out as 1, 2, 3.
      http
        .expectOne(API + '/wallets/42')
        .flush(
          JSON.parse(
            `{"description":"Payment Fetched Successfully","payments":{"2":${JSON.stringify(entry(3))},"0":${JSON.stringify(entry(1))},"1":${JSON.stringify(entry(2))}}}`,
          ),
        );
      expect(wallet.currentWallets.map((p) => p.amount)).toEqual([1, 2, 3]);
      expect(wallet.currentWallets[0]).toEqual(new WalletPayment(1, 42, '2024-01-1', 'T1', 'success#Approval#1'));
    });

    it('publishes an empty list for another description, even with payments', async () => {
      const { wallet, http } = setup();
      // Fills the list first, so that the empty result below shows a replacement and not just the
      // starting state.
      wallet.fetchWallets().subscribe();
      http.expectOne(API + '/wallets/42').flush({ description: 'Payment Fetched Successfully', payments: [entry(1)] });
      const result = firstValueFrom(wallet.fetchWallets());
      http.expectOne(API + '/wallets/42').flush({ description: 'No Payment', payments: [entry(1)] });
      expect(await result).toEqual([]);
      expect(wallet.currentWallets).toEqual([]);
    });

    it('keeps the list when the request fails', async () => {
      const { wallet, http } = setup();
      wallet.fetchWallets().subscribe();
      http.expectOne(API + '/wallets/42').flush({ description: 'Payment Fetched Successfully', payments: [entry(1)] });
      const result = failureOf(wallet.fetchWallets());
      // An HTML page in place of the expected JSON counts as a failure even with status 200, and
      // the payment fetched earlier stays listed.
      http.expectOne(API + '/wallets/42').flush('<html>', { status: 200, statusText: 'OK' });
      expect((await result).status).toBe(200);
      expect(wallet.currentWallets).toHaveLength(1);
    });
  });

  describe('fetchClient', () => {
    // A balance of 0 must not be mistaken for a missing one, and '7250.50' must keep its form as
    // text, trailing zero included.
    it.each([[0], ['7250.50'], [125]])('sets the balance to %j as sent, publishes and stores it', async (value) => {
      const { wallet, auth, http, storedWallet } = setup(client('3000'));
      const result = firstValueFrom(wallet.fetchClient());
      const reply = { clientDetails: [{ wallet: value, clientsFullName: 'Ada' }] };
      http.expectOne(API + '/clients/42').flush(reply);
      expect(await result).toEqual(reply);
      expect(auth.currentUser!.wallet).toBe(value);
      expect(storedWallet()).toBe(value);
    });

    it.each([
      ['no clientDetails', { description: 'x' }],
      ['an empty clientDetails', { clientDetails: [] }],
      ['a first entry without wallet', { clientDetails: [{ clientsFullName: 'Ada' }] }],
    ])('fails on %s and changes nothing', async (_, reply) => {
      const { wallet, auth, http, store } = setup(client('3000'));
      const result = failureOf(wallet.fetchClient());
      http.expectOne(API + '/clients/42').flush(reply);
      // The server did answer, so the failure carries its status 200 although the reply was
      // unusable.
      expect((await result).status).toBe(200);
      expect(auth.currentUser!.wallet).toBe('3000');
      // A rejected reply must not write the session back, not even with its old balance.
      expect(store.data.has(Constants.AUTH_DATA)).toBe(false);
    });

    it('leaves the session alone when the request fails', async () => {
      const { wallet, auth, http } = setup(client('3000'));
      const result = failureOf(wallet.fetchClient());
      // An error event stands for a connection that broke without a response, hence status 0.
      http.expectOne(API + '/clients/42').error(new ProgressEvent('error'));
      expect((await result).status).toBe(0);
      expect(auth.currentUser!.wallet).toBe('3000');
    });

    it('gives a late balance to no one when the client signed out meanwhile', () => {
      const { wallet, auth, http } = setup(client('3000'));
      wallet.fetchClient().subscribe();
      // Signing out after the request has left but before its reply: the late balance must not
      // bring a session back.
      auth.clearSession();
      http.expectOne(API + '/clients/42').flush({ clientDetails: [{ wallet: 10 }] });
      expect(auth.currentUser).toBeNull();
    });
  });
});
