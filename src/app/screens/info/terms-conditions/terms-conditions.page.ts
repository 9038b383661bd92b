/*
 * Asks for the terms as soon as the page is created and keeps the text to show in one signal. It
 * starts as the loading line and ends as the server's terms or, on an error, the default message
 * from the settings.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { APP_SETTINGS } from '../../../core/api/app-settings';
import { OrderService } from '../../../core/orders/order.service';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { LatestRequest } from '../../../core/ui/latest-request';

export const LOADING_TERMS = '....loading terms and conditions';

@Component({
  selector: 'app-terms-conditions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonContent],
  templateUrl: './terms-conditions.page.html',
  styleUrl: '../info-page.scss',
})
export class TermsConditionsPage {
  private readonly orders = inject(OrderService);

  readonly defaultMessage = inject(APP_SETTINGS).defaultMessage;
  /** Shown as plain text: the server's terms never reach the page as markup. */
  readonly message = signal('');
  /**
   * Set up before the constructor body runs, which fetchTC relies on.
   */
  private readonly request = new LatestRequest();

  constructor() {
    this.fetchTC();
  }

  fetchTC(): void {
    this.message.set(LOADING_TERMS);
    this.request.start(() =>
      this.orders.fetchTC().subscribe({
        next: (reply) => {
          const terms = reply?.terms;
          // Missing or null terms clear the loading line and leave the body empty; the default
          // message is kept for errors.
          this.message.set(terms === undefined || terms === null ? '' : String(terms));
        },
        error: () => this.message.set(this.defaultMessage),
      }),
    );
  }
}
