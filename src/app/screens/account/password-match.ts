import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * The form-wide check that the confirmation repeats a password field.
 *
 * It only ever sets the mark: the mark goes when the confirmation's own validators run
 * again, that is when the confirmation itself is edited. So changing the password until
 * both agree keeps the form invalid until the confirmation is touched again.
 */
export class PasswordMatch {
  constructor(
    private readonly comparedWith = 'password',
    private readonly confirmation = 'confirmPassword',
  ) {}

  readonly isValid: ValidatorFn = (form: AbstractControl): ValidationErrors | null => {
    const confirm = form.get(this.confirmation);
    const password = form.get(this.comparedWith);
    if (!confirm || !password) return null;
    const value = confirm.value;
    if (value !== '' && value !== null && value !== undefined && value !== password.value) {
      confirm.setErrors({ MatchPassword: true });
    }
    return null;
  };
}
