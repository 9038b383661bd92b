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
import { Subscription } from 'rxjs';
import { APP_SETTINGS } from '../../../core/app-settings';
import { navigationValue } from '../../../core/navigation-values';
import { OrderService } from '../../../core/order.service';
import { PaymentCheckout } from '../../../core/payment-checkout';
import { Dialogs } from '../../../core/ui/dialogs';
import { ScreenTasks } from '../../../core/ui/screen-tasks';
import { confirmCardPayment } from '../card-confirmation';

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
      <ion-button expand="block" fill="outline" (click)="checkout.buttonClick()"> Loading Payment options ...</ion-button>
    </ion-content>
  `,
  styles: `
    h1 { font-size: 1.4rem; font-weight: 700; margin-block: 8px 24px; }
    ion-button { text-transform: none; }
  `,
})
export class CardPaymentPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly orderService = inject(OrderService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly tasks = new ScreenTasks(this.dialogs);
  private readonly subscriptions = new Subscription();

  readonly paymentreference = navigationValue<string>('paymentreference');
  readonly email = navigationValue<string>('email');
  readonly amountwk = navigationValue<number>('amountwk');
  readonly checkout = new PaymentCheckout({
    key: this.settings.PaymentKey,
    email: this.email,
    amount: this.amountwk,
    ref: this.paymentreference,
  });

  constructor() {
    addIcons({ chevronBackOutline });
    this.subscriptions.add(this.checkout.onClose.subscribe(() => this.nav.back()));
    this.subscriptions.add(this.checkout.callback.subscribe(() => this.paymentDone()));
  }

  ionViewDidEnter(): void {
    void this.checkout.buttonClick();
  }

  paymentDone(): void {
    if (!this.paymentreference) return;
    confirmCardPayment(this.tasks, this.orderService, this.dialogs, this.nav, this.paymentreference);
  }

  goBack(): void {
    this.nav.back();
  }

  ngOnDestroy(): void {
    this.tasks.release();
    this.subscriptions.unsubscribe();
  }
}
