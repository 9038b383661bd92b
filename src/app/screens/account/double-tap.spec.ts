/*
 * Checks one rule over the account screens: a second tap before the reply sends nothing more, and
 * the button works again after it. Each case opens its screen ready to send and names the address
 * its tap calls; the shared test at the end does the tapping, answers with a refusal and counts
 * requests, loadings and alerts. The pages run without templates, so the guard under test is the
 * one in their tasks and not a disabled button.
 */
import { Router } from '@angular/router';
import { APP_SETTINGS, APP_SETTINGS_VALUE } from '../../core/api/app-settings';
import { User } from '../../core/session/user';
import { API, screenBed } from '../../../testing/screen-bed';
import { AccountsPage } from './accounts/accounts.page';
import { ChangePasswordPage } from './change-password/change-password.page';
import { SignInPage } from './sign-in/sign-in.page';
import { SignUpPage } from './sign-up/sign-up.page';
import { VerificationPage } from './verification/verification.page';
import { AccountSignIn } from './account-sign-in';

type Bed = ReturnType<typeof screenBed>;
/**
 * open prepares the screen but sends nothing itself; the test decides when to call the tap it
 * returns.
 */
interface Case {
  /** Opens the screen ready to send; returns its tap and whether the tap's button is disabled. */
  open: (bed: Bed) => { tap: () => void; disabled: () => boolean };
  /**
   * The path after the API address of the request that the tap sends first.
   */
  url: string;
}

/**
 * Replaces the router with one whose current navigation carries the values, as if another screen
 * had just opened this one.
 */
const handedOver = (values: Record<string, unknown>) => [{ provide: Router, useValue: { currentNavigation: () => ({ extras: { info: values } }) } }];
/**
 * Pages such as AccountsPage keep their tasks protected, so the cast is needed to ask them whether
 * the key is busy.
 */
const busy = (page: object, key: string) => (page as { tasks: { busy(k: string): boolean } }).tasks.busy(key);

/**
 * Each entry is the test title, the case and, where the screen needs them, extra providers.
 */
const CASES: [string, Case, object[]?][] = [
  [
    'Log In on sign-in',
    {
      url: '/client/getAccounts',
      open: ({ create }) => {
        const page = create(() => new SignInPage());
        return {
          tap: () => {
            page.onLoginForm.setValue({ phone: '08030000001', password: 'secret' });
            page.goToHome();
          },
          disabled: () => busy(page, 'signIn'),
        };
      },
    },
  ],
  [
    'Confirm of the password reset',
    {
      url: '/client/tempPassword',
      open: ({ create }) => {
        const page = create(() => new SignInPage());
        // The reset runs under a key of its own, apart from the "signIn" of the case above on the
        // same page.
        return { tap: () => page.onResetPassword('08030000001'), disabled: () => busy(page, 'reset') };
      },
    },
  ],
  [
    'Submit on the account chooser',
    {
      url: '/client/authenticate',
      open: ({ create }) => {
        const page = create(() => new AccountsPage());
        return {
          // Chooses again on each tap, because goToHome empties the choice once a request is
          // accepted. Otherwise the empty form, and not the running task, would stop the second
          // tap, and the tap after the reply could not send.
          tap: () => {
            page.onSelectForm.setValue({ accountID: '42' });
            page.goToHome();
          },
          disabled: () => busy(page, 'signIn'),
        };
      },
    },
    handedOver({ accountDetails: { accounts: [{ id: 42 }], password: 'pw', clientsPhone: '08030000002' } }),
  ],
  [
    'Continue on registration',
    {
      url: '/clients/generateToken',
      open: ({ create }) => {
        const page = create(() => new SignUpPage());
        page.onRegisterForm.setValue({ name: 'Ada', phone: '08030000009', email: '', password: 'secret', confirmPassword: 'secret' });
        // With the default settings signUp asks for a token first, so the key to watch is "token".
        return { tap: () => page.signUp(), disabled: () => busy(page, 'token') };
      },
    },
  ],
  [
    'Continue on registration without the SMS check',
    {
      url: '/client',
      open: ({ create }) => {
        const page = create(() => new SignUpPage());
        page.onRegisterForm.setValue({ name: 'Ada', phone: '08030000009', email: '', password: 'secret', confirmPassword: 'secret' });
        // The same call with signUpVerification set to "none" goes straight to "/client" and runs
        // under "signUp" instead.
        return { tap: () => page.signUp(), disabled: () => busy(page, 'signUp') };
      },
    },
    [{ provide: APP_SETTINGS, useValue: { ...APP_SETTINGS_VALUE, signUpVerification: 'none' } }],
  ],
  [
    'the token step of registration',
    {
      url: '/clients/generateToken',
      open: ({ create }) => {
        const page = create(() => new SignUpPage());
        page.onRegisterForm.setValue({ name: 'Ada', phone: '08030000009', email: '', password: 'secret', confirmPassword: 'secret' });
        // Calls the token step directly, so it has to refuse the second call without help from
        // signUp.
        return { tap: () => page.verification(), disabled: () => busy(page, 'token') };
      },
    },
  ],
  [
    'Submit on verification',
    {
      url: '/client',
      open: ({ create }) => {
        const page = create(() => new VerificationPage());
        page.onVerifyForm.setValue({ fot: '123456' });
        return { tap: () => page.signUp(), disabled: () => busy(page, 'signUp') };
      },
    },
    handedOver({ registrationData: { name: 'Ada', phone: '08030000009', password: 'secret' } }),
  ],
  [
    'RESEND on verification',
    {
      url: '/clients/generateToken',
      open: ({ create }) => {
        const page = create(() => new VerificationPage());
        // Needs no code typed into the form, unlike Submit on the same screen.
        return { tap: () => page.resend(), disabled: () => busy(page, 'resend') };
      },
    },
    handedOver({ registrationData: { name: 'Ada', phone: '08030000009', password: 'secret' } }),
  ],
  [
    'Change Password',
    {
      url: '/client/changePassword',
      open: ({ create, auth }) => {
        // Without a client held, changePassword sends no request, so the session has to be set
        // before the tap.
        auth.setSession(new User('08030000001', 'tok', new Date('2099-01-01T00:00:00Z')));
        const page = create(() => new ChangePasswordPage());
        return {
          tap: () => {
            // "new-pw" has six characters, just enough for the length rule.
            page.form.setValue({ oldPassword: 'old-pw', password: 'new-pw', confirmPassword: 'new-pw' });
            page.changePassword();
          },
          disabled: () => busy(page, 'change'),
        };
      },
    },
  ],
];

describe('a button that sends', () => {
  it.each(CASES)('%s sends once for a quick second tap and is disabled until the reply', (_, { open, url }, extra) => {
    // The extra providers join the bed before open creates the page, which reads the router's
    // values while it is being made.
    const bed = screenBed([AccountSignIn, ...((extra ?? []) as never[])]);
    const screen = open(bed);
    screen.tap();
    // No reply comes between the two taps, so the first request is still pending here.
    screen.tap();
    // match also takes the found requests off the open list, so the same call at the end counts
    // new ones alone.
    const sent = bed.http.match(API + url);
    expect(sent).toHaveLength(1);
    expect(screen.disabled()).toBe(true);
    // A single loading shows that the refused tap did not open one either.
    expect(bed.dialogs.loadings).toHaveLength(1);

    // A refusal leads to one alert in all the cases, whereas a success would go on differently
    // from screen to screen.
    sent[0].flush({ description: 'Refused' }, { status: 422, statusText: 'x' });
    expect(bed.dialogs.openLoadings).toBe(0);
    expect(bed.dialogs.alerts).toHaveLength(1);
    // Once the reply is in, the button works again.
    screen.tap();
    // The first request was taken off the list above, so the one found here comes from the third
    // tap.
    expect(bed.http.match(API + url)).toHaveLength(1);
  });
});
