import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_SETTINGS } from '../../../core/app-settings';
import { InfoBackButton } from '../info-back-button.component';

@Component({
  selector: 'app-about',
  imports: [IonHeader, IonToolbar, IonContent, InfoBackButton],
  templateUrl: './about.page.html',
  styleUrl: '../info-page.scss',
})
export class AboutPage {
  readonly about = inject(APP_SETTINGS).about;
}
