/*
 * Shows a profile card made of fixed rows, each with a label, a value and an input type. The page
 * injects nothing and reads no session, which lets its route open without a signed-in client. The
 * rows are a constant shared by every instance of the page.
 */
import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

/**
 * One line of the card; the label is translated, whereas the value is literal text.
 */
export interface ProfileRow {
  /** Translation key of the label. */
  label: string;
  value: string;
  type: 'text' | 'email' | 'tel';
}

/** Sample content of the card: the same for every client and language. */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  { label: 'full_name', value: 'Chidi Nwosu', type: 'text' },
  { label: 'email_address', value: 'chidi.nwosu@example.com', type: 'email' },
  { label: 'phone_number', value: '+1 555 014 2368', type: 'tel' },
];

@Component({
  selector: 'app-my-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, TranslatePipe, NgOptimizedImage, IonButtons, IonTitle, IonContent, IonList, IonItem, IonInput],
  templateUrl: './my-profile.page.html',
  styleUrl: './my-profile.page.scss',
})
export class MyProfilePage {
  /**
   * The same array as the constant, not a copy. `readonly` on both guards against changes at
   * compile time only.
   */
  readonly rows = PROFILE_ROWS;
}
