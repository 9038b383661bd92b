import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { Observable, Subscription } from 'rxjs';
import { Order } from '../../../core/order';
import { OrderService } from '../../../core/order.service';
import { OrderListComponent } from '../order-list.component';
import { OrderListView } from '../order-list';

/** The client's completed orders, fetched on each entry; the service keeps none of them. */
@Component({
  selector: 'app-completed-orders',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, OrderListComponent],
  templateUrl: './completed-orders.page.html',
  styleUrl: '../order-list.page.scss',
})
export class CompletedOrdersPage extends OrderListView {
  private readonly orderService = inject(OrderService);
  /** The latest completed-orders call. */
  OrderSub: Subscription | null = null;

  constructor() {
    super();
    addIcons({ chevronBackOutline });
  }

  protected request(): Observable<readonly Order[]> {
    return this.orderService.completedOrder();
  }

  protected received(orders: readonly Order[]): void {
    this.showList(orders);
  }

  /** Only the latest call counts: an earlier one still under way could otherwise overwrite it. */
  protected hold(sub: Subscription): void {
    this.OrderSub?.unsubscribe();
    this.OrderSub = sub;
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.OrderSub?.unsubscribe();
  }
}
