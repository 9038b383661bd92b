/*
 * Drives the app's own route table through Angular's router and checks where a navigation ends and
 * which component is shown there. One table of paths runs twice, once with a live session and once
 * with none, so a row's last flag decides what the second run expects. A final test swaps the
 * session between navigations, to show that the guard answers anew while its parent route stays in
 * place. Each test builds its own router and session through `setUp`, so no navigation leaks into
 * the next row.
 */
import { provideLocationMocks } from '@angular/common/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { User } from '../core/session/user';
import { AccountsPage } from '../screens/account/accounts/accounts.page';
import { ChangePasswordPage } from '../screens/account/change-password/change-password.page';
import { SignInPage } from '../screens/account/sign-in/sign-in.page';
import { SignUpPage } from '../screens/account/sign-up/sign-up.page';
import { VerificationPage } from '../screens/account/verification/verification.page';
import { DeliverymodePage } from '../screens/catalogue/deliverymode/deliverymode.page';
import { HeightWeightLenghtPage } from '../screens/catalogue/height-weight-lenght/height-weight-lenght.page';
import { PaymentPage } from '../screens/catalogue/payment/payment.page';
import { SavedAddressesPage } from '../screens/catalogue/saved-addresses/saved-addresses.page';
import { StoreSearchPage } from '../screens/catalogue/store-search/store-search.page';
import { TrackDeliveryPage } from '../screens/catalogue/track-delivery/track-delivery.page';
import { AboutPage } from '../screens/info/about/about.page';
import { ChangeLanguagePage } from '../screens/info/change-language/change-language.page';
import { HomePage } from '../screens/info/home/home.page';
import { MorePage } from '../screens/info/more/more.page';
import { MyProfilePage } from '../screens/info/my-profile/my-profile.page';
import { ReferralPage } from '../screens/info/referral/referral.page';
import { SupportPage } from '../screens/info/support/support.page';
import { TermsConditionsPage } from '../screens/info/terms-conditions/terms-conditions.page';
import { ArrangeDeliveryPage, CardPaymentPage, OrderPaymentPage, PickupAssignedPage } from '../screens/ordering/ordering-screens';
import { CompletedOrdersPage } from '../screens/orders/completed-orders/completed-orders.page';
import { MyDeliveriesPage } from '../screens/orders/my-deliveries/my-deliveries.page';
import { WalletConfirmationPage } from '../screens/wallet/wallet-confirmation/wallet-confirmation.page';
import { WalletHistoryPage } from '../screens/wallet/wallet-history/wallet-history.page';
import { WalletStatementPage } from '../screens/wallet/wallet-statement/wallet-statement.page';
import { WalletPage } from '../screens/wallet/wallet/wallet.page';
import { screenBed } from '../../testing/screen-bed';
import { routes } from './app.routes';

/**
 * A function rather than a constant, so the hour of validity counts from the moment a test asks
 * for the user.
 */
const live = () => new User('1', 't', new Date(Date.now() + 3_600_000));
/**
 * One millisecond in the past is enough for an expired token, with no waiting and no fake clock.
 */
const lapsed = () => new User('1', 't', new Date(Date.now() - 1));

// Opened path, where it lands with a session, the screen shown there, whether it needs a session.
const MAP: [string, string, Type<unknown>, boolean][] = [
  ['/', '/tabs/home', HomePage, true],
  ['/tabs', '/tabs/home', HomePage, true],
  ['/tabs/home', '/tabs/home', HomePage, true],
  ['/tabs/my_deliveries', '/tabs/my_deliveries', MyDeliveriesPage, true],
  ['/tabs/more', '/tabs/more', MorePage, true],
  ['/sign-in', '/sign-in', SignInPage, false],
  ['/sign-up', '/sign-up', SignUpPage, false],
  ['/verification', '/verification', VerificationPage, true],
  ['/home', '/home', HomePage, true],
  ['/arrange-delivery', '/arrange-delivery', ArrangeDeliveryPage, true],
  ['/height-weight-lenght', '/height-weight-lenght', HeightWeightLenghtPage, false],
  ['/deliverymode', '/deliverymode', DeliverymodePage, false],
  ['/payment', '/payment', PaymentPage, true],
  ['/pickup-assigned', '/pickup-assigned', PickupAssignedPage, true],
  ['/search-restaurant', '/search-restaurant', StoreSearchPage, false],
  ['/search-grocery-stores', '/search-grocery-stores', StoreSearchPage, false],
  ['/my-deliveries', '/my-deliveries', MyDeliveriesPage, true],
  ['/track-delivery', '/track-delivery', TrackDeliveryPage, false],
  ['/more', '/more', MorePage, true],
  ['/my-profile', '/my-profile', MyProfilePage, false],
  ['/saved-addresses', '/saved-addresses', SavedAddressesPage, false],
  ['/change-password', '/change-password', ChangePasswordPage, true],
  ['/terms-conditions', '/terms-conditions', TermsConditionsPage, true],
  ['/change-language', '/change-language', ChangeLanguagePage, false],
  ['/wallet', '/wallet', WalletPage, true],
  ['/wallet-history', '/wallet-history', WalletHistoryPage, true],
  ['/wallet-statement', '/wallet-statement', WalletStatementPage, true],
  ['/about', '/about', AboutPage, true],
  ['/support', '/support', SupportPage, true],
  ['/order-payment', '/order-payment', OrderPaymentPage, true],
  ['/accounts', '/accounts', AccountsPage, false],
  ['/completed-orders', '/completed-orders', CompletedOrdersPage, true],
  ['/wallet-confirmation', '/wallet-confirmation', WalletConfirmationPage, true],
  ['/card-payment', '/card-payment', CardPaymentPage, true],
  ['/referral', '/referral', ReferralPage, true],
  // Paths that no entry names show the sign-in screen and keep the path.
  ['/login', '/login', SignInPage, false],
  ['/wallet/42', '/wallet/42', SignInPage, false],
  ['/tabs/wallet', '/tabs/wallet', SignInPage, false],
];

/**
 * Prepares one test: routes first, then the session, then the router. With `null` no user is held,
 * so the guard has to refuse guarded paths.
 */
function setUp(user: User | null) {
  // Must run before anything is injected, since TestBed accepts no more providers once its
  // injector exists. The location mocks keep the address in memory instead of the browser's own.
  TestBed.configureTestingModule({ providers: [provideRouter(routes), provideLocationMocks()] });
  const bed = screenBed();
  // Set before the first navigation, so the guard already finds the user when `open` is called.
  if (user) bed.auth.setSession(user);
  const router = TestBed.inject(Router);
  /** Opens a path; resolves to where the navigation ended and the screen shown there. */
  const open = async (url: string) => {
    // The router starts at the empty path, which it would not open a second time.
    await router.navigateByUrl(url, { onSameUrlNavigation: 'reload' });
    // The opened screen is the deepest route. For `/tabs/home` the way down passes the guarded
    // parent, which has no component, and the tabs page; stopping at either would report the wrong
    // screen.
    let leaf = router.routerState.snapshot.root;
    while (leaf.firstChild) leaf = leaf.firstChild;
    // The address is read after redirects: `/` gives `/tabs/home` with a session, and an unknown
    // path keeps its own text because `**` shows a component without redirecting.
    return [router.url, leaf.component];
  };
  return { ...bed, open };
}

describe('screen map', () => {
  // The title takes the first two values of a row, so the first one reads "/ with a session lands
  // on /tabs/home".
  it.each(MAP)('%s with a session lands on %s', async (url, lands, screen) => {
    const { open } = setUp(live());
    expect(await open(url)).toEqual([lands, screen]);
  });

  it.each(MAP)('%s without a session', async (url, lands, screen, needsSession) => {
    const { open, nav } = setUp(null);
    // For a guarded row the landing path and screen of the table don't count: `/` still redirects
    // to `/tabs/home`, the guard refuses that, and the router ends at `/sign-in`. An open row such
    // as `/deliverymode` must land as it does with a session.
    expect(await open(url)).toEqual(needsSession ? ['/sign-in', SignInPage] : [lands, screen]);
    // The way to sign-in has to come from the address the guard returns, followed by the router
    // itself, so no move may be recorded here.
    expect(nav.moves).toEqual([]);
  });

  // Both screens of a pair lie below the same guarded parent, and the second pair shares the tabs
  // page as well. A guard in that parent's `canActivate` would not run again between them;
  // `canActivateChild` does.
  it('asks the guard for every screen that opens, also between two guarded screens and between tabs', async () => {
    const { auth, open } = setUp(null);
    for (const [first, next] of [
      ['/wallet', '/about'],
      ['/tabs/home', '/tabs/more'],
    ]) {
      // Needed in each round: the same session and router serve both pairs, and the first round
      // ends with a lapsed user on the sign-in screen.
      auth.setSession(live());
      expect((await open(first))[0]).toBe(first);
      // The session runs out while the first screen is still open, so only a fresh question to the
      // guard can stop the next one.
      auth.setSession(lapsed());
      expect(await open(next)).toEqual(['/sign-in', SignInPage]);
    }
  });
});
