import { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { OrderNotices } from '../../core/status-notices/order-notices';
import { OrderDetailsModal } from './order-details/order-details.modal';

/** Starts the notices of the client's order moves; a tapped notice opens the order's details sheet. */
export function startOrderNotices(injector: Injector): void {
  const modals = injector.get(ModalController);
  injector.get(OrderNotices).start(async (order) => {
    const modal = await modals.create({
      component: OrderDetailsModal,
      componentProps: { selectedOrder: order },
      htmlAttributes: { 'aria-label': 'Order details' },
    });
    await modal.present();
  });
}
