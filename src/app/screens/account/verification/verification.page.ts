/*
 * Finishes a registration by sending the typed token together with the name, phone and password
 * received from the sign-up screen. Each entry starts a countdown whose ticks set the two text
 * signals: the remaining time while it runs, then RESEND. A resend asks for another token and
 * starts the countdown again, while a submit creates the account and passes on to the shared
 * sign-in step. Without registration data both actions do nothing.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../../core/session/auth.service';
import { Dialogs, errorAlert } from '../../../core/ui/dialogs';
import { formRevision } from '../../../core/ui/form-revision';
import { ScreenTasks } from '../../../core/ui/screen-tasks';
import { navigationValue } from '../../../core/ui/navigation-values';
import { AccountSignIn } from '../account-sign-in';
import type { RegistrationData } from '../sign-up/sign-up.page';
import { ScreenHeader } from '../../../core/ui/screen-header.component';
import { screenShown } from '../../../core/ui/screen-shown';

@Component({
  providers: [AccountSignIn],
  selector: 'app-verification',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, ReactiveFormsModule, TranslatePipe, IonContent, IonList, IonItem, IonInput, IonFooter, IonButton],
  templateUrl: './verification.page.html',
  styleUrl: './verification.page.scss',
})
export class VerificationPage {
  private readonly auth = inject(AuthService);
  private readonly dialogs = inject(Dialogs);
  protected readonly tasks = new ScreenTasks(this.dialogs);

  /**
   * Undefined when the navigation brought no data, so both resend() and signUp() check it before
   * use.
   */
  readonly registrationData = navigationValue<RegistrationData>('registrationData');
  private readonly steps = inject(AccountSignIn);

  readonly onVerifyForm = new FormGroup({
    fot: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  readonly durationString = signal('');
  readonly resendText = signal('');

  private readonly formChanged = formRevision(this.onVerifyForm);
  /**
   * Reading formChanged() ties the computed to the form, whose own validity signals do not track.
   */
  readonly canSubmit = computed(() => (this.formChanged(), this.onVerifyForm.valid));
  readonly tokenMissing = computed(() => {
    this.formChanged();
    const fot = this.onVerifyForm.controls.fot;
    return fot.touched && fot.hasError('required');
  });

  /**
   * These hold the next reading, not the one on display: tick() shows the pair and then steps it.
   * Minutes below zero mean that the countdown has run out.
   */
  private minutes = 0;
  private seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly shown = screenShown();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopTimer());
  }

  /** Each time the screen shows again, also after coming back, the wait starts over. */
  ionViewDidEnter(): void {
    this.startTimer();
  }

  startTimer(): void {
    // A running interval is cleared first; otherwise coming back would leave two of them stepping
    // the same counters.
    this.stopTimer();
    this.minutes = 2;
    this.seconds = 60;
    // The old texts stay on display until the first tick, one second from now.
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /**
   * One second of the countdown. It reads 2 : 60 … 2 : 1, 1 : 60 … 1 : 1, 0 : 59 … 0 : 1,
   * then gives way to RESEND.
   */
  private tick(): void {
    // Reached on tick 180: tick 179 shows 0 : 1, then takes the seconds to 0 and the minutes to
    // -1.
    if (this.minutes < 0) {
      this.stopTimer();
      this.durationString.set('');
      this.resendText.set('RESEND');
      return;
    }
    this.durationString.set(`${this.minutes} : ${this.seconds}`);
    this.resendText.set('');
    this.seconds -= 1;
    if (this.seconds === 0) {
      this.minutes -= 1;
      // The last minute starts at 59, not 60: 2 : 1 is followed by 1 : 60, but 1 : 1 by 0 : 59.
      // The whole run thus has 179 readings.
      this.seconds = this.minutes === 0 ? 59 : 60;
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    // Null means that no interval is running, so stopping twice does no harm.
    this.timer = null;
  }

  resend(): void {
    const data = this.registrationData;
    if (!data) return;
    this.tasks.submit('resend', () => this.auth.generateToken(data.phone), {
      loading: '',
      outlive: true,
      next: () => {
        // A reply after the screen has gone must not leave a countdown behind.
        if (this.shown()) this.startTimer();
      },
      error: () => this.showAlert('We were unable to send you a token. Please try again'),
    });
  }

  signUp(): void {
    const data = this.registrationData;
    if (!this.onVerifyForm.valid || !data) return;
    this.OnsignUp(this.onVerifyForm.getRawValue().fot, data.phone, data.name, data.password);
  }

  /** The typed code goes with the account-creation request, which the service checks it by. */
  OnsignUp(token: string, phone: string, name: string, password: string): void {
    // The empty argument is the e-mail, which RegistrationData does not carry; it holds the place
    // so that the token lands in the last position.
    this.tasks.submit('signUp', () => this.auth.signup(phone, name, password, '', token), {
      loading: 'Signing Up....',
      outlive: true,
      next: () => this.showSuccessAlert(phone, password),
      error: (failure) => this.showAlert_(failure.description ?? ''),
    });
  }

  showSuccessAlert(phone: string, password: string): void {
    this.steps.showAccountCreated(this.tasks, phone, password);
  }

  showAlert(message: string): void {
    void this.dialogs.alert(errorAlert('An Error Occurred', message));
  }

  showAlert_(message: string): void {
    void this.dialogs.alert(errorAlert('Error While Creating Account', message));
  }
}
