/*
 * Checks the place rules on plain data, with no Angular set-up: each table row or list is fed to
 * one pure function and compared with its result. The cases sit mostly on the edges of the rules,
 * such as the positions where Lagos does not count and a count of one against two.
 */
import { MapPlace } from '../../../core/platform/maps-loader';
import { cartLinkText, displayText, internationalChat, lagosMark } from './place-rules';

/**
 * Builds a place from component names alone. Their order matters, since the mark goes by position.
 */
const place = (...names: string[]): MapPlace => ({ address_components: names.map((long_name) => ({ long_name })) });

describe('the Lagos mark', () => {
  // With five components, indexes 2 and 3 are looked at, so Lagos passes as third or fourth. With
  // three, the loop would run from 2 to 1 and looks at nothing. The comparison ignores case but
  // needs the whole name, so "Lagos State" fails.
  it.each<[string, MapPlace, 'LAGOS' | 'not']>([
    ['Lagos as the state, third of five', place('Allen Avenue', 'Ikeja', 'Lagos', 'Lagos State', 'Nigeria'), 'LAGOS'],
    ['Lagos in lower case on the second-to-last', place('22', 'Allen Avenue', 'Ikeja', 'lagos', 'Nigeria'), 'LAGOS'],
    ['a street named Lagos, first component', place('Lagos', 'Abeokuta', 'Ogun', 'Nigeria'), 'not'],
    ['Lagos second, as in Lagos Street, Abeokuta', place('7', 'Lagos', 'Abeokuta', 'Ogun', 'Nigeria'), 'not'],
    ['Lagos only last', place('Wuse', 'Abuja', 'FCT', 'Lagos'), 'not'],
    ['three components, Lagos in the middle', place('Ikeja', 'Lagos', 'Nigeria'), 'not'],
    ['the city alone', place('Lagos', 'Nigeria'), 'not'],
    ['Lagos State spelled out is not Lagos', place('Road 5', 'Festac', 'Lagos State', 'Nigeria'), 'not'],
    ['Ogun State', place('Sango', 'Ota', 'Ado-Odo/Ota', 'Ogun State', 'Nigeria'), 'not'],
    ['no components at all', {}, 'not'],
  ])('%s', (_name, given, mark) => {
    expect(lagosMark(given)).toBe(mark);
  });
});

describe('the text a chosen place shows', () => {
  // Only the first type decides: the mall also lists street_address, but second, so its name is
  // put in front. Without types the name is used as well, even where the address already starts
  // with it.
  it.each<[string, MapPlace, string]>([
    [
      'a street address alone',
      { name: '22 Allen Ave', formatted_address: '22 Allen Avenue, Ikeja, Lagos, Nigeria', types: ['street_address'] },
      '22 Allen Avenue, Ikeja, Lagos, Nigeria',
    ],
    [
      'anything else under its name',
      { name: 'Ikeja City Mall', formatted_address: 'Obafemi Awolowo Way, Ikeja, Nigeria', types: ['shopping_mall', 'street_address'] },
      'Ikeja City Mall, Obafemi Awolowo Way, Ikeja, Nigeria',
    ],
    ['no types', { name: 'Yaba', formatted_address: 'Yaba, Lagos, Nigeria' }, 'Yaba, Yaba, Lagos, Nigeria'],
  ])('%s', (_name, given, shown) => {
    expect(displayText(given)).toBe(shown);
  });
});

it('names the orders in the cart', () => {
  expect([1, 2, 3].map(cartLinkText)).toEqual(['(1 order in Cart)', '(2 orders in Cart)', '(3 orders in Cart)']);
});

it.each([
  ['a local number', '08012345678', '+2348012345678'],
  ['an international one', '+447700900123', '+447700900123'],
])('opens the international-delivery chat with %s in international form', (_name, whatsapp, number) => {
  // The message must arrive percent-encoded, with %20 for spaces and %2C for the comma.
  expect(internationalChat(whatsapp)).toBe(
    `whatsapp://send?phone=${number}&text=Hello%2C%20I%20want%20to%20enquire%20about%20your%20international%20delivery%20rate`,
  );
});
