import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { NativeApp } from '../platform/native-app';

/** From these screens the back button leaves the app. */
export const EXIT_PATHS: readonly string[] = ['/tabs/home', '/home', '/sign-in'];
export const HOME_PATH = '/tabs/home';

/**
 * Above the navigation controller's own handler (0), below Ionic's overlays (100),
 * which close an open alert, sheet or modal before anything else happens.
 */
export const BACK_PRIORITY = 10;

// Overlays that wait for an answer; a toast does not hold the back button.
const BLOCKING_OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover', 'ion-loading', 'ion-picker']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(',');

/** Android's back button: overlays first, then the navigation stack, then out of the app. */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly platform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly app = inject(NativeApp);
  private started = false;

  start(): void {
    if (this.started || !this.app.hasBackButton) return;
    this.started = true;
    this.app.forwardBackButton().catch((error) => console.warn('Back button unavailable', error));
    this.platform.backButton.subscribeWithPriority(BACK_PRIORITY, () => this.back());
  }

  async back(): Promise<void> {
    // An overlay that cannot be dismissed (a loading indicator, an alert that needs its
    // button) keeps the screen under it where it is.
    if (document.querySelector(BLOCKING_OVERLAYS)) return;
    const path = this.router.url.split(/[?#]/)[0];
    if (EXIT_PATHS.includes(path)) {
      await this.app.exit();
      return;
    }
    if (await this.nav.pop()) return;
    // A screen made root elsewhere (another tab, the orders list after paying): home first.
    await this.nav.navigateRoot(HOME_PATH);
  }
}
