/*
 * Checks when the adapter stops before registering, and that failures end in a warning instead of
 * a rejection. setUp fixes the platform Capacitor reports, collects console warnings and answers
 * fetch with the given marker, so the recorded addresses show whether the marker file was asked
 * for.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { PushNotificationsAdapter } from './push-notifications';

describe('PushNotificationsAdapter', () => {
  const handlers = { registered: () => undefined, received: () => undefined, tapped: () => undefined };
  let warnings: unknown[][];
  let fetched: string[];

  function setUp(platform: string, marker: () => Promise<Response>) {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
    vi.spyOn(globalThis, 'fetch').mockImplementation((url) => (fetched.push(String(url)), marker()));
    return TestBed.inject(PushNotificationsAdapter);
  }

  beforeEach(() => {
    warnings = [];
    fetched = [];
  });
  afterEach(() => vi.restoreAllMocks());

  it('registers nothing in a browser', async () => {
    await setUp('web', () => Promise.reject(new Error('unused'))).register(handlers);
    expect(fetched).toEqual([]);
    // register returns on the web before the marker check, so even the warning about a missing
    // configuration is absent.
    expect(warnings).toEqual([]);
  });

  // The three markers make configured() false by different routes: reply.ok is false, json()
  // throws, or fetch itself rejects.
  for (const [name, marker] of [
    ['missing', () => Promise.resolve(new Response('not found', { status: 404 }))],
    ['not JSON', () => Promise.resolve(new Response('<html>', { status: 200 }))],
    ['unreadable', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as const) {
    it(`keeps an Android build without the push provider's configuration (marker ${name}) from registering`, async () => {
      await expect(setUp('android', marker).register(handlers)).resolves.toBeUndefined();
      expect(fetched).toEqual(['push-ready.json']);
      expect(String(warnings[0]?.[0])).toMatch(/no push provider configuration/);
    });
  }

  it('reports a failing registration to the developer log only, never to the caller', async () => {
    // The plugin's web part cannot register: the same path as a refusal on a phone.
    await expect(setUp('ios', () => Promise.reject(new Error('unused'))).register(handlers)).resolves.toBeUndefined();
    // On ios the marker is not consulted, so the rejecting fetch is never called.
    expect(fetched).toEqual([]);
    expect(warnings.some((w) => /registration failed/.test(String(w[0])))).toBe(true);
  });
});
