import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_SETTINGS } from '../../../core/api/app-settings';
import { toKobo } from '../../../core/money';
import { navigationValue } from '../../../core/ui/navigation-values';
import { PaymentFlow } from '../../../core/payments/payment-flow';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { screenShown } from '../../../core/ui/screen-shown';

/**
 * Pays a wallet top-up by card; the payment flow records it, also when this screen is left
 * meanwhile, and every outcome ends on the wallet screen.
 */
@Component({
  selector: 'app-wallet-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, IonButton, IonContent],
  templateUrl: './wallet-confirmation.page.html',
  styleUrl: './wallet-confirmation.page.scss',
})
export class WalletConfirmationPage {
  private readonly nav = inject(NavController);
  private readonly settings = inject(APP_SETTINGS);
  private readonly flow = inject(PaymentFlow);

  /** The top-up in naira. */
  amount = 0;
  /** The same in whole kobo, as the checkout takes it. */
  amountwk = 0;
  userID: string | number | undefined = undefined;
  paymentreference = '';
  email = '';
  readonly paymentKey = this.settings.PaymentKey;
  private readonly shown = screenShown();

  constructor() {
    const amount = navigationValue<number>('amount');
    const userid = navigationValue<string | number>('userid');
    if (amount !== undefined && userid !== undefined && userid !== null && userid !== '') {
      this.amount = Number(amount);
      const kobo = toKobo(amount);
      this.amountwk = Number.isFinite(kobo) ? kobo : 0;
      this.userID = userid;
      this.paymentreference = `${userid}_${Date.now()}_FW`;
      this.email = `${userid}@${this.settings.domain}`;
    }
  }

  /** The checkout opens by itself; it stays shut without an amount above zero. */
  ionViewDidEnter(): void {
    this.buttonClick();
  }

  buttonClick(): void {
    if (this.amountwk > 0) {
      void this.flow.openTopUpCheckout(this.amount, this.userID, this.paymentreference, this.email, { shown: this.shown });
    }
  }

  paymentCancel(): void {
    void this.nav.navigateBack('/wallet');
  }

  goBack(): void {
    void this.nav.navigateBack('/wallet');
  }
}
