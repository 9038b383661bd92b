import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PaidSummary } from '../../../core/payments/paid-summary';
import { User } from '../../../core/session/user';
import { screenBed } from '../../../../testing/screen-bed';
import { PickupAssignedPage } from './pickup-assigned.page';

function open(paidSummary?: PaidSummary) {
  const bed = screenBed();
  bed.auth.setSession(new User('08030000001', 'tok-1', new Date(Date.now() + 3_600_000), 'Ada', 'Yaba', 42, 1300));
  // Must be replaced before the page is created: the page takes its summary while its fields
  // initialise, so a later change would not reach it.
  Object.defineProperty(TestBed.inject(Router), 'currentNavigation', {
    value: signal(paidSummary ? { extras: { info: { paidSummary } } } : null),
    configurable: true,
  });
  return { ...bed, page: bed.create(() => new PickupAssignedPage()) };
}

describe('PickupAssignedPage', () => {
  it('starts a new history from either button, so going back cannot reach the payment screens', () => {
    const { nav, page } = open();
    page.backToHome();
    page.viewOrders();
    expect(nav.moves).toEqual([
      { kind: 'root', url: '/tabs', values: undefined },
      { kind: 'root', url: '/my-deliveries', values: undefined },
    ]);
  });

  it('sums up what was just paid, with the wallet as it stands now', () => {
    const { page, auth } = open({ orderNos: ['VD000007'], kobo: 370050, method: 'wallet', reference: 'w_1_42_OP' });
    // Units differ: 370050 is in kobo and shows as ₦3,700.50, while the session's wallet of 1300
    // is in naira and shows as ₦1,300.00.
    expect([page.summary?.orderNos, page.total, page.balance()]).toEqual([['VD000007'], '₦3,700.50', '₦1,300.00']);
    auth.setSession(auth.currentUser!.withWallet(900));
    expect(page.balance()).toBe('₦900.00');
  });

  it('shows no summary when opened by its path', () => {
    const { page } = open();
    expect([page.summary, page.total]).toEqual([null, '']);
  });
});
