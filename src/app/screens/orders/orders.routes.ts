import { Routes } from '@angular/router';

const myDeliveries = () => import('./my-deliveries/my-deliveries.page').then((m) => m.MyDeliveriesPage);

/** The order lists, for a signed-in client; the navigation puts them behind its guard. */
export const ordersSessionRoutes: Routes = [
  { path: 'my-deliveries', loadComponent: myDeliveries },
  {
    path: 'completed-orders',
    loadComponent: () => import('./completed-orders/completed-orders.page').then((m) => m.CompletedOrdersPage),
  },
];

/** The pending deliveries inside the tab frame. */
export const ordersTabRoutes: Routes = [{ path: 'my_deliveries', loadComponent: myDeliveries }];
