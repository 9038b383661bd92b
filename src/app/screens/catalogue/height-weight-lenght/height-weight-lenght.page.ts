/*
 * Presents a fixed list of measurement sliders, each with a label, a fixed reading and a range of
 * its own; the page class keeps no state and handles no input.
 */
import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

export interface MeasureSlider {
  /** Translation key of the label. */
  label: string;
  /** Shown next to the label; the slider does not change it. */
  value: string;
  /**
   * The bounds are independent of the text shown and may be negative: the width slider runs from
   * -50 to 90 while its text reads 75 cm.
   */
  min: number;
  max: number;
}

export const MEASURE_SLIDERS: readonly MeasureSlider[] = [
  { label: 'width', value: '75 cm', min: -50, max: 90 },
  { label: 'lenght', value: '124 cm', min: -20, max: 200 },
  { label: 'height', value: '60 cm', min: -60, max: 85 },
];

@Component({
  selector: 'app-height-weight-lenght',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, TranslatePipe, NgOptimizedImage, IonContent, IonRange, IonFooter, IonButton],
  templateUrl: './height-weight-lenght.page.html',
  styleUrl: './height-weight-lenght.page.scss',
})
export class HeightWeightLenghtPage {
  protected readonly sliders = MEASURE_SLIDERS;
}
