import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { BackgroundPreloading } from './background-preloading';
import { authGuard } from './auth.guard';

describe('BackgroundPreloading', () => {
  afterEach(() => vi.useRealTimers());

  function setUp() {
    vi.useFakeTimers();
    const strategy = TestBed.inject(BackgroundPreloading);
    const loaded: string[] = [];
    const load = (name: string) => () => {
      loaded.push(name);
      return of(name);
    };
    return { strategy, loaded, load };
  }

  it('prepares open screens only after start has settled, and never guarded ones', async () => {
    const { strategy, loaded, load } = setUp();
    strategy.preload({ path: 'accounts' }, load('accounts')).subscribe();
    strategy.preload({ path: 'wallet', canActivate: [authGuard] }, load('wallet')).subscribe();
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(loaded).toEqual(['accounts']);
  });

  it('starts one screen at a time, in order, never two in the same moment', async () => {
    const { strategy, loaded, load } = setUp();
    for (const path of ['accounts', 'sign-up', 'about']) strategy.preload({ path }, load(path)).subscribe();
    let most = 0;
    for (let step = 0; step < 50 && loaded.length < 3; step++) {
      const before = loaded.length;
      await vi.advanceTimersToNextTimerAsync();
      most = Math.max(most, loaded.length - before);
    }
    expect(loaded).toEqual(['accounts', 'sign-up', 'about']);
    expect(most).toBe(1);
  });
});
