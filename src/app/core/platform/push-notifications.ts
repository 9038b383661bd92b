import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface PushHandlers {
  registered(token: string): void;
  received(title: string, body: string, page: string | undefined): void;
  tapped(title: string, body: string, page: string | undefined): void;
}

/**
 * Android builds that carry the push provider's configuration ship this file (see
 * android/app/build.gradle). Without that configuration the native registration call
 * would crash the app, so it is not made.
 */
export const ANDROID_PUSH_MARKER = 'push-ready.json';

/** Push registration on phones; in a browser nothing is registered. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsAdapter {
  private handlers: PushHandlers | null = null;
  private listening: Promise<void> | null = null;

  get supported(): boolean {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios';
  }

  /**
   * Registers the device. Listeners are attached once per run and forward to the latest
   * handlers, so a notification never shows twice after the home screen is made again.
   * Failures are for developers only: the app works on without notifications.
   */
  async register(handlers: PushHandlers): Promise<void> {
    if (!this.supported) return;
    this.handlers = handlers;
    try {
      if (!(await this.configured())) {
        console.warn('Push notifications: no push provider configuration in this build; not registering');
        return;
      }
      const { PushNotifications } = await import('@capacitor/push-notifications');
      this.listening ??= (async () => {
        await PushNotifications.addListener('registration', (t) => this.handlers?.registered(t.value));
        await PushNotifications.addListener('registrationError', (e) => console.warn('Push notifications: registration failed', e.error));
        await PushNotifications.addListener('pushNotificationReceived', (n) => this.handlers?.received(n.title ?? '', n.body ?? '', n.data?.page));
        await PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
          const data = a.notification.data ?? {};
          this.handlers?.tapped(data.title ?? '', data.body ?? '', data.page);
        });
      })();
      await this.listening;
      // Android 13+ and iOS show nothing until the user allows it; ask once, register either way.
      const { receive } = await PushNotifications.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') await PushNotifications.requestPermissions();
      await PushNotifications.register();
    } catch (error) {
      console.warn('Push notifications: registration failed', error);
    }
  }

  private async configured(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return true;
    try {
      const reply = await fetch(ANDROID_PUSH_MARKER, { cache: 'no-store' });
      return reply.ok && (await reply.json())?.push === true;
    } catch {
      return false;
    }
  }
}
