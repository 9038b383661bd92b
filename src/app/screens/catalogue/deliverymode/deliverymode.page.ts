import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

export interface DeliveryOption {
  value: string;
  name: string;
  price: string;
  description: string;
}

const ECONOMY = { name: 'Economy Delivery', price: '$8.60', description: 'Usually takes 2-3 days to delivery.' };
const DELUX = { name: 'Delux Delivery', price: '$12.50', description: 'Assured 6 hour delivery.' };
const PREMIUM = { name: 'Premium Delivery', price: '$20.00', description: 'Dadicated delivery boy delivery in 2-3 hours.' };

/** The sample options, three kinds listed three times over. */
export const DELIVERY_OPTIONS: readonly DeliveryOption[] = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => ({
  value: String(n),
  ...[ECONOMY, DELUX, PREMIUM][(n - 1) % 3],
}));

@Component({
  selector: 'app-deliverymode',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonItem, IonRadioGroup, IonRadio, IonButton],
  templateUrl: './deliverymode.page.html',
  styleUrls: ['./deliverymode.page.scss'],
})
export class DeliverymodePage {
  private readonly modals = inject(ModalController);

  /** Set by an opener that shows this as a modal sheet; as a screen of its own there is nothing to close. */
  readonly inModal = input(false);

  readonly options = DELIVERY_OPTIONS;
  /** The marked option: only moves the mark, nothing reads it. */
  readonly chosen = signal<string | undefined>(undefined);

  choose(value: unknown): void {
    this.chosen.set(typeof value === 'string' ? value : undefined);
  }

  dismiss(): void {
    if (this.inModal()) void this.modals.dismiss().catch(() => undefined);
  }
}
