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

  constructor(private readonly dialogs: Dialogs) {}

  run<T>(request: Observable<T>, options: TaskOptions<T>): void {
    const loading = this.dialogs.loading(options.loading);
    const entry = { sub: new Subscription(), loading };
    const finish = () => {
      loading.close();
      this.held.delete(entry);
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
  }
}
