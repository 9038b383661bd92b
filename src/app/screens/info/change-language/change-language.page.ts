import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { Constants } from '../../../core/session/constants';
import { EventService } from '../../../core/i18n/event.service';
import { Language, LanguageConfig } from '../../../core/i18n/language-config';
import { LocalStore } from '../../../core/platform/local-store';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

@Component({
  selector: 'app-change-language',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, TranslatePipe, IonContent, IonItem, IonRadioGroup, IonRadio, IonFooter, IonButton],
  templateUrl: './change-language.page.html',
  styleUrl: './change-language.page.scss',
})
export class ChangeLanguagePage {
  private readonly events = inject(EventService);
  private readonly local = inject(LocalStore);

  readonly languages: readonly Language[] = LanguageConfig.availableLanguages;
  /**
   * Uses || and not ??, so an empty stored string also falls back to the first available language.
   * That fallback needs at least one entry in the list.
   */
  readonly defaultLanguageCode = signal(this.local.get(Constants.KEY_DEFAULT_LANGUAGE) || LanguageConfig.availableLanguages[0].code);

  onLanguageClick(language: Language): void {
    this.defaultLanguageCode.set(language.code);
  }

  languageConfirm(): void {
    // Read once, so the announced and the stored code are the same.
    const code = this.defaultLanguageCode();
    // The announcement comes before the write: a subscriber that reads the store while it is being
    // notified still finds the previous code.
    this.events.setLanguageData(code);
    this.local.set(Constants.KEY_DEFAULT_LANGUAGE, code);
  }
}
