/*
 * Drives sign-in, sign-out, the stored session, the account chooser and the password reset through
 * the browser, and checks the screens, alerts and addresses that result. One browser serves all
 * the tests, while onPhone opens a context for each and closes it afterwards, so a stored session
 * does not pass from one test to the next. Cases that differ only in their data are kept as
 * tables, with one test declared per row. Server faults are played by page routes, which have to
 * be in place before the action that sends the request. Text messages are read from the service's
 * outbox and compared with the count before.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BASE, DEMO, field, tab, launch, loadingGone, outbox, phone, pressAlert, readAlert, signIn } from './support.mjs';

/**
 * Set by the before hook and read by onPhone once a test runs.
 */
let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

/** A test on a fresh phone, closed however the test ends. */
const onPhone = (body) => async () => {
  // onPhone is called while the tests are declared, when there is no browser yet. It therefore
  // returns this inner function, which opens the phone when the test starts. A failure in the body
  // still reaches the runner after the context is closed.
  const { context, page } = await phone(browser);
  try {
    await body(page);
  } finally {
    await context.close();
  }
};

describe('signing in', () => {
  it(
    'with one account lands on home, switches tabs and signs out for good',
    onPhone(async (page) => {
      await page.goto(BASE + '/');
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      // The heading is waited for first, because the address is read once and the redirect from
      // the root has to be over by then.
      assert.match(page.url(), /\/sign-in$/);

      await signIn(page, DEMO.single);
      await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
      assert.match(page.url(), /\/tabs\/home$/);
      // The greeting depends on the hour of the run, so any of the three is accepted.
      assert.match(await page.locator('app-home .time').innerText(), /^Good (Morning|Afternoon|Evening)$/);
      assert.equal(await page.locator('app-home .tile').count(), 4);

      await tab(page, 'more').click();
      await page.getByText('Menu.').waitFor();
      await page.locator('ion-tab-button.tab-selected[tab="more"]').waitFor();
      assert.match(page.url(), /\/tabs\/more$/);
      await tab(page, 'my_deliveries').click();
      await page.waitForURL(/\/tabs\/my_deliveries$/);
      await tab(page, 'more').click();
      await page.waitForURL(/\/tabs\/more$/);
      // Ionic keeps pages that were left in the document and marks them hidden. The selector skips
      // those, so the click lands on the menu that is showing.
      await page.locator('app-more:not(.ion-page-hidden) ion-item', { hasText: 'Logout' }).click();
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      assert.match(page.url(), /\/sign-in$/);
      // null means the record was removed. An emptied record would come back as a string and fail.
      assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.authData')), null);

      await page.goBack();
      // There is no event to wait for when nothing should appear, so the page gets a moment before
      // the single look.
      await page.waitForTimeout(300);
      assert.equal(await page.getByText(`Hi ${DEMO.single.name},`).isVisible(), false);
      // Going back tests the app's memory, and this full load tests its storage. Neither may bring
      // the client back in.
      await page.goto(BASE + '/tabs/home');
      await page.getByRole('heading', { name: 'Login' }).waitFor();
      assert.deepEqual(page.errors, []);
    }),
  );

  it(
    'restores a stored session on reload',
    onPhone(async (page) => {
      await signIn(page, DEMO.single);
      await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
      const stored = JSON.parse(await page.evaluate(() => localStorage.getItem('CapacitorStorage.authData')));
      // The comparison covers the order of the keys as well as their names, so moving a field in
      // the stored record fails here.
      assert.deepEqual(Object.keys(stored), ['phone', '_token', 'tokenExpirationDate', 'clientsFullName', 'clientsAddress', 'clientID', 'wallet']);
      // The form that toISOString writes, with milliseconds and a closing Z.
      assert.match(stored.tokenExpirationDate, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      assert.ok(new Date(stored.tokenExpirationDate) > new Date());
      await page.reload();
      await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
      assert.match(page.url(), /\/tabs\/home$/);
    }),
  );

  // The first record has no phone. The second has one, but its token is not a string.
  for (const [name, record] of [
    ['without a phone', { _token: 'abc' }],
    ['with an object for the token', { phone: '08030000001', _token: { t: 1 } }],
  ]) {
    it(
      `treats a stored session ${name} as none`,
      onPhone(async (page) => {
        // Local storage belongs to an origin, so a page of the app has to be open before the
        // record can be written.
        await page.goto(BASE + '/sign-in');
        // One hour ahead, so the record cannot be turned down for being expired. What is left to
        // reject is the fault named in the row.
        const expiry = new Date(Date.now() + 3600_000).toISOString();
        await page.evaluate((text) => localStorage.setItem('CapacitorStorage.authData', text), JSON.stringify({ ...record, tokenExpirationDate: expiry }));
        await page.goto(BASE + '/tabs/home');
        await page.getByRole('heading', { name: 'Login' }).waitFor();
        assert.match(page.url(), /\/sign-in$/);
        assert.deepEqual(page.errors, []);
      }),
    );
  }

  /** Signs the two-account phone in and picks `name` in the chooser. */
  async function choose(page, name) {
    // Signing in with this phone stops at the chooser, whose button stays disabled until an
    // account is picked.
    await signIn(page, DEMO.double);
    await page.getByText('You have more than one account linked to your phone.').waitFor();
    await page.locator('app-accounts ion-footer ion-button.button-disabled').waitFor();
    await page.locator('app-accounts ion-select').click();
    // Matches an option that starts with the name and goes on with an opening bracket. The name
    // goes into the pattern unescaped, so it must hold no special characters.
    await page.getByRole('radio', { name: new RegExp(`^${name} \\(`) }).click();
    await page.locator('app-accounts ion-footer ion-button:not(.button-disabled)').click();
    await page.getByText(`Hi ${name},`).waitFor();
  }

  it(
    'with two accounts goes through the chooser',
    onPhone(async (page) => {
      await choose(page, 'Bakare Foods Ltd');
      assert.match(page.url(), /\/tabs\/home$/);
      assert.deepEqual(page.errors, []);
    }),
  );

  it(
    'leaves no password in the history: the chooser reopened from it or by reload has nothing to submit',
    onPhone(async (page) => {
      // Choosing an account submits the password a second time, so the chooser has to hold it for
      // a while. The test checks that it does not stay in the history entry.
      await choose(page, 'Tunde Bakare');
      await tab(page, 'more').click();
      await page.locator('app-more:not(.ion-page-hidden) ion-item', { hasText: 'Logout' }).click();
      await page.getByRole('heading', { name: 'Login' }).waitFor();

      // Looks for the password anywhere in the state of the current history entry, whatever key it
      // might be under. An entry without state becomes the text "null".
      const stateHoldsPassword = () => page.evaluate((pw) => JSON.stringify(history.state ?? null).includes(pw), DEMO.double.password);
      // An empty chooser has no accounts to pick and a disabled button. The check is used twice:
      // after going back and after a reload.
      const chooserIsEmpty = async () => {
        await page.locator('app-accounts:not(.ion-page-hidden) ion-footer ion-button.button-disabled').waitFor();
        assert.equal(await page.locator('app-accounts:not(.ion-page-hidden) ion-select-option').count(), 0);
      };
      // Back three entries, past home and the menu, to the chooser's own entry.
      await page.evaluate(() => history.go(-3));
      await page.waitForURL(/\/accounts$/);
      assert.equal(await stateHoldsPassword(), false);
      await chooserIsEmpty();
      // Submit on an empty chooser sends nothing.
      let sent = 0;
      // Counting starts here, after the real sign-in, so that its own authenticate request is left
      // out. The listener belongs to the page and goes on counting after the reload.
      page.on('request', (r) => r.url().includes('/client/authenticate') && sent++);
      // Playwright would wait for a disabled button to become enabled. The forced click skips that
      // wait.
      await page.locator('app-accounts ion-footer ion-button').click({ force: true });
      await page.reload();
      await chooserIsEmpty();
      assert.equal(await stateHoldsPassword(), false);
      // Checked last, so a request sent late by the forced click or by the reload is counted too.
      assert.equal(sent, 0);
      assert.deepEqual(page.errors, []);
    }),
  );

  // In each row, login is what is typed and message is the exact text of the alert. The optional
  // afterwards goes on from the open alert.
  const refusals = [
    {
      name: 'with a wrong password says so and keeps the client out',
      login: { phone: DEMO.single.phone, password: 'wrong-password' },
      message: 'Invalid Login : Please ensure to enter valid login details',
      afterwards: async (page) => {
        await pressAlert(page, 'Okay');
        await loadingGone(page);
        // The form is cleared after the refusal, so the phone has to be typed again.
        assert.equal(await field(page, 'Phone Number').inputValue(), '');
        assert.match(page.url(), /\/sign-in$/);
      },
    },
    {
      name: 'with an unknown phone asks for valid details',
      login: { phone: '08099999999', password: 'whatever' },
      message: 'Please ensure to enter valid login details',
    },
  ];
  for (const { name, login, message, afterwards } of refusals) {
    it(
      name,
      onPhone(async (page) => {
        await signIn(page, login);
        assert.deepEqual(await readAlert(page), { header: 'Authentication failed', message });
        // Rows without this step end here, with the alert still open.
        await afterwards?.(page);
      }),
    );
  }

  it(
    'with the phone typed in groups after +234 signs in to its account',
    onPhone(async (page) => {
      // Rewrites a local number as people write it abroad: 08030000001 becomes +234 803 000 0001.
      // The leading zero goes and the other ten digits are grouped.
      const typed = DEMO.single.phone.replace(/^0(\d{3})(\d{3})(\d{4})$/, '+234 $1 $2 $3');
      await signIn(page, { ...DEMO.single, phone: typed });
      await page.getByText(`Hi ${DEMO.single.name},`).waitFor();
    }),
  );

  // Each note shows once its field is wrong and left, the other stays hidden, and the form cannot be sent.
  const notes = [
    {
      name: 'says what is wrong with a phone that does not come to eleven digits',
      // Nine digits once the spaces are taken out. The field is filled, so the note for an empty
      // phone must stay away.
      act: async (page) => {
        await field(page, 'Phone Number').fill('0803 000 00');
        await field(page, 'Password').fill('whatever');
      },
      shown: 'Phone Number must have 11 digits.',
      hidden: 'Please Enter Your Phone Number.',
    },
    {
      name: 'shows the red notes only once a field has been left empty',
      // The phone field is entered and left without typing, which counts as touched and empty.
      act: async (page) => {
        await field(page, 'Phone Number').focus();
        await field(page, 'Password').focus();
      },
      shown: 'Please Enter Your Phone Number.',
    },
  ];
  for (const { name, act, shown, hidden } of notes) {
    it(
      name,
      onPhone(async (page) => {
        await page.goto(BASE + '/sign-in');
        // A note that was there from the start would satisfy the wait below without the field
        // having been touched.
        assert.equal(await page.getByText(shown).count(), 0, 'no note before the field is touched');
        await act(page);
        await page.getByText(shown).waitFor();
        // Just one of the rows names a note that must stay hidden.
        if (hidden) assert.equal(await page.getByText(hidden).count(), 0);
        await page.locator('app-sign-in ion-button.button-disabled[type=submit]').waitFor();
      }),
    );
  }
});

/**
 * Expects the sign-in screen to be open. It fills in the prompt and confirms it, and leaves the
 * result to the caller.
 */
async function askForReset(page, number) {
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await page.locator('ion-alert input').fill(number);
  await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
  // The prompt and the result are both alerts. The prompt has to be gone before the caller reads
  // the next one, or it could read the wrong one.
  await page.locator('ion-alert', { hasText: 'Enter your phone number' }).waitFor({ state: 'detached' });
}

describe('password reset', () => {
  it(
    'sends a temporary password by SMS',
    onPhone(async (page) => {
      await page.goto(BASE + '/sign-in');
      // The outbox may already hold messages for this phone, so the test compares with the earlier
      // count and expects one more.
      const before = outbox(DEMO.single.phone).length;
      // Typed as people write it: the eleven digits are what is sent.
      await askForReset(page, DEMO.single.phone.replace(/^0(\d{3})(\d{3})(\d{4})$/, '+234 $1-$2-$3'));
      const shown = await readAlert(page);
      assert.equal(shown.header, 'Password Reset!');
      // The two sentences are split by some white space, and \s+ accepts a line break as well as a
      // blank. The contact number is a zero and ten more digits.
      assert.match(
        shown.message,
        /^A temporary password has been sent to your phone\.\s+Not getting your temporary password\? Please chat us on whatsapp - 0\d{10}$/,
      );
      const sms = outbox(DEMO.single.phone);
      assert.equal(sms.length, before + 1);
      // Any run of at least six characters without spaces will do, as the password differs each
      // time.
      assert.match(sms.at(-1), /temporary password is \S{6,}/);
      await pressAlert(page, 'OK');
    }),
  );

  it(
    'after too many messages to one phone says how long to wait, and sends none',
    onPhone(async (page) => {
      // A random phone, so that messages counted against a number in an earlier run are unlikely
      // to matter. The padding keeps it at eleven digits: 42 gives 08090000042.
      const number = '0809' + String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
      // Posts straight to the service, so the limit can be used up without going through the
      // screens each time.
      const api = (path, data) => page.request.post(`${BASE}/api/v1${path}`, { data });
      await api('/clients/generateToken', { clientsPhone: number });
      // The code is taken from the newest message, and the sign-up below needs it. If the text
      // does not match, the test stops here with an error.
      const clientsToken = outbox(number)
        .at(-1)
        .match(/verification code is (\d{6})/)[1];
      // The phone needs an account, because a reset for an unknown phone is refused for another
      // reason.
      await api('/client', {
        clientsFullName: 'Busy Phone',
        clientsPhone: number,
        clientsPassword: 'busy-phone',
        clientsEmail: '',
        created_by: 'app',
        clientsToken,
      });
      // The sign-up code counts among the messages sent to the phone.
      let sent = 1;
      // Asks until the first refusal and counts the accepted ones: two accepted and then a refusal
      // leave sent at 3. The bound of 50 ends the loop if no refusal comes.
      while (sent < 50 && (await api('/client/tempPassword', { clientsPhone: number })).ok()) sent++;
      // At least one reset went through before the limit, and the loop ended with a refusal and
      // not at its bound.
      assert.ok(sent >= 2 && sent < 50, `sent ${sent}`);
      await page.goto(BASE + '/sign-in');
      await askForReset(page, number);
      const shown = await readAlert(page);
      assert.equal(shown.header, 'Password Reset failed');
      assert.match(shown.message, /^Too many messages have been sent to this phone\. Please try again in \d+ minutes?\.$/);
      // The outbox holds the sign-up code and the accepted resets, and nothing from the request
      // made on the screen.
      assert.equal(outbox(number).length, sent);
    }),
  );

  it(
    'refuses an unknown phone as an invalid number',
    onPhone(async (page) => {
      await page.goto(BASE + '/sign-in');
      await askForReset(page, '08000000000');
      assert.deepEqual(await readAlert(page), { header: 'Password Reset failed', message: 'Invalid Phone Number' });
    }),
  );
});

describe('a bad server', () => {
  // Three different failures: no connection, a good status with a body that cannot be parsed, and
  // an error status with nothing in it. All three must end in the same alert.
  const faults = [
    ['is down', (route) => route.abort('connectionrefused')],
    ['answers with something that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>busy</html>' })],
    ['fails with a 500 and no body', (route) => route.fulfill({ status: 500, body: '' })],
  ];
  for (const [name, handler] of faults) {
    it(
      `that ${name} gets a clear alert and no stuck indicator`,
      onPhone(async (page) => {
        // Account lookup is the first request of a sign-in, so the fault is met before any session
        // exists.
        await page.route('**/api/v1/client/getAccounts', handler);
        await signIn(page, DEMO.single);
        assert.deepEqual(await readAlert(page), {
          header: 'Authentication failed',
          message: 'An Error Occurred. Cannot Fetch Account At The Moment. Please try again',
        });
        await pressAlert(page, 'Okay');
        await loadingGone(page);
        // The fault has to be handled by the app: an uncaught error on the page would be listed
        // here even though the alert was shown.
        assert.deepEqual(page.errors, []);
      }),
    );
  }

  it(
    'that answers a reset slowly after the screen was left changes nothing',
    onPhone(async (page) => {
      await page.route('**/api/v1/client/tempPassword', async (route) => {
        // Holds the reply for 1.5 seconds, long enough to leave the screen while it is pending.
        await new Promise((r) => setTimeout(r, 1500));
        // The page may have dropped the request by then, and answering it would throw. That is an
        // accepted outcome here and must not fail the test.
        await route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":"Success"}' }).catch(() => undefined);
      });
      await page.goto(BASE + '/sign-in');
      await askForReset(page, DEMO.single.phone);
      // The indicator shows that the reset is under way. Leaving before that would test nothing.
      await page.locator('ion-loading').waitFor();
      // Leave the screen for another root while the reply is still on its way.
      await page.evaluate(() => history.pushState({}, '', '/change-language'));
      // pushState changes the address without telling anyone, so the event is sent by hand for the
      // router to notice the move.
      await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
      await page.getByText('Select Language').first().waitFor();
      // Longer than the 1.5 seconds the reply is held, so it has had its chance to raise an alert
      // before the count below.
      await page.waitForTimeout(1800);
      assert.equal(await page.locator('ion-alert').count(), 0);
      assert.deepEqual(page.errors, []);
    }),
  );
});
