import { Routes } from '@angular/router';
import { accountOpenRoutes, accountSessionRoutes } from '../screens/account/account.routes';
import { SignInPage } from '../screens/account/sign-in/sign-in.page';
import { catalogueOpenRoutes, catalogueSessionRoutes } from '../screens/catalogue/catalogue.routes';
import { infoOpenRoutes, infoSessionRoutes, infoTabRoutes } from '../screens/info/info.routes';
import { orderingSessionRoutes } from '../screens/ordering/ordering.routes';
import { ordersSessionRoutes, ordersTabRoutes } from '../screens/orders/orders.routes';
import { walletSessionRoutes } from '../screens/wallet/wallet.routes';
import { authGuard } from './auth.guard';

const toHomeTab = { path: '', redirectTo: '/tabs/home', pathMatch: 'full' } as const;

export const routes: Routes = [
  // The sign-in screen comes with the app itself: every first visit opens it and every guard sends
  // there, and loading it apart cost one module after another while the app was starting.
  { path: 'sign-in', component: SignInPage },
  ...accountOpenRoutes,
  ...infoOpenRoutes,
  ...catalogueOpenRoutes,
  // Before the guarded parent: with no segment left it would match the empty path and show nothing.
  toHomeTab,
  {
    // Every screen below needs a session. The guard is asked for each screen that opens, since
    // this parent stays in place while its children change.
    path: '',
    canActivateChild: [authGuard],
    children: [
      {
        path: 'tabs',
        loadComponent: () => import('./tabs.page').then((m) => m.TabsPage),
        // The toolkit's tabs find their screens among the children of this route.
        children: [...ordersTabRoutes, ...infoTabRoutes, toHomeTab],
      },
      ...accountSessionRoutes,
      ...orderingSessionRoutes,
      ...ordersSessionRoutes,
      ...walletSessionRoutes,
      ...infoSessionRoutes,
      ...catalogueSessionRoutes,
    ],
  },
  { path: '**', component: SignInPage },
];
