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
    `<!doctype html><body><button id="before">x</button><input id="pick"><script>window.readyCalls = 0; window.initMap = function () { window.readyCalls++; };</script>${tags}</body>`,
    {
      url: `${base}/`,
      runScripts: 'dangerously',
      resources: 'usable',
      pretendToBeVisual: true,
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
const stateOf = (place) => place.address_components.find((c) => c.types[0] === 'administrative_area_level_1')?.long_name;

// The order in which the real service lists component kinds.
const KIND_ORDER = [
  'street_number', 'route', 'premise', 'neighborhood', 'sublocality', 'locality',
  'administrative_area_level_2', 'administrative_area_level_1', 'country', 'postal_code',
];
const kindOf = (component) => KIND_ORDER.find((kind) => component.types.includes(kind));

describe('maps stand-in', async () => {
  const window = await openPage(['/stand-ins/maps.js?key=test-key&libraries=places&callback=initMap']);
  const { google, document } = window;
  const input = document.getElementById('pick');
  const autocomplete = new google.maps.places.Autocomplete(input, { componentRestrictions: { country: 'ng' } });
  let reports = 0;
  autocomplete.addListener('place_changed', () => reports++);
  const listbox = () => document.querySelector('.pac-container');
  const items = () => [...document.querySelectorAll('.pac-container .pac-item')];
  const type = (text) => {
    input.value = text;
    input.dispatchEvent(new window.Event('input'));
  };
  const key = (name) => input.dispatchEvent(new window.KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  const choose = (text) => {
    type(text);
    if (items().length === 0) return null;
    items()[0].dispatchEvent(new window.MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    return autocomplete.getPlace();
  };
  const matrix = (request) =>
    new Promise((resolve) =>
      new google.maps.DistanceMatrixService().getDistanceMatrix(request, (response, status) => resolve({ response, status })),
    );

  test('is served as JavaScript and calls the callback named in its query once', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/stand-ins/maps.js' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'], /^text\/javascript/);
    assert.equal(window.readyCalls, 1);
  });

  test('gazetteer: 60+ places in Lagos State, 15+ outside, components ordered and typed as the real service does', () => {
    const places = window.__mapsStandInPlaces;
    const inLagos = places.filter((p) => stateOf(p) === 'Lagos');
    assert.ok(inLagos.length >= 60, `${inLagos.length} in Lagos`);
    assert.ok(places.length - inLagos.length >= 15, `${places.length - inLagos.length} outside`);
    for (const place of places) {
      const kinds = [...place.address_components].map(kindOf);
      assert.ok(kinds.every(Boolean), place.name);
      const ranks = kinds.map((k) => KIND_ORDER.indexOf(k));
      assert.deepEqual([...ranks], [...ranks].sort((a, b) => a - b), `${place.name}: ${kinds.join(', ')}`);
      assert.equal(kinds.at(-1), 'country', place.name);
      assert.deepEqual(JSON.parse(JSON.stringify(place.address_components.at(-1))), { long_name: 'Nigeria', short_name: 'NG', types: ['country', 'political'] });
      for (const c of place.address_components) {
        assert.ok(typeof c.long_name === 'string' && typeof c.short_name === 'string' && c.types.length > 0);
        const political = !['street_number', 'route', 'premise', 'postal_code'].includes(kindOf(c));
        assert.equal(c.types.includes('political'), political, `${place.name}: ${c.long_name}`);
      }
      assert.equal(typeof place.geometry.location.lat(), 'number');
      assert.ok(place.formatted_address.endsWith(', Nigeria'), place.formatted_address);
      assert.ok(place.types.length > 0);
    }
    const lagosState = inLagos[0].address_components.find((c) => c.long_name === 'Lagos' && kindOf(c) === 'administrative_area_level_1');
    assert.equal(lagosState.short_name, 'LA');
  });

  test('the Lagos rule over the gazetteer: every Lagos place with four or more components passes, nothing outside does', () => {
    for (const place of window.__mapsStandInPlaces) {
      const expected = stateOf(place) === 'Lagos' && place.address_components.length >= 4 ? 'LAGOS' : 'not';
      assert.equal(lagosMark(place), expected, place.name);
    }
  });

  test('tricky places: Lagos in the street or first component outside Lagos State, and the bare city', () => {
    const cases = [
      // typed text, first component, state, mark
      ['lagos street abeokuta', 'Lagos Street', 'Ogun State', 'not'],
      ['14 lagos street', '14', 'Ogun State', 'not'],
      ['redemption camp', 'Lagos-Ibadan Expressway', 'Ogun State', 'not'],
      ['sango ota', 'Lagos-Abeokuta Expressway', 'Ogun State', 'not'],
      ['lagos road', 'Lagos Road', 'Lagos', 'LAGOS'],
      ['lagos, nigeria', 'Lagos', 'Lagos', 'not'],
    ];
    for (const [text, first, state, mark] of cases) {
      const place = choose(text);
      assert.equal(place.address_components[0].long_name, first, text);
      assert.equal(stateOf(place), state, text);
      assert.equal(lagosMark(place), mark, text);
    }
    assert.equal(choose('lagos, nigeria').address_components.length, 3);
    assert.deepEqual([...choose('14 lagos street').types], ['street_address']);
    assert.deepEqual([...choose('palms').types], ['shopping_mall', 'point_of_interest', 'establishment']);
  });

  test('suggestions form an accessible listbox; arrows move, Enter picks', () => {
    const before = reports;
    type('ikeja');
    assert.equal(listbox().style.display, 'block');
    assert.equal(listbox().getAttribute('role'), 'listbox');
    assert.equal(input.getAttribute('role'), 'combobox');
    assert.equal(input.getAttribute('aria-expanded'), 'true');
    assert.equal(input.getAttribute('aria-controls'), listbox().id);
    const options = items();
    assert.ok(options.length > 1 && options.length <= 5);
    assert.ok(options.every((o) => o.getAttribute('role') === 'option' && /ikeja/i.test(o.textContent)));

    key('ArrowDown');
    key('ArrowDown');
    assert.equal(input.getAttribute('aria-activedescendant'), options[1].id);
    assert.equal(options[1].getAttribute('aria-selected'), 'true');
    assert.ok(options[1].classList.contains('pac-item-selected'));
    key('ArrowUp');
    assert.equal(input.getAttribute('aria-activedescendant'), options[0].id);
    const expected = options[0].getAttribute('aria-label');
    key('Enter');
    assert.equal(reports, before + 1);
    assert.equal(`${autocomplete.getPlace().name}, ${autocomplete.getPlace().formatted_address}`, expected);
    assert.equal(input.value, expected);
    assert.equal(listbox().style.display, 'none');
    assert.equal(input.getAttribute('aria-expanded'), 'false');
  });

  test('a tap on a suggestion picks it; Enter on free text reports a name-only place', () => {
    const place = choose('ikeja city mall');
    assert.equal(place.name, 'Ikeja City Mall');
    assert.equal(place.formatted_address, '194 Obafemi Awolowo Way, Alausa, Ikeja, Lagos, Nigeria');
    assert.deepEqual([...place.address_components].map((c) => c.long_name), ['194', 'Obafemi Awolowo Way', 'Alausa', 'Ikeja', 'Ikeja', 'Lagos', 'Nigeria']);
    assert.equal(place.address_components[1].short_name, 'Obafemi Awolowo Wy');

    type('zzz no such place');
    assert.equal(items().length, 0);
    assert.equal(listbox().style.display, 'none');
    const before = reports;
    key('Enter');
    assert.equal(reports, before + 1);
    assert.deepEqual({ ...autocomplete.getPlace() }, { name: 'zzz no such place' });
  });

  test('suggestions follow the country restriction', () => {
    const elsewhere = new google.maps.places.Autocomplete(document.createElement('input'), { componentRestrictions: { country: 'gh' } });
    elsewhere._input.value = 'ikeja';
    elsewhere._input.dispatchEvent(new window.Event('input'));
    assert.equal(elsewhere._box.children.length, 0);
  });

  test('distance matrix: straight line times 1.3 with the real display texts', async () => {
    const from = choose('ikeja city mall');
    const to = choose('eko hotel');
    const rad = Math.PI / 180;
    const [a, b] = [from.geometry.location, to.geometry.location];
    const h = Math.sin(((b.lat() - a.lat()) * rad) / 2) ** 2 +
      Math.cos(a.lat() * rad) * Math.cos(b.lat() * rad) * Math.sin(((b.lng() - a.lng()) * rad) / 2) ** 2;
    const expected = 2 * 6371 * Math.asin(Math.sqrt(h)) * 1.3 * 1000;

    const answer = await matrix({
      origins: [from.formatted_address], destinations: [to.formatted_address],
      travelMode: google.maps.TravelMode.DRIVING, unitSystem: google.maps.UnitSystem.METRIC,
      drivingOptions: { departureTime: new window.Date(), trafficModel: 'bestguess' }, avoidHighways: false, avoidTolls: false,
    });
    assert.equal(answer.status, 'OK');
    const element = answer.response.rows[0].elements[0];
    assert.equal(element.status, 'OK');
    assert.ok(Math.abs(element.distance.value - expected) <= 1, `${element.distance.value} vs ${expected}`);
    assert.match(element.distance.text, /^\d+\.\d km$/);
    assert.equal(Number.parseFloat(element.distance.text), Number((element.distance.value / 1000).toFixed(1)));
    assert.ok(element.duration.value > 0 && /mins?$/.test(element.duration.text));
    assert.ok(element.duration_in_traffic.value >= element.duration.value);

    const texts = await matrix({
      origins: ['12 Opebi Road, Ikeja, Lagos, Nigeria', 'Kurmi Market, Kurmi, Kano, Kano State, Nigeria'],
      destinations: ['22 Allen Avenue, Ikeja, Lagos, Nigeria'],
    });
    const [near, far] = texts.response.rows.map((row) => row.elements[0]);
    assert.match(near.distance.text, /^\d{3} m$/);
    assert.equal(near.distance.text, `${near.distance.value} m`);
    assert.match(far.distance.text, /^1,\d{3} km$/);
    assert.equal(far.distance.text, `${Math.round(far.distance.value / 1000).toLocaleString('en-US')} km`);
    assert.match(far.duration.text, /^\d+ days?( \d+ hours?)?$/);
    assert.equal(near.duration_in_traffic, undefined);
  });

  test('distance matrix failures: element NOT_FOUND, request INVALID_REQUEST', async () => {
    const unknown = await matrix({ origins: ['Qqqq Nowhere'], destinations: ['Ikeja, Lagos, Nigeria'] });
    assert.equal(unknown.status, 'OK');
    assert.equal(unknown.response.rows[0].elements[0].status, 'NOT_FOUND');
    const empty = await matrix({ origins: [], destinations: ['Ikeja, Lagos, Nigeria'] });
    assert.deepEqual(empty, { response: null, status: 'INVALID_REQUEST' });
  });
});

describe('card checkout stand-in', async () => {
  const window = await openPage(['/stand-ins/paystack-inline.js']);
  const { document } = window;
  const paid = (ref) => t.db.prepare('SELECT reference, amount_kobo, email FROM card_payments WHERE reference = ?').get(ref);
  const declined = (ref) => t.db.prepare('SELECT reference, amount_kobo FROM card_payment_failures WHERE reference = ?').all(ref);
  const settle = async (check) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  function open(ref, options = {}) {
    const events = [];
    let done;
    const finished = new Promise((resolve) => { done = resolve; });
    document.getElementById('before').focus();
    window.PaystackPop.setup({
      key: 'pk_test_x', email: '42@velmor.example', amount: 420000, ref, currency: 'NGN', metadata: {},
      callback: (response) => { events.push(['callback', response]); done(); },
      onClose: () => { events.push(['onClose']); done(); },
      ...options,
    }).openIframe();
    const sheet = document.querySelector('.paystack-stand-in');
    return { events, finished, sheet, part: (name) => sheet.querySelector(`.paystack-stand-in-${name}`) };
  }

  test('the sheet shows the amount in naira and the e-mail, as an accessible dialog with the focus on Pay', () => {
    const { sheet, part } = open('1700000000009_42_OP');
    assert.equal(sheet.getAttribute('role'), 'dialog');
    assert.equal(sheet.getAttribute('aria-modal'), 'true');
    assert.equal(document.getElementById(sheet.getAttribute('aria-labelledby')).textContent, 'Card payment (test)');
    assert.equal(part('amount').textContent, '₦4,200.00 NGN');
    assert.equal(part('email').textContent, '42@velmor.example');
    assert.equal(document.activeElement, part('pay'));
    assert.equal(part('close').getAttribute('aria-label'), 'Close');
    assert.match(window.document.getElementById('paystack-stand-in-style').textContent, /max-width:320px/);
    part('close').click();
  });

  test('Pay records the payment and reports success with trxref, status, message and trans', async () => {
    const sheet = open('1700000000000_42_OP');
    sheet.part('pay').click();
    await sheet.finished;
    const [[kind, response]] = sheet.events;
    assert.equal(kind, 'callback');
    assert.equal(response.trxref, '1700000000000_42_OP');
    assert.equal(response.reference, '1700000000000_42_OP');
    assert.equal(response.status, 'success');
    assert.equal(response.message, 'Approval');
    assert.match(response.trans, /^\d{10}$/);
    assert.equal(document.querySelector('.paystack-stand-in'), null);
    assert.equal(document.activeElement, document.getElementById('before'));
    assert.deepEqual({ ...paid('1700000000000_42_OP') }, { reference: '1700000000000_42_OP', amount_kobo: 420000, email: '42@velmor.example' });
  });

  test('a reference already paid is refused inside the sheet, which can still be closed', async () => {
    const sheet = open('1700000000000_42_OP');
    sheet.part('pay').click();
    const message = sheet.part('message');
    await settle(() => /already/.test(message.textContent));
    assert.equal(message.textContent, 'This payment reference has already been used.');
    assert.deepEqual(sheet.events, []);
    sheet.part('close').click();
    await sheet.finished;
    assert.deepEqual(sheet.events, [['onClose']]);
  });

  test('Decline records a failed attempt and leaves only closing; closing reports onClose', async () => {
    const sheet = open('1700000000001_42_OP');
    sheet.part('decline').click();
    await settle(() => sheet.part('done'));
    assert.equal(sheet.part('message').textContent, 'The card was declined. No money was taken.');
    assert.equal(sheet.part('pay').style.display, 'none');
    assert.equal(document.activeElement, sheet.part('done'));
    assert.deepEqual(sheet.events, []);
    sheet.part('done').click();
    await sheet.finished;
    assert.deepEqual(sheet.events, [['onClose']]);
    assert.equal(paid('1700000000001_42_OP'), undefined);
    assert.deepEqual(declined('1700000000001_42_OP').map((r) => ({ ...r })), [{ reference: '1700000000001_42_OP', amount_kobo: 420000 }]);
  });

  test('Escape closes the sheet; without a key or amount nothing can be paid', async () => {
    const sheet = open('1700000000002_42_OP');
    document.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await sheet.finished;
    assert.deepEqual(sheet.events, [['onClose']]);

    for (const options of [{ key: '' }, { amount: 0 }, { amount: 10.5 }, { email: '' }]) {
      const bad = open('1700000000003_42_OP', options);
      assert.equal(bad.part('amount').textContent, 'Invalid payment details', JSON.stringify(options));
      assert.equal(bad.part('pay').disabled, true);
      bad.part('close').click();
    }
    assert.equal(paid('1700000000003_42_OP'), undefined);
  });

  test('the charge and decline endpoints take whole kobo only', async () => {
    for (const url of ['/stand-ins/paystack/charge', '/stand-ins/paystack/decline']) {
      for (const body of [{ reference: 'r1', amount: '1000' }, { reference: 'r1', amount: 0 }, { reference: 'r1', amount: 10.5 }, { amount: 1000 }]) {
        const res = await t.app.inject({ method: 'POST', url, payload: body });
        assert.equal(res.statusCode, 422, `${url} ${JSON.stringify(body)}`);
        assert.equal(res.json().status, 'Failed');
      }
    }
    assert.equal(paid('r1'), undefined);
    const late = await t.app.inject({ method: 'POST', url: '/stand-ins/paystack/decline', payload: { reference: '1700000000000_42_OP', amount: 420000 } });
    assert.equal(late.statusCode, 409);
  });
});
