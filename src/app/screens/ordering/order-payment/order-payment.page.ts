import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { addOutline, cardOutline, cartOutline, chevronBackOutline, ellipsisHorizontal, trashOutline, walletOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { APP_SETTINGS } from '../../../core/app-settings';
import { AuthService } from '../../../core/auth.service';
import { ApiFailure } from '../../../core/api-client';
import { koboToNaira, sumKobo } from '../../../core/money';
import { handOver, navigationValue } from '../../../core/navigation-values';
import { CartOrder, orderPaymentReference } from '../../../core/order';
import { OrderService, WALLET_BILLED, isDefiniteRefusal } from '../../../core/order.service';
import { AmountPipe } from '../../../core/ui/amount.pipe';
import { Dialogs } from '../../../core/ui/dialogs';
import { ScreenTasks } from '../../../core/ui/screen-tasks';
import { PAYMENT_KEY, confirmCardPayment } from '../card-confirmation';
import { CART_HELD, WalletChargeLedger } from '../wallet-charge';

const NOT_PLACED = 'Something Went Wrong! We were not able to place your order(s)';

/** "1 Quantity of Shoes", "3 Quantities of Shoes". */
export function quantityLine(order: Pick<CartOrder, 'quantity' | 'itemDescription'>): string {
  return `${order.quantity} ${Number(order.quantity) === 1 ? 'Quantity' : 'Quantities'} of ${order.itemDescription}`;
}

@Component({
  selector: 'app-order-payment',
  imports: [
    AmountPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonBadge,
    IonCard,
    IonCardContent,
  ],
  templateUrl: './order-payment.page.html',
  styleUrl: './order-payment.page.scss',
})
export class OrderPaymentPage implements OnDestroy {
  private readonly orderService = inject(OrderService);
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly toasts = inject(ToastController);
  private readonly settings = inject(APP_SETTINGS);
  private readonly ledger = inject(WalletChargeLedger);
  private readonly tasks = new ScreenTasks(this.dialogs);
  private readonly subscriptions = new Subscription();
  private alive = true;

  readonly currentOrder = navigationValue<CartOrder>('currentOrder');
  readonly ordersCarts = signal<CartOrder[]>([]);
  /** Bumped when a record's own fields change (`expanded`), since the records are shared, not copied. */
  private readonly shown = signal(0);
  readonly cards = computed(() => (this.shown(), this.ordersCarts()));
  readonly ordersInCart = computed(() => this.ordersCarts().length);
  /** In kobo: 100 times each record's discounted cost, added as whole numbers. */
  readonly totalCost = computed(() => sumKobo(this.ordersCarts().map((o) => o.discountedCost)));
  readonly paying = computed(() => this.tasks.busy(PAYMENT_KEY) || this.ledger.inFlight());
  readonly quantityLine = quantityLine;
  paymentreference = '';
  userID: string | number | undefined;
  email = '';

  constructor() {
    addIcons({ chevronBackOutline, cartOutline, addOutline, ellipsisHorizontal, trashOutline, cardOutline, walletOutline });
    this.subscriptions.add(
      this.auth.user.subscribe((user) => {
        if (!user) {
          if (this.alive) void this.nav.navigateRoot('/sign-in');
          return;
        }
        this.userID = user.clientID;
        this.email = `${user.clientID}@${this.settings.domain}`;
      }),
    );
    this.subscriptions.add(this.orderService.getorderCarts.subscribe((cart) => this.ordersCarts.set(cart)));
  }

  ionViewWillEnter(): void {
    this.ordersCarts.set([...this.orderService.currentCart]);
  }

  get cartHeld(): boolean {
    return this.ledger.locks(this.userID);
  }

  generateReference(): string {
    return orderPaymentReference(this.userID);
  }

  expandItem(order: CartOrder): void {
    if (order.expanded) order.expanded = false;
    else for (const record of this.ordersCarts()) record.expanded = record === order;
    this.shown.update((n) => n + 1);
  }

  removeOrderConfirm(order: CartOrder, event?: Event): void {
    event?.stopPropagation();
    if (this.refuseWhileHeld()) return;
    void this.dialogs.alert({
      header: 'Remove Order',
      message: 'Are You Sure You Want to Remove The Order',
      buttons: [{ text: 'Yes', handler: () => this.removeOrder(order) }, { text: 'No', role: 'cancel' }],
    });
  }

  removeOrder(order: CartOrder): void {
    if (this.refuseWhileHeld()) return;
    this.orderService.removeOrderCart(order);
    void this.toast('Order Removed.');
    if (this.orderService.currentCart.length === 0) {
      void this.dialogs.alert({
        header: 'All Order Successful Removed',
        message: 'You Now Have 0 Order In Your List',
        backdropDismiss: false,
        buttons: [{ text: 'OK', handler: () => void this.nav.navigateForward('/arrange-delivery', handOver({ source: 'addNewOrder' })) }],
      });
    }
  }

  addAnotherOrder(): void {
    if (this.refuseWhileHeld()) return;
    void this.nav.navigateForward('/arrange-delivery', handOver({ source: 'addNewOrder' }));
  }

  /** Back to the form with the order being changed; while a charge holds the cart, it stays as it is. */
  goBackToOrder(): void {
    if (this.cartHeld) {
      this.nav.back();
      return;
    }
    if (this.currentOrder) this.orderService.removeOrderCart(this.currentOrder);
    void this.nav.navigateForward('/arrange-delivery', handOver({ source: 'editOrder' }));
  }

  payWithWallet(): void {
    if (this.paying() || this.ordersCarts().length === 0) return;
    const held = this.ledger.current(this.userID);
    if (held?.state === 'charged') {
      // The money was taken: only the orders are still to go out.
      this.paymentDone('w_', held.reference);
      return;
    }
    // After an unknown outcome the same reference is charged again; the service charges it once.
    const reference = held?.reference ?? this.generateReference();
    const kobo = held?.kobo ?? this.totalCost();
    if (!Number.isSafeInteger(kobo) || kobo <= 0) return;
    this.paymentreference = reference;
    const clientID = this.userID;
    const charge = () => {
      // Until the service answers, the money may or may not have been taken.
      this.ledger.hold({ clientID, reference, kobo, state: 'unknown' });
      return this.orderService.billWallet(koboToNaira(kobo), 'w_' + reference);
    };
    this.tasks.submit(PAYMENT_KEY, () => this.ledger.track(charge), {
      loading: 'Billing Wallet...',
      outlive: true,
      next: (reply) => {
        if (reply?.description === WALLET_BILLED) {
          this.ledger.hold({ clientID, reference, kobo, state: 'charged' });
          // The money is taken: the orders go out even if the client has left the screen.
          this.paymentDone('w_', reference);
          return;
        }
        // An answer other than success: the service charged nothing.
        this.orderService.refundHeld('w_' + reference);
        this.ledger.settle();
        if (this.alive) this.showAlert_(reply?.description ?? '');
      },
      error: (failure) => this.walletFailed(failure, clientID, reference, kobo),
    });
  }

  private walletFailed(failure: ApiFailure, clientID: string | number | undefined, reference: string, kobo: number): void {
    if (isDefiniteRefusal(failure)) {
      this.ledger.settle();
      if (this.alive) this.showAlert_(failure.description ?? 'An error occurred');
      return;
    }
    this.ledger.hold({ clientID, reference, kobo, state: 'unknown' });
    if (this.alive) this.showAlert_('An error occurred');
  }

  payWithCard(): void {
    if (this.paying() || this.ordersCarts().length === 0) return;
    if (this.refuseWhileHeld()) return;
    const reference = this.generateReference();
    this.paymentreference = reference;
    const amountwk = this.totalCost();
    if (!Number.isSafeInteger(amountwk) || amountwk <= 0) return;
    this.tasks.submit(PAYMENT_KEY, () => this.orderService.addOrderMultiple(this.ordersCarts(), 'c_', reference), {
      loading: 'loading payment option...',
      next: (reply) => {
        if (reply?.status === 'Success') {
          void this.nav.navigateForward('/card-payment', handOver({ paymentreference: reference, email: this.email, amountwk }));
        } else this.showAlert_(NOT_PLACED);
      },
      error: () => this.showAlert_(NOT_PLACED),
    });
  }

  paymentDone(prefix: string, reference: string): void {
    if (prefix === 'c_') {
      confirmCardPayment(this.tasks, this.orderService, this.dialogs, this.nav, reference);
      return;
    }
    const records = this.orderService.currentCart;
    this.tasks.submit(PAYMENT_KEY, () => this.ledger.track(() => this.orderService.addOrderMultiple(records, 'w_', reference)), {
      loading: 'Processing Order...',
      // The wallet is charged: whether the orders went out must be known even if the screen is left.
      outlive: true,
      next: (reply) => {
        if (reply?.status === 'Success') {
          this.ledger.settle();
          this.orderService.resetOrderCarts();
          if (this.alive) void this.nav.navigateForward('/pickup-assigned');
        } else if (this.alive) this.showAlert_(NOT_PLACED);
      },
      error: () => this.alive && this.showAlert_(NOT_PLACED),
    });
  }

  showAlert_(message: string): void {
    void this.dialogs.alert({ header: 'An Error Has Occurred', message, buttons: ['Okay'] });
  }

  private refuseWhileHeld(): boolean {
    if (!this.cartHeld) return false;
    void this.dialogs.alert({ ...CART_HELD, buttons: ['OK'] });
    return true;
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 2000 });
    await toast.present();
  }

  ngOnDestroy(): void {
    this.alive = false;
    this.tasks.release();
    this.subscriptions.unsubscribe();
  }
}
