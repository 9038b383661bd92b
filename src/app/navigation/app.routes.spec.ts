import { Route } from '@angular/router';
import { routes } from './app.routes';

const top = (path: string) => routes.find((r) => r.path === path);
const guarded = (route: Route | undefined) => !!route?.canActivate?.length;

describe('screen map', () => {
  it('lists the top-level paths in order, ending with the sign-in fallback', () => {
    expect(routes.map((r) => r.path)).toEqual([
      '', 'sign-in', 'sign-up', 'verification', 'home', 'arrange-delivery', 'height-weight-lenght', 'deliverymode',
      'payment', 'pickup-assigned', 'search-restaurant', 'search-grocery-stores', 'my-deliveries', 'track-delivery',
      'more', 'my-profile', 'saved-addresses', 'change-password', 'terms-conditions', 'change-language', 'wallet',
      'wallet-history', 'about', 'support', 'order-payment', 'accounts', 'completed-orders', 'wallet-confirmation',
      'card-payment', 'referral', '**',
    ]);
  });

  it('guards exactly the screens that need a session', () => {
    const open = routes.filter((r) => r.path !== '' && !guarded(r)).map((r) => r.path);
    expect(open).toEqual([
      'sign-in', 'sign-up', 'height-weight-lenght', 'deliverymode', 'search-restaurant', 'search-grocery-stores',
      'track-delivery', 'my-profile', 'saved-addresses', 'change-language', 'accounts', '**',
    ]);
  });

  it('frames three guarded tabs and sends the bare paths to the home tab', () => {
    const frame = top('')!.children!;
    const tabs = frame.find((r) => r.path === 'tabs')!;
    expect(tabs.children!.filter((r) => !r.redirectTo).map((r) => [r.path, guarded(r)])).toEqual([
      ['my_deliveries', true],
      ['home', true],
      ['more', true],
    ]);
    expect(tabs.children!.find((r) => r.path === '')).toMatchObject({ redirectTo: '/tabs/home', pathMatch: 'full' });
    expect(frame.find((r) => r.path === '')).toMatchObject({ redirectTo: '/tabs/home', pathMatch: 'full' });
  });
});
