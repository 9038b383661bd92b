import { Routes } from '@angular/router';

const screens = () => import('./ordering-screens');

/** The ordering screens, all for a signed-in client; the navigation puts them behind its guard. */
export const orderingSessionRoutes: Routes = [
  { path: 'arrange-delivery', loadComponent: () => screens().then((m) => m.ArrangeDeliveryPage) },
  { path: 'pickup-assigned', loadComponent: () => screens().then((m) => m.PickupAssignedPage) },
  { path: 'order-payment', loadComponent: () => screens().then((m) => m.OrderPaymentPage) },
  { path: 'card-payment', loadComponent: () => screens().then((m) => m.CardPaymentPage) },
];
