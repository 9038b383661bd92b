import { Directive, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subscription } from 'rxjs';
import { Order } from '../../core/orders/order';
import { whenIdle } from '../../core/ui/idle';
import { ListState, listFetch } from '../../core/ui/list-fetch';
import { OrderDetailsModal } from './order-details/order-details.modal';
import { OrderFilter } from './order-filter';
import { prepareRows } from './order-row';

export type OrderListState = ListState;

/**
 * What the pending and the completed order lists share: the display states, the filter, the
 * fetch on each entry and the details sheet on a tap.
 */
@Directive()
export abstract class OrderListView {
  private readonly modals = inject(ModalController);

  /** The rows shown: the full list or the part of it that passes the filter. */
  readonly loadedOrders = signal<readonly Order[]>([]);
  private readonly loads = listFetch(() => this.loadedOrders().length);

  /** A fetch started by this screen is under way. */
  readonly isLoading = this.loads.isLoading;
  /** The last full list. */
  readonly OriginalloadedOrders = signal<readonly Order[]>([]);
  /** The newest fetch failed: the screen offers to try again instead of spinning on. */
  readonly failed = this.loads.failed;
  /** The filter field's text. */
  readonly myInput = signal('');

  private filter = new OrderFilter<Order>([]);
  private sheetOpen = false;

  readonly state = this.loads.state;

  /** The filter field stays while there are orders to filter, so a text that matches nothing can be corrected. */
  readonly showFilter = computed(() => !this.isLoading() && !this.failed() && this.OriginalloadedOrders().length > 0);

  /** The request of one entry. */
  protected abstract request(): Observable<readonly Order[]>;

  /** What a reply does beyond ending the loading state. */
  protected abstract received(orders: readonly Order[]): void;

  /** Releases the link to a fetch when the screen ends (or keeps it, so its reply still takes effect). */
  protected abstract hold(sub: Subscription): void;

  ionViewWillEnter(): void {
    this.fetch();
  }

  /** One fetch: the loading state until its reply; the first reply of several ends it. */
  fetch(): void {
    this.hold(this.loads.run(this.request(), (orders) => this.received(orders)));
  }

  /** A new full list replaces the shown one; a filter in force is not applied to it. */
  protected showList(orders: readonly Order[] | null | undefined): void {
    const list = Array.isArray(orders) ? orders : [];
    this.filter = new OrderFilter(list);
    this.OriginalloadedOrders.set(list);
    this.loadedOrders.set(list);
    if (list.length) {
      const filter = this.filter;
      // Soon after the first rows are drawn.
      whenIdle(() => filter.prepare(), 500);
      whenIdle(() => prepareRows(list, () => this.OriginalloadedOrders() === list), 500);
    }
  }

  filterOrder(text: string | null | undefined): void {
    this.myInput.set(text ?? '');
    this.loadedOrders.set(this.filter.apply(text));
  }

  /** Opens the details sheet; a second tap while one is opening or open does nothing. */
  async track_delivery(order: Order): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    try {
      const modal = await this.modals.create({
        component: OrderDetailsModal,
        componentProps: { selectedOrder: order },
        htmlAttributes: { 'aria-label': 'Order details' },
      });
      await modal.present();
      await modal.onDidDismiss();
    } finally {
      this.sheetOpen = false;
    }
  }
}
