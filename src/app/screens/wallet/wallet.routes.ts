import { Routes } from '@angular/router';

/** The wallet screens, all for a signed-in client; the navigation puts them behind its guard. */
export const walletSessionRoutes: Routes = [
  { path: 'wallet', loadComponent: () => import('./wallet/wallet.page').then((m) => m.WalletPage) },
  {
    path: 'wallet-history',
    loadComponent: () => import('./wallet-history/wallet-history.page').then((m) => m.WalletHistoryPage),
  },
  {
    path: 'wallet-statement',
    loadComponent: () => import('./wallet-statement/wallet-statement.page').then((m) => m.WalletStatementPage),
  },
  {
    path: 'wallet-confirmation',
    loadComponent: () => import('./wallet-confirmation/wallet-confirmation.page').then((m) => m.WalletConfirmationPage),
  },
];
