/*
 * Checks how the connection signal is seeded and who updates it afterwards: an injected plugin,
 * the plugin's real web part, or the browser's events when loading the plugin rejects. setUp
 * builds the service, whose constructor already starts following, so the mocked navigator.onLine
 * must be in place first. Awaiting whenStarted marks the point from which changes are heard.
 */
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';
import { NETWORK_PLUGIN, NetworkStatus } from './network';

describe('NetworkStatus', () => {
  let onLine: boolean;

  function setUp(plugin?: () => Promise<unknown>) {
    TestBed.configureTestingModule({ providers: plugin ? [{ provide: NETWORK_PLUGIN, useValue: plugin }] : [] });
    return TestBed.inject(NetworkStatus);
  }

  /** A plugin that answers `connected` and reports the changes the test makes. */
  function fakePlugin(connected: boolean) {
    let report: ((status: ConnectionStatus) => void) | null = null;
    const plugin = {
      getStatus: async () => ({ connected, connectionType: connected ? 'wifi' : 'none' }),
      addListener: async (_event: string, listener: (status: ConnectionStatus) => void) => {
        report = listener;
        return { remove: async () => undefined };
      },
    };
    // report is null until the service has attached its listener, so change does nothing before
    // then. The plugin is handed over wrapped, in the shape follow() destructures.
    return { load: async () => ({ plugin }), change: (to: boolean) => report?.({ connected: to, connectionType: to ? 'wifi' : 'none' }) };
  }

  beforeEach(() => {
    onLine = true;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => onLine);
  });
  afterEach(() => vi.restoreAllMocks());

  it("takes the plugin's word over the browser's, then follows its changes", async () => {
    const plugin = fakePlugin(false);
    const network = setUp(plugin.load);
    // The plugin's answer is still pending here, so this is the browser's true.
    expect(network.online()).toBe(true);
    await network.whenStarted();
    expect(network.online()).toBe(false);
    plugin.change(true);
    expect(network.online()).toBe(true);
    plugin.change(false);
    expect(network.online()).toBe(false);
  });

  it("starts with the plugin's own web part and follows it", async () => {
    const network = setUp();
    await network.whenStarted();
    expect(network.online()).toBe(true);
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    expect(network.online()).toBe(false);
    onLine = true;
    window.dispatchEvent(new Event('online'));
    expect(network.online()).toBe(true);
  });

  it("follows the browser's events when the plugin's code cannot be fetched", async () => {
    onLine = false;
    const network = setUp(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await network.whenStarted();
    expect(network.online()).toBe(false);
    // onLine stays false here: the fallback listener sets true because of the event itself,
    // without reading navigator again.
    window.dispatchEvent(new Event('online'));
    expect(network.online()).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(network.online()).toBe(false);
  });
});
