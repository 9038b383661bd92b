/*
 * Collects a new client's name, phone, optional e-mail and password, and goes on only while the
 * form is valid. Submitting takes one of two paths, chosen by the signUpVerification setting: with
 * 'sms' a token is requested and name, phone and password are handed to the verification screen,
 * otherwise the account is created from here. Both paths read the form through one method that
 * normalises the phone, and both run their request through the shared task runner, whose callbacks
 * report the outcome. The derived signals are recomputed from the form by way of a revision
 * signal.
 */
import { NgOptimizedImage } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { handOver } from '../../../core/ui/navigation-values';
import { APP_SETTINGS } from '../../../core/api/app-settings';
import { AuthService } from '../../../core/session/auth.service';
import { passwordRuleStates, passwordRules } from '../../../core/password-rules';
import { TYPED_PHONE_MAX, phoneDigits, typedPhone } from '../../../core/phone-numbers';
import { Dialogs, errorAlert } from '../../../core/ui/dialogs';
import { formRevision } from '../../../core/ui/form-revision';
import { ScreenTasks } from '../../../core/ui/screen-tasks';
import { PasswordMatch } from '../password-match';
import { PasswordRulesComponent } from '../password-rules.component';
import { PasswordToggleComponent } from '../password-toggle.component';
import { PasswordVisibility } from '../password-visibility';
import { AccountSignIn } from '../account-sign-in';

/** What the token verification screen needs to create the account later. */
export interface RegistrationData {
  name: string;
  phone: string;
  password: string;
}

/**
 * A function rather than a constant, so that name and confirmPassword each get a control of their
 * own. nonNullable keeps the value a string and makes a reset return to '' instead of null.
 */
const requiredText = () => new FormControl('', { nonNullable: true, validators: Validators.required });

@Component({
  providers: [AccountSignIn],
  selector: 'app-sign-up',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PasswordToggleComponent,
    PasswordRulesComponent,
    NgOptimizedImage,
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './sign-up.page.html',
  styleUrl: './sign-up.page.scss',
})
export class SignUpPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly dialogs = inject(Dialogs);
  private readonly settings = inject(APP_SETTINGS);
  protected readonly tasks = new ScreenTasks(this.dialogs);

  private readonly steps = inject(AccountSignIn);

  /**
   * The e-mail may stay empty, since Validators.email accepts an empty value; the phone and both
   * passwords may not. The match check sits on the group because it has to compare two controls.
   */
  readonly onRegisterForm = new FormGroup(
    {
      name: requiredText(),
      phone: new FormControl('', { nonNullable: true, validators: [Validators.required, phoneDigits] }),
      email: new FormControl('', { nonNullable: true, validators: Validators.email }),
      password: new FormControl('', { nonNullable: true, validators: [Validators.required, passwordRules] }),
      confirmPassword: requiredText(),
    },
    { validators: new PasswordMatch('password').isValid },
  );
  protected readonly phoneMax = TYPED_PHONE_MAX;
  readonly password = new PasswordVisibility();
  readonly confirmation = new PasswordVisibility();

  /**
   * Must stay below onRegisterForm: field initialisers run in order, and this one takes the form.
   */
  private readonly formChanged = formRevision(this.onRegisterForm);
  /**
   * The form's validity is not a signal, so formChanged() is read first to register a dependency;
   * without it the computed would keep its first result.
   */
  readonly canSubmit = computed(() => (this.formChanged(), this.onRegisterForm.valid));
  readonly passwordRules = computed(() => (this.formChanged(), passwordRuleStates(this.onRegisterForm.controls.password.value)));
  /**
   * Notes about missing or malformed input wait until their control is touched, so a fresh form
   * shows no complaints. The mismatch does not wait, and it is read from confirmPassword itself,
   * not from the group.
   */
  readonly notes = computed(() => {
    this.formChanged();
    const { name, phone, email, password, confirmPassword } = this.onRegisterForm.controls;
    return {
      name: name.touched && name.hasError('required'),
      phone: phone.touched && phone.hasError('required'),
      phoneDigits: phone.touched && phone.hasError('phoneDigits'),
      email: email.touched && email.invalid,
      password: password.touched && password.hasError('required'),
      mismatch: confirmPassword.hasError('MatchPassword'),
      confirmPassword: confirmPassword.touched && confirmPassword.hasError('required'),
    };
  });

  get passwordType() {
    return this.password.type();
  }
  get passwordIcon() {
    return this.password.icon();
  }
  get passwordType_() {
    return this.confirmation.type();
  }
  get passwordIcon_() {
    return this.confirmation.icon();
  }

  hideShowPassword(): void {
    this.password.toggle();
  }

  hideShowPassword_(): void {
    this.confirmation.toggle();
  }

  /** Continue: the phone is proved by an SMS code first, unless the build goes without. */
  signUp(): void {
    if (!this.onRegisterForm.valid) return;
    if (this.settings.signUpVerification === 'sms') {
      this.verification();
      return;
    }
    const { name, phone, email, password } = this.formValue();
    this.OnsignUp(phone, name, email, password);
  }

  /**
   * The order here differs from auth.signup, which takes the password before the e-mail. All four
   * are strings, so the compiler would not notice a swap.
   */
  OnsignUp(phone: string, name: string, email: string, password: string): void {
    // The client may leave the screen meanwhile; the outcome is still reported.
    this.tasks.submit('signUp', () => this.auth.signup(phone, name, password, email), {
      loading: 'Signing Up....',
      outlive: true,
      next: () => this.showSuccessAlert(phone, password),
      // A failure without a description still raises the alert, with an empty message.
      error: (failure) => this.showAlert(failure.description ?? ''),
    });
  }

  /** Asks for an SMS token and hands the data to the verification screen. */
  verification(): void {
    if (!this.onRegisterForm.valid) return;
    const { name, phone, password } = this.formValue();
    this.tasks.submit('token', () => this.auth.generateToken(phone), {
      loading: '',
      outlive: true,
      // Navigation waits until the token request has succeeded; on failure the client stays on
      // this form and sees the alert.
      next: () => {
        const registrationData: RegistrationData = { name, phone, password };
        void this.nav.navigateForward('/verification', handOver({ registrationData }));
      },
      error: (failure) => this.showAlert_(failure.description ?? ''),
    });
  }

  /** What was typed, the phone in its eleven digits whatever spaces or country code it was typed with. */
  private formValue() {
    const value = this.onRegisterForm.getRawValue();
    // When typedPhone gives null or undefined the typed text is kept, so callers get a string
    // either way. The phone key must follow the spread, or the raw value would overwrite it.
    return { ...value, phone: typedPhone(value.phone) ?? value.phone };
  }

  goToLogin(): void {
    void this.nav.navigateRoot('/login');
  }

  showSuccessAlert(phone: string, password: string): void {
    this.steps.showAccountCreated(this.tasks, phone, password);
  }

  showAlert(message: string): void {
    void this.dialogs.alert(errorAlert('Sign Up Failed', message));
  }

  /** The token step's failure, reported like a failed registration. */
  showAlert_(message: string): void {
    this.showAlert(message);
  }
}
