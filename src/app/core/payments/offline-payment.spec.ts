/*
 * Drives `PaymentFlow` with a fake network plugin, fake storage and Angular's HTTP test backend.
 * `start` signs a client in, fills the cart and hands back the flow with its fakes; the tests then
 * look at the requests sent, the sheets opened, the alerts and the stored entries. New payments
 * must be held back while offline, whereas one already stored still asks the server.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';
import { fakeProviders } from '../../../testing/fakes';
import { cartRecord, flush } from '../../../testing/ordering-fakes';
import { APP_SETTINGS_VALUE } from '../api/app-settings';
import { AuthService } from '../session/auth.service';
import { OrderService } from '../orders/order.service';
import { PaystackPop } from './payment-checkout';
import { NETWORK_PLUGIN } from '../platform/network';
import { User } from '../session/user';
import { NO_CONNECTION } from './offline-payment';
import { PaymentFlow } from './payment-flow';
import { PENDING_PAYMENTS_KEY, PendingPayment } from './pending-payment';

const API = APP_SETTINGS_VALUE.apiendpoint;

function start({ online, stored = [] as PendingPayment[] }: { online: boolean; stored?: PendingPayment[] }) {
  const fake = fakeProviders();
  // Written before anything is injected, so a service that reads its storage on creation already
  // finds the entries.
  if (stored.length) fake.store.data.set(PENDING_PAYMENTS_KEY, JSON.stringify(stored));
  let report: (status: ConnectionStatus) => void = () => undefined;
  const plugin = {
    getStatus: async () => ({ connected: online, connectionType: online ? 'wifi' : 'none' }),
    // The comma expression keeps the listener in `report` and then gives the handle with `remove`;
    // `reconnect` later calls that listener as the plugin would.
    addListener: async (_: string, listener: (status: ConnectionStatus) => void) => ((report = listener), { remove: async () => undefined }),
  };
  TestBed.configureTestingModule({
    providers: [...fake.providers, provideHttpClient(withXhr()), provideHttpClientTesting(), { provide: NETWORK_PLUGIN, useValue: async () => ({ plugin }) }],
  });
  TestBed.inject(AuthService).setSession(new User('08030000001', 'tok-1', new Date(Date.now() + 86_400_000), 'Ada', 'Yaba', 42, 10000));
  const orders = TestBed.inject(OrderService);
  orders.addOrderCarts(cartRecord());
  return {
    ...fake,
    flow: TestBed.inject(PaymentFlow),
    http: TestBed.inject(HttpTestingController),
    screen: { shown: () => true },
    reconnect: () => report({ connected: true, connectionType: 'wifi' }),
  };
}

describe('A payment tapped while offline', () => {
  let sheets: unknown[];

  beforeEach(() => {
    sheets = [];
    // Records only sheets that are really opened: calling `setup` alone adds nothing.
    (window as Window & { PaystackPop?: PaystackPop }).PaystackPop = { setup: (options) => ({ openIframe: () => void sheets.push(options) }) };
  });
  afterEach(() => delete (window as Window & { PaystackPop?: PaystackPop }).PaystackPop);

  const taps: [string, (t: ReturnType<typeof start>) => Promise<void>][] = [
    ['Pay With Wallet', (t) => t.flow.payCartWithWallet(t.screen)],
    ['Pay With Card', (t) => t.flow.payCartWithCard(t.screen)],
    ['a wallet top-up', (t) => t.flow.openTopUpCheckout(2500, 42, '42_1_FW', '42@velmor.localhost', t.screen)],
  ];

  for (const [name, tap] of taps) {
    it(`is not sent and says that nothing was charged: ${name}`, async () => {
      const t = start({ online: false });
      // The fake plugin answers through promises, so the offline status needs time to arrive
      // before the tap.
      await flush();
      await tap(t);
      await flush();
      t.http.expectNone(() => true);
      expect(sheets).toEqual([]);
      expect(t.dialogs.alerts).toEqual([NO_CONNECTION]);
      // A key that was never written counts as an empty list, so a store left untouched and one
      // emptied again both pass.
      expect(t.store.data.get(PENDING_PAYMENTS_KEY) ?? '[]').toBe('[]');
      expect(t.flow.cartLocked()).toBe(false);
    });
  }

  it('goes out as usual once the connection is back', async () => {
    const t = start({ online: false });
    await flush();
    t.reconnect();
    // Not awaited, because the payment waits on a request that this test never answers.
    void t.flow.payCartWithWallet(t.screen);
    await flush();
    t.http.expectOne(API + '/decrementWallet');
    expect(t.dialogs.alerts).toEqual([]);
  });

  it('leaves a stored payment being taken up to wait for its answer, without that alert', async () => {
    const stored: PendingPayment = { kind: 'card-orders', step: 'confirm', clientID: 42, reference: '1_42_OP', kobo: 270000, since: 1 };
    const t = start({ online: false, stored: [stored] });
    await flush();
    void t.flow.resume(true);
    await flush();
    t.http.expectOne(`${API}/confirmPayments/1_42_OP`);
    // Only the no-connection alert is ruled out; other alerts would not fail this test.
    expect(t.dialogs.alerts).not.toContainEqual(NO_CONNECTION);
  });
});
