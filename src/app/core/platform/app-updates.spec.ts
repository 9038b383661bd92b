/*
 * Checks the update offer against a fake service worker and a fake toast controller. Tests push
 * events into subjects, let pending promises run, then look at the recorded toasts, activations
 * and reloads. Each test calls setUp first, which replaces the shared variables, so nothing
 * carries over between tests.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { AppUpdates } from './app-updates';

describe('AppUpdates', () => {
  let versions: Subject<VersionEvent>;
  let unrecoverable: Subject<unknown>;
  let toasts: { message: string; buttons: { text: string; role?: string; handler?: () => void }[]; dismiss: (role?: string) => void }[];
  let activated: number;

  function setUp(enabled = true) {
    versions = new Subject();
    unrecoverable = new Subject();
    toasts = [];
    activated = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SwUpdate,
          useValue: {
            isEnabled: enabled,
            versionUpdates: versions,
            unrecoverable,
            checkForUpdate: async () => false,
            activateUpdate: async () => (activated++, true),
          },
        },
        {
          provide: ToastController,
          useValue: {
            create: async (options: (typeof toasts)[number]) => {
              let done!: (v: { role?: string }) => void;
              // Stays pending until a test calls dismiss, which picks the role the offer code
              // receives.
              const dismissed = new Promise<{ role?: string }>((r) => (done = r));
              const toast = { ...options, dismiss: (role?: string) => done({ role }) };
              toasts.push(toast);
              return { present: async () => undefined, onDidDismiss: () => dismissed };
            },
          },
        },
      ],
    });
    const updates = TestBed.inject(AppUpdates);
    const reloads: number[] = [];
    // Replaced before watching starts, so a reload is counted instead of reloading the page.
    updates.reload = () => reloads.push(1);
    updates.watch();
    return { reloads };
  }

  const ready = { type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } } as VersionEvent;
  // A zero timeout fires after the queued promise callbacks, so the chain of awaits behind a toast
  // has finished.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('offers a reload once a new version is ready, and reloads on the new version', async () => {
    const { reloads } = setUp();
    versions.next({ type: 'VERSION_DETECTED', version: { hash: 'b' } } as VersionEvent);
    await flush();
    expect(toasts).toEqual([]);

    versions.next(ready);
    // The second event arrives while the first offer is still open and must not add a toast.
    versions.next(ready);
    await flush();
    expect(toasts.map((t) => t.message)).toEqual(['A new version is available']);
    toasts[0].buttons.find((b) => b.text === 'Reload')!.handler!();
    // The reload waits for the activation promise, so it is not counted until after this flush.
    await flush();
    expect(activated).toBe(1);
    expect(reloads.length).toBe(1);
  });

  it('offers again after "Later" when another version arrives', async () => {
    setUp();
    versions.next(ready);
    await flush();
    // The 'cancel' role is what allows a further offer.
    toasts[0].dismiss('cancel');
    await flush();
    versions.next(ready);
    await flush();
    expect(toasts.length).toBe(2);
  });

  it('reloads when the cached version is broken', async () => {
    const { reloads } = setUp();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    // No flush is needed, because the subject calls its subscriber synchronously.
    expect(reloads.length).toBe(1);
  });

  it('does nothing without a service worker (phones, development builds)', async () => {
    // With the worker disabled, watching returns before it subscribes, so the events below reach
    // nobody.
    const { reloads } = setUp(false);
    versions.next(ready);
    unrecoverable.next({});
    await flush();
    expect(toasts).toEqual([]);
    expect(reloads).toEqual([]);
  });
});
