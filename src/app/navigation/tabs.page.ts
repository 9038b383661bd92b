import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationStart, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { homeOutline, menuOutline, paperPlaneOutline } from 'ionicons/icons';
import { filter } from 'rxjs';
import { OrderService } from '../core/orders/order.service';

/** The addresses of the pending deliveries screen: the tab and the screen of its own. */
const PENDING_ORDERS = /^\/(tabs\/my_deliveries|my-deliveries)(?:[?#]|$)/;

/** The frame of the three main screens, with the tab bar at the bottom. */
@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  // Each button's address makes its link one that Tab reaches; a tap or Enter still selects the tab in place.
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="my_deliveries" href="/tabs/my_deliveries">
          <ion-icon name="paper-plane-outline" aria-hidden="true" />
          <ion-label>My Deliveries</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="home" href="/tabs/home">
          <ion-icon name="home-outline" aria-hidden="true" />
          <ion-label>Home</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="more" href="/tabs/more">
          <ion-icon name="menu-outline" aria-hidden="true" />
          <ion-label>More</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  constructor() {
    addIcons({ paperPlaneOutline, homeOutline, menuOutline });
    // The list's request goes out with the tap, while the screen's code is still loading.
    const orders = inject(OrderService);
    inject(Router)
      .events.pipe(
        filter((event): event is NavigationStart => event instanceof NavigationStart && PENDING_ORDERS.test(event.url)),
        takeUntilDestroyed(),
      )
      .subscribe(() => orders.prefetchOrders());
  }
}
