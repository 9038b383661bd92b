import { Component, OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { APP_SETTINGS } from '../../../core/app-settings';
import { toKobo } from '../../../core/money';
import { navigationValue } from '../../../core/navigation-values';
import { CheckoutResponse, PaymentCheckout } from '../../../core/payment-checkout';
import { Dialogs } from '../../../core/ui/dialogs';
import { ScreenTasks } from '../../../core/ui/screen-tasks';
import { WalletService } from '../../../core/wallet.service';

/** Pays a wallet top-up by card and records it; every outcome ends on the wallet screen. */
@Component({
  selector: 'app-wallet-confirmation',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './wallet-confirmation.page.html',
  styleUrl: './wallet-confirmation.page.scss',
})
export class WalletConfirmationPage implements OnDestroy {
  private readonly walletService = inject(WalletService);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly settings = inject(APP_SETTINGS);
  private readonly tasks = new ScreenTasks(this.dialogs);

  /** The top-up in naira. */
  amount = 0;
  /** The same in whole kobo, as the checkout takes it. */
  amountwk = 0;
  userID: string | number | undefined = undefined;
  paymentreference = '';
  email = '';
  readonly paymentKey = this.settings.PaymentKey;

  readonly checkout = new PaymentCheckout();
  private readonly checkoutEvents = new Subscription();
  private destroyed = false;

  constructor() {
    addIcons({ chevronBackOutline });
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
    Object.assign(this.checkout, { key: this.paymentKey, email: this.email, amount: this.amountwk, ref: this.paymentreference });
    this.checkoutEvents.add(this.checkout.callback.subscribe((response) => this.paymentDone(response)));
    this.checkoutEvents.add(this.checkout.onClose.subscribe(() => this.paymentCancel()));
  }

  /** The checkout opens by itself; it stays shut without an amount above zero. */
  ionViewDidEnter(): void {
    this.buttonClick();
  }

  buttonClick(): void {
    if (this.amountwk > 0) void this.checkout.buttonClick();
  }

  paymentCancel(): void {
    void this.nav.navigateBack('/wallet');
  }

  /**
   * Records a paid top-up. The record is not abandoned if the screen ends meanwhile: the card
   * has been charged, so the server must still hear of it.
   */
  paymentDone(response: CheckoutResponse): void {
    const status = response?.status ?? '';
    const paymentResponse = `${status}#${response?.message ?? ''}#${response?.trans ?? ''}`;
    this.tasks.submit(
      'record',
      () => this.walletService.addWallet(this.userID ?? '', this.amount, new Date(), String(response?.trxref ?? ''), paymentResponse),
      {
        loading: 'Updating Wallet...',
        outlive: true,
        next: () => {
          if (status === 'success') this.showSuccessAlert();
          else this.showAlert_();
          this.leave();
        },
        error: () => {
          this.showAlert_();
          this.leave();
        },
      },
    );
  }

  showSuccessAlert(): void {
    void this.dialogs.alert({
      header: 'Wallet Funded Successful',
      message: 'Your Wallet Has Been Successfully Funded',
      buttons: [{ text: 'OK', handler: () => void this.nav.navigateBack('/wallet') }],
    });
  }

  showAlert_(message = 'Ooops! We could not confirm your payment at the moment.\nNo worries though, If you payment is successful, your wallet will be updated.'): void {
    void this.dialogs.alert({ header: 'An Error Has Occurred', message, buttons: ['Okay'] });
  }

  goBack(): void {
    void this.nav.navigateBack('/wallet');
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.checkoutEvents.unsubscribe();
    this.tasks.release();
  }

  private leave(): void {
    if (!this.destroyed) void this.nav.navigateBack('/wallet');
  }
}
