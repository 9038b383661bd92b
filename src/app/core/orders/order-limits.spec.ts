/*
 * Pins the limit checks of the order form at their edges: wholeQuantity over raw control values,
 * atMost over the lengths in ORDER_LIMITS. Both return null for a pass and limit: true for a
 * refusal, so the tables hold just a pass mark.
 */
import { FormControl } from '@angular/forms';
import { ORDER_LIMITS, atMost, wholeQuantity } from './order-limits';

describe('order limits', () => {
  // Number would read '1.0' and '1e3' as whole, but the check takes plain digits alone, so both
  // are refused.
  it.each<[unknown, boolean]>([
    ['0', false],
    [0, false],
    [1, true],
    ['1', true],
    ['10000', true],
    [10000, true],
    [10001, false],
    ['20000', false],
    [1.5, false],
    ['1.0', false],
    [-3, false],
    ['1e3', false],
    ['abc', false],
    // An empty field is the required check's to refuse.
    ['', true],
    [null, true],
  ])('a quantity of %j passes: %s', (value, valid) => {
    expect(wholeQuantity(new FormControl(value)) === null).toBe(valid);
  });

  it.each<[keyof typeof ORDER_LIMITS, number, boolean]>([
    ['itemDescription', 200, true],
    ['itemDescription', 201, false],
    ['recipientName', 100, true],
    ['recipientName', 101, false],
    ['additionalNote', 250, true],
    ['additionalNote', 251, false],
  ])('%s of %d characters passes: %s', (field, length, valid) => {
    const limit = ORDER_LIMITS[field] as { max: number };
    expect(atMost(limit.max)(new FormControl('x'.repeat(length)))).toEqual(valid ? null : { limit: true });
  });
});
