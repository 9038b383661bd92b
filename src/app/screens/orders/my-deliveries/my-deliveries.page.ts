import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { Order } from '../../../core/orders/order';
import { OrderService } from '../../../core/orders/order.service';
import { OrderListComponent } from '../order-list.component';
import { OrderListView } from '../order-list';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

/** The client's pending orders; every instance shows the list the order service last published. */
@Component({
  selector: 'app-my-deliveries',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, OrderListComponent],
  templateUrl: './my-deliveries.page.html',
  styleUrl: '../order-list.page.scss',
})
export class MyDeliveriesPage extends OrderListView {
  private readonly orderService = inject(OrderService);
  constructor() {
    super();
    this.orderService.orders.pipe(takeUntilDestroyed()).subscribe((orders) => this.showList(orders));
  }

  protected request(): Observable<readonly Order[]> {
    return this.orderService.fetchOrders();
  }

  /** The service has published the list before the reply reaches the screen. */
  protected received(): void {}

  /** Leaving does not withdraw a fetch: its reply still updates the service's list. */
  protected hold(): void {}
}
