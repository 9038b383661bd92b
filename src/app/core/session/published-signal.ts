import { Signal, signal, untracked } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * State with one writer: the owner keeps `set`, everyone else reads `value` (a signal) or
 * follows `changes`, an observable of the same signal that gives the value now at once and then
 * every write, synchronously (the listeners of a sign-out must run before the next line does).
 */
export interface PublishedSignal<T> {
  readonly value: Signal<T>;
  readonly changes: Observable<T>;
  set(value: T): void;
}

export function publishedSignal<T>(initial: T): PublishedSignal<T> {
  const state = signal(initial);
  const writes = new Subject<T>();
  return {
    value: state.asReadonly(),
    changes: new Observable<T>((listener) => {
      const subscription = writes.subscribe(listener);
      if (!subscription.closed) listener.next(untracked(state));
      return subscription;
    }),
    set(value: T) {
      state.set(value);
      writes.next(value);
    },
  };
}
