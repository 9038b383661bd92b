/*
 * Tests the password change from typed form to sign-out, with the real AuthService over a testing
 * HTTP backend and fakes for the rest. The page is made with new, so its signals and methods are
 * checked without the template. Most tests fill the form, call changePassword and answer the
 * request by hand; others check that an invalid form or a missing client sends nothing.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS_VALUE } from '../../../core/api/app-settings';
import { SESSION_TIMEOUT_MESSAGE } from '../../../core/api/api-client';
import { AuthService } from '../../../core/session/auth.service';
import { User } from '../../../core/session/user';
import { fakeProviders } from '../../../../testing/fakes';
import { ChangePasswordPage } from './change-password.page';
import { createScreen, leave } from '../../../../testing/screen-life';

const API = APP_SETTINGS_VALUE.apiendpoint;
const changeUrl = API + '/client/changePassword';

/**
 * Each entry holds the name for the test title, a function that fails the request, and the alert
 * text expected. The text is empty where the failure brings no description.
 */
const FAULTS: [string, (req: TestRequest) => void, string][] = [
  ['a refusal with a description', (r) => r.flush({ description: 'Old password is incorrect' }, { status: 401, statusText: 'x' }), 'Old password is incorrect'],
  [
    'a 200 whose body is not JSON',
    (r) => r.error({ error: new SyntaxError('Unexpected token <'), text: '<html>' } as never, { status: 200, statusText: 'OK' }),
    '',
  ],
  ['a 500 without a body', (r) => r.flush(null, { status: 500, statusText: 'Server Error' }), ''],
  ['no answer', (r) => r.error(new ProgressEvent('error')), ''],
];

/**
 * A valid form: the confirmation equals the new password, and both differ from the old one.
 */
const typed = { oldPassword: 'temp123', password: 'n3wSecret', confirmPassword: 'n3wSecret' };

/**
 * A client is held by default, because changePassword sends nothing without one.
 */
function open({ signedIn = true } = {}) {
  const fake = fakeProviders();
  TestBed.configureTestingModule({ providers: [...fake.providers, provideHttpClient(withXhr()), provideHttpClientTesting()] });
  const auth = TestBed.inject(AuthService);
  if (signedIn) auth.setSession(new User('08030000001', 'tok-1', new Date('2099-01-01T00:00:00Z'), 'Ada', 'Yaba', 5, 0));
  const page = createScreen(() => new ChangePasswordPage());
  return { ...fake, page, auth, http: TestBed.inject(HttpTestingController) };
}

describe('ChangePasswordPage', () => {
  it('shows a note per visited field that fails, the mismatch counting for the confirmation', () => {
    const { page, http } = open();
    const { oldPassword, password, confirmPassword } = page.form.controls;
    // The empty form is already invalid, but no field has been visited, so no note shows.
    expect(page.notes()).toEqual({ oldPassword: false, password: false, confirmPassword: false });
    [oldPassword, password, confirmPassword].forEach((c) => c.markAsTouched());
    expect(page.notes()).toEqual({ oldPassword: true, password: true, confirmPassword: true });

    // The confirmation repeats the old password here, which must count as a mismatch. The fields
    // stay touched after setValue, so the notes of the two valid fields go away through validity
    // alone.
    page.form.setValue({ ...typed, confirmPassword: 'temp123' });
    expect(page.notes()).toEqual({ oldPassword: false, password: false, confirmPassword: true });
    expect(page.canSubmit()).toBe(false);
    page.changePassword();
    // Fails if any request is still open, which proves that the invalid form sent nothing.
    http.verify();

    confirmPassword.setValue('n3wSecret');
    expect(page.notes().confirmPassword).toBe(false);
    expect(page.canSubmit()).toBe(true);
  });

  it('sends old and new password with the client headers, clears the form and signs out on OK', () => {
    const { page, http, dialogs, nav, auth, store } = open();
    // Puts a stored login in place so that its removal at sign-out can be seen below.
    store.data.set('authData', '{}');
    page.form.setValue(typed);
    page.changePassword();
    // The loading has no text but still has to open.
    expect(dialogs.loadings[0]).toEqual({ message: '', open: true });
    const req = http.expectOne(changeUrl);
    expect(req.request.headers.get('clientsPhone')).toBe('08030000001');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(req.request.body).toEqual({ clientsPhone: '08030000001', oldPassword: 'temp123', newPassword: 'n3wSecret' });
    req.flush({ status: 'Success' });

    expect(dialogs.openLoadings).toBe(0);
    // The fields return to empty strings and not to null, because the controls are non-nullable.
    expect(page.form.getRawValue()).toEqual({ oldPassword: '', password: '', confirmPassword: '' });
    expect(page.canSubmit()).toBe(false);
    expect(dialogs.lastAlert()).toMatchObject({ header: 'Change Password!', message: 'Your Password Has Been Successfully Changed' });
    // Closing the alert beside its button signs nobody out.
    expect(auth.currentUser).not.toBeNull();

    // Runs the handler of the alert's button, which is where the sign-out happens.
    dialogs.press('OK');
    expect(auth.currentUser).toBeNull();
    expect(nav.last()).toMatchObject({ kind: 'root', url: '/sign-in' });
    expect(store.data.has('authData')).toBe(false);
    // Signing out also tells the server; expectOne fails if that request was not made.
    http.expectOne(API + '/client/logout');
  });

  it('sends a new password equal to the old one', () => {
    const { page, http } = open();
    // The match is checked between the new password and its confirmation, so a new password equal
    // to the old one is left to the server.
    page.form.setValue({ oldPassword: 'same-pass', password: 'same-pass', confirmPassword: 'same-pass' });
    page.changePassword();
    expect(http.expectOne(changeUrl).request.body).toMatchObject({ oldPassword: 'same-pass', newPassword: 'same-pass' });
  });

  it('lists the rules under the new password as it is typed and keeps the button disabled until they hold', () => {
    const { page, http } = open();
    const rules = () => page.passwordRules().map((r) => [r.rule.key, r.holds]);
    // The rule is listed as unmet before anything is typed.
    expect(rules()).toEqual([['password_rule_min_length', false]]);
    // Five characters are one too few: "abc12" fails the length rule and "abc123" below meets it.
    // The confirmation matches in both, so the length alone decides.
    page.form.setValue({ oldPassword: 'temp123', password: 'abc12', confirmPassword: 'abc12' });
    expect(rules()).toEqual([['password_rule_min_length', false]]);
    expect(page.canSubmit()).toBe(false);
    page.changePassword();
    http.verify();
    page.form.setValue({ oldPassword: 'temp123', password: 'abc123', confirmPassword: 'abc123' });
    expect(rules()).toEqual([['password_rule_min_length', true]]);
    expect(page.canSubmit()).toBe(true);
  });

  it.each(FAULTS)('reports %s under "Password Reset failed" and keeps the form', (_, fault, message) => {
    const { page, http, dialogs, nav } = open();
    page.form.setValue(typed);
    page.changePassword();
    expect(() => fault(http.expectOne(changeUrl))).not.toThrow();
    // Comparing the whole list also proves that a failure raises a single alert.
    expect(dialogs.alerts).toEqual([{ header: 'Password Reset failed', message, buttons: ['Okay'] }]);
    expect(dialogs.openLoadings).toBe(0);
    expect(nav.moves).toEqual([]);
    // A failure keeps what was typed, unlike a success, so the client can correct it and send
    // again.
    expect(page.form.getRawValue()).toEqual(typed);
  });

  it('with no client held sends nothing: the session-timeout alert, sign-in, then its own empty failure', () => {
    const { page, http, dialogs, nav } = open({ signedIn: false });
    page.form.setValue(typed);
    page.changePassword();
    http.verify();
    // The order matters: the session-timeout alert comes first, then the page's own error handler
    // adds its alert, with no description to show.
    expect(dialogs.alerts.map(({ header, message }) => ({ header, message }))).toEqual([
      { header: '', message: SESSION_TIMEOUT_MESSAGE },
      { header: 'Password Reset failed', message: '' },
    ]);
    expect(nav.moves).toEqual([{ kind: 'root', url: '/sign-in', values: undefined }]);
    expect(dialogs.openLoadings).toBe(0);
  });

  it('abandons a pending change when the screen ends', () => {
    const { page, http, dialogs } = open();
    page.form.setValue(typed);
    page.changePassword();
    const req = http.expectOne(changeUrl);
    // Leaving cancels the request and closes the loading. Cancelling does not count as a failure,
    // so no alert follows.
    leave(page);
    expect(req.cancelled).toBe(true);
    expect(dialogs.openLoadings).toBe(0);
    expect(dialogs.alerts).toEqual([]);
  });
});
