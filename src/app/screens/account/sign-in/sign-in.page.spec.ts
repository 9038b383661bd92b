/*
 * Drives the sign-in page through its methods and form, with no template drawn, and answers its
 * HTTP requests by hand. A log-in makes up to two requests in turn: the account list for a phone
 * and password, then the sign-in itself when that list holds exactly one account. The tests check
 * request bodies, dialogs and navigation after each answer. Later groups cover the temporary
 * password and leaving the screen with a request pending.
 */
import { API, SERVER_FAULTS, screenBed } from '../../../../testing/screen-bed';
import { SignInPage } from './sign-in.page';
import { leave } from '../../../../testing/screen-life';
import { AccountSignIn } from '../account-sign-in';

const accountsUrl = API + '/client/getAccounts';
const signinUrl = API + '/client/authenticate';
/**
 * An accepted sign-in answer. Called without an argument, it leaves the temporary password flag
 * undefined, which the page must treat like N.
 */
const signedIn = (usingTempPassword?: string) => ({
  status: 'Success',
  usingTempPassword,
  authDetails: { authToken: 't', expireToken: '2099-01-01 10:00:00' },
  clientDetails: { clientsPhone: '08030000001', clientsFullName: 'Ada', clientsAddress: 'Ikeja', clientID: 5, wallet: 0 },
});

/**
 * The page is built by its constructor, so the providers in its component decorator play no part;
 * AccountSignIn has to be supplied here or its injection would fail.
 */
function open() {
  const bed = screenBed([AccountSignIn]);
  const page = bed.create(() => new SignInPage());
  return { ...bed, page };
}

/**
 * The phone must pass the form's checks: goToHome returns silently on an invalid form, and the
 * expectOne that follows would then find no request.
 */
function logIn(page: SignInPage, phone = '08030000001', password = 'secret') {
  page.onLoginForm.setValue({ phone, password });
  page.goToHome();
}

describe('SignInPage', () => {
  it('enables Log In only with both fields filled and the phone in eleven digits, sends those, and clears the form once the step starts', () => {
    const { page, http } = open();
    expect(page.canSubmit()).toBe(false);
    // Four digits are not empty, so the note about the digits must show and the one about a
    // missing phone must not.
    page.onLoginForm.controls.password.setValue('x');
    page.onLoginForm.controls.phone.setValue('0803');
    page.onLoginForm.controls.phone.markAsTouched();
    expect(page.canSubmit()).toBe(false);
    expect(page.notes()).toMatchObject({ phone: false, phoneDigits: true });
    // Separators are dropped and +234 becomes a leading 0, giving 08030000001, which has the
    // eleven digits asked for.
    page.onLoginForm.controls.phone.setValue('+234 803-000-0001');
    expect(page.canSubmit()).toBe(true);
    expect(page.notes()).toMatchObject({ phone: false, phoneDigits: false });
    page.goToHome();
    // The form is already blank although no answer has come; the request below still carries the
    // values read before the reset.
    expect(page.onLoginForm.getRawValue()).toEqual({ phone: '', password: '' });
    expect(page.onLoginForm.controls.phone.touched).toBe(false);
    expect(http.expectOne(accountsUrl).request.body).toEqual({ clientsPhone: '08030000001', clientsPassword: 'x' });
  });

  it('signs in at once to a single account, sending its id unchanged', () => {
    const { page, http, nav, dialogs } = open();
    logIn(page);
    expect(dialogs.loadings[0].message).toBe('Fetching Accounts...');
    http.expectOne(accountsUrl).flush({ clientAccounts: [{ id: 42, clientsFullName: 'Ada', clientsAddress: 'Ikeja' }] });
    const req = http.expectOne(signinUrl);
    // Comparing the JSON text also pins the id's type: a 42 turned into a string would show its
    // quotes here.
    expect(JSON.stringify(req.request.body)).toBe('{"clientsPhone":"08030000001","clientsPassword":"secret","clientsID":42}');
    expect(dialogs.loadings[1].message).toBe('Signing In');
    req.flush(signedIn('N'));
    expect(nav.last()).toMatchObject({ kind: 'root', url: '/tabs/home' });
    // Two loadings were opened, one per step, and both must be closed by now.
    expect(dialogs.openLoadings).toBe(0);
  });

  // Anything but exactly one account goes to the chooser, an empty or absent list included, and no
  // sign-in request may be sent before the user chooses.
  it.each([
    ['two accounts', [{ id: 1 }, { id: 2 }]],
    ['none', []],
    ['no list at all', undefined],
  ])('opens the chooser for %s', (_, clientAccounts) => {
    const { page, http, nav } = open();
    logIn(page);
    http.expectOne(accountsUrl).flush(clientAccounts === undefined ? {} : { clientAccounts });
    http.expectNone(signinUrl);
    expect(nav.last()).toEqual({
      kind: 'forward',
      url: '/accounts',
      values: { accountDetails: { accounts: clientAccounts, password: 'secret', clientsPhone: '08030000001' } },
    });
  });

  // Only Y leads to the password change, which is pushed forward; N and a missing flag both make
  // the home tabs the new root. The account step is skipped by calling authenticate directly.
  it.each([
    ['Y', '/change-password', 'forward'],
    ['N', '/tabs/home', 'root'],
    [undefined, '/tabs/home', 'root'],
  ])('after a sign-in with usingTempPassword %s opens %s', (flag, url, kind) => {
    const { page, http, nav } = open();
    page.authenticate('0803', 'pw', 3);
    http.expectOne(signinUrl).flush(signedIn(flag));
    expect(nav.last()).toMatchObject({ kind, url });
  });

  // One known description is reworded, one is shown as it came, and any other gives way to the
  // general message.
  it.each([
    ['The selected clients phone is invalid.', 'Please ensure to enter valid login details'],
    ['Invalid Login : Please ensure to enter valid login details', 'Invalid Login : Please ensure to enter valid login details'],
    ['Something else', 'An Error Occurred. Cannot Fetch Account At The Moment. Please try again'],
  ])('shows the account-step refusal "%s" as "%s"', (description, message) => {
    const { page, http, dialogs } = open();
    logIn(page);
    http.expectOne(accountsUrl).flush({ description }, { status: 422, statusText: 'x' });
    expect(dialogs.lastAlert()).toEqual({ header: 'Authentication failed', message, buttons: ['Okay'] });
    expect(dialogs.openLoadings).toBe(0);
  });

  // Both steps fail in turn on the same page, each with its own message. The second request can
  // only be found if the first failure left the page free to start another step.
  it.each(SERVER_FAULTS)('survives %s during the account step and the sign-in', (_, body, options) => {
    const { page, http, dialogs, auth } = open();
    logIn(page);
    http.expectOne(accountsUrl).flush(body, options);
    expect(dialogs.lastAlert()?.message).toBe('An Error Occurred. Cannot Fetch Account At The Moment. Please try again');
    page.authenticate('0803', 'pw', 1);
    http.expectOne(signinUrl).flush(body, options);
    expect(dialogs.lastAlert()?.message).toBe('Invalid Login : Please ensure to enter valid login details');
    expect(dialogs.openLoadings).toBe(0);
    // A faulty answer must not leave a user signed in.
    expect(auth.currentUser).toBeNull();
  });

  it('reports no answer at all like any other fetch failure', () => {
    const { page, http, dialogs } = open();
    logIn(page);
    // A ProgressEvent is how HttpClient's test backend reports a failed connection, where there is
    // no response body to read a description from.
    http.expectOne(accountsUrl).error(new ProgressEvent('error'));
    expect(dialogs.lastAlert()?.message).toBe('An Error Occurred. Cannot Fetch Account At The Moment. Please try again');
  });

  describe('password reset', () => {
    // A number that comes to eleven digits is sent in local form; 0803 does not, so it is sent as
    // typed instead of being refused.
    it.each([
      ['0803 000 0001', '08030000001'],
      ['+2348030000001', '08030000001'],
      ['0803', '0803'],
    ])('sends the reset phone "%s" as %s', (typed, sent) => {
      const { page, http, dialogs } = open();
      page.forgotPass();
      dialogs.press('Confirm', { phone: typed });
      expect(http.expectOne(API + '/client/tempPassword').request.body).toEqual({ clientsPhone: sent });
    });

    it('asks for the phone and sends it even when empty', () => {
      const { page, http, dialogs } = open();
      page.forgotPass();
      const dialog = dialogs.lastAlert()!;
      expect(dialog).toMatchObject({ header: 'Forgot Password?', message: 'Enter your phone number to get a temporary password.' });
      expect(dialog.inputs).toEqual([expect.objectContaining({ name: 'phone', type: 'tel', placeholder: 'phone' })]);
      dialogs.press('Confirm', { phone: '' });
      expect(http.expectOne(API + '/client/tempPassword').request.body).toEqual({ clientsPhone: '' });
      // The reset shows its loading with no text, unlike the two sign-in steps.
      expect(dialogs.loadings.at(-1)!.message).toBe('');
    });

    it('confirms the SMS and points to WhatsApp, OK opening sign-in', () => {
      const { page, http, dialogs, nav } = open();
      page.onResetPassword('08030000001');
      http.expectOne(API + '/client/tempPassword').flush({ status: 'Success' });
      const alert = dialogs.lastAlert()!;
      expect(alert.header).toBe('Password Reset!');
      expect(alert.message).toBe(
        'A temporary password has been sent to your phone.\n\nNot getting your temporary password? Please chat us on whatsapp - 08012345678',
      );
      // The alert's handler is what navigates; the reset's success alone only opens the alert.
      dialogs.press('OK');
      expect(nav.last()).toMatchObject({ kind: 'root', url: '/sign-in' });
    });

    // Only the unknown phone has its own wording; any other description reaches the user
    // unchanged.
    it.each([
      ['Client phone not found', 'Invalid Phone Number'],
      ['Too many requests', 'Too many requests'],
    ])('shows the refusal "%s" as "%s"', (description, message) => {
      const { page, http, dialogs } = open();
      page.onResetPassword('1');
      http.expectOne(API + '/client/tempPassword').flush({ description }, { status: 404, statusText: 'x' });
      expect(dialogs.lastAlert()).toEqual({ header: 'Password Reset failed', message, buttons: ['Okay'] });
    });

    it('shows an empty message when the server does not answer', () => {
      const { page, http, dialogs } = open();
      page.onResetPassword('1');
      http.expectOne(API + '/client/tempPassword').error(new ProgressEvent('error'));
      // Without an answer there is no description, so the message falls back to an empty string
      // under the usual heading.
      expect(dialogs.lastAlert()).toMatchObject({ header: 'Password Reset failed', message: '' });
      expect(dialogs.openLoadings).toBe(0);
    });
  });

  it('abandons a pending request when the screen ends', () => {
    const { page, http, dialogs, nav } = open();
    logIn(page);
    const req = http.expectOne(accountsUrl);
    // Ending the screen must cancel the request, close its loading and cause no navigation, so a
    // late answer cannot move the user away from the next screen.
    leave(page);
    expect(req.cancelled).toBe(true);
    expect(dialogs.openLoadings).toBe(0);
    expect(nav.moves).toEqual([]);
  });

  it('opens registration', () => {
    const { page, nav } = open();
    page.goToRegister();
    expect(nav.last()).toMatchObject({ kind: 'forward', url: '/sign-up' });
  });
});
