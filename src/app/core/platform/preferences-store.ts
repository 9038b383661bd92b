import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The asynchronous key-value store kept across starts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where Capacitor's Preferences keeps each key in a browser's localStorage. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Browser: localStorage under the keys Capacitor's Preferences uses, read directly. The plugin
 * fetches its browser code on first use, and a returning client's guard waited for that
 * download before the home tab could open.
 */
export const webPreferences: KeyValueStore = {
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
};

/** Phones: the session holds an access token, so it goes to the keychain / keystore. */
async function secureStore(): Promise<KeyValueStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

@Injectable({ providedIn: 'root' })
export class PreferencesStore implements KeyValueStore {
  private readonly backend: Promise<KeyValueStore> = Capacitor.isNativePlatform() ? secureStore() : Promise.resolve(webPreferences);

  async get(key: string): Promise<string | null> {
    return (await this.backend).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    return (await this.backend).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.backend).remove(key);
  }
}
