/*
 * Test doubles for dialogs, navigation and the preferences store, together with the Angular
 * providers that put them in place of the real ones. Code under test calls them as usual; they
 * draw nothing and keep what they were given, so a test can read it afterwards. Their promises are
 * already resolved when returned.
 */
import { Provider } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertSpec, Dialogs, LoadingHandle } from '../app/core/ui/dialogs';
import { KeyValueStore, PreferencesStore } from '../app/core/platform/preferences-store';

/** Records alerts and loading indicators instead of drawing them. */
export class FakeDialogs {
  readonly alerts: AlertSpec[] = [];
  readonly loadings: { message: string; open: boolean }[] = [];

  alert(spec: AlertSpec): Promise<unknown> {
    this.alerts.push(spec);
    return Promise.resolve({});
  }

  loading(message = ''): LoadingHandle {
    const entry = { message, open: true };
    this.loadings.push(entry);
    // Closing flips the flag on the recorded entry itself, so openLoadings drops while the entry
    // stays in the list.
    return { close: () => (entry.open = false) };
  }

  get openLoadings(): number {
    return this.loadings.filter((l) => l.open).length;
  }

  lastAlert(): AlertSpec | undefined {
    return this.alerts.at(-1);
  }

  /** Presses a button of the last alert, as the user would. */
  press(text: string, data?: unknown): void {
    // A button may be plain text or an object with a text, so both forms are matched by their
    // label.
    const button = this.lastAlert()?.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (!button) throw new Error(`no button "${text}" in the last alert`);
    // A plain text button has no handler; pressing it just proves that it is there.
    if (typeof button !== 'string') button.handler?.(data as never);
  }
}

/** Records navigations by kind. */
export class FakeNav {
  readonly moves: { kind: 'forward' | 'root' | 'back'; url?: string; values?: Record<string, unknown> }[] = [];

  navigateForward(url: string, options?: { info?: Record<string, unknown> }): Promise<boolean> {
    // The handed-over values are read from the options' info. For the wallet top-up these are the
    // amount and the userid.
    this.moves.push({ kind: 'forward', url, values: options?.info });
    return Promise.resolve(true);
  }

  navigateRoot(url: string, options?: { info?: Record<string, unknown> }): Promise<boolean> {
    this.moves.push({ kind: 'root', url, values: options?.info });
    return Promise.resolve(true);
  }

  navigateBack(url: string, options?: { info?: Record<string, unknown> }): Promise<boolean> {
    this.moves.push({ kind: 'back', url, values: options?.info });
    return Promise.resolve(true);
  }

  back(): void {
    this.moves.push({ kind: 'back' });
  }

  last() {
    return this.moves.at(-1);
  }
}

/** An in-memory preferences store. */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    // A missing key gives null rather than undefined, while a stored empty text is returned as it
    // is.
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

/**
 * Builds new fakes on each call, so nothing carries over between tests. The instances returned are
 * the very ones provided, which lets a test inspect what the code under test used.
 */
export function fakeProviders(): { providers: Provider[]; dialogs: FakeDialogs; nav: FakeNav; store: MemoryStore } {
  const dialogs = new FakeDialogs();
  const nav = new FakeNav();
  const store = new MemoryStore();
  return {
    dialogs,
    nav,
    store,
    providers: [
      { provide: Dialogs, useValue: dialogs },
      { provide: NavController, useValue: nav },
      { provide: PreferencesStore, useValue: store },
    ],
  };
}
