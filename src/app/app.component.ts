import { ChangeDetectionStrategy, Component, DestroyRef, Injector, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { first } from 'rxjs';
import { APP_SETTINGS } from './core/api/app-settings';
import { AuthService } from './core/session/auth.service';
import { DisplayLanguage } from './core/i18n/display-language';
import { EventService } from './core/i18n/event.service';
import type { NetworkStatus } from './core/platform/network';
import { liftBootShell } from './core/ui/boot-shell';
import { whenIdle } from './core/ui/idle';
import { OfflineBanner } from './core/ui/offline-banner.component';
import { releaseScreenAfterOverlays } from './core/ui/overlay-release';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, OfflineBanner],
  template: `<ion-app [attr.dir]="rtlSide()" [class.offline]="offline()"><app-offline-banner [offline]="offline()" /><ion-router-outlet /></ion-app>`,
})
export class AppComponent {
  private readonly language = inject(DisplayLanguage);
  readonly rtlSide = this.language.rtlSide;
  private readonly network = signal<NetworkStatus | null>(null);
  readonly offline = computed(() => this.network()?.online() === false);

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

  // None of these is needed for the first screen, so none is in its download.
  private later(): void {
    const injector = inject(Injector);
    // A notice when one of the client's orders moves on, unless the build turns it off. Only a
    // session has orders to follow, so the sign-in screen never waits for this code.
    if (inject(APP_SETTINGS).statusNotices) {
      inject(AuthService)
        .user.pipe(first((user) => !!user?.token))
        .subscribe(() => whenIdle(() => void import('./screens/orders/order-notices').then(({ startOrderNotices }) => startOrderNotices(injector)), 3000));
    }
    // A payment left unsettled by a closed app is taken up when its client's session starts.
    whenIdle(() => void import('./core/payments/pending-payments-watch').then(({ watchPendingPayments }) => watchPendingPayments(injector)), 3000);
    // The connection, for the offline notice above every screen.
    whenIdle(() => {
      import('./core/platform/network').then(
        ({ NetworkStatus }) => this.network.set(injector.get(NetworkStatus)),
        (error) => console.warn('Connection state unavailable', error),
      );
    }, 2000);
    // Android's back button; in a browser, its back closes an open overlay first.
    if (Capacitor.getPlatform() === 'android') {
      void import('./core/ui/back-navigation').then(({ BackNavigation }) => injector.get(BackNavigation).start());
    } else if (!Capacitor.isNativePlatform()) {
      whenIdle(() => void import('./core/ui/overlay-history').then(({ OverlayHistory }) => injector.get(OverlayHistory).start()), 2000);
    }
    // New versions of the web build, once its service worker is in place (never on phones).
    if (!Capacitor.isNativePlatform() && 'serviceWorker' in navigator) {
      void navigator.serviceWorker.ready.then(() => import('./core/platform/app-updates')).then(({ AppUpdates }) => injector.get(AppUpdates).watch());
    }
  }
}
