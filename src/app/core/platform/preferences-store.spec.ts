/*
 * Checks that direct localStorage access and Capacitor's Preferences plugin see the same entries,
 * by writing through one and reading through the other.
 */
import { Preferences } from '@capacitor/preferences';
import { webPreferences } from './preferences-store';

describe('webPreferences', () => {
  beforeEach(async () => {
    await Preferences.clear();
    // Clears what lies outside the plugin's own keys too, so nothing from another test is left.
    localStorage.clear();
  });

  it("reads what Capacitor's Preferences stored, and writes where it reads", async () => {
    // A session stored by a build that went through the plugin must still be found.
    await Preferences.set({ key: 'authData', value: '{"token":"a"}' });
    expect(await webPreferences.get('authData')).toBe('{"token":"a"}');

    await webPreferences.set('authData', '{"token":"b"}');
    expect((await Preferences.get({ key: 'authData' })).value).toBe('{"token":"b"}');
    await webPreferences.remove('authData');
    expect((await Preferences.get({ key: 'authData' })).value).toBeNull();
    expect(await webPreferences.get('authData')).toBeNull();
  });
});
