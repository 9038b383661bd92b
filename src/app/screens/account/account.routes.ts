import { Routes } from '@angular/router';

// The sign-in screen is not here: it comes with the app itself (see the navigation's routes).

/** Account screens that open without a session. */
export const accountOpenRoutes: Routes = [
  { path: 'sign-up', loadComponent: () => import('./sign-up/sign-up.page').then((m) => m.SignUpPage) },
  { path: 'accounts', loadComponent: () => import('./accounts/accounts.page').then((m) => m.AccountsPage) },
];

/** Account screens for a signed-in client; the navigation puts them behind its guard. */
export const accountSessionRoutes: Routes = [
  {
    path: 'verification',
    // The registration screen opens it with its data before the client has any session.
    data: { admitWith: 'registrationData' },
    loadComponent: () => import('./verification/verification.page').then((m) => m.VerificationPage),
  },
  {
    path: 'change-password',
    loadComponent: () => import('./change-password/change-password.page').then((m) => m.ChangePasswordPage),
  },
];
