/*
 * Holds the log-in form and turns its state into signals for the template, while AccountSignIn
 * carries out the account and sign-in steps. A submit goes from goToHome, which puts the phone in
 * its local form, to getAccounts, and the form is cleared only once that step has started. The
 * forgotten password runs beside this: a dialog asks for the phone, the page sends the reset
 * itself and reports the result in an alert. Both paths share one task runner, so the page's
 * requests are tied to the page.
 */
import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../../core/api/app-settings';
import { TYPED_PHONE_MAX, localPhone, phoneDigits, typedPhone } from '../../../core/phone-numbers';
import { AuthService } from '../../../core/session/auth.service';
import { firstScreenDrawn } from '../../../core/ui/boot-shell';
import { Dialogs, errorAlert } from '../../../core/ui/dialogs';
import { formRevision } from '../../../core/ui/form-revision';
import { ScreenTasks } from '../../../core/ui/screen-tasks';
import { AccountSignIn } from '../account-sign-in';
import { PasswordToggleComponent } from '../password-toggle.component';
import { PasswordVisibility } from '../password-visibility';

/**
 * Listing AccountSignIn here gives each page its own instance, made and destroyed with it.
 */
@Component({
  providers: [AccountSignIn],
  selector: 'app-sign-in',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PasswordToggleComponent, NgOptimizedImage, ReactiveFormsModule, TranslatePipe, IonContent, IonItem, IonInput, IonButton],
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
})
export class SignInPage {
  private readonly injector = inject(Injector);
  // Made on the first request: the service and the HTTP stack behind it are not needed to draw the form.
  private get auth(): AuthService {
    // The injector keeps what it has made, so later reads return the same service.
    return this.injector.get(AuthService);
  }
  private readonly steps = inject(AccountSignIn);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly settings = inject(APP_SETTINGS);
  /**
   * Handed to AccountSignIn with each call, so the requests it starts belong to this page too.
   */
  protected readonly tasks = new ScreenTasks(this.dialogs);

  readonly appname = this.settings.appname;
  /**
   * Being non-nullable, the controls go back to an empty string on reset, not to null, so the
   * values read from them are strings throughout.
   */
  readonly onLoginForm = new FormGroup({
    phone: new FormControl('', { nonNullable: true, validators: [Validators.required, phoneDigits] }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
  protected readonly phoneMax = TYPED_PHONE_MAX;
  readonly password = new PasswordVisibility();
  // Typing needs no eye button; on the app's first screen it comes a frame after the form.
  protected readonly eyeShown = signal(false);
  private readonly formChanged = formRevision(this.onLoginForm);
  /**
   * The revision is read only to make this depend on the form: validity is a plain property, and
   * without a signal read the first result would be kept for good.
   */
  readonly canSubmit = computed(() => (this.formChanged(), this.onLoginForm.valid));
  /**
   * A note waits until its field has been visited, so a fresh form shows none. With 0803 typed and
   * left, phoneDigits is true and phone is false.
   */
  readonly notes = computed(() => {
    this.formChanged();
    const { phone, password } = this.onLoginForm.controls;
    return {
      phone: phone.touched && phone.hasError('required'),
      phoneDigits: phone.touched && phone.hasError('phoneDigits'),
      password: password.touched && password.hasError('required'),
    };
  });

  constructor() {
    void firstScreenDrawn().then(() => this.eyeShown.set(true));
  }

  get passwordType() {
    return this.password.type();
  }
  get passwordIcon() {
    return this.password.icon();
  }

  hideShowPassword(): void {
    this.password.toggle();
  }

  /**
   * The values are read before the reset blanks them. When getAccounts returns false, a sign-in is
   * already under way and the typed values stay.
   */
  goToHome(): void {
    if (!this.onLoginForm.valid) return;
    const { phone, password } = this.onLoginForm.getRawValue();
    // Typed as +234 803-000-0001, the phone goes out as 08030000001; the fallback to the raw text
    // applies only if typedPhone yields null or undefined.
    if (this.getAccounts(typedPhone(phone) ?? phone, password)) this.onLoginForm.reset();
  }

  /** The account step: one account signs in at once, otherwise the chooser opens; false while a sign-in is under way. */
  getAccounts(phone: string, password: string): boolean {
    return this.steps.getAccounts(this.tasks, phone, password);
  }

  /**
   * The id is passed on as it came, whatever its type, so a numeric 42 is still a number in the
   * request.
   */
  authenticate(phone: string, password: string, accountId: unknown): void {
    this.steps.authenticate(this.tasks, phone, password, accountId);
  }

  showAlert(message: string): void {
    this.steps.showAlert(message);
  }

  /** After a registration: OK signs the new client in through the account step. */
  showAccountCreated(phone: string, password: string): void {
    this.steps.showAccountCreated(this.tasks, phone, password);
  }

  goToRegister(): void {
    void this.nav.navigateForward('/sign-up');
  }

  /**
   * Unlike the log-in form, this dialog checks nothing before sending: 0803 goes out as 0803.
   */
  forgotPass(): void {
    void this.dialogs.alert({
      header: 'Forgot Password?',
      message: 'Enter your phone number to get a temporary password.',
      inputs: [{ name: 'phone', type: 'tel', placeholder: 'phone', attributes: { 'aria-label': 'phone', maxlength: TYPED_PHONE_MAX } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        // Sent in its eleven digits when it comes to them; an empty phone is still sent.
        { text: 'Confirm', handler: (data: { phone?: string }) => this.onResetPassword(localPhone(data?.phone)) },
      ],
    });
  }

  onResetPassword(phone: string): void {
    this.tasks.submit('reset', () => this.auth.resetPassword(phone), {
      loading: '',
      next: () => this.showSuccessAlert(),
      // A failure with no description, such as a lost connection, shows an alert with an empty
      // message.
      error: (failure) => this.showAlert_(failure.description === 'Client phone not found' ? 'Invalid Phone Number' : (failure.description ?? '')),
    });
  }

  showSuccessAlert(): void {
    void this.dialogs.alert({
      header: 'Password Reset!',
      message:
        'A temporary password has been sent to your phone.\n\n' + 'Not getting your temporary password? Please chat us on whatsapp - ' + this.settings.whatsapp,
      buttons: [{ text: 'OK', handler: () => void this.nav.navigateRoot('/sign-in') }],
    });
  }

  /**
   * Kept apart from showAlert because the heading differs: this one names the password reset, not
   * the sign-in.
   */
  showAlert_(message: string): void {
    void this.dialogs.alert(errorAlert('Password Reset failed', message));
  }
}
