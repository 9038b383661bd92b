import { Routes } from '@angular/router';
import { SignInPage } from '../screens/account/sign-in/sign-in.page';
import { authGuard } from './auth.guard';

const home = () => import('../screens/info/home/home.page').then((m) => m.HomePage);
const more = () => import('../screens/info/more/more.page').then((m) => m.MorePage);
const myDeliveries = () =>
  import('../screens/orders/my-deliveries/my-deliveries.page').then((m) => m.MyDeliveriesPage);
export const routes: Routes = [
  {
    path: '',
    children: [
      {
        path: 'tabs',
        loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
        children: [
          { path: 'my_deliveries', loadComponent: myDeliveries, canActivate: [authGuard] },
          { path: 'home', loadComponent: home, canActivate: [authGuard] },
          { path: 'more', loadComponent: more, canActivate: [authGuard] },
          { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
        ],
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  // The sign-in screen comes with the app itself: every first visit opens it and every guard sends
  // there, and loading it apart cost one module after another while the app was starting.
  { path: 'sign-in', component: SignInPage },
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
  {
    path: 'height-weight-lenght',
    loadComponent: () =>
      import('../screens/catalogue/height-weight-lenght/height-weight-lenght.page').then((m) => m.HeightWeightLenghtPage),
  },
  {
    path: 'deliverymode',
    loadComponent: () => import('../screens/catalogue/deliverymode/deliverymode.page').then((m) => m.DeliverymodePage),
  },
  {
    path: 'payment',
    loadComponent: () => import('../screens/catalogue/payment/payment.page').then((m) => m.PaymentPage),
    canActivate: [authGuard],
  },
  {
    path: 'pickup-assigned',
    loadComponent: () =>
      import('../screens/ordering/ordering-screens').then((m) => m.PickupAssignedPage),
    canActivate: [authGuard],
  },
  {
    path: 'search-restaurant',
    loadComponent: () =>
      import('../screens/catalogue/search-restaurant/search-restaurant.page').then((m) => m.SearchRestaurantPage),
  },
  {
    path: 'search-grocery-stores',
    loadComponent: () =>
      import('../screens/catalogue/search-grocery-stores/search-grocery-stores.page').then((m) => m.SearchGroceryStoresPage),
  },
  { path: 'my-deliveries', loadComponent: myDeliveries, canActivate: [authGuard] },
  {
    path: 'track-delivery',
    loadComponent: () => import('../screens/catalogue/track-delivery/track-delivery.page').then((m) => m.TrackDeliveryPage),
  },
  { path: 'more', loadComponent: more, canActivate: [authGuard] },
  {
    path: 'my-profile',
    loadComponent: () => import('../screens/info/my-profile/my-profile.page').then((m) => m.MyProfilePage),
  },
  {
    path: 'saved-addresses',
    loadComponent: () =>
      import('../screens/catalogue/saved-addresses/saved-addresses.page').then((m) => m.SavedAddressesPage),
  },
  {
    path: 'change-password',
    loadComponent: () =>
      import('../screens/account/change-password/change-password.page').then((m) => m.ChangePasswordPage),
    canActivate: [authGuard],
  },
  {
    path: 'terms-conditions',
    loadComponent: () =>
      import('../screens/info/terms-conditions/terms-conditions.page').then((m) => m.TermsConditionsPage),
    canActivate: [authGuard],
  },
  {
    path: 'change-language',
    loadComponent: () =>
      import('../screens/info/change-language/change-language.page').then((m) => m.ChangeLanguagePage),
  },
  {
    path: 'wallet',
    loadComponent: () => import('../screens/wallet/wallet/wallet.page').then((m) => m.WalletPage),
    canActivate: [authGuard],
  },
  {
    path: 'wallet-history',
    loadComponent: () => import('../screens/wallet/wallet-history/wallet-history.page').then((m) => m.WalletHistoryPage),
    canActivate: [authGuard],
  },
  { path: 'about', loadComponent: () => import('../screens/info/about/about.page').then((m) => m.AboutPage), canActivate: [authGuard] },
  {
    path: 'support',
    loadComponent: () => import('../screens/info/support/support.page').then((m) => m.SupportPage),
    canActivate: [authGuard],
  },
  {
    path: 'order-payment',
    loadComponent: () => import('../screens/ordering/ordering-screens').then((m) => m.OrderPaymentPage),
    canActivate: [authGuard],
  },
  { path: 'accounts', loadComponent: () => import('../screens/account/accounts/accounts.page').then((m) => m.AccountsPage) },
  {
    path: 'completed-orders',
    loadComponent: () =>
      import('../screens/orders/completed-orders/completed-orders.page').then((m) => m.CompletedOrdersPage),
    canActivate: [authGuard],
  },
  {
    path: 'wallet-confirmation',
    loadComponent: () =>
      import('../screens/wallet/wallet-confirmation/wallet-confirmation.page').then((m) => m.WalletConfirmationPage),
    canActivate: [authGuard],
  },
  {
    path: 'card-payment',
    loadComponent: () => import('../screens/ordering/ordering-screens').then((m) => m.CardPaymentPage),
    canActivate: [authGuard],
  },
  {
    path: 'referral',
    loadComponent: () => import('../screens/info/referral/referral.page').then((m) => m.ReferralPage),
    canActivate: [authGuard],
  },
  { path: '**', component: SignInPage },
];
