/*
 * Exercises the comparison of order statuses as plain input and output: the statuses last seen
 * plus fresh lists go in, the moves to announce and the next record to keep come out. A table
 * covers single looks. A longer test then chains looks, feeding the record from one into the next,
 * once through JSON as a restart would.
 */
import { describe, expect, it } from 'vitest';
import { orderFromEntry } from '../orders/order';
import { SeenStatuses, leftTheList, readSeen, statusChanges } from './status-changes';

const order = (orderNo: string | number, orderStatus: string) => orderFromEntry({ orderNo, orderStatus });
/**
 * Joins number and status into one string, so a case checks the moves and their sequence but not
 * the Order that each one carries.
 */
const moves = (result: ReturnType<typeof statusChanges>) => result.changes.map((c) => `${c.orderNo} ${c.status}`);

describe('statusChanges', () => {
  const seen: SeenStatuses = { VD000001: 'Pending Pick-Up', VD000002: 'Picked Up' };

  it.each([
    ['a first look on this phone takes all in silently', null, [order('VD000001', 'In Transit')], null, [], { VD000001: 'In Transit' }],
    [
      'a new order is taken in without a notice',
      seen,
      [order('VD000001', 'Pending Pick-Up'), order('VD000002', 'Picked Up'), order('VD000003', 'Pending Pick-Up')],
      null,
      [],
      { ...seen, VD000003: 'Pending Pick-Up' },
    ],
    [
      'a changed status gives one notice',
      seen,
      [order('VD000001', 'Picked Up'), order('VD000002', 'Picked Up')],
      null,
      ['VD000001 Picked Up'],
      { VD000001: 'Picked Up', VD000002: 'Picked Up' },
    ],
    [
      'an order that left the list announces its status from the completed list, and is forgotten',
      seen,
      [order('VD000001', 'Pending Pick-Up')],
      [order('VD000002', 'Delivered'), order('VD000009', 'Delivered')],
      ['VD000002 Delivered'],
      { VD000001: 'Pending Pick-Up' },
    ],
    ['with the completed list not fetched, a left order waits for the next look', seen, [order('VD000001', 'Pending Pick-Up')], null, [], seen],
    ['an order in neither list is forgotten without a word', seen, [order('VD000001', 'Pending Pick-Up')], [], [], { VD000001: 'Pending Pick-Up' }],
    ['numbers sent as numbers compare as text', { '17': 'Picked Up' }, [order(17, 'In Transit')], null, ['17 In Transit'], { '17': 'In Transit' }],
  ])('%s', (_, before, pending, completed, expected, after) => {
    const result = statusChanges(before, pending, completed);
    expect(moves(result)).toEqual(expected);
    expect(result.seen).toEqual(after);
  });

  it('a restart compares with what was kept, so a move is told once', () => {
    const first = statusChanges({ VD000001: 'Pending Pick-Up' }, [order('VD000001', 'In Transit')]);
    expect(moves(first)).toEqual(['VD000001 In Transit']);
    const kept = readSeen(JSON.stringify(first.seen));
    // A lost record would also give no moves here; the Delivered move expected below shows that
    // VD000001 really came back from the stored text.
    expect(moves(statusChanges(kept, [order('VD000001', 'In Transit')]))).toEqual([]);
    // It left the list after the restart: told once, then gone.
    const gone = statusChanges(kept, [], [order('VD000001', 'Delivered')]);
    expect(moves(gone)).toEqual(['VD000001 Delivered']);
    // The record is now an empty object, so VD000001 no longer counts as having left and its entry
    // in the completed list is not looked at.
    expect(moves(statusChanges(gone.seen, [], [order('VD000001', 'Delivered')]))).toEqual([]);
  });

  it('leftTheList names only orders seen before', () => {
    expect(leftTheList(null, [])).toEqual([]);
    expect(leftTheList(seen, [order('VD000002', 'Picked Up')])).toEqual(['VD000001']);
  });

  // The first two return before parsing, the third makes JSON.parse throw, and the last three
  // parse to something other than a plain object.
  it.each([null, '', 'not json', '[]', '"text"', '5'])('a stored record %j reads as never seen', (text) => {
    expect(readSeen(text)).toBeNull();
  });
});
