import { provideHttpClient, withXhr } from '@angular/common/http';
import { ApplicationConfig, enableProdMode, provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withNavigationErrorHandler, withPreloading, withRouterConfig } from '@angular/router';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { APP_SETTINGS_VALUE } from './core/api/app-settings';
import { workerRegistration } from './core/platform/worker-registration';
import { providePlaceList } from './core/ui/place-list';
import { routes } from './navigation/app.routes';
import { BackgroundPreloading } from './navigation/background-preloading';
import { screenLoadErrorHandler } from './navigation/screen-load-retry';

if (APP_SETTINGS_VALUE.production) enableProdMode();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      routes,
      withPreloading(BackgroundPreloading),
      // A failed navigation is handled there (a screen that could not be fetched offers to try
      // again); the taps that started it need no rejection of their own.
      withNavigationErrorHandler(screenLoadErrorHandler),
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    provideHttpClient(withXhr()),
    providePlaceList(),
    // English, the fallback, is set by DisplayLanguage from the copy inside the app: naming it
    // here would fetch its file at start before that copy is in place.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideServiceWorker('ngsw-worker.js'),
    { provide: SwRegistrationOptions, useFactory: workerRegistration },
  ],
};
