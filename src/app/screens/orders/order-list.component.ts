import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { Component, ElementRef, afterRenderEffect, input, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { navigateOutline } from 'ionicons/icons';
import { Order } from '../../core/order';
import { AmountPipe } from '../../core/ui/amount.pipe';
import { OrderListView } from './order-list';
import { textOf } from './order-details/order-details.modal';

/** Rows are laid out for this height; the real one is measured once rows are drawn. */
export const ESTIMATED_ROW_HEIGHT = 70;

/** The body of an order list: the loading, failure, empty and list states with the filter and the rows. */
@Component({
  selector: 'app-order-list',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, IonSearchbar, IonSpinner, IonButton, IonIcon, AmountPipe],
  templateUrl: './order-list.component.html',
  styleUrl: './order-list.component.scss',
})
export class OrderListComponent {
  readonly view = input.required<OrderListView>();
  /** The cost on the second line in bold (pending) or regular weight (completed). */
  readonly boldCost = input(false);

  readonly rowHeight = signal(ESTIMATED_ROW_HEIGHT);
  readonly text = textOf;
  private readonly viewport = viewChild(CdkVirtualScrollViewport, { read: ElementRef });

  constructor() {
    addIcons({ navigateOutline });
    // A larger text size makes rows taller than laid out; scroll by the height they really have.
    afterRenderEffect({
      read: () => {
        const row = (this.viewport()?.nativeElement as HTMLElement | undefined)?.querySelector<HTMLElement>('.row');
        const height = row?.getBoundingClientRect().height ?? 0;
        if (height > 0 && Math.abs(height - this.rowHeight()) > 0.5) this.rowHeight.set(height);
      },
    });
  }

  onFilter(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.view().filterOrder(value ?? '');
  }

  open(order: Order): void {
    void this.view().track_delivery(order);
  }
}
