import { computed, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { screenShown } from './screen-shown';

export type ListState = 'loading' | 'failed' | 'empty' | 'list';

/**
 * The fetches of a list screen (made in its construction): loading until the first reply; a
 * failure shows only when it is the newest fetch's; nothing changes once the screen has ended.
 */
export function listFetch(rows: () => number) {
  const isLoading = signal(false);
  const failed = signal(false);
  const shown = screenShown();
  let fetches = 0;

  const state = computed<ListState>(() => {
    if (isLoading()) return 'loading';
    if (failed()) return 'failed';
    return rows() ? 'list' : 'empty';
  });

  function run<T>(source: Observable<T>, received: (value: T) => void): Subscription {
    const fetch = ++fetches;
    isLoading.set(true);
    failed.set(false);
    return source.subscribe({
      next: (value) => {
        if (!shown()) return;
        received(value);
        isLoading.set(false);
        failed.set(false);
      },
      error: () => {
        if (!shown() || fetch !== fetches) return;
        isLoading.set(false);
        failed.set(true);
      },
    });
  }

  return { isLoading, failed, state, run };
}
