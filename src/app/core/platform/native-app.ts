import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The phone's app shell: Android's back button and leaving the app. */
@Injectable({ providedIn: 'root' })
export class NativeApp {
  /** Only Android has a back button that the app must answer. */
  get hasBackButton(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  /**
   * With a listener attached, the native side stops its own handling (which never leaves
   * the app) and hands each press to the page as a `backbutton` event, which Ionic turns
   * into its prioritised back-button handlers.
   */
  async forwardBackButton(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => undefined);
  }

  async exit(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}
