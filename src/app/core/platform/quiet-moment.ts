import { Observable } from 'rxjs';

/** Input that means the user is busy with the app. */
const USER_INPUT = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

export interface QuietOptions {
  /** How long the user must have left the app alone. */
  readonly quietMs: number;
  /** The longest wait, however busy the user keeps it. */
  readonly maxMs: number;
}

/**
 * Emits once the page has loaded and then had no user input for `quietMs` (or `maxMs` after
 * it loaded). Background work that would slow the screen the user just asked for waits for it:
 * the service worker's first install fetches and checks every file of the app.
 */
export function quietMoment({ quietMs, maxMs }: QuietOptions, target: Window = window): Observable<void> {
  return new Observable<void>((subscriber) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    let cap: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      stop();
      subscriber.next();
      subscriber.complete();
    };
    const restart = () => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    };
    const begin = () => {
      target.removeEventListener('load', begin);
      restart();
      cap = setTimeout(done, maxMs);
      for (const type of USER_INPUT) target.addEventListener(type, restart, { capture: true, passive: true });
    };
    const stop = () => {
      clearTimeout(quiet);
      clearTimeout(cap);
      target.removeEventListener('load', begin);
      for (const type of USER_INPUT) target.removeEventListener(type, restart, { capture: true });
    };
    if (target.document.readyState === 'complete') begin();
    else target.addEventListener('load', begin);
    return stop;
  });
}
