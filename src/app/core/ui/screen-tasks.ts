import { signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { ApiFailure, toFailure } from '../api-client';
import { Dialogs, LoadingHandle } from './dialogs';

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

  constructor(private readonly dialogs: Dialogs) {}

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
