import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface PushHandlers {
  registered(token: string): void;
  received(title: string, body: string, page: string | undefined): void;
  tapped(title: string, body: string, page: string | undefined): void;
}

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
   */
  async register(handlers: PushHandlers): Promise<void> {
    if (!this.supported) return;
    this.handlers = handlers;
    const { PushNotifications } = await import('@capacitor/push-notifications');
    this.listening ??= (async () => {
      await PushNotifications.addListener('registration', (t) => this.handlers?.registered(t.value));
      await PushNotifications.addListener('registrationError', () => undefined);
      await PushNotifications.addListener('pushNotificationReceived', (n) =>
        this.handlers?.received(n.title ?? '', n.body ?? '', n.data?.page),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        const data = a.notification.data ?? {};
        this.handlers?.tapped(data.title ?? '', data.body ?? '', data.page);
      });
    })();
    await this.listening;
    await PushNotifications.register().catch(() => undefined);
  }
}
