/*
 * Checks the three ways WalletService.fetchGivebacks can end: a list of entries, null when the
 * server offers no such listing, or a failure. Each test signs a client in through setup(), starts
 * the call, answers the captured request through HttpTestingController and then awaits the
 * outcome.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { fakeProviders } from '../../../testing/fakes';
import { ApiFailure } from '../api/api-client';
import { APP_SETTINGS_VALUE } from '../api/app-settings';
import { AuthService } from '../session/auth.service';
import { User } from '../session/user';
import { Giveback, WalletService } from './wallet.service';

const URL = APP_SETTINGS_VALUE.apiendpoint + '/wallets/givebacks/42';

function setup() {
  const fake = fakeProviders();
  TestBed.configureTestingModule({ providers: [...fake.providers, provideHttpClient(), provideHttpClientTesting()] });
  // The client ID 42 must match the end of URL, and the expiry lies an hour ahead so that the
  // token has not lapsed when the request is built.
  TestBed.inject(AuthService).setSession(new User('08030000001', 'tok-1', new Date(Date.now() + 3_600_000), 'Ada', 'Ikeja', 42, 3000));
  return { wallet: TestBed.inject(WalletService), http: TestBed.inject(HttpTestingController) };
}

describe('WalletService.fetchGivebacks', () => {
  // Fails a test that leaves a request it did not expect or answer.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const cancelled = { reference: 'w_1_42_OP', orderNo: 'VD000014', amount: 800, reason: 'cancelled', givenBackDate: '2027-01-3', givenBackMs: 1798981609588 };

  // Missing texts become '' and a missing time becomes null, while the amount '1500' stays text as
  // sent. A null result means there was no listing, which is distinct from an empty one.
  it.each<[string, number, object, Giveback[] | null]>([
    [
      'reads each entry, a whole charge with an empty order number',
      200,
      { description: 'Give-backs Fetched Successfully', givebacks: [cancelled, { reference: 'w_2_42_OP', amount: '1500', reason: 'refused' }] },
      [cancelled, { reference: 'w_2_42_OP', orderNo: '', amount: '1500', reason: 'refused', givenBackDate: '', givenBackMs: null }],
    ],
    ['a server without the route lists none: not listed', 404, { description: 'Not Found' }, null],
    ['a reply of another form is not a listing either', 200, { description: 'Something else', givebacks: [cancelled] }, null],
  ])('%s', async (_, status, body, expected) => {
    const { wallet, http } = setup();
    // firstValueFrom subscribes at once, so the request is already waiting when expectOne looks
    // for it.
    const result = firstValueFrom(wallet.fetchGivebacks());
    const req = http.expectOne(URL);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    req.flush(body, { status, statusText: 'x' });
    expect(await result).toEqual(expected);
  });

  it('a failing server is a failure, not "none given back"', async () => {
    const { wallet, http } = setup();
    // The catch turns the rejection into a value to compare. Had the call resolved with null, as
    // it does for a 404, the status match would fail.
    const result = firstValueFrom(wallet.fetchGivebacks()).catch((f: ApiFailure) => f);
    http.expectOne(URL).flush({ description: 'Server Error' }, { status: 500, statusText: 'x' });
    expect(await result).toEqual(expect.objectContaining({ status: 500 }));
  });
});
