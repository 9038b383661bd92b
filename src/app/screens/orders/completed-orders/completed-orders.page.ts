import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Observable, Subscription } from 'rxjs';
import { Order } from '../../../core/orders/order';
import { OrderService } from '../../../core/orders/order.service';
import { OrderListComponent } from '../order-list.component';
import { OrderListView } from '../order-list';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { LatestRequest } from '../../../core/ui/latest-request';

/** The client's completed orders, fetched on each entry; the service keeps none of them. */
@Component({
  selector: 'app-completed-orders',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent, OrderListComponent],
  templateUrl: './completed-orders.page.html',
  styleUrl: '../order-list.page.scss',
})
export class CompletedOrdersPage extends OrderListView {
  private readonly orderService = inject(OrderService);
  /** The latest completed-orders call. */
  private readonly latest = new LatestRequest();

  constructor() {
    super();
  }

  protected request(): Observable<readonly Order[]> {
    return this.orderService.completedOrder();
  }

  protected received(orders: readonly Order[]): void {
    this.showList(orders);
  }

  /** Only the latest call counts: an earlier one still under way could otherwise overwrite it. */
  protected hold(sub: Subscription): void {
    this.latest.start(() => sub);
  }
}
