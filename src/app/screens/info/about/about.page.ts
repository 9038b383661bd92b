import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { APP_SETTINGS } from '../../../core/api/app-settings';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

@Component({
  selector: 'app-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  templateUrl: './about.page.html',
  styleUrl: '../info-page.scss',
})
export class AboutPage {
  readonly about = inject(APP_SETTINGS).about;
}
