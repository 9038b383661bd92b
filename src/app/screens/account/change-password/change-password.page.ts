/*
 * Changes the password of the signed-in client. The form checks the required fields, the password
 * rules and the repeated password, and the computed signals turn its state into the button's
 * state, the rule list and the notes under the fields. A valid form goes to AuthService through
 * the screen's tasks; success clears the form and offers the sign-out, while a failure shows its
 * description and leaves the form as it was.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AuthService } from '../../../core/session/auth.service';
import { passwordRuleStates, passwordRules } from '../../../core/password-rules';
import { Dialogs, errorAlert } from '../../../core/ui/dialogs';
import { formRevision } from '../../../core/ui/form-revision';
import { ScreenTasks } from '../../../core/ui/screen-tasks';
import { PasswordMatch } from '../password-match';
import { PasswordRulesComponent } from '../password-rules.component';
import { PasswordToggleComponent } from '../password-toggle.component';
import { PasswordVisibility } from '../password-visibility';
import { ScreenHeader } from '../../../core/ui/screen-header.component';

/**
 * A function, so that the two fields get controls of their own. Being non-nullable, they reset to
 * "" instead of null.
 */
const requiredText = () => new FormControl('', { nonNullable: true, validators: Validators.required });

@Component({
  selector: 'app-change-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ScreenHeader, PasswordToggleComponent, PasswordRulesComponent, ReactiveFormsModule, IonContent, IonList, IonItem, IonInput, IonButton],
  templateUrl: './change-password.page.html',
  styleUrl: './change-password.page.scss',
})
export class ChangePasswordPage {
  private readonly auth = inject(AuthService);
  private readonly dialogs = inject(Dialogs);
  protected readonly tasks = new ScreenTasks(this.dialogs);

  readonly form = new FormGroup(
    {
      oldPassword: requiredText(),
      password: new FormControl('', { nonNullable: true, validators: [Validators.required, passwordRules] }),
      confirmPassword: requiredText(),
    },
    // The confirmation repeats the new password, not the old one.
    { validators: new PasswordMatch('password').isValid },
  );
  /**
   * Separate states, so showing one password leaves the other two hidden.
   */
  readonly oldPassword = new PasswordVisibility();
  protected readonly newPassword = new PasswordVisibility();
  readonly confirmation = new PasswordVisibility();

  private readonly formChanged = formRevision(this.form);
  readonly canSubmit = computed(() => (this.formChanged(), this.form.valid));
  /**
   * The control's value is not a signal, so formChanged has to be read for the list to follow the
   * typing.
   */
  readonly passwordRules = computed(() => (this.formChanged(), passwordRuleStates(this.form.controls.password.value)));
  /**
   * A field gets its note once it has been visited and is invalid, so a fresh form shows none. A
   * confirmation that differs from the new password counts as invalid too.
   */
  readonly notes = computed(() => {
    this.formChanged();
    const { oldPassword, password, confirmPassword } = this.form.controls;
    return {
      oldPassword: oldPassword.touched && oldPassword.invalid,
      password: password.touched && password.invalid,
      confirmPassword: confirmPassword.touched && confirmPassword.invalid,
    };
  });

  /**
   * The endings tell the fields apart: "_" is the old password, "3" the new one, and no ending the
   * confirmation. The toggles below follow the same scheme.
   */
  get passwordType_() {
    return this.oldPassword.type();
  }
  get passwordIcon_() {
    return this.oldPassword.icon();
  }
  get passwordType3() {
    return this.newPassword.type();
  }
  get passwordIcon3() {
    return this.newPassword.icon();
  }
  get passwordType() {
    return this.confirmation.type();
  }
  get passwordIcon() {
    return this.confirmation.icon();
  }

  hideShowPassword_(): void {
    this.oldPassword.toggle();
  }

  hideShowPassword3(): void {
    this.newPassword.toggle();
  }

  hideShowPassword(): void {
    this.confirmation.toggle();
  }

  changePassword(): void {
    // Checked here as well as in canSubmit, so a direct call with an invalid form sends nothing.
    if (!this.form.valid) return;
    const { oldPassword, password } = this.form.getRawValue();
    // While a request under the key "change" is pending, another call is ignored. The confirmation
    // is not sent.
    this.tasks.submit('change', () => this.auth.changePassword(oldPassword, password), {
      loading: '',
      next: () => {
        // Clears the passwords before the alert opens, which also makes canSubmit false.
        this.form.reset();
        this.showSuccessAlert();
      },
      // A failure without a description, such as a lost connection, gives an alert with the header
      // and an empty text.
      error: (failure) => this.showAlert_(failure.description ?? ''),
    });
  }

  /** OK signs out so that the client signs in again with the new password. */
  showSuccessAlert(): void {
    // The sign-out hangs on the button's handler and not on the alert closing, so dismissing it in
    // another way keeps the session.
    void this.dialogs.alert({
      header: 'Change Password!',
      message: 'Your Password Has Been Successfully Changed',
      buttons: [{ text: 'OK', handler: () => this.auth.logout() }],
    });
  }

  showAlert_(message: string): void {
    void this.dialogs.alert(errorAlert('Password Reset failed', message));
  }
}
