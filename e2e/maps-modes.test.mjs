// The ordering flow with either of the map provider's APIs: the legacy widget and distance
// matrix, and the current places data API (our own suggestion list) with the route matrix.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BASE, field, launch, loadingGone, phone, pressAlert, readAlert, ready, signIn } from './support.mjs';
import { CURRENT_BASE, continueButton, fillDetails, fillOrder, newClient, pickPlace, priceIt, screen, starter, totalText } from './ordering-support.mjs';

let browser;
before(async () => (browser = await launch()));
after(() => browser?.close());

/**
 * The exact alert expected for both kinds of distance failure, whichever API is in use.
 */
const NO_DISTANCE = {
  header: 'Error!',
  message: 'We could not measure the distance between these addresses. Please check them and try again.',
};

/**
 * Makes the stand-in's distance answers fail as the map service can: `nowhere` measures to an
 * address it cannot find (no route), `down` refuses the request. Each API in its own way; the
 * returned function puts the stand-in back.
 */
function breakDistances(page, fault) {
  // The function runs inside the page, so the fault's name is passed in as an argument and
  // everything else comes from window.
  return page.evaluate((how) => {
    const maps = window.google.maps;
    // Copies the request and swaps only the destinations, so origins and options stay as the app
    // sent them.
    const nowhere = (request) => ({ ...request, destinations: ['Nowhere Lane, Atlantis'] });
    // Patching the prototype also reaches service objects the app has already created.
    const service = maps.DistanceMatrixService.prototype;
    // The routes library may be absent, in which case only the distance matrix service is patched.
    const matrix = maps.routes?.RouteMatrix;
    // The originals are saved before being replaced. Calling breakDistances twice without mending
    // would save the broken versions as if they were the originals.
    const legacy = service.getDistanceMatrix;
    const current = matrix?.computeRouteMatrix;
    service.getDistanceMatrix = function (request, callback) {
      // Called with the caller's own `this`, because the original is a method of the service
      // instance.
      if (how === 'nowhere') return legacy.call(this, nowhere(request), callback);
      // As the real script fails: the callback with the status, then the promise rejects.
      return new Promise((resolve, reject) =>
        setTimeout(() => {
          // The callback runs before the rejection and both wait for a timer, so the caller has
          // its promise in hand before either failure arrives.
          callback?.(null, 'UNKNOWN_ERROR');
          reject(new Error('DISTANCE_MATRIX: UNKNOWN_ERROR'));
        }),
      );
    };
    if (matrix) {
      // computeRouteMatrix is a static method, so it is replaced on the class itself and called
      // with the class as `this`.
      matrix.computeRouteMatrix = (request) =>
        how === 'nowhere'
          ? current.call(matrix, nowhere(request))
          : Promise.reject(new maps.MapsRequestError('computeRouteMatrix: unavailable', 'UNAVAILABLE', 'ROUTES_COMPUTE_ROUTE_MATRIX'));
    }
    // Left on window because page.evaluate can hand back only serialisable values, not a function.
    // A page reload would drop it together with the patches, so mending has to happen on the same
    // loaded page.
    window.__mendDistances = () => {
      service.getDistanceMatrix = legacy;
      if (matrix) matrix.computeRouteMatrix = current;
    };
  }, fault);
}

/**
 * Works only after breakDistances has run on this page; otherwise the function is undefined and
 * the evaluate rejects.
 */
const mendDistances = (page) => page.evaluate(() => window.__mendDistances());

/**
 * Matches both "1 order in Cart" and "2 orders in Cart".
 */
const cartText = (page) => page.getByText(/order(s)? in Cart/);

// What each API priced the same delivery at.
const totals = {};

// The same tests are registered once per API. The first test of each round stores its total for
// the comparison at the end of the file, so the rounds must run before that test.
for (const { mode, base } of [
  { mode: 'legacy', base: BASE },
  { mode: 'current', base: CURRENT_BASE },
]) {
  describe(`ordering with the ${mode} map API`, () => {
    // Binds the build under test. Leaving out the balance falls through to newClient's default of
    // 5,000,000 kobo.
    const start = (walletKobo) => starter(browser, { base })(walletKobo);

    it('prices a Lagos delivery from places picked by tap and by keyboard, and puts it in the cart', async () => {
      const { context, page } = await start();
      try {
        await pickPlace(page, 'Pick Up Location', 'Lekki Conserv', 'Lekki Conservation Centre', { mode });
        // A second choice in the same field replaces the first.
        await field(page, 'Pick Up Location').fill('');
        // pickPlace types into whatever the field already holds, which is why the field is emptied
        // before each new choice.
        await pickPlace(page, 'Pick Up Location', 'Ikeja City', 'Ikeja City Mall', { mode });
        // Chosen with ArrowDown and Enter, so one order covers both ways of picking.
        await pickPlace(page, 'Drop Off Location', 'Tafawa', 'Tafawa Balewa Square', { mode, keys: true });
        assert.equal(await field(page, 'Drop Off Location').inputValue(), 'Tafawa Balewa Square, Cable Street, Lagos Island, Lagos, Nigeria');
        await fillDetails(page);
        await priceIt(page);
        const card = screen(page, 'app-order-payment').locator('ion-card');
        assert.equal(await card.count(), 1);
        assert.match(await card.innerText(), /Bola Ade[\s\S]*Tafawa Balewa Square/);
        // Kept for the last test, which compares what the two APIs led to.
        totals[mode] = await totalText(page);
        assert.match(totals[mode], /₦[\d,]+\.00$/);

        // The record of token use kept in the page: entries of kind "suggest" are questions, and
        // the others are treated as fetches of a chosen place.
        const sessions = await page.evaluate(() => window.__mapsStandInSessions);
        if (mode === 'legacy') {
          // The widget asks by itself: the current API is never called.
          assert.deepEqual(sessions, []);
        } else {
          // One token per address choice: its questions, then the chosen place's fetch, which ends it.
          const choices = [];
          // Collects questions until a fetch closes the group. Entries suggest 1, suggest 1, fetch
          // 1, suggest 2, fetch 2 become two choices, asked [1] fetched 1 and asked [2] fetched 2.
          let questions = [];
          for (const entry of sessions) {
            if (entry.kind === 'suggest') questions.push(entry.token);
            else {
              // The Set folds repeated questions under one token into a single value, so a second
              // value here means the token changed in the middle of a choice.
              choices.push({ asked: [...new Set(questions)], fetched: entry.token, id: entry.id });
              questions = [];
            }
          }
          // Anything left over would be a question asked after a place had been chosen, with no
          // fetch to end its session.
          assert.deepEqual(questions, [], 'no question after the last choice');
          // Three places were picked above: two for the pick-up, as the second replaced the first,
          // and one for the drop-off.
          assert.equal(choices.length, 3, JSON.stringify(sessions));
          // Exactly one token for the questions, and the same one for the fetch.
          for (const choice of choices) assert.deepEqual(choice.asked, [choice.fetched], JSON.stringify(sessions));
          // Without this check, one token reused for all three choices would still pass the check
          // above.
          assert.equal(new Set(choices.map((c) => c.fetched)).size, 3, `a new token after each chosen place: ${JSON.stringify(sessions)}`);
          assert.ok(choices.every((c) => Number.isInteger(c.fetched)));
        }
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });

    it('refuses a pick-up and a drop-off outside Lagos until Lagos places are chosen', async () => {
      const { context, page } = await start();
      try {
        // A street named after Lagos, in Abeokuta; a market in Abuja.
        await fillOrder(page, { from: ['Lagos Street', 'Lagos Street'], to: ['Wuse', 'Wuse Market'], mode });
        await page.getByText('We only pick up from Lagos State.').waitFor();
        await page.getByText('We only deliver to Lagos State.').waitFor();
        // and() demands that one element match both locators, so this waits for the Continue
        // button itself to be disabled.
        await continueButton(page).and(page.locator('.button-disabled')).waitFor();
        await field(page, 'Drop Off Location').fill('');
        await pickPlace(page, 'Drop Off Location', 'Tafawa', 'Tafawa Balewa Square', { mode });
        await page.getByText('We only deliver to Lagos State.').waitFor({ state: 'detached' });
        // Correcting the drop-off must clear only its own line; the pick-up is still outside
        // Lagos, so Continue stays disabled.
        assert.equal(await page.getByText('We only pick up from Lagos State.').count(), 1);
        await continueButton(page).and(page.locator('.button-disabled')).waitFor();
        await field(page, 'Pick Up Location').fill('');
        await pickPlace(page, 'Pick Up Location', 'Ikeja City', 'Ikeja City Mall', { mode });
        await page.getByText('We only pick up from Lagos State.').waitFor({ state: 'detached' });
        // Both places are now in Lagos and the other fields were filled earlier, so nothing holds
        // the button back.
        await continueButton(page).and(page.locator(':not(.button-disabled)')).waitFor();
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });

    it('draws the Lagos lines at each step alike: a drop-off at once, a pick-up once left, typed text as no chosen place', async () => {
      const { context, page } = await start();
      try {
        const notes = () => screen(page, 'app-arrange-delivery').locator('ion-footer .red-note').allInnerTexts();
        const DELIVER = 'We only deliver to Lagos State.';
        const PICK_UP = 'We only pick up from Lagos State.';
        const CHOOSE = 'Choose a place from the suggestions.';
        // The footer's lines once they have settled, or the last drawn when they do not come to `expected`.
        const expectNotes = async (expected, step) => {
          // Compared as one string inside the page, so the number of lines and their order must
          // match as well as their words.
          const want = JSON.stringify(expected);
          const reached = await page
            .waitForFunction(
              (w) => JSON.stringify([...document.querySelectorAll('app-arrange-delivery ion-footer .red-note')].map((n) => n.innerText.trim())) === w,
              want,
              {
                timeout: 3000,
              },
            )
            .then(
              () => true,
              () => false,
            );
          // A timeout does not fail by itself. The lines are read again and compared here, so the
          // failure shows what was drawn and at which step.
          if (!reached) assert.deepEqual(await notes(), expected, step);
        };
        const disabled = () => continueButton(page).and(page.locator('.button-disabled')).waitFor();

        // The other fields are filled first, so that only the places can keep Continue disabled.
        await fillDetails(page);
        // Picked while the field still has the focus: refused at once.
        await pickPlace(page, 'Drop Off Location', 'Wuse', 'Wuse Market', { mode });
        await expectNotes([DELIVER], 'drop-off outside Lagos picked');
        await disabled();
        // The pick-up's line waits until its field is left.
        await pickPlace(page, 'Pick Up Location', 'Lagos Street', 'Lagos Street', { mode });
        // Same expectation as before on purpose: the bad pick-up is chosen, but its field has not
        // been left yet.
        await expectNotes([DELIVER], 'pick-up outside Lagos picked');
        // Moving the focus to another field is what counts as leaving the pick-up.
        await field(page, 'Recipient Name').focus();
        await expectNotes([DELIVER, PICK_UP], 'pick-up left');
        // An address typed, not picked: the Lagos line stays and says why under it.
        await field(page, 'Drop Off Location').fill('15 Admiralty Way Lekki');
        // Typed text is judged on leaving the field too, so the focus moves away before the lines
        // are read.
        await field(page, 'Recipient Name').focus();
        await expectNotes([DELIVER, PICK_UP, CHOOSE], 'drop-off typed and left');
        await disabled();
        // The provider's widget hides its list a moment after the field is left: not over the next typing.
        await page.waitForFunction(() => [...document.querySelectorAll('.pac-container')].every((box) => box.style.display === 'none'));
        // Emptied first because pickPlace would otherwise type after the address already there.
        await field(page, 'Drop Off Location').fill('');
        await pickPlace(page, 'Drop Off Location', 'Tafawa', 'Tafawa Balewa Square', { mode });
        await field(page, 'Pick Up Location').fill('');
        await pickPlace(page, 'Pick Up Location', 'Ikeja City', 'Ikeja City Mall', { mode });
        await expectNotes([], 'Lagos places picked');
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });

    it('says the distance could not be measured when no route exists, keeping the form', async () => {
      const { context, page } = await start();
      try {
        await fillOrder(page, { mode });
        // Broken only after the form is filled, so the places themselves were picked normally.
        await breakDistances(page, 'nowhere');
        await continueButton(page).click();
        assert.deepEqual(await readAlert(page), NO_DISTANCE);
        await pressAlert(page, 'Okay');
        await loadingGone(page);
        // An order without a price must not reach the cart.
        assert.equal(await cartText(page).count(), 0);
        // The chosen address and the description survive the failure, so the client can correct
        // the form instead of starting over.
        assert.match(await field(page, 'Drop Off Location').inputValue(), /^Tafawa Balewa Square, /);
        assert.equal(await field(page, 'Item Description').inputValue(), 'Shoes');
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });

    it('says the distance could not be measured while the map service fails, then prices once it answers', async () => {
      const { context, page } = await start();
      try {
        await fillOrder(page, { mode });
        await breakDistances(page, 'down');
        await continueButton(page).click();
        assert.deepEqual(await readAlert(page), NO_DISTANCE);
        await pressAlert(page, 'Okay');
        await loadingGone(page);
        assert.match(page.url(), /\/arrange-delivery$/);
        // The page has not been reloaded, so the saved originals are still there. The second
        // attempt uses the same filled form.
        await mendDistances(page);
        await priceIt(page);
        assert.equal(await screen(page, 'app-order-payment').locator('ion-card').count(), 1);
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });

    it('offers no suggestion and no error while the map script cannot load, and offers them once it can', async () => {
      // Signs in by hand rather than through start(), because the script has to be blocked before
      // the app first opens, and start() returns with the form already open.
      const client = await newClient();
      const { context, page } = await phone(browser);
      try {
        let refused = 0;
        // Counts each refused request in passing; the comma expression still returns the promise
        // of the abort.
        await page.route('**/stand-ins/maps.js*', (route) => (refused++, route.abort('connectionrefused')));
        await signIn(page, client, base);
        await page.getByText('Hi Kunle Ade,').waitFor();
        await page.locator('app-home').getByText('Dispatch').click();
        await ready(page, 'app-arrange-delivery');
        const pickup = field(page, 'Pick Up Location');
        await pickup.click();
        await pickup.pressSequentially('Ikeja City', { delay: 15 });
        // The absence of a list cannot be awaited, so this pause gives one time to appear before
        // the counts below.
        await page.waitForTimeout(600);
        // Without a refused request the test would pass without having tried the failure.
        assert.ok(refused > 0, 'the script was asked for');
        assert.equal(await page.getByRole('option').filter({ visible: true }).count(), 0);
        assert.equal(await page.locator('ion-alert').count(), 0);
        // Typed text alone is no chosen place, so the form must not let the client go on.
        await continueButton(page).and(page.locator('.button-disabled')).waitFor();

        await page.unroute('**/stand-ins/maps.js*');
        // The next entry to the form tries the script again.
        await page.goBack();
        // The form must really be left before it is opened again, since entering it is what
        // retries the script.
        await page.waitForURL(/\/tabs\/home$/);
        await page.locator('app-home').getByText('Dispatch').click();
        await ready(page, 'app-arrange-delivery');
        await fillOrder(page, { mode });
        await priceIt(page);
        assert.deepEqual(page.errors, []);
      } finally {
        await context.close();
      }
    });
  });
}

it('prices the same delivery alike with either API', () => {
  // Checked first because two missing totals would compare as equal. Running this test alone,
  // without the two rounds above, therefore fails here.
  assert.ok(totals.legacy && totals.current, JSON.stringify(totals));
  assert.equal(totals.current, totals.legacy);
});
