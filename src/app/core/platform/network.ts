import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';

type Plugin = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The network plugin, fetched when the connection is first followed. It comes wrapped: the
 * plugin answers any name, `then` too, so a promise must never resolve to it directly.
 */
export const NETWORK_PLUGIN = new InjectionToken<() => Promise<{ plugin: Plugin }>>('NETWORK_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/network').then((m) => ({ plugin: m.Network })),
});

/**
 * Whether the device has a connection. It starts from the browser's own word and follows the
 * network plugin from then on; nothing of it is in the first screen's download.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  private readonly plugin = inject(NETWORK_PLUGIN);
  private readonly state = signal(typeof navigator === 'undefined' || navigator.onLine !== false);
  readonly online = this.state.asReadonly();
  private readonly started: Promise<void>;

  constructor() {
    this.started = this.follow();
  }

  /** Resolves once the plugin answers (or could not be had). */
  whenStarted(): Promise<void> {
    return this.started;
  }

  private async follow(): Promise<void> {
    try {
      const { plugin: network } = await this.plugin();
      await network.addListener('networkStatusChange', (status: ConnectionStatus) => this.state.set(status.connected));
      this.state.set((await network.getStatus()).connected);
    } catch {
      // The plugin's code could not be fetched (offline already): the browser's events say as much.
      if (typeof window === 'undefined') return;
      this.state.set(navigator.onLine !== false);
      window.addEventListener('online', () => this.state.set(true));
      window.addEventListener('offline', () => this.state.set(false));
    }
  }
}
