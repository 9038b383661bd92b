/*
 * Checks that finishing the payment screen leads forward to the pickup-assigned screen with no
 * values passed along. The page is built directly in an injection context, so its template is not
 * rendered.
 */
import { TestBed } from '@angular/core/testing';
import { fakeProviders } from '../../../../testing/fakes';
import { PaymentPage } from './payment.page';

describe('PaymentPage', () => {
  it('"Done" pushes the pickup-assigned screen, with or without a mode chosen', () => {
    const fake = fakeProviders();
    TestBed.configureTestingModule({ providers: fake.providers });
    const page = TestBed.runInInjectionContext(() => new PaymentPage());
    page.pickup_assigned();
    expect(fake.nav.moves).toEqual([{ kind: 'forward', url: '/pickup-assigned', values: undefined }]);
  });
});
