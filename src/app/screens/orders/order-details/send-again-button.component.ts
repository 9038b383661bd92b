/*
 * Shows a button that closes the open modal and then moves on to the arrange-delivery page,
 * passing the order along through handOver. The two steps run strictly one after the other.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { repeatOutline } from 'ionicons/icons';
import { handOver } from '../../../core/ui/navigation-values';
import { Order } from '../../../core/orders/order';

/** "Send again": the arrange-delivery form, filled from this order; nothing is priced until Continue. */
@Component({
  selector: 'app-send-again',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `<ion-button class="send-again" expand="block" fill="outline" (click)="sendAgain()">
    <ion-icon slot="start" name="repeat-outline" aria-hidden="true" />
    {{ 'send_again' | translate }}
  </ion-button>`,
  styles: `
    :host {
      display: block;
      margin-block-start: 16px;
    }
  `,
})
export class SendAgainButton {
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);

  readonly order = input.required<Order>();

  constructor() {
    addIcons({ repeatOutline });
  }

  async sendAgain(): Promise<void> {
    // Read before the first await, so the order handed over is the one shown at the tap, whatever
    // happens to the input while the modal closes.
    const order = this.order();
    // Awaited so that the modal is dismissed before the page changes; if dismissing rejects, no
    // navigation follows.
    await this.modals.dismiss();
    await this.nav.navigateForward('/arrange-delivery', handOver({ source: 'sendAgain', order }));
  }
}
