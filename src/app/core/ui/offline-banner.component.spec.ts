/*
 * Mounts the banner under a host whose signal plays the connection, then goes from online to
 * offline and back. It compares elements by identity as well as by text, to show that the region
 * itself is kept while its line comes and goes.
 */
import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ENGLISH, englishBed } from '../../../testing/english';
import { OfflineBanner } from './offline-banner.component';

@Component({
  imports: [OfflineBanner],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `<app-offline-banner [offline]="offline()" />`,
})
class Host {
  readonly offline = signal(false);
}

describe('OfflineBanner', () => {
  it('says so while offline, in one live region that stays in place', async () => {
    englishBed();
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    // Looks the region up again at each call, so a replaced element would differ from the first.
    const region = () => fixture.nativeElement.querySelector('[role=status]') as HTMLElement;
    const first = region();
    expect(first.getAttribute('aria-live')).toBe('polite');
    // The region exists, empty, before the notice: screen readers announce changes inside a live
    // region already present.
    expect(first.textContent?.trim()).toBe('');

    fixture.componentInstance.offline.set(true);
    await fixture.whenStable();
    expect(region().textContent?.trim()).toBe(ENGLISH.offline_notice);
    const line = region().querySelector('p');

    // Redrawn while still offline, the same text node stays: nothing new to announce.
    fixture.componentInstance.offline.set(true);
    await fixture.whenStable();
    expect(region().querySelector('p')).toBe(line);

    fixture.componentInstance.offline.set(false);
    await fixture.whenStable();
    expect(region()).toBe(first);
    expect(region().textContent?.trim()).toBe('');
  });
});
