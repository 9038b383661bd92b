import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { BackgroundPreloading } from './background-preloading';
import { authGuard } from './auth.guard';

describe('BackgroundPreloading', () => {
  afterEach(() => vi.useRealTimers());

  it('prepares open screens only after start has settled, and never guarded ones', async () => {
    vi.useFakeTimers();
    const strategy = TestBed.inject(BackgroundPreloading);
    const loaded: string[] = [];
    const load = (name: string) => () => {
      loaded.push(name);
      return of(name);
    };
    strategy.preload({ path: 'accounts' }, load('accounts')).subscribe();
    strategy.preload({ path: 'wallet', canActivate: [authGuard] }, load('wallet')).subscribe();
    expect(loaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(loaded).toEqual(['accounts']);
  });
});
