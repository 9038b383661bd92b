/*
 * Feeds router events by hand to a TabsPage with an emptied template and counts the calls of
 * prefetchOrders, so the subscription made in the constructor is what gets tested.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { OrderService } from '../core/orders/order.service';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  it('sends the pending orders request as soon as a navigation to that list starts', () => {
    const events = new Subject<unknown>();
    let early = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: OrderService, useValue: { prefetchOrders: () => early++ } },
      ],
    });
    TestBed.overrideComponent(TabsPage, { set: { imports: [], template: '' } });
    const fixture = TestBed.createComponent(TabsPage);
    const cases: [unknown, number][] = [
      [new NavigationStart(1, '/tabs/my_deliveries'), 1],
      [new NavigationStart(2, '/my-deliveries'), 1],
      [new NavigationStart(3, '/my-deliveries?from=home'), 1],
      [new NavigationStart(4, '/tabs/home'), 0],
      [new NavigationStart(5, '/my-deliveries-archive'), 0],
      [new NavigationEnd(6, '/my-deliveries', '/my-deliveries'), 0],
    ];
    for (const [event, sent] of cases) {
      // The counter runs on through the cases, so the check takes the difference: 1 for the list's
      // addresses, 0 for a longer path or a NavigationEnd.
      const before = early;
      events.next(event);
      expect([String(event), early - before]).toEqual([String(event), sent]);
    }
    // Destroying the page ends the subscription, so a matching event afterwards leaves the total
    // at 1 + 1 + 1 = 3.
    fixture.destroy();
    events.next(new NavigationStart(7, '/tabs/my_deliveries'));
    expect(early).toBe(3);
  });
});
