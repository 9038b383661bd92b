import { TestBed } from '@angular/core/testing';
import { fakeProviders } from '../../../../testing/fakes';
import { PAYMENT_MODES, PaymentPage } from './payment.page';

describe('PaymentPage', () => {
  it('offers the four modes by key', () => {
    expect(PAYMENT_MODES.map((m) => [m.value, m.title, m.sub])).toEqual([
      ['cop', 'cash_on_pickup', 'pay_while_pick_a_pickup'],
      ['cod', 'cash_on_delivery', 'pay_while_drop_a_delivery'],
      ['pay_pal', 'pay_pal', 'pay_from_pay_pal_account'],
      ['stripe', 'stripe', 'pay_from_stripe_account'],
    ]);
  });

  it('"Done" pushes the pickup-assigned screen, with or without a mode chosen', () => {
    const fake = fakeProviders();
    TestBed.configureTestingModule({ providers: fake.providers });
    const page = TestBed.runInInjectionContext(() => new PaymentPage());
    page.pickup_assigned();
    expect(fake.nav.moves).toEqual([{ kind: 'forward', url: '/pickup-assigned', values: undefined }]);
  });
});
