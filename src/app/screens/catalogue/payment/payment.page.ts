/*
 * Offers the payment modes of a fixed table and, on its one action, moves forward to the next
 * screen. The class stores no choice and sends no request.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

export interface PaymentMode {
  value: string;
  /** Translation keys of the title and the sub-line. */
  title: string;
  sub: string;
}

/**
 * A new mode needs only a row here, plus its two keys in the translations. The value is what tells
 * the modes apart, so it must be unique among the rows.
 */
export const PAYMENT_MODES: readonly PaymentMode[] = [
  { value: 'cop', title: 'cash_on_pickup', sub: 'pay_while_pick_a_pickup' },
  { value: 'cod', title: 'cash_on_delivery', sub: 'pay_while_drop_a_delivery' },
  { value: 'pay_pal', title: 'pay_pal', sub: 'pay_from_pay_pal_account' },
  { value: 'stripe', title: 'stripe', sub: 'pay_from_stripe_account' },
];

@Component({
  selector: 'app-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, TranslatePipe, IonContent, IonRadioGroup, IonItem, IonRadio, IonLabel, IonFooter, IonButton],
  templateUrl: './payment.page.html',
  styleUrl: './payment.page.scss',
})
export class PaymentPage {
  private readonly nav = inject(NavController);
  protected readonly modes = PAYMENT_MODES;

  /** The chosen mode is read by nothing: this screen takes no payment. */
  pickup_assigned(): void {
    // navigateForward keeps this screen on the stack, so going back returns to it. The promise is
    // dropped with void because nothing here waits for the outcome.
    void this.nav.navigateForward('/pickup-assigned');
  }
}
