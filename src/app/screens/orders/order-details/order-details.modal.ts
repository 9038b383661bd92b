import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, locationOutline, navigateOutline } from 'ionicons/icons';
import { formatAmount } from '../../../core/money';
import { Order } from '../../../core/orders/order';
import { AmountPipe } from '../../../core/ui/amount.pipe';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { textOf } from '../../../core/ui/text-of';
import { statusClass } from '../order-status';
import { OrderHelpComponent } from './order-help.component';
import { SendAgainButton } from './send-again-button.component';

/** A count as the service may send it: a number or numeric text; NaN for anything else. */
function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** "1 Quantity of Rice", "3 Quantities of Rice"; no word for a count that is not 1 or more. */
export function carriedLine(order: Order): string {
  const count = countOf(order.quantity);
  const word = count === 1 ? 'Quantity' : count > 1 ? 'Quantities' : '';
  const shown = order.quantity === null || order.quantity === undefined ? '' : String(order.quantity);
  return [shown, word, 'of', textOf(order.itemDescription)]
    .filter((part, i) => part !== '' || i === 3)
    .join(' ')
    .trimEnd();
}

/** The note row shows for any note but an empty or absent one (a single blank counts). */
export function hasNote(order: Order): boolean {
  return textOf(order.additionalNote) !== '';
}

/** Every stored detail of one order; it makes no request and changes nothing. */
@Component({
  selector: 'app-order-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, NgOptimizedImage, IonContent, IonIcon, AmountPipe, TranslatePipe, OrderHelpComponent, SendAgainButton],
  templateUrl: './order-details.modal.html',
  styleUrl: './order-details.modal.scss',
})
export class OrderDetailsModal {
  private readonly modals = inject(ModalController);

  readonly selectedOrder = input.required<Order>();

  readonly carried = computed(() => carriedLine(this.selectedOrder()));
  protected readonly noteShown = computed(() => hasNote(this.selectedOrder()));
  /** What a cancelled order gave back to the wallet, formatted; empty when nothing was. */
  readonly givenBack = computed(() => {
    const order = this.selectedOrder();
    return order.orderStatus === 'Cancelled' && order.givenBackAmount !== undefined ? formatAmount(order.givenBackAmount) : '';
  });
  readonly text = textOf;
  readonly statusClass = statusClass;

  constructor() {
    addIcons({ closeCircle, locationOutline, navigateOutline });
  }

  onCancel(): void {
    void this.modals.dismiss();
  }
}
