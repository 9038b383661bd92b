import { TestBed } from '@angular/core/testing';
import { PARCEL_DETAILS, TrackDeliveryPage } from './track-delivery.page';

describe('TrackDeliveryPage', () => {
  it('is made with the detail list expanded; toggleFab flips it', () => {
    const page = TestBed.runInInjectionContext(() => new TrackDeliveryPage());
    expect(page.fabAction()).toBe(true);
    page.toggleFab();
    expect(page.fabAction()).toBe(false);
    page.toggleFab();
    expect(page.fabAction()).toBe(true);
  });

  it('labels the parcel values by key, each at its width', () => {
    expect(PARCEL_DETAILS.map((d) => [d.label, d.lines.join(' / '), d.width])).toEqual([
      ['courier_type', 'Box Courier', 'two-thirds'],
      ['frangible', 'Yes', 'third'],
      ['height_weight_length', '60 x 75 x 124 (cm)', 'two-thirds'],
      ['weight', '10 kg', 'third'],
      ['courier_infp', 'Birthday Gift containing flower Vaas. / Carry carefully as it is frangible.', 'full'],
    ]);
  });
});
