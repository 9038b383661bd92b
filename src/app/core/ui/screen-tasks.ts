import { DestroyRef, Injector, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';
import { ApiFailure, toFailure } from '../api/api-client';
import { NetworkStatus } from '../platform/network';
import { AlertSpec, Dialogs, LoadingHandle, errorAlert } from './dialogs';

/** What a tap that would send a request says while offline; the English texts stand in for a missing translation. */
export const OFFLINE_REQUEST = {
  header: ['offline_request_header', 'No Connection'],
  message: ['offline_request_message', 'You are offline. Nothing was sent and nothing was charged. Please try again when you are connected.'],
} as const;

export interface TaskOptions<T> {
  /** Loading message; '' shows an indicator without text. */
  loading: string;
  next: (reply: T) => void;
  error: (failure: ApiFailure) => void;
  /** Keep the request running after the screen ends (its reply still takes effect). */
  outlive?: boolean;
}

/**
 * The requests a screen holds: each runs under a loading indicator, and the ones the
 * screen holds are abandoned (reply ignored, indicator closed) when it ends.
 */
export class ScreenTasks {
  private readonly held = new Set<{ sub: Subscription; loading: LoadingHandle }>();
  private readonly running = signal<ReadonlySet<string>>(new Set());

  // Asked only when a request is about to go: the connection's plugin need not load with the screen.
  private readonly injector = inject(Injector, { optional: true });

  constructor(private readonly dialogs: Dialogs) {
    // Made with its screen: the screen's end releases what it holds.
    inject(DestroyRef, { optional: true })?.onDestroy(() => this.release());
  }

  /** Whether the request sent under `key` is still under way (for disabling its button). */
  busy(key: string): boolean {
    return this.running().has(key);
  }

  /**
   * Runs the request that a tap asked for, unless the one sent under the same key is still
   * under way: a second quick tap is ignored. The request is only built when it is sent, so
   * a service call's own side effects (a lowered balance, say) happen once per request.
   * Returns whether it was sent.
   */
  submit<T>(key: string, request: () => Observable<T>, options: TaskOptions<T>): boolean {
    if (this.busy(key)) return false;
    // Known to be offline: nothing is sent, and the client is told so rather than of a failure.
    if (this.injector && !this.injector.get(NetworkStatus).online()) {
      void this.dialogs.alert(this.offlineAlert());
      return false;
    }
    this.setRunning(key, true);
    this.run(request(), options, () => this.setRunning(key, false));
    return true;
  }

  run<T>(request: Observable<T>, options: TaskOptions<T>, ended?: () => void): void {
    const loading = this.dialogs.loading(options.loading);
    const entry = { sub: new Subscription(), loading };
    let done = false;
    const finish = () => {
      loading.close();
      this.held.delete(entry);
      if (!done) ended?.();
      done = true;
    };
    entry.sub = request.subscribe({
      next: (reply) => {
        finish();
        options.next(reply);
      },
      error: (error: unknown) => {
        finish();
        options.error(toFailure(error));
      },
      complete: finish,
    });
    if (!options.outlive && !entry.sub.closed) this.held.add(entry);
  }

  private offlineAlert(): AlertSpec {
    const translate = this.injector?.get(TranslateService, null);
    const text = ([key, english]: readonly [string, string]) => {
      const shown = translate?.instant(key) as unknown;
      return typeof shown === 'string' && shown !== key ? shown : english;
    };
    return errorAlert(text(OFFLINE_REQUEST.header), text(OFFLINE_REQUEST.message));
  }

  release(): void {
    for (const { sub, loading } of this.held) {
      sub.unsubscribe();
      loading.close();
    }
    this.held.clear();
    this.running.set(new Set());
  }

  private setRunning(key: string, on: boolean): void {
    const next = new Set(this.running());
    if (on) next.add(key);
    else next.delete(key);
    this.running.set(next);
  }
}
