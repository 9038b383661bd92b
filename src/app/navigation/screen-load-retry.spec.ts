/*
 * Checks that a navigation which failed because a screen's code could not be fetched leads to one
 * alert, and that trying again repeats the navigation as it was. setUp replaces Dialogs,
 * NavController and Router with recorders: alerts holds what was offered, moves what was navigated
 * and logged what went to console.error. A recorded alert can be pressed, which runs the button's
 * handler and then closes the alert, the order that failed() relies on. The waits on setTimeout
 * let the promise chain in failed() run before its results are checked.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { AlertButton } from '@ionic/core/components';
import { AlertSpec, Dialogs } from '../core/ui/dialogs';
import { SCREEN_NOT_LOADED, ScreenLoadRetry, isScreenLoadFailure } from './screen-load-retry';

describe('ScreenLoadRetry', () => {
  let alerts: { spec: AlertSpec; press(text: string): Promise<void> }[];
  let moves: string[];
  let logged: unknown[][];

  function setUp(direction = 'forward') {
    alerts = [];
    moves = [];
    logged = [];
    // Silenced and recorded at once; restoreAllMocks puts the real console.error back after the
    // test.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args));
    let pending = direction;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Dialogs,
          useValue: {
            alert: async (spec: AlertSpec) => {
              // A promise runs its executor immediately, so closed is set before press can be
              // called.
              let closed!: () => void;
              const dismissed = new Promise<void>((resolve) => (closed = resolve));
              alerts.push({
                spec,
                press: async (text) => {
                  const button = spec.buttons.find((b) => (b as AlertButton).text === text) as AlertButton;
                  // Handler first, dismissal second: failed() reads its again flag only after
                  // onDidDismiss resolves. Cancel has no handler, hence the optional call.
                  (button.handler as () => void)?.();
                  closed();
                  // Lets the rest of the chain run, up to the finally that clears asking;
                  // otherwise the next failure could still be dropped.
                  await new Promise((r) => setTimeout(r));
                },
              });
              return { onDidDismiss: () => dismissed };
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            consumeTransition: () => ({ direction: pending }),
            setDirection: (d: string) => moves.push(`direction ${d}`),
          },
        },
        {
          provide: Router,
          useValue: {
            currentNavigation: () => ({ extras: { info: { source: 'addNewOrder' } } }),
            navigateByUrl: async (url: string, extras: { info?: { source?: string } }) => {
              moves.push(`open ${url} ${extras.info?.source}`);
              return true;
            },
          },
        },
      ],
    });
    pending = direction;
    return TestBed.inject(ScreenLoadRetry);
  }

  const failure = (url: string, error: unknown) => new NavigationError(1, url, error);
  const offline = () => new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-ABC.js');

  afterEach(() => vi.restoreAllMocks());

  it('knows a screen whose code could not be fetched, as each browser words it', () => {
    // Name and message are tested as one text, here "ChunkLoadError: Loading chunk 42 failed."
    const chunkError = new Error('Loading chunk 42 failed.');
    chunkError.name = 'ChunkLoadError';
    const cases: [unknown, boolean][] = [
      [offline(), true],
      [new TypeError('error loading dynamically imported module: http://localhost/chunk-ABC.js'), true],
      [new TypeError('Importing a module script failed.'), true],
      [chunkError, true],
      [new TypeError("Cannot read properties of undefined (reading 'x')"), false],
      [new Error('NG04002: Cannot match any routes'), false],
      [undefined, false],
    ];
    expect(cases.map(([error]) => isScreenLoadFailure(error))).toEqual(cases.map(([, expected]) => expected));
  });

  it('offers to try again, once for failures in a row, and opens the same screen the same way', async () => {
    // Differs from setUp's default direction, so the check on moves shows that the value from
    // consumeTransition is carried over.
    const retry = setUp('root');
    retry.failed(failure('/completed-orders', offline()));
    // Arrives while asking is true, so it adds no second alert.
    retry.failed(failure('/completed-orders', offline()));
    await new Promise((r) => setTimeout(r));
    expect(alerts.length).toBe(1);
    expect(alerts[0].spec).toMatchObject(SCREEN_NOT_LOADED);
    expect(moves).toEqual([]);

    await alerts[0].press('Try Again');
    expect(moves).toEqual(['direction root', 'open /completed-orders addNewOrder']);

    // Failing again, it asks again.
    retry.failed(failure('/completed-orders', offline()));
    await new Promise((r) => setTimeout(r));
    expect(alerts.length).toBe(2);
  });

  it('opens nothing when the client cancels', async () => {
    const retry = setUp();
    retry.failed(failure('/wallet', offline()));
    await new Promise((r) => setTimeout(r));
    await alerts[0].press('Cancel');
    expect(moves).toEqual([]);
  });

  it('leaves other failures to the developer log', async () => {
    const retry = setUp();
    // Matches none of the fetch wordings, so failed() logs it and returns before it reads the
    // direction or asks anything.
    retry.failed(failure('/wallet', new Error('guard broke')));
    await new Promise((r) => setTimeout(r));
    expect(alerts).toEqual([]);
    expect(logged.length).toBe(1);
  });
});
