/*
 * Checks the guard's answers in two ways. Direct calls to `canActivate` follow its order: a held
 * user, then a stored session, then refusal with an address. Real navigations through the app's
 * route table cover the handed-over value, because its name comes from the route's data and the
 * value from the running navigation, neither of which a bare call has.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { Constants } from '../core/session/constants';
import { User, serializeUser } from '../core/session/user';
import { screenBed } from '../../testing/screen-bed';
import { SignInPage } from '../screens/account/sign-in/sign-in.page';
import { VerificationPage } from '../screens/account/verification/verification.page';
import { routes } from './app.routes';
import { AuthGuard } from './auth.guard';

describe('AuthGuard', () => {
  const future = () => new Date(Date.now() + 3_600_000);

  // A live held user ends the check before `autoLogin` is called.
  it('admits a held user with a live token without reading the store', async () => {
    const { auth, store, create } = screenBed();
    auth.setSession(new User('1', 't', future()));
    // Spied on only after the session is set, so that just the guard's own reads count.
    const read = vi.spyOn(store, 'get');
    expect(await create(() => new AuthGuard()).canActivate()).toBe(true);
    expect(read).not.toHaveBeenCalled();
  });

  it('restores a stored session when none is held', async () => {
    const { auth, store, create } = screenBed();
    // Written straight into the store, so no user is held until the guard restores one.
    store.data.set(Constants.AUTH_DATA, serializeUser(new User('1', 't', future(), 'Ada')));
    const guard = create(() => new AuthGuard());
    expect(await guard.canActivate()).toBe(true);
    // The name exists only in the stored entry, so finding it here shows that the restored user is
    // now the held one.
    expect(auth.currentUser?.clientsFullName).toBe('Ada');
  });

  // Neither source gives a valid session in these cases. Unreadable stored text must end in a
  // refusal too, not in a rejected promise that would fail the navigation.
  it.each([
    ['nothing held or stored', null, null],
    ['a held user whose token lapsed and nothing stored', new User('1', 't', new Date(Date.now() - 1)), null],
    ['a stored entry that is not JSON', null, 'garbage{'],
  ])('refuses with %s by answering the sign-in address, without navigating itself', async (_, held, stored) => {
    const { auth, store, nav, create } = screenBed();
    if (held) auth.setSession(held);
    if (stored) store.data.set(Constants.AUTH_DATA, stored);
    const answer = await create(() => new AuthGuard()).canActivate();
    expect(answer).toBeInstanceOf(UrlTree);
    expect(TestBed.inject(Router).serializeUrl(answer as UrlTree)).toBe('/sign-in');
    expect(nav.moves).toEqual([]);
  });

  describe('a screen opened with the value its route names', () => {
    const registrationData = { name: 'Ada Obi', phone: '08051234567', password: 'secret' };

    function openWithoutSession() {
      TestBed.configureTestingModule({ providers: [provideRouter(routes), provideLocationMocks()] });
      const bed = screenBed();
      const router = TestBed.inject(Router);
      // `info` belongs to this one navigation and is not part of the address.
      return async (url: string, info?: Record<string, unknown>) => {
        await router.navigateByUrl(url, { info, onSameUrlNavigation: 'reload' });
        let leaf = router.routerState.snapshot.root;
        while (leaf.firstChild) leaf = leaf.firstChild;
        return { url: router.url, screen: leaf.component, held: bed.auth.currentUser };
      };
    }

    // Admission needs an object under the exact name the route gives: another key leaves the value
    // undefined, and `null` is turned down although its `typeof` is "object". The wallet row shows
    // that the same data opens nothing where the route names no value.
    it.each<[string, string, Record<string, unknown> | undefined, string, unknown]>([
      ['verification with the registration data', '/verification', { registrationData }, '/verification', VerificationPage],
      ['verification by its path alone', '/verification', undefined, '/sign-in', SignInPage],
      ['verification with another value', '/verification', { accountDetails: {} }, '/sign-in', SignInPage],
      ['verification with an empty value', '/verification', { registrationData: null }, '/sign-in', SignInPage],
      ['a screen whose route names no value', '/wallet', { registrationData }, '/sign-in', SignInPage],
    ])('without a session: %s', async (_, url, info, lands, screen) => {
      const open = openWithoutSession();
      // `held` stays null even where the screen opens: the value admits to that screen without
      // creating a session.
      expect(await open(url, info)).toEqual({ url: lands, screen, held: null });
    });
  });
});
