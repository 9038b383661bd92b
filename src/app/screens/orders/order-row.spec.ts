/*
 * Checks how an order turns into the display texts of a list row, and that the finished row is
 * remembered per order object. A value that is not displayable text, such as a nested object, must
 * come out as an empty string.
 */
import { orderFromEntry } from '../../core/order';
import { orderRow } from './order-row';

describe('orderRow', () => {
  it("shows the order's texts as the service sent them, the amount formatted and the status's colour", () => {
    const order = orderFromEntry({
      orderNo: 1042,
      orderStatus: 'Picked Up',
      orderDate: '2026-12-01 10:15',
      cost: '2500',
      recipientName: 'Ngozi Obi',
      recipientPhone: { nested: true },
    });
    expect(orderRow(order)).toEqual({
      orderNo: '1042',
      status: 'Picked Up',
      tone: 'status-picked-up',
      date: '2026-12-01 10:15',
      cost: '\u20a62,500.00',
      recipientName: 'Ngozi Obi',
      recipientPhone: '',
    });
  });

  it('works a row out once per order, and anew for the next fetch of it', () => {
    const entry = { orderNo: 'VD-1', orderStatus: 'Pending Pick-Up', cost: 1500 };
    const order = orderFromEntry(entry);
    expect(orderRow(order)).toBe(orderRow(order));
    // The same order number in a new object gets its own row, since the cache is keyed by the
    // object; the older order keeps its pending colour.
    const fetchedAgain = orderFromEntry({ ...entry, orderStatus: 'Delivered' });
    expect(orderRow(fetchedAgain).tone).toBe('status-delivered');
    expect(orderRow(order).tone).toBe('status-pending');
  });
});
