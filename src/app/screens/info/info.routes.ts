import { Routes } from '@angular/router';

const home = () => import('./home/home.page').then((m) => m.HomePage);
const more = () => import('./more/more.page').then((m) => m.MorePage);

/** Information screens that open without a session. */
export const infoOpenRoutes: Routes = [
  { path: 'my-profile', loadComponent: () => import('./my-profile/my-profile.page').then((m) => m.MyProfilePage) },
  {
    path: 'change-language',
    loadComponent: () => import('./change-language/change-language.page').then((m) => m.ChangeLanguagePage),
  },
];

/** Information screens for a signed-in client; the navigation puts them behind its guard. */
export const infoSessionRoutes: Routes = [
  { path: 'home', loadComponent: home },
  { path: 'more', loadComponent: more },
  {
    path: 'terms-conditions',
    loadComponent: () => import('./terms-conditions/terms-conditions.page').then((m) => m.TermsConditionsPage),
  },
  { path: 'about', loadComponent: () => import('./about/about.page').then((m) => m.AboutPage) },
  { path: 'support', loadComponent: () => import('./support/support.page').then((m) => m.SupportPage) },
  { path: 'referral', loadComponent: () => import('./referral/referral.page').then((m) => m.ReferralPage) },
];

/** The home screen and the "more" menu inside the tab frame. */
export const infoTabRoutes: Routes = [
  { path: 'home', loadComponent: home },
  { path: 'more', loadComponent: more },
];
