/*
 * Runs `quietMoment` on fake timers, which also drive `Date.now()`, so waits of many seconds pass
 * at once and can be measured exactly. `watch` subscribes and keeps the time of the emission, with
 * -1 standing for none yet.
 */
import { quietMoment } from './quiet-moment';

describe('quietMoment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch(quietMs = 3000, maxMs = 60000) {
    let at = -1;
    const sub = quietMoment({ quietMs, maxMs }).subscribe(() => (at = Date.now()));
    return { sub, fired: () => at >= 0, at: () => at };
  }

  it('waits for the user to leave the app alone, each input starting the wait again', () => {
    const start = Date.now();
    const moment = watch();
    vi.advanceTimersByTime(2000);
    window.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(2000);
    window.dispatchEvent(new KeyboardEvent('keydown'));
    // The last input came at 4000 ms, so the 3000 ms wait ends at 7000: nothing at 6999, the
    // emission one millisecond later.
    vi.advanceTimersByTime(2999);
    expect(moment.fired()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(moment.at() - start).toBe(7000);
  });

  it('gives up waiting after the longest wait however busy the user is', () => {
    const start = Date.now();
    const moment = watch(3000, 10000);
    // An input every 1000 ms keeps the 3000 ms wait from ever running out, so only the 10000 ms
    // cap can fire.
    for (let t = 0; t < 12; t++) {
      vi.advanceTimersByTime(1000);
      window.dispatchEvent(new Event('touchstart'));
    }
    expect(moment.at() - start).toBe(10000);
  });

  it('leaves no timer or listener behind once unsubscribed', () => {
    const moment = watch();
    moment.sub.unsubscribe();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(100000);
    expect(moment.fired()).toBe(false);
  });
});
