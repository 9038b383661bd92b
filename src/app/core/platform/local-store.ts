import { Injectable } from '@angular/core';

/** The synchronous local key-value store (the display language lives here). */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      globalThis.localStorage?.setItem(key, value);
    } catch {
      // Private mode or a full store: the choice then lasts for this run only.
    }
  }
}
