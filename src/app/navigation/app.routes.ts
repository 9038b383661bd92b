import { Routes } from '@angular/router';
import { authGuard } from './auth.guard';

const signIn = () => import('../screens/account/sign-in/sign-in.page').then((m) => m.SignInPage);
const home = () => import('../screens/info/home/home.page').then((m) => m.HomePage);
const more = () => import('../screens/info/more/more.page').then((m) => m.MorePage);
const comingSoon = () => import('../screens/info/coming-soon/coming-soon.page').then((m) => m.ComingSoonPage);

/** A screen whose issue has not landed yet: a titled "coming soon" page at its real path. */
const later = (path: string, title: string, guarded: boolean) => ({
  path,
  loadComponent: comingSoon,
  data: { title },
  ...(guarded ? { canActivate: [authGuard] } : {}),
});

export const routes: Routes = [
  {
    path: '',
    children: [
      {
        path: 'tabs',
        loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
        children: [
          later('my_deliveries', 'My Deliveries', true),
          { path: 'home', loadComponent: home, canActivate: [authGuard] },
          { path: 'more', loadComponent: more, canActivate: [authGuard] },
          { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
        ],
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: 'sign-in', loadComponent: signIn },
  { path: 'sign-up', loadComponent: () => import('../screens/account/sign-up/sign-up.page').then((m) => m.SignUpPage) },
  {
    path: 'verification',
    loadComponent: () => import('../screens/account/verification/verification.page').then((m) => m.VerificationPage),
    canActivate: [authGuard],
  },
  { path: 'home', loadComponent: home, canActivate: [authGuard] },
  {
    path: 'arrange-delivery',
    loadComponent: () =>
      import('../screens/ordering/ordering-screens').then((m) => m.ArrangeDeliveryPage),
    canActivate: [authGuard],
  },
  later('height-weight-lenght', 'Parcel Size', false),
  later('deliverymode', 'Delivery Mode', false),
  later('payment', 'Payment', true),
  {
    path: 'pickup-assigned',
    loadComponent: () =>
      import('../screens/ordering/ordering-screens').then((m) => m.PickupAssignedPage),
    canActivate: [authGuard],
  },
  later('search-restaurant', 'Search Restaurant', false),
  later('search-grocery-stores', 'Search Grocery Store', false),
  later('my-deliveries', 'My Deliveries', true),
  later('track-delivery', 'Track Delivery', false),
  { path: 'more', loadComponent: more, canActivate: [authGuard] },
  {
    path: 'my-profile',
    loadComponent: () => import('../screens/info/my-profile/my-profile.page').then((m) => m.MyProfilePage),
  },
  later('saved-addresses', 'Saved Addresses', false),
  {
    path: 'change-password',
    loadComponent: () =>
      import('../screens/account/change-password/change-password.page').then((m) => m.ChangePasswordPage),
    canActivate: [authGuard],
  },
  later('terms-conditions', 'Terms & Conditions', true),
  {
    path: 'change-language',
    loadComponent: () =>
      import('../screens/info/change-language/change-language.page').then((m) => m.ChangeLanguagePage),
  },
  later('wallet', 'Wallet', true),
  later('wallet-history', 'Wallet History', true),
  later('about', 'About Us', true),
  later('support', 'Support', true),
  {
    path: 'order-payment',
    loadComponent: () => import('../screens/ordering/ordering-screens').then((m) => m.OrderPaymentPage),
    canActivate: [authGuard],
  },
  { path: 'accounts', loadComponent: () => import('../screens/account/accounts/accounts.page').then((m) => m.AccountsPage) },
  later('completed-orders', 'Completed Orders', true),
  later('wallet-confirmation', 'Wallet Top-up', true),
  {
    path: 'card-payment',
    loadComponent: () => import('../screens/ordering/ordering-screens').then((m) => m.CardPaymentPage),
    canActivate: [authGuard],
  },
  later('referral', 'Referral', true),
  { path: '**', loadComponent: signIn },
];
