/** The first screen counts as drawn once the toolkit has rendered its content. */
const DRAWN = '.ion-page:not(.ion-page-hidden) ion-content.hydrated';
// A first screen that never draws (a failed start) must not stay hidden behind the logo.
const GIVE_UP_MS = 5000;

let drawn: Promise<void> | null = null;

/**
 * Resolves once the first screen is on screen (at once when the app started without the logo,
 * as in tests): parts of a screen that nobody needs for the first look wait for it.
 */
export function firstScreenDrawn(): Promise<void> {
  return drawn ?? Promise.resolve();
}

/**
 * Lifts the static logo that index.html shows before the app starts, once the first screen
 * is drawn beneath it, so the start goes logo -> screen without a blank page in between.
 */
export function liftBootShell(doc: Document = document, now: () => number = () => performance.now()): void {
  const shell = doc.getElementById('boot-shell');
  const win = doc.defaultView;
  if (!shell || !win) return;
  const started = now();
  let done!: () => void;
  drawn = new Promise<void>((resolve) => (done = resolve));
  const check = () => {
    if (!doc.querySelector(DRAWN) && now() - started < GIVE_UP_MS) {
      win.requestAnimationFrame(check);
      return;
    }
    shell.classList.add('lifted');
    win.setTimeout(() => shell.remove(), 200);
    // The frame that shows the screen is drawn first; what waits comes after it, under the fade.
    win.requestAnimationFrame(() => done());
  };
  win.requestAnimationFrame(check);
}
