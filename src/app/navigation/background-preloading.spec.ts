/*
 * Drives the preloading strategy with fake timers and a loader that only notes which path was
 * started. The tests check which routes are prepared, that nothing starts before the clock moves,
 * and that the starts come one by one in the order of the calls.
 */
import { TestBed } from '@angular/core/testing';
import { Route, Router, Routes, provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { BackgroundPreloading } from './background-preloading';
import { routes } from './app.routes';
import { authGuard } from './auth.guard';

describe('BackgroundPreloading', () => {
  afterEach(() => vi.useRealTimers());

  const page = () => Promise.resolve(class {});
  // A small map: an open screen, one guarded itself, and a parent that guards its children.
  const map: Routes = [
    { path: 'accounts', loadComponent: page },
    { path: 'verification', loadComponent: page, canActivate: [authGuard] },
    {
      path: '',
      canActivateChild: [authGuard],
      children: [
        { path: 'tabs', loadComponent: page, children: [{ path: 'home', loadComponent: page }] },
        { path: 'wallet', loadComponent: page },
      ],
    },
  ];

  function setUp(given = map) {
    // The clock must be faked before the strategy is injected, since its first waiting turn begins
    // as soon as it is constructed.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideRouter(given)] });
    const strategy = TestBed.inject(BackgroundPreloading);
    const loaded: string[] = [];
    const preload = (route: Route) =>
      strategy
        .preload(route, () => {
          loaded.push(route.path!);
          return of(route.path);
        })
        .subscribe();
    // The preloader walks the router's own copy of the map.
    const every = (routes: Routes): Route[] => routes.flatMap((r) => [r, ...every(r.children ?? [])]);
    // Guarded routes are recognised by object identity, so the tests must pass the very objects
    // held in the router's config; equal copies would count as open. Parents come before their
    // children, and the filter drops the parent that loads no component.
    return { loaded, preload, routes: every(TestBed.inject(Router).config).filter((r) => r.loadComponent) };
  }

  it('prepares open screens only after start has settled, and none that a guard stands before', async () => {
    const { loaded, preload, routes: all } = setUp();
    expect(all.map((r) => r.path)).toEqual(['accounts', 'verification', 'tabs', 'home', 'wallet']);
    for (const route of all) preload(route);
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(loaded).toEqual(['accounts']);
  });

  it("prepares exactly the app's screens that open without a session", async () => {
    const { loaded, preload, routes: all } = setUp(routes);
    for (const route of all) preload(route);
    await vi.advanceTimersByTimeAsync(60_000);
    // Sorted, because this test is about which screens are prepared and not their order. Sign-in
    // is missing since its component is part of the route table and has nothing to load.
    expect(loaded.sort()).toEqual([
      'accounts',
      'change-language',
      'deliverymode',
      'height-weight-lenght',
      'my-profile',
      'saved-addresses',
      'search-grocery-stores',
      'search-restaurant',
      'sign-up',
      'track-delivery',
    ]);
  });

  it('starts one screen at a time, in order, never two in the same moment', async () => {
    const { loaded, preload } = setUp();
    // These bare routes are not in the router's config and carry no guard, so all three are
    // queued, 'about' included.
    for (const path of ['accounts', 'sign-up', 'about']) preload({ path });
    let most = 0;
    // Moves one timer at a time and keeps the largest number of starts seen in a step. The limit
    // of 50 ends the loop if a screen never starts, and the expectations then fail.
    for (let step = 0; step < 50 && loaded.length < 3; step++) {
      const before = loaded.length;
      await vi.advanceTimersToNextTimerAsync();
      most = Math.max(most, loaded.length - before);
    }
    expect(loaded).toEqual(['accounts', 'sign-up', 'about']);
    expect(most).toBe(1);
  });
});
