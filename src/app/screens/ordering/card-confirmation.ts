import { NavController } from '@ionic/angular/nav-controller';
import { OrderService } from '../../core/order.service';
import { Dialogs } from '../../core/ui/dialogs';
import { ScreenTasks } from '../../core/ui/screen-tasks';

export const PAYMENT_KEY = 'payment';

/**
 * After the card checkout reported success: confirm the payment of the orders sent under this
 * reference (without prefix). Either way the orders are on the server, so the cart is emptied.
 */
export function confirmCardPayment(
  tasks: ScreenTasks,
  orderService: OrderService,
  dialogs: Dialogs,
  nav: NavController,
  reference: string,
): void {
  tasks.submit(PAYMENT_KEY, () => orderService.updateOrderPayment(reference), {
    loading: 'Processing Order...',
    // Once the money is taken the confirmation is seen through, even if the screen is left.
    outlive: true,
    next: (reply) => {
      if (reply?.status === 'Success') {
        orderService.resetOrderCarts();
        void nav.navigateForward('/pickup-assigned');
      } else verificationFailed(orderService, dialogs, nav);
    },
    error: () => verificationFailed(orderService, dialogs, nav),
  });
}

function verificationFailed(orderService: OrderService, dialogs: Dialogs, nav: NavController): void {
  void dialogs.alert({
    header: 'An error may have occurred.',
    message: 'Payment Verification failed. We will verify from our end and send a pick up rider if payment was successful',
    backdropDismiss: false,
    buttons: [
      {
        text: 'OK',
        handler: () => {
          orderService.resetOrderCarts();
          void nav.navigateForward('/my-deliveries');
        },
      },
    ],
  });
}
