import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, enableProdMode, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { APP_SETTINGS_VALUE } from './core/app-settings';
import { routes } from './navigation/app.routes';
import { BackgroundPreloading } from './navigation/background-preloading';

if (APP_SETTINGS_VALUE.production) enableProdMode();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(BackgroundPreloading)),
    provideHttpClient(),
    // English, the fallback, is set by DisplayLanguage from the copy inside the app: naming it
    // here would fetch its file at start before that copy is in place.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    // Web production builds only: on a phone the app already lives on the device.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
  ],
};
