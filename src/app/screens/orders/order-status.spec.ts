/*
 * Checks the mapping from status wording to colour class. Case, punctuation and outer blanks are
 * levelled first, so 'Picked Up' and 'picked-up' both become 'picked up' before matching; wording
 * that fits no pattern, and values that are not strings, fall back to 'status-other'.
 */
import { statusClass } from './order-status';

describe('statusClass', () => {
  it('gives each status of an order its own colour, however the service writes it', () => {
    const cases: [unknown, string][] = [
      ['Pending Pick-Up', 'status-pending'],
      ['pending', 'status-pending'],
      ['Picked Up', 'status-picked-up'],
      ['picked-up', 'status-picked-up'],
      ['In Transit', 'status-in-transit'],
      ['Delivered', 'status-delivered'],
      [' DELIVERED ', 'status-delivered'],
      ['Cancelled', 'status-cancelled'],
      ['Canceled', 'status-cancelled'],
      // Not a delivery: no colour of one.
      ['Undelivered', 'status-other'],
      ['', 'status-other'],
      [undefined, 'status-other'],
      [true, 'status-other'],
    ];
    expect(cases.map(([status]) => statusClass(status))).toEqual(cases.map(([, expected]) => expected));
    const four = ['Pending Pick-Up', 'Picked Up', 'Delivered', 'Cancelled'].map(statusClass);
    // A set drops repeats, so a size of 4 proves no two of these statuses share a class.
    expect(new Set(four).size).toBe(4);
  });
});
