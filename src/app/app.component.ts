import { Component, DestroyRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { APP_SETTINGS } from './core/app-settings';
import { DisplayLanguage } from './core/i18n/display-language';
import { EventService } from './core/i18n/event.service';
import { liftBootShell } from './core/ui/boot-shell';
import { whenIdle } from './core/ui/idle';
import { releaseScreenAfterOverlays } from './core/ui/overlay-release';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app [attr.dir]="rtlSide()"><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  private readonly language = inject(DisplayLanguage);
  readonly rtlSide = this.language.rtlSide;

  constructor() {
    inject(Title).setTitle(inject(APP_SETTINGS).appname);
    releaseScreenAfterOverlays();
    liftBootShell();
    this.language.apply(this.language.initialCode());
    inject(EventService)
      .languageData.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((code) => this.language.apply(code));
    this.later();
  }

  // Neither is needed for the first screen, so neither is in its download.
  private later(): void {
    const injector = inject(Injector);
    // A payment left unsettled by a closed app is taken up when its client's session starts.
    whenIdle(() => void import('./core/payments/pending-payments-watch').then(({ watchPendingPayments }) => watchPendingPayments(injector)), 3000);
    // Android's back button.
    if (Capacitor.getPlatform() === 'android') {
      void import('./core/ui/back-navigation').then(({ BackNavigation }) => injector.get(BackNavigation).start());
    }
    // New versions of the web build, once its service worker is in place (never on phones).
    if (!Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
      void navigator.serviceWorker.ready
        .then(() => import('./core/platform/app-updates'))
        .then(({ AppUpdates }) => injector.get(AppUpdates).watch());
    }
  }
}
