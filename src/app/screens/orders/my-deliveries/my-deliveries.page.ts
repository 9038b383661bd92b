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

/** The client's pending orders; every instance shows the list the order service last published. */
@Component({
  selector: 'app-my-deliveries',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, OrderListComponent],
  templateUrl: './my-deliveries.page.html',
  styleUrl: '../order-list.page.scss',
})
export class MyDeliveriesPage extends OrderListView {
  private readonly orderService = inject(OrderService);
  private readonly ordersSub: Subscription = this.orderService.orders.subscribe((orders) => this.showList(orders));

  constructor() {
    super();
    addIcons({ chevronBackOutline });
  }

  protected request(): Observable<readonly Order[]> {
    return this.orderService.fetchOrders();
  }

  /** The service has published the list before the reply reaches the screen. */
  protected received(): void {}

  /** Leaving does not withdraw a fetch: its reply still updates the service's list. */
  protected hold(): void {}

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.ordersSub.unsubscribe();
  }
}
