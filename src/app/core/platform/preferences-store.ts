import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The asynchronous key-value store kept across starts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Browser: Capacitor Preferences (localStorage underneath). */
export const webPreferences: KeyValueStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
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
