/*
 * Builds the contact entries from the app settings once, when the page is created, and hands the
 * link of a chosen entry to the link opener. Each entry carries its finished link, so opening one
 * needs no knowledge of its kind.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { APP_SETTINGS } from '../../../core/api/app-settings';
import { internationalPhone } from '../../../core/phone-numbers';
import { LinkOpener } from '../../../core/platform/link-opener';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

/**
 * The value is what the user reads and the link is what gets opened. They can differ: 08007654321
 * is shown, while its link holds +2348007654321.
 */
export interface SupportEntry {
  icon: string;
  caption: string;
  value: string;
  link: string;
}

@Component({
  selector: 'app-support',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel],
  templateUrl: './support.page.html',
  styleUrls: ['../info-page.scss', './support.page.scss'],
})
export class SupportPage {
  private readonly links = inject(LinkOpener);
  /**
   * Must stay above the fields below, since class fields are initialised in order and these read
   * the settings.
   */
  private readonly settings = inject(APP_SETTINGS);

  readonly call = this.settings.call;
  /**
   * Kept as set for display; its link falls back to this same text if no international form
   * results.
   */
  readonly whatsapp = this.settings.whatsapp;
  readonly email = this.settings.email;

  // The values are shown as the settings hold them. WhatsApp opens a chat only for a number in
  // international form, which the settings check makes sure it can be turned into.
  readonly entries: readonly SupportEntry[] = [
    { icon: 'phone', caption: 'Call Us On', value: this.call, link: 'tel:' + this.call },
    {
      icon: 'comment-text',
      caption: 'Whatsapp Us On',
      value: this.whatsapp,
      link: 'whatsapp://send?phone=' + (internationalPhone(this.whatsapp) ?? this.whatsapp),
    },
    { icon: 'email', caption: 'Email', value: this.email, link: 'mailto:' + this.email },
  ];

  open(entry: SupportEntry): void {
    this.links.open(entry.link);
  }
}
