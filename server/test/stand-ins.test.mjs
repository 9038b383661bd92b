import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { startTestServer } from '../test-support/server.mjs';

const t = await startTestServer();
const base = await t.app.listen({ port: 0, host: '127.0.0.1' });

// A page on this server that loads the stand-in scripts the way the app does.
async function openPage(scripts) {
  const tags = scripts.map((src) => `<script src="${base}${src}"></script>`).join('');
  const dom = new JSDOM(
    `<!doctype html><body><input id="pick"><script>window.readyCalls = 0; window.initMap = function () { window.readyCalls++; };</script>${tags}</body>`,
    {
      url: `${base}/`,
      runScripts: 'dangerously',
      resources: 'usable',
      beforeParse(window) {
        window.fetch = fetch;
      },
    },
  );
  await new Promise((resolve) => dom.window.addEventListener('load', resolve));
  return dom.window;
}

// The app's rule: a component from the third to the second-to-last reads LAGOS.
const lagosMark = (place) => {
  const parts = place.address_components;
  return parts.slice(2, parts.length - 1).some((c) => c.long_name.toUpperCase() === 'LAGOS') ? 'LAGOS' : 'not';
};

describe('maps stand-in', async () => {
  const window = await openPage(['/stand-ins/maps.js?key=test-key&libraries=places&callback=initMap']);
  const { google, document } = window;
  const input = document.getElementById('pick');
  const autocomplete = new google.maps.places.Autocomplete(input, { componentRestrictions: { country: 'ng' } });
  const chosen = [];
  autocomplete.addListener('place_changed', () => chosen.push(autocomplete.getPlace()));

  const choose = (text) => {
    input.value = text;
    input.dispatchEvent(new window.Event('input'));
    const items = [...document.querySelectorAll('.pac-container .pac-item')];
    if (items.length === 0) return null;
    items[0].dispatchEvent(new window.MouseEvent('mousedown', { bubbles: true }));
    return autocomplete.getPlace();
  };

  test('is served as JavaScript and calls the callback named in its query once', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/stand-ins/maps.js' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'], /^text\/javascript/);
    assert.equal(window.readyCalls, 1);
  });

  test('suggestions show under the input and a pick reports the place', () => {
    input.value = 'ikeja';
    input.dispatchEvent(new window.Event('input'));
    const container = document.querySelector('.pac-container');
    assert.equal(container.style.display, 'block');
    const texts = [...container.querySelectorAll('.pac-item')].map((item) => item.textContent);
    assert.ok(texts.length > 1 && texts.every((text) => /ikeja/i.test(text)), texts.join(' | '));

    const place = choose('ikeja city mall');
    assert.equal(container.style.display, 'none');
    assert.equal(chosen.at(-1), place);
    assert.equal(place.name, 'Ikeja City Mall');
    assert.match(place.formatted_address, /Ikeja, Lagos, Nigeria$/);
    assert.equal(typeof place.geometry.location.lat(), 'number');
    assert.equal(typeof place.place_id, 'string');
    assert.equal(lagosMark(place), 'LAGOS');
  });

  test('Lagos rule: Lagos places pass, other states and the bare city do not', () => {
    for (const [text, mark] of [['palms lekki', 'LAGOS'], ['allen avenue', 'LAGOS'], ['wuse', 'not'], ['university of ibadan', 'not']]) {
      assert.equal(lagosMark(choose(text)), mark, text);
    }
    const city = choose('lagos, nigeria');
    assert.equal(city.formatted_address, 'Lagos, Nigeria');
    assert.equal(lagosMark(city), 'not');
    assert.equal(choose('allen avenue').types[0], 'street_address');
    assert.notEqual(choose('palms').types[0], 'street_address');
    assert.equal(choose('zzz no such place'), null);
  });

  test('distance matrix: straight line times 1.3, in metres and as km text', async () => {
    const from = choose('ikeja city mall');
    const to = choose('eko hotel');
    const rad = Math.PI / 180;
    const [a, b] = [from.geometry.location, to.geometry.location];
    const h = Math.sin(((b.lat() - a.lat()) * rad) / 2) ** 2 +
      Math.cos(a.lat() * rad) * Math.cos(b.lat() * rad) * Math.sin(((b.lng() - a.lng()) * rad) / 2) ** 2;
    const expected = 2 * 6371 * Math.asin(Math.sqrt(h)) * 1.3 * 1000;

    const answer = await new Promise((resolve) =>
      new google.maps.DistanceMatrixService().getDistanceMatrix(
        { origins: [from.formatted_address], destinations: [to.formatted_address], travelMode: google.maps.TravelMode.DRIVING, unitSystem: google.maps.UnitSystem.METRIC },
        (response, status) => resolve({ response, status }),
      ),
    );
    assert.equal(answer.status, 'OK');
    const element = answer.response.rows[0].elements[0];
    assert.equal(element.status, 'OK');
    assert.ok(Math.abs(element.distance.value - expected) <= 1, `${element.distance.value} vs ${expected}`);
    assert.match(element.distance.text, /^\d+\.\d km$/);
    assert.equal(Number.parseFloat(element.distance.text), Number((element.distance.value / 1000).toFixed(1)));
    assert.ok(element.duration.value > 0 && /min/.test(element.duration.text));

    const unknown = await new google.maps.DistanceMatrixService().getDistanceMatrix({ origins: ['Nowhere'], destinations: [to.formatted_address] });
    assert.equal(unknown.rows[0].elements[0].status, 'NOT_FOUND');
  });
});

describe('card checkout stand-in', async () => {
  const window = await openPage(['/stand-ins/paystack-inline.js']);
  const { document } = window;
  const paid = (ref) => t.db.prepare('SELECT reference, amount_kobo, email FROM card_payments WHERE reference = ?').get(ref);

  function open(ref, amount = 420000) {
    const events = [];
    let settle;
    const done = new Promise((resolve) => { settle = resolve; });
    window.PaystackPop.setup({
      key: 'pk_test_x', email: '42@velmor.example', amount, ref, currency: 'NGN', metadata: {},
      callback: (response) => { events.push(['callback', response]); settle(); },
      onClose: () => { events.push(['onClose']); settle(); },
    }).openIframe();
    const overlay = document.querySelector('.paystack-stand-in');
    return { events, done, overlay, button: (name) => overlay.querySelector(`.paystack-stand-in-${name}`) };
  }

  test('Pay records the payment and reports success under the reference', async () => {
    const sheet = open('1700000000000_42_OP');
    assert.equal(sheet.overlay.querySelector('.paystack-stand-in-amount').textContent, '₦4,200.00 NGN');
    sheet.button('pay').click();
    await sheet.done;
    const [[kind, response]] = sheet.events;
    assert.equal(kind, 'callback');
    assert.equal(response.reference, '1700000000000_42_OP');
    assert.equal(response.trxref, '1700000000000_42_OP');
    assert.equal(response.status, 'success');
    assert.equal(response.message, 'Approval');
    assert.ok(response.trans && response.transaction === response.trans);
    assert.equal(document.querySelector('.paystack-stand-in'), null);
    assert.deepEqual({ ...paid('1700000000000_42_OP') }, { reference: '1700000000000_42_OP', amount_kobo: 420000, email: '42@velmor.example' });
  });

  test('a reference already paid is refused inside the sheet', async () => {
    const sheet = open('1700000000000_42_OP');
    sheet.button('pay').click();
    const message = sheet.overlay.querySelector('.paystack-stand-in-message');
    for (let i = 0; i < 50 && message.textContent === ''; i++) await new Promise((r) => setTimeout(r, 10));
    assert.equal(message.textContent, 'This payment reference has already been used.');
    assert.deepEqual(sheet.events, []);
    sheet.button('cancel').click();
    await sheet.done;
    assert.deepEqual(sheet.events, [['onClose']]);
  });

  test('Cancel closes the sheet, records nothing', async () => {
    const sheet = open('1700000000001_42_OP');
    sheet.button('cancel').click();
    await sheet.done;
    assert.deepEqual(sheet.events, [['onClose']]);
    assert.equal(document.querySelector('.paystack-stand-in'), null);
    assert.equal(paid('1700000000001_42_OP'), undefined);
  });

  test('the charge endpoint takes whole kobo only', async () => {
    for (const body of [{ reference: 'r1', amount: '1000' }, { reference: 'r1', amount: 0 }, { reference: 'r1', amount: 10.5 }, { amount: 1000 }]) {
      const res = await t.app.inject({ method: 'POST', url: '/stand-ins/paystack/charge', payload: body });
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.equal(res.json().status, 'Failed');
    }
    assert.equal(paid('r1'), undefined);
  });
});
