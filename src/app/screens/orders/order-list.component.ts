import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { Order } from '../../core/orders/order';
import { FieldNameDirective } from '../../core/ui/field-name.directive';
import { VirtualListComponent } from '../../core/ui/virtual-list.component';
import { OrderListView } from './order-list';
import { orderRow } from './order-row';

/** The body of an order list: the loading, failure, empty and list states with the filter and the rows. */
@Component({
  selector: 'app-order-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [VirtualListComponent, FieldNameDirective, TranslatePipe, IonSearchbar, IonSpinner, IonButton],
  templateUrl: './order-list.component.html',
  styleUrl: './order-list.component.scss',
})
export class OrderListComponent {
  readonly view = input.required<OrderListView>();
  /** The cost on the second line in bold (pending) or regular weight (completed). */
  readonly boldCost = input(false);

  protected readonly rowOf = orderRow;
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    // A plain listener, not a template one: a template listener has every view above this one
    // checked in full on each keystroke, while the signals the filter sets redraw only the rows.
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const onInput = (event: Event) => {
      if ((event.target as Element | null)?.classList?.contains('filter')) this.onFilter(event);
    };
    host.addEventListener('ionInput', onInput);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('ionInput', onInput));
  }

  onFilter(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.view().filterOrder(value ?? '');
    // The rows are drawn in the keystroke's own task, so the browser lays the field's edit and
    // the new rows out once, rather than the edit now and the rows again in the next frame.
    this.changes.detectChanges();
  }

  open(order: Order): void {
    void this.view().track_delivery(order);
  }
}
