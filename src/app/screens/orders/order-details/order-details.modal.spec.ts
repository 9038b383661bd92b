import { Order } from '../../../core/order';
import { carriedLine, hasNote, placedForAnother } from './order-details.modal';

const order = (entry: Record<string, unknown>) => Order.fromEntry({ itemDescription: 'Rice', ...entry });

describe('order details', () => {
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['"True"', 'True', false],
    ['a JSON true', true, false],
    ['absent', undefined, false],
  ])('shows the other sender only for the text "true": %s', (_n, thirdparty, expected) => {
    expect(placedForAnother(order({ thirdparty }))).toBe(expected);
  });

  it.each([
    [1, '1 Quantity of Rice'],
    ['1', '1 Quantity of Rice'],
    [2, '2 Quantities of Rice'],
    ['3', '3 Quantities of Rice'],
    [0, '0 of Rice'],
    [-2, '-2 of Rice'],
    ['abc', 'abc of Rice'],
    [undefined, 'of Rice'],
  ])('counts quantity %s by value', (quantity, expected) => {
    expect(carriedLine(order({ quantity }))).toBe(expected);
  });

  it.each([
    ['', false],
    [undefined, false],
    [' ', true],
    ['Fragile', true],
  ])('shows the note row for %j: %s', (additionalNote, expected) => {
    expect(hasNote(order({ additionalNote }))).toBe(expected);
  });
});
