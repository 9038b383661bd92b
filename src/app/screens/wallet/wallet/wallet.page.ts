import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cardOutline, cashOutline, listOutline, refreshCircle } from 'ionicons/icons';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../../core/session/auth.service';
import { toKobo } from '../../../core/money';
import { handOver } from '../../../core/ui/navigation-values';
import { AmountPipe } from '../../../core/ui/amount.pipe';
import { Dialogs, errorAlert } from '../../../core/ui/dialogs';
import { formRevision } from '../../../core/ui/form-revision';
import { ScreenTasks } from '../../../core/ui/screen-tasks';
import { WalletService } from '../../../core/wallet/wallet.service';
import { PaymentFlow } from '../../../core/payments/payment-flow';
import { pendingLine } from '../../../core/payments/payment-texts';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { LatestRequest } from '../../../core/ui/latest-request';

/** An amount the card checkout can take: present, and above zero once counted in kobo. */
export function topUpAmount(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  // An empty field gets its own error, apart from an amount that was typed but cannot be used.
  if (value === null || value === undefined || value === '') return { required: true };
  const kobo = toKobo(value);
  // Checked in kobo, not naira, because a positive amount can still round to nothing: 0.001 naira
  // is 0.1 kobo and is refused. Text such as abc gives no finite number and is refused too.
  return Number.isFinite(kobo) && kobo > 0 ? null : { amount: true };
}

/** The wallet balance as the server holds it, and the amount of a card top-up. */
@Component({
  selector: 'app-wallet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, ReactiveFormsModule, IonButton, IonIcon, IonContent, IonCard, IonItem, IonInput, IonSpinner, AmountPipe, TranslatePipe],
  templateUrl: './wallet.page.html',
  styleUrl: './wallet.page.scss',
})
export class WalletPage {
  private readonly auth = inject(AuthService);
  private readonly walletService = inject(WalletService);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly tasks = new ScreenTasks(this.dialogs);
  private readonly flow = inject(PaymentFlow);
  private readonly destroyRef = inject(DestroyRef);

  /** Payments of this client not settled yet, each listed until it is. */
  readonly pendingLines = computed(() => this.flow.pending().map(pendingLine));

  /** The balance request has not succeeded yet. */
  readonly walletLoading = signal(true);
  /** The balance request failed; the refresh control tries again. */
  readonly walletFailed = signal(false);
  /** The session's balance: the service puts each answer of the balance request into it. */
  readonly walletBalance = computed(() => this.auth.session()?.wallet);

  readonly walletform = new FormGroup({ amount: new FormControl<number | string | null>(null, topUpAmount) });
  private readonly formChanged = formRevision(this.walletform);
  /**
   * The form's validity is not tracked by computed, so the revision signal is read first to make
   * this run again after a form change. Without that read the first result would be kept.
   */
  readonly canSubmit = computed(() => (this.formChanged(), this.walletform.valid));
  /**
   * Touched is no signal either, so the same read is needed here. An empty field shows no note
   * until the user has been in it.
   */
  readonly amountNote = computed(() => (this.formChanged(), this.walletform.controls.amount.touched && this.walletform.controls.amount.invalid));

  private readonly balanceRequest = new LatestRequest();
  private followsSession = false;

  constructor() {
    addIcons({ refreshCircle, cashOutline, cardOutline, listOutline });
    this.fetchWallet();
  }

  protected get refreshing(): boolean {
    return this.tasks.busy('refresh');
  }

  ionViewWillEnter(): void {
    // A payment left unsettled (a closed app, a lost answer) goes on from here.
    void this.flow.resume();
    if (this.followsSession) return;
    this.followsSession = true;
    this.auth.user.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => {
      if (!user) void this.nav.navigateRoot('/sign-in');
    });
  }

  /** The balance from the server; the service stores it in the session before this runs. */
  fetchWallet(): void {
    this.balanceRequest.withdraw();
    this.walletFailed.set(false);
    this.balanceRequest.start(() =>
      this.walletService.fetchClient().subscribe({
        next: () => this.showBalance(),
        error: () => {
          if (this.walletLoading()) this.walletFailed.set(true);
        },
      }),
    );
  }

  /** Asks the server for the balance again, under a loading indicator. */
  refreshWallet(): void {
    this.tasks.submit('refresh', () => this.walletService.fetchClient(), {
      loading: '',
      next: () => this.showBalance(),
      error: () => {
        if (this.walletLoading()) this.walletFailed.set(true);
        void this.dialogs.alert(errorAlert('Wallet Balance', 'We could not refresh your wallet balance. Please try again.'));
      },
    });
  }

  onSubmit(): void {
    // Checked here as well, so a call that does not come from an enabled button cannot pass on a
    // bad amount.
    if (!this.walletform.valid) return;
    const user = this.auth.currentUser;
    // Returns before the reset, so the typed amount is still in the field after this attempt.
    if (!user) {
      void this.nav.navigateRoot('/sign-in');
      return;
    }
    const typed = this.walletform.controls.amount.value;
    // The control may hold text, so 1500.50 typed as text becomes the number 1500.5 before it is
    // handed on.
    const amount = typeof typed === 'number' ? typed : Number(typed);
    // The reset sets the control to null, so it has to come after the amount is read.
    this.walletform.reset();
    void this.nav.navigateForward('/wallet-confirmation', handOver({ amount, userid: user.clientID }));
  }

  goBack(): void {
    void this.nav.navigateBack('/tabs/home');
  }

  /** Every movement of the balance, on a screen of its own. */
  protected openStatement(): void {
    void this.nav.navigateForward('/wallet-statement');
  }

  private showBalance(): void {
    this.walletLoading.set(false);
    this.walletFailed.set(false);
  }
}
