/*
 * Checks that the detail list of the tracking page starts expanded and that two toggles bring it
 * back to that state.
 */
import { TestBed } from '@angular/core/testing';
import { TrackDeliveryPage } from './track-delivery.page';

describe('TrackDeliveryPage', () => {
  it('is made with the detail list expanded; toggleFab flips it', () => {
    const page = TestBed.runInInjectionContext(() => new TrackDeliveryPage());
    expect(page.fabAction()).toBe(true);
    page.toggleFab();
    expect(page.fabAction()).toBe(false);
    page.toggleFab();
    expect(page.fabAction()).toBe(true);
  });
});
