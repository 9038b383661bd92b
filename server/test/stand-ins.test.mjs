/*
 * Loads the map and checkout scripts from a listening test server into jsdom pages and drives them
 * with typed text, key presses and clicks. Two suites cover the maps script, one through its
 * callback API and one through its promise API, and check both against the gazetteer the script
 * exposes on the window. The third suite pays, declines and closes checkout sheets and reads the
 * outcome back from the server's database. Each suite opens one page during its setup and its
 * tests share it, so state left by one is seen by the next.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { cardPaid } from '../test-support/client.mjs';
import { startTestServer } from '../test-support/server.mjs';

const t = await startTestServer();
/**
 * Port 0 lets the system pick a free one. The server has to listen for real, as jsdom loads the
 * scripts over HTTP, which an injected request cannot serve.
 */
const base = await t.app.listen({ port: 0, host: '127.0.0.1' });

// A page on this server that loads the stand-in scripts the way the app does.
async function openPage(scripts, setUp = 'window.readyCalls = 0; window.initMap = function () { window.readyCalls++; };') {
  // These tags come after the inline setup script in the page, so the callback a script is told to
  // call already exists when it runs.
  const tags = scripts.map((src) => `<script src="${base}${src}"></script>`).join('');
  const dom = new JSDOM(`<!doctype html><body><button id="before">x</button><input id="pick"><script>${setUp}</script>${tags}</body>`, {
    url: `${base}/`,
    runScripts: 'dangerously',
    resources: 'usable',
    pretendToBeVisual: true,
    // jsdom brings no fetch of its own. Node's is put on the window before parsing, so it is there
    // for the first script that needs it.
    beforeParse(window) {
      window.fetch = fetch;
    },
  });
  // The load event waits for the script tags, so the globals they define can be read from the
  // returned window.
  await new Promise((resolve) => dom.window.addEventListener('load', resolve));
  return dom.window;
}

// The app's rule: a component from the third to the second-to-last reads LAGOS.
const lagosMark = (place) => {
  const parts = place.address_components;
  // Skips the first two components and the last. For a route, a town, Lagos and Nigeria that
  // leaves just the third, Lagos, which matches. The whole name is compared, so "Lagos Street"
  // would not match in any position.
  return parts.slice(2, parts.length - 1).some((c) => c.long_name.toUpperCase() === 'LAGOS') ? 'LAGOS' : 'not';
};
const stateOf = (place) => place.address_components.find((c) => c.types[0] === 'administrative_area_level_1')?.long_name;

// The order in which the real service lists component kinds.
// prettier-ignore
const KIND_ORDER = [
  'street_number', 'route', 'premise', 'neighborhood', 'sublocality', 'locality',
  'administrative_area_level_2', 'administrative_area_level_1', 'country', 'postal_code',
];
/**
 * Gives the first kind in the table that the component's types include, or undefined when none
 * fits; the gazetteer test turns undefined into a failure.
 */
const kindOf = (component) => KIND_ORDER.find((kind) => component.types.includes(kind));

// The callback is async: the page is opened and the widget attached before the tests run. All
// tests of this suite use the same input and the same Autocomplete.
describe('maps stand-in', async () => {
  const window = await openPage(['/stand-ins/maps.js?key=test-key&libraries=places&callback=initMap']);
  const { google, document } = window;
  const input = document.getElementById('pick');
  const autocomplete = new google.maps.places.Autocomplete(input, { componentRestrictions: { country: 'ng' } });
  // Counts up over the whole suite, so a test notes the value before it acts and expects one more.
  let reports = 0;
  autocomplete.addListener('place_changed', () => reports++);
  const listbox = () => document.querySelector('.pac-container');
  const items = () => [...document.querySelectorAll('.pac-container .pac-item')];
  // Setting a value from a script fires no event, so the input event is sent by hand. It has to be
  // the page's own Event class, because jsdom refuses Node's.
  const type = (text) => {
    input.value = text;
    input.dispatchEvent(new window.Event('input'));
  };
  const key = (name) => input.dispatchEvent(new window.KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  // Types the text, presses the mouse on the first suggestion and returns the place picked, or
  // null when nothing was suggested. The place is read right after the press, so the pick has to
  // happen on mousedown, without waiting for a click.
  const choose = (text) => {
    type(text);
    if (items().length === 0) return null;
    items()[0].dispatchEvent(new window.MouseEvent('mousedown', { bubbles: true, cancelable: true }));
    return autocomplete.getPlace();
  };
  // Wraps the callback in a promise that resolves for failures too, so a test reads the status
  // itself and does not catch an error.
  const matrix = (request) =>
    new Promise((resolve) => new google.maps.DistanceMatrixService().getDistanceMatrix(request, (response, status) => resolve({ response, status })));

  test('is served as JavaScript and calls the callback named in its query once', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/stand-ins/maps.js' });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'], /^text\/javascript/);
    // The page's setup script starts the counter at 0, and the callback is named only in the
    // script's address, so 1 shows that the query was honoured once.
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
      // Each kind becomes its position in KIND_ORDER, and the list must already be sorted. Street
      // number, route, locality, state, country give 0, 1, 5, 7, 8 and pass; route before street
      // number would give 1, 0 and fail.
      const ranks = kinds.map((k) => KIND_ORDER.indexOf(k));
      assert.deepEqual(
        [...ranks],
        [...ranks].sort((a, b) => a - b),
        `${place.name}: ${kinds.join(', ')}`,
      );
      // Postal codes rank after the country, so a country in last place also means that no
      // gazetteer entry has one.
      assert.equal(kinds.at(-1), 'country', place.name);
      // The strict comparison looks at prototypes too, and the page's objects have another
      // realm's. The trip through JSON makes a plain object of this realm.
      assert.deepEqual(JSON.parse(JSON.stringify(place.address_components.at(-1))), {
        long_name: 'Nigeria',
        short_name: 'NG',
        types: ['country', 'political'],
      });
      for (const c of place.address_components) {
        assert.ok(typeof c.long_name === 'string' && typeof c.short_name === 'string' && c.types.length > 0);
        // Areas carry the extra type "political"; the four kinds listed here must not.
        const political = !['street_number', 'route', 'premise', 'postal_code'].includes(kindOf(c));
        assert.equal(c.types.includes('political'), political, `${place.name}: ${c.long_name}`);
      }
      assert.equal(typeof place.geometry.location.lat(), 'number');
      assert.ok(place.formatted_address.endsWith(', Nigeria'), place.formatted_address);
      assert.ok(place.types.length > 0);
    }
    // A city component can be called Lagos as well, so the kind is checked along with the name
    // before the short form "LA" is expected.
    const lagosState = inLagos[0].address_components.find((c) => c.long_name === 'Lagos' && kindOf(c) === 'administrative_area_level_1');
    assert.equal(lagosState.short_name, 'LA');
  });

  test('the Lagos rule over the gazetteer: every Lagos place with four or more components passes, nothing outside does', () => {
    for (const place of window.__mapsStandInPlaces) {
      // The country is last and the state comes just before it, at index length - 2. The rule
      // starts reading at index 2, so the state is seen from four components on: with four it sits
      // at index 2, with three at index 1, which is skipped.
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
      // The expected place must be the first suggestion for its text, since choose takes no other.
      const place = choose(text);
      assert.equal(place.address_components[0].long_name, first, text);
      assert.equal(stateOf(place), state, text);
      assert.equal(lagosMark(place), mark, text);
    }
    // With three components the rule's slice runs from 2 to 2 and is empty, which is why the bare
    // city reads "not" although it lies in Lagos State.
    assert.equal(choose('lagos, nigeria').address_components.length, 3);
    // The spread copies the page's array into one of this realm, as the strict comparison would
    // reject the original.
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
    // At least two suggestions are needed, because the arrow keys below move to the second.
    assert.ok(options.length > 1 && options.length <= 5);
    assert.ok(options.every((o) => o.getAttribute('role') === 'option' && /ikeja/i.test(o.textContent)));

    // Nothing is selected at first: the first press moves to option 0, the second to option 1, and
    // the later ArrowUp goes back to option 0.
    key('ArrowDown');
    key('ArrowDown');
    assert.equal(input.getAttribute('aria-activedescendant'), options[1].id);
    assert.equal(options[1].getAttribute('aria-selected'), 'true');
    assert.ok(options[1].classList.contains('pac-item-selected'));
    key('ArrowUp');
    assert.equal(input.getAttribute('aria-activedescendant'), options[0].id);
    // Read before Enter, while the list is open. The same text must then show up as the picked
    // place's name and address and as the input's value.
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
    // Ikeja appears twice, as two components of different rank with the same name, and both must
    // be kept.
    assert.deepEqual(
      [...place.address_components].map((c) => c.long_name),
      ['194', 'Obafemi Awolowo Way', 'Alausa', 'Ikeja', 'Ikeja', 'Lagos', 'Nigeria'],
    );
    assert.equal(place.address_components[1].short_name, 'Obafemi Awolowo Wy');

    // With no match the list is hidden, yet Enter still reports. The place then holds only the
    // typed text as its name, so code that reads its components has to expect none.
    type('zzz no such place');
    assert.equal(items().length, 0);
    assert.equal(listbox().style.display, 'none');
    const before = reports;
    key('Enter');
    assert.equal(reports, before + 1);
    assert.deepEqual({ ...autocomplete.getPlace() }, { name: 'zzz no such place' });
  });

  test('suggestions follow the country restriction', () => {
    // A second widget on an input outside the document. The same word gave several suggestions
    // under "ng", so an empty box here can only come from the country.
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
    // The haversine formula: h comes from the two points' latitudes and longitudes in radians.
    const h =
      Math.sin(((b.lat() - a.lat()) * rad) / 2) ** 2 + Math.cos(a.lat() * rad) * Math.cos(b.lat() * rad) * Math.sin(((b.lng() - a.lng()) * rad) / 2) ** 2;
    // Twice the Earth's radius of 6371 km times the arcsine gives the straight line in kilometres;
    // 1.3 makes it a road distance and 1000 turns it into metres. A straight line of 10 km becomes
    // 13,000 m.
    const expected = 2 * 6371 * Math.asin(Math.sqrt(h)) * 1.3 * 1000;

    const answer = await matrix({
      origins: [from.formatted_address],
      destinations: [to.formatted_address],
      travelMode: google.maps.TravelMode.DRIVING,
      unitSystem: google.maps.UnitSystem.METRIC,
      drivingOptions: { departureTime: new window.Date(), trafficModel: 'bestguess' },
      avoidHighways: false,
      avoidTolls: false,
    });
    assert.equal(answer.status, 'OK');
    const element = answer.response.rows[0].elements[0];
    assert.equal(element.status, 'OK');
    // One metre of slack, because the answer may be rounded to whole metres while the expected
    // value is not.
    assert.ok(Math.abs(element.distance.value - expected) <= 1, `${element.distance.value} vs ${expected}`);
    assert.match(element.distance.text, /^\d+\.\d km$/);
    // The text is the metres in kilometres with one decimal: 12,345 m reads "12.3 km".
    assert.equal(Number.parseFloat(element.distance.text), Number((element.distance.value / 1000).toFixed(1)));
    assert.ok(element.duration.value > 0 && /mins?$/.test(element.duration.text));
    assert.ok(element.duration_in_traffic.value >= element.duration.value);

    // Covers the ends of the scale with a trip shorter than a kilometre and one longer than a
    // thousand. No driving options are sent, so no duration in traffic may come back.
    const texts = await matrix({
      origins: ['12 Opebi Road, Ikeja, Lagos, Nigeria', 'Kurmi Market, Kurmi, Kano, Kano State, Nigeria'],
      destinations: ['22 Allen Avenue, Ikeja, Lagos, Nigeria'],
    });
    // Rows follow the order of the origins, so the first is the short trip and the second the long
    // one.
    const [near, far] = texts.response.rows.map((row) => row.elements[0]);
    assert.match(near.distance.text, /^\d{3} m$/);
    assert.equal(near.distance.text, `${near.distance.value} m`);
    assert.match(far.distance.text, /^1,\d{3} km$/);
    // Long distances are rounded to whole kilometres with a comma for thousands: 1,234,567 m reads
    // "1,235 km".
    assert.equal(far.distance.text, `${Math.round(far.distance.value / 1000).toLocaleString('en-US')} km`);
    assert.match(far.duration.text, /^\d+ days?( \d+ hours?)?$/);
    assert.equal(near.duration_in_traffic, undefined);
  });

  test('distance matrix failures: element NOT_FOUND, request INVALID_REQUEST', async () => {
    const unknown = await matrix({ origins: ['Qqqq Nowhere'], destinations: ['Ikeja, Lagos, Nigeria'] });
    assert.equal(unknown.status, 'OK');
    // An address that is not found fails its own element while the request as a whole stays OK. An
    // empty list of origins fails the whole request, and the response is then null.
    assert.equal(unknown.response.rows[0].elements[0].status, 'NOT_FOUND');
    const empty = await matrix({ origins: [], destinations: ['Ikeja, Lagos, Nigeria'] });
    assert.deepEqual(empty, { response: null, status: 'INVALID_REQUEST' });
  });

  test('places service: a query finds the place an address was shown for, its details give the record', async () => {
    const service = new google.maps.places.PlacesService(document.createElement('div'));
    // Plain copies: the page's arrays are of another realm.
    const plain = (value) => JSON.parse(JSON.stringify(value));
    // Results and status are put in one object before copying, so a test can check both from a
    // single await.
    const find = (request) => new Promise((resolve) => service.findPlaceFromQuery(request, (results, status) => resolve(plain({ results, status }))));
    const details = (request) => new Promise((resolve) => service.getDetails(request, (place, status) => resolve(plain({ place, status }))));
    const mall = plain(window.__mapsStandInPlaces.find((p) => p.name === 'Ikeja City Mall'));
    // The text a location field shows for a chosen place: its name, a comma, its address.
    const found = await find({ query: `${mall.name}, ${mall.formatted_address}`, fields: ['place_id'] });
    assert.equal(found.status, 'OK');
    // The answer must hold the id and nothing else, since only place_id was asked for.
    assert.deepEqual(found.results, [{ place_id: mall.place_id }]);
    const { place, status } = await details({ placeId: mall.place_id, fields: ['name', 'formatted_address', 'types', 'address_components'] });
    assert.equal(status, 'OK');
    // Exactly the four requested fields; a record that also brought its geometry would fail here.
    assert.deepEqual(place, { name: mall.name, formatted_address: mall.formatted_address, types: mall.types, address_components: mall.address_components });
    assert.equal((await find({ query: 'Qqqq Nowhere', fields: ['place_id'] })).status, 'ZERO_RESULTS');
    // Components are not among a query's fields, as with the real service.
    assert.equal((await find({ query: mall.name, fields: ['address_components'] })).status, 'INVALID_REQUEST');
    assert.equal((await details({ placeId: 'no-such-place', fields: ['name'] })).status, 'NOT_FOUND');
    // The service needs an element or a map to attach to, which is why the one above is given a
    // bare div.
    assert.throws(() => new google.maps.places.PlacesService());
  });
});

describe('maps stand-in, current API (bootstrap loader, places data API, route matrix)', async () => {
  // The callback here is a dotted path, and the setup script has already created google.maps with
  // only that function in it. The script has to find the callback there and leave importLibrary on
  // the google.maps that the page ends up with.
  const window = await openPage(
    ['/stand-ins/maps.js?key=test-key&v=weekly&libraries=places%2Croutes&callback=google.maps.__ib__'],
    'window.bootstrapCalls = 0; window.google = { maps: { __ib__: function () { window.bootstrapCalls++; } } };',
  );
  const { google } = window;
  const places = await google.maps.importLibrary('places');
  const routes = await google.maps.importLibrary('routes');
  // The extra fields are spread last, so a test can replace the region. Even an explicit undefined
  // does so and lifts the restriction to Nigeria.
  const suggest = (input, extra = {}) => places.AutocompleteSuggestion.fetchAutocompleteSuggestions({ input, includedRegionCodes: ['ng'], ...extra });
  // Turns a rejection into a plain object with the three fields the tests compare. A request that
  // succeeds gives "answered", so a missing refusal shows up as a readable difference.
  const refusal = async (pending) => {
    try {
      await pending;
    } catch (error) {
      return { name: error.name, code: error.code, endpoint: error.endpoint };
    }
    return 'answered';
  };
  const legacyPlace = (name) => window.__mapsStandInPlaces.find((p) => p.name === name);
  // The callback API serves as the yardstick: the route matrix below must give the same distances.
  const legacyMatrix = (origins, destinations) =>
    new Promise((resolve) => new google.maps.DistanceMatrixService().getDistanceMatrix({ origins, destinations }, (r) => resolve(r)));

  test('the bootstrap callback runs once and importLibrary gives both libraries; an unknown one is refused', async () => {
    assert.equal(window.bootstrapCalls, 1);
    for (const name of ['AutocompleteSuggestion', 'AutocompleteSessionToken', 'Place']) assert.ok(places[name], name);
    assert.equal(typeof routes.RouteMatrix.computeRouteMatrix, 'function');
    // The imported library and the namespace must be the same object, not two copies.
    assert.equal(google.maps.routes, routes);
    await assert.rejects(google.maps.importLibrary('nosuch'), /no library "nosuch"/);
  });

  test('suggestions: at most five predictions in Nigeria, with main and secondary texts', async () => {
    const { suggestions } = await suggest('ikeja', { sessionToken: new places.AutocompleteSessionToken() });
    assert.ok(suggestions.length > 1 && suggestions.length <= 5, String(suggestions.length));
    for (const { placePrediction: p } of suggestions) {
      // A prediction carries only an id and texts, so the id is used to find the gazetteer entry
      // its texts must agree with.
      const known = window.__mapsStandInPlaces.find((g) => g.place_id === p.placeId);
      assert.equal(p.mainText.text, known.name);
      assert.equal(p.text.text, `${known.name}, ${known.formatted_address}`);
      // The secondary text is the tail of the address and may be shorter than it, because a street
      // address has its first part moved to the main text.
      assert.ok(known.formatted_address.endsWith(p.secondaryText.text), p.secondaryText.text);
      assert.match(p.text.text, /ikeja/i);
    }
    const [first] = suggestions.map((s) => s.placePrediction);
    const match = first.mainText.matches[0];
    // The offsets work like those of slice, with the end left out: a match at the start of "Ikeja
    // City Mall" would run from 0 to 5.
    assert.equal(first.mainText.text.slice(match.startOffset, match.endOffset).toLowerCase(), 'ikeja');
    // A street address is split as the real service does: number and street, then the area.
    const street = (await suggest('45 bode thomas')).suggestions[0].placePrediction;
    assert.deepEqual([street.mainText.text, street.secondaryText.text], ['45 Bode Thomas Street', 'Surulere, Lagos, Nigeria']);
  });

  test('suggestions: an empty answer for no match or another country, a refusal without text', async () => {
    // Finding nothing is a normal answer with an empty list; only a malformed request is rejected.
    assert.equal((await suggest('zzz no such place')).suggestions.length, 0);
    assert.equal((await suggest('ikeja', { includedRegionCodes: ['gh'] })).suggestions.length, 0);
    assert.ok((await suggest('ikeja', { includedRegionCodes: undefined })).suggestions.length > 0);
    const refused = { name: 'MapsRequestError', code: 'INVALID_ARGUMENT', endpoint: 'PLACES_AUTOCOMPLETE' };
    assert.deepEqual(await refusal(places.AutocompleteSuggestion.fetchAutocompleteSuggestions({})), refused);
    // Plain text is no session token; it has to be an object made by AutocompleteSessionToken.
    assert.deepEqual(await refusal(suggest('ikeja', { sessionToken: 'abc' })), refused);
  });

  test('a chosen place fetches the fields asked for, holding what the legacy record holds', async () => {
    // A mall, a numbered street address and the bare city, so three differently shaped records go
    // through the same conversion.
    for (const [text, name] of [
      ['ikeja city mall', 'Ikeja City Mall'],
      ['14 lagos street', '14 Lagos Street'],
      ['lagos, nigeria', 'Lagos'],
    ]) {
      const prediction = (await suggest(text)).suggestions[0].placePrediction;
      const { place } = await prediction.toPlace().fetchFields({ fields: ['displayName', 'formattedAddress', 'types', 'addressComponents'] });
      const legacy = legacyPlace(name);
      assert.equal(place.displayName, legacy.name);
      assert.equal(place.formattedAddress, legacy.formatted_address);
      assert.deepEqual([...place.types], [...legacy.types]);
      const plain = (value) => JSON.parse(JSON.stringify(value));
      // The promise API calls the names longText and shortText. They are mapped back to the legacy
      // names so that both records can be compared component by component.
      assert.deepEqual(
        plain(place.addressComponents.map((c) => ({ long_name: c.longText, short_name: c.shortText, types: c.types }))),
        plain(legacy.address_components),
      );
      assert.equal(place.location, undefined, 'only the fields asked for');
    }
    const place = new places.Place({ id: legacyPlace('Yaba College of Technology').place_id });
    const refused = (fields) => refusal(place.fetchFields({ fields }));
    assert.deepEqual(await refused([]), { name: 'MapsRequestError', code: 'INVALID_ARGUMENT', endpoint: 'PLACES_GET_PLACE' });
    // The misspelt field name is the case itself: an unknown field is refused, not silently left
    // out.
    assert.equal((await refused(['formatedAddress'])).code, 'INVALID_ARGUMENT');
    // A Place can be made from any id; a wrong one is noticed only when its fields are fetched.
    assert.equal((await refusal(new places.Place({ id: 'no-such-place' }).fetchFields({ fields: ['displayName'] }))).code, 'NOT_FOUND');
  });

  test('a session token goes with every question and with the first fetch of the place chosen', async () => {
    const token = new places.AutocompleteSessionToken();
    // The page logs sessions for all tests together, so only entries added after this point are
    // looked at.
    const seen = window.__mapsStandInSessions.length;
    await suggest('lek', { sessionToken: token });
    const { suggestions } = await suggest('lekki', { sessionToken: token });
    const place = suggestions[0].placePrediction.toPlace();
    await place.fetchFields({ fields: ['displayName'] });
    await place.fetchFields({ fields: ['formattedAddress'] });
    const log = window.__mapsStandInSessions.slice(seen);
    // The log identifies a token by a whole number. Its value does not matter; it only has to be
    // the same in the three entries that belong to the session.
    const id = log[0].token;
    assert.ok(Number.isInteger(id));
    // The first fetch closes the session with the token, and the second fetch of the same place is
    // logged without one.
    assert.deepEqual(JSON.parse(JSON.stringify(log.map((e) => [e.kind, e.token]))), [
      ['suggest', id],
      ['suggest', id],
      ['place', id],
      ['place', null],
    ]);
  });

  const compute = (request) =>
    routes.RouteMatrix.computeRouteMatrix({ travelMode: 'DRIVING', routingPreference: 'TRAFFIC_AWARE', fields: ['distanceMeters', 'condition'], ...request });

  test('route matrix: the legacy road distance, only the fields asked for', async () => {
    const from = legacyPlace('Ikeja City Mall').formatted_address;
    const to = legacyPlace('Eko Hotel & Suites').formatted_address;
    const { matrix } = await compute({ origins: [from], destinations: [to] });
    const [item] = matrix.rows[0].items;
    const legacy = (await legacyMatrix([from], [to])).rows[0].elements[0];
    assert.equal(item.condition, 'ROUTE_EXISTS');
    assert.equal(item.distanceMeters, legacy.distance.value);
    // With no error the field is null, while the fields below that were not asked for are
    // undefined; the two must not be mixed up.
    assert.equal(item.error, null);
    assert.equal(item.durationMillis, undefined);
    assert.equal(item.localizedValues, undefined);

    const all = (await compute({ origins: [from], destinations: [to], fields: ['*'] })).matrix.rows[0].items[0];
    assert.equal(all.localizedValues.distance, legacy.distance.text);
    assert.ok(all.durationMillis > all.staticDurationMillis, 'traffic makes it slower');
    // Without traffic the two durations are equal, so the difference asserted above comes from the
    // traffic setting alone.
    const unaware = (await compute({ origins: [from], destinations: [to], fields: ['*'], routingPreference: 'TRAFFIC_UNAWARE' })).matrix.rows[0].items[0];
    assert.equal(unaware.durationMillis, unaware.staticDurationMillis);
  });

  test('route matrix: a route that does not exist, the same place at both ends, and refused requests', async () => {
    const known = legacyPlace('Ikeja City Mall').formatted_address;
    const { matrix } = await compute({ origins: ['Qqqq Nowhere', known], destinations: [known] });
    // One row per origin, in the order sent: the unknown address first, then the mall measured
    // against itself. The bad origin fails its own item and leaves the other one answered.
    const [[missing], [same]] = matrix.rows.map((row) => row.items);
    assert.equal(missing.condition, 'ROUTE_NOT_FOUND');
    assert.equal(missing.error.name, 'RouteMatrixItemError');
    assert.equal(missing.distanceMeters, undefined);
    // As in the real answers, a zero is left out.
    assert.deepEqual([same.condition, same.distanceMeters, same.error], ['ROUTE_EXISTS', undefined, null]);

    const refusedWith = async (request) => refusal(compute(request));
    const invalid = { name: 'MapsRequestError', code: 'INVALID_ARGUMENT', endpoint: 'ROUTES_COMPUTE_ROUTE_MATRIX' };
    // Gives n points on a line, each 0.001 degrees of latitude north of the last, so the size
    // limit can be tested without n addresses.
    const many = (n) => Array.from({ length: n }, (_, i) => ({ lat: 6.5 + i / 1000, lng: 3.35 }));
    for (const request of [
      { origins: [], destinations: [known] },
      { origins: [known], destinations: [known], fields: [] },
      { origins: [known], destinations: [known], travelMode: 'WALKING' },
      { origins: many(26), destinations: many(25) },
      { origins: [known], destinations: [known], departureTime: new window.Date(Date.now() - 60_000) },
    ]) {
      // Only the first 80 characters go into the message, since the largest request lists 51
      // points.
      assert.deepEqual(await refusedWith(request), invalid, JSON.stringify(request).slice(0, 80));
    }
    // 25 by 25 makes 625 routes and is accepted, while 26 by 25, 650 routes, is among the refusals
    // above.
    assert.equal((await compute({ origins: many(25), destinations: many(25) })).matrix.rows.length, 25);
  });
});

describe('card checkout stand-in', async () => {
  const window = await openPage(['/stand-ins/paystack-inline.js']);
  const { document } = window;
  // Gives undefined when no payment was recorded, whereas declined gives a list that may be empty.
  const paid = (ref) => t.db.prepare('SELECT reference, amount_kobo, email FROM card_payments WHERE reference = ?').get(ref);
  const declined = (ref) => t.db.prepare('SELECT reference, amount_kobo FROM card_payment_failures WHERE reference = ?').all(ref);
  // Polls for up to 100 rounds of 10 ms, about a second. It does not fail when time runs out; the
  // assertion after it then reports what is missing.
  const settle = async (check) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  // Opens a sheet with valid defaults and records what it reports. The promise finished settles on
  // the first report of either kind, so a test can wait for the end without knowing how the sheet
  // will end.
  function open(ref, options = {}) {
    const events = [];
    let done;
    const finished = new Promise((resolve) => {
      done = resolve;
    });
    // Gives the focus a known place before the sheet opens, so a test can check that it returns
    // there.
    document.getElementById('before').focus();
    // A test's options are spread last and replace single defaults. The amount is in kobo, so
    // 420000 is ₦4,200.00.
    window.PaystackPop.setup({
      key: 'pk_test_x',
      email: '42@velmor.example',
      amount: 420000,
      ref,
      currency: 'NGN',
      metadata: {},
      callback: (response) => {
        events.push(['callback', response]);
        done();
      },
      onClose: () => {
        events.push(['onClose']);
        done();
      },
      ...options,
    }).openIframe();
    // Takes the first sheet in the document, so a test has to close its own before another is
    // opened, or the next would be handed the old one.
    const sheet = document.querySelector('.paystack-stand-in');
    // A part is looked up at each call, so one that appears later, such as the button for
    // finishing after a decline, can still be found.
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
    // Closed only to clear the page for the next test; nothing is paid here.
    part('close').click();
  });

  test('Pay records the payment and reports success with trxref, status, message and trans', async () => {
    const sheet = open('1700000000000_42_OP');
    sheet.part('pay').click();
    // The charge travels to the server and back, so nothing after this line could be checked right
    // after the click.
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
    // The spread makes a plain object of the row, whatever prototype the database gives it. The
    // amount is stored in kobo, as the page sent it.
    assert.deepEqual({ ...paid('1700000000000_42_OP') }, { reference: '1700000000000_42_OP', amount_kobo: 420000, email: '42@velmor.example' });
  });

  test('a reference already paid is refused inside the sheet, which can still be closed', async () => {
    // Pays the reference ahead on the server, so the sheet opened next cannot know that it is used
    // up until it tries to charge.
    assert.equal((await cardPaid(t, '1700000000004_42_OP', 420000, 42)).statusCode, 200);
    const sheet = open('1700000000004_42_OP');
    sheet.part('pay').click();
    const message = sheet.part('message');
    await settle(() => /already/.test(message.textContent));
    assert.equal(message.textContent, 'This payment reference has already been used.');
    // Neither callback has run: the refusal stays inside the sheet, and the page hears of it only
    // when the sheet is closed.
    assert.deepEqual(sheet.events, []);
    sheet.part('close').click();
    await sheet.finished;
    assert.deepEqual(sheet.events, [['onClose']]);
  });

  test('Decline records a failed attempt and leaves only closing; closing reports onClose', async () => {
    const sheet = open('1700000000001_42_OP');
    sheet.part('decline').click();
    // The finishing button appears only after the server has answered, so its presence marks the
    // end of the decline.
    await settle(() => sheet.part('done'));
    assert.equal(sheet.part('message').textContent, 'The card was declined. No money was taken.');
    assert.equal(sheet.part('pay').style.display, 'none');
    assert.equal(document.activeElement, sheet.part('done'));
    assert.deepEqual(sheet.events, []);
    sheet.part('done').click();
    await sheet.finished;
    assert.deepEqual(sheet.events, [['onClose']]);
    // A decline goes into its own table and must leave no trace among the payments.
    assert.equal(paid('1700000000001_42_OP'), undefined);
    assert.deepEqual(
      declined('1700000000001_42_OP').map((r) => ({ ...r })),
      [{ reference: '1700000000001_42_OP', amount_kobo: 420000 }],
    );
  });

  test('Escape closes the sheet; without a key or amount nothing can be paid', async () => {
    const sheet = open('1700000000002_42_OP');
    // The key is sent to the document and not to the sheet, so closing must not depend on where
    // the focus is.
    document.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    await sheet.finished;
    assert.deepEqual(sheet.events, [['onClose']]);

    // Each round spoils one value and keeps the other defaults. 10.5 is refused because a kobo
    // cannot be split.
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
      // An amount sent as text, zero, a fraction, and a body with no reference. None carries a
      // sheet token, and still the answer is 422, so the body is checked before the token.
      for (const body of [{ reference: 'r1', amount: '1000' }, { reference: 'r1', amount: 0 }, { reference: 'r1', amount: 10.5 }, { amount: 1000 }]) {
        const res = await t.app.inject({ method: 'POST', url, payload: body });
        assert.equal(res.statusCode, 422, `${url} ${JSON.stringify(body)}`);
        assert.equal(res.json().status, 'Failed');
      }
    }
    assert.equal(paid('r1'), undefined);
    assert.equal((await cardPaid(t, '1700000000005_42_OP', 420000, 42)).statusCode, 200);
    const attempt = { reference: '1700000000005_42_OP', amount: 420000 };
    // A sheet still opens for a reference that is already paid. Its token is valid, so the 409
    // below comes from the recorded payment: a decline cannot follow a success.
    const { sheet } = (await t.app.inject({ method: 'POST', url: '/stand-ins/paystack/sheets', payload: attempt })).json();
    const late = await t.app.inject({ method: 'POST', url: '/stand-ins/paystack/decline', payload: { ...attempt, sheet } });
    assert.equal(late.statusCode, 409);
  });
});
