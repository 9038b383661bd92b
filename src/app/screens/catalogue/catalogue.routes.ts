import { Routes } from '@angular/router';

// No other screen links to these; they open by their paths.

const storeSearch = () => import('./store-search/store-search.page').then((m) => m.StoreSearchPage);

/** Catalogue screens that open without a session. */
export const catalogueOpenRoutes: Routes = [
  {
    path: 'height-weight-lenght',
    loadComponent: () => import('./height-weight-lenght/height-weight-lenght.page').then((m) => m.HeightWeightLenghtPage),
  },
  { path: 'deliverymode', loadComponent: () => import('./deliverymode/deliverymode.page').then((m) => m.DeliverymodePage) },
  { path: 'search-restaurant', loadComponent: storeSearch, data: { store: 'restaurant' } },
  { path: 'search-grocery-stores', loadComponent: storeSearch, data: { store: 'grocery' } },
  {
    path: 'track-delivery',
    loadComponent: () => import('./track-delivery/track-delivery.page').then((m) => m.TrackDeliveryPage),
  },
  {
    path: 'saved-addresses',
    loadComponent: () => import('./saved-addresses/saved-addresses.page').then((m) => m.SavedAddressesPage),
  },
];

/** The sample payment screen, for a signed-in client; the navigation puts it behind its guard. */
export const catalogueSessionRoutes: Routes = [{ path: 'payment', loadComponent: () => import('./payment/payment.page').then((m) => m.PaymentPage) }];
