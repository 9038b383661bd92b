import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Title } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { APP_SETTINGS } from './core/app-settings';
import { DisplayLanguage } from './core/i18n/display-language';
import { EventService } from './core/i18n/event.service';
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
    this.language.apply(this.language.initialCode());
    inject(EventService)
      .languageData.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((code) => this.language.apply(code));
  }
}
