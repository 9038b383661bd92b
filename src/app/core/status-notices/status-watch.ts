import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Subject, Subscription, firstValueFrom, skip } from 'rxjs';
import { APP_SETTINGS } from '../api/app-settings';
import { AuthService } from '../session/auth.service';
import { Order } from '../orders/order';
import { OrderService } from '../orders/order.service';
import { NetworkStatus } from '../platform/network';
import { PreferencesStore } from '../platform/preferences-store';
import { SeenStatuses, StatusChange, leftTheList, readSeen, statusChanges } from './status-changes';

/** How often the open app asks for the pending list while the client has pending orders. */
export const STATUS_POLL_MS = 120_000;
/** Outside production builds, a browser test may shorten the interval through this global. */
export const TEST_POLL_HOOK = '__velmorStatusPollMs';

const storeKey = (clientID: string) => `orderStatuses.${clientID}`;

/**
 * Follows the signed-in client's pending orders while the app is open: every pending list that
 * is fetched (by a list screen, or by this watch every interval and on return to the foreground,
 * without changing what a list screen shows) is compared with the statuses last seen, kept on
 * the phone per client, and each move is published on `changes` once. One request at a time; none while offline, without a
 * session, while another pending-orders request is under way, or with no pending order known.
 */
@Injectable({ providedIn: 'root' })
export class StatusWatch {
  private readonly auth = inject(AuthService);
  private readonly orders = inject(OrderService);
  private readonly network = inject(NetworkStatus);
  private readonly store = inject(PreferencesStore);
  private readonly settings = inject(APP_SETTINGS);

  readonly changes = new Subject<StatusChange>();

  private clientID: string | null = null;
  private seen: SeenStatuses | null = null;
  private ready: Promise<void> = Promise.resolve();
  /** Comparisons run one after another, in the order the lists came. */
  private looking: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private busy = false;
  private started = false;
  private readonly subscriptions = new Subscription();
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible') this.tick();
  };

  start(): void {
    if (this.started) return;
    this.started = true;
    this.subscriptions.add(this.auth.user.subscribe((user) => this.follow(user?.token ? String(user.clientID ?? '') : null)));
    // The list held before the first fetch is no look at the service: only fresh ones count.
    this.subscriptions.add(this.orders.orders.pipe(skip(1)).subscribe((list) => this.look(list)));
    document.addEventListener('visibilitychange', this.onVisible);
    // A phone's web view is not always told it became visible again; the app shell is.
    if (Capacitor.isNativePlatform()) {
      void import('@capacitor/app').then(({ App }) => App.addListener('resume', () => this.tick())).catch(() => undefined);
    }
  }

  stop(): void {
    this.subscriptions.unsubscribe();
    document.removeEventListener('visibilitychange', this.onVisible);
    clearTimeout(this.timer);
    this.clientID = null;
  }

  private follow(clientID: string | null): void {
    if (clientID === this.clientID) return;
    this.clientID = clientID;
    this.seen = null;
    clearTimeout(this.timer);
    if (clientID === null) return;
    this.ready = this.store.get(storeKey(clientID)).then(
      (text) => {
        if (this.clientID !== clientID) return;
        // Never looked on this phone (null): the first interval's look learns what is pending.
        this.seen = readSeen(text);
        this.schedule();
      },
      () => undefined,
    );
  }

  private look(list: Order[]): void {
    const clientID = this.clientID;
    // A list fetched for another session than the one followed is not this client's.
    if (clientID === null || String(this.auth.currentUser?.clientID ?? '') !== clientID) return;
    this.looking = this.looking
      .then(() => this.ready)
      .then(async () => {
        if (this.clientID !== clientID) return;
        let completed: Order[] | null = null;
        if (leftTheList(this.seen, list).length > 0 && this.auth.currentUser?.token) {
          completed = await firstValueFrom(this.orders.completedOrder()).catch(() => null);
        }
        if (this.clientID !== clientID) return;
        const { changes, seen } = statusChanges(this.seen, list, completed);
        this.seen = seen;
        // Kept before anything is shown, so that a restart never repeats a notice.
        await this.store.set(storeKey(clientID), JSON.stringify(seen)).catch(() => undefined);
        for (const change of changes) this.changes.next(change);
      })
      .catch(() => undefined)
      .finally(() => this.schedule());
  }

  private tick(): void {
    clearTimeout(this.timer);
    const user = this.auth.currentUser;
    const known = this.seen === null || Object.keys(this.seen).length > 0;
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (!user?.token || this.clientID === null || !known || hidden) return this.schedule();
    if (this.busy || this.orders.askingForOrders || !this.network.online()) return this.schedule();
    this.busy = true;
    this.orders.peekOrders().subscribe({
      next: (list) => this.look(list),
      error: () => {
        this.busy = false;
        this.schedule();
      },
      complete: () => (this.busy = false),
    });
  }

  private schedule(): void {
    clearTimeout(this.timer);
    if (this.clientID === null) return;
    this.timer = setTimeout(() => this.tick(), this.interval());
  }

  private interval(): number {
    if (!this.settings.production) {
      const hook = (globalThis as Record<string, unknown>)[TEST_POLL_HOOK];
      if (typeof hook === 'number' && hook > 0) return hook;
    }
    return STATUS_POLL_MS;
  }
}
