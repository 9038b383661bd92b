import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { loadIconFont } from '../../../core/ui/icon-font';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

export interface ParcelDetail {
  /** Translation key of the label. */
  label: string;
  lines: readonly string[];
  width: 'two-thirds' | 'third' | 'full';
}

/** Sample parcel shown by the tracking layout: the same in every language. */
export const PARCEL_DETAILS: readonly ParcelDetail[] = [
  { label: 'courier_type', lines: ['Box Courier'], width: 'two-thirds' },
  { label: 'frangible', lines: ['Yes'], width: 'third' },
  { label: 'height_weight_length', lines: ['60 x 75 x 124 (cm)'], width: 'two-thirds' },
  { label: 'weight', lines: ['10 kg'], width: 'third' },
  {
    label: 'courier_infp',
    lines: ['Birthday Gift containing flower Vaas.', 'Carry carefully as it is frangible.'],
    width: 'full',
  },
];

@Component({
  selector: 'app-track-delivery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, TranslatePipe, NgOptimizedImage, IonContent],
  templateUrl: './track-delivery.page.html',
  styleUrl: './track-delivery.page.scss',
})
export class TrackDeliveryPage {
  /** Expanded: the detail list fills the screen and scrolls; collapsed it is a fixed bottom band. */
  readonly fabAction = signal(true);
  readonly details = PARCEL_DETAILS;

  constructor() {
    loadIconFont();
  }

  toggleFab(): void {
    this.fabAction.update((open) => !open);
  }
}
