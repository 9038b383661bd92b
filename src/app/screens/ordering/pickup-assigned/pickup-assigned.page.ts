/*
 * Confirms an arranged pickup and, when a payment led here, sums up what was paid. The summary and
 * its total are taken once while the page is constructed and stay fixed, whereas the wallet
 * balance follows the session signal for as long as the page lives. Opened without a handed-over
 * summary, the page still shows its thanks and both buttons, only without the summary list. Both
 * ways out replace the navigation history.
 */
import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../../core/session/auth.service';
import { formatAmount, formatKobo } from '../../../core/money';
import { navigationValue } from '../../../core/ui/navigation-values';
import { PAID_SUMMARY, PaidSummary } from '../../../core/payments/paid-summary';

/**
 * The summary block appears only when a summary was handed over. Inside it, two order numbers
 * choose the plural label, one the singular, and an empty list drops the row. A method other than
 * 'wallet' is labelled as card, and the balance row needs both a wallet payment and a non-empty
 * balance text. Order numbers are tracked by `$index`, so a repeated number does not produce a
 * duplicate key. With OnPush, the balance can still refresh because the template reads it as a
 * signal.
 */
@Component({
  selector: 'app-pickup-assigned',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NgOptimizedImage, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title class="ion-text-center"
          ><bdi>{{ 'pickup_assigned' | translate }}</bdi></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="body">
        <img ngSrc="assets/images/pickup_assigned_img.png" alt="" aria-hidden="true" width="220" height="220" priority />
        <h2>Your Pick Up Has Been Arranged</h2>
        <p>{{ 'thank_you_for_choosing_us_for' | translate }}<br />{{ 'delivery_you_valuable_stuffs' | translate }}</p>
        @if (summary; as paid) {
          <dl class="summary">
            @if (paid.orderNos.length) {
              <div class="row">
                <dt>{{ (paid.orderNos.length > 1 ? 'paid_summary_orders' : 'paid_summary_order') | translate }}</dt>
                <dd class="order-nos">
                  @for (no of paid.orderNos; track $index) {
                    <bdi class="order-no">{{ no }}</bdi>
                  }
                </dd>
              </div>
            }
            <div class="row">
              <dt>{{ 'paid_summary_total' | translate }}</dt>
              <dd>
                <bdi class="amount total">{{ total }}</bdi>
              </dd>
            </div>
            <div class="row">
              <dt>{{ 'paid_summary_paid_with' | translate }}</dt>
              <dd class="method">{{ (paid.method === 'wallet' ? 'paid_summary_wallet' : 'paid_summary_card') | translate }}</dd>
            </div>
            <div class="row">
              <dt>{{ 'paid_summary_reference' | translate }}</dt>
              <dd>
                <bdi class="reference">{{ paid.reference }}</bdi>
              </dd>
            </div>
            @if (paid.method === 'wallet' && balance()) {
              <div class="row">
                <dt>{{ 'paid_summary_balance' | translate }}</dt>
                <dd>
                  <bdi class="amount balance">{{ balance() }}</bdi>
                </dd>
              </div>
            }
          </dl>
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="buttons">
          <ion-button fill="outline" (click)="backToHome()">{{ 'back_to_home' | translate }}</ion-button>
          <ion-button (click)="viewOrders()">View My Order List</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .body {
      min-height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
    }
    img {
      max-width: 60%;
      height: auto;
    }
    h2 {
      font-weight: 700;
      margin-block: 16px 8px;
    }
    .summary {
      inline-size: 100%;
      max-inline-size: 420px;
      margin: 16px 0 0;
      padding: 12px 16px;
      border-radius: 12px;
      background: var(--ion-color-light, #f4f5f8);
      text-align: start;
    }
    .row {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 4px 12px;
      padding-block: 4px;
    }
    dt {
      color: var(--ion-color-medium-shade, #5f5f5f);
    }
    dd {
      margin: 0;
      font-weight: 600;
      overflow-wrap: anywhere;
    }
    .order-nos {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 8px;
    }
    .amount {
      white-space: nowrap;
    }
    .buttons {
      display: flex;
      gap: 8px;
      padding: 4px 12px;
    }
    .buttons ion-button {
      flex: 1;
      min-width: 0;
      white-space: normal;
      text-transform: none;
    }
  `,
})
export class PickupAssignedPage {
  private readonly nav = inject(NavController);
  /**
   * The session signal itself is kept, not its present value; reading it inside `balance` is what
   * makes the balance recompute when the session changes.
   */
  private readonly user = inject(AuthService).session;

  /** What was just paid, handed over by the payment; none when the screen is opened by its path. */
  readonly summary = navigationValue<PaidSummary>(PAID_SUMMARY) ?? null;
  /**
   * Relies on `summary` being initialised above it, as class fields run in order. The amount is in
   * kobo, so 370050 becomes ₦3,700.50; without a summary it is an empty string, which the template
   * does not reach.
   */
  readonly total = this.summary ? formatKobo(this.summary.kobo) : '';
  /** The wallet as it stands now: lowered by the charge, and current should the service correct it. */
  readonly balance = computed(() => formatAmount(this.user()?.wallet));

  /**
   * A root move drops the pages beneath, so going back cannot return to the payment screens; a
   * forward move would leave them in the history.
   */
  backToHome(): void {
    void this.nav.navigateRoot('/tabs');
  }

  /**
   * Also a root move, for the same reason: the order list becomes the start of a new history.
   */
  viewOrders(): void {
    void this.nav.navigateRoot('/my-deliveries');
  }
}
