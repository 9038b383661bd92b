/*
 * Checks that values given to a navigation reach the component it creates and do not end up in the
 * session history. Each Chooser adds what it read at construction to the shared `opened` list,
 * which tells the first opening from the later ones by back or by plain path. The list outlives
 * the components, so setup empties it.
 */
import { Location } from '@angular/common';
import { Component, ChangeDetectionStrategy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { handOver, navigationValue } from './navigation-values';

const opened: (Record<string, unknown> | undefined)[] = [];

@Component({ changeDetection: ChangeDetectionStrategy.Eager, template: 'chooser' })
class Chooser {
  /**
   * Read in a field initializer, while the navigation that creates the component is still the
   * current one.
   */
  readonly details = navigationValue<Record<string, unknown>>('accountDetails');
  constructor() {
    opened.push(this.details);
  }
  /** A read after creation, as a late handler would make. */
  readLater() {
    // navigationValue calls inject, so a late read needs an injection context; by then no
    // navigation is current and it yields undefined.
    return TestBed.runInInjectionContext(() => navigationValue('accountDetails'));
  }
}

@Component({ changeDetection: ChangeDetectionStrategy.Eager, template: 'other' })
class Other {}

const secret = { accounts: [{ id: 1 }], password: 'hunter2-secret', clientsPhone: '08030000002' };

async function setup() {
  opened.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'accounts', component: Chooser },
        { path: 'other', component: Other },
      ]),
    ],
  });
  const harness = await RouterTestingHarness.create();
  return { harness, router: TestBed.inject(Router), location: TestBed.inject(Location) };
}

describe('navigation values', () => {
  it('reach only the screen being opened, and never the session history', async () => {
    const { harness, router, location } = await setup();
    await router.navigateByUrl('/accounts', handOver({ accountDetails: secret }));
    const chooser = harness.routeDebugElement!.componentInstance as Chooser;
    expect(opened).toEqual([secret]);
    // Searching the serialized state finds the string at whatever depth it might sit.
    expect(JSON.stringify(location.getState() ?? null)).not.toContain('hunter2-secret');
    expect(chooser.readLater()).toBeUndefined();

    // Reopened from history, or by its path alone, it gets nothing.
    await router.navigateByUrl('/other');
    location.back();
    await harness.fixture.whenStable();
    expect(location.path()).toBe('/accounts');
    await router.navigateByUrl('/other');
    await router.navigateByUrl('/accounts');
    expect(opened.slice(1).every((value) => value === undefined)).toBe(true);
    // every() is true for an empty list, so this proves that the screen was created again.
    expect(opened.length).toBeGreaterThan(1);
    expect(JSON.stringify(location.getState() ?? null)).not.toContain('hunter2-secret');
  });
});
