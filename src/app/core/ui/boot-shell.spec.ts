/*
 * Steps the start logo through its life with hand-run frames and timers on a document of its own.
 * `page` builds that document, starts the lift and returns the controls; each `frame` call runs
 * one waiting callback. The promise behind `firstScreenDrawn` is shared by the whole module, so
 * the order of the cases matters, and those that start a logo run on to the frame that resolves
 * it.
 */
import { firstScreenDrawn, liftBootShell } from './boot-shell';

describe('liftBootShell', () => {
  // First: the other cases start a logo of their own.
  it('has nothing to wait for when the app started without the logo', async () => {
    await expect(firstScreenDrawn()).resolves.toBeUndefined();
  });

  function page() {
    const doc = document.implementation.createHTMLDocument('t');
    doc.body.innerHTML = '<ion-app></ion-app><div id="boot-shell"></div>';
    const frames: FrameRequestCallback[] = [];
    const timers: (() => void)[] = [];
    Object.defineProperty(doc, 'defaultView', {
      value: {
        // A callback asked for during a frame joins the end of the queue and waits for the next
        // `frame()`, as in a browser.
        requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
        setTimeout: (cb: () => void) => timers.push(cb),
      },
    });
    let clock = 0;
    const frame = (ms = 16) => {
      // The clock moves before the callback runs, so the check inside it sees the new time.
      clock += ms;
      frames.shift()?.(clock);
    };
    const shell = () => doc.getElementById('boot-shell');
    liftBootShell(doc, () => clock);
    return { doc, frame, timers, shell };
  }

  it('stays until the first screen is drawn, then fades and goes', async () => {
    const { doc, frame, timers, shell } = page();
    frame();
    frame();
    expect(shell()!.classList.contains('lifted')).toBe(false);
    // A page still being created (hidden, or its content not yet rendered) does not count.
    doc.querySelector('ion-app')!.innerHTML =
      '<div class="ion-page ion-page-hidden"><ion-content class="hydrated"></ion-content></div><div class="ion-page"><ion-content></ion-content></div>';
    frame();
    expect(shell()!.classList.contains('lifted')).toBe(false);
    // Now one page is both visible and hydrated. Before, the hidden page had the hydrated content
    // and the visible one did not, so neither matched.
    doc.querySelector('.ion-page:not(.ion-page-hidden) ion-content')!.classList.add('hydrated');
    frame();
    expect(shell()!.classList.contains('lifted')).toBe(true);
    // Runs the removal that was put off for the fade, without waiting its 200 ms.
    timers.forEach((t) => t());
    expect(shell()).toBeNull();
    // Its last frame tells those waiting: left undrawn, later tests' screens would wait on it.
    frame();
    await expect(firstScreenDrawn()).resolves.toBeUndefined();
  });

  it('tells waiting screen parts when the first screen is drawn, not before', async () => {
    const { doc, frame } = page();
    let told = false;
    // Must come after `page()`: each lift puts a new promise in place, and an earlier call would
    // get the old one.
    void firstScreenDrawn().then(() => (told = true));
    frame();
    // Gives a `then` callback that is already queued its turn, so a false `told` means the promise
    // is still pending.
    await Promise.resolve();
    expect(told).toBe(false);
    doc.querySelector('ion-app')!.innerHTML = '<div class="ion-page"><ion-content class="hydrated"></ion-content></div>';
    frame();
    await Promise.resolve();
    // Not in the frame that shows the screen: that frame is drawn first.
    expect(told).toBe(false);
    frame();
    await Promise.resolve();
    expect(told).toBe(true);
  });

  it('gives up after five seconds so a failed start is not hidden behind the logo', async () => {
    const { frame, shell } = page();
    // At 4000 ms the wait is below the limit of 5000, so the check asks for another frame. The
    // next one brings the clock to 5200 and the logo lifts with no screen drawn.
    frame(4000);
    expect(shell()!.classList.contains('lifted')).toBe(false);
    frame(1200);
    expect(shell()!.classList.contains('lifted')).toBe(true);
    frame();
    await expect(firstScreenDrawn()).resolves.toBeUndefined();
  });
});
