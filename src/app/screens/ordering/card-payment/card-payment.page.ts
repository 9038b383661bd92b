/*
 * Hands the payment passed by navigation to the payment flow, which opens the card checkout sheet.
 * The three values are read once while the page is built, and the page keeps no payment state of
 * its own; entering the screen and tapping the button both go through open().
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { navigationValue } from '../../../core/ui/navigation-values';
import { PaymentFlow } from '../../../core/payments/payment-flow';
import { screenShown } from '../../../core/ui/screen-shown';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

@Component({
  selector: 'app-card-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonButton, IonContent],
  template: `
    <app-screen-header [noBorder]="true" backTo="/order-payment" />
    <ion-content class="ion-padding">
      <h1>Order Payment.</h1>
      <ion-button expand="block" fill="outline" (click)="open()"> Loading Payment options ...</ion-button>
    </ion-content>
  `,
  styles: `
    h1 {
      font-size: 1.4rem;
      font-weight: 700;
      margin-block: 8px 24px;
    }
    ion-button {
      text-transform: none;
    }
  `,
})
export class CardPaymentPage {
  private readonly flow = inject(PaymentFlow);
  private readonly shown = screenShown();

  readonly paymentreference = navigationValue<string>('paymentreference');
  readonly email = navigationValue<string>('email');
  readonly amountwk = navigationValue<number>('amountwk');

  constructor() {
    // Runs when the page is destroyed, not when another screen merely covers it, and tells the
    // flow which reference lost its screen.
    inject(DestroyRef).onDestroy(() => this.flow.cardScreenLeft(this.paymentreference));
  }

  /**
   * Ionic calls this on every entry, so the flow has to bear repeated requests for one reference.
   */
  ionViewDidEnter(): void {
    this.open();
  }

  /** The sheet's result is handled by the payment flow, even once this screen is left. */
  open(): void {
    void this.flow.openCardCheckout(this.paymentreference, this.email, this.amountwk, { shown: this.shown });
  }
}
