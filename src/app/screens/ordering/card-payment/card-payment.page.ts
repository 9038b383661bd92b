import { Component, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { navigationValue } from '../../../core/navigation-values';
import { PaymentFlow } from '../../../core/payments/payment-flow';

@Component({
  selector: 'app-card-payment',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button fill="clear" aria-label="Back" (click)="goBack()">
            <ion-icon slot="icon-only" name="chevron-back-outline" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>Order Payment.</h1>
      <ion-button expand="block" fill="outline" (click)="open()"> Loading Payment options ...</ion-button>
    </ion-content>
  `,
  styles: `
    h1 { font-size: 1.4rem; font-weight: 700; margin-block: 8px 24px; }
    ion-button { text-transform: none; }
  `,
})
export class CardPaymentPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly flow = inject(PaymentFlow);
  private alive = true;

  readonly paymentreference = navigationValue<string>('paymentreference');
  readonly email = navigationValue<string>('email');
  readonly amountwk = navigationValue<number>('amountwk');

  constructor() {
    addIcons({ chevronBackOutline });
  }

  ionViewDidEnter(): void {
    this.open();
  }

  /** The sheet's result is handled by the payment flow, even once this screen is left. */
  open(): void {
    void this.flow.openCardCheckout(this.paymentreference, this.email, this.amountwk, { shown: () => this.alive });
  }

  goBack(): void {
    this.nav.back();
  }

  ngOnDestroy(): void {
    this.alive = false;
    this.flow.cardScreenLeft(this.paymentreference);
  }
}
