/*
 * Shows the terms and conditions in a modal sheet. The template reads one signal, which starts
 * with the loading line; the constructor asks the order service once and puts either the reply's
 * text or the built-in text in its place. Closing the sheet passes no data back.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';
import { OrderService } from '../../../core/orders/order.service';

export const TERMS_LOADING = '....loading terms and conditions';

/**
 * The CRLF pairs give blank lines between the paragraphs; they show because .terms keeps white
 * space with pre-wrap.
 */
export const TERMS_FALLBACK = [
  'Dear esteemed user,',
  'Please note that orders placed after 10am will be treated the next day. ',
  'We are committed to excellent service delivery and we keep to our words. Be informed that we do not deliver fresh meals, soups or drinks. Only legal goods will be accepted and shipped. Fragile items must be tagged and packages about 6kg may attract additional charges.',
  'By placing an order on our app, you have agreed to these terms and conditions.',
].join('\r\n\r\n');

@Component({
  selector: 'app-terms-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon],
  template: `
    <ion-content class="ion-padding">
      <ion-button class="close" fill="clear" aria-label="Close" (click)="close()">
        <ion-icon slot="icon-only" name="close-circle-outline" aria-hidden="true" />
      </ion-button>
      <h2>Terms &amp; Conditions</h2>
      <p class="terms">{{ message() }}</p>
    </ion-content>
  `,
  styles: `
    .close {
      float: inline-end;
      margin: 0;
    }
    h2 {
      margin-block-start: 12px;
    }
    .terms {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      line-height: 1.5;
    }
  `,
})
export class TermsModal {
  private readonly modals = inject(ModalController);
  private readonly orderService = inject(OrderService);

  readonly message = signal(TERMS_LOADING);

  /**
   * The request has to start here: takeUntilDestroyed() without an argument needs an injection
   * context, and it ends the subscription when the sheet is destroyed.
   */
  constructor() {
    addIcons({ closeCircleOutline });
    this.orderService
      .fetchTC()
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (reply) => {
          // The reply is checked at run time: null, { terms: 5 } and a text of spaces all end in
          // the fallback. trim() serves the test alone, so accepted text is shown with its own
          // spacing.
          const terms = (reply as { terms?: unknown } | null)?.terms;
          // A reply without readable terms would leave an empty sheet: show ours instead.
          this.message.set(typeof terms === 'string' && terms.trim() ? terms : TERMS_FALLBACK);
        },
        error: () => this.message.set(TERMS_FALLBACK),
      });
  }

  close(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
