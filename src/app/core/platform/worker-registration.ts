import { ApplicationRef, inject, isDevMode } from '@angular/core';
import { SwRegistrationOptions } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { from } from 'rxjs';
import { firstScreenDrawn } from '../ui/boot-shell';
import { idleMoment } from '../ui/idle';

/**
 * The web build's service worker: production builds only, never on phones (the app already
 * lives on the device). Installing it fetches the whole app, so it registers only once the
 * first screen is drawn and the page is idle, never while that screen is being built.
 */
export function workerRegistration(): SwRegistrationOptions {
  const app = inject(ApplicationRef);
  return {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: () =>
      from(
        app
          .whenStable()
          .then(() => firstScreenDrawn())
          .then(() => idleMoment(30000)),
      ),
  };
}
