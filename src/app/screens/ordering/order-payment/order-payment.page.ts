import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { addOutline, cardOutline, cartOutline, ellipsisHorizontal, trashOutline, walletOutline } from 'ionicons/icons';
import { AuthService } from '../../../core/session/auth.service';
import { sumKobo, toKobo } from '../../../core/money';
import { handOver, navigationValue } from '../../../core/ui/navigation-values';
import { CartOrder } from '../../../core/orders/cart-order';
import { orderPaymentReference } from '../../../core/orders/order';
import { OrderService } from '../../../core/orders/order.service';
import { PaymentFlow } from '../../../core/payments/payment-flow';
import { AmountPipe } from '../../../core/ui/amount.pipe';
import { Dialogs } from '../../../core/ui/dialogs';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { screenShown } from '../../../core/ui/screen-shown';

/** "1 Quantity of Shoes", "3 Quantities of Shoes". */
export function quantityLine(order: Pick<CartOrder, 'quantity' | 'itemDescription'>): string {
  // Number lets the text "1" and the number 1 both give the singular; 0 or text that is no number
  // gives the plural.
  return `${order.quantity} ${Number(order.quantity) === 1 ? 'Quantity' : 'Quantities'} of ${order.itemDescription}`;
}

@Component({
  selector: 'app-order-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, AmountPipe, IonToolbar, IonButton, IonContent, IonFooter, IonIcon, IonBadge, IonCard, IonCardContent],
  templateUrl: './order-payment.page.html',
  styleUrl: './order-payment.page.scss',
})
export class OrderPaymentPage {
  private readonly orderService = inject(OrderService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly toasts = inject(ToastController);
  private readonly flow = inject(PaymentFlow);
  /** What the payment flow asks of this screen: whether it still shows. */
  private readonly screen = { shown: screenShown() };

  readonly currentOrder = navigationValue<CartOrder>('currentOrder');
  readonly ordersCarts = this.orderService.cart;
  /** The one record whose details show, if any. */
  readonly expanded = signal<CartOrder | null>(null);
  readonly ordersInCart = computed(() => this.ordersCarts().length);
  /** In kobo: 100 times each record's discounted cost, added as whole numbers. */
  readonly totalCost = computed(() => sumKobo(this.ordersCarts().map((o) => o.discountedCost)));
  readonly paying = this.flow.busy;
  protected readonly quantityLine = quantityLine;
  /** The current client's balance, shown beside Pay With Wallet before it is tapped. */
  readonly walletBalance = computed(() => this.auth.session()?.wallet);
  /** The balance is known and lower than the total; the service still decides. */
  protected readonly balanceShort = computed(() => {
    const balance = toKobo(this.walletBalance());
    return Number.isFinite(balance) && Number.isFinite(this.totalCost()) && balance < this.totalCost();
  });

  constructor() {
    addIcons({ cartOutline, addOutline, ellipsisHorizontal, trashOutline, cardOutline, walletOutline });
    this.auth.user.pipe(takeUntilDestroyed()).subscribe((user) => {
      if (!user) void this.nav.navigateRoot('/sign-in');
    });
  }

  ionViewWillEnter(): void {
    // A payment left unsettled (a closed app, a lost answer) goes on from here.
    void this.flow.resume();
  }

  get cartHeld(): boolean {
    return this.flow.cartLocked();
  }

  generateReference(): string {
    return orderPaymentReference(this.auth.currentUser?.clientID);
  }

  expandItem(order: CartOrder): void {
    // Compares by object identity: tapping the open record closes it, tapping another moves the
    // details there.
    this.expanded.update((open) => (open === order ? null : order));
  }

  removeOrderConfirm(order: CartOrder, event?: Event): void {
    // Keeps the click from also running the handlers of enclosing elements.
    event?.stopPropagation();
    if (this.flow.refuseCartChange()) return;
    void this.dialogs.alert({
      header: 'Remove Order',
      message: 'Are You Sure You Want to Remove The Order',
      buttons: [
        { text: 'Yes', handler: () => this.removeOrder(order) },
        { text: 'No', role: 'cancel' },
      ],
    });
  }

  removeOrder(order: CartOrder): void {
    // Asked a second time because a payment may have taken hold of the cart while the question was
    // open.
    if (this.flow.refuseCartChange()) return;
    this.orderService.removeOrderCart(order);
    void this.toast('Order Removed.');
    // Read from the service just after the removal. The alert cannot be dismissed by its backdrop,
    // so OK leads on from the emptied cart.
    if (this.orderService.currentCart.length === 0) {
      void this.dialogs.alert({
        header: 'All Order Successful Removed',
        message: 'You Now Have 0 Order In Your List',
        backdropDismiss: false,
        buttons: [{ text: 'OK', handler: () => void this.nav.navigateForward('/arrange-delivery', handOver({ source: 'addNewOrder' })) }],
      });
    }
  }

  /** The empty cart's way on: a new order. */
  protected arrangeDelivery(): void {
    void this.nav.navigateForward('/arrange-delivery', handOver({ source: 'addNewOrder' }));
  }

  addAnotherOrder(): void {
    if (this.flow.refuseCartChange()) return;
    void this.nav.navigateForward('/arrange-delivery', handOver({ source: 'addNewOrder' }));
  }

  /** Back to the form with the order being changed; while a payment holds the cart, it stays as it is. */
  goBackToOrder(): void {
    if (this.cartHeld) {
      // The form below keeps its values; opened by its address, a form opens instead of the history's last page.
      void this.nav.navigateBack('/arrange-delivery');
      return;
    }
    // The order leaves the cart before the form opens to change it. A held cart has already
    // returned above.
    if (this.currentOrder) this.orderService.removeOrderCart(this.currentOrder);
    void this.nav.navigateForward('/arrange-delivery', handOver({ source: 'editOrder' }));
  }

  payWithWallet(): void {
    // Passing the object instead of a boolean lets the flow ask for the current answer at any
    // later moment.
    void this.flow.payCartWithWallet(this.screen);
  }

  payWithCard(): void {
    void this.flow.payCartWithCard(this.screen);
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000 });
    await toast.present();
  }
}
