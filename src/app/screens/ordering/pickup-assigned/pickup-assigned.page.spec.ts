/*
 * Calls both button handlers in turn and compares the recorded moves, in order, with two root
 * navigations that carry no values.
 */
import { screenBed } from '../../../../testing/screen-bed';
import { PickupAssignedPage } from './pickup-assigned.page';

describe('PickupAssignedPage', () => {
  it('starts a new history from either button, so going back cannot reach the payment screens', () => {
    const { nav, create } = screenBed();
    const page = create(() => new PickupAssignedPage());
    page.backToHome();
    page.viewOrders();
    expect(nav.moves).toEqual([
      { kind: 'root', url: '/tabs', values: undefined },
      { kind: 'root', url: '/my-deliveries', values: undefined },
    ]);
  });
});
