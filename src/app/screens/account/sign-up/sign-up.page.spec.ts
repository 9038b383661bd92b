/*
 * Tests the registration page, built without its template, against hand-answered HTTP requests and
 * recorded dialogs and navigation. Continue takes one of two paths by the build's
 * signUpVerification setting: with sms it requests a token and passes the details to the
 * verification screen, with none it creates the account and signs in. The first group covers the
 * form's checks and notes, the rest the requests and their failures. Both paths face the same
 * table of server faults and must report them alike.
 */
import { provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, APP_SETTINGS_VALUE, AppSettings } from '../../../core/api/app-settings';
import { AuthService } from '../../../core/session/auth.service';
import { fakeProviders } from '../../../../testing/fakes';
import { SignUpPage } from './sign-up.page';
import { AccountSignIn } from '../account-sign-in';

/**
 * Taken from the same settings value the page is given, so the expected addresses follow the
 * configured endpoint.
 */
const API = APP_SETTINGS_VALUE.apiendpoint;
const createUrl = API + '/client';
const tokenUrl = API + '/clients/generateToken';

/** What the server can do to a request, and the message the screen then shows. */
const FAULTS: [string, (req: TestRequest) => void, string][] = [
  [
    'a refusal with a description',
    (r) => r.flush({ description: 'Phone number already exists' }, { status: 422, statusText: 'x' }),
    'Phone number already exists',
  ],
  ['a refusal without a description', (r) => r.flush({ status: 'Failed' }, { status: 400, statusText: 'x' }), ''],
  [
    'a 200 whose body is not JSON',
    (r) => r.error({ error: new SyntaxError('Unexpected token <'), text: '<html>' } as never, { status: 200, statusText: 'OK' }),
    '',
  ],
  ['a 200 with a bare text body', (r) => r.flush('<html>busy</html>'), ''],
  ['a 500 without a body', (r) => r.flush(null, { status: 500, statusText: 'Server Error' }), ''],
  ['no answer', (r) => r.error(new ProgressEvent('error')), ''],
];

/**
 * A form that passes every check, with the optional e-mail left empty. Tests spread it and
 * override a field or two, so a refusal can be traced to what they changed.
 */
const filled = { name: 'Ada Obi', phone: '08030000001', email: '', password: 'secret', confirmPassword: 'secret' };

/** The screen of a build whose sign-up proves the phone by SMS (the default) or goes without. */
function open(signUpVerification: AppSettings['signUpVerification'] = 'sms') {
  const fake = fakeProviders();
  TestBed.configureTestingModule({
    providers: [
      ...fake.providers,
      AccountSignIn,
      provideHttpClient(withXhr()),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: { ...APP_SETTINGS_VALUE, signUpVerification } },
    ],
  });
  // The page calls inject while it is being constructed, which works only inside an injection
  // context. The providers must be configured first, since the test module is fixed once something
  // has been injected from it.
  const page = TestBed.runInInjectionContext(() => new SignUpPage());
  return { ...fake, page, http: TestBed.inject(HttpTestingController), auth: TestBed.inject(AuthService) };
}

describe('SignUpPage', () => {
  describe('checks', () => {
    // typed, what is sent (null: refused, saying the digits are wrong)
    it.each([
      ['10 digits', '0803000000', null],
      ['11 characters, not all digits', '0803000000a', null],
      ['11 letters', 'abcdefghijk', null],
      ['a leading minus', '-0803000000', null],
      ['too few digits with spaces', '0803 000 00', null],
      ['12 digits', '080300000012', null],
      ['11 digits', '08030000001', '08030000001'],
      ['spaces', '0803 000 0001', '08030000001'],
      ['dashes', '0803-000-0001', '08030000001'],
      ['+234', '+234 803 000 0001', '08030000001'],
      ['234', '2348030000001', '08030000001'],
    ])('phone with %s: sent as %s', (_, phone, sent) => {
      // The sms build is used because its token request shows the phone in the form the server
      // would get.
      const { page, http } = open('sms');
      page.onRegisterForm.setValue({ ...filled, phone });
      page.onRegisterForm.controls.phone.markAsTouched();
      expect(page.canSubmit()).toBe(sent !== null);
      expect(page.notes()).toMatchObject({ phone: false, phoneDigits: sent === null });
      // Called for refused phones as well: a disabled button is not enough, the method itself must
      // send nothing.
      page.signUp();
      if (sent) expect(http.expectOne(tokenUrl).request.body).toEqual({ clientsPhone: sent });
      else http.expectNone(tokenUrl);
    });

    // The confirmation is changed along with the password, so a mismatch cannot be what disables
    // Continue. Three characters fail the length rule and six meet it, and the rule stays listed
    // in both cases.
    it('marks the password rules as typed and keeps Continue disabled until they hold', () => {
      const { page } = open();
      page.onRegisterForm.setValue({ ...filled, password: 'abc', confirmPassword: 'abc' });
      expect(page.passwordRules().map((r) => [r.rule.key, r.holds])).toEqual([['password_rule_min_length', false]]);
      expect(page.canSubmit()).toBe(false);
      page.onRegisterForm.setValue({ ...filled, password: 'abcdef', confirmPassword: 'abcdef' });
      expect(page.passwordRules().map((r) => [r.rule.key, r.holds])).toEqual([['password_rule_min_length', true]]);
      expect(page.canSubmit()).toBe(true);
    });

    // An empty e-mail is valid because the field is optional; the format counts only once
    // something is typed.
    it.each([
      ['', true],
      ['ada@example.com', true],
      ['ada.obi@mail.example.ng', true],
      ['ada@', false],
      ['not an email', false],
    ])('e-mail "%s": valid %s', (email, valid) => {
      const { page } = open();
      page.onRegisterForm.setValue({ ...filled, email });
      // The note appears only on a visited field, so without this the invalid rows would show
      // none.
      page.onRegisterForm.controls.email.markAsTouched();
      expect(page.canSubmit()).toBe(valid);
      expect(page.notes().email).toBe(!valid);
    });

    it('shows the required notes only for fields left empty after a visit', () => {
      const { page } = open();
      expect(page.canSubmit()).toBe(false);
      // The empty form is invalid from the start, yet no note may show before a field is visited.
      expect(Object.values(page.notes()).every((shown) => !shown)).toBe(true);
      const { name, phone, password, confirmPassword } = page.onRegisterForm.controls;
      [name, phone, password, confirmPassword].forEach((c) => c.markAsTouched());
      // Empty fields raise only their required notes: the digits check stays quiet on an empty
      // phone, and an empty confirmation is not compared with the password.
      expect(page.notes()).toEqual({
        name: true,
        phone: true,
        phoneDigits: false,
        email: false,
        password: true,
        mismatch: false,
        confirmPassword: true,
      });
    });

    it('shows the mismatch untouched and keeps it after the password is made equal, until the confirmation is edited', () => {
      const { page } = open();
      const { password, confirmPassword } = page.onRegisterForm.controls;
      page.onRegisterForm.setValue({ ...filled, confirmPassword: 'secreT' });
      // The mismatch does not wait for a visit, unlike the required note for the same field.
      expect(confirmPassword.touched).toBe(false);
      expect(page.notes().mismatch).toBe(true);
      expect(page.notes().confirmPassword).toBe(false);

      // Both fields now read secreT, but setting the password does not rerun the confirmation's
      // own validators, so the error set on it earlier remains and the form stays invalid.
      password.setValue('secreT');
      expect(page.notes().mismatch).toBe(true);
      expect(page.canSubmit()).toBe(false);

      // The value is the same as before; setting it again is what reruns the confirmation's
      // validators and drops the old error.
      confirmPassword.setValue('secreT');
      expect(page.notes().mismatch).toBe(false);
      expect(page.canSubmit()).toBe(true);
    });
  });

  it('does nothing on Continue while the form fails its checks', () => {
    const { page, http, dialogs } = open();
    page.onRegisterForm.setValue({ ...filled, phone: '0803' });
    page.signUp();
    // Both entry points are tried, since verification can be called without going through signUp
    // and must guard itself.
    page.verification();
    // Fails if any request is still waiting for an answer, which covers the token and the account
    // addresses at once.
    http.verify();
    expect(dialogs.loadings).toEqual([]);
  });

  it('on Continue asks for an SMS code and opens the verification screen, creating no account yet', () => {
    const { page, http, nav } = open('sms');
    page.onRegisterForm.setValue(filled);
    page.signUp();
    http.expectOne(tokenUrl).flush({ status: 'Success' });
    // The account must not exist until the phone is proved, so only the token request may have
    // gone out.
    http.expectNone(createUrl);
    expect(nav.last()).toMatchObject({ kind: 'forward', url: '/verification' });
    // These values are all the verification screen receives to register with; the e-mail is not
    // among them.
    expect(nav.last()!.values).toEqual({ registrationData: { name: 'Ada Obi', phone: '08030000001', password: 'secret' } });
  });

  it('in a build without the SMS check creates the account with the typed values, then signs in through the account step on OK', () => {
    const { page, http, dialogs, nav, auth } = open('none');
    page.onRegisterForm.setValue(filled);
    page.signUp();
    // Checked before the answer is given, so the loading must still be open at this point.
    expect(dialogs.loadings[0]).toEqual({ message: 'Signing Up....', open: true });
    const create = http.expectOne(createUrl);
    // The text comparison pins the order of the keys and shows that an empty e-mail is sent as an
    // empty string, not left out.
    expect(JSON.stringify(create.request.body)).toBe(
      '{"clientsFullName":"Ada Obi","clientsPhone":"08030000001","clientsPassword":"secret","clientsEmail":"","created_by":"app"}',
    );
    create.flush({ status: 'Success' });
    expect(dialogs.openLoadings).toBe(0);
    expect(dialogs.lastAlert()).toMatchObject({ header: 'Account Created!', message: 'Please click Ok to be Logged In' });
    // The form is not cleared after a registration.
    expect(page.onRegisterForm.getRawValue()).toEqual(filled);

    // Nothing is signed in until OK is pressed. The phone and password then go through the usual
    // account step, and as the list holds one account, the sign-in request follows without a
    // chooser.
    dialogs.press('OK');
    expect(dialogs.loadings.at(-1)!.message).toBe('Fetching Accounts...');
    http.expectOne(API + '/client/getAccounts').flush({ clientAccounts: [{ id: 77, clientsFullName: 'Ada Obi', clientsAddress: 'Yaba' }] });
    http.expectOne(API + '/client/authenticate').flush({
      status: 'Success',
      authDetails: { authToken: 'new', expireToken: '2099-01-01 10:00:00' },
      clientDetails: { clientsPhone: '08030000001', clientID: 77 },
    });
    // The session takes its client from the sign-in answer, so the id is the 77 given there.
    expect(auth.currentUser?.clientID).toBe(77);
    expect(nav.last()).toMatchObject({ kind: 'root', url: '/tabs/home' });
    expect(dialogs.openLoadings).toBe(0);
  });

  it('sends the e-mail as typed', () => {
    const { page, http } = open('none');
    page.onRegisterForm.setValue({ ...filled, email: 'ada@example.com' });
    page.signUp();
    expect(http.expectOne(createUrl).request.body.clientsEmail).toBe('ada@example.com');
  });

  // Runs in the build without the SMS check, so the fault strikes the request that creates the
  // account. The form must keep its values, letting the user correct one and try again.
  it.each(FAULTS)('reports %s under "Sign Up Failed" and keeps the form', (_, fault, message) => {
    const { page, http, dialogs, nav } = open('none');
    page.onRegisterForm.setValue(filled);
    page.signUp();
    const req = http.expectOne(createUrl);
    // Flushing runs the page's handlers at once, so an exception thrown while they read an odd
    // body would surface here.
    expect(() => fault(req)).not.toThrow();
    // The whole list is compared, so a second alert for the same failure would fail the test.
    expect(dialogs.alerts).toEqual([{ header: 'Sign Up Failed', message, buttons: ['Okay'] }]);
    expect(dialogs.openLoadings).toBe(0);
    expect(nav.moves).toEqual([]);
    expect(page.onRegisterForm.getRawValue()).toEqual(filled);
  });

  describe('token step', () => {
    it('asks for a token and hands name, phone and password to the verification screen', () => {
      const { page, http, dialogs, nav } = open();
      // An e-mail is filled in on purpose: the exact text checked at the end shows that it is not
      // passed on.
      page.onRegisterForm.setValue({ ...filled, email: 'ada@example.com' });
      // Called directly, without signUp choosing the path.
      page.verification();
      expect(dialogs.loadings[0].message).toBe('');
      const req = http.expectOne(tokenUrl);
      expect(req.request.body).toEqual({ clientsPhone: '08030000001' });
      req.flush({ status: 'Success' });
      expect(dialogs.openLoadings).toBe(0);
      const move = nav.last()!;
      expect(move).toMatchObject({ kind: 'forward', url: '/verification' });
      expect(JSON.stringify(move.values)).toBe('{"registrationData":{"name":"Ada Obi","phone":"08030000001","password":"secret"}}');
    });

    // The same faults on the token request: a 200 with an unusable body counts as a failure too
    // and must not open the verification screen.
    it.each(FAULTS)('reports %s under "Sign Up Failed"', (_, fault, message) => {
      const { page, http, dialogs, nav } = open();
      page.onRegisterForm.setValue(filled);
      page.verification();
      fault(http.expectOne(tokenUrl));
      expect(dialogs.lastAlert()).toEqual({ header: 'Sign Up Failed', message, buttons: ['Okay'] });
      expect(dialogs.openLoadings).toBe(0);
      expect(nav.moves).toEqual([]);
    });
  });

  it('makes /login the new root', () => {
    const { page, nav } = open();
    page.goToLogin();
    // Comparing all moves shows there was just one, a new root, so registration is not left behind
    // to go back to.
    expect(nav.moves).toEqual([{ kind: 'root', url: '/login', values: undefined }]);
  });
});
