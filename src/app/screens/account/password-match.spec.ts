/*
 * Runs the form-wide password comparison on a real reactive form. The cases read the errors of the
 * confirmation field, because the check puts its mark there and leaves the group without an error
 * of its own. The order in which a case sets its values matters, since a mark outlives later
 * changes to the other fields.
 */
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { PasswordMatch } from './password-match';

function form(comparedWith = 'password') {
  return new FormGroup(
    {
      oldPassword: new FormControl('', { nonNullable: true }),
      password: new FormControl('', { nonNullable: true, validators: Validators.required }),
      // minLength shows that the mark replaces the field's other errors.
      confirmPassword: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(4)] }),
    },
    { validators: new PasswordMatch(comparedWith).isValid },
  );
}

describe('PasswordMatch', () => {
  it.each([
    ['an empty confirmation', 'secret', '', { required: true }],
    ['an equal confirmation', 'secret', 'secret', null],
    ['a different confirmation', 'secret', 'secreT', { MatchPassword: true }],
    ['a short different confirmation, whose own error it replaces', 'secret', 'ab', { MatchPassword: true }],
  ])('gives %s the errors %j', (_, password, confirmation, errors) => {
    const f = form();
    // The password goes first: in the reverse order 'secret' would be compared with an empty
    // password and marked, and the equal row would keep that mark after the password caught up.
    f.controls.password.setValue(password);
    f.controls.confirmPassword.setValue(confirmation);
    expect(f.controls.confirmPassword.errors).toEqual(errors);
    expect(f.errors).toBeNull();
    expect(f.valid).toBe(errors === null);
  });

  it('marks a typed confirmation when the password changes away from it', () => {
    const f = form();
    f.controls.password.setValue('secret');
    f.controls.confirmPassword.setValue('secret');
    expect(f.valid).toBe(true);
    f.controls.password.setValue('secret2');
    expect(f.controls.confirmPassword.errors).toEqual({ MatchPassword: true });
    expect(f.valid).toBe(false);
  });

  it('keeps the mark when the password is changed to match, until the confirmation is edited', () => {
    const f = form();
    f.controls.password.setValue('secret');
    f.controls.confirmPassword.setValue('secrex');
    f.controls.password.setValue('secrex');
    expect(f.controls.confirmPassword.errors).toEqual({ MatchPassword: true });
    expect(f.valid).toBe(false);
    // Rechecking the group does not rerun the validators of its children, so the mark set for
    // 'secrex' against 'secret' stays.
    f.updateValueAndValidity();
    expect(f.valid).toBe(false);

    // Setting the same text still counts as an edit: setValue reruns the field's own validators,
    // which drops the mark.
    f.controls.confirmPassword.setValue('secrex');
    expect(f.controls.confirmPassword.errors).toBeNull();
    expect(f.valid).toBe(true);
  });

  it('compares with the field it is given, never with another one', () => {
    const f = form('password');
    f.setValue({ oldPassword: 'older', password: 'newer', confirmPassword: 'older' });
    expect(f.controls.confirmPassword.errors).toEqual({ MatchPassword: true });

    const g = form('oldPassword');
    g.setValue({ oldPassword: 'older', password: 'newer', confirmPassword: 'older' });
    expect(g.controls.confirmPassword.errors).toBeNull();
  });

  it('leaves a cleared form unmarked', () => {
    const f = form();
    f.setValue({ oldPassword: '', password: 'secret', confirmPassword: 'other' });
    // Reset puts '' back and reruns the field validators, so required returns, and the comparison
    // skips an empty confirmation.
    f.reset();
    expect(f.controls.confirmPassword.errors).toEqual({ required: true });
  });
});
