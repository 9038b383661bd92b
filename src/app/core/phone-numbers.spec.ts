/*
 * Checks two ways of reading phone numbers: a lenient one that rewrites any written number into
 * local and international form, and a strict one for form input that yields a sendable local
 * number or null.
 */
import { FormControl } from '@angular/forms';
import { internationalPhone, localPhone, phoneDigits, typedPhone } from './phone-numbers';

describe('phone numbers', () => {
  // written as, local form, international form
  it.each<[string, string, string | null]>([
    ['08031112222', '08031112222', '+2348031112222'],
    ['0803 333 4444', '08033334444', '+2348033334444'],
    ['+2348027778888', '08027778888', '+2348027778888'],
    ['2348027778888', '08027778888', '+2348027778888'],
    ['+234 (0) 802 777 8888', '08027778888', '+2348027778888'],
    ['(0803) 333-4444', '08033334444', '+2348033334444'],
    ['0803.333.4444', '08033334444', '+2348033334444'],
    ['+44 20 7946 0958', '+442079460958', '+442079460958'],
    ['0803111222', '0803111222', null],
    ['+234803111222', '+234803111222', null],
    ['080311122223', '080311122223', null],
    ['12345', '12345', null],
    ['2340123456789', '2340123456789', null],
    ['+0123456789', '+0123456789', null],
    ['0803-CALL-ME', '0803CALLME', null],
    ['', '', null],
  ])('"%s" reads %s locally and %s internationally', (written, local, international) => {
    // The local form falls back to the text without its separators when the number fits no known
    // form, as '0803-CALL-ME' gives '0803CALLME'; the international form is null then.
    expect(localPhone(written)).toBe(local);
    expect(internationalPhone(written)).toBe(international);
  });

  // typed into a form, what is sent (null: refused with the digits note)
  it.each<[string, string | null]>([
    ['0803 123 4567', '08031234567'],
    ['0803-123-4567', '08031234567'],
    ['+234 803 123 4567', '08031234567'],
    ['234 803 123 4567', '08031234567'],
    [' 08031234567 ', '08031234567'],
    ['0803 123 45', null],
    ['-0803123456', null],
    ['-08031234567', null],
    ['0803123456a', null],
    ['+44 20 7946 0958', null],
  ])('typed "%s" is sent as %s', (typed, sent) => {
    expect(typedPhone(typed)).toBe(sent);
    // The validator must report an error exactly where `typedPhone` gives null. '+44 20 7946 0958'
    // is refused here although it has an international form above.
    expect(phoneDigits(new FormControl(typed))).toEqual(sent ? null : { phoneDigits: true });
  });

  it('leaves an empty field to the required check', () => {
    // Blanks alone count as empty, so the digits error does not appear on a field nobody filled
    // in.
    for (const empty of ['', '   ', null]) expect(phoneDigits(new FormControl(empty))).toBeNull();
  });
});
