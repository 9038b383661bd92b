import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { APP_SETTINGS } from '../../../core/app-settings';
import { OrderService } from '../../../core/order.service';
import { InfoBackButton } from '../info-back-button.component';

export const LOADING_TERMS = '....loading terms and conditions';

@Component({
  selector: 'app-terms-conditions',
  imports: [IonHeader, IonToolbar, IonContent, InfoBackButton],
  templateUrl: './terms-conditions.page.html',
  styleUrl: '../info-page.scss',
})
export class TermsConditionsPage implements OnDestroy {
  private readonly orders = inject(OrderService);

  readonly defaultMessage = inject(APP_SETTINGS).defaultMessage;
  /** Shown as plain text: the server's terms never reach the page as markup. */
  readonly message = signal('');
  private fetchTCSub: Subscription | null = null;

  constructor() {
    this.fetchTC();
  }

  fetchTC(): void {
    this.message.set(LOADING_TERMS);
    this.fetchTCSub?.unsubscribe();
    this.fetchTCSub = this.orders.fetchTC().subscribe({
      next: (reply) => {
        const terms = reply?.terms;
        this.message.set(terms === undefined || terms === null ? '' : String(terms));
      },
      error: () => this.message.set(this.defaultMessage),
    });
  }

  ngOnDestroy(): void {
    this.fetchTCSub?.unsubscribe();
    this.fetchTCSub = null;
  }
}
