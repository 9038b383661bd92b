import { Injectable, inject } from '@angular/core';
import { NavigationBehaviorOptions, NavigationError, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Dialogs } from '../core/ui/dialogs';

// How browsers word a screen's code that could not be fetched (Chromium, Firefox, Safari, bundlers).
const NOT_FETCHED =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|ChunkLoadError|Loading chunk \S+ failed/i;

export function isScreenLoadFailure(error: unknown): boolean {
  if (error instanceof Error) return NOT_FETCHED.test(`${error.name}: ${error.message}`);
  return typeof error === 'string' && NOT_FETCHED.test(error);
}

export const SCREEN_NOT_LOADED = {
  header: 'No Connection',
  message: 'This screen could not be loaded. Please check your connection and try again.',
};

/**
 * A screen whose code could not be fetched (offline on a first visit) says so and offers to
 * open it again, the same way it was being opened, instead of leaving the tap without effect.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadRetry {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private asking = false;

  failed(error: NavigationError): void {
    if (!isScreenLoadFailure(error.error)) {
      console.error('Navigation failed', error.url, error.error);
      return;
    }
    // Taken now: the toolkit forgets the direction once the failure is announced.
    const { direction } = this.nav.consumeTransition();
    const extras: NavigationBehaviorOptions = { ...(this.router.currentNavigation()?.extras ?? {}) };
    if (this.asking) return;
    this.asking = true;
    let again = false;
    this.dialogs
      .alert({
        ...SCREEN_NOT_LOADED,
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Try Again', handler: () => void (again = true) },
        ],
      })
      .then((alert) => alert.onDidDismiss())
      // Opened once the alert is gone, so its closing does not undo the navigation.
      .then(() => {
        if (!again) return;
        this.nav.setDirection(direction);
        void this.router.navigateByUrl(error.url, extras);
      })
      .catch((e) => console.error('Cannot offer to try again', e))
      .finally(() => (this.asking = false));
  }
}

/** The router's handler of failed navigations. */
export function screenLoadErrorHandler(error: NavigationError): void {
  inject(ScreenLoadRetry).failed(error);
}
