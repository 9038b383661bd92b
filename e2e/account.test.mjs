/*
 * Drives the account screens in a real browser: sign-up with an SMS code, password reset and
 * change, and what opens without a session. Each test takes its own phone context from one shared
 * browser and closes it at the end, so sessions don't mix, but the courier service behind them is
 * shared. Tests that create an account therefore use a random number. Codes and temporary
 * passwords are read from the SMS outbox, which only works once the request that sends them has
 * been answered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BASE, DEMO, field, ready, launch, loadingGone, outbox, phone, pressAlert, readAlert, signIn } from './support.mjs';

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

/**
 * Four fixed digits and seven padded ones keep the length at the eleven the form demands: 42
 * becomes 08070000042. The random part keeps repeated runs from meeting a number that is already
 * taken.
 */
const newPhone = () => '0807' + String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
const continueButton = (page) => page.locator('app-sign-up ion-button', { hasText: 'Continue' });
/**
 * Ionic shows the disabled state as a class on the host element. Waiting for that class, rather
 * than reading it once, allows for the form updating a moment after the typing.
 */
const continueState = (page, enabled) =>
  page.locator(`app-sign-up ion-button${enabled ? ':not(.button-disabled)' : '.button-disabled'}`, { hasText: 'Continue' }).waitFor();

/** Counts the requests sent to one endpoint of the courier service. */
function countRequests(page, path) {
  // The returned object is live: its count goes on rising after the function returns, so it is
  // kept and read later. Requests sent before the call are not counted, so it must come before the
  // tap under test.
  const seen = { count: 0 };
  // The path is compared whole, so counting "/client" does not pick up "/clients/generateToken".
  // Only POST counts, which leaves out other methods on the same path.
  page.on('request', (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1' + path && seen.count++);
  return seen;
}

/** Whether a tap on the alert's button would reach it, rather than an overlay above it. */
const alertButtonOnTop = (page, text) =>
  page.evaluate((label) => {
    // The label is compared whole after trimming, so "OK" does not find an "Okay" button.
    const button = [...document.querySelectorAll('ion-alert button.alert-button')].find((b) => b.textContent.trim() === label);
    const box = button.getBoundingClientRect();
    // Asks the browser which element lies on top at the button's centre. That may be a part inside
    // the button, which still counts as reaching it, while an overlay does not.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (hit === button || button.contains(hit));
  }, text);

/** The sign-up code last sent to the phone, read off the SMS outbox. */
const smsCode = (number) =>
  outbox(number)
    .at(-1)
    .match(/verification code is (\d{6})/)[1];

/**
 * Unlike submitCode() this does not require the button to be enabled. It lets a test tap twice, or
 * tap again after a refusal.
 */
const submitButton = (page) => page.locator('app-verification ion-footer ion-button', { hasText: 'Submit' });

/** Types the code on the verification screen and submits it. */
async function submitCode(page, code) {
  await ready(page, 'app-verification');
  await field(page, 'Enter OTP').fill(code);
  // Matching only the enabled button makes the click wait until the form has accepted the typed
  // code.
  await page.locator('app-verification ion-footer ion-button:not(.button-disabled)', { hasText: 'Submit' }).click();
}

/** A whole sign-up on the app: the form, Continue, the code from the SMS, Submit, then OK. */
async function register(page, details) {
  await fillRegistration(page, details);
  await continueButton(page).click();
  // The move to the verification screen shows that the code was requested and answered. Reading
  // the outbox earlier could find no message, or an older one.
  await page.waitForURL(/\/verification$/);
  await submitCode(page, smsCode(details.number));
  assert.equal((await readAlert(page)).header, 'Account Created!');
  // Returns as soon as the alert is dismissed, so callers wait for the greeting themselves before
  // relying on the session.
  await pressAlert(page, 'OK');
}

/**
 * The confirmation repeats the password unless a test passes another, so a mismatch has to be
 * asked for. An empty email leaves its field untouched.
 */
async function fillRegistration(page, { name, number, email = '', password, confirm = password }) {
  await page.goto(BASE + '/sign-up');
  await ready(page, 'app-sign-up');
  await field(page, 'Full Name').fill(name);
  await field(page, 'Phone Number').fill(number);
  if (email) await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await field(page, 'Confirm Password').fill(confirm);
  // Moving the focus away makes the last field count as left, which is when the form can show its
  // notes.
  await field(page, 'Full Name').focus();
}

/** Signed in as the one-account demo client, on the change-password screen; the phone closes after. */
async function onChangePassword(work) {
  // The demo account is shared with other tests, so the work passed in must not succeed in
  // changing its password.
  const { context, page } = await phone(browser);
  try {
    await signIn(page, DEMO.single);
    // Waits until the sign-in is complete, as the next step is a full page load that needs the
    // stored session.
    await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
    await page.goto(BASE + '/change-password');
    await ready(page, 'app-change-password');
    await work(page);
  } finally {
    await context.close();
  }
}

describe('registration', () => {
  it('proves the phone with the SMS code before creating the account, then signs the new client in', async () => {
    const { context, page } = await phone(browser);
    try {
      const number = newPhone();
      await fillRegistration(page, { name: 'Ngozi Adeyemi', number, password: 'sunny-lagos' });
      // Both counters start after the form is filled and before the first tap, so they see the
      // whole exchange with the service.
      const codes = countRequests(page, '/clients/generateToken');
      const creations = countRequests(page, '/client');
      // Slow replies, so that a second tap surely lands while the first request is under way.
      for (const path of ['**/api/v1/client', '**/api/v1/clients/generateToken']) {
        // The two patterns are separate because the first does not match the longer path of the
        // second. The 300 ms delay holds the reply back, not the tap.
        await page.route(path, async (route) => {
          await new Promise((r) => setTimeout(r, 300));
          await route.continue();
        });
      }
      await continueButton(page).dblclick();
      await page.waitForURL(/\/verification$/);
      await page.locator('app-verification').getByText('Enter 6 digit verification code sent on your given number').waitFor();
      // Two taps must lead to one SMS. No account may exist yet, since the phone has not been
      // proved.
      assert.equal(codes.count, 1);
      assert.equal(creations.count, 0);
      const code = smsCode(number);

      // A wrong code is refused in the service's words, and nothing is created.
      await submitCode(page, code === '000000' ? '111111' : '000000');
      const refused = await readAlert(page);
      assert.equal(refused.header, 'Error While Creating Account');
      assert.match(refused.message, /verification code is not correct/);
      await pressAlert(page, 'Okay');
      // A loading overlay still on its way out would catch the next taps.
      await loadingGone(page);

      await field(page, 'Enter OTP').fill(code);
      await submitButton(page).dblclick();
      assert.deepEqual(await readAlert(page), { header: 'Account Created!', message: 'Please click Ok to be Logged In' });
      // The quick second tap sent nothing, so no "Sign Up Failed" lands over the success.
      await page.waitForTimeout(300);
      assert.equal(await page.locator('ion-alert').count(), 1);
      // One creation request was the refused code and one the accepted code. Had the second tap
      // gone through, there would be 3.
      assert.equal(creations.count, 2);
      await pressAlert(page, 'OK');
      await page.getByText('Hi Ngozi Adeyemi,').waitFor();
      assert.match(page.url(), /\/tabs\/home$/);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it("refuses a phone that is taken with the service's own words, keeping what was typed", async () => {
    const { context, page } = await phone(browser);
    try {
      // This number belongs to the demo client, so the service has to refuse it.
      await fillRegistration(page, { name: 'Someone Else', number: DEMO.single.phone, password: 'another-one' });
      await continueButton(page).click();
      const shown = await readAlert(page);
      assert.equal(shown.header, 'Sign Up Failed');
      assert.match(shown.message, /taken/);
      await pressAlert(page, 'Okay');
      await loadingGone(page);
      // Only the alert and the loading indicator may go away. The form must still hold its values,
      // so the client can correct the number without typing everything again.
      assert.equal(await field(page, 'Full Name').inputValue(), 'Someone Else');
    } finally {
      await context.close();
    }
  });

  it('with the server down shows the failure with an empty message', async () => {
    const { context, page } = await phone(browser);
    try {
      // Only this one request is cut off, so the page itself still loads. With no reply there are
      // no words from the service to show, hence the empty message expected below.
      await page.route('**/api/v1/clients/generateToken', (route) => route.abort('connectionrefused'));
      await fillRegistration(page, { name: 'Offline Person', number: newPhone(), password: 'offline-pw' });
      await continueButton(page).click();
      assert.deepEqual(await readAlert(page), { header: 'Sign Up Failed', message: '' });
      await pressAlert(page, 'Okay');
      await loadingGone(page);
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('keeps Continue disabled while the confirmation does not match, or the phone is short', async () => {
    const { context, page } = await phone(browser);
    try {
      // The confirmation differs only in its last letter, and the number is valid, so the mismatch
      // alone keeps the button disabled.
      await fillRegistration(page, { name: 'Kemi', number: newPhone(), password: 'abcdef', confirm: 'abcdeg' });
      await page.getByText('Password Mismatch.').waitFor();
      await continueState(page, false);
      await field(page, 'Confirm Password').fill('abcdef');
      // Detached means that the note has left the document, not merely that it is hidden.
      await page.getByText('Password Mismatch.').waitFor({ state: 'detached' });
      await continueState(page, true);
      // Ten digits, one short of the rule. The focus then moves on, so that the field counts as
      // left.
      await field(page, 'Phone Number').fill('0803123456');
      await field(page, 'Full Name').focus();
      await page.getByText('Phone Number must have 11 digits.').waitFor();
      // A short number and an empty one have different notes, and only one may show at a time. The
      // same is checked the other way round after the field is emptied.
      assert.equal(await page.getByText('This field is required. Phone Number should be 11 Digits.').count(), 0);
      await continueState(page, false);
      await field(page, 'Phone Number').fill('');
      await page.getByText('This field is required. Phone Number should be 11 Digits.').waitFor();
      assert.equal(await page.getByText('Phone Number must have 11 digits.').count(), 0);
    } finally {
      await context.close();
    }
  });

  it('takes a phone typed with spaces or +234 and sends its eleven digits', async () => {
    const { context, page } = await phone(browser);
    try {
      const number = newPhone();
      // Drops the leading 0 and groups the rest: 08071234567 becomes "+234 807 123 4567".
      const spaced = `+234 ${number.slice(1, 4)} ${number.slice(4, 7)} ${number.slice(7)}`;
      await fillRegistration(page, { name: 'Spaced Number', number: spaced, password: 'spaced-pw' });
      // Nothing of it is cut off, and no note shows once the field is left.
      assert.equal(await field(page, 'Phone Number').inputValue(), spaced);
      assert.equal(await page.locator('app-sign-up .red-note').count(), 0);
      // The wait is set up before the tap and awaited after it, because a request sent before
      // anyone listens would be missed.
      const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/v1/clients/generateToken');
      await continueState(page, true);
      await continueButton(page).click();
      // The service must get the plain local form, with the leading 0 back and the spaces gone,
      // whatever the field shows.
      assert.deepEqual((await sent).postDataJSON(), { clientsPhone: number });
      await page.waitForURL(/\/verification$/);
    } finally {
      await context.close();
    }
  });

  it('shows the password rules as they are typed and keeps Continue disabled until they hold', async () => {
    const { context, page } = await phone(browser);
    try {
      // The confirmation is the same short password, so no mismatch is involved and only the
      // length rule can hold the button back.
      await fillRegistration(page, { name: 'Short Password', number: newPhone(), password: 'abc' });
      const rule = page.locator('app-sign-up .password-rules .rule', { hasText: 'At least 6 characters' });
      await rule.waitFor();
      assert.equal(await rule.evaluate((li) => li.classList.contains('holds')), false);
      await continueState(page, false);
      await field(page, 'Password').fill('abcdef');
      // Both fields have to change together, or the mismatch would keep the button disabled in
      // place of the rule.
      await field(page, 'Confirm Password').fill('abcdef');
      await page.locator('app-sign-up .password-rules .rule.holds', { hasText: 'At least 6 characters' }).waitFor();
      await continueState(page, true);
    } finally {
      await context.close();
    }
  });
});

describe('temporary password', () => {
  it('signs in once with the SMS password, forces a new one, and the new one works', async () => {
    const { context, page } = await phone(browser);
    try {
      const number = newPhone();
      await register(page, { name: 'Bola Temp', number, password: 'first-secret' });
      await page.getByText('Hi Bola Temp,').waitFor();
      // Clearing the stored session stands in for signing out, so that the sign-in screen can be
      // used again.
      await page.evaluate(() => localStorage.clear());

      await page.goto(BASE + '/sign-in');
      await page.getByRole('button', { name: 'Forgot Password?' }).click();
      await page.locator('ion-alert input').fill(number);
      await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
      // The prompt for the number is itself an alert. Unless it is gone first, the next read could
      // return the prompt instead of the answer.
      await page.locator('ion-alert', { hasText: 'Enter your phone number' }).waitFor({ state: 'detached' });
      assert.equal((await readAlert(page)).header, 'Password Reset!');
      await pressAlert(page, 'OK');
      // The outbox already holds the sign-up code for this number, so the last message is the one
      // wanted.
      const temporary = outbox(number)
        .at(-1)
        .match(/temporary password is (\S+)/)[1];

      await signIn(page, { phone: number, password: temporary });
      // Signing in with the temporary password must lead here and not to the home screen.
      await page.waitForURL(/\/change-password$/);
      await ready(page, 'app-change-password');
      await field(page, 'Old Password').fill(temporary);
      await field(page, 'New Password').fill('second-secret');
      await field(page, 'Confirm New Password').fill('second-secret');
      // Started only now, so that it counts nothing but the double tap below.
      const changes = countRequests(page, '/client/changePassword');
      await page.locator('app-change-password ion-button', { hasText: 'Change Password' }).dblclick();
      assert.deepEqual(await readAlert(page), { header: 'Change Password!', message: 'Your Password Has Been Successfully Changed' });
      // The fast reply's indicator must not cover its alert.
      assert.equal(await alertButtonOnTop(page, 'OK'), true);
      assert.equal(changes.count, 1);
      await pressAlert(page, 'OK');
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      assert.match(page.url(), /\/sign-in$/);

      // After the change the temporary password must no longer open the account.
      await signIn(page, { phone: number, password: temporary });
      assert.equal((await readAlert(page)).header, 'Authentication failed');
      // The alert lies over the form and has to be dismissed before the next attempt.
      await pressAlert(page, 'Okay');
      await signIn(page, { phone: number, password: 'second-secret' });
      await page.getByText('Hi Bola Temp,').waitFor();
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('is set aside by signing in with the own password, even after it opened the change screen once', async () => {
    const { context, page } = await phone(browser);
    try {
      const number = newPhone();
      // Calls the service directly, which prepares the account without going through the sign-up
      // screens.
      const api = (path, data) => page.request.post(`${BASE}/api/v1${path}`, { data });
      // The code has to be requested first, because creating the client below needs the one sent
      // by SMS.
      await api('/clients/generateToken', { clientsPhone: number });
      const created = await api('/client', {
        clientsFullName: 'Sade Remembers',
        clientsPhone: number,
        clientsPassword: 'own-secret',
        clientsEmail: '',
        created_by: 'app',
        clientsToken: smsCode(number),
      });
      // Stops here if the account was not created, rather than at a sign-in failure that would be
      // harder to explain.
      assert.equal(created.status(), 201);
      await api('/client/tempPassword', { clientsPhone: number });
      const temporary = outbox(number)
        .at(-1)
        .match(/temporary password is (\S+)/)[1];

      await signIn(page, { phone: number, password: temporary });
      await page.waitForURL(/\/change-password$/);
      // The client remembers the password after all and leaves the change undone.
      await page.evaluate(() => localStorage.clear());
      // This successful sign-in with the own password is what has to cancel the temporary one. The
      // last part of the test checks that it did.
      await signIn(page, { phone: number, password: 'own-secret' });
      await page.getByText('Hi Sade Remembers,').waitFor();
      assert.match(page.url(), /\/tabs\/home$/);
      await page.evaluate(() => localStorage.clear());

      // The temporary password was never exchanged for a new one, so the refusal can only come
      // from the sign-in with the own password.
      await signIn(page, { phone: number, password: temporary });
      assert.equal((await readAlert(page)).header, 'Authentication failed');
      assert.deepEqual(page.errors, []);
    } finally {
      await context.close();
    }
  });

  it('lists the new password rules as typed and keeps Change Password disabled until they hold', async () => {
    await onChangePassword(async (page) => {
      const button = (enabled) =>
        page.locator(`app-change-password ion-button${enabled ? ':not(.button-disabled)' : '.button-disabled'}`, { hasText: 'Change Password' });
      await field(page, 'Old Password').fill(DEMO.single.password);
      // Five characters, one fewer than the rule asks. Both new fields agree, so only the length
      // keeps the button disabled.
      await field(page, 'New Password').fill('12345');
      await field(page, 'Confirm New Password').fill('12345');
      await page.locator('app-change-password .password-rules .rule:not(.holds)', { hasText: 'At least 6 characters' }).waitFor();
      await button(false).waitFor();
      await field(page, 'New Password').fill('123456');
      await field(page, 'Confirm New Password').fill('123456');
      await page.locator('app-change-password .password-rules .rule.holds', { hasText: 'At least 6 characters' }).waitFor();
      // The test stops at the enabled button without tapping it, so the demo account keeps its
      // password.
      await button(true).waitFor();
    });
  });

  it('reports a wrong old password under "Password Reset failed"', async () => {
    await onChangePassword(async (page) => {
      await field(page, 'Old Password').fill('not-my-password');
      await field(page, 'New Password').fill('whatever-new');
      await field(page, 'Confirm New Password').fill('whatever-new');
      // The old password is wrong, so the service must refuse and the shared demo account stays as
      // it was.
      await page.locator('app-change-password ion-button', { hasText: 'Change Password' }).click();
      const shown = await readAlert(page);
      assert.equal(shown.header, 'Password Reset failed');
      assert.match(shown.message, /old password/i);
    });
  });
});

describe('screens open without a session', () => {
  for (const [path, text] of [
    ['/my-profile', 'My Profile'],
    ['/accounts', 'Accounts'],
    ['/change-language', 'Select Language'],
  ]) {
    it(`${path} shows without signing in`, async () => {
      const { context, page } = await phone(browser);
      try {
        await page.goto(BASE + path);
        await page.locator('ion-title', { hasText: text }).waitFor();
        // The title alone would not show a redirect, so the address must also still end in the
        // path that was opened.
        assert.ok(page.url().endsWith(path));
      } finally {
        await context.close();
      }
    });
  }

  it('/verification is guarded', async () => {
    const { context, page } = await phone(browser);
    try {
      await page.goto(BASE + '/verification');
      // The guard must send a visitor without a session to the sign-in screen, and both the
      // heading and the address have to show it.
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      await page.waitForURL(/\/sign-in$/);
    } finally {
      await context.close();
    }
  });

  it("the first screen's eye button shows the typed password and hides it again", async () => {
    const { context, page } = await phone(browser);
    try {
      await page.goto(BASE + '/sign-in');
      const password = field(page, 'Password');
      await password.fill('sunny-lagos');
      // The field takes its new type when the toolkit next draws it.
      const shownAs = (type) => password.and(page.locator(`[type=${type}]`)).waitFor({ timeout: 5000 });
      await page.getByRole('button', { name: 'Show password' }).click();
      await shownAs('text');
      // Showing the password must change only how the field is drawn and keep what was typed.
      assert.equal(await password.inputValue(), 'sunny-lagos');
      await page.getByRole('button', { name: 'Hide password' }).click();
      await shownAs('password');
    } finally {
      await context.close();
    }
  });

  it('/login shows the sign-in screen and keeps its path', async () => {
    const { context, page } = await phone(browser);
    try {
      await page.goto(BASE + '/login');
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      // A redirect to /sign-in would show the same heading, so only the address tells the two
      // cases apart.
      assert.ok(page.url().endsWith('/login'));
    } finally {
      await context.close();
    }
  });
});
