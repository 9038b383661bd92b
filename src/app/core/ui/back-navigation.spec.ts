/*
 * Checks what the back button does on each kind of screen, and when it is listened to at all.
 * Fakes for the platform, navigation, router and native app write what they are asked to do into
 * `moves` and `handlers`, and the cases compare those lists. The variables `url`, `canPop` and
 * `android` set the scene; the fakes read them when called, so a test may change them after
 * `setUp`.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { NativeApp } from '../platform/native-app';
import { BACK_PRIORITY, BackNavigation } from './back-navigation';

describe('BackNavigation (Android back button)', () => {
  let url: string;
  let canPop: boolean;
  let moves: string[];
  let handlers: { priority: number; run: () => unknown }[];
  let android: boolean;

  function setUp() {
    moves = [];
    handlers = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Platform,
          useValue: {
            backButton: {
              // Keeps the handler instead of running it, so the priority can be checked without a
              // button press.
              subscribeWithPriority: (priority: number, run: () => unknown) => handlers.push({ priority, run }),
            },
          },
        },
        {
          provide: NavController,
          useValue: {
            // Like a real pop, it answers whether there was a screen to go back to. A false answer
            // adds no move and sends `back()` on to the home screen.
            pop: async () => (canPop ? (moves.push('pop'), true) : false),
            navigateRoot: async (to: string) => (moves.push(`root ${to}`), true),
          },
        },
        {
          provide: Router,
          useValue: {
            get url() {
              return url;
            },
          },
        },
        {
          provide: NativeApp,
          useValue: {
            get hasBackButton() {
              return android;
            },
            forwardBackButton: async () => void moves.push('forward'),
            exit: async () => void moves.push('exit'),
          },
        },
      ],
    });
    return TestBed.inject(BackNavigation);
  }

  beforeEach(() => {
    url = '/tabs/home';
    canPop = false;
    android = true;
    // `back()` searches the global document for overlays, so one left over from another case would
    // block it.
    document.body.innerHTML = '';
  });

  it('listens once on Android, below the overlays and above the stack controller', () => {
    const back = setUp();
    back.start();
    // The second call must change nothing: two handlers would make one press act twice.
    back.start();
    expect(handlers.map((h) => h.priority)).toEqual([BACK_PRIORITY]);
    expect(BACK_PRIORITY).toBeGreaterThan(0);
    expect(BACK_PRIORITY).toBeLessThan(100);
    // No await is needed: the fake's body runs at once when `start()` calls it.
    expect(moves).toEqual(['forward']);
  });

  it('does nothing in a browser or on iOS', () => {
    android = false;
    setUp().start();
    expect(handlers).toEqual([]);
    expect(moves).toEqual([]);
  });

  // `stack` says whether a pop would succeed. Exit paths are checked before the pop, so
  // '/tabs/home' with screens below still gives only 'exit'. The query is cut off first, so
  // '/sign-in?x=1' counts as '/sign-in'.
  const cases: { name: string; at: string; stack: boolean; expected: string[] }[] = [
    { name: 'leaves the app from the home tab', at: '/tabs/home', stack: false, expected: ['exit'] },
    { name: 'leaves the app from the home tab even with screens below it', at: '/tabs/home', stack: true, expected: ['exit'] },
    { name: 'leaves the app from the sign-in screen', at: '/sign-in', stack: true, expected: ['exit'] },
    { name: 'leaves the app from sign-in opened with a query', at: '/sign-in?x=1', stack: false, expected: ['exit'] },
    { name: 'goes back through the stack', at: '/change-password', stack: true, expected: ['pop'] },
    { name: 'goes home from another tab', at: '/tabs/more', stack: false, expected: ['root /tabs/home'] },
    { name: 'goes home from a screen made root', at: '/my-deliveries', stack: false, expected: ['root /tabs/home'] },
  ];
  for (const { name, at, stack, expected } of cases) {
    it(name, async () => {
      url = at;
      canPop = stack;
      // Calls `back()` without `start()`, so `moves` holds no 'forward'.
      await setUp().back();
      expect(moves).toEqual(expected);
    });
  }

  it('keeps the screen while an overlay that needs an answer is open, but not for a toast', async () => {
    url = '/change-password';
    canPop = true;
    const back = setUp();
    document.body.innerHTML = '<ion-loading></ion-loading>';
    await back.back();
    expect(moves).toEqual([]);

    // A dismissed alert can stay in the page with the `overlay-hidden` class, which the selector
    // leaves out; a toast is not among the overlays it looks for.
    document.body.innerHTML = '<ion-alert class="overlay-hidden"></ion-alert><ion-toast></ion-toast>';
    await back.back();
    expect(moves).toEqual(['pop']);
  });
});
