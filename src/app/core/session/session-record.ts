import { Injectable, inject } from '@angular/core';
import { Constants } from './constants';
import { PreferencesStore } from '../platform/preferences-store';

/** Direct reads of the stored session record, for screens that show parts of it. */
@Injectable({ providedIn: 'root' })
export class SessionRecord {
  private readonly store = inject(PreferencesStore);

  /** The stored record as an object, or null when none is stored or it is unreadable. */
  async read(): Promise<Record<string, unknown> | null> {
    try {
      const text = await this.store.get(Constants.AUTH_DATA);
      if (!text) return null;
      const data = JSON.parse(text);
      return data && typeof data === 'object' && !Array.isArray(data) ? data : null;
    } catch {
      return null;
    }
  }
}
