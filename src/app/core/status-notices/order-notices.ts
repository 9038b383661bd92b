import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../api/app-settings';
import { Order } from '../orders/order';
import { StatusChange } from './status-changes';
import { StatusWatch } from './status-watch';

/** Shows one order's details: a view of the orders area, handed in when the notices start. */
export type OrderOpener = (order: Order) => Promise<void>;

/** Keeps an order number or a status whole inside a sentence of another direction. */
const isolated = (text: string) => `\u2068${text}\u2069`;

/**
 * One notice per move of an order: a local notification on phones (permission asked once; if
 * refused, a clear word and then toasts while the app is open), a toast in a browser. A tap on
 * either opens the order's details.
 */
@Injectable({ providedIn: 'root' })
export class OrderNotices {
  private readonly toasts = inject(ToastController);
  private readonly watch = inject(StatusWatch);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(APP_SETTINGS);
  /** Toasts one after another, so that none hides another. */
  private shown: Promise<void> = Promise.resolve();
  private native: Promise<boolean> | null = null;
  private readonly notified = new Map<number, Order>();
  private nextId = 1;
  private openDetails: OrderOpener = async () => undefined;

  /** Starts the watch on the client's orders and shows each move as a notice; `open` shows an order tapped. */
  start(open: OrderOpener): void {
    this.openDetails = open;
    this.watch.changes.subscribe((change) => void this.show(change));
    this.watch.start();
  }

  async show(change: StatusChange): Promise<void> {
    const text = await this.text('order_status_notice', { orderNo: isolated(change.orderNo), status: isolated(change.status) });
    if (Capacitor.isNativePlatform() && (await this.nativeAllowed())) {
      await this.notify(text, change.order);
      return;
    }
    this.shown = this.shown.then(() => this.toast(text, change.order)).catch(() => undefined);
    await this.shown;
  }

  private async text(key: string, params?: Record<string, string>): Promise<string> {
    return firstValueFrom(this.translate.get(key, params));
  }

  private async toast(message: string, order: Order | null): Promise<void> {
    const toast = await this.toasts.create({
      message,
      position: 'top',
      duration: order ? 8000 : 10000,
      cssClass: 'order-notice',
      buttons: order ? [{ text: await this.text('view_order'), role: 'open' }] : [{ text: 'OK', role: 'cancel' }],
    });
    // A tap anywhere on the notice opens the order, as on a phone's own notification.
    if (order) toast.addEventListener('click', () => void toast.dismiss(undefined, 'open'));
    await toast.present();
    const { role } = await toast.onDidDismiss();
    if (order && role === 'open') await this.openDetails(order);
  }

  /** Asks once per run; a refusal is told once and the notices become toasts. */
  private nativeAllowed(): Promise<boolean> {
    this.native ??= (async () => {
      try {
        const { LocalNotifications } = await import('@capacitor/local-notifications');
        let { display } = await LocalNotifications.checkPermissions();
        if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions());
        if (display !== 'granted') {
          void this.toast(await this.text('order_notices_refused'), null);
          return false;
        }
        await LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
          const order = this.notified.get(notification.id);
          if (order) void this.openDetails(order);
        });
        return true;
      } catch {
        return false;
      }
    })();
    return this.native;
  }

  private async notify(body: string, order: Order): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    const id = this.nextId++;
    this.notified.set(id, order);
    await LocalNotifications.schedule({ notifications: [{ id, title: this.settings.appname, body }] });
  }
}
